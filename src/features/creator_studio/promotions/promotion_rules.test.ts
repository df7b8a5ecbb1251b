/*
 * Runs the pure functions of `promotion_rules.ts` against fixed inputs, with no page, controller
 * or network. `promotion` and `wallet` build real models through `fromJson`, so the model defaults
 * take part in the results too. The later cases follow a payment from its record at the start to
 * the check against reloaded data, and then its reading back from stored JSON.
 */
import { describe, expect, it } from 'vitest';
import { AdWalletModel, PromotionModel } from '../../../models/index.ts';
import {
  ledgerAmount,
  paymentShown,
  placementWord,
  promotionTitle,
  restorePayment,
  showsSpend,
  spendFraction,
  statusTone,
  topupPayment,
  wholeNumber,
} from './promotion_rules.ts';

/**
 * `id: 1` is only a fallback: the spread comes later, so an `id` in `json` replaces it.
 */
const promotion = (json: Record<string, unknown>) => PromotionModel.fromJson({ id: 1, ...json });
const wallet = (balance: number, topups: number[] = []) =>
  AdWalletModel.fromJson({
    adWalletBalance: balance,
    ledger: topups.map((amount) => ({ type: 'topup', amount })),
  });

describe('a promotion card', () => {
  // 'archived' stands for a status the rules don't list: it falls to the default tone, orange, and
  // gets no spend bar.
  it.each<[string, string, boolean]>([
    ['active', 'main', true],
    ['approved', 'main', true],
    ['rejected', 'pastelRed', false],
    ['paid', 'blue', true],
    ['paused', 'orange', true],
    ['ended', 'textGray', true],
    ['pending', 'orange', false],
    ['archived', 'orange', false],
  ])('%s is drawn %s, with a spend bar: %s', (status, tone, spend) => {
    expect(statusTone(status)).toBe(tone);
    expect(showsSpend(status)).toBe(spend);
  });

  // 400 of 300 is 1.33, capped at 1, and -5 of 100 is -0.05, raised to 0. A budget of 0 or -1
  // returns 0 before the division, so 0 / 0 never yields NaN.
  it.each<[number, number, number]>([
    [180000, 300000, 0.6],
    [0, 0, 0],
    [500, -1, 0],
    [400, 300, 1],
    [-5, 100, 0],
  ])('spend %i of %i fills %f of the bar', (spend, budget, fill) => {
    expect(spendFraction(spend, budget)).toBeCloseTo(fill, 5);
  });

  it('is titled by its own title, else by its placement, whose word a strange one lacks', () => {
    expect(promotionTitle(promotion({ title: 'بخوانید', placement: 'home' }))).toBe('بخوانید');
    expect(promotionTitle(promotion({ title: '', placement: 'home' }))).toBe('صفحه اصلی');
    expect(promotionTitle(promotion({ placement: 'episode' }))).toBe('قسمت\u200cها');
    expect(placementWord('banner')).toBe('banner');
    // Every object literal inherits `constructor`, so a plain lookup would return a function here
    // instead of the word; only own keys may match.
    expect(placementWord('constructor')).toBe('constructor');
  });
});

describe('amounts', () => {
  it.each<[number, string]>([
    [-25000, '-25,000 تومان'],
    [0, '+0 تومان'],
    [500000, '+500,000 تومان'],
  ])('a ledger amount of %i reads %j', (amount, text) => {
    expect(ledgerAmount(amount)).toBe(text);
  });

  // '12ab' and '1.5' must give 0 because the whole text has to be a number; `parseInt` alone would
  // read them as 12 and 1.
  it.each<[string, number]>([
    ['10000', 10000],
    [' 9999 ', 9999],
    ['۱۰۰۰۰۰', 100000],
    ['12ab', 0],
    ['', 0],
    ['1.5', 0],
  ])('the field text %j is %i', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});

describe('a payment shown by the reloaded wallet or list', () => {
  it('a promotion counts as paid once it no longer awaits payment', () => {
    const payment = { kind: 'promotion', id: 77 } as const;
    // No status is given, and the expected false holds only if the model reads that as 'pending'.
    expect(paymentShown(payment, null, [promotion({ id: 77 })])).toBe(false);
    expect(paymentShown(payment, null, [promotion({ id: 77, status: 'paid' })])).toBe(true);
    expect(paymentShown(payment, null, [promotion({ id: 5, status: 'active' })])).toBe(false);
  });

  it('a top-up counts once the balance grew by its amount or the ledger has one more of it', () => {
    const before = wallet(320000, [500000]);
    // Records balance 320000 and 0 earlier top-ups of 100000, as the one in the ledger is of
    // 500000. The balance therefore has to reach 420000, or the count 1.
    const payment = topupPayment(100000, before);
    expect(paymentShown(payment, wallet(320000, [500000]), [])).toBe(false);
    expect(paymentShown(payment, wallet(420000, [500000]), [])).toBe(true);
    // Spent meanwhile: the balance did not grow by the whole amount, but the ledger shows it.
    expect(paymentShown(payment, wallet(400000, [100000, 500000]), [])).toBe(true);
    expect(paymentShown(payment, null, [])).toBe(false);
    // No wallet known when it began: nothing can show it.
    expect(paymentShown(topupPayment(100000, null), wallet(900000, [100000]), [])).toBe(false);
  });

  it('reads back only what it kept', () => {
    expect(restorePayment({ kind: 'promotion', id: 77 })).toEqual({ kind: 'promotion', id: 77 });
    expect(restorePayment({ kind: 'topup', amount: 50000, balance: null, topups: null })).toEqual({
      kind: 'topup',
      amount: 50000,
      balance: null,
      topups: null,
    });
    expect(restorePayment({ kind: 'promotion', id: '77' })).toBeUndefined();
    // A missing `balance` is refused, while an explicit null is kept as "no wallet was known".
    expect(restorePayment({ kind: 'topup', amount: 50000 })).toBeUndefined();
    expect(restorePayment({ kind: 'plan', id: 1 })).toBeUndefined();
  });
});
