/**
 * Picking one picture from the gallery or the camera. On the web and in the Android web view a
 * file input does both (with `capture` the camera opens at once). A quality under 100 re-encodes
 * the picture as JPEG at that quality, as a phone's picker does; `fitWithin` also scales it down
 * (never up) until both sides fit. A file that does not decode as a picture is refused.
 */
import { chooseDeviceFile } from './device_file.ts';

export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  /** An address the app can show the picture from. */
  readonly path: string;
  readonly file: Blob;
  readonly name: string;
}

export interface PickImageOptions {
  source: ImageSource;
  imageQuality: number;
  /** The largest width and height, in pixels, the picture may keep. */
  fitWithin?: number;
}

/** The file chosen is not a picture (a PDF, a text, a broken image): nothing is handed on. */
export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`not a picture: ${fileName}`);
    this.name = 'NotAPictureError';
  }
}

export interface ImagePicker {
  /** The picked picture, or null when the user cancelled; rejects with `NotAPictureError`. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The size a picture of `width` × `height` is drawn at to fit a `box` × `box` square, kept in proportion. */
export function fittedSize(
  width: number,
  height: number,
  box: number,
): { width: number; height: number } {
  const scale = Math.min(1, box / width, box / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Decodes the file, or refuses it: bytes no picture decodes from. */
async function decode(file: File): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new NotAPictureError(file.name);
  }
}

async function prepare(file: File, quality: number, fitWithin: number | undefined): Promise<Blob> {
  if (file.type !== '' && !file.type.startsWith('image/')) throw new NotAPictureError(file.name);
  if (typeof createImageBitmap !== 'function') return file;
  const bitmap = await decode(file);
  try {
    const size = fitWithin ? fittedSize(bitmap.width, bitmap.height, fitWithin) : bitmap;
    const resized = size.width !== bitmap.width || size.height !== bitmap.height;
    if (quality >= 100 && !resized) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // JPEG has no transparency: a transparent picture goes on white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
    );
    return blob ?? file;
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker: ImagePicker = {
  async pickImage({ source, imageQuality, fitWithin }) {
    const file = await chooseDeviceFile('image/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return null;
    const blob = await prepare(file, imageQuality, fitWithin);
    return { path: URL.createObjectURL(blob), file: blob, name: file.name };
  },
};

/** Answers with the queued results in turn (null: cancelled; an error: refused), for tests. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  readonly results: Array<PickedImage | Error | null> = [];

  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const next = this.results.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

let current: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Swaps the picker; the returned function puts the previous one back. */
export function setImagePicker(next: ImagePicker): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
