// The shop and the cart in Chromium against dev/backend (390 × 844, 4× CPU throttling):
// - a shop of 1,000 books, paged in ten at a time as touch flicks reach the list's end, read from
//   the top to the last book: no frame over 33 ms and at most 1 % of frames dropped;
// - a cart of 200 entries: one count changed with its "+" draws that row and the sums, no other
//   row (the rows drawn are counted through the test build's render counters);
// - the store tab's own chunk: at most 16 kB of gzip (from the build's manifest).
// The pages run the benchmarks' build (npm run build:bench: no request log); the chunk's size is
// read from the test build's manifest (npm run build). With BENCH_BEFORE_DIR (another benchmarks'
// build), the shop's scroll measures that build too, in turn, in five rounds. Needs a Chromium (see
// tests/e2e/chromium.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEV_TOKEN } from '../dev/backend/fixtures/records.ts';
import { readManifest, servedBytes, staticClosure } from '../scripts/bundle_size.ts';
import { TEST_BUILD_DIR } from '../tests/e2e/test_build.ts';
import { measure, skip, measureUnlessBlocked } from './bench_kit.ts';
import {
  PHONE,
  browserBenchBlocker,
  flick,
  frameFigures,
  frameTargets,
  openLink,
  openShell,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  until,
  withAppPage,
  besideOtherBuild,
} from './chromium_page.ts';

const GROUP = 'the shop and the cart (Chromium, 390 × 844, 4× CPU throttling)';
const BOOKS = 1000;
// A page of ten books is two flicks of the list; far more would mean it stopped paging.
const MOST_FLICKS = 600;
const CART_ENTRIES = 200;

const loadedBooks = `Number(document.querySelector('[data-testid="shop-list"]')?.dataset.count ?? 0)`;

const scrollShop = besideOtherBuild(scrollShopOf);

async function scrollShopOf(dir: string): Promise<Record<string, number>> {
  return withAppPage(
    '/',
    PHONE,
    async (page) => {
      await openShell(page, {
        scenarios: [{ path: '/api/v1/shop/search', mode: 'catalogue-1000' }],
        stored: { token: DEV_TOKEN },
      });
      await page.locator('[data-testid="nav-item-2"]').click();
      await page.locator('[data-testid="shop-row"]').first().waitFor();
      const cdp = await throttleCpu(page, 4);
      await page.waitForTimeout(500);
      await startFrameRecording(page);
      // The list's box holds the rows; its scroller is the element around it. At the end a flick
      // waits for nothing: the next page comes in while the thumb goes on flicking.
      const atLastBook = `${loadedBooks} >= ${BOOKS} && (() => {
      const s = document.querySelector('[data-testid="shop-list"]').parentElement;
      return s.scrollTop >= s.scrollHeight - s.clientHeight - 2;
    })()`;
      let flicks = 0;
      while (!(await page.evaluate(atLastBook)) && flicks < MOST_FLICKS) {
        // A long drag, and a short rest: here a flick barely flings, and a reader paging through a
        // thousand books flicks on as soon as the list stands.
        await flick(page, cdp, 640, { y: 760, restMs: 400 });
        flicks++;
      }
      const scrolled = await stopFrameRecording(page);
      const books = (await page.evaluate(loadedBooks)) as number;
      if (books < BOOKS) throw new Error(`the shop stopped paging at ${books} of ${BOOKS} books`);
      const inPage = (await page.locator('[data-testid="shop-row"]').count()) as number;
      return {
        'books paged in': books,
        'rows in the page at the end': inPage,
        flicks,
        ...frameFigures('scroll', scrolled),
        'scroll: frames': scrolled.frames,
      };
    },
    dir,
  );
}

const renders = (page: Page) =>
  page.evaluate('({ ...(window.__olvexRenders ?? {}) })') as Promise<Record<string, number>>;

async function changeOneCount(): Promise<Record<string, number>> {
  return withAppPage('/', PHONE, async (page) => {
    await openShell(page, { stored: { token: DEV_TOKEN } });
    await page.locator('[data-testid="nav-item-0"]').waitFor();
    await page.evaluate(`(() => {
      for (let i = 0; i < ${CART_ENTRIES}; i++)
        window.__olvexTest.cartAdd({
          id: 2000 + i, name: 'کتاب چاپی شماره‌ی ' + (i + 1), summary: '',
          cover: '/assets/dev/cover-' + ((i % 6) + 1) + '.svg?book=' + (2000 + i),
          publishDate: 1734762600, labels: [], price: 20000 + (i % 40) * 5000,
          artist: null, pageCount: 100, isAvailable: true,
        });
    })()`);
    await openLink(page, '/cart');
    await page.locator('[data-testid="cart-row"]').first().waitFor();
    await throttleCpu(page, 4);
    await page.waitForTimeout(800);
    const before = await renders(page);
    const row = page.locator('[data-testid="cart-row"]').nth(2);
    const count = row.locator('[data-testid="cart-count"]');
    await startFrameRecording(page);
    await row.locator('button[aria-label^="یکی بیشتر"]').click();
    await until(
      page,
      `document.querySelectorAll('[data-testid="cart-row"]')[2]?.querySelector('[data-testid="cart-count"]')?.textContent === '2'`,
    );
    await page.waitForTimeout(300);
    const frames = await stopFrameRecording(page);
    const after = await renders(page);
    const drawn = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
    return {
      'count after the tap': Number(await count.textContent()),
      'cart rows drawn by one count change': drawn('cart-row'),
      'sums drawn by one count change': drawn('cart-sums'),
      'rows in the page': await page.locator('[data-testid="cart-row"]').count(),
      'change: longest frame': frames.longest,
    };
  });
}

/** The built store tab's chunk, and all it loads beyond what the shell has already. */
async function storeTabChunk(): Promise<Record<string, number>> {
  const manifest = readManifest(TEST_BUILD_DIR);
  const key = 'src/features/shop/store_tabs_screen.tsx';
  const own = manifest[key];
  if (!own) throw new Error(`no ${key} in the build's manifest`);
  const bytes = (file: string) => servedBytes(readFileSync(join(TEST_BUILD_DIR, file)));
  const shell = staticClosure(manifest, 'src/features/shell/main_screen.tsx');
  staticClosure(manifest, 'index.html', shell);
  const beyond = [...staticClosure(manifest, key)]
    .filter((k) => !shell.has(k))
    .map((k) => manifest[k]!.file)
    .filter((f) => f.endsWith('.js'));
  return {
    "the store tab's own chunk, kB": bytes(own.file) / 1000,
    'with what it loads beyond the shell, kB': beyond.reduce((n, f) => n + bytes(f), 0) / 1000,
  };
}

measureUnlessBlocked(
  browserBenchBlocker(),
  GROUP,
  `a shop of ${BOOKS} books scrolled; a cart of ${CART_ENTRIES} entries`,
  [
    {
      title: `a shop of ${BOOKS} books paged in by touch flicks from the top to the last book`,
      runs: process.env['BENCH_BEFORE_DIR'] === undefined ? 3 : 5,
      targets: frameTargets('scroll'),
      run: scrollShop,
    },
    {
      title: `a cart of ${CART_ENTRIES} entries: one count changed`,
      runs: 3,
      targets: [
        { figure: 'cart rows drawn by one count change', atMost: 1, unit: 'rows' },
        { figure: 'sums drawn by one count change', atMost: 1, unit: 'views' },
      ],
      run: changeOneCount,
    },
  ],
);

if (!existsSync(join(TEST_BUILD_DIR, '.vite/manifest.json'))) {
  skip(GROUP, "the store tab's chunk", `no build manifest in ${TEST_BUILD_DIR}/ (npm run build)`);
} else {
  measure({
    group: GROUP,
    title: "the store tab's chunk, gzip as served",
    runs: 1,
    targets: [{ figure: "the store tab's own chunk, kB", atMost: 16, unit: 'kB' }],
    run: storeTabChunk,
  });
}
