// Navigation in Chromium on the harness app: 200 push/pop cycles (mounted DOM nodes before and
// after, controllers of popped pages closed), and the frames of one page push and its pop, each
// with its 300 ms transition, under 4× CPU throttling after a first push and pop.
// Needs the test build (npm run build) and a Chromium (see tests/e2e/chromium.ts).
import type { Page } from 'playwright-core';
import { measure, skip } from './bench_kit.ts';
import {
  FRAME_TARGET,
  browserBenchBlocker,
  frameFigures,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  withAppPage,
} from './chromium_page.ts';

const GROUP = 'navigation (Chromium, harness app)';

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

async function pushPopCycles(): Promise<Record<string, number>> {
  const c = await withBenchPage(async (page) => {
    await page.getByTestId('run-cycles').click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="bench-result"]')?.textContent ?? '') !== '',
      undefined,
      { timeout: 120_000 },
    );
    return JSON.parse(
      (await page.getByTestId('bench-result').textContent()) ?? '{}',
    ) as CycleReport;
  });
  return {
    'DOM nodes left over': c.after - c.before,
    'controllers left open': c.started - c.closed,
    'pages opened': c.started,
  };
}

async function pushOne(page: Page): Promise<void> {
  await page.getByTestId('push-one').click();
  await page.getByTestId('bench-page-one').waitFor();
}

async function popOne(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('bench-page-one').waitFor({ state: 'detached' });
}

/** The frames of one push and of its pop, after a first push and pop has run the code once. */
async function throttledPushAndPop(): Promise<Record<string, number>> {
  return withBenchPage(async (page) => {
    await pushOne(page);
    await page.waitForTimeout(400);
    await popOne(page);
    await throttleCpu(page, 4);
    await page.waitForTimeout(300);

    await startFrameRecording(page);
    await page.waitForTimeout(100);
    await pushOne(page);
    // The 300 ms entrance and a little after it.
    await page.waitForTimeout(450);
    const push = await stopFrameRecording(page);

    await startFrameRecording(page);
    await page.waitForTimeout(100);
    await popOne(page);
    await page.waitForTimeout(450);
    const pop = await stopFrameRecording(page);
    return { ...frameFigures('push', push), ...frameFigures('pop', pop) };
  });
}

const blocker = browserBenchBlocker();
if (blocker) {
  skip(GROUP, '200 push/pop cycles; one push and pop under 4× CPU throttling', blocker);
} else {
  measure({
    group: GROUP,
    title: '200 push/pop cycles: what popped pages leave behind',
    runs: 1,
    targets: [
      { figure: 'DOM nodes left over', atMost: 0, unit: 'nodes' },
      { figure: 'controllers left open', atMost: 0, unit: 'controllers' },
    ],
    run: pushPopCycles,
  });
  measure({
    group: GROUP,
    title:
      'one push and its pop, 300 ms transitions, 4× CPU throttling, after a first push and pop',
    targets: [
      { figure: 'push: longest frame', ...FRAME_TARGET },
      { figure: 'pop: longest frame', ...FRAME_TARGET },
    ],
    run: throttledPushAndPop,
  });
}
