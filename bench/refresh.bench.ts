// Dropped frames of a scripted pull-to-refresh on the harness's 60-row list, in Chromium with
// touch emulation under 4× CPU throttling: the drag, the release and the spring back.
// Needs the built app (npm run build) and a Chromium (see tests/e2e/chromium.ts).
import { existsSync } from 'node:fs';
import {
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  withAppPage,
  type FrameReport,
} from './chromium_page.ts';

/** Frames of the drag itself, and of the release with what follows it (spring back, refresh). */
interface PullReport {
  drag: FrameReport;
  release: FrameReport;
}

function scriptedPull(pull: number, label: string): Promise<PullReport> {
  const touchPhone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
  return withAppPage('/harness.html#refresh', touchPhone, async (page) => {
    await page.locator('[data-row="60"]').waitFor({ state: 'attached' });
    const cdp = await throttleCpu(page, 4);
    // Let the throttled page finish its start-up work, which is no part of the pull.
    await page.waitForTimeout(500);
    await startFrameRecording(page);
    const x = 200;
    const fromY = 150;
    const steps = 40;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: fromY }],
    });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: fromY + (pull * i) / steps }],
      });
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
    }
    const drag = await stopFrameRecording(page);
    await startFrameRecording(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The spring back (and, past the trigger, the refresh with its 600 ms completed state).
    await page.waitForTimeout(label === 'refresh' ? 2500 : 1200);
    return { drag, release: await stopFrameRecording(page) };
  });
}

if (!existsSync('dist/index.html')) {
  console.log('\n== pull to refresh\n  skipped: build the app first (npm run build)');
} else {
  console.log('\n== pull to refresh (Chromium, touch emulation, 4× CPU throttling, 60 rows)');
  for (const [label, pull] of [
    ['spring back', 60],
    ['refresh', 300],
  ] as const) {
    const r = await scriptedPull(pull, label);
    for (const [phase, f] of [
      ['drag', r.drag],
      ['release', r.release],
    ] as const) {
      console.log(
        `  ${`pull ${pull} px, ${label}, ${phase}`.padEnd(36)}${String(f.frames).padStart(5)} frames, ${f.dropped} dropped, worst ${f.worstMs.toFixed(1)} ms`,
      );
    }
  }
}
