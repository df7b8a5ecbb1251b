/*
 * Feeds JSON-like fixtures to the people readers and checks the records, errors and sums that come
 * out. Three nested fixtures, a file inside a membership inside a user, are the starting point,
 * and many tests change one key of them and read again. Failures are caught with readError and
 * compared by record name and key, which tells a fault in a nested record from one in the outer
 * record. The plan sums are checked through the getters of MembershipModel and directly through
 * planCharge, and the last test ties the two together.
 */
import { describe, expect, it } from 'vitest';
import {
  FileModel,
  MembershipModel,
  planCharge,
  UserModel,
  WalletNetwork,
} from './people_models.ts';
import { readError, withKey } from './test_helpers.ts';

const file = { path: 'p.png', thumb: 't.png', alt: 'نماد', size: '12KB', hasBought: true };
/**
 * The numbers agree with each other: 3 days passed and 27 left make 30, and the two times lie
 * 2,592,000 apart, which is 30 days in seconds. The reader itself does not compare them.
 */
const membership = {
  id: 1,
  duration: 30,
  daysPassed: 3,
  daysLeft: 27,
  createdAt: 1_700_000_000,
  expiresAt: 1_702_592_000,
  name: 'طلایی',
  details: 'جزئیات',
  icon: file,
  price: 49900,
};
/**
 * Holds keys that the reader checks but does not keep, such as isActive and hasDocuments.
 * notificationCount is text, so a complete read also covers its conversion to a number.
 */
const user = {
  id: 7,
  name: 'سارا',
  artist: { id: 2, name: 'سارا', totalContent: 0 },
  bio: 'معرفی',
  isActive: true,
  registerLevel: 2,
  notificationCount: '5',
  points: 120,
  registerDate: 1_600_000_000,
  isComplete: true,
  hasNationalCode: false,
  hasDocuments: true,
  isCardProcessing: true,
  isExpired: false,
  cardNumber: '6037991234567890',
  cryptoWallet: [{ name: 'تتر', symbol: 'USDT', network: 'TRC20', wallet: 'T123' }],
  image: 'me.png',
  mobile: '09120000000',
  membership,
};

describe('UserModel', () => {
  it('reads a complete record', () => {
    const u = UserModel.fromJson(user);
    // toMatchObject compares just the fields named here, so the nested records get their own
    // checks below.
    expect(u).toMatchObject({
      id: 7,
      name: 'سارا',
      bio: 'معرفی',
      registerLevel: 2,
      notificationCount: 5,
      points: 120,
      registerDate: 1_600_000_000,
      isCardProcessing: true,
      cardNumber: '6037991234567890',
      image: 'me.png',
      mobile: '09120000000',
    });
    expect(u.artist?.id).toBe(2);
    expect(u.cryptoWallet[0]).toMatchObject({ name: 'تتر', network: 'TRC20', wallet: 'T123' });
    expect(u.membership?.icon?.path).toBe('p.png');
  });

  // These fields fall back instead of failing: unreadable text in notificationCount gives 0, and
  // the text 'true' is not a true flag. A null membership becomes undefined, not null.
  it.each([
    ['notificationCount', 'five', 0],
    ['notificationCount', 5, 5],
    ['notificationCount', undefined, 0],
    ['cryptoWallet', undefined, []],
    ['bio', null, ''],
    ['points', undefined, 0],
    ['isCardProcessing', 'true', false],
    ['membership', null, undefined],
    ['artist', undefined, undefined],
  ])('%s = %j reads %j', (key, value, expected) => {
    expect(UserModel.fromJson(withKey(user, key, value))[key as keyof UserModel]).toEqual(expected);
  });

  // These values make the whole user fail. isComplete and hasNationalCode are checked although
  // neither is kept. For a nested fault the error names the inner record: an icon with only a path
  // fails in FileModel at thumb, the next key read.
  it.each([
    ['cardNumber', null, 'UserModel', 'cardNumber'],
    ['image', undefined, 'UserModel', 'image'],
    ['mobile', 9120000000, 'UserModel', 'mobile'],
    ['isComplete', 1, 'UserModel', 'isComplete'],
    ['hasNationalCode', 'false', 'UserModel', 'hasNationalCode'],
    ['cryptoWallet', {}, 'UserModel', 'cryptoWallet'],
    ['registerDate', '1600000000', 'UserModel', 'registerDate'],
    ['artist', { id: 2, name: 'x' }, 'ArtistModel', 'totalContent'],
    ['membership', withKey(membership, 'icon', { path: 'p' }), 'FileModel', 'thumb'],
  ])('%s = %j fails in %s.%s', (key, value, record, errorKey) => {
    const e = readError(() => UserModel.fromJson(withKey(user, key, value)));
    expect([e.record, e.key]).toEqual([record, errorKey]);
  });

  it('toJson writes the picture under pic and the plan, or null without one', () => {
    expect(UserModel.fromJson(user).toJson()).toEqual({
      id: 7,
      name: 'سارا',
      pic: 'me.png',
      mobile: '09120000000',
      plan: { id: 1, name: 'طلایی', icon: file, price: 49900 },
    });
    // toEqual would accept a missing key in place of an undefined one, so the key list and
    // toBeNull prove that plan is written, as null.
    const alone = UserModel.fromJson(withKey(user, 'membership', undefined)).toJson();
    expect(Object.keys(alone)).toEqual(['id', 'name', 'pic', 'mobile', 'plan']);
    expect(alone['plan']).toBeNull();
  });
});

describe('MembershipModel', () => {
  // 50 toman gives 4.5 of tax, which goes up to 5, while 49,900 gives 4,491, exactly 9 %. 59 days
  // still count as one month, and 29 days cost nothing.
  it.each([
    [49900, 30, 49900, 4491, 54391],
    [100000, 90, 300000, 27000, 327000],
    [100000, 29, 0, 0, 0],
    [50, 30, 50, 5, 55],
    [49900, 59, 49900, 4491, 54391],
  ])('price %d for %d days: base %d, tax %d, payable %d', (price, duration, base, tax, payable) => {
    const m = MembershipModel.fromJson({ ...membership, price, duration });
    expect([m.base, m.tax, m.payableWithTax]).toEqual([base, tax, payable]);
  });

  // Division is cut toward zero and then held at 0 or more: 365 / 30 is 12.17 and gives 12, while
  // -30 gives -1 and so 0.
  it.each([
    [30, 1],
    [45, 1],
    [29, 0],
    [90, 3],
    [365, 12],
    [-30, 0],
  ])('%d days are %d months', (duration, months) => {
    expect(MembershipModel.fromJson({ ...membership, duration }).months).toBe(months);
  });

  it('starts unselected; its selection is observable', () => {
    const m = MembershipModel.fromJson(membership);
    // readonly on selected fixes the RxBool object, not the value inside it, so a plan can be
    // picked after it is read.
    expect(m.selected.value).toBe(false);
    m.selected.value = true;
    expect(m.selected.value).toBe(true);
  });

  it('defaults its day counters and dates to 0 and keeps no details', () => {
    const m = MembershipModel.fromJson({ id: 1, duration: 30, name: 'x', details: 'y', price: 1 });
    expect([m.daysPassed, m.daysLeft, m.createdAt, m.expiresAt, m.icon]).toEqual([
      0,
      0,
      0,
      0,
      undefined,
    ]);
    // The reader demands details and then drops it, so the key must not appear on the record.
    expect('details' in m).toBe(false);
  });

  it.each(['id', 'duration', 'name', 'details', 'price'])('fails without %s', (key) => {
    expect(readError(() => MembershipModel.fromJson(withKey(membership, key, undefined))).key).toBe(
      key,
    );
  });

  it('toJson writes id, name, icon and price in order, icon null without one', () => {
    // Comparing entries as a list also checks the key order, which comparing two objects would
    // not.
    const json = MembershipModel.fromJson(withKey(membership, 'icon', null)).toJson();
    expect(Object.entries(json)).toEqual([
      ['id', 1],
      ['name', 'طلایی'],
      ['icon', null],
      ['price', 49900],
    ]);
  });

  it('listFromJson reads each plan in order', () => {
    expect(
      MembershipModel.listFromJson([membership, { ...membership, id: 2 }]).map((m) => m.id),
    ).toEqual([1, 2]);
    expect(readError(() => MembershipModel.listFromJson(membership)).record).toBe(
      'MembershipModel',
    );
  });
});

describe('FileModel and WalletNetwork', () => {
  it('a file keeps its size as text and writes its keys in order', () => {
    expect(Object.keys(FileModel.fromJson(file).toJson())).toEqual([
      'path',
      'thumb',
      'alt',
      'size',
      'hasBought',
    ]);
    // A numeric size fails instead of being turned into text, but a flag of the wrong kind just
    // reads as false.
    expect(readError(() => FileModel.fromJson({ ...file, size: 12 })).key).toBe('size');
    expect(FileModel.fromJson(withKey(file, 'hasBought', 'true')).hasBought).toBe(false);
  });

  it('a wallet entry from an empty map has three empty texts', () => {
    expect({ ...WalletNetwork.fromJson({}) }).toEqual({ name: '', network: '', wallet: '' });
  });

  // symbol is in the list because its kind is checked even though the record does not keep it.
  it.each(['name', 'symbol', 'network', 'wallet'])(
    'a wallet entry with %s of another kind fails',
    (key) => {
      expect(readError(() => WalletNetwork.fromJson({ [key]: 5 })).key).toBe(key);
    },
  );

  it('WalletNetwork.listFromJson needs maps', () => {
    expect(WalletNetwork.listFromJson([{ name: 'a' }, {}])).toHaveLength(2);
    expect(readError(() => WalletNetwork.listFromJson(['a'])).record).toBe('WalletNetwork');
  });
});

describe('planCharge: the one payable rule', () => {
  // Columns are title, total, discount asked, discount taken, tax and payable. The 15 % row:
  // 450,000 - 67,500 leaves 382,500, its tax is 34,425, and together they make 416,925.
  it.each([
    ['no discount', 450000, 0, 0, 40500, 490500],
    ['a 15 % code on 450,000', 450000, 67500, 67500, 34425, 416925],
    ['a fixed 20,000', 450000, 20000, 20000, 38700, 468700],
    ['a half toman of tax goes up', 150050, 0, 0, 13505, 163555],
    ['4.5 toman of tax is 5', 50, 0, 0, 5, 55],
    ['0.45 toman of tax is none', 5, 0, 0, 0, 5],
    ['a discount over the total stops at it', 300000, 5000000, 300000, 0, 0],
    ['a negative discount takes nothing off', 100000, -5000, 0, 9000, 109000],
    ['a discount that is no number takes nothing off', 100000, NaN, 0, 9000, 109000],
    ['a total that is no number is nothing', NaN, 0, 0, 0, 0],
    ['a fraction of a toman is dropped', 100000.7, 0.9, 0, 9000, 109000],
  ])('%s', (_, total, discount, off, tax, payable) => {
    // The expected total is worked out from the input, which suits these rows because none has a
    // negative total; planCharge turns a negative one into 0.
    expect(planCharge(total, discount)).toEqual({
      total: Number.isFinite(total) ? Math.trunc(total) : 0,
      discount: off,
      tax,
      payable,
    });
  });

  it('is what a plan without a discount charges', () => {
    // 90 days are 3 months, so the base is 3 × 150,000 = 450,000. The base is already whole, so
    // passing it through planCharge again does not change it.
    const plan = MembershipModel.fromJson({ ...membership, price: 150000, duration: 90 });
    expect(plan.payableWithTax).toBe(planCharge(plan.base).payable);
    expect([plan.base, plan.tax, plan.payableWithTax]).toEqual([450000, 40500, 490500]);
  });
});
