/**
 * The store tab in Chromium against dev/backend: the shop's search, segments, price range and
 * book rows, the floating cart button and the badges, the cover flying to the book page, and the
 * shop's answers when they go wrong.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, scenario } from './harness.ts';
import {
  bodies,
  eventually,
  expectOrthography,
  openShell,
  openShop,
  path,
  plain,
  textOf,
} from './shop_app.ts';

cleanUpAfterEach();

const SEARCH = '/api/v1/shop/search';
/**
 * Reads the backend's request log, so it shows what was really sent, in order of arrival.
 */
const searches = () => bodies('POST', 'shop/search') as Promise<Record<string, unknown>[]>;
/** The searches that start a list (the list's end asks for its further pages on its own). */
const firstPages = async () => (await searches()).filter((b) => b['page'] === 1);
/** The first rows of the list (only those near the screen are drawn). */
const rowIds = (page: Page, count = 5) =>
  page.$$eval(
    '[data-testid="shop-row"]',
    (rows, n) => rows.slice(0, n).map((r) => Number(r.getAttribute('data-book-id'))),
    count,
  );
/**
 * Looked up within the shop's screen, so a search field elsewhere in the app cannot match.
 */
const searchBox = (page: Page) =>
  page.getByTestId('shop-screen').getByRole('textbox', { name: 'جستجو' });

describe('the shop', () => {
  it('asks for every book first; its text survives a switch to the digital store and back', async () => {
    const app = await openShop();
    // The first logged search is compared whole, so an extra or missing field fails. `artists`,
    // `tags` and `sortType` are JSON texts inside the body, which is why the sort name carries its
    // own quotes.
    await eventually(async () => (await searches())[0]).toEqual({
      q: '',
      artists: '[]',
      tags: '[]',
      sortType: '"جدیدترین"',
      page: 1,
      perPage: 10,
      minPrice: 0,
      maxPrice: 1000000,
    });
    await eventually(() => rowIds(app.page)).toEqual([12, 40, 41, 42, 43]);

    // An invisible non-joiner stands before the `?`, so the tab's name matches with or without it.
    // Deleting that character would make the letter before it optional instead.
    const printed = app.page.getByRole('tab', { name: /کتاب‌?های چاپی/ });
    const digital = app.page.getByRole('tab', { name: 'کتاب دیجیتال' });
    await searchBox(app.page).fill('کلیدر');
    await eventually(() => rowIds(app.page)).toEqual([12]);
    await digital.click();
    await app.page.getByTestId('digital-books-store').waitFor();
    // True for a screen that is hidden as well as for one that was removed; what matters is that
    // the text and rows are back below.
    expect(await app.page.getByTestId('shop-screen').isVisible()).toBe(false);
    await printed.click();
    await app.page.getByTestId('shop-screen').waitFor();
    expect(await searchBox(app.page).inputValue()).toBe('کلیدر');
    // Read once, without polling: the filtered row has to be there as soon as the screen is
    // visible again.
    expect(await rowIds(app.page)).toEqual([12]);
    expect(await digital.getAttribute('aria-selected')).toBe('false');
  });

  it('the slider sends its range once, when the thumb is let go', async () => {
    const app = await openShop();
    // Waits for the opening search, so the counts below start from exactly one.
    await eventually(async () => (await firstPages()).length).toBe(1);
    const track = await app.page.getByTestId('range-slider').boundingBox();
    if (!track) throw new Error('no slider');
    /** Drags a thumb to the value's place (right to left: 0 at the right end). */
    const drag = async (end: 'start' | 'end', value: number) => {
      // Measured anew for each drag, as a thumb moves; the track stays put and is measured once,
      // above.
      const box = await app.page.locator(`.kv-range-thumb[data-end="${end}"]`).boundingBox();
      if (!box) throw new Error('no thumb');
      const y = box.y + box.height / 2;
      await app.page.mouse.move(box.x + box.width / 2, y);
      await app.page.mouse.down();
      // The scale runs from right to left, so a value's place is mirrored: 100000 lies at 0.9 of
      // the width from the left edge and 450000 at 0.55. The 12 steps produce moves in between,
      // which would give a search per move the chance to show up.
      await app.page.mouse.move(track.x + track.width * (1 - value / 1000000), y, { steps: 12 });
      // Counted while the button is still down; the caller compares it with the count before the
      // drag to prove that moving alone sends nothing.
      const during = (await firstPages()).length;
      await app.page.mouse.up();
      return during;
    };
    // Still the opening search alone during the drag; the second comes after the release. The next
    // drag repeats this with 2 and 3.
    expect(await drag('start', 100000)).toBe(1);
    await eventually(async () => (await firstPages()).length).toBe(2);
    expect(await drag('end', 450000)).toBe(2);
    await eventually(async () => (await firstPages()).length).toBe(3);
    // The opening search is dropped. The second range keeps the 100000 set by the first drag, so
    // the two ends are not sent in isolation, and both lists start again at page 1.
    expect(
      (await firstPages()).slice(1).map((b) => [b['minPrice'], b['maxPrice'], b['page']]),
    ).toEqual([
      [100000, 1000000, 1],
      [100000, 450000, 1],
    ]);
    expect(await textOf(app.page, 'price-sentence')).toMatch(
      /^از\s*100,000 تومان\s*تا\s*450,000 تومان$/,
    );
    // Books 40 and 41, among the first five before, are gone from the narrowed list.
    await eventually(() => rowIds(app.page)).toEqual([12, 42, 43, 45, 46]);
  });

  it('the cart button counts the books of at least one copy; the bar counts every entry', async () => {
    const app = await openShop();
    const button = app.page.getByTestId('shop-cart-badge');
    const row = (id: number) => app.page.locator(`[data-testid="shop-row"][data-book-id="${id}"]`);
    await row(12).waitFor();
    // With nothing in the cart the badge is not drawn at all, rather than showing 0.
    expect(await button.count()).toBe(0);
    await row(12).getByRole('button', { name: 'افزودن به سبد خرید' }).click();
    await eventually(() => button.textContent()).toBe('1');
    await row(12).getByRole('button', { name: 'یکی بیشتر از کلیدر' }).click();
    await eventually(() => row(12).getByTestId('cart-count').textContent()).toBe('2');
    // The row now counts two copies, but they are of one book, so the button stays at 1.
    expect(await button.textContent()).toBe('1');
    // Not available, still for sale.
    expect(plain(await row(41).locator('.olvex-shop-stock').textContent())).toBe('ناموجود');
    await row(41).getByRole('button', { name: 'افزودن به سبد خرید' }).click();
    await eventually(() => button.textContent()).toBe('2');
    // Takes book 41 from one copy to none. The button drops back to 1, while its entry stays in
    // the cart and is still counted by the bar below.
    await row(41).getByRole('button', { name: 'یکی کمتر از سمفونی باران' }).click();
    await eventually(() => button.textContent()).toBe('1');
    // The bar shows no badge on the shop's own tab; elsewhere it counts the entries, one at 0 too.
    expect(await app.page.getByTestId('cart-badge').count()).toBe(0);
    await app.page.getByTestId('nav-item-0').click();
    // Two entries: book 12 with two copies and book 41 with none. The bar writes Persian digits,
    // the shop's button Latin ones.
    await eventually(() => app.page.getByTestId('cart-badge').textContent()).toBe('۲');
    await app.page.getByTestId('nav-item-2').click();
    await app.page.locator('.olvex-shop-cart-button').click();
    await eventually(() => path(app)).toBe('/cart');
  });

  it('a book without an author shows the app; a tap on a row flies its cover to the book page', async () => {
    const app = await openShell();
    // The shop fetches the book page's code as it opens, so that page is drawn when it opens.
    const bookCode = app.page.waitForResponse((r) => /\/book_screen-[^/]*\.js$/.test(r.url()));
    // The tap follows the start of the wait for the response; the other way round, a quick
    // response could be missed and the wait would time out.
    await app.page.getByTestId('nav-item-2').click();
    await bookCode;
    const row = app.page.locator('[data-testid="shop-row"][data-book-id="40"]');
    await row.waitFor();
    // The app's name stands in where book 40 has no author.
    expect(plain(await row.locator('.olvex-shop-author').textContent())).toBe('الوکس');
    // The cover's positions while it flies, frame by frame, until the flight is over: a busy
    // machine draws fewer frames, but a flight moves through more than one place.
    const flew = await app.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const start = performance.now();
          const step = (): void => {
            const flight = document.querySelector('.kivo-hero-flight');
            if (flight) {
              const r = flight.getBoundingClientRect();
              const at = `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)}`;
              // A place is noted only when it differs from the last one, so a copy standing still
              // adds a single entry, however many frames it is drawn in. Two entries therefore
              // prove movement.
              if (seen[seen.length - 1] !== at) seen.push(at);
            }
            // No copy may be drawn in the first frames, so its absence counts as the end only
            // after it has been seen. Without any flight the 10 second limit ends the recording,
            // and the length check fails on an empty list.
            const over = seen.length > 0 && !flight;
            if (!over && performance.now() - start < 10_000) requestAnimationFrame(step);
            else resolve(seen);
          };
          // Clicked inside the page, in the same task that requests the first frame, so the
          // recording cannot start late and miss the flight.
          document
            .querySelector<HTMLElement>(
              '[data-testid="shop-row"][data-book-id="40"] .olvex-shop-open',
            )!
            .click();
          requestAnimationFrame(step);
        }),
    );
    expect(flew.length).toBeGreaterThan(1);
    await eventually(() => path(app)).toBe('/book/40');
    await app.page.locator('.olvex-book-title').waitFor();
    expect(plain(await app.page.locator('.olvex-book-title').textContent())).toBe('دفتر شعر نو');
  });

  it("draws its rows in the palette's colours and follows a switch of palette there and back", async () => {
    const app = await openShop();
    // Book 40 has no author (the app's ring) and is in stock; book 41 is sold out.
    const colours = () =>
      app.page.evaluate(() => {
        // Computed styles give colours as rgb or rgba texts whatever form the stylesheet uses, so
        // they can be compared literally.
        const of = (id: number, selector: string) =>
          getComputedStyle(
            document.querySelector(`[data-testid="shop-row"][data-book-id="${id}"] ${selector}`)!,
          );
        // Fill, border and text of the stock label, in the order of the triples expected below.
        const stock = (id: number) => {
          const s = of(id, '.olvex-shop-stock');
          return [s.backgroundColor, s.borderTopColor, s.color];
        };
        return {
          title: of(40, '.olvex-shop-title b').color,
          price: of(40, '.olvex-shop-price').color,
          author: of(40, '.olvex-shop-author').color,
          ownRing: of(40, '.olvex-shop-avatar').borderTopColor,
          inStock: stock(40),
          soldOut: stock(41),
        };
      });
    // The light colours are read once without polling, so the rows must be drawn first.
    await app.page.locator('[data-testid="shop-row"][data-book-id="41"]').waitFor();
    const light = {
      title: 'rgb(34, 40, 49)',
      price: 'rgba(34, 40, 49, 0.7)',
      author: 'rgb(34, 40, 49)',
      ownRing: 'rgb(254, 253, 237)',
      inStock: ['rgba(161, 195, 152, 0.1)', 'rgb(161, 195, 152)', 'rgb(78, 107, 71)'],
      soldOut: ['rgba(255, 127, 91, 0.1)', 'rgb(255, 127, 91)', 'rgb(191, 25, 25)'],
    };
    // Title and ring swap their two colours between the palettes. The stock labels keep fill and
    // border and change only their text colour.
    const dark = {
      title: 'rgb(254, 253, 237)',
      price: 'rgba(254, 253, 237, 0.7)',
      author: 'rgb(254, 253, 237)',
      ownRing: 'rgb(34, 40, 49)',
      inStock: ['rgba(161, 195, 152, 0.1)', 'rgb(161, 195, 152)', 'rgb(161, 195, 152)'],
      soldOut: ['rgba(255, 127, 91, 0.1)', 'rgb(255, 127, 91)', 'rgb(244, 98, 98)'],
    };
    expect(await colours()).toEqual(light);
    // Dark first, then light again: the return catches a colour that was changed once and then
    // stuck.
    for (const [isDark, expected] of [
      [true, dark],
      [false, light],
    ] as const) {
      await app.page.evaluate(
        (d) =>
          (
            window as unknown as { __olvexTest: { darkMode: (dark: boolean) => boolean } }
          ).__olvexTest.darkMode(d),
        isDark,
      );
      // Polled, since the rows may take on the new colours a little after the hook returns.
      await eventually(colours).toEqual(expected);
    }
  });

  it('passes the accessibility and orthography checks', async () => {
    const app = await openShop();
    await app.page.getByTestId('shop-row').first().waitFor();
    await expectAccessible(app.page, 'the shop');
    await expectOrthography(app.page, ['کتاب\u200cهای'], ['کتابهای', 'بینتیجه']);
    // A search without a match brings up the empty state, whose markup gets its own accessibility
    // check below.
    await searchBox(app.page).fill('ناپیدا');
    // textOf drops non-joiners from the page's text, so the expected word must lose its own too,
    // or the two could not match.
    await eventually(() => textOf(app.page, 'shop-empty')).toContain(
      'بی\u200cنتیجه'.replace(/\u200c/g, ''),
    );
    expect(await textOf(app.page, 'shop-empty')).toContain('کتابی مطابق «ناپیدا» یافت نشد');
    await expectAccessible(app.page, 'the shop with no match');
  });
});

describe('the shop when its answers go wrong', () => {
  // Each case gives a name, the backend's answer and the message to show. The 500 carries a
  // message of its own, which is shown; the two answers with status 200 hold no usable JSON, so
  // the shop falls back to its general text.
  it.each([
    [
      'a 500',
      { status: 500, body: JSON.stringify({ message: 'فروشگاه در دسترس نیست' }) },
      'فروشگاه در دسترس نیست',
    ],
    [
      'an HTML page',
      { status: 200, body: '<html><body>captive</body></html>', contentType: 'text/html' },
      'ارتباط با فروشگاه برقرار نشد',
    ],
    ['an empty body', { status: 200, body: '' }, 'ارتباط با فروشگاه برقرار نشد'],
  ])('%s shows the failure with a retry, never an empty shop', async (_, answer, message) => {
    // Set up before the app opens, because opening the shop sends the search. With `times: 1` the
    // bad answer is spent on that first search, and the retry gets the usual list.
    await scenario({ path: SEARCH, ...answer, times: 1 });
    const app = await openShop();
    await eventually(() => textOf(app.page, 'shop-failed')).toContain(message);
    // A failure must not pass for a search that found nothing.
    expect(await app.page.getByTestId('shop-empty').count()).toBe(0);
    expect(await app.page.getByTestId('shop-veil').getAttribute('data-shown')).toBe('false');
    await app.page.getByTestId('shop-failed').getByRole('button', { name: 'تلاش دوباره' }).click();
    await eventually(() => rowIds(app.page, 3)).toEqual([12, 40, 41]);
  });

  it('a broken book is left out and the others shown', async () => {
    // The first book has a text for its id, a number for its name and no other fields. The second
    // lacks `isAvailable` but must still be shown, and the total stays at 2 although one row is
    // drawn.
    await scenario({
      path: SEARCH,
      body: JSON.stringify({
        books: [
          { id: 'x', name: 5 },
          {
            id: 12,
            name: 'کلیدر',
            summary: '',
            cover: '',
            publishDate: 0,
            labels: [],
            price: 125000,
            pageCount: 1,
          },
        ],
        pagination: { total: 2 },
      }),
    });
    const app = await openShop();
    await eventually(() => rowIds(app.page)).toEqual([12]);
  });
});
