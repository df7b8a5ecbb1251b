import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import { ArtistModel } from '../../models/index.ts';
import { ShopController } from './shop_controller.ts';
import { bookJson, booksAnswer, settleRequests, ShopBackend } from './shop_test_support.ts';

const SEARCH = 'shop/search';
let backend: ShopBackend;
let shop: ShopController;

beforeEach(async () => {
  backend = new ShopBackend();
  backend.install();
  // Must come before the controller is put in place, because that already sends the first search,
  // and the tests need it still pending.
  backend.hold(SEARCH);
  shop = Kivo.put(new ShopController());
  await settleRequests();
});
// The controller goes first, while the backend is still installed, and both are made anew for the
// next test.
afterEach(() => {
  Kivo.delete(ShopController);
  backend.uninstall();
});

const searches = () => backend.bodies(SEARCH);

/**
 * Answers the newest search; an older one still pending stays so. The second argument is the total
 * the server claims, which may exceed the number of ids given.
 */
async function answerLast(ids: number[], total: number): Promise<void> {
  backend.last(SEARCH).answer(booksAnswer(ids, total));
  await settleRequests();
}

/** Types the box's text as a keystroke would, running the change handler. */
function type(text: string): Promise<void> {
  // The box is filled before the handler runs because a search takes its text from the box, as the
  // test on clearing the filters shows.
  shop.searchText.text = text;
  return shop.onSearchChanged(text);
}

describe('the shop search', () => {
  it('asks first for every book, newest first, as the backend takes it', async () => {
    // The artists, tags and sort order travel as JSON texts inside the body, which is why the sort
    // order carries its own quotation marks.
    expect(searches()).toEqual([
      {
        q: '',
        artists: '[]',
        tags: '[]',
        sortType: '"جدیدترین"',
        page: 1,
        perPage: 10,
        minPrice: 0,
        maxPrice: 1000000,
      },
    ]);
    await answerLast([1, 2, 3], 3);
    expect(shop.books.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(shop.isSearching.value).toBe(false);
  });

  it('searches from the third letter; the text typed meanwhile is searched once when the answer lands', async () => {
    await answerLast([1], 1);
    void type('ک');
    void type('کل');
    await settleRequests();
    expect(searches()).toHaveLength(1);
    // The promise is kept and awaited near the end, after the follow-up search has been answered
    // too.
    const typing = type('کلی');
    await settleRequests();
    expect(searches().at(-1)?.['q']).toBe('کلی');
    void type('کلید');
    void type('کلیدر');
    await settleRequests();
    // Still two: the first search and the one for three letters. The two longer texts wait for the
    // pending answer.
    expect(searches()).toHaveLength(2);
    await answerLast([2], 1);
    // Of the texts typed during the wait just the last is searched; the four-letter one never goes
    // out.
    expect(searches().map((b) => b['q'])).toEqual(['', 'کلی', 'کلیدر']);
    await answerLast([12], 1);
    await typing;
    expect(shop.books.map((b) => b.id)).toEqual([12]);
    expect(searches()).toHaveLength(3);
  });

  it('drops the answer of a search a newer one overtook', async () => {
    shop.onRangeReleased({ start: 100000, end: 450000 });
    await settleRequests();
    const older = backend.last(SEARCH);
    // Starts a second search while the one from the slider is unanswered. The newer is then
    // answered first and the older last, so a controller that took answers as they came would end
    // with books 1 and 2.
    void shop.fetchBooks({ reset: true });
    await settleRequests();
    const newer = backend.last(SEARCH);
    newer.answer(booksAnswer([7], 1));
    await settleRequests();
    older.answer(booksAnswer([1, 2], 2));
    await settleRequests();
    expect(shop.books.map((b) => b.id)).toEqual([7]);
  });

  it('sends the range once, when the slider is let go, cut to whole toman', async () => {
    await answerLast([1], 1);
    shop.onRangeChanged({ start: 50000, end: 1000000 });
    shop.onRangeChanged({ start: 100000, end: 450000.5 });
    // Dragging moves the range without sending anything, so the count stays at the first search.
    expect(searches()).toHaveLength(1);
    shop.onRangeReleased({ start: 100000, end: 450000.5 });
    await settleRequests();
    expect(searches().at(-1)).toMatchObject({ minPrice: 100000, maxPrice: 450000, page: 1 });
    expect(searches()).toHaveLength(2);
  });

  it('clearing the filters keeps the text and the range', async () => {
    await answerLast([1], 1);
    // Set directly, without the change handler, so that deleteFilters is what sends the next
    // search.
    shop.searchText.text = 'شب';
    shop.priceRange.value = { start: 50000, end: 300000 };
    shop.chosenArtists.push(ArtistModel.fromJson({ id: 3, name: 'الف', totalContent: 1 }));
    shop.deleteFilters();
    await settleRequests();
    expect(shop.chosenArtists).toEqual([]);
    expect(shop.showFilters.value).toBe(true);
    expect(searches().at(-1)).toMatchObject({
      q: 'شب',
      artists: '[]',
      minPrice: 50000,
      maxPrice: 300000,
    });
  });

  it('pages in further books until the total is reached, and not twice at once', async () => {
    await answerLast([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12);
    expect(shop.hasMore).toBe(true);
    // Two calls in a row, as a list may make at its end, must give a single request for page 2.
    void shop.loadMore();
    void shop.loadMore();
    await settleRequests();
    expect(searches().map((b) => b['page'])).toEqual([1, 2]);
    await answerLast([11, 12], 12);
    expect(shop.books).toHaveLength(12);
    expect(shop.hasMore).toBe(false);
    // All 12 of 12 are in, so this call sends nothing.
    await shop.loadMore();
    expect(searches()).toHaveLength(2);
  });

  it('an end reached while a page is on its way asks for the next one once that page is in', async () => {
    await answerLast([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30);
    // Kept without awaiting, because page 2 is still held and awaiting it here would never end.
    const first = shop.loadMore();
    await settleRequests();
    // The list, drawn with the second page in, tells its end before the first call has ended.
    void shop.loadMore();
    await answerLast([11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 30);
    // Page 3 went out with no further call: the request made during the wait was remembered, not
    // dropped.
    expect(searches().map((b) => b['page'])).toEqual([1, 2, 3]);
    await answerLast([21, 22], 22);
    await first;
    // Twenty books from two full pages and two from the last, which also lowers the total from 30
    // to 22.
    expect(shop.books).toHaveLength(22);
  });

  // A null message stands for an answer with no usable text of its own, where the controller's
  // general message is expected.
  it.each([
    ['a 500', { status: 500, body: { message: 'خطای سرور' } }, 'خطای سرور'],
    [
      'an HTML page',
      { status: 200, body: '<html>', headers: { 'content-type': 'text/html' } },
      null,
    ],
    ['an empty body', { status: 200, body: '' }, null],
  ])(
    'a first page that comes as %s is a failure, not an empty shop',
    async (_, answer, message) => {
      // The cast is there because the rows of the table differ in shape; it has no effect at run
      // time.
      backend.last(SEARCH).answer(answer as never);
      await settleRequests();
      expect(shop.books).toEqual([]);
      expect(shop.searchError.value).toBe(message ?? 'ارتباط با فروشگاه برقرار نشد');
      expect(shop.isSearching.value).toBe(false);
    },
  );

  it('a broken book is left out, the rest shown', async () => {
    // The first book's id is not a number, so that record alone is left out. The total still says
    // 2, and the shortfall is not treated as an error.
    backend.last(SEARCH).answer({
      status: 200,
      body: { books: [{ id: 'x' }, bookJson(2)], pagination: { total: 2 } },
    });
    await settleRequests();
    expect(shop.searchError.value).toBeNull();
    expect(shop.books.map((b) => b.id)).toEqual([2]);
  });
});
