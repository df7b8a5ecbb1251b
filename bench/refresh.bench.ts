// The frames of a scripted pull-to-refresh on the harness's 60-row list, in Chromium with touch
// emulation under 4× CPU throttling: the drag, then the release with what follows it (the spring
// back, or the refresh with its completed state). One pull runs first, so the code has run once.
// Targets: no frame over 33 ms and at most 1 % dropped in each. Needs the benchmarks' build
// (npm run build:bench) and a Chromium (see tests/e2e/chromium.ts).
import type { CDPSession, Page } from 'playwright-core';
import { measureUnlessBlocked } from './bench_kit.ts';
import {
  BENCH_BUILD_DIR,
  PHONE,
  browserBenchBlocker,
  frameFigures,
  frameTargets,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  withAppPage,
  type FrameReport,
} from './chromium_page.ts';

const GROUP = 'pull to refresh (Chromium, touch emulation, 4× CPU throttling, 60 rows)';
const X = 200;
const FROM_Y = 150;
const STEPS = 40;

async function drag(page: Page, cdp: CDPSession, pull: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: X, y: FROM_Y }],
  });
  for (let i = 1; i <= STEPS; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: X, y: FROM_Y + (pull * i) / STEPS }],
    });
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
  }
}

const release = (cdp: CDPSession) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** The spring back, or the refresh with its 600 ms completed state and the settling after it. */
const settleMs = (refreshes: boolean) => (refreshes ? 2500 : 1200);

/**
 * A build to measure beside this one (`BENCH_BEFORE_DIR=dist-bench-main npm run bench -- refresh`):
 * each run then pulls on both, in turn, and the other build's figures are shown for comparison.
 */
const beforeDir = process.env.BENCH_BEFORE_DIR;
let turn = 0;

async function scriptedPull(pull: number, refreshes: boolean): Promise<Record<string, number>> {
  if (!beforeDir) return scriptedPullOn(BENCH_BUILD_DIR, pull, refreshes);
  // Alternate which build goes first, so neither always meets the machine in the same state.
  const first = turn++ % 2 === 0;
  const before = first ? await scriptedPullOn(beforeDir, pull, refreshes) : undefined;
  const now = await scriptedPullOn(BENCH_BUILD_DIR, pull, refreshes);
  const then = before ?? (await scriptedPullOn(beforeDir, pull, refreshes));
  const shown: Record<string, number> = {};
  for (const [figure, value] of Object.entries(then)) shown[`${beforeDir}: ${figure}`] = value;
  return { ...now, ...shown };
}

async function scriptedPullOn(
  dir: string,
  pull: number,
  refreshes: boolean,
): Promise<Record<string, number>> {
  return withAppPage(
    '/harness.html#refresh',
    PHONE,
    async (page) => {
      await page.locator('[data-row="60"]').waitFor({ state: 'attached' });
      const cdp = await throttleCpu(page, 4);
      // The first pull, unrecorded.
      await drag(page, cdp, pull);
      await release(cdp);
      await page.waitForTimeout(settleMs(refreshes));

      await startFrameRecording(page);
      await drag(page, cdp, pull);
      const dragged: FrameReport = await stopFrameRecording(page);
      await startFrameRecording(page);
      await release(cdp);
      await page.waitForTimeout(settleMs(refreshes));
      const released = await stopFrameRecording(page);
      return { ...frameFigures('drag', dragged), ...frameFigures('release', released) };
    },
    dir,
  );
}

const pulls = [
  [60, false],
  [300, true],
] as const;
measureUnlessBlocked(
  browserBenchBlocker(),
  GROUP,
  'a pull of 60 px and of 300 px',
  pulls.map(([pull, refreshes]) => ({
    title: `a pull of ${pull} px, ${refreshes ? 'past the trigger: a refresh' : 'short of the trigger: a spring back'}`,
    targets: [...frameTargets('drag'), ...frameTargets('release')],
    run: () => scriptedPull(pull, refreshes),
  })),
);
