// The creator dashboard in Chromium against dev/backend: totals before and after the answer, the
// works tabs, the search, the periods and the doors to the other studio pages.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openGate, scenario } from './harness.ts';
import { API, barBack, calls, openStudio, path, plain, shown, textOf } from './studio_app.ts';

cleanUpAfterEach();

// The dashboard's path is empty under its segment: the address ends in "/".
const DASHBOARD = `${API}/dashboard/`;
const works = (page: Page) => page.getByTestId('works-box');
/**
 * Reads the tabs of the whole page at once and does not wait, so callers first wait for something
 * that shows the answer has been drawn.
 */
const tabs = (page: Page) =>
  page.getByRole('tab').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));

describe('the creator dashboard', () => {
  it('shows the local sums while the answer is held, then the summary, the tabs and the queued work', async () => {
    // Set before the studio opens, because the very first load must be the one held. openGate with
    // the same name lets it go.
    await scenario({ path: DASHBOARD, gate: 'dashboard', times: 1 });
    const app = await openStudio('/dashboard');
    const { page } = app;
    // The local sums, 350 views and 36 likes, differ from the answer's 1,200 and 35, so the number
    // shown tells which source is in use.
    await expect.poll(() => textOf(page.getByTestId('total-views'))).toContain('350');
    await expect.poll(() => textOf(page.getByTestId('total-likes'))).toContain('36');
    await works(page).locator('.olvex-studio-spinner').waitFor();
    // Read without polling: the spinner seen just before means the answer is still held, and no
    // chart may be drawn yet.
    expect(await page.getByTestId('dashboard-chart').count()).toBe(0);

    await openGate('dashboard');
    await expect.poll(() => textOf(page.getByTestId('total-views'))).toBe('1,200 بازدید');
    await expect.poll(() => textOf(page.getByTestId('total-likes'))).toBe('35 پسند');
    expect((await tabs(page)).map(plain)).toEqual(['منتشر شده (۳)', 'در صف انتشار (۱)']);
    // The first load already names a period, today, although nobody has chosen one.
    expect((await calls('GET', 'dashboard/'))[0]?.query).toEqual({ filter: 'امروز' });

    await page.getByRole('tab', { name: /در صف انتشار/ }).click();
    const queued = page.getByTestId('queued-list').locator('.olvex-work-card');
    await expect.poll(() => queued.count()).toBe(1);
    const card = await textOf(queued.first());
    expect(card).toContain('در حال بررسی');
    // The date is expected in the Solar Hijri calendar and in Persian digits.
    expect(card).toContain('۱۴۰۲/۱۲/۱۹');
  });

  it('a summary without the likes total shows 0 likes, not the local sum', async () => {
    // The summary has its views total but no likes total. The local sum of likes would be 36, so a
    // 0 shows that a missing total is not filled from it.
    await scenario({
      path: DASHBOARD,
      status: 200,
      body: JSON.stringify({
        views: [],
        summary: { total_views: 5 },
        underReviewStories: [],
        underReviewAudioBooks: [],
      }),
    });
    const { page } = await openStudio('/dashboard');
    // Once the views read 5 the answer has been applied, and the likes below belong to the same
    // answer.
    await expect.poll(() => textOf(page.getByTestId('total-views'))).toBe('5 بازدید');
    await expect.poll(() => textOf(page.getByTestId('total-likes'))).toBe('0 پسند');
  });

  it('a creator with nothing published or queued sees the published tab empty with the add buttons', async () => {
    // Two answers are changed because the local sums show up while the dashboard's answer is held:
    // an empty dashboard alone would not take away works known from elsewhere. Both must be in
    // place before the studio opens.
    await scenario({ path: `${API}/auth/check`, mode: 'new-creator' });
    await scenario({ path: DASHBOARD, mode: 'empty' });
    const { page } = await openStudio('/dashboard');
    await shown(page, 'محتوایی منتشر نشده!').waitFor();
    expect((await tabs(page)).map(plain)).toEqual(['منتشر شده (۰)', 'در صف انتشار (۰)']);
    const box = works(page);
    expect(await box.getByRole('button', { name: 'افزودن کتاب صوتی' }).count()).toBe(1);
    expect(await box.getByRole('button', { name: 'افزودن داستان' }).count()).toBe(1);
    // No rows: no statistics section at all.
    expect(await page.getByTestId('dashboard-chart').count()).toBe(0);
  });

  it('the search keeps the works whose name holds the trimmed text', async () => {
    const { page } = await openStudio('/dashboard');
    const cards = page.getByTestId('published-list').locator('.olvex-work-card');
    // All three cards must be there first; otherwise a count of 2 could be a list still filling up
    // instead of the search at work.
    await expect.poll(() => cards.count()).toBe(3);
    await page.getByTestId('published-list').locator('input').fill('  شب  ');
    await expect.poll(() => cards.count()).toBe(2);
    // Compares the first word of each card only. The expected words are written without the
    // zero-width non-joiner, to agree with the text that comes out of `plain`.
    expect((await cards.allInnerTexts()).map((t) => plain(t).split(' ')[0])).toEqual([
      'شبهای',
      'قصهی',
    ]);
    // Clearing the field must bring back the full list, so the search may only hide works, not
    // drop them.
    await page.getByTestId('published-list').locator('input').fill('');
    await expect.poll(() => cards.count()).toBe(3);
  });

  it('"هفته" asks for the week, is drawn bold, and draws the week days', async () => {
    const { page } = await openStudio('/dashboard');
    const week = page.getByRole('radio', { name: 'هفته' });
    await week.click();
    // Opening the page has already logged a load for today, so only the latest call is compared.
    await expect
      .poll(async () => (await calls('GET', 'dashboard/')).at(-1)?.query)
      .toEqual({
        filter: 'هفته',
      });
    // Polled because the style follows a redraw. The period no longer chosen has to be back at
    // 500, so that just one of the two looks selected.
    await expect.poll(() => week.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    expect(
      await page
        .getByRole('radio', { name: 'امروز' })
        .evaluate((el) => getComputedStyle(el).fontWeight),
    ).toBe('500');
    const labels = page.getByTestId('dashboard-chart').locator('.olvex-chart-group-slot');
    // Day and month are split at any whitespace, so the check holds whether the label puts them on
    // one line or two.
    await expect
      .poll(async () => (await labels.allInnerTexts()).map((t) => t.split(/\s+/)))
      .toEqual([
        ['۰۴', 'دی'],
        ['۰۵', 'دی'],
      ]);
  });

  it('an audio book card opens its management page; coming back from a create page reloads', async () => {
    const app = await openStudio('/dashboard');
    const { page } = app;
    await page.getByTestId('published-list').getByText('قصه‌ی شب یلدا').click();
    await expect.poll(() => path(app)).toBe('/creator/audioBook/42');
    await page.goBack();
    await expect.poll(() => path(app)).toBe('/dashboard');

    await expect.poll(async () => (await calls('GET', 'dashboard/')).length).toBeGreaterThan(0);
    // Taken after the return from the management page, so whatever that trip loaded is already
    // counted and the create page must add exactly one load.
    const before = (await calls('GET', 'dashboard/')).length;
    await shown(page, 'ثبت و انتشار داستان جدید').click();
    await expect.poll(() => path(app)).toBe('/create/content/story');
    await barBack(page, 'create-form').click();
    // Nothing was typed into the form here, and the question still comes; without confirming it
    // the dashboard is not reached.
    await shown(page, 'آیا اطمینان دارید؟').waitFor();
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect.poll(() => path(app)).toBe('/dashboard');
    await expect.poll(async () => (await calls('GET', 'dashboard/')).length).toBe(before + 1);
  });

  // Each row is one way for the first load to fail. Three of them answer 200, so the status alone
  // cannot decide. The last is valid JSON with 9 views but no queued lists, and it must be refused
  // whole: the test expects 350, not 9.
  it.each<[string, Record<string, unknown>]>([
    ['a 500', { status: 500, body: '{"message":"خطای سرور"}' }],
    ['an HTML page', { status: 200, body: '<html>portal</html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
    ['the queued lists missing', { status: 200, body: '{"views":[],"summary":{"total_views":9}}' }],
  ])(
    '%s on the first load: the local sums stay and the works box offers a retry',
    async (_n, answer) => {
      // Limited to one answer, so the retry below reaches the ordinary one and the totals move
      // from 350 to 1,200.
      await scenario({ path: DASHBOARD, ...answer, times: 1 });
      const app = await openStudio('/dashboard');
      const { page } = app;
      const retry = works(page).getByRole('button', { name: 'تلاش دوباره' });
      await retry.waitFor();
      expect(await textOf(page.getByTestId('total-views'))).toBe('350 بازدید');
      // The retry takes the place of the spinner; both at once would suggest that a load is still
      // running.
      expect(await works(page).locator('.olvex-studio-spinner').count()).toBe(0);
      await retry.click();
      await expect.poll(() => textOf(page.getByTestId('total-views'))).toBe('1,200 بازدید');
      await works(page).getByRole('tab').first().waitFor();
      // An unreadable body must be handled by the page, not surface as an uncaught error.
      expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    },
  );

  it('a later period whose load fails keeps what was shown', async () => {
    const { page } = await openStudio('/dashboard');
    // The first load has to finish before the failing answer is set, or the failure would hit it
    // and there would be nothing to keep.
    await works(page).getByRole('tab').first().waitFor();
    await scenario({ path: DASHBOARD, status: 500, body: '' });
    await page.getByRole('radio', { name: 'ماه' }).click();
    // Seeing the month's query in the log proves that the failing request was really made before
    // the old content is checked.
    await expect
      .poll(async () => (await calls('GET', 'dashboard/')).at(-1)?.query)
      .toEqual({
        filter: 'ماه',
      });
    await works(page).getByRole('tab').first().waitFor();
    expect(await textOf(page.getByTestId('total-views'))).toBe('1,200 بازدید');
    // The chart must keep the three groups of the earlier load, just as the totals keep 1,200.
    expect(await page.getByTestId('dashboard-chart').locator('g[data-group]').count()).toBe(3);
  });
});
