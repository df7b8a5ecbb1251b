/**
 * Draws a payment link as a QR code: error correction H (so the logo over its centre costs no
 * reading), black modules with a quiet zone on an opaque light tint, at 300 × 300.
 */
import { create } from 'qrcode';
import logoUrl from '../../assets/images/logo.svg';

export const QR_SIZE = 300;
/** Modules of light margin around the code, as scanners expect. */
const QUIET_ZONE = 2;
/** The logo's share of the side. */
const LOGO_SHARE = 0.2;

let logo: Promise<HTMLImageElement | null> | undefined;

function logoImage(): Promise<HTMLImageElement | null> {
  logo ??= new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // Without the logo the code still reads.
    image.onerror = () => resolve(null);
    image.src = logoUrl;
  });
  return logo;
}

/** `light` must be opaque: a scanner reads the colours, not their transparency. */
export async function drawPaymentQr(
  canvas: HTMLCanvasElement,
  text: string,
  light: string,
): Promise<void> {
  const modules = create(text, { errorCorrectionLevel: 'H' }).modules;
  const image = await logoImage();
  const context = canvas.getContext('2d');
  if (!context) return;
  canvas.width = QR_SIZE;
  canvas.height = QR_SIZE;
  const cell = QR_SIZE / (modules.size + 2 * QUIET_ZONE);
  context.fillStyle = light;
  context.fillRect(0, 0, QR_SIZE, QR_SIZE);
  context.fillStyle = '#000';
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x = Math.round((col + QUIET_ZONE) * cell);
      const y = Math.round((row + QUIET_ZONE) * cell);
      const right = Math.round((col + QUIET_ZONE + 1) * cell);
      const bottom = Math.round((row + QUIET_ZONE + 1) * cell);
      context.fillRect(x, y, right - x, bottom - y);
    }
  if (image) {
    const side = Math.round(QR_SIZE * LOGO_SHARE);
    const at = Math.round((QR_SIZE - side) / 2);
    context.fillStyle = '#fff';
    context.beginPath();
    context.roundRect(at - 4, at - 4, side + 8, side + 8, 10);
    context.fill();
    context.drawImage(image, at, at, side, side);
  }
}
