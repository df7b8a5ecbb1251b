/**
 * Picking one picture from the gallery or the camera. On the web and in the Android web view a
 * file input does both (with `capture` the camera opens at once). A quality under 100 re-encodes
 * the picture as JPEG at that quality, as a phone's picker does.
 */
export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  /** An address the app can show the picture from. */
  readonly path: string;
  readonly file: Blob;
  readonly name: string;
}

export interface ImagePicker {
  /** The picked picture, or null when the user cancelled. */
  pickImage(options: { source: ImageSource; imageQuality: number }): Promise<PickedImage | null>;
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function reencode(file: File, quality: number): Promise<Blob> {
  if (quality >= 100 || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.max(0, quality) / 100),
    );
    return blob ?? file;
  } catch {
    // A picture the browser cannot decode goes as it is.
    return file;
  }
}

export const browserImagePicker: ImagePicker = {
  async pickImage({ source, imageQuality }) {
    const file = await chooseFile(source);
    if (!file) return null;
    const blob = await reencode(file, imageQuality);
    return { path: URL.createObjectURL(blob), file: blob, name: file.name };
  },
};

/** Answers with the queued results in turn (null: cancelled), for tests. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: Array<{ source: ImageSource; imageQuality: number }> = [];
  readonly results: Array<PickedImage | null> = [];

  pickImage(options: { source: ImageSource; imageQuality: number }): Promise<PickedImage | null> {
    this.calls.push(options);
    return Promise.resolve(this.results.shift() ?? null);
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
