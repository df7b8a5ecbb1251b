// The episode page in Chromium against dev/backend: scrolling a 20,000-word episode under 4× CPU
// throttling (no frame over 33 ms, at most 1 % dropped), and opening an episode from its tile on the story page (its
// text is drawn on the episode's answer alone: nothing but the page's own 500 ms wait comes after
// it). Needs the benchmarks' build (npm run build:bench) and a Chromium (see tests/e2e/chromium.ts).
import { measureUnlessBlocked } from './bench_kit.ts';
import {
  BENCH_BUILD_DIR,
  browserBenchBlocker,
  PHONE,
  flick as flickOn,
  frameFigures,
  frameTargets,
  openLink,
  openShell,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  withAppPage,
} from './chromium_page.ts';

const GROUP = 'the episode page (Chromium, 390 × 844)';
const LONG_EPISODE = '/story-episode/90001';

const text = '[data-testid="episode-text"]';

/**
 * A build to measure beside this one (`BENCH_BEFORE_DIR=dist-bench-main npm run bench -- episode`):
 * each run then scrolls both, in turn, and the other build's figures are shown for comparison.
 */
const beforeDir = process.env.BENCH_BEFORE_DIR;
let turn = 0;

async function scrollLongEpisode(): Promise<Record<string, number>> {
  if (!beforeDir) return scrollLongEpisodeOf(BENCH_BUILD_DIR);
  // Alternate which build goes first, so neither always meets the machine in the same state.
  const first = turn++ % 2 === 0;
  const before = first ? await scrollLongEpisodeOf(beforeDir) : undefined;
  const now = await scrollLongEpisodeOf(BENCH_BUILD_DIR);
  const then = before ?? (await scrollLongEpisodeOf(beforeDir));
  const shown: Record<string, number> = {};
  for (const [figure, value] of Object.entries(then)) shown[`${beforeDir}: ${figure}`] = value;
  return { ...now, ...shown };
}

async function scrollLongEpisodeOf(dir: string): Promise<Record<string, number>> {
  return withAppPage(
    '/',
    PHONE,
    async (page) => {
      await openShell(page);
      await openLink(page, LONG_EPISODE);
      await page.locator(text).waitFor({ timeout: 30_000 });
      // The menu's veil covers the page when it opens; the reader closes it first.
      await page.locator('[data-testid="menu-veil"]').click({ position: { x: 40, y: 300 } });
      const words = await page
        .locator(text)
        .evaluate((el) => (el.textContent ?? '').split(/\s+/).filter(Boolean).length);
      const cdp = await throttleCpu(page, 4);
      await page.waitForTimeout(500);
      const flick = (distance: number) => flickOn(page, cdp, distance);
      // One flick first, unrecorded, so the code and the layers have been through it once.
      await flick(400);
      await startFrameRecording(page);
      for (let i = 0; i < 4; i++) await flick(480);
      const down = await page
        .locator('[data-testid="episode-scroll"]')
        .evaluate((el) => el.scrollTop);
      await flick(-480);
      const report = await stopFrameRecording(page);
      const scrolled = await page
        .locator('[data-testid="episode-scroll"]')
        .evaluate((el) => el.scrollHeight - el.clientHeight);
      return {
        ...frameFigures('', report),
        'frames drawn': report.frames,
        words,
        'scroll range, px': scrolled,
        'scrolled down by the flicks, px': down,
      };
    },
    dir,
  );
}

async function openFromTile(): Promise<Record<string, number>> {
  return withAppPage('/', PHONE, async (page) => {
    await openShell(page);
    await openLink(page, '/content/story/101');
    const tile = '.olvex-episode[data-episode="10102"] button';
    await page.locator(tile).waitFor({ timeout: 30_000 });
    // The reader's code comes in while the shell is idle; give it that time.
    await page.waitForTimeout(1500);
    // The moment the text is in the page, taken by the page itself.
    await page.evaluate(`
      window.__textAt = 0;
      new MutationObserver((_, observer) => {
        if (!document.querySelector('${text}')) return;
        window.__textAt = performance.now();
        observer.disconnect();
      }).observe(document.body, { subtree: true, childList: true });
    `);
    const t0 = (await page.evaluate('performance.now()')) as number;
    await page.locator(tile).click();
    await page.locator(text).waitFor({ timeout: 30_000 });
    const shownAt = (await page.evaluate('window.__textAt')) as number;
    const answer = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('/pages/episode/story/10102')).map((e) => e.responseEnd).pop() ?? 0`,
    )) as number;
    const scripts = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' && e.startTime > ${t0}).length`,
    )) as number;
    return {
      'after the answer, beyond the 500 ms wait, ms': shownAt - answer - 500,
      'tap to text, ms': shownAt - t0,
      'code fetched on the way': scripts,
    };
  });
}

measureUnlessBlocked(
  browserBenchBlocker(),
  GROUP,
  'scrolling a 20,000-word episode; opening an episode from its tile',
  [
    {
      title: 'scrolling a 20,000-word episode by touch flicks, 4× CPU throttling',
      runs: 5,
      targets: frameTargets(),
      run: scrollLongEpisode,
    },
    {
      title: 'opening an episode from its tile on the story page, as a guest',
      runs: 3,
      targets: [
        { figure: 'after the answer, beyond the 500 ms wait, ms', atMost: 100, unit: 'ms' },
        { figure: 'code fetched on the way', atMost: 0, unit: 'requests' },
      ],
      run: openFromTile,
    },
  ],
);
