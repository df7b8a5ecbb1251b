/*
 * Renders the upload dialog over a real `UploadStream` and checks the text, bar, button and
 * picture it draws for each state of the upload. `Kivo.dialog` is stubbed, so `show` only changes
 * the stream, and the tests that need the view mount it themselves. The view redraws on emissions,
 * so a test changes the stream, flushes, then reads the DOM. The last tests leave the view out and
 * follow how the stream opens, closes and reopens its dialog.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScheduler, Kivo, installRenderScheduling, setScheduler } from '../../kivo/index.ts';
import { CancelToken } from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { UploadDialog } from './upload_dialog.tsx';
import { UploadStream } from './upload_stream.ts';

installRenderScheduling();

let fake: FakeScheduler;
let restore: () => void;
let root: HTMLElement;
beforeEach(() => {
  fake = new FakeScheduler();
  restore = setScheduler(fake);
  root = document.createElement('div');
  document.body.append(root);
  vi.spyOn(Kivo, 'dialog').mockResolvedValue(undefined);
});
// Unmounting comes first so the view cancels its subscription while the test's scheduler is still
// in place.
afterEach(() => {
  render(null, root);
  fake.flush();
  root.remove();
  restore();
});

function mount(stream: UploadStream): void {
  render(<UploadDialog stream={stream} />, root);
  fake.flush();
}
/**
 * Depends on the nesting: dialog, fading wrapper, column, then its first block, the text with the
 * percentage. The success text sits at the same depth, so after a finished upload this would
 * return that instead.
 */
const line = (): string =>
  root.querySelector('.upload-dialog > div > div > div')?.textContent ?? '';
const bar = (): string | null =>
  root.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? null;
const cancelButton = (): HTMLButtonElement | null =>
  [...root.querySelectorAll('button')].find((b) => b.textContent === 'لغو بارگذاری') ?? null;

describe('UploadDialog', () => {
  it('shows 0 before the first emission, then the last percentage without decimals', () => {
    const stream = new UploadStream();
    mount(stream);
    expect(line()).toBe('در حال بارگذاری (0٪)');
    // 42.6 is rounded in two places, by `toFixed(0)` for the text and `Math.round` for the bar,
    // and both must give 43.
    stream.add(42.6);
    fake.flush();
    expect(line()).toBe('در حال بارگذاری (43٪)');
    expect(bar()).toBe('43');
  });

  it('offers cancel only with a token; cancel resets the upload and closes every dialog', () => {
    const stream = new UploadStream();
    stream.show();
    mount(stream);
    expect(cancelButton()).toBeNull();

    const token = new CancelToken();
    // The token is a plain field, so the button appears only because `show` and `add` also emit
    // and make the view read it again.
    stream.show(token);
    stream.add(20);
    fake.flush();
    const close = vi.spyOn(Kivo, 'closeAllDialogs').mockImplementation(() => undefined);
    const button = cancelButton();
    expect(button).not.toBeNull();
    button?.click();
    expect(token.isCancelled).toBe(true);
    expect(stream.isUploading).toBe(false);
    expect(stream.percent).toBe(0);
    expect(close).toHaveBeenCalled();
  });

  it('shows the success picture only once the upload was answered 2xx, not when the bytes are sent', () => {
    const stream = new UploadStream();
    stream.show(new CancelToken());
    mount(stream);
    stream.add(100);
    fake.flush();
    expect(line()).toBe('در حال بارگذاری (100٪)');
    expect(root.textContent).not.toContain('بارگذاری موفق!');
    // Emits 100 a second time. The view wraps each value in a new object, so even an unchanged
    // percentage redraws and picks up the success flag.
    stream.hide({ kind: 'done' });
    fake.flush();
    expect(root.textContent).toContain('بارگذاری موفق!');
    expect(root.querySelector('img')?.getAttribute('width')).toBe('50');
    expect(root.textContent).not.toContain('در حال بارگذاری');
    // The next upload starts from nothing.
    stream.show(new CancelToken());
    fake.flush();
    expect(line()).toBe('در حال بارگذاری (0٪)');
  });

  // The first column only completes the test's title. An empty server message is falsy and so
  // gives way to the fixed text.
  it.each([
    [
      'the server message',
      { kind: 'failed', message: 'ابتدا وارد شوید.' } as const,
      'ابتدا وارد شوید.',
    ],
    ['a fixed text without one', { kind: 'failed', message: '' } as const, 'خطایی رخ داد'],
  ])('a failed upload closes the dialog and shows %s', async (_n, outcome, said) => {
    const errors = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => undefined);
    const close = vi.spyOn(Kivo, 'closeAllDialogs').mockImplementation(() => undefined);
    // A promise that never settles keeps the dialog counted as open, the condition for `hide` to
    // close it.
    vi.spyOn(Kivo, 'dialog').mockReturnValue(new Promise(() => {}));
    const stream = new UploadStream();
    stream.show(new CancelToken());
    stream.add(100);
    stream.hide(outcome);
    expect(close).toHaveBeenCalledTimes(1);
    // The messages are imported on demand, so the error appears some time after `hide` returns.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(said));
    expect(stream.succeeded).toBe(false);
  });

  it('a cancel says nothing; while one runs, a form is told to wait and the one dialog comes back', () => {
    const errors = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => undefined);
    const info = vi.spyOn(ViewUtils, 'showInfoDialog').mockImplementation(() => undefined);
    // Holds the resolver of the latest dialog, letting the test close it when it chooses.
    let closeDialog = (): void => {};
    const dialog = vi
      .spyOn(Kivo, 'dialog')
      .mockImplementation(() => new Promise((resolve) => (closeDialog = () => resolve(undefined))));
    const stream = new UploadStream();
    const token = new CancelToken();
    stream.show(token);
    expect(stream.waitForRunning()).toBe(true);
    // Still open: no second dialog over it.
    expect(dialog).toHaveBeenCalledTimes(1);
    closeDialog();
    return Promise.resolve().then(async () => {
      // The stream clears its open flag in a `finally` behind a `catch`, two microtasks after the
      // dialog resolves; without this second turn `waitForRunning` would still see it open and not
      // bring it back.
      await Promise.resolve();
      expect(stream.waitForRunning()).toBe(true);
      expect(dialog).toHaveBeenCalledTimes(2);
      await vi.waitFor(() =>
        expect(info).toHaveBeenCalledWith('لطفا تا پایان بارگذاری فایل قبلی صبر کنید.'),
      );
      expect(stream.cancelToken).toBe(token);
      // The cancel already ends the running state; the `cancelled` outcome after it must add no
      // error message.
      stream.cancel();
      stream.hide({ kind: 'cancelled' });
      expect(errors).not.toHaveBeenCalled();
      expect(stream.waitForRunning()).toBe(false);
    });
  });
});
