// The home tab in Chromium against dev/backend: a home of ten sections and fifty cards (the six
// universe cards and 44 carousel tiles) scrolled by touch flicks under 4× CPU throttling while its
// carousels move and its drawings draw; targets: no frame over 33 ms and at most 1 % of frames
// dropped after a warm-up flick. And the gzip size of the home's own code, which loads with the
// tab. Needs the benchmarks' build (npm run build:bench) and a Chromium (see tests/e2e/chromium.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { audioBook, book, story } from '../dev/backend/fixtures/records.ts';
import { measureUnlessBlocked } from './bench_kit.ts';
import {
  BENCH_BUILD_DIR,
  PHONE,
  browserBenchBlocker,
  flick as flickOn,
  frameFigures,
  frameTargets,
  openShell,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  withAppPage,
  besideOtherBuild,
} from './chromium_page.ts';

const GROUP = 'the home tab (Chromium, 390 × 844)';
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** Reading guide, daily story, banners, ad slot, universes, divider and three carousels. */
const bigHome = {
  story: { ...story(101), isLastPublished: true },
  audioStory: audioBook(201),
  banners: [
    { image: '/assets/dev/banner-yalda.svg', link: '/book/301' },
    { image: '/assets/dev/banner-plans.svg', link: 'https://olvex.ir/plans' },
    '/assets/dev/banner-poetry.svg',
  ],
  stories: range(101, 15).map(story),
  audioBooks: range(202, 14).map(audioBook),
  books: range(301, 14).map(book),
};

/**
 * With BENCH_BEFORE_DIR, each run also measures that build, in turn (`besideOtherBuild`), and
 * gives the ratio of the two builds' dropped frames in that run: the runs' ratios are its spread.
 */
const scrollBothBuilds = besideOtherBuild(scrollBigHomeOf);
const scrollBigHome = async (): Promise<Record<string, number>> => {
  const figures = await scrollBothBuilds();
  const other = figures[`${process.env.BENCH_BEFORE_DIR}: dropped frames`];
  const own = figures['dropped frames'];
  if (other === undefined || own === undefined) return figures;
  const ratio = other === 0 ? (own === 0 ? 1 : Infinity) : own / other;
  return { ...figures, "dropped frames ÷ the other build's": Math.round(ratio * 100) / 100 };
};

async function scrollBigHomeOf(dir: string): Promise<Record<string, number>> {
  return withAppPage(
    '/',
    PHONE,
    async (page: Page) => {
      await openShell(page, {
        scenarios: [{ path: '/api/v1/pages/index', body: JSON.stringify(bigHome) }],
      });
      await page.locator('[data-testid="home-books"]').waitFor({ timeout: 30_000 });
      const tiles = await page.locator('.olvex-home-tile').count();
      const universes = await page.locator('[data-universe]').count();
      const cdp = await throttleCpu(page, 4);
      await page.waitForTimeout(500);
      // Below the app bar for a downward drag, so each one scrolls the page.
      const flick = (distance: number) =>
        flickOn(page, cdp, distance, { y: distance > 0 ? 700 : 250 });
      // One flick first, unrecorded, so the code and the layers have been through it once.
      await flick(300);
      await startFrameRecording(page);
      for (let i = 0; i < 4; i++) await flick(420);
      // Read through the protocol, a one-line script: a locator's evaluate runs the test driver's
      // own script in the page, a 44-76 ms task at 4x inside the recording.
      const scrollTop = async (): Promise<number> => {
        const read = (await cdp.send('Runtime.evaluate', {
          expression: `document.querySelector('[data-refresher-scroller]').scrollTop`,
          returnByValue: true,
        })) as { result: { value: number } };
        return read.result.value;
      };
      const down = await scrollTop();
      await flick(-420);
      // Back up to near the top, the finger stopping short of it: a drag past the top would pull
      // the refresher and reload the home in the recording (the fling may still reach the top).
      const up = await scrollTop();
      await flick(-Math.max(100, Math.min(420, up - 60)));
      const report = await stopFrameRecording(page);
      return {
        ...frameFigures('', report),
        'frames drawn': report.frames,
        cards: tiles + universes,
        'scrolled down by the flicks, px': down,
      };
    },
    dir,
  );
}

/** The home's own chunk and the chunks only it brings, as the browser fetches them (gzip). */
function homeCode(): Record<string, number> {
  const manifest = JSON.parse(
    readFileSync(join(BENCH_BUILD_DIR, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, { file: string; imports?: string[] }>;
  const key = Object.keys(manifest).find((k) => k.endsWith('features/home/index_screen.tsx'));
  if (!key) throw new Error(`no home chunk in ${BENCH_BUILD_DIR}/`);
  const kb = (file: string) =>
    gzipSync(readFileSync(join(BENCH_BUILD_DIR, file)), { level: 9 }).length / 1000;
  return { 'home chunk, kB': kb(manifest[key]!.file) };
}

measureUnlessBlocked(browserBenchBlocker(), GROUP, 'scrolling a home of 50 cards; the home chunk', [
  {
    title: 'scrolling a home of ten sections and 50 cards by touch flicks, 4× CPU throttling',
    runs: 5,
    targets: frameTargets(),
    run: scrollBigHome,
  },
  {
    title: "the home's own code, loaded with the tab (gzip)",
    runs: 1,
    targets: [{ figure: 'home chunk, kB', atMost: 16, unit: 'kB' }],
    run: () => Promise.resolve(homeCode()),
  },
]);
