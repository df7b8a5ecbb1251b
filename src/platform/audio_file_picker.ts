/**
 * Picking one audio file on the device. On the web and in the Android web view a file input
 * offers the device's audio files; the pick is the `File` itself (name, size and bytes together),
 * so what is checked is what is sent.
 */
import { chooseDeviceFile } from './device_file.ts';

export interface AudioFilePicker {
  /** One audio file, or null when the user closed the picker without one. */
  pickAudio(): Promise<File | null>;
}

export const browserAudioFilePicker: AudioFilePicker = {
  pickAudio() {
    return chooseDeviceFile('audio/*');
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
