/*
 * Opens the story and audio-book page, the creator page and the shop book page in the running app
 * and checks what each shows, asks for and does when its answer fails. A test usually scripts an
 * answer with scenario, then calls openPage, which starts the app, waits for /main and opens the
 * route through the window's __olvexTest hook. The answer has to be scripted before the route is
 * opened, because opening it sends the request. Results are read from the DOM, the address and the
 * request log. A page that gives up returns to /main, since the shell lies beneath it.
 */
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, openApp, requestLog, scenario, type AppPage } from './harness.ts';

cleanUpAfterEach();

const API = '/api/v1/';
const DAY = 86_400;
/**
 * Unix time in seconds, to which whole days are added for the episodes. As a story's start date it
 * is expected on the page as 1403/10/01 in Persian digits.
 */
const BASE = 1_734_762_600;
/**
 * The query belongs to the result, so a redirect can be recognised by "/auth?" or "/plans?" and
 * not just by its path.
 */
const path = (a: AppPage) => a.page.evaluate(() => location.pathname + location.search);
/**
 * Analytics and the sign-in check are dropped because they are not requests for a page's content.
 * The prefix is cut off, so a GET of /api/v1/content/story/12 reads "GET content/story/12".
 */
const apiCalls = async () =>
  (await requestLog())
    .filter(
      (r) =>
        r.path.startsWith(API) && !r.path.includes('analytics') && !r.path.endsWith('/auth/check'),
    )
    .map((r) => `${r.method} ${r.path.slice(API.length)}`);
/**
 * Null becomes an empty string, zero-width non-joiners are removed and each run of white space
 * becomes one space. Expected texts compared with the result therefore have to be written without
 * non-joiners. Digits are left as they are, Persian or Latin.
 */
const normal = (s: string | null) =>
  (s ?? '')
    .replace(/\u200c/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The shell first, signed in or as a guest, then a link opened as one from outside would be. */
async function openPage(route: string, options: { signedIn?: boolean } = {}): Promise<AppPage> {
  // The token is stored just for a signed-in reader; without it the same route is opened as a
  // guest.
  const stored: Record<string, unknown> = { onboarding: '1' };
  if (options.signedIn) stored['token'] = DEV_TOKEN;
  const a = await openApp('/', { stored });
  // The link has to wait for the shell. Opened on top of /main, the page has something beneath it
  // to go back to, which the failure tests rely on.
  await expect.poll(() => path(a)).toBe('/main');
  // The function runs in the browser and cannot see variables of the test, so the route is passed
  // in as an argument.
  await a.page.evaluate(
    (link) =>
      (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
        link,
      ),
    route,
  );
  return a;
}

/**
 * Figures follow from the id and the date from the day: episode(3, 3) has number 3, 300 views, 30
 * likes, 3 comments and a date three days after BASE. Only id 1 is free unless `extra`, spread
 * last, says otherwise.
 */
const episode = (id: number, day: number, extra: Record<string, unknown> = {}) => ({
  id,
  number: id,
  content: 'متن قسمت',
  date: BASE + day * DAY,
  views: 100 * id,
  likes: 10 * id,
  comments: id,
  isFree: id === 1,
  ...extra,
});

/**
 * The episodes come as 3, 1, 2, which is neither ascending nor descending, so the server's order
 * cannot be mistaken for a sorted one. Episode 2 is the locked one. `extra` replaces fields inside
 * the story, not beside it.
 */
const storyBody = (extra: Record<string, unknown> = {}) => ({
  story: {
    id: 12,
    name: 'رازهای خانه‌ی باغ',
    summary: 'زنی پس از سال‌ها به خانه‌ی کودکی‌اش برمی‌گردد.',
    cover: '',
    startDate: BASE,
    isEnded: false,
    isStory: true,
    episodeCount: 24,
    views: 1234,
    likes: 56789,
    comments: 7,
    labels: [{ id: 1, name: 'عاشقانه' }],
    episodes: [episode(3, 3), episode(1, 1), episode(2, 2, { isLocked: true })],
    artist: { id: 11, name: 'مریم احمدی', image: '', daysInOlvex: 412, totalContent: 6 },
    ...extra,
  },
});

/**
 * Gives the episode numbers in document order. It does not wait, so callers first wait for an
 * element of the list.
 */
const tiles = (a: AppPage) =>
  a.page
    .locator('.olvex-episode')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset['episode'])));

describe('the story and audio-book page', () => {
  it('shows the story in server order, sorts by the sheet and sends a guest to sign-in for a locked episode', async () => {
    await scenario({ path: `${API}content/story/12`, body: JSON.stringify(storyBody()) });
    const a = await openPage('/content/story/12');
    const { page } = a;
    await page.waitForSelector('.olvex-episode');
    expect(await apiCalls()).toContain('GET content/story/12');
    expect(await tiles(a)).toEqual([3, 1, 2]);
    expect(await page.title()).toBe('الوکس | رازهای خانه‌ی باغ');
    const counters = await page.locator('.olvex-content-counter').allTextContents();
    expect(counters.map(normal)).toEqual(['۱,۲۳۴ بازدید', '۵۶,۷۸۹ پسند', '۷ دیدگاه']);
    expect(normal(await page.textContent('.olvex-episode-count'))).toBe('۲۴ قسمت');
    expect(await page.textContent('[data-testid="start-date"]')).toBe('۱۴۰۳/۱۰/۰۱');
    expect(normal(await page.textContent('.olvex-content-summary h3'))).toBe('خلاصه داستان');

    // Closed unchanged: the order stays.
    await page.click('.olvex-sort-button');
    await page.waitForSelector('.kv-sort-sheet');
    await page.click('.kv-sort-sheet button[aria-label="بستن"]');
    await page.waitForSelector('.kv-sort-sheet', { state: 'detached' });
    expect(await tiles(a)).toEqual([3, 1, 2]);
    await page.click('.olvex-sort-button');
    // The row holds more than one button and nth counts from zero, so this presses the second one.
    // Choosing also closes the sheet, which the next line waits for.
    await page.click('.kv-sort-row:has-text("جدید به قدیم") >> button >> nth=1');
    await page.waitForSelector('.kv-sort-sheet', { state: 'detached' });
    // Newest first by date: the episodes lie three, two and one days after BASE.
    expect(await tiles(a)).toEqual([3, 2, 1]);

    await page.click('.olvex-episode[data-episode="2"] button');
    await expect.poll(() => path(a)).toMatch(/^\/auth\?/);
    const url = new URL(await page.evaluate(() => location.href));
    // The sign-in page receives the story's address, so the reader can be brought back to it.
    // searchParams decodes the value, so it is compared in plain form.
    expect(url.searchParams.get('refer')).toBe('/content/story/12');
    expect(a.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  // The story is the same as the guest's; the stored token alone changes the destination from
  // sign-in to the plans. The token also has to travel in the `auth` header of the story request.
  it('sends a signed-in reader to the plans for a locked episode', async () => {
    await scenario({ path: `${API}content/story/12`, body: JSON.stringify(storyBody()) });
    const a = await openPage('/content/story/12', { signedIn: true });
    await a.page.waitForSelector('.olvex-episode');
    const request = (await requestLog()).find((r) => r.path === `${API}content/story/12`);
    expect(request?.headers['auth']).toBe(DEV_TOKEN);
    await a.page.click('.olvex-episode[data-episode="2"] button');
    await expect.poll(() => path(a)).toMatch(/^\/plans\?/);
    const url = new URL(await a.page.evaluate(() => location.href));
    expect(url.searchParams.get('refer')).toBe('/content/story/12');
  });

  // No answer is scripted here, so the title with the number 12 comes from the backend itself.
  it('asks the audio-book endpoint for an audio book; another kind goes back without asking', async () => {
    const a = await openPage('/content/audioBook/12');
    await a.page.waitForSelector('.olvex-content-title');
    expect(await apiCalls()).toContain('GET content/audioBook/12');
    expect(await a.page.textContent('.olvex-content-title')).toBe('کتاب صوتی شماره‌ی 12');

    await a.page.evaluate(() =>
      (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
        '/content/poem/13',
      ),
    );
    await expect.poll(() => path(a)).toBe('/content/audioBook/12');
    // A request that must not be sent cannot be awaited, so the log gets a moment to receive one
    // before it is searched for 13.
    await a.page.waitForTimeout(300);
    expect((await apiCalls()).filter((c) => c.includes('13'))).toEqual([]);
  });

  it('shares the work with its creator and the app address, then reports the share', async () => {
    await scenario({ path: `${API}content/story/12`, body: JSON.stringify(storyBody()) });
    const a = await openPage('/content/story/12');
    await a.page.waitForSelector('.olvex-content-title');
    await a.page.click('button[aria-label="اشتراک‌گذاری"]');
    const shared = await a.page.evaluate(() =>
      (window as unknown as { __olvexTest: { shared(): unknown } }).__olvexTest.shared(),
    );
    // The texts are compared raw, without `normal`, so the leading space, the non-joiners and the
    // line break before the address all count. The list has one entry, so one click shares once.
    expect(shared).toEqual([
      {
        text: ' رازهای خانه‌ی باغ اثر مریم احمدی رو از دست نده!\nhttps://olvex.ir/content/story/12',
        subject: ' رازهای خانه‌ی باغ',
      },
    ]);
    await expect
      .poll(
        async () => {
          // The raw log is read because apiCalls filters analytics out. One request carries a
          // batch of events, so the batches are flattened before the share is picked out.
          const batches = (await requestLog()).filter((r) => r.path.endsWith('/analytics/events'));
          const events = batches.flatMap(
            (b) => (b.body as { events: Array<Record<string, unknown>> }).events,
          );
          return events.filter((e) => e['eventType'] === 'share');
        },
        { timeout: 30_000 },
      )
      .toEqual([expect.objectContaining({ contentId: 12, contentType: 'story' })]);
  });

  // An empty string and a null both mean that the part is left out entirely, heading included. In
  // the shared text the words naming the creator go as well, leaving the title followed directly
  // by the rest of the sentence.
  it('a work without a summary and a creator shows neither, and its share names no creator', async () => {
    await scenario({
      path: `${API}content/story/12`,
      body: JSON.stringify(storyBody({ summary: '', artist: null })),
    });
    const a = await openPage('/content/story/12');
    const { page } = a;
    await page.waitForSelector('.olvex-episode');
    expect(await page.locator('.olvex-content-summary').count()).toBe(0);
    expect(normal(await page.textContent('.olvex-content-page'))).not.toContain('خلاصه داستان');
    expect(await page.locator('.olvex-content-artist').count()).toBe(0);
    await page.click('button[aria-label="اشتراک‌گذاری"]');
    const shared = await page.evaluate(() =>
      (window as unknown as { __olvexTest: { shared(): unknown } }).__olvexTest.shared(),
    );
    expect(shared).toEqual([
      {
        text: ' رازهای خانه‌ی باغ رو از دست نده!\nhttps://olvex.ir/content/story/12',
        subject: ' رازهای خانه‌ی باغ',
      },
    ]);
  });

  // The last answer has status 200 and valid JSON, but its record sits under `audioBook` while a
  // story was asked for, so it counts as a failure like the other two.
  it.each([
    ['an error status', { status: 500, body: JSON.stringify({ message: 'خطای سرور' }) }],
    [
      'an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
    ],
    ['an answer without the record', { status: 200, body: JSON.stringify({ audioBook: {} }) }],
  ])('%s leaves the page for the one below', async (_, answer) => {
    await scenario({ path: `${API}content/story/12`, ...answer });
    const a = await openPage('/content/story/12');
    // /main is also the address before the link is opened, so checking it alone could pass too
    // early. The request in the log proves that the page had opened and asked.
    await expect.poll(async () => (await apiCalls()).includes('GET content/story/12')).toBe(true);
    await expect.poll(() => path(a)).toBe('/main');
    expect(a.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  // A list with nothing in it is still a valid work. A broken entry between two good ones is
  // dropped and its neighbours keep their order: 3, broken, 1 becomes 3, 1.
  it.each([
    ['no episodes', { episodes: [] }, [] as number[]],
    ['one broken episode', { episodes: [episode(3, 3), { id: 'x' }, episode(1, 1)] }, [3, 1]],
  ])('a work with %s opens with what it has', async (_, extra, shown) => {
    await scenario({ path: `${API}content/story/12`, body: JSON.stringify(storyBody(extra)) });
    const a = await openPage('/content/story/12');
    // The wait is for the list's container, because a work without episodes never gets a single
    // episode element.
    await a.page.waitForSelector('.olvex-episodes');
    expect(await tiles(a)).toEqual(shown);
    expect(await a.page.locator('.olvex-content-loading').count()).toBe(0);
  });

  // Sixteen episodes make the page long enough to scroll.
  it('the scroll button leads to the end and back; at exactly 100 px it still leads down', async () => {
    const episodes = Array.from({ length: 16 }, (_, i) => episode(i + 1, i));
    await scenario({
      path: `${API}content/story/12`,
      body: JSON.stringify(storyBody({ episodes })),
    });
    const a = await openPage('/content/story/12');
    const { page } = a;
    await page.waitForSelector('.olvex-episode');
    const scroller = page.locator('.olvex-content-scroll');
    const top = () => scroller.evaluate((el) => Math.round(el.scrollTop));
    // The largest scrollTop possible: the height of the content less the part that is visible.
    const end = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    // A precondition for what follows. The end has to lie far beyond 100 px, or the two directions
    // of the button could not be told apart.
    expect(end).toBeGreaterThan(1000);
    await page.click('button[aria-label="رفتن به پایین"]');
    // Polled, because the scroll may take a while to arrive.
    await expect.poll(top).toBe(end);
    await page.click('button[aria-label="رفتن به بالا"]');
    await expect.poll(top).toBe(0);
    // 100 px is the last position where the button still points down; the click that follows has
    // to lead to the end, not to the top.
    await scroller.evaluate((el) => el.scrollTo({ top: 100 }));
    await page.waitForSelector('button[aria-label="رفتن به پایین"]');
    await page.click('button[aria-label="رفتن به پایین"]');
    await expect.poll(top).toBe(end);
  });

  it('shows the skeleton while a slow answer is on its way, then the page in its place', async () => {
    // Only a delay is scripted. It leaves time to look at the skeleton before the page replaces
    // it.
    await scenario({ path: `${API}content/story/12`, delayMs: 1500 });
    const a = await openPage('/content/story/12');
    await a.page.waitForSelector('.olvex-content-loading');
    // No scroll button over the skeleton.
    expect(await a.page.locator('.olvex-scroll-button').count()).toBe(0);
    // The cover's placeholder is as large as the cover (once the skeleton's styles are in).
    await expect
      .poll(() =>
        a.page.$eval('.olvex-content-loading .kv-shimmer', (el) => {
          const r = el.getBoundingClientRect();
          return { width: r.width, height: r.height };
        }),
      )
      .toEqual({ width: 390 - 48, height: 390 - 48 });
    await a.page.waitForSelector('.olvex-content-cover');
    const cover = await a.page.$eval(
      '.olvex-content-cover',
      (el) => el.getBoundingClientRect().width,
    );
    // 390 − 48 = 342 px, the width already required of the placeholder, so the cover takes its
    // place without a change in width.
    expect(cover).toBe(390 - 48);
    expect(await a.page.locator('.olvex-content-loading').count()).toBe(0);
  });
});

describe('the creator page', () => {
  // Works are told apart by kind: the second tile is an audio book and the first a story, and each
  // address has to carry its own kind. Going back in between shows that the creator page is still
  // there beneath the work.
  it('shows the creator, the biography and the works; a work opens its own page', async () => {
    const a = await openPage('/artist/7');
    const { page } = a;
    await page.waitForSelector('.olvex-work');
    expect(await apiCalls()).toContain('GET content/artist/7');
    expect(await page.title()).toBe('الوکس | خالق اثر');
    // The days are expected in Persian digits and the number of works below in Latin ones;
    // `normal` would not hide a mix-up.
    expect(normal(await page.textContent('[data-testid="artist-days"]'))).toBe('۴۱۲ روز در الوکس');
    expect(normal(await page.textContent('[data-testid="artist-works"]'))).toBe('آثار: 6 اثر');
    const types = await page.locator('.olvex-work-type').allTextContents();
    expect(types.map(normal)).toEqual(['داستان', 'کتاب صوتی']);
    await page.click('.olvex-work >> nth=1');
    await expect.poll(() => path(a)).toBe('/content/audioBook/201');
    await page.waitForSelector('.olvex-content-title');
    await page.goBack();
    await expect.poll(() => path(a)).toBe('/artist/7');
    await page.click('.olvex-work >> nth=0');
    await expect.poll(() => path(a)).toBe('/content/story/101');
  });

  it('says so for an empty biography', async () => {
    await scenario({
      path: `${API}content/artist/7`,
      body: JSON.stringify({
        artist: { id: 7, name: 'علی رضایی', bio: '', image: '', totalContent: 0 },
        content: [],
      }),
    });
    const a = await openPage('/artist/7');
    await a.page.waitForSelector('.olvex-artist-bio');
    expect(normal(await a.page.textContent('.olvex-artist-bio p'))).toBe('اطلاعاتی موجود نیست!');
    // With no works the grid stays in the page but takes no height. $eval would throw if the
    // element were missing.
    expect(await a.page.$eval('.olvex-works-grid', (el) => el.getBoundingClientRect().height)).toBe(
      0,
    );
  });

  // Both answers have status 200, so the page has to look at the record itself: a missing creator
  // and a creator that is plain text are refused alike.
  it.each([
    ['an answer without the creator', { status: 200, body: JSON.stringify({ content: [] }) }],
    ['a creator that is no record', { status: 200, body: JSON.stringify({ artist: 'x' }) }],
  ])('%s leaves the page for the one below', async (_, answer) => {
    await scenario({ path: `${API}content/artist/7`, ...answer });
    const a = await openPage('/artist/7');
    await expect.poll(async () => (await apiCalls()).includes('GET content/artist/7')).toBe(true);
    await expect.poll(() => path(a)).toBe('/main');
    expect(a.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('"/artist/abc" goes back without a request; a failed load leaves the page', async () => {
    const a = await openPage('/artist/abc');
    // The address is /main before the link as well, so the pause lets the refused page come and
    // go, and lets a wrong request reach the log, before either is checked.
    await a.page.waitForTimeout(400);
    expect(await path(a)).toBe('/main');
    expect((await apiCalls()).filter((c) => c.includes('artist'))).toEqual([]);
    // The same app then opens a well-formed id whose load fails. This time the request is
    // expected, and the page leaves after its answer.
    await scenario({ path: `${API}content/artist/8`, status: 500, body: '<html></html>' });
    await a.page.evaluate(() =>
      (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
        '/artist/8',
      ),
    );
    await expect.poll(async () => (await apiCalls()).includes('GET content/artist/8')).toBe(true);
    await expect.poll(() => path(a)).toBe('/main');
  });
});

describe('the shop book page', () => {
  // `extra` replaces fields inside the book, so a test can make it sold out or take its price away
  // while the rest stays valid.
  const book = (extra: Record<string, unknown> = {}) => ({
    book: {
      id: 5,
      name: 'شب‌های تهران',
      summary: '',
      cover: '',
      publishDate: BASE,
      labels: [{ id: 5, name: 'اجتماعی' }],
      price: 125000,
      artist: { id: 11, name: 'مریم احمدی', image: '', totalContent: 6 },
      pageCount: 214,
      isAvailable: true,
      ...extra,
    },
  });

  it('shows price and stock; the cart controls and the bottom bar follow every change', async () => {
    await scenario({ path: `${API}books/book/5`, body: JSON.stringify(book()) });
    const a = await openPage('/book/5');
    const { page } = a;
    await page.waitForSelector('.olvex-price');
    expect(await apiCalls()).toContain('GET books/book/5');
    // textContent joins neighbouring elements without a space, which is why the currency and the
    // stock word run together here.
    expect(normal(await page.textContent('.olvex-price'))).toBe('قیمت: 125,000 تومانموجود');
    // The shell's bar lies under the book page and follows the cart meanwhile.
    const badge = () =>
      page.evaluate(() => document.querySelector('[data-testid="cart-badge"]')?.textContent);
    expect(await badge()).toBeUndefined();
    await page.click('text=افزودن به سبد خرید');
    await expect.poll(() => page.textContent('[data-testid="cart-count"]')).toBe('1');
    // The page's own counter shows Latin digits and the bar's badge Persian ones, so the same 1 is
    // expected in two forms.
    await expect.poll(badge).toBe('۱');
    await page.click('button[aria-label="افزودن یکی"]');
    await expect.poll(() => page.textContent('[data-testid="cart-count"]')).toBe('2');
    // Two steps down take the count from 2 to 0. At zero the counter gives way to the add button,
    // which the next line waits for; adding once more leaves one book for the check on /main.
    await page.click('button[aria-label="کم کردن یکی"]');
    await page.click('button[aria-label="کم کردن یکی"]');
    await page.waitForSelector('text=افزودن به سبد خرید');
    await page.click('text=افزودن به سبد خرید');
    await page.waitForSelector('text=مشاهده سبد خرید');

    await page.goBack();
    await expect.poll(() => path(a)).toBe('/main');
    await expect.poll(() => page.textContent('[data-testid="cart-badge"]')).toBe('۱');
  });

  // The scripted record has a longer name than the book in the carousel, and comes 1.5 seconds
  // late. The title therefore tells which of the two is on screen.
  it('opened from the home with its book, shows that book at once and then the full record', async () => {
    await scenario({
      path: `${API}books/book/301`,
      delayMs: 1500,
      body: JSON.stringify(book({ id: 301, name: 'شب‌های تهران (ویراست دوم)' })),
    });
    // The app is opened directly, not through openPage: a link carries just an address, while a
    // click on the tile can pass its book along.
    const a = await openApp('/', { stored: { onboarding: '1' } });
    const { page } = a;
    const tile = page.locator(
      '[data-testid="home-books"] .olvex-home-tile:has-text("شب‌های تهران")',
    );
    await tile.first().click({ timeout: 30_000 });
    await expect.poll(() => path(a)).toBe('/book/301');
    // The carousel's book, under the loading overlay, while the record is on its way.
    await page.waitForSelector('.olvex-book-title');
    expect(await page.textContent('.olvex-book-title')).toBe('شب‌های تهران');
    expect(await page.locator('[data-testid="loading-overlay"]').count()).toBe(1);
    await expect
      .poll(() => page.textContent('.olvex-book-title'), { timeout: 30_000 })
      .toBe('شب‌های تهران (ویراست دوم)');
    await expect.poll(() => page.locator('[data-testid="loading-overlay"]').count()).toBe(0);
    // Showing the passed book first must not cost a second request, so exactly one is expected.
    expect((await apiCalls()).filter((c) => c.startsWith('GET books/'))).toEqual([
      'GET books/book/301',
    ]);
  });

  it('shows a sold-out book with its price struck and "تمام شده"', async () => {
    await scenario({
      path: `${API}books/book/5`,
      body: JSON.stringify(book({ isAvailable: false })),
    });
    const a = await openPage('/book/5');
    await a.page.waitForSelector('.olvex-price');
    const struck = await a.page.$eval(
      '.olvex-price-value',
      (el) => getComputedStyle(el).textDecorationLine,
    );
    expect(struck).toBe('line-through');
    expect(normal(await a.page.textContent('.olvex-price'))).toContain('تمام شده');
    // The elements come in document order whichever selector they match, so the list shows that
    // the author stands before the price.
    const order = await a.page
      .locator('.olvex-author, .olvex-price')
      .evaluateAll((els) => els.map((e) => e.className));
    expect(order).toEqual(['olvex-author', 'olvex-price']);
  });

  // Here a failed load keeps the page open instead of leaving it. The failure is scripted for one
  // request, so the retry reaches the backend's own book 5. A null price makes a record unusable
  // even with status 200.
  it.each([
    ['an error status', { status: 500, body: JSON.stringify({ message: 'خطا' }) }],
    ['an HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    ['a book without its price', { status: 200, body: JSON.stringify(book({ price: null })) }],
  ])('%s with no book passed offers back and retry', async (_, answer) => {
    await scenario({ path: `${API}books/book/5`, times: 1, ...answer });
    const a = await openPage('/book/5');
    await a.page.waitForSelector('.olvex-load-failed');
    await a.page.click('text=تلاش دوباره');
    await a.page.waitForSelector('.olvex-book-title');
    expect(await a.page.textContent('.olvex-book-title')).toBe('کتاب شماره‌ی 5');
    await a.page.click('.olvex-app-bar button:visible >> nth=0');
    await expect.poll(() => path(a)).toBe('/main');
  });
});
