// The search tab's results in Chromium against dev/backend: 500 rows appended by paging (fifty
// load-mores of ten), then a scripted scroll from the top to the end under 4× CPU throttling, and
// the append of one more page at the end. Target: no frame over 33 ms in either. Needs the test
// build (npm run build) and a Chromium (see tests/e2e/chromium.ts).
import type { Page } from 'playwright-core';
import { measure, skip } from './bench_kit.ts';
import {
  FRAME_TARGET,
  PHONE,
  browserBenchBlocker,
  openShell,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
  withAppPage,
} from './chromium_page.ts';

const GROUP = 'the search results (Chromium, 390 × 844, 4× CPU throttling)';
const ROWS = 500;

/** Ten stories a page, and always one more page. */
function endlessPages(): string {
  const stories = Array.from({ length: 10 }, (_, i) => ({
    id: 5000 + i,
    name: `داستان شماره‌ی ${i + 1}`,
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
  }));
  return JSON.stringify({ stories, pagination: { hasMore: true } });
}

const rowCount = (page: Page) =>
  page.evaluate(
    `Number(document.querySelector('[data-testid="search-results"]')?.dataset.count ?? 0)`,
  );

/**
 * Waits until `condition` (page text) holds. Evaluated through the debugging protocol, which the
 * page's content policy does not govern, unlike `waitForFunction`'s evaluation in the page.
 */
async function until(page: Page, condition: string): Promise<void> {
  for (const started = Date.now(); Date.now() - started < 30_000;) {
    if (await page.evaluate(condition)) return;
    await page.waitForTimeout(20);
  }
  throw new Error(`not in time: ${condition}`);
}

/** One load-more: the list brought to its end, then the page's rows waited for. */
async function loadMore(page: Page, expected: number): Promise<void> {
  await page.evaluate(`(() => {
    const s = document.querySelector('[data-refresher-scroller]');
    s.scrollTop = s.scrollHeight;
  })()`);
  await until(
    page,
    `Number(document.querySelector('[data-testid="search-results"]')?.dataset.count ?? 0) >= ${expected}`,
  );
  // The footer goes idle again after the next frame.
  await until(
    page,
    `document.querySelector('[data-refresher-footer] [data-status]')?.getAttribute('data-status') === 'idle'`,
  );
}

async function scrollPagedResults(): Promise<Record<string, number>> {
  return withAppPage('/', PHONE, async (page) => {
    await openShell(page, {
      scenarios: [{ path: '/api/v1/content/search', body: endlessPages() }],
    });
    await page.getByTestId('nav-item-1').click();
    await page.locator('[data-testid="search-results"] .olvex-item-row').first().waitFor();
    for (let rows = 20; rows <= ROWS; rows += 10) await loadMore(page, rows);
    const rows = (await rowCount(page)) as number;
    await page.evaluate(`document.querySelector('[data-refresher-scroller]').scrollTop = 0`);

    await throttleCpu(page, 4);
    await page.waitForTimeout(500);
    await startFrameRecording(page);
    // A steady scroll of 40 px a frame from the top to the end.
    await page.evaluate(`new Promise((done) => {
      const s = document.querySelector('[data-refresher-scroller]');
      const step = () => {
        const end = s.scrollHeight - s.clientHeight;
        if (s.scrollTop >= end - 1) return done(null);
        s.scrollTop = Math.min(end, s.scrollTop + 40);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`);
    const scrolled = await stopFrameRecording(page);

    await startFrameRecording(page);
    await loadMore(page, rows + 10);
    await page.waitForTimeout(300);
    const appended = await stopFrameRecording(page);
    return {
      rows,
      'scroll: longest frame': scrolled.longest,
      'scroll: worst frame, ms': scrolled.worstMs,
      'scroll: dropped frames': scrolled.dropped,
      'scroll: frames': scrolled.frames,
      'append at 500 rows: longest frame': appended.longest,
      'append at 500 rows: worst frame, ms': appended.worstMs,
    };
  });
}

const blocker = browserBenchBlocker();
if (blocker) {
  skip(GROUP, `a scripted scroll through ${ROWS} paged rows`, blocker);
} else {
  measure({
    group: GROUP,
    title: `a scripted scroll through ${ROWS} rows appended by paging, then one more page`,
    runs: 3,
    targets: [
      { figure: 'scroll: longest frame', ...FRAME_TARGET },
      { figure: 'append at 500 rows: longest frame', ...FRAME_TARGET },
    ],
    run: scrollPagedResults,
  });
}
