/**
 * The search tab in Chromium against dev/backend: the controller's first search at start, the
 * typing rule, the sort sheet, the category dialog, paged results, the filters and answers that
 * fail or overlap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  cleanUpAfterEach,
  clearLog,
  clearScenarios,
  openApp,
  openGate,
  requestLog,
  scenario,
  type AppPage,
} from './harness.ts';
import { expectAccessible } from './accessibility.ts';

const SEARCH = '/api/v1/content/search';
const ARTISTS = '/api/v1/content/artists';
/**
 * Takes the path and query as the browser has them now, without the hash.
 */
const path = (a: AppPage) => a.page.evaluate(() => location.pathname + location.search);
const searches = async () => (await requestLog()).filter((r) => r.path === SEARCH);
/**
 * Bodies come in log order, so `[0]` is the first search since the last `clearLog`. A test that
 * clears the log starts its indexes again from zero.
 */
const bodies = async () => (await searches()).map((r) => r.body as Record<string, unknown>);
/** Shown texts with the zero-width non-joiner taken out, as the tests compare them. */
const plain = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '').trim();
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The test build's seam: the palette switched as the app's toggle does. */
type SeamWindow = { __olvexTest: { darkMode: (dark: boolean) => boolean } };

cleanUpAfterEach();

async function openShell(): Promise<AppPage> {
  const app = await openApp('/', { stored: { onboarding: '1' } });
  // The start-up check answers first; a busy machine takes its time.
  await expect.poll(() => path(app), { timeout: 30_000 }).toBe('/main');
  return app;
}

/** The shell with the search tab open and its first page of stories drawn. */
async function openSearch(options: { waitForRows?: boolean } = {}): Promise<AppPage> {
  // The shell has already sent the first search by itself, so a scenario meant for that search
  // must be set before this function is called.
  const app = await openShell();
  await app.page.getByTestId('nav-item-1').click();
  await app.page.getByTestId('search-screen').waitFor();
  // Tests whose first search is made to fail pass `waitForRows: false`, since no row would ever
  // come and this wait would time out.
  if (options.waitForRows ?? true)
    await app.page.locator('[data-testid="search-results"] .olvex-item-row').first().waitFor();
  return app;
}

/**
 * The text goes through `plain`, so expected words are written without the non-joiner, while
 * Persian digits stay as they are.
 */
const countLine = (page: Page) =>
  page.locator('.olvex-results-header').first().innerText().then(plain);
/**
 * Matches only the rows drawn at the moment. A long list keeps part of its rows out of the page,
 * so totals are read with `resultCount`.
 */
const rows = (page: Page) => page.locator('[data-testid="search-results"] .olvex-item-row');
/** How many results the list holds. */
const resultCount = (page: Page) =>
  page.getByTestId('search-results').getAttribute('data-count').then(Number);
const footerStatus = (page: Page) =>
  page.locator('[data-refresher-footer] [data-status]').getAttribute('data-status');

/**
 * Brings the results to their end at once. (A wheel or a fling glides on in the refresher's own
 * physics past the page that arrives meanwhile, so how far it reaches depends on timing.)
 */
async function scrollToEnd(page: Page, options: { again?: boolean } = {}): Promise<void> {
  // The callback runs in the browser and cannot see variables of this file, so the option is
  // handed over as an argument.
  await page.evaluate((again) => {
    const scroller = document.querySelector('[data-refresher-scroller]')!;
    // With a scroll height of 2000 and a client height of 800 the end is 1200. Writing 2000 is
    // clamped to 1200; with `again` at the end, 900 is written instead, and the following call
    // goes back to 1200. The 1 px margin allows for fractional scroll positions.
    const end = scroller.scrollHeight - scroller.clientHeight;
    // Already at the end, a write moves nothing and tells the list nothing.
    scroller.scrollTop = again && scroller.scrollTop >= end - 1 ? end - 300 : scroller.scrollHeight;
  }, options.again ?? false);
}

describe('the search controller at start', () => {
  it('sends exactly one search before the tab is opened', async () => {
    await openShell();
    await expect.poll(async () => (await searches()).length).toBe(1);
    // The lists and the sort label travel as JSON text inside the body, hence `'[]'` and the inner
    // quotes around the label. `toEqual` also rejects extra fields with a value, so a new request
    // field has to be added here.
    expect((await bodies())[0]).toEqual({
      q: '',
      type: 1,
      artists: '[]',
      tags: '[]',
      sortType: '"پر بازدید\u200cترین"',
      page: 1,
      perPage: 10,
    });
    // The poll above stops at the first search; this pause gives a second one time to appear
    // before the count is read again.
    await pause(500);
    expect(await searches()).toHaveLength(1);
  });

  it('the tab opened later shows that search, without another', async () => {
    const app = await openShell();
    await expect.poll(async () => (await searches()).length).toBe(1);
    await app.page.getByTestId('nav-item-1').click();
    await rows(app.page).first().waitFor();
    await pause(300);
    expect(await searches()).toHaveLength(1);
  });
});

describe('typing in the search field', () => {
  it('searches from the third letter, starts nothing while that search is out, then searches the text left once; the clear icon searches ""', async () => {
    const { page } = await openSearch();
    // Drops the start-up search from the log, so that index 0 below is the first search caused by
    // typing.
    await clearLog();
    // The gate holds one search open until `openGate('typed')`. The search after it is not held,
    // because `times` is 1.
    await scenario({ path: SEARCH, gate: 'typed', times: 1 });
    const field = page.locator('.kv-search-field input');
    await field.pressSequentially('حا', { delay: 50 });
    await field.pressSequentially('ف', { delay: 50 });
    await expect.poll(async () => (await searches()).length).toBe(1);
    // Two letters sent nothing: the first search is the third letter's.
    expect((await bodies())[0]).toMatchObject({ q: 'حاف', page: 1 });
    // The text grows from three letters to six while the first search is held. Starting a search
    // for each letter would put 'حافظ' and 'حافظی' in the log too, and the exact list below would
    // fail.
    await field.pressSequentially('ظیه', { delay: 50 });
    expect(await field.inputValue()).toBe('حافظیه');
    await openGate('typed');
    // The held answer landed under another text: that text is searched, and only it.
    await expect.poll(async () => (await bodies()).map((b) => b['q'])).toEqual(['حاف', 'حافظیه']);
    await expect.poll(() => resultCount(page)).toBe(1);
    await expect
      .poll(() => rows(page).first().innerText().then(plain))
      .toContain(plain('در کوچه‌های حافظیه'));
    // Two searches for six typed letters: one at the third letter and one for the text left when
    // the held answer landed.
    expect(await searches()).toHaveLength(2);
    await page.getByRole('button', { name: 'پاک کردن' }).click();
    await expect.poll(async () => (await searches()).length).toBe(3);
    expect((await bodies())[2]).toMatchObject({ q: '', page: 1 });
  });
});

describe('the sort sheet', () => {
  // Labels are read raw from the data attribute, so the expected ones keep their non-joiners,
  // unlike texts passed through `plain`. A row without a checkbox counts as unchecked.
  const sheetLabels = (page: Page) =>
    page.locator('.kv-sort-row').evaluateAll((rows) =>
      rows.map((r) => ({
        label: (r as HTMLElement).dataset['sortLabel'],
        checked: r.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true',
      })),
    );

  it('lists the seven labels with the current one marked; a new label searches with an empty query, the same label does not', async () => {
    const { page } = await openSearch();
    const field = page.locator('.kv-search-field input');
    await field.pressSequentially('داستان', { delay: 60 });
    // Searches for shorter texts may come first, so only the latest one is compared with the whole
    // word.
    await expect.poll(async () => (await bodies()).at(-1)?.['q']).toBe('داستان');
    // The count line shows a loading text while a search is out. Waiting for it to go lets the
    // typed search finish before the sheet is used.
    await expect.poll(() => countLine(page)).not.toContain('بارگذاری');
    await page.locator('.olvex-sort-button').click();
    await page.locator('.kv-sort-sheet').waitFor();
    expect(await sheetLabels(page)).toEqual([
      { label: 'به ترتیب الفبا (ا - ی)', checked: false },
      { label: 'به ترتیب الفبا (ی - ا)', checked: false },
      { label: 'محبوب\u200cترین', checked: false },
      { label: 'پر حاشیه\u200cترین', checked: false },
      { label: 'پر بازدید\u200cترین', checked: true },
      { label: 'جدید\u200cترین', checked: false },
      { label: 'قدیمی\u200cترین', checked: false },
    ]);
    await clearLog();
    await page.locator('.kv-sort-row[data-sort-label="جدید\u200cترین"] .kv-sort-text').click();
    await page.locator('.kv-sort-sheet').waitFor({ state: 'detached' });
    await expect.poll(async () => (await searches()).length).toBe(1);
    // The field held 'داستان' when the sheet opened, yet the search goes out with an empty `q`: a
    // new sort label drops the typed text, and the field is emptied with it.
    expect((await bodies())[0]).toMatchObject({ q: '', sortType: '"جدید\u200cترین"', page: 1 });
    expect(await field.inputValue()).toBe('');
    expect(plain(await page.locator('.olvex-sort-button').innerText())).toBe('جدیدترین');
    // Ten rows in the count line mean the sorted answer has arrived, so the second visit to the
    // sheet starts from a settled list.
    await expect.poll(() => countLine(page)).toContain('۱۰');
    await page.locator('.olvex-sort-button').click();
    // The label is the current one this time. The sheet still closes, but the log must stay at the
    // one search from before.
    await page.locator('.kv-sort-row[data-sort-label="جدید\u200cترین"] .kv-sort-text').click();
    await page.locator('.kv-sort-sheet').waitFor({ state: 'detached' });
    await pause(400);
    expect(await searches()).toHaveLength(1);
  });
});

describe('the category dialog', () => {
  const dialog = (page: Page) => page.locator('.olvex-category-dialog');

  it('"شعر" shows its look, closes after about 180 ms and searches poetry; the close button keeps the chip and searches once', async () => {
    const { page } = await openSearch();
    await page.locator('.olvex-category-button').click();
    await dialog(page).waitFor();
    expect(plain(await dialog(page).locator('h2').innerText())).toBe('جستجو در الوکس');
    expect(
      (await dialog(page).locator('.olvex-category-title').allInnerTexts()).map(plain),
    ).toEqual(['داستانها', 'شعر', 'کتاب صوتی']);
    await clearLog();
    const card = dialog(page).locator('.olvex-category-card').nth(1);
    // The time is measured inside the page, so the round trips between test and browser do not
    // count. The mark is read one frame after the click, while the dialog is still open, and the
    // loop then looks once per frame until the cards are gone.
    const openFor = await card.evaluate(async (el) => {
      const start = performance.now();
      (el as HTMLElement).click();
      await new Promise((r) => requestAnimationFrame(r));
      const checked = el.getAttribute('aria-checked');
      while (document.querySelector('.olvex-category-dialog .olvex-category-card')) {
        await new Promise((r) => requestAnimationFrame(r));
        // A dialog that never closes ends the loop after 3 seconds and then fails the 1500 ms
        // bound below, instead of hanging the test.
        if (performance.now() - start > 3000) break;
      }
      return { checked, ms: performance.now() - start };
    });
    expect(openFor.checked).toBe('true');
    // The lower bound catches a dialog that closes before the chosen look can be seen; the wide
    // upper one leaves room for a busy machine.
    expect(openFor.ms).toBeGreaterThan(150);
    expect(openFor.ms).toBeLessThan(1500);
    await expect.poll(async () => (await searches()).length).toBe(1);
    // The type number is not the card's position: the second card sends 5, and the third one sends
    // 2 in a later test.
    expect((await bodies())[0]).toMatchObject({ type: 5, page: 1 });
    expect(plain(await page.locator('.olvex-category-button').innerText())).toBe('شعر');

    await page.locator('.olvex-category-button').click();
    await dialog(page).waitFor();
    // Closing without a choice also starts a search, with the type already in force, so the log
    // grows from one to two.
    await dialog(page).getByRole('button', { name: 'بستن' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await searches()).length).toBe(2);
    expect((await bodies())[1]).toMatchObject({ type: 5, page: 1 });
    expect(plain(await page.locator('.olvex-category-button').innerText())).toBe('شعر');
    // `path` reads only `page`, so a bare object with that field is enough. The dialog must have
    // left the location where it was.
    expect(await path({ page } as AppPage)).toBe('/main');
    await pause(400);
    expect(await searches()).toHaveLength(2);
  });
});

describe('the results', () => {
  it('draws each row as its record says and opens its content page', async () => {
    const { page } = await openSearch();
    expect(await page.title()).toBe('الوکس | جستجو');
    expect(await countLine(page)).toContain('در حال نمایش ۱۰ مورد');
    // The expected texts are those of the first two records the backend returns, so reordering or
    // editing its fixtures changes what belongs here.
    const first = rows(page).first();
    expect(plain(await first.locator('.olvex-row-artist').innerText())).toBe('الوکس');
    expect(plain(await first.locator('.olvex-status-badge').innerText())).toBe('تکمیل شده');
    expect(await first.locator('.olvex-label').count()).toBe(2);
    expect(plain(await first.locator('.olvex-row-counters').innerText())).toContain('۱,۲۴۳ بازدید');
    const second = rows(page).nth(1);
    expect(plain(await second.locator('.olvex-row-artist').innerText())).toBe('علی رضایی');
    expect(plain(await second.locator('.olvex-status-badge').innerText())).toBe('در جریان');
    await second.click();
    await expect.poll(() => path({ page } as AppPage)).toBe('/content/story/1002');
  });

  it("draws a row in the palette's colours and follows a switch of palette there and back", async () => {
    const { page } = await openSearch();
    // The first row is the app's own work: its logo stands on a fill of the page's colour.
    const colours = () =>
      rows(page)
        .first()
        .evaluate((row) => {
          const of = (selector: string) => getComputedStyle(row.querySelector(selector)!);
          const box = getComputedStyle(row);
          // Computed colours come back in `rgb()` or `rgba()` form, so the expected values below
          // must be written in that form, spaces included.
          return {
            border: box.borderTopColor,
            fill: box.backgroundColor,
            name: of('.olvex-row-name').color,
            artist: of('.olvex-row-artist').color,
            count: of('.olvex-row-counter b').color,
            logo: of('.olvex-row-avatar').backgroundColor,
          };
        });
    const light = {
      border: 'rgb(250, 241, 215)',
      fill: 'rgba(254, 253, 237, 0.6)',
      name: 'rgb(34, 40, 49)',
      artist: 'rgba(34, 40, 49, 0.7)',
      count: 'rgb(34, 40, 49)',
      logo: 'rgb(254, 253, 237)',
    };
    // The two palettes share a pair of colours with the roles swapped: (254, 253, 237) is the page
    // and (34, 40, 49) the text in light, the reverse in dark. Only the border has a colour of its
    // own in each.
    const dark = {
      border: 'rgb(53, 66, 89)',
      fill: 'rgba(34, 40, 49, 0.6)',
      name: 'rgb(254, 253, 237)',
      artist: 'rgba(254, 253, 237, 0.7)',
      count: 'rgb(254, 253, 237)',
      logo: 'rgb(34, 40, 49)',
    };
    expect(await colours()).toEqual(light);
    for (const [isDark, expected] of [
      [true, dark],
      [false, light],
    ] as const) {
      await page.evaluate((d) => (window as unknown as SeamWindow).__olvexTest.darkMode(d), isDark);
      // Polled because the new colours need not be in place when the switch returns. The second
      // round proves that going back restores the light values.
      await expect.poll(colours).toEqual(expected);
    }
  });

  it('pages on at the end until the backend has no more, then asks for nothing', async () => {
    const { page } = await openSearch();
    // Page 1 was asked for before this point, so the pages logged from here on are 2 and 3.
    await clearLog();
    await scrollToEnd(page);
    await expect.poll(async () => (await bodies()).map((b) => b['page'])).toEqual([2]);
    await expect.poll(() => countLine(page)).toContain('۲۰');
    // A scroll that came while page 2 was still being laid out asks for nothing (the loader was
    // not idle yet): scroll to the end again, a step back first so that it is a scroll, for as
    // long as no page 3 was asked for.
    await expect
      .poll(async () => {
        const pages = (await bodies()).map((b) => b['page']);
        // Scrolling stops as soon as a second request is logged. A try made at the end only steps
        // 300 px back, and the next one returns to the end, so two polls may be needed for one
        // real arrival.
        if (pages.length < 2) await scrollToEnd(page, { again: true });
        return pages;
      })
      .toEqual([2, 3]);
    // The last page holds 5 results: 10 + 10 + 5 = 25.
    await expect.poll(() => countLine(page)).toContain('۲۵');
    await expect.poll(() => footerStatus(page)).toBe('noMore');
    expect(plain(await page.locator('[data-refresher-footer]').innerText())).toContain(
      'اطلاعات بیشتری موجود نیست',
    );
    await scrollToEnd(page);
    await pause(500);
    // Still pages 2 and 3 only: reaching the end again under `noMore` must not send a request.
    expect(await searches()).toHaveLength(2);
    expect(await resultCount(page)).toBe(25);
    // Only the rows near the end are in the page, the last of them the 25th.
    expect(await rows(page).count()).toBeLessThan(25);
    expect(
      await page
        .locator('[data-testid="search-results"] [role="listitem"]')
        .last()
        .getAttribute('aria-posinset'),
    ).toBe('25');
  });

  it('a reset overtaken by a newer one never adds its rows', async () => {
    const { page } = await openSearch();
    // Only the next search is slowed, which is the one sent by closing the dialog. The audio book
    // search after it is answered without that delay and so overtakes it.
    await scenario({ path: SEARCH, delayMs: 1500, times: 1 });
    await clearLog();
    // The category dialog stays usable while a search is out: close it once (stories, held),
    // then choose the audio books.
    await page.locator('.olvex-category-button').click();
    await page.locator('.olvex-category-dialog').getByRole('button', { name: 'بستن' }).click();
    await page.locator('.olvex-category-dialog').waitFor({ state: 'detached' });
    await page.locator('.olvex-category-button').click();
    await page.locator('.olvex-category-card').nth(2).click();
    await expect.poll(async () => (await bodies()).map((b) => b['type'])).toEqual([1, 2]);
    await expect.poll(() => countLine(page)).toContain('۱۰');
    // Longer than the 1500 ms delay, so the overtaken answer has had time to land. Added to the
    // list, its rows would raise the count above 10 and stories would mix with the audio books.
    await pause(2000);
    expect(await resultCount(page)).toBe(10);
    expect(plain(await rows(page).first().locator('.olvex-row-name').innerText())).toBe(
      'شاهنامهخوانی',
    );
  });
});

describe('the creator and label filters', () => {
  it('offers creators with works only; one chosen shows 1 and filters; the clear button empties both', async () => {
    // Set before the app opens, so it does not matter when the creators are first asked for. The
    // third one has no works and must be missing from the sheet.
    await scenario({
      path: ARTISTS,
      body: JSON.stringify([
        { id: 11, name: 'مریم احمدی', totalContent: 6 },
        { id: 12, name: 'علی رضایی', totalContent: 3 },
        { id: 13, name: 'بی‌اثر', totalContent: 0 },
      ]),
    });
    const { page } = await openSearch();
    await page.getByRole('button', { name: 'خالق اثر' }).click();
    await page.locator('.olvex-artist-row').first().waitFor();
    expect((await page.locator('.olvex-artist-name').allInnerTexts()).map(plain)).toEqual([
      'مریم احمدی',
      'علی رضایی',
    ]);
    await clearLog();
    await page.locator('.olvex-artist-row').first().locator('button').first().click();
    await page.getByRole('button', { name: 'اعمال تغییرات' }).click();
    await expect.poll(async () => (await searches()).length).toBe(1);
    // The chosen creator is sent by id, as a list in JSON text: `'[11]'` and not `[11]`.
    expect((await bodies())[0]).toMatchObject({ artists: '[11]', tags: '[]', page: 1 });
    await expect.poll(() => page.locator('.olvex-filter-count').allInnerTexts()).toEqual(['1']);
    await page.getByRole('button', { name: 'حذف فیلترها' }).click();
    // Clearing both filters must cost one search in total, not one for each filter.
    await expect.poll(async () => (await searches()).length).toBe(2);
    expect((await bodies())[1]).toMatchObject({ artists: '[]', tags: '[]', page: 1 });
    await expect.poll(() => page.locator('.olvex-filter-count').count()).toBe(0);
  });

  it('a creator list that fails opens nothing and leaves the chip usable', async () => {
    await scenario({ path: ARTISTS, status: 500, body: '{}' });
    const { page } = await openSearch();
    await page.getByRole('button', { name: 'خالق اثر' }).click();
    await expect
      .poll(async () => (await requestLog()).filter((r) => r.path === ARTISTS).length)
      .toBe(1);
    // The request is logged before its failure has been dealt with; the pause lets a sheet that
    // opens wrongly appear before the counts are read.
    await pause(400);
    expect(await page.locator('.kivo-sheet, .olvex-artist-row').count()).toBe(0);
    // A shimmer left in the chip would mean that it still waits for the failed list.
    expect(await page.locator('.olvex-filter-chip .kv-shimmer').count()).toBe(0);
  });
});

describe('answers that fail', () => {
  // Just one of these is an error status. The HTML page and the empty body come with status 200,
  // and the last answer breaks off in the middle of its JSON, so checking the status alone would
  // not catch them.
  it.each([
    ['a 500', { status: 500, body: '{"message":"خطای سرور"}' }],
    [
      'an HTML page',
      { status: 200, body: '<html><body>oops</body></html>', contentType: 'text/html' },
    ],
    ['an empty body', { status: 200, body: '' }],
    ['a dropped answer', { chunks: ['{"sto'], drop: true }],
  ])(
    'a first page answered by %s shows the failure with its retry, never «بی‌نتیجه»',
    async (_, answer) => {
      // The first search goes out while the app starts, so the answer is scripted before
      // `openSearch`. With `times: 1` the retry gets a normal answer.
      await scenario({ path: SEARCH, times: 1, ...answer });
      const app = await openSearch({ waitForRows: false });
      const failed = app.page.getByTestId('search-failed');
      await failed.waitFor();
      expect(plain(await failed.innerText())).toContain('نتیجهها دریافت نشد');
      // The empty state would tell the user that nothing matches, which a failed request cannot
      // know.
      expect(await app.page.getByTestId('search-empty').count()).toBe(0);
      expect(await app.page.locator('.kv-shimmer').count()).toBe(0);
      await clearLog();
      await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
      await rows(app.page).first().waitFor();
      // The log was cleared just before the tap, so this is the retry itself: it asks for page 1
      // again with the same empty query.
      expect((await bodies())[0]).toMatchObject({ page: 1, q: '' });
    },
  );

  it('a page with one broken record shows the others', async () => {
    const good = (id: number) => ({
      id,
      name: `داستان ${id}`,
      startDate: 1734762600,
      labels: [],
      episodes: [],
    });
    // The middle record has a text as its id and a number as its name. It alone must be dropped:
    // three records go in and two are shown.
    await scenario({
      path: SEARCH,
      times: 1,
      body: JSON.stringify({
        stories: [good(1), { id: 'نه', name: 3 }, good(3)],
        pagination: { hasMore: false },
      }),
    });
    const { page } = await openSearch();
    expect(await resultCount(page)).toBe(2);
    expect(await countLine(page)).toContain('۲');
  });
});

describe('poetry', () => {
  async function openPoetry(): Promise<AppPage> {
    const app = await openSearch();
    await app.page.locator('.olvex-category-button').click();
    await app.page.locator('.olvex-category-card').nth(1).click();
    // The periods arrive with the search answer, after the dialog has closed, so waiting for the
    // first one covers both.
    await app.page.locator('.olvex-period').first().waitFor();
    return app;
  }

  it('lists the periods with their poets; a period chip brings its block to the top', async () => {
    const { page } = await openPoetry();
    // This count is written with Latin digits, unlike the Persian ones in the story count line.
    expect(plain(await page.locator('.olvex-poets-results .olvex-count-line').innerText())).toBe(
      'در حال نمایش 11 شاعر',
    );
    expect((await page.locator('.olvex-period h3').allInnerTexts()).map(plain)).toEqual([
      'سبک خراسانی',
      'سبک عراقی',
      'سبک هندی',
      'دورهی معاصر',
    ]);
    expect(await page.locator('.olvex-period').nth(1).locator('.olvex-poet-tile').count()).toBe(4);
    // Each portrait is the shared element of its poet's name.
    const tile = page.locator('.olvex-poet-tile').first();
    expect(await tile.locator('[data-kivo-hero] img').count()).toBe(1);
    expect(await tile.locator('[data-kivo-hero]').getAttribute('data-kivo-hero')).toBe(
      await tile.locator('.olvex-poet-name').innerText(),
    );
    await page.locator('.olvex-period-chip').nth(1).click();
    // Distance in whole pixels from the top of the scroller to the top of the second block; 0
    // means they line up. Both the chip's `nth(1)` and `data-index` count from zero.
    const gap = () =>
      page.evaluate(() => {
        const scroller = document.querySelector('[data-refresher-scroller]')!;
        const block = document.querySelector('.olvex-period[data-index="1"]')!;
        return Math.round(block.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
      });
    // A block still below the top has a positive gap, so the poll waits for it to come up to 1 px
    // or less. The single read after it makes sure it did not run past the top.
    await expect.poll(gap).toBeLessThanOrEqual(1);
    expect(await gap()).toBeGreaterThanOrEqual(-1);
  });

  it('an answer that fails shows the failure with its retry, not the poetry not-found state', async () => {
    const { page } = await openSearch();
    // Set after `openSearch`, so the start-up search succeeds and only the poetry search fails. It
    // has no `times` and is lifted by `clearScenarios` below.
    await scenario({ path: SEARCH, status: 500, body: '{}' });
    await page.locator('.olvex-category-button').click();
    await clearLog();
    await page.locator('.olvex-category-card').nth(1).click();
    // The poetry pane shows at the tap; its search follows once the dialog has closed.
    await expect.poll(async () => (await bodies()).map((b) => b['type'])).toEqual([5]);
    const failed = page.getByTestId('search-failed');
    await failed.waitFor();
    expect(await page.getByTestId('search-empty').count()).toBe(0);
    // Must come before the retry is tapped, or the retry could meet the scripted 500 again.
    await clearScenarios();
    await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.locator('.olvex-period').first().waitFor();
  });
});

describe('accessibility of the search tab', () => {
  it('the results, the category dialog, the sort sheet and poetry', async () => {
    const { page } = await openSearch();
    await expectAccessible(page, 'the search results');
    await page.locator('.olvex-category-button').click();
    await page.locator('.olvex-category-dialog').waitFor();
    // Gives the dialog's opening time to finish, so the check looks at its settled state and not
    // at one halfway in.
    await pause(400);
    await expectAccessible(page, 'the category dialog');
    await page.locator('.olvex-category-card').nth(1).click();
    await page.locator('.olvex-period').first().waitFor();
    await pause(400);
    await expectAccessible(page, 'poetry by period');
    await page.locator('.olvex-category-button').click();
    // Leaves poetry for the first category, so the sort sheet is checked over story rows; waiting
    // for a row shows that the switch is done.
    await page.locator('.olvex-category-card').first().click();
    await rows(page).first().waitFor();
    await page.locator('.olvex-sort-button').click();
    await page.locator('.kv-sort-sheet').waitFor();
    await pause(400);
    await expectAccessible(page, 'the sort sheet');
  });
});
