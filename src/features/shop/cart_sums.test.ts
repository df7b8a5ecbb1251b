/*
 * Checks the cart's arithmetic and the shop's money texts on entries and coupons built in memory,
 * with no page, controller or request involved. Three small builders make a book, a cart entry and
 * a coupon, filling the fields the sums never read with fixed values. The cases follow the numbers
 * in the order the shop uses them: the payable rule, the entries that count, a code's discount,
 * then the written amounts.
 */
import { describe, expect, it } from 'vitest';
import { RxInt } from '../../kivo/index.ts';
import { BookModel, CartItemModel, CouponCode } from '../../models/index.ts';
import {
  cartLines,
  cartSums,
  cartTotal,
  discountOf,
  orderBooks,
  SHIPPING_FEE,
  tomanText,
} from './cart_sums.ts';
import { priceLabel, rangeTexts } from './price_range.ts';

/**
 * Just the id and the price matter to these tests; the rest satisfies the model.
 */
const book = (id: number, price: number) =>
  new BookModel({
    id,
    name: `کتاب ${id}`,
    summary: '',
    cover: '',
    publishDate: new Date(0),
    labels: [],
    price,
    artist: undefined,
    pageCount: 1,
    isAvailable: true,
  });

/** An entry whose price was `price` when added (the book's price may have moved since). */
const entry = (id: number, price: number, count: number) =>
  new CartItemModel({ count: new RxInt(count), book: book(id, price + 1), price });

/**
 * The expiry lies at the epoch and plays no part, because discountOf reads the type and the amount
 * alone.
 */
const coupon = (type: string, amount: number) =>
  new CouponCode({ id: 1, type, code: 'X', amount, use: 1, expiresAt: new Date(0) });

describe('the payable rule: total − min(discount, total) + fee', () => {
  // The third row caps 62,250 at the books' 40,000, which leaves the fee of 50,000 to pay. The
  // last row lifts a negative discount to 0, so it cannot raise the price.
  it.each([
    // total, discount, applied discount, payable
    [415000, 0, 0, 465000],
    [415000, 62250, 62250, 402750],
    [40000, 62250, 40000, 50000],
    [0, 20000, 0, 50000],
    [100000, 100000, 100000, 50000],
    [100000, -5000, 0, 150000],
  ])('total %i with discount %i: discount %i, payable %i', (total, discount, applied, payable) => {
    expect(cartSums(total, discount)).toEqual({
      total,
      discount: applied,
      fee: SHIPPING_FEE,
      payable,
    });
  });
});

describe('the cart entries', () => {
  // Entry 7 has no copies and must drop out of both the sum and the order.
  const items = [entry(12, 125000, 3), entry(7, 99000, 0), entry(40, 40000, 1)];

  it('count only entries of at least one copy, at the price each was added at', () => {
    const lines = cartLines(items);
    expect(lines.map((l) => l.book.id)).toEqual([12, 40]);
    // 3 × 125,000 + 40,000. The books themselves cost one toman more, so summing their current
    // prices would give 415,004 and fail here.
    expect(cartTotal(lines)).toBe(415000);
    expect(cartTotal([])).toBe(0);
  });

  it('send book ids and counts as texts, in cart order', () => {
    expect(orderBooks(cartLines(items))).toEqual({ '12': '3', '40': '1' });
    expect(JSON.stringify(orderBooks(cartLines(items)))).toBe('{"12":"3","40":"1"}');
  });
});

describe('a checked code', () => {
  // 15 percent of 99,999 is 14,999.85, cut to 14,999. 150 percent gives 60,000 on 40,000, since
  // the cap belongs to cartSums and not to this step. 'fixed' shows that a type other than
  // 'percent' counts as a plain amount.
  it.each([
    ['percent', 15, 99999, 14999],
    ['percent', 15, 0, 0],
    ['percent', 150, 40000, 60000],
    ['amount', 50000, 40000, 50000],
    ['fixed', 50000, 0, 50000],
  ])('%s %i on %i gives %i', (type, amount, total, discount) => {
    expect(discountOf(coupon(type, amount), total)).toBe(discount);
  });
});

describe('amounts as the shop writes them', () => {
  // 450,000.75 is cut, not rounded up to 450,001, with and without the unit.
  it.each([
    [0, '0', '0 تومان'],
    [1000000, '1,000,000', '1,000,000 تومان'],
    [450000.75, '450,000', '450,000 تومان'],
  ])('%d', (amount, grouped, label) => {
    expect(tomanText(amount)).toBe(grouped);
    expect(priceLabel(amount)).toBe(label);
  });

  it('the range sentence takes both ends in whole toman', () => {
    expect(rangeTexts({ start: 100000, end: 450000.5 })).toEqual({
      start: '100,000',
      end: '450,000',
    });
  });
});
