// Dropped frames of a scripted pull-to-refresh on the harness's 60-row list, in Chromium with
// touch emulation under 4× CPU throttling: the drag, the release and the spring back.
// Needs the built app (npm run build) and a Chromium (see tests/e2e/chromium.ts).
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startBackend } from '../dev/backend/server.ts';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium.ts';

const FRAME_MS = 1000 / 60;

interface FrameReport {
  frames: number;
  dropped: number;
  worstMs: number;
}

async function scriptedPull(pull: number, label: string): Promise<FrameReport> {
  const backend = await startBackend({ distDir: 'dist' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`${backend.url}/#refresh`);
    await page.locator('[data-row="60"]').waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Record every frame's time from here on. (Plain text: the runner's transform must not touch it.)
    await page.evaluate(`
      window.__frames = [];
      window.__recording = true;
      const tick = (t) => {
        if (!window.__recording) return;
        window.__frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    `);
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
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The spring back (and, past the trigger, the refresh with its 600 ms completed state).
    await page.waitForTimeout(label === 'refresh' ? 2500 : 1200);
    const frames = (await page.evaluate('window.__recording = false; window.__frames')) as number[];
    let dropped = 0;
    let worstMs = 0;
    for (let i = 1; i < frames.length; i++) {
      const dt = frames[i]! - frames[i - 1]!;
      worstMs = Math.max(worstMs, dt);
      dropped += Math.max(0, Math.round(dt / FRAME_MS) - 1);
    }
    await context.close();
    return { frames: frames.length, dropped, worstMs };
  } finally {
    await browser.close();
    await backend.close();
  }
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
    console.log(
      `  ${`pull ${pull} px, ${label}`.padEnd(28)}${String(r.frames).padStart(5)} frames, ${r.dropped} dropped, worst ${r.worstMs.toFixed(1)} ms`,
    );
  }
}
