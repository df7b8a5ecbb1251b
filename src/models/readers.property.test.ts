// Every reader, given any JSON value at all, either builds its record or fails with our reader error.

import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as club from './club_models.ts';
import * as content from './content_models.ts';
import * as creator from './creator_models.ts';
import * as digitalBooks from './digital_book_models.ts';
import * as feed from './feed_models.ts';
import { JsonReadError } from './json_read.ts';
import * as living from './living_story_models.ts';
import * as people from './people_models.ts';
import * as poetry from './poetry_models.ts';
import * as shop from './shop_models.ts';

/**
 * A fixed seed generates the same values on each run, so a failure can be repeated.
 */
const SEED = 20_260_517;
/**
 * Counted per family, not per reader: each generated value is handed to all readers of the family.
 */
const RUNS = 10_000;

/**
 * Parameters of type never let a class with any constructor signature fit. The class is used for
 * instanceof checks and is not constructed through this type.
 */
type RecordClass = abstract new (...args: never[]) => unknown;

/** One reader under test: what it returns must be a `cls`, or a list of them; `sample` is a value it reads. */
interface ReaderCase {
  /**
   * Appears in failure messages and is the key of the build counts, so it must be unique within
   * its family.
   */
  name: string;
  read: (json: unknown) => unknown;
  cls: RecordClass;
  /**
   * True when the reader returns an array whose items are each checked against `cls`.
   */
  list: boolean;
  /**
   * Also feeds the generator, which takes keys and whole values from it. A sample that its reader
   * rejects would make it much harder to reach the building path.
   */
  sample: unknown;
}

const one = (
  cls: RecordClass & { fromJson(json: unknown): unknown },
  name: string,
  sample: unknown,
): ReaderCase => ({
  name: `${name}.fromJson`,
  // Called as a method on the class, so a reader that uses `this` still works.
  read: (json) => cls.fromJson(json),
  cls,
  list: false,
  sample,
});

/**
 * For list readers whose name or input shape differs from listFromJson on a bare list; the caller
 * supplies the name, the call and the sample.
 */
const many = (
  cls: RecordClass,
  name: string,
  read: (json: unknown) => unknown,
  sample: unknown,
): ReaderCase => ({ name, read, cls, list: true, sample });

/** A list reader by the usual name: `cls.listFromJson`, read from a one-item list of `sample`. */
const listOf = (
  cls: RecordClass & { listFromJson(json: unknown): unknown },
  name: string,
  sample: unknown,
): ReaderCase => many(cls, `${name}.listFromJson`, (j) => cls.listFromJson(j), [sample]);

/**
 * The fixtures from here on are built from small to large, because a constant must exist before
 * another can nest it. They are shared by all runs and families, so generated values must copy
 * them before changing anything.
 */
const date = 1_700_000_000;
const file = { path: 'p', thumb: 't', alt: 'a', size: '1', hasBought: true };
const label = { id: 1, name: 'l' };
const user = { id: 1, avatar: 'a', name: 'n' };
/**
 * The reply repeats the shape of a comment one level down, which brings a nested comment into the
 * samples.
 */
const comment = {
  id: 1,
  text: 't',
  createdAt: 5000,
  user,
  reply: { id: 2, text: 'r', createdAt: 1, user },
};
const episode = { id: 1, number: 1, content: 'c', date, commentList: [comment], isLiked: true };
/**
 * The artist is written out here instead of using the `artist` fixture, because that one holds
 * this item in its stories and is declared later.
 */
const contentItem = {
  id: 1,
  name: 'n',
  startDate: date,
  labels: [label],
  episodes: [episode],
  lastEpisode: episode,
  artist: { id: 2, name: 'a', totalContent: 0 },
  audioBookId: '3',
};
const log = { id: 1, note: 'n', createdAt: 1 };
const creatorEpisode = { id: 1, number: '7', content: 'c', comments: [comment], logs: [log], date };
const artist = { id: 2, balance: '1.5', name: 'a', totalContent: 1, stories: [contentItem] };
const story = { id: 's', userId: '1', sceneLimit: '40', styleProfile: {} };
const node = { id: 'n', choices: [{ index: '1', label: 'a' }] };
const style = { id: 1, name: 's', details: 'd' };
/**
 * image is left out, as the reader fills it in. themes must be present even when empty, although
 * the record drops it.
 */
const poet = { id: 1, name: 'n', bio: 'b', styles: [style], themes: [] };
const period = { id: 1, name: 'p', details: 'd', poets: [poet] };
const category = { id: 1, name: 'c', poemCount: 2 };
const poem = { id: 1, name: 'p', text: 't' };
/**
 * The day counters and the two times are left out and read as 0.
 */
const membership = { id: 1, duration: 30, name: 'm', details: 'd', icon: file, price: 49900 };
const wallet = { name: 'n', network: 'TRC20' };
/**
 * The signed-in user, unlike `user` above, which is the short author entry of a comment. Fields
 * with a fallback, such as bio and points, are left out.
 */
const userRecord = {
  id: 1,
  name: 'u',
  artist,
  cardNumber: 'c',
  image: 'i',
  mobile: 'm',
  cryptoWallet: [wallet],
  membership,
};
const book = {
  id: 1,
  name: 'b',
  summary: 's',
  publishDate: date,
  labels: [label],
  price: 1,
  pageCount: 1,
  artist,
};
const address = {
  id: 1,
  title: 't',
  address: 'a',
  latitude: '35.7',
  longitude: 51,
  plaque: '1',
  phone: 'p',
};
const status = { id: 1, text: 't' };
/**
 * Nests an address, a book and a status, so a single changed key can break the order at several
 * levels.
 */
const order = {
  id: 1,
  address,
  products: [book],
  fee: '1',
  total: 1,
  discount: 0,
  payable: 1,
  createdAt: 5,
  status,
};
const coupon = { id: 1, type: 't', code: 'c', amount: 1, use: 1, expiresAt: 5 };
const payment = {
  gate: 'g',
  date: 'd',
  hour: 'h',
  isSucceeded: true,
  amount: 1,
  code: 'c',
  type: 't',
  icon: 'i',
};
const bookmark = { book, story: contentItem, episode };
const reward = { id: 1, name: 'r', points: '5', text: 't' };
const rewardCategory = { id: 1, name: 'c', rewards: [reward] };
const point = { id: 1, cause: 'c', score: 1, createdAt: 5000 };
const score = { id: 1, name: 'n', point: 5 };
const charity = { id: 1, name: 'n', cardName: 'c', card: 'c', summary: 's', text: 't' };
const event = {
  id: 1,
  name: 'e',
  location: 'l',
  datetime: 'd',
  capacity: 1,
  notes: 'n',
  text: 't',
  price: 1,
};
const participation = { id: 1, count: 1, cost: 1, createdAt: 5000, event };
const news = { id: 1, title: 't', link: 'l', summary: 's', text: 't', date: 'd' };
const transaction = { id: '1', amount: '1.5', createdAt: '1000' };
/**
 * createdAt is an ISO date text here, while `transaction` carries digits as text.
 */
const ledgerLine = { type: 'topup', amount: 5, createdAt: '2024-01-01T00:00:00Z' };
const promotion = { id: 1, liveSpend: 3, spend: 5, status: 'paid', startAt: '2024-01-01' };
const viewRow = { period: 'p', total_views: 1, total_likes: '2' };
const notification = { id: 1, text: 't', url: '/poems/1', isRead: false };
const page = { id: '1', name: 'n', details: 'd', file };
const ad = { id: 1.5, contentId: 2, type: 'announcement' };
const digitalBook = { id: 1, title: 't', price: '5' };
const libraryEntry = { bookId: 1, book: digitalBook };
const kidsStory = { id: 1, name: 'n', creator: { name: 'c' } };

/**
 * Readers tested together on the same generated values. The samples of the family decide which
 * keys and records those values contain.
 */
interface Family {
  name: string;
  readers: ReaderCase[];
}

/**
 * A reader is tested only if it is listed here. Records that nest each other share a family where
 * possible, so that a value made for one also exercises the others.
 */
const families: Family[] = [
  {
    name: 'living stories',
    readers: [
      one(living.LivingStoryModel, 'LivingStoryModel', story),
      one(living.LivingStoryNodeModel, 'LivingStoryNodeModel', node),
      one(living.LivingStoryChoiceModel, 'LivingStoryChoiceModel', { index: 1, label: 'l' }),
      one(living.LivingStoryPathModel, 'LivingStoryPathModel', {
        story,
        nodes: [node],
        entitlement: {},
      }),
      one(living.LivingStoryEntitlementModel, 'LivingStoryEntitlementModel', {
        basePurchaseRequired: true,
      }),
      one(living.LivingStoryPricingModel, 'LivingStoryPricingModel', { enabled: true }),
      one(living.LivingStoryQuotaModel, 'LivingStoryQuotaModel', { freeStartAvailable: false }),
      one(living.LivingStorySeedTopicModel, 'LivingStorySeedTopicModel', {
        label: 'l',
        topic: 't',
      }),
      one(living.LivingStoryStyleModel, 'LivingStoryStyleModel', {
        poetic: '4',
        voiceReference: ' v ',
      }),
    ],
  },
  {
    name: 'content',
    readers: [
      one(content.ContentModel, 'ContentModel', contentItem),
      one(content.Episode, 'Episode', episode),
      one(content.CommentModel, 'CommentModel', comment),
      one(content.CommentUser, 'CommentUser', user),
      one(creator.CreatorEpisodeModel, 'CreatorEpisodeModel', creatorEpisode),
      one(creator.LogModel, 'LogModel', log),
      one(content.ArtistModel, 'ArtistModel', artist),
      one(content.LabelModel, 'LabelModel', label),
      listOf(content.ContentModel, 'ContentModel', contentItem),
      listOf(content.LabelModel, 'LabelModel', label),
      listOf(creator.CreatorEpisodeModel, 'CreatorEpisodeModel', creatorEpisode),
      listOf(content.ArtistModel, 'ArtistModel', artist),
    ],
  },
  {
    name: 'poetry',
    readers: [
      one(poetry.TimePeriod, 'TimePeriod', period),
      one(poetry.Poet, 'Poet', poet),
      one(poetry.GeneralDataType, 'GeneralDataType', style),
      one(poetry.PoemCategory, 'PoemCategory', category),
      one(poetry.PoemModel, 'PoemModel', poem),
      listOf(poetry.TimePeriod, 'TimePeriod', period),
      listOf(poetry.GeneralDataType, 'GeneralDataType', style),
      listOf(poetry.PoemCategory, 'PoemCategory', category),
      listOf(poetry.PoemModel, 'PoemModel', poem),
    ],
  },
  {
    name: 'people',
    readers: [
      one(people.UserModel, 'UserModel', userRecord),
      one(people.MembershipModel, 'MembershipModel', membership),
      one(people.FileModel, 'FileModel', file),
      one(people.WalletNetwork, 'WalletNetwork', wallet),
      listOf(people.MembershipModel, 'MembershipModel', membership),
      listOf(people.WalletNetwork, 'WalletNetwork', wallet),
    ],
  },
  {
    name: 'shop',
    readers: [
      one(shop.BookModel, 'BookModel', book),
      one(shop.OrderModel, 'OrderModel', order),
      one(shop.Status, 'Status', status),
      one(shop.AddressModel, 'AddressModel', address),
      one(shop.CouponCode, 'CouponCode', coupon),
      one(shop.PaymentModel, 'PaymentModel', payment),
      one(shop.BookmarkModel, 'BookmarkModel', bookmark),
      listOf(shop.BookModel, 'BookModel', book),
      listOf(shop.OrderModel, 'OrderModel', order),
      listOf(shop.AddressModel, 'AddressModel', address),
      listOf(shop.PaymentModel, 'PaymentModel', payment),
      listOf(shop.BookmarkModel, 'BookmarkModel', bookmark),
    ],
  },
  {
    name: 'club',
    readers: [
      one(club.Reward, 'Reward', reward),
      one(club.RewardCategory, 'RewardCategory', rewardCategory),
      one(club.PointModel, 'PointModel', point),
      one(club.ScoreModel, 'ScoreModel', score),
      one(club.Charity, 'Charity', charity),
      one(club.EventModel, 'EventModel', event),
      one(club.Participation, 'Participation', participation),
      one(club.NewsModel, 'NewsModel', news),
      listOf(club.RewardCategory, 'RewardCategory', rewardCategory),
      listOf(club.PointModel, 'PointModel', point),
      listOf(club.ScoreModel, 'ScoreModel', score),
      listOf(club.Charity, 'Charity', charity),
      listOf(club.EventModel, 'EventModel', event),
      listOf(club.Participation, 'Participation', participation),
      listOf(club.NewsModel, 'NewsModel', news),
    ],
  },
  {
    name: 'creator',
    readers: [
      one(creator.Transaction, 'Transaction', transaction),
      one(creator.AdWalletModel, 'AdWalletModel', { adWalletBalance: 1.5, ledger: [ledgerLine] }),
      one(creator.WalletTransactionModel, 'WalletTransactionModel', ledgerLine),
      one(creator.PromotionModel, 'PromotionModel', promotion),
      one(creator.ViewModel, 'ViewModel', viewRow),
      listOf(creator.Transaction, 'Transaction', transaction),
      listOf(creator.ViewModel, 'ViewModel', viewRow),
      listOf(creator.WalletTransactionModel, 'WalletTransactionModel', ledgerLine),
      listOf(creator.PromotionModel, 'PromotionModel', promotion),
    ],
  },
  {
    name: 'feed',
    readers: [
      one(feed.BannerModel, 'BannerModel', { image: 'i', link: '/poem/1' }),
      one(feed.NotificationModel, 'NotificationModel', notification),
      one(feed.OnBoardingPageModel, 'OnBoardingPageModel', page),
      one(feed.EpisodeAd, 'EpisodeAd', ad),
      one(feed.EpisodeAdsResponse, 'EpisodeAdsResponse', { banners: [ad], announcements: [] }),
      one(digitalBooks.DigitalBookModel, 'DigitalBookModel', digitalBook),
      one(digitalBooks.LibraryEntryModel, 'LibraryEntryModel', libraryEntry),
      one(feed.KidsStoryModel, 'KidsStoryModel', kidsStory),
      {
        name: 'UpdateModel.fromVersionAnswer',
        // This reader is not called fromJson, so `one` does not fit and the case is written out.
        read: (j) => feed.UpdateModel.fromVersionAnswer(j),
        cls: feed.UpdateModel,
        list: false,
        sample: { isForce: true, direct: 'd' },
      },
      listOf(feed.BannerModel, 'BannerModel', 'b.jpg'),
      listOf(feed.NotificationModel, 'NotificationModel', notification),
      listOf(feed.OnBoardingPageModel, 'OnBoardingPageModel', page),
      many(
        digitalBooks.DigitalBookModel,
        'DigitalBookModel.listFromResponse',
        (j) => digitalBooks.DigitalBookModel.listFromResponse(j),
        { data: [digitalBook] },
      ),
      many(
        digitalBooks.LibraryEntryModel,
        'LibraryEntryModel.listFromResponse',
        (j) => digitalBooks.LibraryEntryModel.listFromResponse(j),
        [libraryEntry],
      ),
      many(
        feed.KidsStoryModel,
        'KidsStoryModel.listFromResponse',
        (j) => feed.KidsStoryModel.listFromResponse(j),
        {
          stories: [kidsStory],
        },
      ),
    ],
  },
];

/** Every key a record of the family reads, found in its fixtures, plus a few that no record reads. */
function keysOf(fixtures: unknown[]): string[] {
  // The last two names exist on ordinary objects through their prototype, so they probe readers
  // that look up a key without finding it in the JSON itself.
  const keys = new Set<string>(['data', 'items', 'stories', 'unknown', '__proto__', 'constructor']);
  const visit = (v: unknown, depth: number): void => {
    // A sample starts at depth 0, and lists and maps down to depth 6 are visited; keys nested
    // deeper are not collected. null needs its own test because its typeof is also 'object'.
    if (depth > 6 || v === null || typeof v !== 'object') return;
    // A list adds a level of depth but no keys, so indexes do not end up among the names.
    if (Array.isArray(v)) v.forEach((x) => visit(x, depth + 1));
    else
      for (const [k, x] of Object.entries(v)) {
        keys.add(k);
        visit(x, depth + 1);
      }
  };
  fixtures.forEach((f) => visit(f, 0));
  return [...keys];
}

/**
 * Values near the edges of number, flag, date and link reading: digits with spaces, hex and
 * exponent forms, a date with month 13, and whole numbers too large to be exact. MAX_SAFE_INTEGER
 * + 2 cannot be held as a double and is stored as 9007199254740992.
 */
const tricky = fc.constantFrom<unknown>(
  '12',
  ' 40 ',
  '0x1F',
  '1e3',
  '-2.5',
  '1250.5',
  '',
  'true',
  'false',
  'abc',
  '/poems/12',
  '//evil',
  '2024-01-01T00:00:00Z',
  '2024-13-45',
  0,
  -1,
  1,
  2.5,
  -2.5,
  40.0,
  5000,
  99_999_999_999,
  100_000_000_000,
  9e15,
  1e300,
  -1e300,
  Number.MAX_SAFE_INTEGER + 2,
  true,
  false,
  null,
);

/**
 * Builds the values for one family from four sources: values made from scratch, samples with
 * changes, very deep nesting and arbitrary JSON. Purely random values would seldom have the keys a
 * record needs, so the family's own keys and samples are mixed in.
 */
function jsonArbitrary(family: Family): fc.Arbitrary<unknown> {
  const samples = family.readers.map((r) => r.sample);
  // Only maps can have keys replaced. The samples of list readers are often arrays, and one is a
  // plain text, so they are left out here.
  const records = samples.filter(
    (v): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v),
  );
  const keys = fc.constantFrom(...keysOf(samples));
  // NaN and the infinities are excluded from the doubles because JSON cannot express them.
  const leaf = fc.oneof(
    tricky,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 6 }),
    fc.boolean(),
    fc.constant(null),
  );
  // letrec lets a value contain further values through tie. The small depthSize favours leaves as
  // nesting grows, which keeps the values finite. Whole samples are among the choices, so a good
  // record can also turn up inside a list or map.
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(keys, tie('value'), { maxKeys: 5 }),
      fc.constantFrom(...samples),
    ),
  }));
  // A working record with a few of its keys replaced or removed, at the top or one level down.
  const mutated = fc
    .tuple(
      fc.constantFrom(...records),
      fc.array(fc.tuple(keys, fc.option(value, { nil: undefined }), fc.boolean()), {
        minLength: 1,
        maxLength: 4,
      }),
    )
    .map(([fixture, changes]) => {
      // The fixture is shared by later runs, so the changes go into a copy.
      const copy: Record<string, unknown> = { ...fixture };
      // Changes apply in order, so a later one for the same key works on the result of the earlier
      // one. An undefined value stands for removing the key when the change is at the top level.
      for (const [key, v, nested] of changes) {
        const inner = copy[key];
        // null and lists are excluded because spreading them would put a map in their place
        // instead of changing a map.
        if (nested && inner !== null && typeof inner === 'object' && !Array.isArray(inner)) {
          // The copy above is shallow and still shares its inner maps with the fixture, so the
          // inner map is spread into a new object as well.
          copy[key] = { ...inner, [key]: v };
        } else if (v === undefined) delete copy[key];
        else copy[key] = v;
      }
      return copy;
    });
  // Values nested far deeper than any answer of the service.
  const deep = fc
    .tuple(fc.integer({ min: 20, max: 250 }), keys, fc.boolean(), leaf)
    .map(([n, key, asList, end]) => {
      // Built from the inside out: the leaf is wrapped n times, either in lists or in maps. The
      // maps also carry id, text, user and createdAt, so with the key 'reply' each level has the
      // shape of a comment that holds another comment.
      let v: unknown = end;
      for (let i = 0; i < n; i++)
        v = asList ? [v] : { [key]: v, id: i, text: 't', user, createdAt: 1 };
      return v;
    });
  // The weights add up to 10: about four values in ten are built from scratch, four are changed
  // samples, one is deeply nested, and one is arbitrary JSON that does not draw on the family's
  // keys.
  return fc.oneof(
    { arbitrary: value, weight: 4 },
    { arbitrary: mutated, weight: 4 },
    { arbitrary: deep, weight: 1 },
    { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 1 },
  );
}

/** Reads `json`; says whether a record was built, and throws when the reader broke its promise. */
function check(reader: ReaderCase, json: unknown): boolean {
  let result: unknown;
  try {
    result = reader.read(json);
  } catch (e) {
    // A reader error is an accepted outcome and only means that no record was built.
    if (e instanceof JsonReadError) return false;
    // Anything else, such as a TypeError or a stack overflow on deep input, breaks the promise.
    // The new error adds the reader's name and keeps the original as its cause.
    throw new Error(`${reader.name} threw ${String(e)}`, { cause: e });
  }
  if (reader.list) {
    // An empty array passes, because `every` is true for no items, so an empty list counts as
    // built.
    if (!Array.isArray(result) || !result.every((r) => r instanceof reader.cls)) {
      throw new Error(`${reader.name} gave something other than a list of records`);
    }
  } else if (!(result instanceof reader.cls)) {
    throw new Error(`${reader.name} gave something other than its record`);
  }
  // Only the class of the result was checked; whether the fields hold the right values is left to
  // the tests of each model.
  return true;
}

describe('every reader builds its record or fails with a reader error', () => {
  // Most generated values fail their readers; capturing a stack for each failure would cost most of the
  // run, and no check here reads a stack.
  let stackTraceLimit = Error.stackTraceLimit;
  beforeAll(() => {
    // Read again just before the change, so that afterAll puts back the value in force when the
    // tests began.
    stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
  });
  // The limit is a global setting, so without this step later code in the same process would get
  // errors without stack frames.
  afterAll(() => {
    Error.stackTraceLimit = stackTraceLimit;
  });

  // Each row pairs the name, which fills the test title, with the family itself. `as const` keeps
  // the pair a tuple, so both parameters get their own type.
  it.each(families.map((f) => [f.name, f] as const))('%s', (_name, family) => {
    // Each reader starts at 0, so one that never builds is still in the map and can be reported at
    // the end.
    const built = new Map<string, number>(family.readers.map((r) => [r.name, 0]));
    // The property returns nothing, so it fails only when `check` throws. A value made from one
    // reader's sample also goes to the other readers, which usually must reject it with a reader
    // error.
    const property = fc.property(jsonArbitrary(family), (json) => {
      for (const reader of family.readers) {
        if (check(reader, json)) built.set(reader.name, (built.get(reader.name) ?? 0) + 1);
      }
    });
    // fc.check returns its findings, where fc.assert would throw. That lets the message below put
    // the seed and the path first, the two things needed to replay the counterexample.
    const details = fc.check(property, { seed: SEED, numRuns: RUNS });
    if (details.failed) {
      throw new Error(
        `seed ${SEED}, path ${details.counterexamplePath ?? ''}:\n${fc.defaultReportMessage(details)}`,
      );
    }
    // Confirms that the full number of runs took place, so an early stop cannot pass as success.
    expect(details.numRuns).toBe(RUNS);
    // The values must also reach the building path of every reader, not only its failures.
    const neverBuilt = [...built].filter(([, n]) => n === 0).map(([name]) => name);
    // Comparing the names with an empty list makes a failure show which readers never built a
    // record.
    expect(neverBuilt).toEqual([]);
  });
});
