/*
 * Runs `Checkout` against a fake seller and fake return links, url opener, app lifecycle and
 * key-value store. A test usually starts a payment for book 7, sends a signal (a link, a resume or
 * a direct `check`), lets the promises run out, then compares the outcomes the owner heard with
 * what the store still keeps. `beforeEach` rebuilds the shared variables, and a test sets
 * `backend` or `payAnswer` before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, type Result } from '../../api/index.ts';
import type { JsonMap } from '../../models/index.ts';
import {
  FakeAppLifecycle,
  FakePaymentReturns,
  FakeUrlOpener,
  kvStore,
  memoryKvStore,
  setAppLifecycle,
  setKvStore,
  setPaymentReturns,
  setUrlOpener,
} from '../../platform/index.ts';
import {
  CHECKOUT_KEY,
  Checkout,
  type CheckoutOutcome,
  type Confirmation,
  type GatewayPayment,
  type Seller,
} from './checkout.ts';

type Kept = { bookId: number };

const SUCCESS = 'https://app.example/payment-return.html?type=success&id=p-1';
const FAIL = 'https://app.example/payment-return.html?type=fail&id=p-1';
const GATEWAY = 'https://gateway.example/pay/p-1';

let links: FakePaymentReturns;
let opener: FakeUrlOpener;
let lifecycle: FakeAppLifecycle;
let restores: Array<() => void>;
/** What the backend says when asked; a test sets it. */
let backend: Confirmation;
let payAnswer: Result<GatewayPayment<Kept>>;
let confirmations: number;
let payments: number;

/**
 * The seller reads `payAnswer` and `backend` at the time of each call, so a test can change the
 * backend's word after the payment has started.
 */
function seller(): Seller<number, Kept> {
  return {
    name: 'book',
    // The kept part is replaced by the book asked for, so a stored `bookId` of 7 proves that the
    // order reached the seller; the 0 in `payAnswer` never gets to the store. A refusal passes
    // through as it is.
    pay: (bookId) => {
      payments++;
      return Promise.resolve(
        payAnswer.ok
          ? { ...payAnswer, value: { ...payAnswer.value, kept: { bookId } } }
          : payAnswer,
      );
    },
    confirm: () => {
      confirmations++;
      return Promise.resolve(backend);
    },
    // A `bookId` that is no number yields nothing, which the checkout treats as no payment
    // waiting.
    restore: (json: JsonMap) =>
      typeof json['bookId'] === 'number' ? { bookId: json['bookId'] } : undefined,
  };
}

/**
 * Builds a checkout with its own list of outcomes and opens it at once. What should be found in
 * the store must therefore be written before this call.
 */
function owned(accepts?: (kept: Kept) => boolean) {
  const outcomes: Array<[CheckoutOutcome, Kept]> = [];
  const checkout = new Checkout(seller(), {
    accepts,
    // `void` matters: `settled` must not answer false, as that would keep a paid payment waiting.
    // Undefined counts as taken.
    settled: (outcome, kept) => void outcomes.push([outcome, kept]),
  });
  checkout.open();
  return { checkout, outcomes };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the checkout's chain of
 * awaits over the fakes has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = () => kvStore().get(CHECKOUT_KEY);

beforeEach(() => {
  links = new FakePaymentReturns();
  opener = new FakeUrlOpener();
  lifecycle = new FakeAppLifecycle();
  // Each setter hands back the function that undoes it; the list collects them for `afterEach`.
  restores = [
    setPaymentReturns(links),
    setUrlOpener(opener),
    setAppLifecycle(lifecycle),
    setKvStore(memoryKvStore({})),
  ];
  // Unpaid unless a test says otherwise, so a paid outcome can't come from the defaults.
  backend = 'unpaid';
  payAnswer = { ok: true, status: 200, value: { gatewayUrl: GATEWAY, kept: { bookId: 0 } } };
  confirmations = 0;
  payments = 0;
});
// Undone last first, so an opener that a test put over the fake comes off before the fake does.
afterEach(() => restores.reverse().forEach((restore) => restore()));

describe('starting a payment', () => {
  it('keeps the payment, listens, then opens the gateway outside', async () => {
    const { checkout } = owned();
    expect(await checkout.start(7)).toEqual({ started: true });
    expect(opener.opened).toEqual([GATEWAY]);
    // The entry lies under the seller's name, which lets payments of several sellers share one
    // key.
    expect(stored()).toEqual({ book: { bookId: 7 } });
    expect(checkout.waiting.value).toEqual({ bookId: 7 });
    expect(links.listenerCount).toBe(1);
  });

  it('a second tap while the first runs starts nothing', async () => {
    const { checkout } = owned();
    const first = checkout.start(7);
    // True without any await: `start` raises the flag before it first waits. That is what makes
    // the second call return before it reaches `seller.pay`, leaving `payments` at 1.
    expect(checkout.busy.value).toBe(true);
    expect(await checkout.start(7)).toEqual({ started: false, reason: 'busy' });
    await first;
    expect(opener.opened).toEqual([GATEWAY]);
    expect(payments).toBe(1);
    expect(checkout.busy.value).toBe(false);
  });

  it.each<[string, string | undefined]>([
    ['a script address', 'javascript:alert(1)'],
    ['an app scheme', 'intent://pay#Intent;end'],
    ['no address', undefined],
    ['a blank one', '  '],
  ])('%s opens nothing and keeps nothing', async (_label, gatewayUrl) => {
    // The address is checked after the backend's answer and before anything is kept, so there is
    // no stored entry to take back.
    payAnswer = { ok: true, status: 200, value: { gatewayUrl, kept: { bookId: 0 } } };
    const { checkout } = owned();
    expect(await checkout.start(7)).toEqual({ started: false, reason: 'no-gateway' });
    expect([opener.opened, stored(), checkout.waiting.value]).toEqual([[], undefined, null]);
  });

  it("a refusal carries the server's word and keeps nothing", async () => {
    payAnswer = failed(422, 'موجودی کافی نیست');
    const { checkout } = owned();
    expect(await checkout.start(7)).toEqual({
      started: false,
      reason: 'refused',
      status: 422,
      message: 'موجودی کافی نیست',
    });
    expect([opener.opened, stored()]).toEqual([[], undefined]);
  });

  it('a gateway that does not open leaves nothing waiting', async () => {
    // Pushed onto `restores`, so this throwing opener is gone after the test.
    restores.push(
      setUrlOpener({
        open: () => {
          throw new Error('no browser');
        },
      }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { checkout } = owned();
    expect(await checkout.start(7)).toEqual({ started: false, reason: 'not-opened' });
    // By the time the gateway is opened the payment is already stored and listened for, so a
    // failed opening has to undo all three.
    expect([stored(), checkout.waiting.value, links.listenerCount]).toEqual([undefined, null, 0]);
  });
});

describe('the outcome', () => {
  it('a success link for an unpaid payment is pending, never paid; the payment keeps waiting', async () => {
    const { checkout, outcomes } = owned();
    await checkout.start(7);
    // The link makes the checkout ask, and the backend still says unpaid. A pending outcome drops
    // nothing, so a later signal can settle the payment.
    links.deliver(SUCCESS);
    await settle();
    expect(confirmations).toBe(1);
    expect(outcomes).toEqual([['pending', { bookId: 7 }]]);
    expect(stored()).toEqual({ book: { bookId: 7 } });
  });

  it('paid once the backend says so, once, however many signals arrive together', async () => {
    backend = 'paid';
    const { checkout, outcomes } = owned();
    await checkout.start(7);
    // The link clears the mark that the user is away at the gateway, so the resume asks nothing,
    // and `check` joins the confirmation already running. Three signals thus make one request.
    links.deliver(SUCCESS);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    void checkout.check();
    await settle();
    await settle();
    expect(outcomes).toEqual([['paid', { bookId: 7 }]]);
    expect(confirmations).toBe(1);
    expect([stored(), checkout.waiting.value, links.listenerCount]).toEqual([undefined, null, 0]);
    // Settling has dropped the payment and cancelled the listener, so a repeated link can't report
    // it twice.
    links.deliver(SUCCESS);
    await settle();
    expect(outcomes).toHaveLength(1);
  });

  it('a failure link settles as failed without asking, and forgets the payment', async () => {
    const { checkout, outcomes } = owned();
    await checkout.start(7);
    links.deliver(FAIL);
    await settle();
    // The payment is dropped before the owner is told, so an owner that answers false or throws
    // can't keep a failed one waiting.
    expect(outcomes).toEqual([['failed', { bookId: 7 }]]);
    expect([confirmations, stored(), checkout.waiting.value]).toEqual([0, undefined, null]);
  });

  it('links that are not the payment’s return change nothing', async () => {
    const { checkout, outcomes } = owned();
    await checkout.start(7);
    // The query says fail, but the address is not the payment's return, so the query alone must
    // not settle anything.
    links.deliver('olvex://profile?type=fail');
    await settle();
    expect([outcomes, confirmations]).toEqual([[], 0]);
  });

  it('coming back to the app after the gateway opened asks once', async () => {
    const { checkout, outcomes } = owned();
    await checkout.start(7);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    // The first resume used up the mark set when the gateway opened. The wait before this line
    // lets that check end, so the count of 1 is not due to two checks sharing one request.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(confirmations).toBe(1);
    expect(outcomes).toEqual([['pending', { bookId: 7 }]]);
  });

  it('a paid payment the owner could not take yet keeps waiting for the next check', async () => {
    backend = 'paid';
    let take = false;
    // The owner's answer decides: false leaves the paid payment in the store, true lets it go.
    // `check` reports `paid` both times, because it returns the outcome and not whether it was
    // taken.
    const checkout = new Checkout(seller(), { settled: () => take });
    checkout.open();
    await checkout.start(7);
    expect(await checkout.check()).toBe('paid');
    expect(stored()).toEqual({ book: { bookId: 7 } });
    take = true;
    expect(await checkout.check()).toBe('paid');
    expect(stored()).toBeUndefined();
  });

  it('a confirmation that throws is pending', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Paying still works; only the confirmation rejects. The checkout starts from `unpaid` and
    // keeps that when the request throws, so lost contact never reads as paid or failed.
    const broken = { ...seller(), confirm: () => Promise.reject(new Error('offline')) };
    const outcomes: CheckoutOutcome[] = [];
    const checkout = new Checkout(broken, { settled: (o) => void outcomes.push(o) });
    // No `open` is needed here: it takes up earlier payments, while `start` sets up its own
    // listening.
    await checkout.start(7);
    expect(await checkout.check()).toBe('pending');
    expect(outcomes).toEqual(['pending']);
  });
});

describe('the owner and the app going away', () => {
  it('a closed owner hears and says nothing more, and the payment stays kept', async () => {
    backend = 'paid';
    const { checkout, outcomes } = owned();
    await checkout.start(7);
    // Closing cancels both the link and the resume listener but leaves the store alone, so a later
    // checkout of the seller can still take the payment up.
    checkout.close();
    links.deliver(SUCCESS);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect([outcomes, confirmations, links.listenerCount]).toEqual([[], 0, 0]);
    expect(stored()).toEqual({ book: { bookId: 7 } });
  });

  it('after a restart the next checkout of the seller takes the payment up and settles it', async () => {
    await owned().checkout.start(7);
    // Made but not yet opened, a checkout hears nothing.
    const early = new Checkout(seller(), { settled: () => undefined });
    // The one listener belongs to the first checkout, which was never closed.
    expect([early.waiting.value, links.listenerCount]).toEqual([null, 1]);
    // The app starts again: the page and its checkout are new, the store is what was kept.
    backend = 'paid';
    // `open` finds the entry for `book` and restores it, with no new `start`. These `outcomes` are
    // the second checkout's own list.
    const { checkout, outcomes } = owned();
    expect(checkout.waiting.value).toEqual({ bookId: 7 });
    links.deliver(SUCCESS);
    await settle();
    expect(outcomes).toEqual([['paid', { bookId: 7 }]]);
    expect(stored()).toBeUndefined();
  });

  it('a page takes up only the kept payments it accepts, and other sellers’ stay', async () => {
    await kvStore().set(CHECKOUT_KEY, { book: { bookId: 7 }, plan: { planId: 2 } });
    // The stored book is 7, so this owner turns it down. Turning it down must not delete the
    // entry, as the next checkout still has to find it.
    expect(owned((kept) => kept.bookId === 8).checkout.waiting.value).toBeNull();
    const { checkout } = owned((kept) => kept.bookId === 7);
    expect(checkout.waiting.value).toEqual({ bookId: 7 });
    links.deliver(FAIL);
    await settle();
    // Dropping removes the seller's own entry and writes the rest back. The key itself goes when
    // no entry is left.
    expect(stored()).toEqual({ plan: { planId: 2 } });
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['a record that is no map', 'book'],
    ["a seller's entry it cannot read", { book: { bookId: 'seven' } }],
  ])('%s: nothing waits', async (_label, record) => {
    // The first case writes nothing, so the key is really absent and not stored as undefined.
    if (record !== undefined) await kvStore().set(CHECKOUT_KEY, record);
    const { checkout } = owned();
    expect([checkout.waiting.value, links.listenerCount]).toEqual([null, 0]);
    // With nothing waiting, `check` resolves to undefined without asking the backend.
    expect(await checkout.check()).toBeUndefined();
  });
});
