import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScheduler, Kivo, installRenderScheduling, setScheduler } from '../../kivo/index.ts';
import { CancelToken } from '../../platform/index.ts';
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

  it('shows the success picture at exactly 100', () => {
    const stream = new UploadStream();
    mount(stream);
    stream.add(99.99);
    fake.flush();
    expect(root.textContent).toContain('در حال بارگذاری');
    stream.add(100);
    fake.flush();
    expect(root.textContent).toContain('بارگذاری موفق!');
    expect(root.querySelector('img')?.getAttribute('width')).toBe('50');
    expect(root.textContent).not.toContain('در حال بارگذاری');
  });
});
