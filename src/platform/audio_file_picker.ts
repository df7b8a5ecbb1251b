/**
 * Picking one audio file on the device. On the web and in the Android web view a file input
 * offers the device's audio files; the pick is the `File` itself (name, size and bytes together),
 * so what is checked is what is sent.
 */

export interface AudioFilePicker {
  /** One audio file, or null when the user closed the picker without one. */
  pickAudio(): Promise<File | null>;
}

export const browserAudioFilePicker: AudioFilePicker = {
  pickAudio() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'audio/*';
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
  },
};

/** Answers with the queued results in turn (null: cancelled), for tests. */
export class FakeAudioFilePicker implements AudioFilePicker {
  calls = 0;
  readonly results: Array<File | null> = [];

  pickAudio(): Promise<File | null> {
    this.calls++;
    return Promise.resolve(this.results.shift() ?? null);
  }
}

let current: AudioFilePicker = browserAudioFilePicker;

export function audioFilePicker(): AudioFilePicker {
  return current;
}

/** Swaps the picker; the returned function puts the previous one back. */
export function setAudioFilePicker(next: AudioFilePicker): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
