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
    await app.page.waitForTimeout(400);
    expect(await app.page.$(dialog)).not.toBeNull();

    const sent = (await requestLog()).filter((r) => r.path === path);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({
      fields: { id: '9', number: '2', text: 'قسمت دوم' },
      files: { file: { filename: 'قسمت دوم.mp3', size: 3 * 1024 * 1024 } },
    });
    expect(sent[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('shows the share sent while a slow upload runs; cancel aborts it and closes the dialog', async () => {
    await scenario({ path, status: 200, body: '{}', slowReadMs: 20 });
    const app = await openDemo();
    await app.page.click('[data-testid="upload-large"]');
    await app.page.waitForSelector(cancel);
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
});
