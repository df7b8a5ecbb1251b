/**
 * The event registration history and the news in Chromium against dev/backend: the registration's
 * facts as the backend sent them, the reservation code copied, the news links opened outside only
 * when they are full http(s) addresses, and failed loads that leave only the page they belong to.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, openGate, scenario } from './harness.ts';
import {
  eventually,
  misspelt,
  openLink,
  openPage,
  path,
  plain,
  seam,
  waitForText,
} from './events_app.ts';

// No test here closes the app it opens, so they depend on this call at file level.
cleanUpAfterEach();

/**
 * A well-formed item in which just the id and the link vary. The link is passed on as given, so a
 * test can also use an empty or incomplete one.
 */
const newsItem = (id: number, link: string) => ({
  id,
  title: `خبر ${id}`,
  link,
  summary: '',
  text: `متن خبر ${id}`,
  cover: '/assets/dev/news-1.svg',
  date: '۱۴۰۳/۰۹/۲۰',
});

describe('the registration history', () => {
  it('shows a registration as the backend sent it, and copies its reservation code', async () => {
    const app = await openPage('/events/participation');
    const card = app.page.getByTestId('participation-card').first();
    await card.waitFor();
    // Looks inside the one card, since another registration would carry the same test ids.
    const value = async (id: string) => plain(await card.getByTestId(id).innerText());
    expect(await value('reservation-code')).toBe('کد رزرو: 5821');
    // The figures fit together: 3 people at 120,000 each make 360,000. All three differ, so a
    // mix-up between count, price and cost would show.
    expect(await value('participation-count')).toBe('3 نفر');
    expect(await value('participation-cost')).toBe('360,000 تومان');
    expect(await value('participation-price')).toBe('120,000 تومان');
    expect(await value('participation-location')).toBe('تهران، باغ کتاب');
    await expectAccessible(app.page, 'the registration history');
    expect(await misspelt(app.page)).toEqual([]);

    await card.getByTestId('reservation-code').click();
    const copied = app.page.getByText('کپی شد!');
    await copied.waitFor();
    const shownAt = Date.now();
    // The number alone is copied, without the label that stands before it on the card.
    expect(await seam(app.page, 'copied')).toBe('5821');
    // The wait allows more than the limit checked below. A message that stays 4 s still leaves
    // within the wait and then fails on its measured time, which says more than a timeout.
    await copied.waitFor({ state: 'detached', timeout: 5000 });
    // About a second, with the snackbar's own way in and out.
    expect(Date.now() - shownAt).toBeLessThan(3000);
  });

  it('a guest is sent to sign-in, which brings them back here', async () => {
    const app = await openPage('/events/participation', { guest: true });
    // The slashes are encoded as %2F, so the whole path travels as one query value.
    await eventually(() => path(app)).toBe('/auth?refer=%2Fevents%2Fparticipation');
  });

  it('with no registration says so', async () => {
    // An empty list is a valid answer and keeps the page open, unlike the unreadable answers
    // further down, which close it.
    await scenario({ path: '/api/v1/pages/events/participation', body: '[]' });
    const app = await openPage('/events/participation');
    await app.page.getByTestId('participation-empty').waitFor();
  });

  it('a failure that comes once the reader has gone on to another page closes neither page, and offers a retry', async () => {
    // The gate holds the events answer back until the test opens it, so the failure can arrive
    // after the reader has moved on. It is served once, which leaves the later retry to the
    // backend's usual answer.
    await scenario({
      path: '/api/v1/pages/events',
      gate: 'events',
      status: 500,
      body: JSON.stringify({ message: 'خطای سرور' }),
      times: 1,
    });
    const app = await openPage('/events');
    await app.page.getByRole('button', { name: /تاریخچه ثبت.?نام در رویداد/ }).click();
    await app.page.getByTestId('participation-card').first().waitFor();
    // Opened after a history card is on screen. Any earlier, the failure could reach the events
    // page while it was still on top.
    await openGate('events');
    // The events page's failure: no message while its page is covered, and the history stays.
    await eventually(async () => (await app.page.getByTestId('list-failed').count()) > 0).toBe(
      true,
    );
    // The browser's address follows the app's at its next idle moment.
    await eventually(() => path(app)).toBe('/events/participation');
    await app.page.goBack();
    await eventually(() => path(app)).toBe('/events');
    await expectAccessible(app.page, 'a failed list with its retry');
    expect(await misspelt(app.page)).toEqual([]);
    await app.page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await app.page.locator('[data-testid="event-card"]').first().waitFor();
  });

  // The last case is valid JSON with status 200, but its item has nothing except an id. A list
  // from which no item can be read counts as a failed load, not as an empty history.
  it.each([
    [
      'a 500 with a message',
      { status: 500, body: JSON.stringify({ message: 'سرور مشغول است' }) },
      'سرور مشغول است',
    ],
    [
      'an HTML page',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      'دریافت تاریخچه‌ی ثبت‌نام ممکن نشد',
    ],
    [
      'a list none of whose items read',
      { status: 200, body: '[{"id":1}]' },
      'دریافت تاریخچه‌ی ثبت‌نام ممکن نشد',
    ],
  ])('answered with %s: the page leaves with its text', async (_label, answer, shown) => {
    await scenario({ path: '/api/v1/pages/events/participation', ...answer });
    const app = await openPage('/events/participation');
    await waitForText(app.page, shown);
    // The page was opened directly, yet closing it has to end on the main shell.
    await eventually(() => path(app)).toBe('/main');
  });
});

describe('the news', () => {
  it('opens a full http(s) link outside, and nothing else', async () => {
    // In order: a link without a scheme, one with another scheme, an empty one and a full address.
    // All four are still listed as cards, because the link decides only whether the card can be
    // opened.
    await scenario({
      path: '/api/v1/pages/news',
      body: JSON.stringify([
        newsItem(1, 'example.org/a'),
        newsItem(2, 'javascript://%0aalert(1)'),
        newsItem(3, ''),
        newsItem(4, 'https://example.org/a'),
      ]),
    });
    const app = await openPage('/news');
    // Answers the outside address locally, so the test needs no network. The route is set on the
    // context because the link opens in a new page.
    await app.context.route('https://example.org/**', (r) => r.fulfill({ body: 'news' }));
    const opened: string[] = [];
    // Listens before the first click, so a page opened by one of the first three cards would be
    // recorded too.
    app.context.on('page', (p) => opened.push(p.url()));
    const cards = app.page.getByTestId('news-card');
    await eventually(() => cards.count()).toBe(4);
    await expectAccessible(app.page, 'the news');
    expect(await misspelt(app.page)).toEqual([]);
    // Only the full address is a control at all.
    expect(await app.page.getByTestId('news-list').getByRole('button').count()).toBe(1);
    for (const i of [0, 1, 2]) await cards.nth(i).click();
    // The wait has to begin before the click, or the new page could appear before anyone listens
    // for it.
    const outside = app.context.waitForEvent('page');
    await cards.nth(3).click();
    await (await outside).waitForLoadState();
    // Comparing the whole list also covers the three earlier clicks: any page they opened would be
    // an extra entry.
    expect(opened).toEqual(['https://example.org/a']);
    expect(await path(app)).toBe('/news');
  });

  it('a failure with a message closes the page with that message', async () => {
    await scenario({
      path: '/api/v1/pages/news',
      status: 503,
      body: JSON.stringify({ message: 'اخبار در دسترس نیست' }),
    });
    // Begins on the shell and opens the news from there, so the closing page has a running page to
    // return to.
    const app = await openPage('/main');
    await app.page.getByTestId('nav-item-0').waitFor();
    await openLink(app.page, '/news');
    await waitForText(app.page, 'اخبار در دسترس نیست');
    await eventually(() => path(app)).toBe('/main');
  });

  it.each([
    ['an HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
  ])('answered with %s: the page leaves with a text of its own', async (_label, answer) => {
    // Neither answer carries a message to show, so the page has to supply one itself.
    await scenario({ path: '/api/v1/pages/news', ...answer });
    const app = await openPage('/news');
    await waitForText(app.page, 'دریافت اخبار ممکن نشد');
  });

  it('one broken item is left out and the rest shown', async () => {
    // The second item has nothing but an id and is dropped, so three items give two cards. An
    // empty link does not make an item broken.
    await scenario({
      path: '/api/v1/pages/news',
      body: JSON.stringify([newsItem(1, ''), { id: 2 }, newsItem(3, '')]),
    });
    const app = await openPage('/news');
    await eventually(() => app.page.getByTestId('news-card').count()).toBe(2);
  });
});
