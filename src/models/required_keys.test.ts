// The strict readers key by key: each record read from its required keys alone has every default,
// and each required key missing, null or of another kind fails the reader at that key.

import { describe, expect, it } from 'vitest';
import {
  Charity,
  EventModel,
  NewsModel,
  Participation,
  PointModel,
  Reward,
  RewardCategory,
  ScoreModel,
} from './club_models.ts';
import {
  ArtistModel,
  CommentModel,
  CommentUser,
  ContentModel,
  Episode,
  LabelModel,
} from './content_models.ts';
import { CreatorEpisodeModel, LogModel } from './creator_models.ts';
import {
  AdWalletModel,
  PromotionModel,
  Transaction,
  ViewModel,
  WalletTransactionModel,
} from './creator_models.ts';
import { DigitalBookModel, LibraryEntryModel } from './digital_book_models.ts';
import {
  EpisodeAd,
  EpisodeAdsResponse,
  KidsStoryModel,
  NotificationModel,
  OnBoardingPageModel,
} from './feed_models.ts';
import type { JsonReadError } from './json_read.ts';
import {
  LivingStoryChoiceModel,
  LivingStoryEntitlementModel,
  LivingStoryModel,
  LivingStoryNodeModel,
  LivingStoryPathModel,
  LivingStoryPricingModel,
  LivingStoryQuotaModel,
  LivingStorySeedTopicModel,
  LivingStoryStyleModel,
} from './living_story_models.ts';
import { FileModel, MembershipModel, UserModel, WalletNetwork } from './people_models.ts';
import { GeneralDataType, PoemCategory, PoemModel, Poet, TimePeriod } from './poetry_models.ts';
import {
  AddressModel,
  BookModel,
  CouponCode,
  OrderModel,
  PaymentModel,
  Status,
} from './shop_models.ts';
import { readError, withKey } from './test_helpers.ts';

/**
 * One row of the table below, from which a suite of tests is made. `record` has to be the exact
 * name the reader puts in its errors, because `namesKey` compares it with the error's own record
 * and with the start of its path entries. `read` is a static method handed over without its class
 * and called as `s.read(...)`, so inside it `this` would be the row and not the model.
 */
interface Strict {
  record: string;
  read: (json: unknown) => object;
  /** Exactly the required keys, each with a value of its kind. */
  required: Record<string, unknown>;
  /** What the record holds for the keys left out. Observable flags are compared by their value. */
  defaults: Record<string, unknown>;
}

/**
 * A number shared by the rows whose date is required as a number. `PaymentModel` and `NewsModel`
 * take their dates as text and write their own, since the kind given here decides which wrong
 * value `otherKind` tries.
 */
const date = 1_700_000_000;
/**
 * Used twice: as the whole required map of `FileModel`, and as the nested `file` of
 * `OnBoardingPageModel`. A key that becomes required for a file has to be added here once, and
 * both rows follow. `size` is text, so its wrong value is the number 7.
 */
const file = { path: 'p.png', thumb: 't.png', alt: 'a', size: '12' };
/**
 * The smallest user that reads: the avatar is the one required key, while id and name fall back to
 * the defaults in the `CommentUser` row. `CommentModel` nests the same map, so both rows depend on
 * it staying complete.
 */
const user = { avatar: 'a.png' };
/**
 * All the required keys of an event and none of its optional ones: `cover` and `participants` are
 * absent so that the `EventModel` row can check their defaults. `Participation` nests this map as
 * its `event`, and would fail to read if a required key were dropped here.
 */
const eventJson = {
  id: 4,
  name: 'شب شعر',
  location: 'تهران',
  datetime: 'پنجشنبه',
  capacity: 100,
  notes: 'n',
  text: 't',
  price: 50_000,
};

/**
 * Each row makes two tests of defaults and one test per required key; `LabelModel`, with `id` and
 * `name`, gets four in all. A required key left out of `required` makes the plain read throw, and
 * an optional key put there fails its own test, because leaving it out raises no error. `required`
 * is written in the answer's keys and `defaults` in the model's fields, and the two can differ in
 * spelling, as `total_views` and `totalLikes` do in the `ViewModel` row.
 */
const strict: Strict[] = [
  { record: 'LabelModel', read: LabelModel.fromJson, required: { id: 1, name: 'l' }, defaults: {} },
  {
    record: 'CommentUser',
    read: CommentUser.fromMap,
    required: user,
    defaults: { id: 0, name: 'کاربر' },
  },
  {
    record: 'CommentModel',
    read: CommentModel.fromJson,
    required: { id: 1, text: 't', createdAt: 5000, user },
    defaults: { reply: undefined },
  },
  {
    record: 'Episode',
    read: Episode.fromJson,
    required: { id: 1, number: 2, content: 'c', date },
    defaults: {
      isFree: false,
      isLocked: false,
      last: undefined,
      next: undefined,
      hasSeen: false,
      views: 0,
      likes: 0,
      comments: 0,
      isLiked: false,
      isBookmarked: false,
    },
  },
  {
    record: 'ContentModel',
    read: ContentModel.fromJson,
    required: { id: 1, name: 'n', startDate: date, labels: [], episodes: [] },
    defaults: {
      comingNumber: 1,
      episodeCount: 1,
      views: 0,
      likes: 0,
      comments: 0,
      summary: '',
      cover: '',
      isEnded: false,
      isStory: false,
      audioBookId: undefined,
      allowLivingStoryForks: false,
      creationProvenance: 'human',
      isLastPublished: false,
      lastEpisode: undefined,
      artist: undefined,
      isBookmarked: false,
    },
  },
  {
    record: 'CreatorEpisodeModel',
    read: CreatorEpisodeModel.fromJson,
    required: { id: 1, content: 'c', date },
    defaults: { number: 0, status: 0, views: 0, likes: 0, bookmarks: 0, comments: [], logs: [] },
  },
  {
    record: 'LogModel',
    read: LogModel.fromJson,
    required: { id: 1, note: 'n', createdAt: 5 },
    defaults: {},
  },
  {
    record: 'ArtistModel',
    read: ArtistModel.fromJson,
    required: { id: 1, name: 'a', totalContent: 0 },
    defaults: { balance: 0, bio: '', image: '', daysInOlvex: 1, stories: [], audioBooks: [] },
  },
  {
    record: 'GeneralDataType',
    read: GeneralDataType.fromJson,
    required: { id: 1, name: 's', details: 'd' },
    defaults: {},
  },
  {
    record: 'Poet',
    read: Poet.fromJson,
    required: { id: 1, name: 'n', bio: 'b', styles: [], themes: [] },
    defaults: { image: '' },
  },
  {
    record: 'TimePeriod',
    read: TimePeriod.fromJson,
    required: { id: 1, name: 'p', details: 'd', poets: [] },
    defaults: {},
  },
  {
    record: 'PoemCategory',
    read: PoemCategory.fromJson,
    required: { id: 1, name: 'c' },
    defaults: { poemCount: 0, subCategoryCount: 0 },
  },
  {
    record: 'PoemModel',
    read: PoemModel.fromJson,
    required: { id: 1, name: 'p', text: 't' },
    defaults: {},
  },
  { record: 'FileModel', read: FileModel.fromJson, required: file, defaults: { hasBought: false } },
  {
    record: 'MembershipModel',
    read: MembershipModel.fromJson,
    required: { id: 1, duration: 30, name: 'm', details: 'd', price: 49_900 },
    defaults: { daysPassed: 0, daysLeft: 0, createdAt: 0, expiresAt: 0, icon: undefined },
  },
  {
    record: 'UserModel',
    read: UserModel.fromJson,
    required: { id: 1, name: 'n', cardNumber: '6037', image: 'i.png', mobile: '0912' },
    defaults: {
      artist: undefined,
      bio: '',
      registerLevel: 0,
      notificationCount: 0,
      points: 0,
      registerDate: 0,
      isCardProcessing: false,
      cryptoWallet: [],
      membership: undefined,
    },
  },
  {
    record: 'BookModel',
    read: BookModel.fromJson,
    required: {
      id: 1,
      name: 'b',
      summary: 's',
      publishDate: date,
      labels: [],
      price: 120_000,
      pageCount: 200,
    },
    defaults: { cover: '', artist: undefined, isAvailable: false, isBookmarked: false },
  },
  { record: 'Status', read: Status.fromJson, required: { id: 1, text: 't' }, defaults: {} },
  {
    record: 'OrderModel',
    read: OrderModel.fromJson,
    required: {
      id: 1,
      products: [],
      fee: '0',
      total: 0,
      discount: 0,
      payable: 0,
      createdAt: date,
      status: { id: 1, text: 't' },
    },
    defaults: { address: undefined },
  },
  {
    record: 'AddressModel',
    read: AddressModel.fromJson,
    required: { id: 1, title: 't', address: 'a', plaque: '12', phone: '0912' },
    defaults: { latitude: 0, longitude: 0 },
  },
  {
    record: 'CouponCode',
    read: CouponCode.fromJson,
    required: { id: 1, type: 'percent', code: 'YALDA', amount: 10, use: 1, expiresAt: date },
    defaults: {},
  },
  {
    record: 'PaymentModel',
    read: PaymentModel.fromJson,
    required: {
      gate: 'زیبال',
      date: '۱۴۰۳/۱۰/۰۱',
      hour: '۱۲:۰۰',
      isSucceeded: true,
      amount: 1000,
      code: 'c',
      type: 't',
      icon: 'i.png',
    },
    defaults: {},
  },
  {
    record: 'Reward',
    read: Reward.fromJson,
    required: { id: 1, name: 'r', points: '500', text: 't' },
    defaults: { cover: '' },
  },
  {
    record: 'RewardCategory',
    read: RewardCategory.fromJson,
    required: { id: 1, name: 'c', rewards: [] },
    defaults: { icon: '' },
  },
  {
    record: 'PointModel',
    read: PointModel.fromJson,
    required: { id: 1, cause: 'c', score: 5, createdAt: 5000 },
    defaults: {},
  },
  {
    record: 'ScoreModel',
    read: ScoreModel.fromJson,
    required: { id: 1, name: 'n', point: 5 },
    defaults: {},
  },
  {
    record: 'Charity',
    read: Charity.fromJson,
    required: { id: 1, name: 'n', cardName: 'c', card: '6037', summary: 's', text: 't' },
    defaults: { image: '' },
  },
  {
    record: 'EventModel',
    read: EventModel.fromJson,
    required: eventJson,
    defaults: { cover: '', participants: 0 },
  },
  {
    record: 'Participation',
    read: Participation.fromJson,
    required: { id: 1, count: 2, cost: 100_000, createdAt: 5000, event: eventJson },
    defaults: {},
  },
  {
    record: 'NewsModel',
    read: NewsModel.fromJson,
    required: { id: 1, title: 't', link: 'l', summary: 's', text: 't', date: 'امروز' },
    defaults: { cover: '' },
  },
  {
    record: 'NotificationModel',
    read: NotificationModel.fromJson,
    required: { id: 1, text: 't' },
    defaults: { url: '', date: '', time: '', isRead: false, internalRoute: undefined },
  },
  {
    record: 'OnBoardingPageModel',
    read: OnBoardingPageModel.fromJson,
    required: { name: 'n', details: 'd', file },
    defaults: { id: 0 },
  },
  {
    record: 'EpisodeAd',
    read: EpisodeAd.fromJson,
    required: { id: 7 },
    defaults: {
      type: 'episode',
      bannerUrl: undefined,
      pathUrl: undefined,
      contentId: undefined,
      title: undefined,
      body: undefined,
      bgColor: undefined,
      iconUrl: undefined,
      ctaLabel: undefined,
      ctaLabel2: undefined,
      groupKey: undefined,
      isBanner: true,
    },
  },
  {
    record: 'PromotionModel',
    read: PromotionModel.fromJson,
    required: { id: 3 },
    defaults: {
      placement: '',
      durationDays: 0,
      budget: 0,
      status: 'pending',
      statusLabel: 'در انتظار پرداخت',
      spend: 0,
      title: undefined,
      rejectionReason: undefined,
    },
  },
  {
    record: 'ViewModel',
    read: ViewModel.fromJson,
    required: { period: 'امروز', total_views: 12 },
    defaults: { totalLikes: 0 },
  },
  // Every key optional: the required keys are none.
  {
    record: 'Transaction',
    read: Transaction.fromJson,
    required: {},
    defaults: {
      id: 0,
      amount: 0,
      type: 'transaction',
      preBalance: 0,
      postBalance: 0,
      notes: '',
      status: 0,
      updatedAt: new Date(0),
      createdAt: new Date(0),
    },
  },
  {
    record: 'AdWalletModel',
    read: AdWalletModel.fromJson,
    required: {},
    defaults: { adWalletBalance: 0, earningsBalance: 0, ledger: [] },
  },
  {
    record: 'WalletTransactionModel',
    read: WalletTransactionModel.fromJson,
    required: {},
    defaults: { type: '', amount: 0, createdAt: undefined },
  },
  {
    record: 'WalletNetwork',
    read: WalletNetwork.fromJson,
    required: {},
    defaults: { name: '', network: '', wallet: '' },
  },
  {
    record: 'EpisodeAdsResponse',
    read: EpisodeAdsResponse.fromJson,
    required: {},
    defaults: { banners: [], announcements: [] },
  },
  {
    record: 'DigitalBookModel',
    read: DigitalBookModel.fromJson,
    required: {},
    defaults: {
      id: 0,
      title: '',
      author: '',
      price: 0,
      samplePages: 0,
      coverUrl: '',
      pageCount: 0,
      salesCount: 0,
      description: '',
    },
  },
  {
    record: 'KidsStoryModel',
    read: KidsStoryModel.fromJson,
    required: {},
    defaults: { id: 0, name: '', cover: '', artistName: '', views: 0 },
  },
  {
    record: 'LivingStoryPathModel',
    read: LivingStoryPathModel.fromJson,
    required: { story: {} },
    defaults: { nodes: [], entitlement: undefined },
  },
  {
    record: 'LivingStoryModel',
    read: LivingStoryModel.fromJson,
    required: {},
    defaults: {
      id: '',
      userId: 0,
      topic: '',
      title: undefined,
      status: 'active',
      rootNodeId: undefined,
      lastNodeId: undefined,
      isPublic: false,
      shareToken: undefined,
      episodeCount: 0,
      forkCount: 0,
      sourceContentId: undefined,
      sourceEpisodeId: undefined,
      sourceAttribution: undefined,
      styleProfile: undefined,
      sceneLimit: 30,
      createdAt: undefined,
    },
  },
  {
    record: 'LivingStoryNodeModel',
    read: LivingStoryNodeModel.fromJson,
    required: {},
    defaults: { id: '', chosenLabel: undefined, depth: 1, prose: '', choices: [], isEnding: false },
  },
  {
    record: 'LivingStoryChoiceModel',
    read: LivingStoryChoiceModel.fromJson,
    required: {},
    defaults: { index: 0, label: '', archetype: undefined },
  },
  {
    record: 'LivingStoryEntitlementModel',
    read: LivingStoryEntitlementModel.fromJson,
    required: {},
    defaults: {
      enabled: false,
      freePreviewScenes: 2,
      baseScenes: 30,
      basePriceToman: 50_000,
      sceneLimit: 30,
      extensionScenes: 10,
      extensionPriceToman: 20_000,
      extensionRequired: false,
      basePurchaseRequired: false,
      nextPurchaseKind: 'extension',
      nextBundleScenes: 10,
      nextBundlePriceToman: 20_000,
      nextSceneLimit: 40,
      absoluteSceneLimit: 100,
    },
  },
  {
    record: 'LivingStoryPricingModel',
    read: LivingStoryPricingModel.fromJson,
    required: {},
    defaults: { enabled: false, freePreviewScenes: 2, baseScenes: 30, basePriceToman: 50_000 },
  },
  {
    record: 'LivingStoryQuotaModel',
    read: LivingStoryQuotaModel.fromJson,
    required: {},
    defaults: { freeStartAvailable: true },
  },
  {
    record: 'LivingStorySeedTopicModel',
    read: LivingStorySeedTopicModel.fromJson,
    required: {},
    defaults: { label: '', topic: '' },
  },
  {
    record: 'LivingStoryStyleModel',
    read: LivingStoryStyleModel.fromJson,
    required: {},
    defaults: {
      poetic: 2,
      mystical: 1,
      realism: 3,
      romance: 1,
      suspense: 2,
      voiceReference: '',
    },
  },
];

/** A value of another kind than `value`'s. */
function otherKind(value: unknown): unknown {
  // The text must not look like a number: a reader that accepts numbers in text form could take
  // "7" as a good value, while "x" parses as none.
  if (typeof value === 'number') return 'x';
  // A bare number where text is required has to be refused, not turned into its text form.
  // `OrderModel`'s `fee`, given as '0', is therefore tried with 7.
  if (typeof value === 'string') return 7;
  // Used for `isSucceeded` of `PaymentModel`: 1 must fail there and not pass as true.
  if (typeof value === 'boolean') return 1;
  // Lists need their own check before the last line, since `typeof` calls a list an object as
  // well. A required `labels: []` is tried with `{}`.
  if (Array.isArray(value)) return {};
  // What remains in this table is nested maps such as `user`, `event`, `status` and `story`; a
  // plain text stands in for the map.
  return 'x';
}

/** The error names the key, on the record itself or on the record it sat in. */
function namesKey(error: JsonReadError, record: string, key: string): boolean {
  // Two shapes are accepted because a nested value can fail in either of two places. The outer
  // record may refuse the key itself, giving `CommentModel` and `user`, or the inner reader may
  // throw under its own record name, and then the outer place is found only in `path`, as an entry
  // starting with `CommentModel.user`. Whatever follows the key in that entry is allowed.
  return (
    (error.record === record && error.key === key) ||
    error.path.some((where) => where.startsWith(`${record}.${key}`))
  );
}

/** A field as the record holds it; an observable gives its value. */
function held(record: object, field: string): unknown {
  // Reading by name also reaches getters, so values the model derives can be listed among the
  // defaults like stored fields. A name the record does not have gives undefined.
  const value: unknown = (record as Record<string, unknown>)[field];
  // The object and null checks must come first, since `in` throws on a number, a text or null.
  // `in` also sees getters on the prototype, so an observable that exposes `value` that way is
  // unwrapped too: one holding false is compared as plain false. Lists, dates and other objects
  // without a `value` go back unchanged.
  if (typeof value === 'object' && value !== null && 'value' in value && !Array.isArray(value)) {
    return (value as { value: unknown }).value;
  }
  return value;
}

// Kept out of the table because `book` fits neither of its groups: missing or null is accepted, as
// for an optional key, yet another kind fails, as for a required one.
describe('LibraryEntryModel', () => {
  it('without a book reads a book with id 0; a book that is not a map fails it', () => {
    // The given `bookId` is kept even though no book came with it; the book is then an empty one,
    // with id 0 and an empty title, and not undefined.
    const entry = LibraryEntryModel.fromJson({ bookId: 4 });
    expect([entry.bookId, entry.book.id, entry.book.title]).toEqual([4, 0, '']);
    expect(LibraryEntryModel.fromJson({ book: null }).book.id).toBe(0);
    // Only the key is compared here, so the test does not settle which record name the error
    // carries.
    expect(readError(() => LibraryEntryModel.fromJson({ book: 'x' })).key).toBe('book');
  });
});

// Each row is wrapped in a pair so that the record's name fills `%s` in the suite title and the
// row itself arrives as the second argument. `as const` keeps the pair a tuple, which gives `s`
// its own type.
describe.each(strict.map((s) => [s.record, s] as const))('%s', (_name, s) => {
  it('reads from its required keys alone, with every default', () => {
    // This read is a check in itself: it throws if `required` lacks a key the reader insists on,
    // so a row with empty `defaults` still tests something.
    const record = s.read(s.required);
    for (const [field, value] of Object.entries(s.defaults)) {
      // The field name sits on both sides so that a failure shows which default differs. `toEqual`
      // compares by content, which lets `new Date(0)` and empty lists match separate instances.
      expect([field, held(record, field)]).toEqual([field, value]);
    }
  });

  it('gives the same defaults for keys that are null', () => {
    // Builds a map with null under each default's name; for `CommentUser` that is `{ id: null,
    // name: null }`, to which the required `avatar` is then added. The required keys are spread
    // last, so a null can never replace one of them.
    const nulls = Object.fromEntries(Object.keys(s.defaults).map((k) => [k, null]));
    // Derived values (a route, the banner flag) have no key of their own.
    const record = s.read({ ...nulls, ...s.required });
    for (const [field, value] of Object.entries(s.defaults)) {
      expect([field, held(record, field)]).toEqual([field, value]);
    }
  });

  // Rows whose `required` is empty, such as `Transaction`, have no key to break and are skipped.
  // Elsewhere each key becomes a test of its own, eight of them for `OrderModel`, so a failure
  // names the key in its title.
  it.skipIf(Object.keys(s.required).length === 0).each(Object.keys(s.required))(
    'fails at "%s" missing, null or of another kind',
    (key) => {
      const value = s.required[key];
      // Undefined stands for the missing key. For `LabelModel` the values tried are undefined,
      // null and 'x' for `id`, and undefined, null and 7 for `name`.
      for (const bad of [undefined, null, otherKind(value)]) {
        // One key is changed at a time and the others keep their good values, so the error can be
        // traced to that key. The read is passed as a function because it has to throw inside
        // `readError`, which hands the error back.
        const error = readError(() => s.read(withKey(s.required, key, bad)));
        // The bad value is carried along on both sides so that a failure tells which of the three
        // was tried.
        expect([bad, namesKey(error, s.record, key)]).toEqual([bad, true]);
      }
    },
  );
});
