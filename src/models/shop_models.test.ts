/*
 * Checks how the shop and payment records read JSON, which bad values they refuse and what they
 * write back. Complete fixtures stand at the top; a test reads one as it is, or a copy with one
 * key changed or removed through `withKey`, so a failure points at that key. Refusals go through
 * `readError`, which hands back the reader's error for its record, key or path to be compared. The
 * fixtures are shared and must not be changed in place. The address tests also replace a static
 * source, which is put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AddressModel,
  BookModel,
  BookmarkModel,
  CouponCode,
  OrderModel,
  PaymentModel,
  PaymentTypeModel,
  Status,
} from './shop_models.ts';
import { readError, withKey } from './test_helpers.ts';

/**
 * `publishDate` is in seconds. The order fixture and the bookmark list reuse this book, so a
 * change here reaches their tests too.
 */
const book = {
  id: 1,
  name: 'بوف کور',
  summary: 'خلاصه',
  cover: 'c.jpg',
  publishDate: 1_600_000_000,
  labels: [{ id: 1, name: 'کلاسیک' }],
  price: 120000,
  artist: { id: 3, name: 'هدایت', totalContent: 1 },
  pageCount: 180,
  isAvailable: true,
  isBookmarked: true,
};
/**
 * The two coordinates differ in kind on purpose, one text and one number: both have to come out as
 * numbers.
 */
const address = {
  id: 4,
  title: 'خانه',
  address: 'تهران، خیابان انقلاب',
  latitude: '35.7',
  longitude: 51.4,
  plaque: '12',
  phone: '02112345678',
};
/**
 * `fee` is text while the other sums are numbers, and `createdAt` is in seconds: 5 here becomes
 * 5000 in `toJson`.
 */
const order = {
  id: 9,
  address,
  products: [book],
  fee: '30000',
  total: 150000,
  discount: 0,
  payable: 150000,
  createdAt: 5,
  status: { id: 2, text: 'ارسال شده' },
};
/**
 * The order of these keys matters: the round-trip test compares it with the order `toJson` writes.
 */
const payment = {
  gate: 'زرین‌پال',
  date: '۱۴۰۲/۰۱/۰۱',
  hour: '۱۲:۰۰',
  isSucceeded: true,
  amount: 54391,
  code: 'A1',
  type: 'خرید اشتراک',
  icon: 'i.png',
};

describe('BookModel', () => {
  it('reads a complete book and sets the bookmark observable', () => {
    const b = BookModel.fromJson(book);
    expect(b).toMatchObject({
      id: 1,
      name: 'بوف کور',
      price: 120000,
      pageCount: 180,
      isAvailable: true,
    });
    expect(b.publishDate.getTime()).toBe(1_600_000_000_000);
    expect(b.artist?.name).toBe('هدایت');
    expect(b.isBookmarked.value).toBe(true);
  });

  // These keys tolerate a bad or missing value. An undefined value makes `withKey` remove the key,
  // so the artist row tests absence; the number 1 does not count as true for `isAvailable`.
  it.each([
    ['cover', null, 'cover', ''],
    ['artist', undefined, 'artist', undefined],
    ['isAvailable', 1, 'isAvailable', false],
  ])('%s = %j reads %j', (key, value, field, expected) => {
    expect(BookModel.fromJson(withKey(book, key, value))[field as keyof BookModel]).toEqual(
      expected,
    );
  });

  // No fallback for these: a missing summary, a fraction of a second or a price sent as text fails
  // the whole book, and the error names the key.
  it.each([
    ['summary', undefined],
    ['publishDate', 1.5],
    ['labels', 'x'],
    ['price', '120000'],
    ['pageCount', null],
  ])('%s = %j fails the reader', (key, value) => {
    expect(readError(() => BookModel.fromJson(withKey(book, key, value))).key).toBe(key);
  });

  it('toCartItem makes a line of one copy at the price of this moment', () => {
    const b = BookModel.fromJson(book);
    const line = b.toCartItem();
    expect([line.count.value, line.price, line.book]).toEqual([1, 120000, b]);
    // A second record with a new price stands in for a later answer; the line made earlier keeps
    // 120000.
    const later = BookModel.fromJson({ ...book, price: 99000 });
    expect([line.price, later.toCartItem().price]).toEqual([120000, 99000]);
    // `toBe` compares identity: two lines of one book must not share a count, or raising one would
    // raise the other.
    expect(b.toCartItem().count).not.toBe(line.count);
  });
});

describe('OrderModel and Status', () => {
  it('reads a complete order', () => {
    const o = OrderModel.fromJson(order);
    expect(o).toMatchObject({ id: 9, fee: '30000', total: 150000, payable: 150000 });
    expect(o.address?.latitude).toBe(35.7);
    expect(o.products[0]?.name).toBe('بوف کور');
    expect(o.status).toMatchObject({ id: 2, text: 'ارسال شده' });
  });

  // The third column is the record that reports the error. A fault inside a nested record is
  // reported by that record, as with `Status` and `BookModel`, but an address that is no record at
  // all is reported by the order.
  it.each([
    ['fee', 30000, 'OrderModel', 'fee'],
    ['status', undefined, 'OrderModel', 'status'],
    ['status', { id: 2 }, 'Status', 'text'],
    ['products', [book, withKey(book, 'name', undefined)], 'BookModel', 'name'],
    ['createdAt', undefined, 'OrderModel', 'createdAt'],
    ['address', 'home', 'OrderModel', 'address'],
  ])('%s = %j fails in %s.%s', (key, value, record, errorKey) => {
    const e = readError(() => OrderModel.fromJson(withKey(order, key, value)));
    expect([e.record, e.key]).toEqual([record, errorKey]);
  });

  it('a status reads without info but not with info of another kind', () => {
    expect(Status.fromJson({ id: 1, text: 'x' }).text).toBe('x');
    expect(readError(() => Status.fromJson({ id: 1, text: 'x', info: 3 })).key).toBe('info');
  });

  it('toJson writes createdAt in milliseconds and the books themselves', () => {
    const o = OrderModel.fromJson(withKey(order, 'address', undefined));
    const json = o.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'address',
      'products',
      'fee',
      'total',
      'discount',
      'payable',
      'createdAt',
      'status',
    ]);
    expect(json['createdAt']).toBe(5000);
    expect(json['address']).toBeNull();
    expect(json['products']).toEqual(o.products);
    // `toEqual` ignores classes, so this line is what proves the products are still `BookModel`
    // records and not plain maps.
    expect((json['products'] as unknown[])[0]).toBeInstanceOf(BookModel);
    expect(json['status']).toEqual({ id: 2, text: 'ارسال شده' });
  });

  it('one bad order fails the list', () => {
    expect(OrderModel.listFromJson([order])).toHaveLength(1);
    // The path carries the index of the bad item, counted from 0: the empty map is second, hence
    // 1.
    expect(readError(() => OrderModel.listFromJson([order, {}])).path).toEqual(['OrderModel[1]']);
  });
});

describe('AddressModel', () => {
  // `selectedSource` is static and outlives a test; without this reset the address set in the
  // selection test would leak into later ones.
  afterEach(() => {
    AddressModel.selectedSource = () => AddressModel.placeholder();
  });

  it.each([
    ['latitude', '35.7', 35.7],
    ['latitude', null, 0],
    ['latitude', 'north', 0],
    ['longitude', undefined, 0],
    ['longitude', 51.4, 51.4],
  ])('%s = %j reads %d', (key, value, expected) => {
    expect(AddressModel.fromJson(withKey(address, key, value))[key as keyof AddressModel]).toBe(
      expected,
    );
  });

  it.each(['id', 'title', 'address', 'plaque', 'phone'])('fails without %s', (key) => {
    expect(readError(() => AddressModel.fromJson(withKey(address, key, undefined))).key).toBe(key);
  });

  it('toJson writes the coordinates as reals, in order', () => {
    expect(Object.entries(AddressModel.fromJson(address).toJson())).toEqual([
      ['id', 4],
      ['title', 'خانه'],
      ['address', 'تهران، خیابان انقلاب'],
      ['latitude', 35.7],
      ['longitude', 51.4],
      ['plaque', '12'],
      ['phone', '02112345678'],
    ]);
  });

  it('the placeholder is the address the app starts with', () => {
    expect({ ...AddressModel.placeholder() }).toEqual({
      id: 0,
      title: 'انتخاب آدرس',
      address: '',
      latitude: 0,
      longitude: 0,
      plaque: '',
      phone: '',
    });
  });

  it('isSelected compares ids with the address the stream holds', () => {
    const home = AddressModel.fromJson(address);
    // Id 0 is also the placeholder's id, so this address counts as selected while the source still
    // gives the placeholder.
    const zero = AddressModel.fromJson({ ...address, id: 0 });
    expect([home.isSelected, zero.isSelected]).toEqual([false, true]);
    // The title differs but the id is still 4, so `home` is selected: other fields play no part.
    AddressModel.selectedSource = () => AddressModel.fromJson({ ...address, title: 'دیگر' });
    expect([home.isSelected, zero.isSelected]).toEqual([true, false]);
  });
});

describe('CouponCode, PaymentModel and PaymentTypeModel', () => {
  const coupon = { id: 1, type: 'percent', code: 'OFF10', amount: 10, use: 1, expiresAt: 5 };

  it('a coupon writes expiresAt back in milliseconds', () => {
    const json = CouponCode.fromJson(coupon).toJson();
    expect(Object.keys(json)).toEqual(['id', 'type', 'code', 'amount', 'use', 'expiresAt']);
    expect(json['expiresAt']).toBe(5000);
  });

  // The second row shows the rounding: 450001 * 15 / 100 is 67500.15, cut to 67500. The last shows
  // that a fixed amount may exceed the total, so the caller has to cap it.
  it.each([
    ['percent', 15, 450000, 67500],
    ['percent', 15, 450001, 67500],
    ['percent', 100, 300000, 300000],
    ['fixed', 20000, 450000, 20000],
    ['amount', 900000, 450000, 900000],
  ])('a %s code of %d on %d toman takes %d off', (type, amount, total, off) => {
    expect(CouponCode.fromJson({ ...coupon, type, amount }).discountOn(total)).toBe(off);
  });

  it.each(['use', 'expiresAt', 'code'])('a coupon without %s fails', (key) => {
    expect(readError(() => CouponCode.fromJson(withKey(coupon, key, undefined))).key).toBe(key);
  });

  it('a payment round-trips its eight keys in order', () => {
    const json = PaymentModel.fromJson(payment).toJson();
    expect(json).toEqual(payment);
    // `toEqual` does not look at key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(payment));
  });

  // `isSucceeded` is stricter than a book's `isAvailable`: text or a missing key fails here
  // instead of reading as false.
  it.each([
    ['isSucceeded', 'true'],
    ['isSucceeded', undefined],
    ['amount', '54391'],
    ['hour', 12],
  ])('a payment with %s = %j fails', (key, value) => {
    expect(readError(() => PaymentModel.fromJson(withKey(payment, key, value))).key).toBe(key);
  });

  it('the payment dialogs offer gateway, card and crypto, none selected, each call fresh', () => {
    const methods = PaymentTypeModel.paymentMethods();
    expect(methods.map((m) => [m.type, m.title, m.key, m.selected.value])).toEqual([
      [2, 'درگاه اینترنتی', 'dargah', false],
      [3, 'کارت به کارت', 'card', false],
      [4, 'ارز دیجیتال', 'crypto', false],
    ]);
    methods[0]?.selected.call(true);
    // A new call builds new methods with their own `selected`, so a choice made in the first list
    // does not show in the next.
    expect(PaymentTypeModel.paymentMethods()[0]?.selected.value).toBe(false);
  });
});

describe('BookmarkModel', () => {
  const content = {
    id: 5,
    name: 'x',
    startDate: 1,
    labels: [],
    episodes: [],
  };

  it('fills exactly the parts present', () => {
    // `toEqual` treats a key holding undefined like a missing one, so this proves that no part is
    // filled, not that the four keys exist.
    expect({ ...BookmarkModel.fromJson({}) }).toEqual({
      book: undefined,
      audiobook: undefined,
      story: undefined,
      episode: undefined,
    });
    const b = BookmarkModel.fromJson({
      audiobook: content,
      episode: { id: 1, number: 1, content: 'c', date: 1 },
    });
    expect([b.book, b.audiobook?.id, b.story, b.episode?.id]).toEqual([undefined, 5, undefined, 1]);
  });

  it('reads the audio book only under the all-lower-case key, and fails on a bad part', () => {
    // The camel-case spelling is ignored without an error, whereas a part under the right key that
    // cannot be read fails the bookmark.
    expect(BookmarkModel.fromJson({ audioBook: content }).audiobook).toBeUndefined();
    expect(readError(() => BookmarkModel.fromJson({ story: { id: 5 } })).record).toBe(
      'ContentModel',
    );
    expect(BookmarkModel.listFromJson([{}, { book }])[1]?.book?.id).toBe(1);
  });
});
