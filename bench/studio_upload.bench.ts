// An audio episode of 25 MB uploaded from the work page in Chromium against dev/backend (400 × 800,
// 4× CPU throttling), the backend reading the body slowly as a weak mobile link would carry it.
// While the file is sent and its progress drawn the main thread must stay free: no task over 50 ms
// from the first change of the shown share to its last. Printed beside it: the longest task from
// the confirmation to the reloaded page (the dialogs and the page's reload after the answer), the
// progress updates drawn per second and how long the upload took.
// Needs the test build (npm run build) and a Chromium (see tests/e2e/chromium.ts).
import type { Page } from 'playwright-core';
import { CREATOR_DEV_TOKEN } from '../dev/backend/fixtures/records.ts';
import { measureInBrowser } from './browser_bench.ts';
import { openLink, openShell, throttleCpu, withAppPage } from './chromium_page.ts';

const GROUP = 'creator studio (Chromium, 400 × 800, 4× CPU throttling)';
/** 25 × 1,048,576 bytes: the largest file the episode form takes. */
const SIZE = 26_214_400;
const PHONE_400 = {
  viewport: { width: 400, height: 800 },
  hasTouch: true,
  isMobile: true,
  timezoneId: 'Asia/Tehran',
};

/** Long tasks from now on, and every change of the shown share of the upload. */
async function watch(page: Page): Promise<void> {
  // Plain text: the runner's transform must not touch the page's code.
  await page.evaluate(`
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask' });
    window.__shares = [];
    new MutationObserver(() => {
      const el = document.querySelector('.upload-dialog-percent');
      const text = el ? el.textContent : null;
      const last = window.__shares[window.__shares.length - 1];
      if (text !== null && (!last || last.text !== text))
        window.__shares.push({ text, at: performance.now() });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  `);
}

async function upload(): Promise<Record<string, number>> {
  return withAppPage('/', PHONE_400, async (page) => {
    await openShell(page, {
      scenarios: [{ path: '/api/v1/dashboard/audioBook/create', slowReadMs: 8 }],
      stored: { token: CREATOR_DEV_TOKEN },
    });
    await openLink(page, '/creator/audioBook/42');
    await page.getByTestId('work-body').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: /افزودن قسمت جدید/ }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.olvex-audio-picker').click();
    await (
      await chooser
    ).setFiles({ name: 'episode.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(SIZE, 7) });
    await page.getByTestId('audio-verdict').waitFor();
    await page.getByRole('button', { name: /ثبت و ذخیره/ }).click();
    const cdp = await throttleCpu(page, 4);
    await watch(page);
    const started = Date.now();
    await page.locator('.olvex-question-dialog').getByRole('button', { name: 'تایید' }).click();
    await page.locator('.olvex-input-sheet').waitFor({ state: 'detached', timeout: 180_000 });
    const seconds = (Date.now() - started) / 1000;
    const tasks = (await page.evaluate('window.__longTasks')) as Array<{
      start: number;
      end: number;
    }>;
    const shares = (await page.evaluate('window.__shares')) as Array<{ text: string; at: number }>;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const first = shares[0]?.at ?? 0;
    const last = shares.at(-1)?.at ?? 0;
    const span = (last - first) / 1000;
    // The tasks that overlap the time the share is drawn, from its first change to its last.
    const during = tasks.filter((t) => t.end > first && t.start < last);
    const longest = (list: typeof tasks) => Math.max(0, ...list.map((t) => t.end - t.start));
    return {
      'longest task while the progress updates, ms': longest(during),
      'longest task from the confirmation to the reloaded page, ms': longest(tasks),
      'progress updates drawn per second': span > 0 ? (shares.length - 1) / span : 0,
      'upload, s': seconds,
    };
  });
}

measureInBrowser({
  group: GROUP,
  skippedTitle: 'a 25 MB audio episode uploaded over a slow link',
  measurements: [
    {
      title: 'a 25 MB audio episode uploaded over a slow link',
      runs: 3,
      targets: [{ figure: 'longest task while the progress updates, ms', atMost: 50, unit: 'ms' }],
      run: upload,
    },
  ],
});
