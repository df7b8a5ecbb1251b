/**
 * The kids' corner in Chromium against dev/backend: the title search waits for a pause in typing,
 * a submit does not, broken entries are dropped, and failures show their state or leave the grid.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import {
  cleanUpAfterEach,
  clearLog,
  openApp,
  requestLog,
  scenario,
  type AppPage,
} from './harness.ts';
import { expectAccessible } from './accessibility.ts';

const SEARCH = '/api/v1/search/';
const plain = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '').trim();
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Reads the log afresh on each call, so a test that wants only its own requests clears the log
 * first.
 */
const searches = async () => (await requestLog()).filter((r) => r.path === SEARCH);

cleanUpAfterEach();

/** The shell, then the kids' corner opened as the home screen's card opens it. */
async function openKids(
  options: { touch?: boolean; waitForGrid?: boolean } = {},
): Promise<AppPage> {
  // The app is opened at '/' and moves on to '/main' by itself; the link must wait for that move,
  // or the two navigations could overlap.
  const app = await openApp('/', { stored: { onboarding: '1' }, touch: options.touch });
  await expect
    .poll(() => app.page.evaluate(() => location.pathname), { timeout: 30_000 })
    .toBe('/main');
  // The boolean that openLink returns is not checked; the wait for the screen below is what proves
  // the page opened.
  await app.page.evaluate(() =>
    (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
      '/kids',
    ),
  );
  await app.page.getByTestId('kids-screen').waitFor();
  // Tests that make the first search empty or failing pass false, since no grid would appear and
  // this wait would time out.
  if (options.waitForGrid ?? true) await app.page.getByTestId('kids-grid').waitFor();
  return app;
}

/**
 * allInnerTexts does not wait and gives [] when nothing matches, so callers wait for the grid
 * first or poll.
 */
const names = (page: Page) => page.locator('.olvex-kids-name').allInnerTexts();
const field = (page: Page) => page.locator('.olvex-kids-search input');

describe('the kids search', () => {
  it('typing with short pauses sends one search, 420 ms after the last key', async () => {
    const { page } = await openKids();
    // Opening the page has already sent a search of its own, which must not count towards the one
    // expected below.
    await clearLog();
    // Five letters 100 ms apart: each gap is shorter than the 420 ms wait, so a search between
    // letters would mean the wait is not restarted by a key.
    await field(page).pressSequentially('خرگوش', { delay: 100 });
    // At the latest the last key went down now (the typing may wait its delay after it too).
    const lastKey = Date.now();
    await expect.poll(async () => (await searches()).length).toBe(1);
    const [sent] = await searches();
    // Compares the whole query, so an extra or missing parameter fails too. The numbers are
    // strings because they are read from the address.
    expect(sent!.query).toEqual({
      query: 'خرگوش',
      categoryKey: 'heart-written',
      sortBy: 'newest',
      page: '1',
      limit: '24',
      platform: 'android',
    });
    // The clock may be read up to 100 ms after the last key, so a true wait of 420 ms can measure
    // as about 320; 300 leaves a little slack below that. The upper bound only allows for a slow
    // machine.
    expect(sent!.at - lastKey).toBeGreaterThanOrEqual(300);
    expect(sent!.at - lastKey).toBeLessThan(1500);
    await expect.poll(() => names(page)).toEqual(['خرگوش کوچولو و ماه', 'خرگوش و باغ هویج']);
    // The poll above passes at the first search. Waiting 600 ms, longer than the 420 ms delay,
    // gives a second one time to show up.
    await pause(600);
    expect(await searches()).toHaveLength(1);
  });

  it('a submit within the wait searches at once and nothing follows', async () => {
    const { page } = await openKids();
    await clearLog();
    await field(page).pressSequentially('کلاغ', { delay: 50 });
    await field(page).press('Enter');
    await expect.poll(async () => (await searches()).length).toBe(1);
    expect((await searches())[0]!.query['query']).toBe('کلاغ');
    // Longer than the typing delay, so a timer that Enter had left running would fire within it
    // and add a second search.
    await pause(900);
    expect(await searches()).toHaveLength(1);
    expect(await names(page)).toEqual(['کلاغ و پنیر']);
  });
});

describe('what the kids page shows', () => {
  it('drops entries with id 0, without an id or without a name', async () => {
    // Set before the page opens, because opening sends the search this answers. The last entry has
    // a title in place of a name and its count as a string, and is still kept.
    await scenario({
      path: SEARCH,
      body: JSON.stringify({
        items: [
          { id: 0, name: 'صفر' },
          { name: 'بی‌شناسه' },
          { id: 12, name: '   ' },
          { id: 13, title: 'ماهی کوچولو', viewCount: '7' },
        ],
      }),
    });
    const { page } = await openKids();
    expect(await names(page)).toEqual(['ماهی کوچولو']);
    // The entry names no artist, so this is the text the page falls back to.
    expect(plain(await page.locator('.olvex-kids-artist').innerText())).toBe('الوکس');
  });

  it('an empty shelf and a failed search show their states; the retry brings the stories', async () => {
    await scenario({ path: SEARCH, body: JSON.stringify({ stories: [] }), times: 1 });
    let app = await openKids({ waitForGrid: false });
    // Reads the variable app at each call, so after the reassignment below it looks at the second
    // page, not the closed one.
    const state = () => app.page.getByTestId('kids-state');
    await expect.poll(async () => plain(await state().innerText())).toContain('قفسه هنوز خالی است');
    await app.context.close();

    // The body is HTML, so the failure state has to appear without a JSON error to read. Limiting
    // the answer to one request lets the retry get the backend's normal stories.
    await scenario({
      path: SEARCH,
      status: 500,
      body: '<html>oops</html>',
      contentType: 'text/html',
      times: 1,
    });
    app = await openKids({ waitForGrid: false });
    await expect.poll(async () => plain(await state().innerText())).toContain('داستانها نرسیدند');
    expect(plain(await state().innerText())).toContain('داستانهای کودک بارگذاری نشدند');
    await state().getByRole('button', { name: 'تلاش دوباره' }).click();
    await app.page.getByTestId('kids-grid').waitFor();
    // Six is what the dev backend returns for the default shelf; changing its stories changes this
    // number.
    expect((await names(app.page)).length).toBe(6);
  });

  it('a refresh that fails keeps the grid as it was', async () => {
    const { page, context } = await openKids({ touch: true });
    const before = await names(page);
    // Set only after the grid has loaded, so the first search succeeds and the refresh is the one
    // that fails.
    await scenario({ path: SEARCH, status: 500, body: '{}' });
    await clearLog();
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch input over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp: CDPSession = await context.newCDPSession(page);
    // A finger pulls the page down from its top, one move a frame, then lifts.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 200, y: 200 }],
    });
    // Twenty moves of 15 px take the finger from y = 200 to y = 500.
    for (let i = 1; i <= 20; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200, y: 200 + i * 15 }],
      });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    // The protocol requires an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Proves the pull really triggered a refresh; without it, an unchanged grid would say nothing.
    // The pause after it gives the failed answer time to reach the page.
    await expect.poll(async () => (await searches()).length).toBe(1);
    await pause(500);
    expect(await names(page)).toEqual(before);
    expect(await page.getByTestId('kids-state').count()).toBe(0);
  });
});

describe('the kids corner opened again', () => {
  it('within 300 ms of leaving starts afresh on a controller of its own, which stays alive', async () => {
    const app = await openKids();
    const { page } = app;
    const checked = () => page.locator('.olvex-kids-segment[aria-checked="true"]').innerText();
    await page.getByRole('radio', { name: 'محبوب‌ها' }).click();
    await expect.poll(async () => plain(await checked())).toBe('محبوبها');
    // The switch shows before its search reaches the backend: clear the log once it has.
    await expect
      .poll(async () => (await searches()).some((r) => r.query['sortBy'] === 'popular'))
      .toBe(true);
    await clearLog();
    // Leave, and come back before the page that left has finished its exit.
    await page.evaluate(() => {
      // The whole sequence runs inside the page, so round trips from the test cannot stretch the
      // 150 ms gap past the 300 ms in which the old page is still leaving.
      const seam = (window as unknown as { __olvexTest: { openLink(l: string): boolean } })
        .__olvexTest;
      history.back();
      setTimeout(() => seam.openLink('/kids'), 150);
    });
    // The exact list shows that the reopened page searches with its default order and does not
    // carry over 'popular'.
    await expect
      .poll(async () => (await searches()).map((r) => r.query['sortBy']))
      .toEqual(['newest']);
    // Once the old page is gone, the new one is still the reader's: its switch still searches.
    await expect.poll(() => page.getByTestId('kids-screen').count()).toBe(1);
    // Read only once a single screen is left: with two checked segments in the document, innerText
    // would fail on the ambiguous match.
    await expect.poll(async () => plain(await checked())).toBe('تازهها');
    await page.getByRole('radio', { name: 'محبوب‌ها' }).click();
    // The log has not been cleared since leaving, so both searches of the new page are listed in
    // order.
    await expect
      .poll(async () => (await searches()).map((r) => r.query['sortBy']))
      .toEqual(['newest', 'popular']);
    await expect.poll(async () => plain(await checked())).toBe('محبوبها');
    await page.getByTestId('kids-grid').waitFor();
    expect((await names(page)).length).toBeGreaterThan(0);
  });
});

describe('accessibility of the kids corner', () => {
  it('the grid and its controls', async () => {
    const { page } = await openKids();
    // Checks the page with text in the search field rather than in its untouched state.
    await field(page).fill('خرگوش');
    await expectAccessible(page, 'the kids corner');
  });
});
