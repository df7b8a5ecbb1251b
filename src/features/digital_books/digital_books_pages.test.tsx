/*
 * Drives the digital-book pages in a mounted app against canned backend answers, and checks what
 * is drawn and where a tap leads. Page tests set their routes, and sign in when they need a user,
 * before opening a page, because opening sends the first requests. After a tap or typed text they
 * settle the app, then read the DOM through the helpers below. Where the state in between matters,
 * a test holds an answer back or steps the clock by hand. The first group calls the price, grid
 * and filter functions directly, with no page open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { DigitalBookModel } from '../../models/index.ts';
import { filterBooks, gridColumns } from './digital_books_store_screen.tsx';
import { DigitalBooksUi } from './digital_books_ui.tsx';
import { book, digitalBooksHarness, entry } from './test_support.tsx';

const { harness, setUp, reset } = digitalBooksHarness();
// The routes, sign-in and calls of one test must not reach the next, so set-up and reset run
// around each one, and tests ask harness() for the current harness instead of keeping one.
beforeEach(setUp);
afterEach(reset);

/**
 * Queries the page afresh at every call and copies the matches into an array, so map works on
 * them. A result held across a redraw can be out of date; call again after a change. It needs a
 * mounted app, so a page must be opened first.
 */
const $$ = (selector: string) => [
  ...harness().app!.container.querySelectorAll<HTMLElement>(selector),
];
/**
 * One button per card in page order, so an index here is the position of the book in the drawn
 * grid, not its id.
 */
const cardButtons = () =>
  $$('[data-testid="db-card"]').map((c) => c.querySelector<HTMLButtonElement>('.db-card-action')!);
/**
 * Drops the zero-width non-joiner (U+200C), which is invisible but would make equal-looking
 * Persian texts differ, and turns a missing text into an empty string.
 */
const plain = (t: string | null | undefined) => (t ?? '').replace(/\u200c/g, '').trim();

function type(text: string): void {
  const input = harness().app!.container.querySelector<HTMLInputElement>('.db-search input')!;
  // Setting the value from a script fires no event, so the input event is sent by hand. Nothing is
  // settled here: the caller chooses how far the clock runs before it looks.
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('price texts and the grid', () => {
  // Groups of three are split by the Arabic thousands separator (U+066C) while the digits stay
  // Latin. 999 is the longest number that needs no separator.
  it.each([
    [1500, '1٬500'],
    [120000, '120٬000'],
    [1234567, '1٬234٬567'],
    [999, '999'],
    [0, '0'],
  ])('grouped(%d) is %s', (n, text) => {
    expect(DigitalBooksUi.grouped(n)).toBe(text);
  });

  // Both sides of each step are pinned: the third column comes at exactly 540 and the fourth at
  // exactly 760.
  it.each([
    [539, 2],
    [540, 3],
    [759, 3],
    [760, 4],
  ])('a grid %d wide has %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('the filter trims, ignores case and matches title or author in their order', () => {
    const books = [
      book(1, { title: 'سمفونی', author: 'نشر ABC' }),
      book(2, { title: 'قصه‌های abc', author: '' }),
      book(3, { title: 'بوف کور', author: 'هدایت' }),
    ].map((b) => DigitalBookModel.fromJson(b));
    // Trimmed to "ABC", the query finds book 1 by its author and book 2 by the lower-case "abc" in
    // its title. A query of blanks alone filters nothing out.
    expect(filterBooks(books, '  ABC  ').map((b) => b.id)).toEqual([1, 2]);
    expect(filterBooks(books, '   ').map((b) => b.id)).toEqual([1, 2, 3]);
    expect(filterBooks(books, 'xyz')).toEqual([]);
  });
});

describe('the store', () => {
  // Opens the store with the given books and owned ids. Sign-in and routes come before the open,
  // since the controller loads books and library as it starts. For a guest the library route goes
  // unused: the controller empties the library without a request.
  async function openStore(list: unknown, owned: number[] = [], signedIn = true) {
    const h = harness();
    if (signedIn) h.signIn();
    h.routes['GET digital-books'] = { body: list };
    h.routes['GET digital-books/me/library'] = { body: owned.map(entry) };
    await h.open('/digital-books');
    return h;
  }

  it('shows the usable books with the button each one needs', async () => {
    const h = await openStore(
      [
        book(1, { price: 25000 }),
        { id: 0, title: 'بی‌شناسه' },
        book(7, { price: 0, author: '  ' }),
        book(9, { title: '  ' }),
        book(42, { price: 45000 }),
      ],
      [42],
    );
    // Five entries come in and three are shown: the one with id 0 and the one with a blank title
    // are dropped, leaving books 1, 7 and 42.
    expect(plain($$('[data-testid="db-count"]')[0]?.textContent)).toBe('3 عنوان');
    // Being owned outranks the price: book 42 costs 45000 but offers reading, while book 7 is free
    // because its price is 0.
    expect(cardButtons().map((b) => plain(b.textContent))).toEqual([
      '25٬000 تومان',
      'دریافت رایگان',
      'مطالعه',
    ]);
    expect($$('.db-card-author').map((a) => a.textContent)).toEqual([
      'صادق هدایت',
      'نویسنده نامشخص',
      'صادق هدایت',
    ]);
    expect($$('.db-card-open')[1]?.getAttribute('aria-label')).toBe('کتاب 7، نویسنده نامشخص');

    cardButtons()[2]!.click();
    await h.settle();
    expect(Kivo.currentRoute).toBe('/digital-books/42/read');
    expect((Kivo.arguments as { book: DigitalBookModel }).book.id).toBe(42);
  });

  it('a library that arrives after the books turns the card into "مطالعه"', async () => {
    const h = harness();
    h.signIn();
    h.routes['GET digital-books'] = { body: [book(42)] };
    // Set only once the library request reaches the route, so answer() can be called no earlier
    // than after the open.
    let answer!: () => void;
    h.routes['GET digital-books/me/library'] = async () => {
      await new Promise<void>((r) => (answer = r));
      return { body: [entry(42)] };
    };
    await h.open('/digital-books');
    // Until the library is in, owns(42) is false and the card shows the price. owns reads the
    // library list, so the card is drawn again when the entries arrive.
    expect(plain(cardButtons()[0]?.textContent)).toBe('25٬000 تومان');
    answer();
    await h.settle();
    expect(plain(cardButtons()[0]?.textContent)).toBe('مطالعه');
  });

  it('a tap on the card opens the book page with the book', async () => {
    const h = await openStore([book(1)]);
    $$('.db-card-open')[0]!.click();
    await h.settle();
    expect(Kivo.currentRoute).toBe('/digital-books/1');
  });

  it('while the books are on their way: the welcome and the search box, a spinner for the grid; a search typed meanwhile filters them when they come', async () => {
    const h = harness();
    h.signIn();
    let answer!: (a: { body: unknown }) => void;
    h.routes['GET digital-books'] = () => new Promise((resolve) => (answer = resolve));
    h.routes['GET digital-books/me/library'] = { body: [] };
    await h.open('/digital-books');
    expect(h.text()).toContain('کتابت همیشه همراهت است');
    expect($$('[data-testid="db-loading"]')).toHaveLength(1);
    expect($$('[data-testid="db-card"]')).toHaveLength(0);
    type('بوف');
    // Answered before the request's time limit, which the settling clock would reach.
    answer({ body: [book(1), book(3, { title: 'بوف کور' })] });
    await h.settle();
    expect($$('[data-testid="db-loading"]')).toHaveLength(0);
    expect(plain($$('[data-testid="db-count"]')[0]?.textContent)).toBe('1 عنوان');
    expect($$('[data-testid="db-card"]').map((c) => c.dataset['bookId'])).toEqual(['3']);
  });

  it('searching filters on the device; no match says so', async () => {
    const h = await openStore([
      book(1, { title: 'سمفونی', author: 'نشر ABC' }),
      book(2, { title: 'قصه‌های abc' }),
      book(3, { title: 'بوف کور' }),
    ]);
    // The number of requests so far; it must be the same after both searches, which shows that
    // filtering asks the backend nothing.
    const before = h.http.calls.length;
    type('  ABC  ');
    await h.settle();
    expect(plain($$('[data-testid="db-count"]')[0]?.textContent)).toBe('2 عنوان');
    type('چیزی دیگر');
    await h.settle();
    expect(plain($$('[data-testid="db-count"]')[0]?.textContent)).toBe('0 عنوان');
    expect(h.text()).toContain('کتابی پیدا نشد');
    expect(h.http.calls.length).toBe(before);

    tap(h.app!.container, 'پاک کردن جستجو');
    await h.settle();
    expect(cardButtons()).toHaveLength(3);
  });

  it('a grid drawn anew comes in a row at a time, a task after each frame, then whole', async () => {
    const h = await openStore(Array.from({ length: 20 }, (_, i) => book(i + 1)));
    const listed = () => $$('[data-testid="db-grid"]')[0]?.dataset['count'];
    expect(listed()).toBe('20');
    type('چیزی دیگر');
    await h.settle();
    expect(listed()).toBeUndefined();
    // Cleared, the grid is built again: one row first, then a row after each frame.
    type('');
    // The clock is stepped by hand because settling would run on to the finished grid and hide the
    // steps. The first count of 2 is one row, so this grid is two columns wide.
    const fake = h.app!.fake;
    fake.flush();
    await fake.tick();
    expect(listed()).toBe('2');
    const afterFrames: string[] = [];
    for (let i = 0; i < 4; i++) {
      fake.frame(16);
      await fake.tick();
      afterFrames.push(listed()!);
    }
    // The test's window holds three rows: the second waits out the list's placing frame; the
    // step after it fills the screen, so from there the grid holds all its books.
    expect(afterFrames).toEqual(['2', '4', '20', '20']);
    expect($$('[data-testid="db-card"]').map((c) => c.dataset['bookId'])[0]).toBe('1');
  });

  it('a search gives the cards on screen their new books: title, author, cover, button and tap', async () => {
    const h = await openStore(
      [
        book(1, { title: 'سمفونی', price: 25000, coverUrl: '/c/1.jpg' }),
        book(2, { title: 'بوف کور', author: 'هدایت', price: 0, coverUrl: '/c/2.jpg' }),
        book(3, { title: 'سه قطره خون', price: 12000, coverUrl: '/c/3.jpg' }),
      ],
      [1],
    );
    expect(cardButtons().map((b) => plain(b.textContent))[0]).toBe('مطالعه');
    type('بوف');
    await h.settle();
    const cards = $$('[data-testid="db-card"]');
    expect(cards.map((c) => c.dataset['bookId'])).toEqual(['2']);
    expect(plain(cards[0]!.querySelector('h3')?.textContent)).toBe('بوف کور');
    expect(cards[0]!.querySelector('.db-card-author')?.textContent).toBe('هدایت');
    expect(cards[0]!.querySelector('img')?.getAttribute('src')).toBe('/c/2.jpg');
    // The first card held an owned book: its button follows the book it shows now.
    expect(cardButtons().map((b) => plain(b.textContent))).toEqual(['دریافت رایگان']);
    // The tap must carry book 2 as well: a handler still bound to the card's former book would
    // open book 1.
    $$('.db-card-open')[0]!.click();
    await h.settle();
    expect((Kivo.arguments as { book: DigitalBookModel }).book.id).toBe(2);
  });

  // A null message marks the empty store, which has nothing to retry and so no button. The failed
  // load shows the backend's own message, and its retry must load the books anew. Neither case
  // signs in, as the book list needs no user.
  it.each([
    ['an empty store', { body: [] }, 'قفسه‌ها هنوز خالی‌اند', null],
    [
      'a failed load',
      { status: 500, body: { message: 'سرور پاسخ نداد' } },
      'کتابفروشی بارگذاری نشد',
      'سرور پاسخ نداد',
    ],
  ])('%s', async (_, answer, title, message) => {
    const h = harness();
    h.routes['GET digital-books'] = answer;
    await h.open('/digital-books');
    expect(h.text()).toContain(plain(title));
    if (message === null) {
      expect($$('.db-state button')).toHaveLength(0);
      return;
    }
    expect(h.text()).toContain(message);
    h.routes['GET digital-books'] = { body: [book(1)] };
    tap(h.app!.container, 'تلاش دوباره');
    await h.settle();
    expect(cardButtons()).toHaveLength(1);
  });

  it('while one book is bought its button spins and the others ignore taps', async () => {
    const h = await openStore([book(1), book(2)]);
    // The purchase is never answered, so buyingBookId stays at 1 for the rest of the test.
    h.routes['POST digital-books/1/purchase'] = () => ({ hold: true });
    cardButtons()[0]!.click();
    await h.settle();
    const [busy, other] = cardButtons();
    expect(busy!.disabled).toBe(true);
    expect(busy!.querySelector('[role="progressbar"]')).not.toBeNull();
    // The other button is not disabled: its tap does reach buy, which returns at once because
    // buyingBookId is not 0. That is why one purchase request is expected, not two.
    expect(other!.disabled).toBe(false);
    other!.click();
    await h.settle();
    expect(h.calls().filter((c) => c.includes('purchase'))).toEqual([
      'POST digital-books/1/purchase',
    ]);
  });

  it('a guest who taps a price lands on sign-in and sees no book as owned', async () => {
    const h = await openStore([book(1), book(2, { price: 0 })], [], false);
    expect(cardButtons().map((b) => plain(b.textContent))).not.toContain('مطالعه');
    // This is the free book: a price of 0 still needs an account, and buy sends a guest to sign-in
    // before any order is made.
    cardButtons()[1]!.click();
    await h.settle();
    expect(Kivo.currentRoute).toBe('/auth');
  });
});

describe('the book page', () => {
  it('from a link alone: a spinner, then the book from the backend', async () => {
    const h = harness();
    h.routes['GET digital-books/7'] = () => ({ hold: true });
    await h.open('/digital-books/7');
    expect($$('[data-testid="db-loading"]')).toHaveLength(1);
    h.routes['GET digital-books/7'] = { body: book(7, { price: 25000 }) };
    // Leaving the page first makes the second open a new visit, which asks the backend again and
    // gets the answer set just above.
    Kivo.back();
    await h.open('/digital-books/7');
    expect(h.text()).toContain('کتاب 7');
    expect(plain($$('.db-primary')[0]?.textContent)).toBe('تهیه با 25٬000 تومان');
  });

  it('a 404 without a book shows the retry panel', async () => {
    const h = harness();
    h.routes['GET digital-books/7'] = { status: 404, body: { message: 'کتاب پیدا نشد' } };
    await h.open('/digital-books/7');
    expect(h.text()).toContain('کتاب پیدا نشد');
    expect(h.text()).toContain(plain('جزئیات این کتاب در دسترس نیست'));
    expect($$('.db-state button').map((b) => b.textContent)).toEqual(['تلاش دوباره']);
  });

  it('an id that is no number leaves without a request', async () => {
    const h = harness();
    await h.open('/digital-books/abc');
    // The list must be wholly empty, so even a load of the books or the library would fail this.
    expect(h.calls()).toEqual([]);
    expect(Kivo.currentRoute).toBe('/');
  });

  it('a book from the arguments stays when the request fails, and is replaced when it answers', async () => {
    const h = harness();
    h.routes['GET digital-books/7'] = { status: 500, body: {} };
    await h.open('/digital-books/7', {
      book: DigitalBookModel.fromJson(book(7, { title: 'قدیم' })),
    });
    // The book handed over with the route is drawn despite the 500, under its old title; only a
    // successful answer replaces it, as the second visit shows.
    expect(h.text()).toContain('قدیم');
    expect(h.text()).not.toContain('کتاب پیدا نشد');

    h.routes['GET digital-books/7'] = { body: book(7, { title: 'تازه' }) };
    Kivo.back();
    await h.open('/digital-books/7', {
      book: DigitalBookModel.fromJson(book(7, { title: 'قدیم' })),
    });
    expect(h.text()).toContain('تازه');
  });

  // A count of 0 gives no chip, and no sample pages means no sample button either. The 530 chip is
  // in both rows because neither row sets that figure.
  it.each([
    [{ pageCount: 0, samplePages: 0, price: 0 }, ['530 تهیه'], null, 'دریافت رایگان'],
    [
      { pageCount: 120, samplePages: 3, price: 25000 },
      ['120 صفحه', '530 تهیه', '3 صفحه نمونه'],
      'خواندن نمونهٔ رایگان (3 صفحه)',
      'تهیه با 25٬000 تومان',
    ],
  ])('figures, sample button and price of %o', async (fields, chips, sample, action) => {
    const h = harness();
    h.routes['GET digital-books/7'] = { body: book(7, fields) };
    await h.open('/digital-books/7');
    expect($$('.db-chip').map((c) => plain(c.textContent))).toEqual(chips);
    expect(plain($$('.db-primary')[0]?.textContent)).toBe(action);
    const sampleButton = $$('.db-outline-button')[0];
    // A missing button reads as an empty string, which becomes null here to match the row that
    // expects none.
    expect(plain(sampleButton?.textContent) || null).toBe(sample === null ? null : plain(sample));
    if (!sampleButton) return;
    sampleButton.click();
    await h.settle();
    // The sample choice travels twice: as the text "1" in the route's parameters and as a boolean
    // in its arguments.
    expect([Kivo.currentRoute, Kivo.parameters['sample']]).toEqual(['/digital-books/7/read', '1']);
    expect((Kivo.arguments as { sample: boolean }).sample).toBe(true);
  });

  it('an owned book reads; the action follows the library', async () => {
    const h = harness();
    h.signIn();
    h.routes['GET digital-books/7'] = { body: book(7) };
    h.routes['GET digital-books/me/library'] = { body: [entry(7)] };
    await h.open('/digital-books/7');
    expect(plain($$('.db-primary')[0]?.textContent)).toBe('مطالعهٔ کتاب');
    h.routes['GET digital-books/me/library'] = { body: [] };
    // The new answer empties the library list, so owns(7) turns false and the open page goes back
    // from reading to the price without being opened again.
    await h.controller().fetchLibrary();
    await h.settle();
    expect(plain($$('.db-primary')[0]?.textContent)).toBe('تهیه با 25٬000 تومان');
  });
});

describe('the library', () => {
  it('a guest is asked to sign in', async () => {
    const h = harness();
    h.routes['GET digital-books'] = { body: [] };
    await h.open('/digital-library');
    // The page text is compared without zero-width non-joiners, so the expected text must lose
    // them too.
    expect(h.text()).toContain('کتابخانه برای خودت می‌شود'.replace(/\u200c/g, ''));
    tap(h.app!.container, 'ورود به حساب');
    await h.settle();
    expect(Kivo.currentRoute).toBe('/auth');
  });

  it('a shelf of three: the count and one row each, which opens the reader', async () => {
    const h = harness();
    h.signIn();
    h.routes['GET digital-books'] = { body: [] };
    h.routes['GET digital-books/me/library'] = { body: [entry(1), entry(2), entry(3)] };
    await h.open('/digital-library');
    // The page and the controller it starts share one load.
    expect(h.calls().filter((c) => c === 'GET digital-books/me/library')).toHaveLength(1);
    expect(plain($$('[data-testid="db-shelf-count"]')[0]?.textContent)).toBe('3 کتاب آمادهٔ مطالعه');
    const rows = $$('[data-testid="db-shelf-row"]');
    expect(rows.map((r) => r.dataset['bookId'])).toEqual(['1', '2', '3']);
    rows[1]!.click();
    await h.settle();
    expect(Kivo.currentRoute).toBe('/digital-books/2/read');
  });

  it.each([
    ['an empty shelf', { body: [] }, 'نخستین کتابت منتظر توست', 'دیدن کتاب‌ها', '/digital-books'],
    [
      'a failed load',
      { status: 500, body: {} },
      'کتابخانه باز نشد',
      'تلاش دوباره',
      '/digital-library',
    ],
  ])('%s', async (_, answer, title, button, after) => {
    const h = harness();
    // Without a user the page would show the invitation to sign in, not the shelf or its failure.
    h.signIn();
    h.routes['GET digital-books'] = { body: [] };
    h.routes['GET digital-books/me/library'] = answer;
    await h.open('/digital-library');
    expect(h.text()).toContain(plain(title));
    const before = h.calls().length;
    tap(h.app!.container, button);
    await h.settle();
    expect(Kivo.currentRoute).toBe(after);
    // Only the retry stays on this page, so there the route proves nothing and a new request has
    // to show that the tap worked.
    if (after === '/digital-library') expect(h.calls().length).toBeGreaterThan(before);
  });
});
