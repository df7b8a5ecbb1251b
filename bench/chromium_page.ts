// The built app in headless Chromium for the in-browser benchmarks, and the frames a page draws
// while a scripted step runs. Needs the benchmarks' build (npm run build:bench: a release with the
// test seam, without the request log and debug lines, whose cost would be in every frame) and a
// Chromium (see tests/e2e/chromium.ts).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { startBackend } from '../dev/backend/server.ts';
import { frameReport, type FrameReport } from './frames.ts';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium.ts';

/** Where `npm run build:bench` puts the benchmarks' build (vite.config.ts, mode bench). */
export const BENCH_BUILD_DIR = 'dist-bench';

/** Builds a benchmark needs and does not find, each with the command that makes it. */
const missingBuilds = new Map<string, string>();

/** The builds the registered benchmarks need and do not find: `npm run bench` refuses to run. */
export function buildsMissing(): ReadonlyMap<string, string> {
  return missingBuilds;
}

/** Records `dir` as needed; true when it is there. */
export function needBuild(dir: string, file: string, command: string): boolean {
  if (existsSync(join(dir, file))) return true;
  missingBuilds.set(dir, command);
  return false;
}

/** Why the in-browser benchmarks cannot run, or undefined when they can. */
export function browserBenchBlocker(): string | undefined {
  if (!needBuild(BENCH_BUILD_DIR, 'harness.html', 'npm run build:bench'))
    return `no benchmarks' build in ${BENCH_BUILD_DIR}/ (npm run build:bench)`;
  return chromiumBlocker();
}

function chromiumBlocker(): string | undefined {
  try {
    chromiumPath();
  } catch (error) {
    return (error as Error).message;
  }
  return undefined;
}

export {
  DROPPED_TARGET,
  FRAME_TARGET,
  frameFigures,
  frameReport,
  frameTargets,
  type FrameReport,
} from './frames.ts';

/** The release build's folder (`npm run build:release`): no test seam, no request logging. */
export const RELEASE_BUILD_DIR = 'dist';

/** Why the benchmarks of the release build cannot run, or undefined when they can. */
export function releaseBenchBlocker(): string | undefined {
  if (!needBuild(RELEASE_BUILD_DIR, 'index.html', 'npm run build:release'))
    return `no release build in ${RELEASE_BUILD_DIR}/ (npm run build:release)`;
  return chromiumBlocker();
}

/**
 * Opens `path` of the built app (the benchmarks' build, or `distDir`) on a backend of its own,
 * runs `run` on the page, then closes all.
 */
export async function withAppPage<T>(
  path: string,
  contextOptions: BrowserContextOptions,
  run: (page: Page) => Promise<T>,
  distDir: string = BENCH_BUILD_DIR,
): Promise<T> {
  const backend = await startBackend({ distDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    await page.goto(`${backend.url}${path}`);
    const result = await run(page);
    await context.close();
    return result;
  } finally {
    await browser.close();
    await backend.close();
  }
}

type Figures = Record<string, number>;

/**
 * A measure of this build (`ownDir`, the benchmarks' build by default) that, given a second build
 * (`BENCH_BEFORE_DIR=dist-bench-main npm run bench -- <name>`), measures both in each run, in
 * turn, and shows the other build's figures beside this one's for comparison.
 */
export function besideOtherBuild<A extends unknown[]>(
  measure: (dir: string, ...args: A) => Promise<Figures>,
  ownDir: string = BENCH_BUILD_DIR,
): (...args: A) => Promise<Figures> {
  const otherDir = process.env.BENCH_BEFORE_DIR;
  let turn = 0;
  return async (...args) => {
    if (!otherDir) return measure(ownDir, ...args);
    // Alternate which build goes first, so neither always meets the machine in the same state.
    const otherFirst = turn++ % 2 === 0;
    const earlier = otherFirst ? await measure(otherDir, ...args) : undefined;
    const now = await measure(ownDir, ...args);
    const other = earlier ?? (await measure(otherDir, ...args));
    const shown: Figures = {};
    for (const [figure, value] of Object.entries(other)) shown[`${otherDir}: ${figure}`] = value;
    return { ...now, ...shown };
  };
}

/** A phone's window, touch-driven, as the page benchmarks measure it. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};

/** A link from outside the app, through the test build's seam. */
export function openLink(page: Page, link: string): Promise<unknown> {
  return page.evaluate(`window.__olvexTest.openLink(${JSON.stringify(link)})`);
}

/**
 * The shell at "/main" on a device past its first visit, with `scenarios` given to the backend and
 * `stored` kept on the device first. The onboarding, the what's-new dialog and the home tour have
 * been seen: the last two would otherwise open over the pages measured and be drawn in their
 * frames. Plain text, so the runner's transform does not touch the page's code.
 */
export async function openShell(
  page: Page,
  options: { scenarios?: readonly object[]; stored?: Record<string, unknown> } = {},
): Promise<void> {
  const origin = new URL(page.url()).origin;
  for (const s of options.scenarios ?? [])
    await fetch(`${origin}/__scenario`, { method: 'POST', body: JSON.stringify(s) });
  const stored = { onboarding: '1', newVersion: '1', indexTutorial: '1', ...options.stored };
  await page.evaluate(
    `for (const [k, v] of Object.entries(${JSON.stringify(stored)}))
       localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));`,
  );
  // Through a blank page, so the second start meets none of the first one's history entries: a
  // stalled cycle's first back found a history shaped as by neither start (two entries, armed).
  await page.goto('about:blank');
  await page.goto(`${origin}/`);
  await page.waitForURL(/\/main$/, { timeout: 30_000 });
}

/** Waits until `condition` (page text) holds; read over the debugging protocol, not in the page. */
export async function until(page: Page, condition: string, timeoutMs = 60_000): Promise<void> {
  for (const started = Date.now(); Date.now() - started < timeoutMs;) {
    if (await page.evaluate(condition)) return;
    await page.waitForTimeout(20);
  }
  throw new Error(`not in time: ${condition}`);
}

/** Slows the page's CPU `rate` times; the session can drive the page further (touch input). */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** A finger on a 60 Hz screen reports where it is once a frame. */
const TOUCH_MOVE_MS = 1000 / 60;
/** The drag of a flick: 300 ms, what the driver's drags took when each move waited on a frame. */
const FLICK_MOVES = 18;

/**
 * A thumb's flick on the page: a quick drag over `distance` px (positive drags up, to read on)
 * from `y` (by default low on the screen for an upward drag, high for a downward one), one move
 * every 60 Hz frame for 300 ms, then the fling and `restMs` for it to come to rest (1.2 s; a
 * reader flicking on sooner catches the fling). The moves keep the finger's pace, as the screen
 * reports them: none waits for the page to take the one before (each waited for its answer and a
 * frame once, which spaced them 35-100 ms apart under 4× throttling, so the page had nothing to
 * draw in most frames of the drag).
 */
export async function flick(
  page: Page,
  cdp: CDPSession,
  distance: number,
  options: { x?: number; y?: number; restMs?: number } = {},
): Promise<void> {
  const x = options.x ?? 200;
  const from = options.y ?? (distance > 0 ? 700 : 200);
  const sent: Array<Promise<unknown>> = [];
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: Array<{ x: number; y: number }>,
  ) => sent.push(cdp.send('Input.dispatchTouchEvent', { type, touchPoints }));
  const started = performance.now();
  const at = (step: number) =>
    new Promise((r) => setTimeout(r, started + step * TOUCH_MOVE_MS - performance.now()));
  touch('touchStart', [{ x, y: from }]);
  for (let i = 1; i <= FLICK_MOVES; i++) {
    await at(i);
    touch('touchMove', [{ x, y: from - (distance * i) / FLICK_MOVES }]);
  }
  await at(FLICK_MOVES + 1);
  touch('touchEnd', []);
  await Promise.all(sent);
  await page.waitForTimeout(options.restMs ?? 1200);
}

/** The middle of `selector`'s element: where a thumb taps it. */
export async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`not on screen: ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A thumb's tap at `point`: a touch down and up, no test driver's checks in the page. Find the
 * point first (`middleOf`), outside what is measured: the driver's lookup runs script in the page.
 */
export async function tap(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Records every frame's time from here on, until `stopFrameRecording`, or until the frame after the
 * one in which an element matching `until` was first there (so the cost of drawing it is in).
 * Each recording ticks on its own: the loop of one stopped just before does not run on into it,
 * which would write each frame twice (a gap of 0 between the two) and halve its share of drops.
 */
export async function startFrameRecording(page: Page, until?: string): Promise<void> {
  // Plain text: the runner's transform must not touch the page's code.
  await page.evaluate(`
    const frames = [];
    window.__frames = frames;
    window.__recording = true;
    const until = ${JSON.stringify(until ?? null)};
    let seen = false;
    const tick = (t) => {
      if (!window.__recording || window.__frames !== frames) return;
      frames.push(t);
      if (seen) return void (window.__recording = false);
      seen = until !== null && document.querySelector(until) !== null;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `);
}

export async function stopFrameRecording(page: Page): Promise<FrameReport> {
  const frames = (await page.evaluate('window.__recording = false; window.__frames')) as number[];
  return frameReport(frames);
}

/** The page's JS heap in kB once garbage has been collected (twice: finalisers free more). */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024;
  } finally {
    await cdp.detach();
  }
}

/** The DOM nodes and event listeners the page holds, after garbage collection. */
export async function domCounters(page: Page): Promise<{ nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Nodes taken out of the page go with the collector's later passes: three, a moment apart.
    for (let i = 0; i < 3; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(100);
    }
    const c = await cdp.send('Memory.getDOMCounters');
    return { nodes: c.nodes, listeners: c.jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

/**
 * The self sizes, in kB, of the objects a heap snapshot holds once garbage has been collected,
 * less compiled code and the browser's own native objects: what the page's script keeps.
 */
export async function scriptObjectsAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    let total = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const type = types[snapshot.nodes[i + typeAt]!];
      if (type !== 'code' && type !== 'native') total += snapshot.nodes[i + sizeAt]!;
    }
    return total / 1024;
  } finally {
    await cdp.detach();
  }
}

/** The event listeners on the document's elements, the document and the window: what is live. */
export async function liveListeners(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const targets = (await cdp.send('Runtime.evaluate', {
      expression: '[window, document, ...document.getElementsByTagName("*")]',
    })) as { result: { objectId?: string } };
    const list = targets.result.objectId!;
    const { result } = await cdp.send('Runtime.getProperties', {
      objectId: list,
      ownProperties: true,
    });
    let count = 0;
    for (const p of result) {
      if (!/^\d+$/.test(p.name) || !p.value?.objectId) continue;
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: p.value.objectId,
      });
      count += listeners.length;
    }
    return count;
  } finally {
    await cdp.detach();
  }
}
