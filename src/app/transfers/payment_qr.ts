/**
 * Draws a payment link as a QR code: error correction H (so the logo over its centre costs no
 * reading), black modules with a quiet zone on an opaque light tint, at 300 × 300. A code can be
 * drawn ahead, as soon as its link is known, so the dialog that shows it only copies the pixels.
 */
import { create } from 'qrcode';
import logoUrl from '../../assets/images/logo.svg';

export const QR_SIZE = 300;
/** Modules of light margin around the code, as scanners expect. */
const QUIET_ZONE = 2;
/** The logo's share of the side. */
const LOGO_SHARE = 0.2;
/** Codes drawn ahead, by link and tint: a few wallets at one price. */
const KEPT = 8;

let logo: Promise<HTMLImageElement | null> | undefined;
/** The logo once it has loaded (null: it could not be); undefined before. */
let loadedLogo: HTMLImageElement | null | undefined;
const ready = new Map<string, HTMLCanvasElement>();

/** The logo's picture, loaded once. */
function logoImage(): Promise<HTMLImageElement | null> {
  logo ??= new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve((loadedLogo = image));
    // Without the logo the code still reads.
    image.onerror = () => resolve((loadedLogo = null));
    image.src = logoUrl;
  });
  return logo;
}

function paint(
  context: CanvasRenderingContext2D,
  text: string,
  light: string,
  image: HTMLImageElement | null,
): void {
  const modules = create(text, { errorCorrectionLevel: 'H' }).modules;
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
  if (!image) return;
  const side = Math.round(QR_SIZE * LOGO_SHARE);
  const at = Math.round((QR_SIZE - side) / 2);
  context.fillStyle = '#fff';
  context.beginPath();
  context.roundRect(at - 4, at - 4, side + 8, side + 8, 10);
  context.fill();
  context.drawImage(image, at, at, side, side);
}

/**
 * Made ready while the reader reads the crypto dialog: the logo loaded, and the encoder run once
 * (its first run costs several times a later one), so the first real code comes quickly.
 */
export function warmUpQr(): Promise<HTMLImageElement | null> {
  create('TRC20:warm-up?amount=1.9', { errorCorrectionLevel: 'H' });
  return logoImage();
}

/** Draws the code of `text` off screen, to be copied when it is shown; at once when the logo is in. */
export async function prepareQr(text: string, light: string): Promise<void> {
  const key = `${light} ${text}`;
  if (ready.has(key)) return;
  const image = loadedLogo !== undefined ? loadedLogo : await logoImage();
  const canvas = document.createElement('canvas');
  canvas.width = QR_SIZE;
  canvas.height = QR_SIZE;
  const context = canvas.getContext('2d');
  if (!context) return;
  paint(context, text, light, image);
  ready.set(key, canvas);
  if (ready.size > KEPT) ready.delete(ready.keys().next().value!);
}

/** `light` must be opaque: a scanner reads the colours, not their transparency. */
export async function drawPaymentQr(
  canvas: HTMLCanvasElement,
  text: string,
  light: string,
): Promise<void> {
  canvas.width = QR_SIZE;
  canvas.height = QR_SIZE;
  const context = canvas.getContext('2d');
  if (!context) return;
  const drawn = ready.get(`${light} ${text}`);
  if (drawn) context.drawImage(drawn, 0, 0);
  else paint(context, text, light, await logoImage());
}
