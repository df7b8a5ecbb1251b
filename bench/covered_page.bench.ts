// A covered page does no work: the home under a story page for 10 s, on the release build (npm run
// build:release) in Chromium. Every animation frame asked for and every timer that fires in those
// 10 s is counted, over the whole page (the story page on top is at rest by then), and put down to
// the home when the stack that asked for it runs through the home's chunk (every timer the home
// arms, and the first frame of each of its moves). A first stretch with the home in sight checks
// that the count sees the home's work. Back on the home, its stories carousel is on the page it
// was on and moves on from there. Needs a Chromium (see tests/e2e/chromium.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { TOP_PAGE } from '../src/kivo/navigation/top_route.ts';
import { measureUnlessBlocked } from './bench_kit.ts';
import {
  openShell,
  PHONE,
  RELEASE_BUILD_DIR,
  releaseBenchBlocker,
  withAppPage,
} from './chromium_page.ts';

const GROUP = 'a covered page (Chromium, release build)';
const COVERED_MS = 10_000;
const SHOWN_MS = 6000;

/** The file names of the home's chunks in the release build. */
function homeChunks(): string[] {
  const manifest = JSON.parse(
    readFileSync(join(RELEASE_BUILD_DIR, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string }>;
  return Object.entries(manifest)
    .filter(([source]) => source.startsWith('src/features/home/'))
    .map(([, chunk]) => chunk.file.split('/').pop()!);
}

/**
 * Counts, while `__work.on`, the frames asked for and the timers fired, each with the stack that
 * asked for it. Plain text, run before the app's scripts.
 */
const WORK_COUNTER = `
  Error.stackTraceLimit = 60;
  const work = (window.__work = { on: false, frames: [], timers: [] });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    if (work.on) work.frames.push(new Error().stack || '');
    return raf(cb);
  };
  for (const name of ['setTimeout', 'setInterval']) {
    const original = window[name].bind(window);
    window[name] = (fn, ms, ...rest) => {
      const stack = new Error().stack || '';
      return original((...args) => {
        if (work.on) work.timers.push(stack);
        if (typeof fn === 'function') fn(...args);
      }, ms, ...rest);
    };
  }
`;

/** Whether `condition` (page text) comes to hold within `ms`; read over the debugging protocol. */
async function holds(page: Page, condition: string, ms: number): Promise<boolean> {
  for (const started = Date.now(); Date.now() - started < ms;) {
    if (await page.evaluate(condition)) return true;
    await page.waitForTimeout(50);
  }
  return false;
}

const PAGE_OF_STORIES = `Number(document.querySelector('[data-testid="home-stories"] .kv-page-dots').dataset.page)`;

const storiesPage = (page: Page) =>
  page.locator('[data-testid="home-stories"] .kv-page-dots').getAttribute('data-page').then(Number);

async function coveredHome(): Promise<Record<string, number>> {
  const home = homeChunks();
  const byHome = (stacks: string[]) =>
    stacks.filter((s) => home.some((file) => s.includes(file))).length;
  return withAppPage(
    '/',
    PHONE,
    async (page) => {
      await page.addInitScript(WORK_COUNTER);
      await openShell(page);
      await page.locator('[data-testid="home-stories"] .kv-page-dots').waitFor();
      // The carousels have begun to move on by themselves.
      if (!(await holds(page, `${PAGE_OF_STORIES} !== 1`, 20_000)))
        throw new Error('the stories carousel never moved');
      // The counter's own check: the home in sight asks for frames and fires timers.
      await page.evaluate('window.__work.on = true');
      await page.waitForTimeout(SHOWN_MS);
      const shown = (await page.evaluate(
        'window.__work.on = false; const w = { ...window.__work }; window.__work.frames = []; window.__work.timers = []; w',
      )) as { frames: string[]; timers: string[] };
      const before = await storiesPage(page);
      await page.evaluate(
        `document.querySelector('[data-testid="home-stories"] .olvex-home-tile').click()`,
      );
      await page.waitForURL(/\/content\/story\//);
      await page.locator(`${TOP_PAGE} [data-testid="start-date"]`).waitFor();
      // The story page is in and has drawn its content.
      await page.waitForTimeout(1500);
      await page.evaluate('window.__work.on = true');
      await page.waitForTimeout(COVERED_MS);
      const work = (await page.evaluate(
        'window.__work.on = false; ({ frames: window.__work.frames, timers: window.__work.timers })',
      )) as { frames: string[]; timers: string[] };

      await page.goBack();
      await page.waitForURL(/\/main$/);
      const uncovered = await storiesPage(page);
      // The next move comes within a period of the carousel (5 s) and a little.
      const moved = (await holds(page, `${PAGE_OF_STORIES} !== ${uncovered}`, 7000)) ? 1 : 0;
      return {
        'frames asked for by the covered home': byHome(work.frames),
        'timers fired for the covered home': byHome(work.timers),
        'frames asked for by the home in sight, 6 s (the check)': byHome(shown.frames),
        'timers fired for the home in sight, 6 s (the check)': byHome(shown.timers),
        'frames asked for by the whole page': work.frames.length,
        'timers fired in the whole page': work.timers.length,
        'carousel pages moved while covered': Math.abs(uncovered - before),
        'carousel still after uncovering (1 = still)': 1 - moved,
      };
    },
    RELEASE_BUILD_DIR,
  );
}

measureUnlessBlocked(releaseBenchBlocker(), GROUP, 'the home under a story page for 10 s', [
  {
    title: 'the home under a story page for 10 s, then back on it',
    runs: 3,
    targets: [
      { figure: 'frames asked for by the covered home', atMost: 0, unit: 'frames' },
      { figure: 'timers fired for the covered home', atMost: 0, unit: 'timers' },
      { figure: 'frames asked for by the whole page', atMost: 0, unit: 'frames' },
      { figure: 'carousel pages moved while covered', atMost: 0, unit: 'pages' },
      { figure: 'carousel still after uncovering (1 = still)', atMost: 0, unit: '' },
    ],
    run: coveredHome,
  },
]);
