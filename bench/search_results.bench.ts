// The search tab's results on the windowed list, on the release build (npm run build:release) in
// Chromium against dev/backend:
// - the list paged in to 100, 500 and 2,000 rows (pages of 100): the DOM nodes and event listeners
//   the page holds at each size, the list scrolled to its middle, which must stay within 1.2× of
//   each other (the nodes of the document and the listeners on them, the window and the document;
//   the browser's counts of nodes and listeners in memory, shown beside them, also hold rows taken
//   out and not yet collected), and the JS heap after
//   garbage collection, which may grow by no more than the records (2 MB per 1,000 rows);
// - one more page of 10 appended at 2,000 rows against at 100, side by side under 4× CPU
//   throttling, from the answer's arrival to the next frame drawn: the ratio of medians ≤ 1.2; and
//   the frames of the 500 ms after each answer at 2,000 rows: no frame over 33 ms, ≤ 1 % dropped;
// - touch flicks through 500 rows under 4× CPU throttling: no frame over 33 ms, ≤ 1 % dropped.
// With BENCH_BEFORE_DIR (another release build), the appends and the flicks measure that build
// too, in turn, the flicks in five rounds. Needs a Chromium (see tests/e2e/chromium.ts).
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend, type Backend } from '../dev/backend/server.ts';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium.ts';
import { median, measureUnlessBlocked } from './bench_kit.ts';
import { DROPPED_TARGET, frameReport, frameTargets } from './frames.ts';
import {
  FRAME_TARGET,
  PHONE,
  RELEASE_BUILD_DIR,
  besideOtherBuild,
  domCounters,
  flick,
  heapAfterGc,
  liveListeners,
  openShell,
  releaseBenchBlocker,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  until,
  withAppPage,
} from './chromium_page.ts';

const GROUP = 'the search results (Chromium, release build, 390 × 844)';
const SEARCH = '/api/v1/content/search';

/** A page of `size` stories; ids run on from page to page. */
let nextId = 100_000;
function storyPage(size: number, hasMore = true): string {
  const stories = Array.from({ length: size }, (_, i) => {
    const id = nextId++;
    return {
      id,
      name: `داستان شماره‌ی ${id}`,
      cover: `/assets/dev/cover-${(i % 6) + 1}.svg`,
      startDate: 1734762600 - i * 86400,
      isEnded: i % 3 === 0,
      isStory: true,
      views: 4000 + i * 37,
      likes: 200 + i,
      comments: 30 + i,
      labels: [
        { id: 1, name: 'عاشقانه' },
        { id: 2, name: 'معمایی' },
      ],
      episodes: [],
      ...(i % 4 === 0 ? {} : { artist: { id: 11, name: 'مریم احمدی', totalContent: 6 } }),
    };
  });
  return JSON.stringify({ stories, pagination: { hasMore } });
}

const rowCount = (page: Page) =>
  page.evaluate(
    `Number(document.querySelector('[data-testid="search-results"]')?.dataset.count ?? 0)`,
  ) as Promise<number>;

/** One load-more: the list brought to its end, the new rows waited for, the footer idle again. */
async function loadMore(page: Page, atLeast: number): Promise<void> {
  // The jump is made again while waiting: one made before the list has grown to its new height
  // lands where the scroller already is, gives no scroll event and so asks for nothing. Already at
  // the end with nothing asked for, it steps back first, so that the next jump is a scroll again.
  await until(
    page,
    `(() => {
      const s = document.querySelector('[data-refresher-scroller]');
      const count = Number(document.querySelector('[data-testid="search-results"]')?.dataset.count ?? 0);
      if (count >= ${atLeast}) return true;
      const end = s.scrollHeight - s.clientHeight;
      s.scrollTop = s.scrollTop >= end - 1 ? end - 300 : end;
      return false;
    })()`,
  );
  await until(
    page,
    `document.querySelector('[data-refresher-footer] [data-status]')?.getAttribute('data-status') !== 'loading'`,
  );
}

/** The search tab open on the first page of results, with `scenarios` given to the backend first. */
async function openResults(page: Page, scenarios: object[]): Promise<void> {
  await openShell(page, { scenarios });
  await page.getByTestId('nav-item-1').click();
  await page.locator('[data-testid="search-results"] .olvex-item-row').first().waitFor();
}

async function listSizes(): Promise<Record<string, number>> {
  return withAppPage(
    '/',
    PHONE,
    async (page) => {
      // The first search at start and 19 load-mores bring a page of 100 each.
      await openResults(page, [{ path: SEARCH, body: storyPage(100), times: 20 }]);
      const figures: Record<string, number> = {};
      const at: Record<number, { nodes: number; listeners: number; heap: number }> = {};
      for (const size of [100, 500, 2000]) {
        while ((await rowCount(page)) < size) await loadMore(page, (await rowCount(page)) + 100);
        // Counted at the middle of the list, reached by scrolling down from the top: the same view
        // for every size, with rows gone by as a reader leaves them.
        for (const share of [0, 0.25, 0.5]) {
          await page.evaluate(`(() => {
            const s = document.querySelector('[data-refresher-scroller]');
            s.scrollTop = (s.scrollHeight - s.clientHeight) * ${share};
          })()`);
          await page.waitForTimeout(300);
        }
        figures[`rows in the DOM at ${size} rows`] = await page
          .locator('[data-testid="search-results"] .olvex-item-row')
          .count();
        const counters = await domCounters(page);
        const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
        const listeners = await liveListeners(page);
        at[size] = { nodes, listeners, heap: await heapAfterGc(page) };
        figures[`DOM nodes at ${size} rows`] = nodes;
        figures[`listeners at ${size} rows`] = listeners;
        figures[`listeners in memory at ${size} rows (the detached nodes' included)`] =
          counters.listeners;
        figures[`nodes in memory at ${size} rows (the detached ones included)`] = counters.nodes;
      }
      const spread = (key: 'nodes' | 'listeners') => {
        const values = [at[100]!, at[500]!, at[2000]!].map((v) => v[key]);
        return Math.max(...values) / Math.min(...values);
      };
      figures['DOM nodes, largest ÷ smallest of the three'] = spread('nodes');
      figures['listeners, largest ÷ smallest of the three'] = spread('listeners');
      figures['JS heap after GC per 1,000 rows, MB'] =
        (at[2000]!.heap - at[100]!.heap) / 1024 / 1.9;
      return figures;
    },
    RELEASE_BUILD_DIR,
  );
}

/** How long the frames after a load-more's answer are recorded. */
const APPEND_FRAMES_MS = 500;

/**
 * Times, in the page, from the answer of a load-more to the first frame drawn after its rows:
 * the fetch is watched in the page, so the network and the debugging protocol are left out. The
 * frames are recorded from the request on, to take the frames of the `APPEND_FRAMES_MS` after the
 * answer, from the last one drawn before it.
 */
const APPEND_WATCH = `
  window.__answered = 0;
  window.__appendFrames = [];
  const original = window.fetch.bind(window);
  window.fetch = (...args) => {
    const watched = String(args[0] && args[0].url || args[0]).includes('content/search');
    const frames = [];
    let answered = Infinity;
    if (watched) {
      const tick = (t) => {
        frames.push(t);
        if (t - answered < ${APPEND_FRAMES_MS}) requestAnimationFrame(tick);
        else if (answered !== Infinity) {
          const before = frames.filter((f) => f <= answered).length;
          window.__appendFrames = frames.slice(Math.max(0, before - 1));
        }
      };
      requestAnimationFrame(tick);
    }
    return original(...args).then(
      (response) => {
        if (watched) answered = window.__answered = performance.now();
        return response;
      },
      (error) => {
        answered = -Infinity;
        throw error;
      },
    );
  };
`;

interface Append {
  ms: number;
  /** The times of the frames drawn from the answer on. */
  frames: number[];
}

async function appendOnce(page: Page): Promise<Append> {
  const rows = await rowCount(page);
  await loadMore(page, rows + 10);
  const ms = (await page.evaluate(`new Promise((done) =>
    requestAnimationFrame(() => done(performance.now() - window.__answered)))`)) as number;
  await page.waitForTimeout(APPEND_FRAMES_MS + 100);
  const frames = (await page.evaluate('window.__appendFrames')) as number[];
  return { ms, frames };
}

interface AppendPage {
  browser: Browser;
  backend: Backend;
  page: Page;
  appends: Append[];
}

async function appendPage(dir: string, size: number): Promise<AppendPage> {
  const backend = await startBackend({ distDir: dir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  const page = await (await browser.newContext(PHONE)).newPage();
  await page.addInitScript(APPEND_WATCH);
  await page.goto(`${backend.url}/`);
  const big = size / 100;
  await openResults(page, [
    { path: SEARCH, body: storyPage(100), times: big },
    { path: SEARCH, body: storyPage(10) },
  ]);
  while ((await rowCount(page)) < size) await loadMore(page, (await rowCount(page)) + 100);
  await throttleCpu(page, 4);
  await page.waitForTimeout(500);
  return { browser, backend, page, appends: [] };
}

async function closeAppendPage(p: AppendPage): Promise<void> {
  await p.browser.close();
  await p.backend.close();
}

/**
 * BENCH_QUICK_SEARCH=1: fewer turns, one flick run of at most 30 flicks, for a look while changing
 * code (a full run takes about a quarter of an hour); figures to report come from the full run.
 */
const QUICK = process.env['BENCH_QUICK_SEARCH'] === '1';
const TURNS = QUICK ? 3 : 8;
const BESIDE = process.env['BENCH_BEFORE_DIR'] !== undefined;
const FLICK_RUNS = QUICK ? 1 : BESIDE ? 5 : 3;
const MOST_FLICKS = QUICK ? 30 : 200;
const QUICK_NOTE = QUICK ? ' [quick run: BENCH_QUICK_SEARCH]' : '';

/** Appends to both lists in turns, the first of each turn alternating. */
const appendsSideBySide = besideOtherBuild(appendsOf, RELEASE_BUILD_DIR);

async function appendsOf(dir: string): Promise<Record<string, number>> {
  const small = await appendPage(dir, 100);
  const large = await appendPage(dir, 2000);
  try {
    for (let turn = 0; turn < TURNS; turn++) {
      const order = turn % 2 === 0 ? [small, large] : [large, small];
      for (const p of order) p.appends.push(await appendOnce(p.page));
    }
    const atSmall = median(small.appends.map((a) => a.ms));
    const atLarge = median(large.appends.map((a) => a.ms));
    const frames = large.appends.map((a) => frameReport(a.frames));
    return {
      'append at 2,000 ÷ at 100, medians': atLarge / atSmall,
      'append at 100 rows, ms (median)': atSmall,
      'append at 2,000 rows, ms (median)': atLarge,
      'append at 2,000 rows: longest frame': median(frames.map((f) => f.longest)),
      'append at 2,000 rows: dropped frames, %': median(frames.map((f) => f.droppedShare)),
    };
  } finally {
    await closeAppendPage(small);
    await closeAppendPage(large);
  }
}

/** Flicks by touch through 500 rows, from the top to the end, under 4× CPU throttling. */
const flickThrough = besideOtherBuild(flickThroughOf, RELEASE_BUILD_DIR);

async function flickThroughOf(dir: string): Promise<Record<string, number>> {
  return withAppPage(
    '/',
    PHONE,
    async (page) => {
      await openResults(page, [
        { path: SEARCH, body: storyPage(100), times: 4 },
        { path: SEARCH, body: storyPage(100, false) },
      ]);
      while ((await rowCount(page)) < 500) await loadMore(page, (await rowCount(page)) + 100);
      await page.evaluate(`document.querySelector('[data-refresher-scroller]').scrollTop = 0`);
      const cdp = await throttleCpu(page, 4);
      await page.waitForTimeout(500);
      await startFrameRecording(page);
      let flicks = 0;
      const atEnd = `(() => { const s = document.querySelector('[data-refresher-scroller]');
        return s.scrollTop >= s.scrollHeight - s.clientHeight - 2; })()`;
      while (!(await page.evaluate(atEnd)) && flicks < MOST_FLICKS) {
        await flick(page, cdp, 500);
        flicks++;
      }
      const frames = await stopFrameRecording(page);
      return {
        'flicks: longest frame': frames.longest,
        'flicks: worst frame, ms': frames.worstMs,
        'flicks: dropped frames': frames.dropped,
        'flicks: dropped frames, %': frames.droppedShare,
        'flicks: frames': frames.frames,
        flicks,
        'rows in the DOM at the end': (await page
          .locator('[data-testid="search-results"] .olvex-item-row')
          .count()) as number,
      };
    },
    dir,
  );
}

measureUnlessBlocked(
  releaseBenchBlocker(),
  GROUP,
  'results of 100, 500 and 2,000 rows; appending; flicks',
  [
    {
      title: 'results of 100, 500 and 2,000 rows: what the page holds',
      runs: 1,
      targets: [
        { figure: 'DOM nodes, largest ÷ smallest of the three', atMost: 1.2, unit: '×' },
        { figure: 'listeners, largest ÷ smallest of the three', atMost: 1.2, unit: '×' },
        { figure: 'JS heap after GC per 1,000 rows, MB', atMost: 2, unit: 'MB' },
      ],
      run: listSizes,
    },
    {
      title: `a page of 10 appended at 2,000 rows against at 100, in turns (4× CPU throttling)${QUICK_NOTE}`,
      runs: 1,
      targets: [
        { figure: 'append at 2,000 ÷ at 100, medians', atMost: 1.2, unit: '×' },
        ...frameTargets('append at 2,000 rows'),
      ],
      run: appendsSideBySide,
    },
    {
      title: `touch flicks through 500 rows from the top to the end (4× CPU throttling)${QUICK_NOTE}`,
      runs: FLICK_RUNS,
      targets: [
        { figure: 'flicks: longest frame', ...FRAME_TARGET },
        { figure: 'flicks: dropped frames, %', ...DROPPED_TARGET },
      ],
      run: flickThrough,
    },
  ],
);
