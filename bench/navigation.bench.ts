// Navigation in Chromium on the harness app: 200 push/pop cycles (mounted DOM nodes before and
// after, controllers of popped pages closed), and the frames of one 300 ms page push under 4× CPU
// throttling. Needs the built app (npm run build) and a Chromium (see tests/e2e/chromium.ts).
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  withAppPage,
  type FrameReport,
} from './chromium_page.ts';

function withBenchPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  return withAppPage(
    `/harness.html?page=${encodeURIComponent('/bench')}`,
    { viewport: { width: 390, height: 844 } },
    async (page) => {
      await page.getByTestId('run-cycles').waitFor();
      return run(page);
    },
  );
}

interface CycleReport {
  before: number;
  after: number;
  started: number;
  closed: number;
}

async function pushPopCycles(): Promise<CycleReport> {
  return withBenchPage(async (page) => {
    await page.getByTestId('run-cycles').click();
    const out = page.getByTestId('bench-result');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="bench-result"]')?.textContent ?? '') !== '',
      undefined,
      { timeout: 120_000 },
    );
    return JSON.parse((await out.textContent()) ?? '{}') as CycleReport;
  });
}

/** The frames of one push; `warm` pushes and pops a page first, so the code has run once. */
async function throttledPush(warm: boolean): Promise<FrameReport> {
  return withBenchPage(async (page) => {
    if (warm) {
      await page.getByTestId('push-one').click();
      await page.getByTestId('bench-page-one').waitFor();
      await page.waitForTimeout(400);
      await page.goBack();
      await page.getByTestId('bench-page-one').waitFor({ state: 'detached' });
    }
    await throttleCpu(page, 4);
    await page.waitForTimeout(300);
    await startFrameRecording(page);
    await page.waitForTimeout(100);
    await page.getByTestId('push-one').click();
    await page.getByTestId('bench-page-one').waitFor();
    // The 300 ms entrance and a little after it.
    await page.waitForTimeout(450);
    return stopFrameRecording(page);
  });
}

if (!existsSync('dist/index.html')) {
  console.log('\n== navigation\n  skipped: build the app first (npm run build)');
} else {
  console.log('\n== navigation (Chromium, harness app)');
  const c = await pushPopCycles();
  const back =
    c.after === c.before
      ? 'back to the start'
      : `NOT back to the start (${c.after - c.before > 0 ? '+' : ''}${c.after - c.before})`;
  console.log(`  200 push/pop cycles: DOM nodes ${c.before} before, ${c.after} after (${back})`);
  console.log(
    `  controllers of popped pages: ${c.started} started, ${c.closed} closed${c.started === c.closed ? '' : ' (NOT all closed)'}`,
  );
  for (const warm of [false, true]) {
    const f = await throttledPush(warm);
    console.log(
      `  one push with its 300 ms transition, 4× CPU throttling, ${warm ? 'after a first push' : 'first push'}: ${f.frames} frames, ${f.dropped} dropped, worst ${f.worstMs.toFixed(1)} ms`,
    );
  }
}
