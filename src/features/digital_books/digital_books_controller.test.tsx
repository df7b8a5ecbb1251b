/*
 * Drives the store's controller through the opened page, with a harness standing in for the
 * network, the browser and the links that come back from payment. A test sets answers in `routes`
 * under "METHOD path", opens the page, acts on the controller and then compares its observables,
 * the requests sent and the messages shown. The groups follow a purchase: loading books and
 * library, overlapping library loads, ordering and opening the gateway, and the return from it.
 * Answers must be set before the step that asks for them, and `settle` lets pending work finish
 * before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kivo } from '../../kivo/index.ts';
import { DigitalBookModel } from '../../models/index.ts';
import type { FakeHttpAnswer } from '../../platform/index.ts';
import {
  ALREADY_OWNED,
  BOOKS_FAILED,
  GATEWAY_FAILED,
  GATEWAY_NOT_OPENED,
  LIBRARY_FAILED,
  NO_PAYMENT_ID,
  ORDER_FAILED,
  PAYMENT_DONE,
  PAYMENT_FAILED,
  PAYMENT_NOT_CONFIRMED,
} from './digital_books_controller.ts';
import { book, digitalBooksHarness, entry } from './test_support.tsx';

const { harness, setUp, reset } = digitalBooksHarness();
beforeEach(setUp);
afterEach(reset);

/** The store open for a signed-in user whose library holds `owned`. */
async function store(owned: number[] = []) {
  // Signing in comes before opening, since a guest's page does not ask for the library at all.
  // Book 2 is free.
  const h = harness();
  h.signIn();
  h.routes['GET digital-books'] = { body: [book(1), book(2, { price: 0 })] };
  h.routes['GET digital-books/me/library'] = { body: owned.map(entry) };
  await h.open('/digital-books');
  return h;
}

describe('loading the books and the library', () => {
  // Entries that make no usable book are dropped: of the three in the first row, the one with id 0
  // and the one with a blank title go, leaving [1]. A single object counts as a list of one. An
  // error message is trimmed, and a body without one, such as the text "down", gives the general
  // message.
  it.each([
    ['a list', { body: [book(1), { id: 0, title: 'x' }, book(2, { title: ' ' })] }, [1], null],
    ['a data list', { body: { data: [book(3)] } }, [3], null],
    ['one book', { body: book(4) }, [4], null],
    [
      'a refusal with a message',
      { status: 500, body: { message: '  خطای سرور  ' } },
      [],
      'خطای سرور',
    ],
    ['a refusal without one', { status: 503, body: 'down' }, [], BOOKS_FAILED],
    ['no connection', { fail: true }, [], BOOKS_FAILED],
  ])('%s', async (_, answer, ids, error) => {
    const h = harness();
    h.routes['GET digital-books'] = answer;
    await h.open('/digital-books');
    const c = h.controller();
    expect(c.books.toList().map((b) => b.id)).toEqual(ids);
    expect(c.booksError.value).toBe(error);
    expect(c.loadingBooks.value).toBe(false);
  });

  it('the first load goes out after the page is drawn, showing as loading; a reload before it stands for it', async () => {
    const h = harness();
    h.routes['GET digital-books'] = { body: [book(5)] };
    // Starts on another page, because `open` on the store itself would leave no chance to look at
    // the moment between drawing and the first request.
    await h.open('/');
    void Kivo.toNamed('/digital-books');
    // Renders and frames, but no timer: the page is drawn and the controller made.
    for (let i = 0; i < 5; i++) {
      h.app!.fake.frame(16);
      await Promise.resolve();
    }
    const c = h.controller();
    // Loading is already reported although no request has gone out, so the page does not show an
    // empty store in between.
    expect(c.loadingBooks.value).toBe(true);
    expect(h.calls()).not.toContain('GET digital-books');
    // Called while the first load is still pending. The single request counted below shows that
    // the delayed load does not send another one.
    void c.fetchBooks();
    await h.settle();
    expect(h.calls().filter((call) => call === 'GET digital-books')).toHaveLength(1);
    expect(c.books.toList().map((b) => b.id)).toEqual([5]);
    expect(c.loadingBooks.value).toBe(false);
  });

  it('a failed reload keeps the books shown', async () => {
    const h = await store();
    // Replaces the answer only after `store` has loaded two books; the refusal then sets the error
    // while both books stay in the list.
    h.routes['GET digital-books'] = { status: 500, body: {} };
    await h.controller().fetchBooks();
    expect(h.controller().books.length).toBe(2);
    expect(h.controller().booksError.value).toBe(BOOKS_FAILED);
  });

  it('a guest has an empty library and asks nothing; an answer that is no list is an error', async () => {
    const h = harness();
    h.routes['GET digital-books'] = { body: [] };
    await h.open('/digital-books');
    expect(h.calls()).not.toContain('GET digital-books/me/library');
    expect(h.controller().libraryError.value).toBeNull();

    h.signIn();
    // The library is stricter than the book list: a list wrapped in `data` is accepted for books,
    // but here it counts as a failure.
    h.routes['GET digital-books/me/library'] = { body: { data: [entry(1)] } };
    await h.controller().fetchLibrary();
    expect(h.controller().libraryError.value).toBe(LIBRARY_FAILED);
    expect(h.controller().library.length).toBe(0);
  });

  it('ownership belongs to the user whose library was loaded', async () => {
    const h = await store([2]);
    const c = h.controller();
    expect(c.owns(2)).toBe(true);
    expect(c.owns(1)).toBe(false);
    // Someone else on the phone: the library that was loaded says nothing about them.
    h.signIn(777);
    // The library still holds book 2 and no reload has run; only the signed-in user has changed,
    // and that alone turns the answer to false.
    expect(c.owns(2)).toBe(false);
  });

  it('an answer that arrives after another user signed in is dropped', async () => {
    const h = await store();
    // Filled in by the route handler when the request arrives, so `settle` has to run before
    // `answer()` may be called.
    let answer!: () => void;
    h.routes['GET digital-books/me/library'] = async () => {
      await new Promise<void>((r) => (answer = r));
      return { body: [entry(9)] };
    };
    const loading = h.controller().fetchLibrary();
    await h.settle();
    // The user changes while the request is out. The answer with book 9 belongs to the earlier
    // user and is not stored, yet the loading flag is still cleared.
    h.signIn(777);
    answer();
    await loading;
    expect(h.controller().library.length).toBe(0);
    expect(h.controller().loadingLibrary.value).toBe(false);
  });
});

describe('loads of the library that overlap', () => {
  /** The library answered by hand, in any order. */
  async function heldLibrary() {
    // The page's own library load finishes here with an ordinary answer; the held route is set
    // afterwards, so `answers` collects only the requests of the test, in the order they were
    // sent.
    const h = await store();
    const answers: Array<(a: FakeHttpAnswer) => void> = [];
    h.routes['GET digital-books/me/library'] = () =>
      new Promise<FakeHttpAnswer>((r) => answers.push(r));
    // Turns of the event loop only: the page's clock stands, so no time limit runs out.
    const idle = async () => {
      for (let i = 0; i < 5; i++) await h.app!.fake.tick();
    };
    return { c: h.controller(), answers, idle };
  }

  it('an earlier load that fails shows nothing while the latest is out; the latest counts', async () => {
    const { c, answers, idle } = await heldLibrary();
    const first = c.fetchLibrary();
    await idle();
    const second = c.fetchLibrary();
    await idle();
    expect(answers).toHaveLength(2);
    let firstDone = false;
    // Notes when the first load's promise resolves, so the test can tell that it has not done so
    // after its own request failed.
    void first.then(() => (firstDone = true));
    // The older request fails while the newer is open: no error appears and loading stays true,
    // because the outcome is now up to the newer one.
    answers[0]!({ fail: true });
    await idle();
    expect(c.libraryError.value).toBeNull();
    expect(c.loadingLibrary.value).toBe(true);
    // Whoever waits for the earlier load (the check after a payment) waits for the latest answer.
    expect(firstDone).toBe(false);
    answers[1]!({ body: [entry(3)] });
    await Promise.all([first, second]);
    expect(c.library.toList().map((e) => e.bookId)).toEqual([3]);
    expect(c.libraryError.value).toBeNull();
    expect(c.loadingLibrary.value).toBe(false);
  });

  it('an earlier answer that comes after the latest failed does not cover the failure', async () => {
    const { c, answers, idle } = await heldLibrary();
    const loads = [c.fetchLibrary()];
    await idle();
    loads.push(c.fetchLibrary());
    await idle();
    // The newer request is answered first, with a failure, and the older one then succeeds with
    // book 3. The library stays empty: what counts is which request was sent last, not which
    // answer came last.
    answers[1]!({ status: 500, body: {} });
    answers[0]!({ body: [entry(3)] });
    await Promise.all(loads);
    expect(c.library.length).toBe(0);
    expect(c.libraryError.value).toBe(LIBRARY_FAILED);
    expect(c.loadingLibrary.value).toBe(false);
  });

  it('a page that opens while a load is out joins it', async () => {
    const { c, answers, idle } = await heldLibrary();
    const load = c.fetchLibrary();
    // `refreshLibrary` shares a load that is already out, while `fetchLibrary` in the tests above
    // sends a new request each time. Hence one answer is enough for both promises here.
    const joined = c.refreshLibrary();
    await idle();
    expect(answers).toHaveLength(1);
    answers[0]!({ body: [entry(4)] });
    await Promise.all([load, joined]);
    expect(c.owns(4)).toBe(true);
    // Nothing out any more: the next page asks anew.
    void c.refreshLibrary();
    await idle();
    expect(answers).toHaveLength(2);
  });
});

describe('buying a book', () => {
  // Takes `unknown` so that a test may hand in any value as the address.
  const paid = (redirectUrl: unknown) => ({ body: { redirectUrl } });

  it('orders, asks the gateway for the payment id and opens it; the way back is watched', async () => {
    const h = await store();
    // The payment id comes as the text "17" and still leads to the payment route for 17. The
    // address in the next answer is padded with spaces, which are gone by the time it is opened.
    h.routes['POST digital-books/1/purchase'] = { body: { paymentId: '17' } };
    h.routes['POST subscription/zibal/17'] = paid(' https://gateway.test/pay/17 ');
    await h.controller().buy(DigitalBookModel.fromJson(book(1)));
    expect(h.calls().slice(-2)).toEqual([
      'POST digital-books/1/purchase',
      'POST subscription/zibal/17',
    ]);
    expect(h.opener.opened).toEqual(['https://gateway.test/pay/17']);
    // One listener remains after the gateway opens, to catch the return link. The buying id is
    // already back to 0, so the button does not spin for as long as the payment takes.
    expect(h.returns.listenerCount).toBe(1);
    expect(h.controller().buyingBookId.value).toBe(0);
  });

  // Each row stops after the order. An unusable payment id has its own message, a refusal passes
  // on the backend's words, and an answer of the wrong shape gives the general order failure.
  it.each([
    ['a payment id of 0', { body: { paymentId: 0 } }, NO_PAYMENT_ID],
    ['a payment id that is no number', { body: { paymentId: 'abc' } }, NO_PAYMENT_ID],
    ['no payment id', { body: {} }, NO_PAYMENT_ID],
    [
      'an order refused with a message',
      { status: 422, body: { message: 'موجود نیست' } },
      'موجود نیست',
    ],
    ['an order answer that is no map', { body: [1] }, ORDER_FAILED],
  ])('%s ends the purchase without a payment request', async (_, order, message) => {
    const h = await store();
    h.routes['POST digital-books/1/purchase'] = order;
    await h.controller().buy(DigitalBookModel.fromJson(book(1)));
    await h.settle();
    expect(h.calls().some((c) => c.startsWith('POST subscription'))).toBe(false);
    expect(h.shown).toEqual([`error: ${message}`]);
    expect(h.controller().buyingBookId.value).toBe(0);
    expect(h.opener.opened).toEqual([]);
  });

  // Here the order succeeds and the second request is what fails. A blank or relative address is
  // treated like a failed gateway, and a message from the backend takes precedence over the
  // general one.
  it.each([
    ['a blank address', { body: { redirectUrl: '  ' } }, GATEWAY_FAILED],
    ['an address without a scheme', { body: { redirectUrl: '/pay/17' } }, GATEWAY_FAILED],
    [
      'a refusal with a message',
      { status: 500, body: { message: 'درگاه در دسترس نیست' } },
      'درگاه در دسترس نیست',
    ],
  ])('%s from the payment call: no gateway and no listening', async (_, payment, message) => {
    const h = await store();
    h.routes['POST digital-books/1/purchase'] = { body: { paymentId: 17 } };
    h.routes['POST subscription/zibal/17'] = payment;
    await h.controller().buy(DigitalBookModel.fromJson(book(1)));
    await h.settle();
    expect(h.shown).toEqual([`error: ${message}`]);
    expect(h.returns.listenerCount).toBe(0);
    expect(h.opener.opened).toEqual([]);
  });

  it('an address that may not leave the app is no gateway: nothing opened, nothing kept', async () => {
    const h = await store();
    h.routes['POST digital-books/1/purchase'] = { body: { paymentId: 17 } };
    // This address has a scheme, unlike "/pay/17" above, so having one is not enough for it to be
    // opened.
    h.routes['POST subscription/zibal/17'] = paid('javascript:alert(1)');
    await h.controller().buy(DigitalBookModel.fromJson(book(1)));
    await h.settle();
    expect(h.opener.opened).toEqual([]);
    expect(h.returns.listenerCount).toBe(0);
    expect(h.shown).toEqual([`error: ${GATEWAY_FAILED}`]);
  });

  it('a gateway the device cannot open is said so, and nothing waits for it', async () => {
    const h = await store();
    h.routes['POST digital-books/1/purchase'] = { body: { paymentId: 17 } };
    h.routes['POST subscription/zibal/17'] = paid('https://gateway.test/pay/17');
    // The address is good but opening it throws. The listener count of 0 below shows that a failed
    // opening leaves no listener behind.
    vi.spyOn(h.opener, 'open').mockImplementation(() => {
      throw new Error('no browser');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await h.controller().buy(DigitalBookModel.fromJson(book(1)));
    await h.settle();
    expect(h.returns.listenerCount).toBe(0);
    expect(h.shown).toEqual([`error: ${GATEWAY_NOT_OPENED}`]);
  });

  it('a guest goes to sign-in; an owned book only says so; one purchase at a time', async () => {
    const h = harness();
    h.routes['GET digital-books'] = { body: [book(1)] };
    await h.open('/digital-books');
    // Nobody is signed in yet, so the purchase leads to the sign-in page and no order is sent.
    await h.controller().buy(DigitalBookModel.fromJson(book(1)));
    await h.settle();
    expect(Kivo.currentRoute).toBe('/auth');

    h.signIn();
    h.routes['GET digital-books/me/library'] = { body: [entry(2)] };
    await h.controller().fetchLibrary();
    // Book 2 is in the library just loaded, so the purchase ends with a notice and without a
    // request.
    await h.controller().buy(DigitalBookModel.fromJson(book(2)));
    expect(h.calls().filter((c) => c.includes('purchase'))).toEqual([]);
    expect(h.shown).toEqual([`info: ${ALREADY_OWNED}`]);

    // The order is held open, which is why the call after it is not awaited: it would not come to
    // an end within the test.
    h.routes['POST digital-books/1/purchase'] = () => ({ hold: true });
    void h.controller().buy(DigitalBookModel.fromJson(book(1)));
    await h.settle();
    expect(h.controller().buyingBookId.value).toBe(1);
    // Book 3 is neither owned nor the one being bought, so the purchase under way is what stops
    // it; the only order sent is still that for book 1.
    await h.controller().buy(DigitalBookModel.fromJson(book(3)));
    expect(h.calls().filter((c) => c.includes('purchase'))).toEqual([
      'POST digital-books/1/purchase',
    ]);
  });
});

describe('coming back from the gateway', () => {
  async function atGateway(libraryAfter: number[]) {
    const h = await store();
    h.routes['POST digital-books/1/purchase'] = { body: { paymentId: 17 } };
    h.routes['POST subscription/zibal/17'] = { body: { redirectUrl: 'https://gateway.test/17' } };
    await h.controller().buy(DigitalBookModel.fromJson(book(1)));
    // Set after the purchase, so that the library changes between leaving for the gateway and
    // coming back. Clearing the recorded calls then leaves only the requests caused by the return
    // link.
    h.routes['GET digital-books/me/library'] = { body: libraryAfter.map(entry) };
    h.http.calls.length = 0;
    return h;
  }

  it('success is reported once the library holds the book; the library loads before the books', async () => {
    const h = await atGateway([1]);
    // The link only prompts a check: success is shown because the reloaded library holds book 1.
    // The order of the two requests is part of what is tested.
    h.returns.deliver('olvex://payment?type=success&id=db-5001');
    await h.settle();
    expect(h.calls()).toEqual(['GET digital-books/me/library', 'GET digital-books']);
    expect(h.shown).toEqual([`success: ${PAYMENT_DONE}`]);
    expect(h.controller().owns(1)).toBe(true);
  });

  it('a success link for a book the backend does not list is no proof', async () => {
    const h = await atGateway([]);
    // The web form of the return link is recognised like the app's own scheme, but with an empty
    // library it ends in a notice that the payment is not confirmed.
    h.returns.deliver('https://olvex.ir/payment-return.html?type=success');
    await h.settle();
    expect(h.calls()).toContain('GET digital-books/me/library');
    expect(h.shown).toEqual([`info: ${PAYMENT_NOT_CONFIRMED}`]);
  });

  // Neither link leads to a request, though the library would hold the book. A failed payment
  // shows its message; a content link stays without one, even with `type=success` in it.
  it.each([
    ['a failure', 'olvex://payment?type=fail', PAYMENT_FAILED],
    ['a link that is no payment', 'olvex://content/story/1?type=success', null],
  ])('%s reloads nothing', async (_, link, message) => {
    const h = await atGateway([1]);
    h.returns.deliver(link);
    await h.settle();
    expect(h.calls()).toEqual([]);
    expect(h.shown).toEqual(message ? [`error: ${message}`] : []);
  });

  it('closing the controller stops listening', async () => {
    const h = await atGateway([1]);
    // Called directly while a payment is still awaited, so the one listener registered by the
    // purchase has to be removed here.
    h.controller().onDelete();
    expect(h.returns.listenerCount).toBe(0);
  });
});
