/*
 * Checks the money side of the creator records: transactions, the ad wallet with its ledger,
 * promotions, view statistics, and the finance and new-promotion answers. The records differ in
 * strictness, and the tables pin this down: a transaction turns an unreadable amount or date into
 * zero, while the wallet and promotion readers fail on a number given as text. Fractions differ
 * too, being rounded in transactions and dropped in wallets and promotions. Most cases start from
 * an almost empty record, so just the key under test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  AdWalletModel,
  PromotionModel,
  Transaction,
  ViewModel,
  WalletTransactionModel,
} from './creator_models.ts';
import { FinancialModel, PromotionCreatedModel } from './service_answer_models.ts';
import { readError, withKey } from './test_helpers.ts';

describe('Transaction', () => {
  // Halves round away from zero: -2.5 gives -3, where `Math.round` would give -2. true and [1]
  // read 0, although a plain `Number()` conversion would make each of them 1.
  it.each([
    ['1500.5', 1501],
    [1500.5, 1501],
    [12.5, 13],
    ['12.5', 13],
    [-2.5, -3],
    ['-2.5', -3],
    ['abc', 0],
    [true, 0],
    [undefined, 0],
    [null, 0],
    [' 40 ', 40],
    [[1], 0],
  ])('amount %j reads %d', (value, expected) => {
    expect(Transaction.fromJson(withKey({}, 'amount', value)).amount).toBe(expected);
  });

  // The unit is told by size: below 100,000,000,000 in magnitude the value counts as seconds and
  // is multiplied by 1000, from there on it is taken as milliseconds. The negative row shows that
  // the sign does not matter. 1e300 lies beyond what a Date can hold and falls back to the epoch.
  it.each([
    [1000, 1_000_000],
    [200_000_000_000, 200_000_000_000],
    [99_999_999_999, 99_999_999_999_000],
    [100_000_000_000, 100_000_000_000],
    [-99_999_999_999, -99_999_999_999_000],
    ['1000', 1_000_000],
    [undefined, 0],
    ['never', 0],
    [1e300, 0],
  ])('createdAt %j is %d milliseconds after the epoch', (value, ms) => {
    expect(Transaction.fromJson(withKey({}, 'createdAt', value)).createdAt.getTime()).toBe(ms);
  });

  it('defaults its texts and writes the dates back as dates', () => {
    const t = Transaction.fromJson({ id: '3', type: null, notes: 5, updatedAt: 10 });
    expect([t.id, t.type, t.notes]).toEqual([3, 'transaction', '5']);
    const json = t.toJson();
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'amount',
      'type',
      'preBalance',
      'postBalance',
      'notes',
      'status',
      'updatedAt',
      'createdAt',
    ]);
    expect(json['updatedAt']).toBeInstanceOf(Date);
    expect((json['updatedAt'] as Date).getTime()).toBe(10_000);
  });

  // An empty map reads as a transaction of defaults, but an item that is no map still fails the
  // list.
  it('listFromJson needs a list of maps', () => {
    expect(Transaction.listFromJson([{}, { amount: 1 }]).map((t) => t.amount)).toEqual([0, 1]);
    expect(readError(() => Transaction.listFromJson([{}, 3])).path).toEqual(['Transaction[1]']);
    expect(readError(() => Transaction.listFromJson({})).record).toBe('Transaction');
  });
});

describe('AdWalletModel and its ledger', () => {
  // Fractions are cut towards zero, so -3.7 gives -3 and not -4. The 'x' in the ledger is skipped
  // because it is no map.
  it('reads balances with their fraction dropped and the ledger in order', () => {
    const w = AdWalletModel.fromJson({
      adWalletBalance: 1200.9,
      earningsBalance: -3.7,
      totalSpendable: 5,
      ledger: [{ type: 'topup', amount: 500 }, 'x', { type: 'refund', amount: 20.5 }],
    });
    expect([w.adWalletBalance, w.earningsBalance]).toEqual([1200, -3]);
    expect(w.ledger.map((l) => [l.type, l.amount])).toEqual([
      ['topup', 500],
      ['refund', 20],
    ]);
  });

  // A lone ledger line outside a list is not taken as a list of one.
  it.each([[undefined], ['lines'], [{ type: 'topup' }]])('a ledger of %j is empty', (ledger) => {
    expect(AdWalletModel.fromJson(withKey({}, 'ledger', ledger)).ledger).toEqual([]);
  });

  // Skipping covers just items that are no maps; a ledger line with a bad value fails the whole
  // wallet.
  it.each([
    [{ adWalletBalance: '1200' }, 'AdWalletModel', 'adWalletBalance'],
    [{ totalSpendable: '5' }, 'AdWalletModel', 'totalSpendable'],
    [{ ledger: [{ amount: '5' }] }, 'WalletTransactionModel', 'amount'],
    [{ ledger: [{ refPaymentId: 'p1' }] }, 'WalletTransactionModel', 'refPaymentId'],
  ])('%j fails in %s.%s', (json, record, key) => {
    const e = readError(() => AdWalletModel.fromJson(json));
    expect([e.record, e.key]).toEqual([record, key]);
  });

  it('the empty wallet has nothing and a ledger that cannot be changed', () => {
    const w = AdWalletModel.empty();
    expect([w.adWalletBalance, w.earningsBalance, w.ledger.length]).toEqual([0, 0, 0]);
    // The cast has no effect at run time, so the TypeError has to come from the array itself, as
    // it does when pushing to a frozen one.
    expect(() =>
      (w.ledger as WalletTransactionModel[]).push(WalletTransactionModel.fromJson({})),
    ).toThrow(TypeError);
  });

  it('a ledger line reads an ISO date, or none from a malformed one', () => {
    // Months count from 0 in `Date.UTC`, so 4 is May.
    expect(
      WalletTransactionModel.fromJson({ createdAt: '2024-05-01T12:00:00Z' }).createdAt?.getTime(),
    ).toBe(Date.UTC(2024, 4, 1, 12));
    expect(WalletTransactionModel.fromJson({ createdAt: '1 May' }).createdAt).toBeUndefined();
    expect(WalletTransactionModel.fromJson({}).createdAt).toBeUndefined();
  });

  // An unknown type is its own label, and case matters. 'constructor' is a name every plain object
  // inherits, so a careless lookup in a label table would return a function instead of the text.
  it.each([
    ['topup', 'شارژ کیف پول'],
    ['charge_view', 'کسر برای نمایش'],
    ['charge_click', 'کسر برای کلیک'],
    ['refund', 'بازگشت وجه'],
    ['earnings_draw', 'برداشت از درآمد'],
    ['bonus', 'bonus'],
    ['Refund', 'Refund'],
    ['constructor', 'constructor'],
  ])('type %s is labelled %s', (type, label) => {
    expect(WalletTransactionModel.fromJson({ type }).typeLabel).toBe(label);
  });
});

describe('PromotionModel', () => {
  const promotion = {
    id: 8.6,
    contentId: 5,
    placement: 'home',
    durationDays: 7,
    budget: 70000.9,
    status: 'active',
    spend: 500,
    title: 'تبلیغ',
    rejectionReason: null,
    startAt: '2024-01-01',
  };

  it('reads a complete promotion', () => {
    // Spreading keeps just the instance's own properties. `contentId` and `startAt` are in the
    // fixture but not expected here, so storing either would fail the comparison.
    expect({ ...PromotionModel.fromJson(promotion) }).toEqual({
      id: 8,
      placement: 'home',
      durationDays: 7,
      budget: 70000,
      status: 'active',
      spend: 500,
      title: 'تبلیغ',
      rejectionReason: undefined,
    });
  });

  // `liveSpend` wins over `spend` when it has a value; null or absence falls back to `spend`, then
  // to 0.
  it.each([
    [{ liveSpend: 300, spend: 500 }, 300],
    [{ liveSpend: null, spend: 500 }, 500],
    [{}, 0],
    [{ liveSpend: 12.9 }, 12],
  ])('spend of %j is %d', (extra, expected) => {
    expect(PromotionModel.fromJson({ id: 1, ...extra }).spend).toBe(expected);
  });

  it('without a status it is pending, awaiting payment', () => {
    const p = PromotionModel.fromJson({ id: 1 });
    expect([p.status, p.statusLabel, p.title, p.placement]).toEqual([
      'pending',
      'در انتظار پرداخت',
      undefined,
      '',
    ]);
  });

  it.each([
    ['paid', 'در انتظار بررسی'],
    ['approved', 'تایید شده'],
    ['rejected', 'رد شده'],
    ['active', 'در حال نمایش'],
    ['paused', 'متوقف شده'],
    ['ended', 'پایان یافته'],
    ['archived', 'archived'],
  ])('status %s is labelled %s', (status, label) => {
    expect(PromotionModel.fromJson({ id: 1, status }).statusLabel).toBe(label);
  });

  // In the last row `liveSpend` would already settle the amount, yet the bad `spend` still fails:
  // both are read and checked.
  it.each([
    [{}, 'id'],
    [{ id: '1' }, 'id'],
    [{ id: 1, budget: '100' }, 'budget'],
    [{ id: 1, contentId: 'c5' }, 'contentId'],
    [{ id: 1, liveSpend: '3' }, 'liveSpend'],
    [{ id: 1, liveSpend: 3, spend: '5' }, 'spend'],
  ])('%j fails at %s', (json, key) => {
    expect(readError(() => PromotionModel.fromJson(json)).key).toBe(key);
  });

  // A value that is no list gives an empty list, and items that are no maps are skipped. A map
  // without an id is a bad promotion and fails the whole list.
  it('listFromJson is tolerant of shapes but not of bad promotions', () => {
    expect(PromotionModel.listFromJson({ id: 1 })).toEqual([]);
    expect(PromotionModel.listFromJson([{ id: 1 }, 2, null, { id: 2 }]).map((p) => p.id)).toEqual([
      1, 2,
    ]);
    expect(readError(() => PromotionModel.listFromJson([{ id: 1 }, {}])).path).toEqual([
      'PromotionModel[1]',
    ]);
  });
});

describe('ViewModel', () => {
  // Likes may come as text and fall back to 0, while the views in the next table must be a real
  // number.
  it.each([
    ['12', 12],
    [12, 12],
    ['many', 0],
    [undefined, 0],
  ])('total_likes %j reads %d', (likes, expected) => {
    expect(
      ViewModel.fromJson(withKey({ period: 'هفته', total_views: 3 }, 'total_likes', likes))
        .totalLikes,
    ).toBe(expected);
  });

  it.each([
    [{ total_views: 3 }, 'period'],
    [{ period: 'هفته' }, 'total_views'],
    [{ period: 'هفته', total_views: '3' }, 'total_views'],
  ])('%j fails at %s', (json, key) => {
    expect(readError(() => ViewModel.listFromJson([json])).key).toBe(key);
  });
});

describe('the finance and new-promotion answers', () => {
  it.each<[unknown, number | undefined]>([
    [4800000, 4800000],
    ['1234.5', 1234.5],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
  ])(
    'a total earned of %j reads %j (none leaves the sum of the shares to the page)',
    (given, total) => {
      const json: Record<string, unknown> = { balance: '500000.0', transactions: [] };
      // The key is left out entirely for undefined, so a missing total is tested apart from a null
      // one.
      if (given !== undefined) json['totalEarned'] = given;
      const read = FinancialModel.fromJson(json);
      expect([read.balance, read.totalEarned]).toEqual([500000, total]);
    },
  );

  // A missing or null id reads as undefined; a text id is an error, not an absence.
  it('a new promotion without an id reads, one with an id that is no number does not', () => {
    expect(PromotionCreatedModel.fromJson({ id: 77, message: 'ok' }).id).toBe(77);
    expect(PromotionCreatedModel.fromJson({ message: 'ok' }).id).toBeUndefined();
    expect(PromotionCreatedModel.fromJson({ id: null }).id).toBeUndefined();
    expect(() => PromotionCreatedModel.fromJson({ id: 'x' })).toThrow();
  });
});
