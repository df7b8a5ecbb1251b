/*
 * Drives the artist page and the shop's book page through real routes against a faked backend. A
 * test opens a route with a function that answers its requests, lets the page settle, then reads
 * the drawn page, the current route and the list of requested paths. The mounted app and the fake
 * transport sit in the shared `bed`, so a test that opens two pages in turn has to unmount the
 * first. The book tests also work on the app's cart and loading overlay, which live outside the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { CartStream, LoadingOverlay, routedScreen } from '../../app/index.ts';
import { mountPages, tap } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { BookModel } from '../../models/index.ts';
import { type FakeHttpAnswer } from '../../platform/index.ts';
import { BookScreen } from './book_screen.tsx';
import { bed, BASE, artistJson, work, paths, open, text } from './test_content.tsx';

describe('artist page', () => {
  // The profile and the works come in one answer, under `artist` and `content`. `extra` is spread
  // last, so it replaces the default biography.
  const answer = (works: unknown[], extra: Record<string, unknown> = {}): FakeHttpAnswer => ({
    status: 200,
    body: { artist: { ...artistJson, bio: 'نویسنده', ...extra }, content: works },
  });

  it('asks for the creator of the route and shows the profile and the works', async () => {
    await open('/artist/7', () =>
      answer([work(1), work(2, { isStory: false, name: 'صوتی' }), work(3)]),
    );
    expect(paths()).toEqual(['content/artist/7']);
    expect(bed.app!.container.querySelector('[data-testid="artist-days"]')?.textContent).toContain(
      '۱۲۳۴ روز در الوکس',
    );
    // The list has three works, yet the total reads 6: the number comes with the artist's record
    // and is not counted from the works received.
    expect(bed.app!.container.querySelector('[data-testid="artist-works"]')?.textContent).toBe(
      'آثار: 6 اثر',
    );
    const types = [...bed.app!.container.querySelectorAll('.olvex-work-type')].map(
      (t) => t.textContent,
    );
    // The label follows `isStory`: the second work has it false and reads as an audiobook.
    expect(types).toEqual(['داستان', 'کتاب صوتی', 'داستان']);
    // Three works make two rows of a cell and its gap.
    const grid = bed.app!.container.querySelector<HTMLElement>('.olvex-works-grid')!;
    // Two works share a row, so three need two rows. At a width of 400 a row is 400 / 2 + 90 = 290
    // and the grid 580. The height is set from the count, not left to the content.
    expect(grid.style.height).toBe(`${2 * (Kivo.webWidth() / 2 + 90)}px`);
  });

  it.each([
    [0, 'content/story/5', '/content/story/5'],
    [1, 'content/audioBook/6', '/content/audioBook/6'],
  ])('work %d opens its own page', async (index, path, route) => {
    // The ids 5 and 6 match the paths in the table, and the second work differs in `isStory`,
    // which decides the kind of page it opens.
    const works = [work(5), work(6, { isStory: false })];
    // The artist's request is told apart by its address. The other answer carries both a story and
    // an audiobook, so it serves whichever page the click opens.
    await open('/artist/7', (call) =>
      call.url.includes('/artist/')
        ? answer(works)
        : { status: 200, body: { story: works[0], audioBook: works[1] } },
    );
    bed.app!.container.querySelectorAll<HTMLElement>('.olvex-work')[index]!.click();
    await bed.app!.settle();
    expect(Kivo.currentRoute).toBe(route);
    // The full list is compared, so an additional request, such as a second load of the artist,
    // would fail the test too.
    expect(paths()).toEqual(['content/artist/7', path]);
  });

  it('says so for an empty biography and draws no grid without works', async () => {
    await open('/artist/7', () => answer([], { bio: '' }));
    expect(text()).toContain('اطلاعاتی موجود نیست!');
    // No works make zero rows, and the grid is still there with a height of 0px.
    expect(bed.app!.container.querySelector<HTMLElement>('.olvex-works-grid')!.style.height).toBe(
      '0px',
    );
  });

  // One id is not a number and the other is zero. Both are turned away before any request, though
  // the fake backend would have answered.
  it.each([
    ['/artist/abc', () => answer([])],
    ['/artist/0', () => answer([])],
  ])('%s goes back without a request', async (route, respond) => {
    await open(route, respond);
    expect(Kivo.currentRoute).toBe('/');
    expect(bed.http.calls).toEqual([]);
  });

  // The second and third rows have status 200: an answer that cannot be read as an artist counts
  // as a failed load just like a 500.
  it.each([
    ['an error status', { status: 500, body: {} }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
    ['no creator in the answer', { status: 200, body: { content: [] } }],
  ])('%s leaves the page', async (_, a) => {
    await open('/artist/7', () => a);
    expect(Kivo.currentRoute).toBe('/');
  });

  it('leaves out a work that does not read', async () => {
    // The middle record has an id and nothing else. It is dropped on its own, and the two works
    // around it still show.
    await open('/artist/7', () => answer([work(1), { id: 2 }, work(3)]));
    expect(bed.app!.container.querySelectorAll('.olvex-work')).toHaveLength(2);
  });
});

describe('shop book page', () => {
  // A complete book in stock. `extra` comes last, so a test overrides just the fields it is about.
  const bookJson = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    name: `کتاب ${id}`,
    summary: '',
    publishDate: BASE,
    labels: [{ id: 5, name: 'اجتماعی' }],
    price: 125000,
    artist: artistJson,
    pageCount: 214,
    isAvailable: true,
    ...extra,
  });

  it('shows the passed book at once, then the record of the route', async () => {
    // The passed book and the record share the id 5 but not the name, so the title tells which of
    // the two is on screen.
    const passed = BookModel.fromJson(bookJson(5, { name: 'نام کوتاه' }));
    let release!: () => void;
    // Keeps the answer back until `release` is called, which gives the test time to look at the
    // page while it is loading.
    const held = new Promise<void>((r) => (release = r));
    bed.http.respond(async () => {
      await held;
      return { status: 200, body: { book: bookJson(5, { name: 'نام کامل' }) } };
    });
    bed.app = await mountPages(
      { '/': () => <p>home</p>, '/book/:id': routedScreen('book', BookScreen) },
      '/',
    );
    void Kivo.toNamed('/book/5', { arguments: { book: passed } });
    await bed.app.settle();
    expect(bed.app.container.querySelector('.olvex-book-title')?.textContent).toBe('نام کوتاه');
    // The passed book shows under the loading overlay until the record is in.
    expect(LoadingOverlay.showing.value).toBe(true);
    release();
    await bed.app.settle();
    await bed.app.settle();
    expect(LoadingOverlay.showing.value).toBe(false);
    // The record replaces the passed book once it is in, even though the page already had
    // something to show.
    expect(bed.app.container.querySelector('.olvex-book-title')?.textContent).toBe('نام کامل');
    expect(paths()).toEqual(['books/book/5']);
  });

  it('shows the price and stock, and the sold-out price struck below the author', async () => {
    await open('/book/5', () => ({ status: 200, body: { book: bookJson(5) } }));
    const price = bed.app!.container.querySelector('.olvex-price')!;
    // `textContent` joins the price and the stock label without a space between them. The price
    // keeps Latin digits and is grouped by thousands.
    expect(price.textContent).toBe('قیمت: 125,000 تومانموجود');
    // The first page is unmounted and cleared from `bed` before the next one opens, so the queries
    // below cannot find its elements.
    bed.app!.unmount();
    bed.app = undefined;
    await open('/book/6', () => ({
      status: 200,
      body: { book: bookJson(6, { isAvailable: false }) },
    }));
    const order = [...bed.app!.container.querySelectorAll('.olvex-author, .olvex-price')].map(
      (e) => e.className,
    );
    // `querySelectorAll` returns elements in document order whatever the order of the selectors,
    // so this list proves that the price comes after the author.
    expect(order).toEqual(['olvex-author', 'olvex-price']);
    const struck = bed.app!.container.querySelector<HTMLElement>('.olvex-price-value')!;
    expect(struck.style.textDecoration).toContain('line-through');
    expect(text()).toContain('تمام شده');
    // Sold out, and still it can go into the cart.
    expect(text()).toContain('افزودن به سبد خرید');
  });

  it('marks its cover as the shared element of the cover address', async () => {
    const cover = 'https://media.olvex.ir/books/5.jpg';
    await open('/book/5', () => ({ status: 200, body: { book: bookJson(5, { cover }) } }));
    const marks = [...bed.app!.container.querySelectorAll('[data-kivo-hero]')];
    // Comparing the whole list also proves there is a single mark; a second element with the same
    // address would make the shared element ambiguous.
    expect(marks.map((m) => m.getAttribute('data-kivo-hero'))).toEqual([cover]);
    expect(marks[0]!.querySelector('.olvex-book-cover')).not.toBeNull();
  });

  it('shows no author row for a book without one', async () => {
    await open('/book/5', () => ({ status: 200, body: { book: bookJson(5, { artist: null }) } }));
    expect(bed.app!.container.querySelector('.olvex-author')).toBeNull();
  });

  it('adds, counts and removes on the bed.app-wide cart, following changes made elsewhere', async () => {
    await open('/book/5', () => ({ status: 200, body: { book: bookJson(5) } }));
    // Gives undefined when the counter is not drawn, which is how the test sees that the book has
    // left the cart.
    const count = () => bed.app!.container.querySelector('[data-testid="cart-count"]')?.textContent;
    tap(bed.app!.container, 'افزودن به سبد خرید');
    await bed.app!.settle();
    expect(count()).toBe('1');
    tap(bed.app!.container, 'افزودن یکی');
    tap(bed.app!.container, 'افزودن یکی');
    await bed.app!.settle();
    expect(count()).toBe('3');
    // The book is built anew for this lookup, so the cart must recognise a book by its data and
    // not by the object that was added.
    expect(CartStream.instance.count(BookModel.fromJson(bookJson(5)))).toBe(3);
    // The cart page (or any other view) changes the same cart.
    CartStream.instance.remove(BookModel.fromJson(bookJson(5)));
    CartStream.instance.remove(BookModel.fromJson(bookJson(5)));
    await bed.app!.settle();
    // Two removals made directly on the cart take 3 down to 1, and the open page shows it without
    // a tap of its own.
    expect(count()).toBe('1');
    tap(bed.app!.container, 'کم کردن یکی');
    await bed.app!.settle();
    // Taking away the last copy removes the counter instead of showing 0.
    expect(count()).toBeUndefined();
    tap(bed.app!.container, 'افزودن به سبد خرید');
    await bed.app!.settle();
    // The kept entry comes back to 1; there is still one entry.
    expect(count()).toBe('1');
    expect(CartStream.instance.items).toHaveLength(1);
    tap(bed.app!.container, 'مشاهده سبد خرید');
    await bed.app!.settle();
    expect(Kivo.currentRoute).toBe('/cart');
  });

  it('offers back and retry when the load fails and no book was passed', async () => {
    // The answering function reads this flag at each request, so clearing it makes the retry
    // succeed.
    let fail = true;
    await open('/book/5', () =>
      fail ? { status: 500, body: '<html></html>' } : { status: 200, body: { book: bookJson(5) } },
    );
    expect(bed.app!.container.querySelector('.olvex-load-failed')).not.toBeNull();
    // The overlay has to go on a failure too, or it would lie over the buttons offered here.
    expect(LoadingOverlay.showing.value).toBe(false);
    fail = false;
    tap(bed.app!.container, 'تلاش دوباره');
    await bed.app!.settle();
    await bed.app!.settle();
    expect(bed.app!.container.querySelector('.olvex-book-title')?.textContent).toBe('کتاب 5');
    // The same path twice: the first load and one retry.
    expect(paths()).toEqual(['books/book/5', 'books/book/5']);
  });

  // With a passed book there is still something to read, so a failed load leaves it in place and
  // the retry note is not drawn.
  it('keeps the passed book when the load fails', async () => {
    const passed = BookModel.fromJson(bookJson(5, { name: 'کتاب من' }));
    await open('/book/5', () => ({ status: 500, body: {} }), { book: passed });
    expect(bed.app!.container.querySelector('.olvex-book-title')?.textContent).toBe('کتاب من');
    expect(bed.app!.container.querySelector('.olvex-load-failed')).toBeNull();
  });

  // The answer would be a good one, so going back can come only from the id in the route.
  it('/book/abc goes back without a request', async () => {
    await open('/book/abc', () => ({ status: 200, body: { book: bookJson(5) } }));
    expect(Kivo.currentRoute).toBe('/');
    expect(bed.http.calls).toEqual([]);
  });
});
