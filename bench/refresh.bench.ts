// The frames of a scripted pull-to-refresh on the harness's 60-row list, in Chromium with touch
// emulation under 4× CPU throttling: the drag, then the release with what follows it (the spring
// back, or the refresh with its completed state). One pull runs first, so the code has run once.
// Targets: no frame over 33 ms and at most 1 % dropped in each. Needs the benchmarks' build
// (npm run build:bench) and a Chromium (see tests/e2e/chromium.ts).
import type { CDPSession, Page } from 'playwright-core';
import { measureUnlessBlocked } from './bench_kit.ts';
import {
  PHONE,
  browserBenchBlocker,
  frameFigures,
  frameTargets,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  withAppPage,
  type FrameReport,
  besideOtherBuild,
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

/** With BENCH_BEFORE_DIR, each run also measures that build, in turn (`besideOtherBuild`). */
const scriptedPull = besideOtherBuild(scriptedPullOn);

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
