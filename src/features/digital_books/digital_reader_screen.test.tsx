/*
 * Mounts the digital-book reader at its route in a test harness and checks what a user sees and
 * which requests go out. A test sets canned answers in `routes`, opens an address with or without
 * a book argument, lets the page settle, then reads the DOM, the call list and the current route.
 * The harness and the document files are set up afresh around each test, so no test relies on
 * another's leftovers. The cases cover sample mode, addresses without a valid id, and the full
 * book for owners, guests and failed downloads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routedScreen } from '../../app/index.ts';
import { startedControllers, tap } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { DigitalBookModel } from '../../models/index.ts';
import { MemoryDocumentFiles, setDocumentFiles } from '../../platform/index.ts';
import { DigitalReaderScreen, isSampleMode } from './digital_reader_screen.tsx';
import { ReaderController } from './reader_controller.ts';
import { book, digitalBooksHarness, entry } from './test_support.tsx';

const { harness, setUp, reset } = digitalBooksHarness({
  '/digital-books/:id/read': routedScreen('digitalReader', DigitalReaderScreen),
});
/**
 * Holds the undo function of the current test's file store, from `beforeEach` to `afterEach`.
 */
let restoreFiles: () => void;
// A new in-memory store for each test keeps a file saved by one from being found by the next.
beforeEach(() => {
  setUp();
  restoreFiles = setDocumentFiles(new MemoryDocumentFiles());
});
// The reset is awaited first, so anything the page still does while it runs meets the in-memory
// files and not the restored ones.
afterEach(async () => {
  await reset();
  restoreFiles();
});

/**
 * Queries afresh at each call, so a result taken before a redraw may hold old elements. The `!`
 * means a page must have been opened first.
 */
const $$ = (selector: string) => [
  ...harness().app!.container.querySelectorAll<HTMLElement>(selector),
];
/**
 * Drops the zero-width non-joiners of Persian spelling, so expected texts containing them must be
 * stripped the same way before comparing. A missing element gives an empty string, and the
 * assertion then fails on the text instead of throwing.
 */
const plain = (t: string | null | undefined) => (t ?? '').replace(/\u200c/g, '').trim();
const counter = () => plain($$('[data-testid="db-counter"] span')[0]?.textContent);
const title = () => plain($$('.db-top-bar h1')[0]?.textContent);

describe('sample mode', () => {
  // Either source is enough alone, but the argument must be the boolean: the truthy string 'yes'
  // does not turn the sample on.
  it.each([
    [{ sample: true }, false, true],
    [{ sample: 'yes' }, false, false],
    [null, true, true],
    [null, false, false],
  ])('arguments %j, "?sample=1" %s: sample %s', (args, sampleParam, sample) => {
    expect(isSampleMode(args, sampleParam)).toBe(sample);
  });
});

describe('the sample', () => {
  it('from the route alone: the book is asked for, its pictures shown without the token', async () => {
    const h = harness();
    h.routes['GET digital-books/42'] = { body: book(42, { title: 'بوف کور' }) };
    await h.open('/digital-books/42/read?sample=1');
    // The whole list is compared, so a request for the library or the package would fail here too.
    expect(h.calls()).toEqual(['GET digital-books/42']);
    expect(title()).toBe('بوف کور، نمونه');
    // The counter starts at 1 while picture addresses start at 0: page "1 از 3" is `/sample/0` and
    // the last is `/sample/2`. Addresses are compared whole, so a token added to one would fail
    // the test.
    expect(counter()).toBe('1 از 3');
    const pictures = $$('.db-sample-page img').map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(
      [0, 1, 2].map((i) => `https://olvex.test/api/v2/digital-books/42/sample/${i}`),
    );
    // Left to right whatever the page's direction: the first page is the leftmost.
    expect($$('[data-testid="db-sample"]')[0]?.getAttribute('dir')).toBe('ltr');
  });

  it('a picture that fails offers to load again, which shows it anew', async () => {
    const h = harness();
    await h.open('/digital-books/42/read?sample=1', {
      book: DigitalBookModel.fromJson(book(42)),
      sample: true,
    });
    // The book came with the arguments, so nothing has to be requested.
    expect(h.calls()).toEqual([]);
    // The event is sent by hand to the second of three pictures, so a single page fails.
    $$('.db-sample-page img')[1]!.dispatchEvent(new Event('error'));
    await h.settle();
    expect(h.text()).toContain('صفحه دریافت نشد');
    tap(h.app!.container, 'بارگذاری دوباره');
    await h.settle();
    expect($$('.db-sample-page img')).toHaveLength(3);
    expect(h.text()).not.toContain('صفحه دریافت نشد');
  });

  it('"دیدن نسخهٔ کامل" replaces the reader with the book’s page', async () => {
    const h = harness();
    h.routes['GET digital-books/42'] = { body: book(42) };
    await h.open('/digital-books/42/read?sample=1', {
      book: DigitalBookModel.fromJson(book(42)),
      sample: true,
    });
    tap(h.app!.container, 'دیدن نسخهٔ کامل');
    await h.settle();
    expect(Kivo.currentRoute).toBe('/digital-books/42');
    // Going back tells replacing from pushing: had the book's page been pushed, this would land on
    // the reader instead of "/".
    Kivo.back();
    await h.settle();
    expect(Kivo.currentRoute).toBe('/');
  });

  it.each([
    [
      'a book without sample pages',
      '/digital-books/42/read?sample=1',
      'برای این کتاب نمونه‌ای منتشر نشده است',
    ],
  ])('%s: the page’s error panel, whose retry tries again', async (_, route, message) => {
    const h = harness();
    h.routes['GET digital-books/42'] = { body: book(42, { samplePages: 0 }) };
    await h.open(route);
    expect(h.text()).toContain('کتاب باز نشد');
    expect(h.text()).toContain(plain(message));
    // Counted after the first attempt, so the comparison below sees only what the retry adds.
    const before = h.calls().length;
    tap(h.app!.container, 'تلاش دوباره');
    await h.settle();
    // The attempt is made again with what is known: a book once loaded is not asked for anew.
    expect(h.calls().length).toBe(before);
    expect(h.text()).toContain(plain(message));
  });
});

describe('a route that names no book', () => {
  // One id is not a number and the other is zero; the second also shows that asking for a sample
  // does not excuse a bad id.
  it.each(['/digital-books/abc/read', '/digital-books/0/read?sample=1'])(
    '%s leaves for the page below without a request',
    async (route) => {
      const h = harness();
      await h.open(route);
      expect(h.calls()).toEqual([]);
      expect(Kivo.currentRoute).toBe('/');
    },
  );
});

describe('the owned book', () => {
  it('not in the loaded library: the not-owned panel leads to the book’s page, no package asked', async () => {
    const h = harness();
    h.signIn();
    h.routes['GET digital-books'] = { body: [] };
    h.routes['GET digital-books/me/library'] = { body: [entry(7)] };
    h.routes['GET digital-books/42'] = { body: book(42) };
    // Opening the store first gets the library loaded, with book 7 alone, so the reader can tell
    // that 42 is not owned. Opened directly, as in the failed download below, it does ask for the
    // package.
    await h.open('/digital-books');
    await h.open('/digital-books/42/read', { book: DigitalBookModel.fromJson(book(42)) });
    expect(h.text()).toContain('این کتاب در کتابخانه‌ات نیست'.replace(/\u200c/g, ''));
    expect(h.calls().filter((c) => c.endsWith('/package'))).toEqual([]);
    tap(h.app!.container, 'رفتن به معرفی کتاب');
    await h.settle();
    expect(Kivo.currentRoute).toBe('/digital-books/42');
  });

  it('a guest is asked to sign in', async () => {
    // No `signIn` here, which is what makes the user a guest.
    const h = harness();
    await h.open('/digital-books/42/read', { book: DigitalBookModel.fromJson(book(42)) });
    expect(h.text()).toContain('ورود به حساب لازم است');
    tap(h.app!.container, 'ورود به حساب');
    await h.settle();
    expect(Kivo.currentRoute).toBe('/auth');
  });

  it('a failed download offers a retry that asks again; leaving deletes the controller', async () => {
    const h = harness();
    h.signIn();
    h.routes['GET digital-books/42/package'] = { status: 500, body: {} };
    // Set up before the page opens, so that the reader's controller is among those recorded.
    const readers = startedControllers(ReaderController);
    await h.open('/digital-books/42/read', { book: DigitalBookModel.fromJson(book(42)) });
    for (let i = 0; i < 3; i++) await h.settle();
    expect(h.text()).toContain('کتاب باز نشد');
    expect(readers.all.map((c) => c.isClosed)).toEqual([false]);
    tap(h.app!.container, 'تلاش دوباره');
    for (let i = 0; i < 3; i++) await h.settle();
    // The first attempt and the retry make two.
    expect(h.calls().filter((c) => c.endsWith('/package'))).toHaveLength(2);

    Kivo.back();
    await h.settle();
    // Still a single entry, now closed: the retry reused the same controller, and leaving the page
    // closed it.
    expect(readers.all.map((c) => c.isClosed)).toEqual([true]);
  });
});
