// The digital-book pages in Chromium against dev/backend (390 × 844, 4× CPU throttling):
// - a 300-page book opened in the reader: the time from the tap on the shelf to the first page
//   drawn, then a run through the book, page by page, with the canvases holding pixels counted
//   after each step (only the pages near the screen may keep theirs);
// - the store with 500 books: no task on the main thread longer than 50 ms while it opens, while it
//   is flicked down its shelves (30 flicks, some 200 books) and while it is searched; beside it the store of 5 books, so
//   the page's own cost shows apart from the list's.
// Needs the benchmarks' build (npm run build:bench) and a Chromium (see tests/e2e/chromium.ts).
import type { Page } from 'playwright-core';
import { DEV_TOKEN } from '../dev/backend/fixtures/records.ts';
import { measureUnlessBlocked } from './bench_kit.ts';
import {
  PHONE,
  besideOtherBuild,
  browserBenchBlocker,
  flick,
  openLink,
  openShell,
  throttleCpu,
  withAppPage,
} from './chromium_page.ts';

const GROUP = 'digital books (Chromium, 390 × 844, 4× CPU throttling)';

/** The shell for the signed-in reader, with `scenarios` given to the backend first. */
const signedInShell = (page: Page, scenarios: object[]): Promise<void> =>
  openShell(page, { scenarios, stored: { token: DEV_TOKEN } });

/** Long tasks of the main thread from now on, as the browser reports them. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(`
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  `);
}

const longTasks = (page: Page) => page.evaluate('window.__longTasks') as Promise<number[]>;

const aliveCanvases = (page: Page) =>
  page.evaluate(
    `[...document.querySelectorAll('.db-pdf-canvas')].filter((c) => c.width > 0).length`,
  ) as Promise<number>;

async function bigBook(): Promise<Record<string, number>> {
  return withAppPage('/', PHONE, async (page) => {
    const origin = new URL(page.url()).origin;
    await signedInShell(page, [
      {
        path: '/api/v1/digital-books/42/package',
        body: JSON.stringify({ url: `${origin}/api/v1/files/dbooks/book-300.pdf` }),
      },
    ]);
    await openLink(page, '/digital-library');
    await page.getByTestId('db-shelf-row').first().waitFor();
    const cdp = await throttleCpu(page, 4);
    const started = Date.now();
    await page.getByTestId('db-shelf-row').first().click();
    await page
      .locator('.db-pdf-page[data-page="1"][data-drawn="true"]')
      .waitFor({ timeout: 60_000 });
    const firstPageMs = Date.now() - started;
    const pages = await page.locator('.db-pdf-page').count();

    await watchLongTasks(page);
    let mostAlive = await aliveCanvases(page);
    const steps = 40;
    for (let i = 0; i < steps; i++) {
      await page
        .locator('[data-testid="db-pdf"]')
        .evaluate((el) => el.scrollBy({ top: el.clientHeight }));
      await page.waitForTimeout(120);
      mostAlive = Math.max(mostAlive, await aliveCanvases(page));
    }
    await page
      .locator(`.db-pdf-page[data-page="${steps + 1}"][data-drawn="true"]`)
      .waitFor({ timeout: 30_000 });
    const tasks = await longTasks(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      'time to the first page, ms': firstPageMs,
      'canvases with pixels, most at once': mostAlive,
      'pages in the view': pages,
      'longest task while paging, ms': Math.max(0, ...tasks),
    };
  });
}

const storeBooks = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `کتاب دیجیتال شمارهٔ ${i + 1}`,
    author: i % 7 === 0 ? '' : `نویسندهٔ ${i % 40}`,
    price: (i % 5) * 12000,
    samplePages: 3,
    coverUrl: `/assets/dev/ebook-${[1, 7, 42][i % 3]}.svg`,
    pageCount: 100 + i,
    salesCount: i * 3,
    description: '',
  }));

/** With BENCH_BEFORE_DIR, each run also measures that build, in turn (`besideOtherBuild`). */
const store = besideOtherBuild(storeOf);

/** The store of `n` books opened, scrolled to its end and searched; the longest tasks of each. */
async function storeOf(dir: string, n: number): Promise<Record<string, number>> {
  return withAppPage(
    '/',
    PHONE,
    async (page) => {
      await signedInShell(page, [
        { path: '/api/v1/digital-books/', body: JSON.stringify(storeBooks(n)) },
      ]);
      // The driver's first locator sets up its own script in the page, a long task of its own, and
      // the shell's home draws its answer: both done before anything is watched, so what follows
      // is the store's cost alone.
      await page.locator('[data-testid="home-content"]').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      const cdp = await throttleCpu(page, 4);
      await watchLongTasks(page);
      await openLink(page, '/digital-books');
      await page.locator('[data-testid="db-card"]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      const opening = await longTasks(page);

      await watchLongTasks(page);
      const list = page.locator('[data-refresher-scroller]').last();
      // Flick after flick, as a thumb runs down the shelves, each catching the last one's fling.
      for (let at = 0; at < 30; at++) await flick(page, cdp, 500, { restMs: 400 });
      const scrolled = await list.evaluate((el) => el.scrollTop);
      const scrolling = await longTasks(page);

      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      // The driver finds the box by its role and name and focuses it before anything is watched:
      // at 4× its search of the page's accessibility tree is a long task of its own (50–75 ms),
      // and a locator's every action searches again. The keys then go to the focused box.
      await page.getByRole('textbox', { name: 'نام کتاب یا نویسنده' }).focus();
      await page.waitForTimeout(300);
      await watchLongTasks(page);
      await page.keyboard.type('12', { delay: 80 });
      await page.keyboard.press('Backspace', { delay: 80 });
      await page.waitForTimeout(500);
      const typing = await longTasks(page);
      const cards = await page.locator('[data-testid="db-card"]').count();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return {
        'longest task while the page opens, ms': Math.max(0, ...opening),
        // The page's opening is a chain of tasks: how many run long, and by how much in all.
        'tasks over 50 ms while the page opens': opening.length,
        'time past 50 ms while the page opens, ms': Math.round(
          opening.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
        ),
        'longest task while flicking down, ms': Math.max(0, ...scrolling),
        'flicked down, px': scrolled,
        'longest task while searching, ms': Math.max(0, ...typing),
        'cards in the page, at most': cards,
      };
    },
    dir,
  );
}

measureUnlessBlocked(browserBenchBlocker(), GROUP, 'a 300-page book; the store with 500 books', [
  {
    title: 'a 300-page book: the first page, then 40 pages on, one at a time',
    runs: 3,
    targets: [
      { figure: 'time to the first page, ms', atMost: 3000, unit: 'ms' },
      { figure: 'canvases with pixels, most at once', atMost: 4, unit: 'canvases' },
    ],
    run: bigBook,
  },
  {
    title: 'the store with 500 books, flicked down its shelves',
    runs: 5,
    targets: [
      { figure: 'longest task while the page opens, ms', atMost: 50, unit: 'ms' },
      { figure: 'longest task while flicking down, ms', atMost: 50, unit: 'ms' },
      { figure: 'longest task while searching, ms', atMost: 50, unit: 'ms' },
    ],
    run: () => store(500),
  },
  {
    title: 'the store with 5 books, beside it: what the page itself costs',
    runs: 5,
    targets: [{ figure: 'longest task while the page opens, ms', atMost: 50, unit: 'ms' }],
    run: () => store(5),
  },
]);
