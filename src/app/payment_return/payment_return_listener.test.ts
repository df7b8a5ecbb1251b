/*
 * Covers how a link coming back from a payment gateway is read, and how long a listener receives
 * such links. `PaymentReturn` is tested on plain strings. `PaymentReturnListener` is tested
 * through a fake platform source, installed before each test because `listen` looks the source up
 * when called; `deliver` then plays the returning link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePaymentReturns, setPaymentReturns } from '../../platform/index.ts';
import { PaymentReturn, PaymentReturnListener } from './payment_return_listener.ts';

describe('a link back from a gateway', () => {
  // With an app scheme, what follows "//" up to "?" or "#" is searched for "payment"; with
  // http(s), only the path is. The type must be exactly "fail", so "FAIL" is no failure. The query
  // ends at "#", so "type=fail#x" still reads as "fail". A link that is not a payment's never
  // counts as failed.
  it.each([
    // link, is the payment's return, failed
    ['com.tavenrok.olvex://payment?type=fail', true, true],
    ['olvex://payment?type=success', true, false],
    ['olvex://payment', true, false],
    ['olvex://app/payment/result?type=fail&id=3', true, true],
    ['https://olvex.ir/payment-return.html?type=fail', true, true],
    ['http://127.0.0.1:5173/payment-return.html?type=FAIL', true, false],
    ['https://olvex.ir/payment-return.html?type=fail#x', true, true],
    ['olvex://profile?type=fail', false, false],
    // The query is no part of the path.
    ['https://olvex.ir/main?next=payment&type=fail', false, false],
    ['https://olvex.ir/pay?type=fail#payment', false, false],
    ['not a link', false, false],
    ['', false, false],
  ])('%s: return %s, failed %s', (link, isPayment, failed) => {
    const r = new PaymentReturn(link);
    expect([r.isPayment, r.failed]).toEqual([isPayment, failed]);
  });
});

describe('PaymentReturnListener', () => {
  let links: FakePaymentReturns;
  let restore: () => void;
  beforeEach(() => {
    links = new FakePaymentReturns();
    restore = setPaymentReturns(links);
  });
  afterEach(() => restore());

  it('hands each link to the current listen only, until cancelled', () => {
    const listener = new PaymentReturnListener();
    const first: string[] = [];
    const second: string[] = [];
    const old = listener.listen((r) => first.push(r.link));
    links.deliver('olvex://payment?type=success');
    // A second payment replaces the first one's subscription.
    listener.listen((r) => second.push(r.link));
    links.deliver('olvex://payment?type=fail');
    // The replaced subscription's cancel leaves the current one alone.
    old.cancel();
    // The second `listen` had already ended the old subscription, so `old.cancel()` returned early
    // and did not clear the listener's current one.
    links.deliver('olvex://payment?id=2');
    expect(first).toEqual(['olvex://payment?type=success']);
    expect(second).toEqual(['olvex://payment?type=fail', 'olvex://payment?id=2']);
    // One, not two: replacing a subscription also removes it from the source instead of merely
    // ignoring its links.
    expect(links.listenerCount).toBe(1);

    listener.cancel();
    links.deliver('olvex://payment?id=3');
    expect(second).toHaveLength(2);
    expect([listener.listening, links.listenerCount]).toEqual([false, 0]);
    // Nothing is held any more, so a repeated cancel does nothing and must not throw.
    listener.cancel();
  });

  it('keeps listening after a handler fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: boolean[] = [];
    new PaymentReturnListener().listen((r) => {
      seen.push(r.failed);
      throw new Error('handler broke');
    });
    // The handler's error is caught and logged for each link, so `deliver` returns normally and
    // the next link still arrives.
    links.deliver('olvex://payment?type=fail');
    links.deliver('olvex://payment');
    expect(seen).toEqual([true, false]);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('listens to nothing where the platform has no way back', () => {
    restore();
    // `restore` is reassigned so that `afterEach` undoes this swap and not the earlier one again.
    restore = setPaymentReturns(null);
    const listener = new PaymentReturnListener();
    const sub = listener.listen(() => {});
    // True even without a source: `listening` tells whether a subscription is held, not whether
    // links can arrive.
    expect(listener.listening).toBe(true);
    sub.cancel();
    expect(listener.listening).toBe(false);
  });
});
