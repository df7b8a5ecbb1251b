// A work's management page in Chromium against dev/backend: the load, the totals, the order of the
// episodes, the period chart, the episode sheet and the deletion; and the page's failures.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ColorUtils } from '../../src/ui/color_utils.ts';
import { settled } from './accessibility.ts';
import { cleanUpAfterEach, openGate, scenario } from './harness.ts';
import { API, calls, openStudio, path, plain, shown, textOf } from './studio_app.ts';

// These tests steer the backend with scenarios and gates, drive the page as a user would, and
// compare what is drawn with the requests the backend recorded. Most go through openWork, which
// returns only when the work's body is shown; the failure tests use openStudio directly, because
// there the body does not appear at first or at all. Scenarios are set before the page opens, so
// that its first load already meets them. The exact request counts hold only while each test
// starts with an empty record.
cleanUpAfterEach();

/**
 * The address whose answer the scenarios replace; it belongs to the same work that openWork opens
 * by default.
 */
const WORK = `${API}/dashboard/story/7`;
const NOTIFICATIONS = 'اعلانات';
/**
 * Reads the badges in document order, so the result is the order of the rows and not merely the
 * set of numbers.
 */
const rowNumbers = (page: Page) =>
  page.locator('.olvex-episode-row .olvex-episode-badge').allInnerTexts();
const chart = (page: Page) => page.getByTestId('work-chart');
const axis = (page: Page) => chart(page).locator('.olvex-chart-value-label').allInnerTexts();
/**
 * Builds a work's answer from parallel lists joined by index. The views decide the number of rows:
 * two views with three periods give two rows and leave the third period unused. The story object
 * has to be present, since an answer without it counts as a failed load.
 */
const rows = (views: number[], likes: number[], periods: string[]) =>
  JSON.stringify({
    story: { id: 7, name: 'شب‌ها', labels: [], episodes: [], startDate: 0 },
    episodes: [],
    views: views.map((v, i) => ({ period: periods[i], total_views: v, total_likes: likes[i] })),
  });

async function openWork(route = '/creator/story/7'): Promise<Page> {
  const app = await openStudio(route);
  await app.page.getByTestId('work-body').waitFor();
  return app.page;
}

/** The fill of group `i`'s two bars. */
const fills = (page: Page, i: number) =>
  chart(page)
    .locator(`g[data-group="${i}"] rect`)
    .evaluateAll((rects) => rects.map((r) => r.getAttribute('fill')));

describe('the work management page', () => {
  it('loads the work for today; the totals add up its episodes; the order changes without a request', async () => {
    const page = await openWork();
    // Comparing the whole list of queries proves both the default filter and that opening the page
    // asks just once.
    expect((await calls('GET', 'dashboard/story/7')).map((r) => r.query)).toEqual([
      { filter: 'امروز' },
    ]);
    // The first episode alone has 1,234,567 views, as a later test reads from its row, so the
    // other two contribute the remaining 345.
    expect(await textOf(page.getByTestId('total-views'))).toBe('1,234,912 بازدید');
    expect(await textOf(page.getByTestId('total-likes'))).toBe('2,547 پسند');
    await expect.poll(() => rowNumbers(page)).toEqual(['1', '2', '7']);
    await page.getByRole('radio', { name: 'جدید به قدیم' }).click();
    await expect.poll(() => rowNumbers(page)).toEqual(['7', '2', '1']);
    // Still one request after the change of order, so the sorting is done on the episodes already
    // loaded.
    expect(await calls('GET', 'dashboard/story/7')).toHaveLength(1);
  });

  it('a route whose last segment is no number asks for id 0', async () => {
    await openWork('/creator/story/abc');
    // The unreadable segment becomes 0 and the request is still sent; the page does not turn the
    // route away.
    expect(await calls('GET', 'dashboard/story/0')).toHaveLength(1);
  });

  it('deletes an unpublished episode after the question and reloads; a published one has no "حذف"', async () => {
    const page = await openWork();
    await page.locator('.olvex-episode-row', { hasText: 'قسمت اول' }).click();
    // A locator is looked up anew at each use, so this one also serves for the second episode's
    // sheet further down.
    const sheet = page.locator('.olvex-episode-sheet');
    await sheet.waitFor();
    // A count does not wait, so it means something only because the sheet was awaited first.
    expect(await sheet.getByRole('button', { name: 'حذف' }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'بازگشت' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.locator('.olvex-episode-row', { hasText: 'شبی که ماه' }).click();
    await sheet.getByRole('button', { name: 'حذف' }).click();
    await shown(page, 'شما در حال حذف قسمت ۷ از داستان شب‌های بی‌پایان هستید.', false).waitFor();
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect.poll(async () => (await calls('POST', 'dashboard/story/delete')).length).toBe(1);
    // The id sent is the episode's own, 707, and not the number 7 that the row and the question
    // show.
    expect((await calls('POST', 'dashboard/story/delete'))[0]?.body).toEqual({ id: 707 });
    await sheet.waitFor({ state: 'detached' });
    await shown(page, 'قسمت ۷ حذف شد.').first().waitFor();
    // The second request is the reload after the deletion; the first came from opening the page.
    await expect.poll(async () => (await calls('GET', 'dashboard/story/7')).length).toBe(2);
  });

  it('a refused delete says why and keeps the sheet', async () => {
    await scenario({
      path: `${API}/dashboard/story/delete`,
      status: 422,
      body: '{"message":"این قسمت قابل حذف نیست."}',
    });
    const page = await openWork();
    await page.locator('.olvex-episode-row', { hasText: 'شبی که ماه' }).click();
    await page.locator('.olvex-episode-sheet').getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('button', { name: 'تایید' }).click();
    await shown(page, 'این قسمت قابل حذف نیست.').first().waitFor();
    // Checked after the message has appeared, when the refusal has been handled and a wrongly
    // closed sheet would be on its way out.
    expect(await page.locator('.olvex-episode-sheet').count()).toBe(1);
  });
});

describe('the period chart', () => {
  // Each case gives views, likes and the expected labels from the bottom up. With views up to 30
  // the axis is marked in tens. The all-zero case has no range to divide, so it expects the single
  // label 0.
  it.each<[string, number[], number[], string[]]>([
    ['views 30, 12, 9 and likes 5, 0, 2', [30, 12, 9], [5, 0, 2], ['0', '10', '20', '30']],
    ['a largest total of 100', [100, 40], [3, 0], ['0', '100']],
    ['all zero', [0, 0], [0, 0], ['0']],
  ])('%s: the value axis', async (_n, views, likes, labels) => {
    await scenario({
      path: WORK,
      status: 200,
      body: rows(views, likes, ['08:00 - 12:00', '12:00 - 16:00', '16:00 - 20:00']),
    });
    const page = await openWork();
    expect(await axis(page)).toEqual(labels);
    const heights = await chart(page)
      .locator('rect')
      .evaluateAll((rects) => rects.map((r) => Number(r.getAttribute('height'))));
    // A division by an empty range would show up here as a height that is not a number or is
    // infinite.
    expect(heights.every(Number.isFinite)).toBe(true);
  });

  it("today's slots on three lines; the week's day and month; a touched group in orange with its tooltip", async () => {
    const page = await openWork();
    const labels = chart(page).locator('.olvex-chart-group-slot');
    // The label is broken over lines, so it is split on any white space and compared piece by
    // piece.
    expect((await labels.first().innerText()).split(/\s+/)).toEqual(['08:00', 'تا', '12:00']);

    await page.getByRole('radio', { name: 'هفته' }).click();
    // Polled because the old labels stay readable until the week's answer has been drawn.
    await expect
      .poll(async () => (await labels.allInnerTexts()).map((t) => t.split(/\s+/)))
      .toEqual([
        ['۰۴', 'دی'],
        ['۰۵', 'دی'],
      ]);
    // The last request is the one the change of period caused; the earlier one asked for today.
    expect((await calls('GET', 'dashboard/story/7')).at(-1)?.query).toEqual({ filter: 'هفته' });

    const bar = chart(page).locator('g[data-group="1"] rect').first();
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is pressed and held, not clicked, because the highlight and the tooltip last only
    // as long as the touch.
    await page.mouse.down();
    const orange = ColorUtils.orange.css;
    await expect.poll(() => fills(page, 1)).toEqual([orange, orange]);
    // The neighbouring group keeps its two colours, so the highlight is confined to the touched
    // one.
    expect(await fills(page, 0)).toEqual([ColorUtils.blue.css, ColorUtils.pastelRed.css]);
    const tooltip = chart(page).locator('.olvex-chart-tooltip');
    expect((await tooltip.innerText()).split('\n')).toEqual(['بازدید: 1,250', 'پسند: 3']);
    await page.mouse.up();
    await expect
      .poll(() => fills(page, 1))
      .toEqual([ColorUtils.blue.css, ColorUtils.pastelRed.css]);
    // Once the colours are back the release has been handled, so the tooltip can be counted
    // without waiting.
    expect(await tooltip.count()).toBe(0);
  });

  it('without rows says there is nothing to show', async () => {
    // An answer without rows is a successful load, unlike one without the work itself, so the page
    // stays open and openWork can return.
    await scenario({ path: WORK, mode: 'empty' });
    const page = await openWork();
    expect(plain(await chart(page).innerText())).toContain('اطلاعاتی جهت نمایش موجود نیست');
    // No episodes: totals of 0 and an empty list, the add button still there.
    expect(await textOf(page.getByTestId('total-views'))).toBe('0 بازدید');
    expect(await page.locator('.olvex-episode-row').count()).toBe(0);
    await shown(page, 'افزودن قسمت جدید').waitFor();
  });
});

describe('the episode sheet and row', () => {
  it("a rejected episode: its chip, its notes with their dates, and the note sheet's two ways back", async () => {
    const page = await openWork();
    const row = page.locator('.olvex-episode-row', { hasText: 'شبی که ماه' });
    // The same episode is the one that can be deleted in the test above; here its rejected state
    // is what matters.
    expect(await row.locator('.olvex-status-chip').innerText()).toBe('رد شده');
    // The pastel red's gradient, as on the number badge.
    expect(
      await row
        .locator('.olvex-status-chip')
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    ).toContain('rgb(225, 106, 84)');
    await row.click();
    const sheet = page.locator('.olvex-episode-sheet');
    const notes = sheet.getByTestId('review-notes');
    await notes.waitFor();
    expect(plain(await notes.innerText())).toContain('دلایل رد شدن');
    const tiles = notes.locator('.olvex-note-tile');
    expect(await tiles.count()).toBe(2);
    expect(plain(await tiles.first().innerText())).toContain('۱۴۰۳/۰۹/۲۹');
    expect(plain(await tiles.nth(1).innerText())).toContain('۱۴۰۳/۰۹/۳۰');
    expect(plain(await tiles.first().innerText())).toContain('ادامه مطلب');
    // Without comments the list is absent altogether, and the sentence awaited next stands in its
    // place.
    expect(await sheet.getByTestId('episode-comments').count()).toBe(0);
    await shown(page, 'دیدگاهی برای این قسمت ثبت نشده است.').waitFor();

    await tiles.first().getByText('ادامه مطلب').click();
    const note = page.locator('.olvex-note-sheet');
    await note.waitFor();
    expect(plain(await note.innerText())).toContain('لطفا پیش از ارسال دوباره بازبینی کنید.');
    await note.getByRole('button', { name: 'بستن' }).click();
    await note.waitFor({ state: 'detached' });
    // The close button takes away the note alone and leaves the episode sheet open.
    expect(await sheet.count()).toBe(1);
    // This time the tile itself is tapped, not its "read more" text; both open the note.
    await tiles.first().click();
    // The back button, unlike the close button, leaves the episode sheet as well, so both have to
    // disappear.
    await note.getByRole('button', { name: 'بازگشت' }).click();
    await note.waitFor({ state: 'detached' });
    await sheet.waitFor({ state: 'detached' });
  });

  it('a published episode: green, "1,234,567" views, no notes; an episode under review hides its notes', async () => {
    const page = await openWork();
    const published = page.locator('.olvex-episode-row', { hasText: 'قسمت اول' });
    expect(await published.locator('.olvex-status-chip').innerText()).toBe('منتشر شده');
    // The colour is sought inside the computed gradient, where the browser writes it in rgb form
    // whatever notation the style used.
    expect(
      await published
        .locator('.olvex-episode-badge')
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    ).toContain('rgb(0, 200, 151)');
    expect(plain(await published.innerText())).toContain('1,234,567 بازدید');
    await published.click();
    const sheet = page.locator('.olvex-episode-sheet');
    await sheet.waitFor();
    expect(plain(await sheet.getByTestId('sheet-views').innerText())).toBe('1,234,567 بازدید');
    expect(await sheet.getByTestId('review-notes').count()).toBe(0);
    expect(plain(await sheet.getByTestId('episode-comments').innerText())).toContain(
      'شروع خوبی بود.',
    );
    await sheet.getByRole('button', { name: 'بازگشت' }).click();
    // The first sheet must be gone before the next row is tapped, or the waits below could be met
    // by the published episode's sheet.
    await sheet.waitFor({ state: 'detached' });

    const queued = page.locator('.olvex-episode-row', { hasText: 'باران آرام' });
    expect(await queued.locator('.olvex-status-chip').innerText()).toBe('در حال بررسی');
    expect(
      await queued
        .locator('.olvex-status-chip')
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    ).toContain('rgb(53, 66, 89)');
    // The row is handed the text's first 300 characters.
    expect(
      await queued.locator('.olvex-episode-row-text').evaluate((el) => el.textContent?.length),
    ).toBe(300);
    await queued.click();
    await sheet.waitFor();
    // Counted after the sheet is shown, and the comments are counted next, so the missing notes
    // are not just a sheet that has yet to fill.
    expect(await sheet.getByTestId('review-notes').count()).toBe(0);
    expect(
      await sheet.getByTestId('episode-comments').locator('.olvex-sheet-comment').count(),
    ).toBe(2);
  });
});

describe("the page's failures", () => {
  // A message from the server is shown as it is; otherwise a general sentence is used. Status 200
  // is not enough for success: an empty body, or one without the story, ends the same way as an
  // error.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a refusal with a message',
      { status: 403, body: '{"message":"این اثر متعلق به شما نیست."}' },
      'این اثر متعلق به شما نیست.',
    ],
    [
      'an HTML error page',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      'دریافت اطلاعات این اثر ممکن نشد.',
    ],
    ['an empty body', { status: 200, body: '' }, 'دریافت اطلاعات این اثر ممکن نشد.'],
    [
      'the work itself missing',
      { status: 200, body: '{"episodes":[],"views":[]}' },
      'دریافت اطلاعات این اثر ممکن نشد.',
    ],
  ])('%s: the page closes and says why', async (_n, answer, said) => {
    // Held until the page is seen: a quick failure would close it before the address is read.
    await scenario({ path: WORK, gate: 'work', ...answer });
    const app = await openStudio('/creator/story/7');
    // Only now does the held answer arrive, with the page already in place to receive it.
    await openGate('work');
    await shown(app.page, said).first().waitFor();
    await expect.poll(() => path(app)).toBe('/main');
    // A body that is not JSON must end in the message on screen and not in an uncaught error.
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a route naming neither kind leaves without asking anything', async () => {
    // The usual arrival is not awaited, because the app leaves this route on its own.
    const app = await openStudio('/creator/poem/5', { arrive: false });
    await expect.poll(() => path(app)).toBe('/main');
    // Lets the app come to rest first, so that a late request would still be counted.
    await settled(app.page);
    // The unknown kind must neither fall back to audio books nor be sent under its own name.
    expect((await calls('GET', 'dashboard/audioBook/5')).length).toBe(0);
    expect((await calls('GET', 'dashboard/poem/5')).length).toBe(0);
  });

  it('a load that fails after another page covered this one leaves nobody: the page offers a retry', async () => {
    // The failure applies once, so the retry at the end gets the ordinary answer. The gate holds
    // the load open while the other page is brought in front.
    await scenario({ path: WORK, gate: 'work', status: 500, body: '{}', times: 1 });
    const app = await openStudio('/creator/story/7');
    await app.page.locator('.olvex-app-bar').getByRole('button', { name: NOTIFICATIONS }).click();
    // The gate may open only after the notifications page is in front, or the failure would meet
    // an uncovered page, which closes itself.
    await expect.poll(() => path(app)).toBe('/notifications');
    await openGate('work');
    // The covered page takes the failure in (its retry is drawn under the notifications) and
    // does not pop the notifications page. Once they have covered it whole, the page is hidden
    // and out of the accessibility tree, so the retry is found by its text there.
    await app.page.getByText('تلاش دوباره', { exact: true }).waitFor({ state: 'attached' });
    expect(await path(app)).toBe('/notifications');
    await app.page.goBack();
    await expect.poll(() => path(app)).toBe('/creator/story/7');
    // Back in view, the page still holds its failed state; the retry loads the work in place
    // without leaving the route.
    await app.page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await app.page.getByTestId('work-body').waitFor();
  });
});
