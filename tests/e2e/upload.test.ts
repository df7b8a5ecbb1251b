/*
 * Uploads an episode from the demo page and follows it from three sides: the progress dialog, the
 * outcome line on the page and the request the backend logged. Each test first sets the backend's
 * answer for the upload path, then opens the demo and clicks the small or the large upload. The
 * dialog and the upload have separate lives, so the tests wait for each of them on its own: the
 * dialog may outlast a finished upload, and an upload may go on with its dialog closed.
 */
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openApp, requestLog, scenario, type AppPage } from './harness.ts';

const path = '/api/v1/dashboard/audioBook/create';
const dialog = '.upload-dialog';
const cancel = `${dialog} button:has-text("لغو بارگذاری")`;
cleanUpAfterEach();

async function openDemo(): Promise<AppPage> {
  const opened = await openApp('/harness.html?page=/demo/upload');
  await opened.page.waitForSelector('[data-testid="upload-small"]');
  return opened;
}

describe('episode upload with the progress dialog', () => {
  it('ends on the success picture, and the dialog outlives the upload', async () => {
    await scenario({ path, status: 200, body: '{"message":"قسمت جدید ثبت شد."}' });
    const app = await openDemo();
    await app.page.click('[data-testid="upload-small"]');
    await app.page.waitForSelector(`${dialog}:has-text("بارگذاری موفق!")`);
    await app.page.waitForSelector('[data-testid="upload-outcome"]:has-text("ok 200")');
    // The upload has ended, yet the dialog stays, and a tap outside does not close it.
    await app.page.mouse.click(5, 5);
    // Right after the click a dialog that was about to close would still be found, so it is given
    // time to go.
    await app.page.waitForTimeout(400);
    expect(await app.page.$(dialog)).not.toBeNull();

    const sent = (await requestLog()).filter((r) => r.path === path);
    expect(sent).toHaveLength(1);
    // Form fields travel as text, hence '9' and '2' as strings. The Persian file name has to
    // arrive unharmed, and the size, 3,145,728 bytes, shows that the file came through whole.
    expect(sent[0]?.body).toMatchObject({
      fields: { id: '9', number: '2', text: 'قسمت دوم' },
      files: { file: { filename: 'قسمت دوم.mp3', size: 3 * 1024 * 1024 } },
    });
    // The receiver splits the parts by this boundary, so a bare multipart type would be of no use
    // to it.
    expect(sent[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('shows the share sent while a slow upload runs; cancel aborts it and closes the dialog', async () => {
    // The slowed read keeps the upload running long enough to be caught part of the way and
    // cancelled.
    await scenario({ path, status: 200, body: '{}', slowReadMs: 20 });
    const app = await openDemo();
    await app.page.click('[data-testid="upload-large"]');
    await app.page.waitForSelector(cancel);
    // Before the percent is on the page Number(undefined) gives NaN, which fails both comparisons,
    // so the wait simply goes on.
    await app.page.waitForFunction(() => {
      const shown = Number(document.querySelector('.upload-dialog-percent')?.textContent);
      return shown > 0 && shown < 100;
    });
    const bar = Number(await app.page.getAttribute('[role="progressbar"]', 'aria-valuenow'));
    expect(bar).toBeGreaterThan(0);
    expect(bar).toBeLessThan(100);
    await app.page.click(cancel);
    await app.page.waitForSelector(dialog, { state: 'detached' });
    await app.page.waitForSelector('[data-testid="upload-outcome"]:has-text("failed")');
  });

  // The third value is the text the user must see: the server's own message where the answer has
  // one, a general one where the body is only HTML.
  it.each([
    [
      'a 401 with a message',
      { status: 401, body: '{"message":"ابتدا وارد شوید."}' },
      'ابتدا وارد شوید.',
    ],
    [
      'a 500 without one',
      { status: 500, body: '<html></html>', contentType: 'text/html' },
      'خطایی رخ داد',
    ],
  ])(
    '%s: never "بارگذاری موفق!"; the dialog closes and the failure is said',
    async (_n, answer, said) => {
      await scenario({ path, ...answer });
      const app = await openDemo();
      await app.page.click('[data-testid="upload-small"]');
      await app.page.waitForSelector('[data-testid="upload-outcome"]:has-text("failed")');
      await app.page.getByText(said, { exact: true }).waitFor();
      await app.page.waitForSelector(dialog, { state: 'detached' });
      // Read last, when the outcome is known and the dialog has gone, so no later step of the
      // upload is still to come.
      expect(await app.page.getByText('بارگذاری موفق!').count()).toBe(0);
    },
  );

  it('back closes the dialog, not the upload: asked again, it returns with its cancel', async () => {
    await scenario({ path, status: 200, body: '{}', slowReadMs: 20 });
    const app = await openDemo();
    await app.page.click('[data-testid="upload-large"]');
    await app.page.waitForSelector(cancel);
    // Going back in the history removes the dialog only. The large upload goes on, and the refusal
    // of the next one below depends on that.
    await app.page.goBack();
    await app.page.waitForSelector(dialog, { state: 'detached' });
    // A second upload waits for the first: the running one's dialog is back, and it still cancels.
    await app.page.click('[data-testid="upload-small"]');
    // The small upload is turned away with this message, so the cancel button that comes back can
    // only belong to the large one.
    await app.page.getByText('لطفا تا پایان بارگذاری فایل قبلی صبر کنید.').waitFor();
    await app.page.click(cancel);
    await app.page.waitForSelector(dialog, { state: 'detached' });
    // The first upload is the one that ended, cancelled.
    await app.page.waitForSelector('[data-testid="upload-outcome"]:has-text("failed")');
  });
});
