/*
 * Tests the browser audio picker through the file input it adds to the document. The helper starts
 * a pick, finds that input and lets the test fire change or cancel on it, then returns the pick's
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAudioFilePicker } from './audio_file_picker.ts';

afterEach(() => vi.restoreAllMocks());

/** Opens the browser picker and hands its input to `act` as the click would. */
async function pickWith(act: (input: HTMLInputElement) => void): Promise<File | null> {
  // Stubbed so that no real file dialog is opened.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  // Not awaited yet: the pick settles only after act has fired an event on the input.
  const picked = browserAudioFilePicker.pickAudio();
  const opened = document.querySelector<HTMLInputElement>('input[type="file"]');
  expect(opened?.accept).toBe('audio/*');
  expect(opened?.multiple).toBe(false);
  act(opened!);
  return picked;
}

describe('the browser audio picker', () => {
  it('answers with the chosen File itself, and leaves no input behind', async () => {
    const file = new File([new Uint8Array(5)], 'قسمت سوم.mp3', { type: 'audio/mpeg' });
    const picked = await pickWith((input) => {
      // Defined on the input before change fires, so the chosen file is already there when the
      // event is handled.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    expect(picked).toBe(file);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('answers null when the picker is closed without a file', async () => {
    const picked = await pickWith((input) => input.dispatchEvent(new Event('cancel')));
    expect(picked).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });
});
