// The answers of the account, page, content, shop and club calls: what each screen takes from one
// answer, read once here so no screen reads JSON. Records of their own live in the other files;
// these are the envelopes around them.

import { Log } from '../kivo/index.ts';
import { AddressModel } from './address_model.ts';
import { BannerModel } from './feed_models.ts';
import { ArtistModel, ContentModel, Episode } from './content_models.ts';
import { RewardCategory, PointModel, ScoreModel } from './club_models.ts';
import { BookModel } from './shop_models.ts';
import { Poet, PoemCategory, PoemModel, TimePeriod } from './poetry_models.ts';
import { UserModel } from './people_models.ts';
import { UpdateModel } from './update_model.ts';
import {
  JsonReadError,
  JsonReader,
  integerFromTextForm,
  isJsonMap,
  keptItems,
  readableItems,
  textFormOf,
  type Fields,
  type JsonMap,
} from './json_read.ts';

/** A nested record that does not read is logged and taken as absent: the answer itself stands. */
function optionalRecord<T>(
  r: JsonReader,
  key: string,
  reader: (json: unknown) => T,
): T | undefined {
  try {
    return r.recordOpt(key, reader);
  } catch (error) {
    Log.error(`${r.recordName}.${key} left out:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The answer's "message" as trimmed text; "" when there is none. */
function messageOf(r: JsonReader): string {
  return (r.textIfText('message') ?? '').trim();
}

// ——— account ———

/**
 * The start-up check. Its verdict is read from the answer whatever the status: a refusal on this
 * device comes as an error status with its own "type".
 */
export class StartupCheckModel {
  /** "version": an update is asked for; "device_limit": refused here; "user": a signed-in user. */
  declare readonly verdict: 'version' | 'device_limit' | 'user' | 'none';
  declare readonly user: UserModel | undefined;
  declare readonly update: UpdateModel | undefined;
  declare readonly message: string;

  constructor(fields: Fields<StartupCheckModel>) {
    Object.assign(this, fields);
  }

  /** `done`: the status was 2xx; only then does a user confirm a sign-in. */
  static fromAnswer(json: unknown, done: boolean): StartupCheckModel {
    const r = JsonReader.of('StartupCheckModel', isJsonMap(json) ? json : {});
    const type = r.value('type');
    const user = optionalRecord(r, 'user', UserModel.fromJson);
    const message = messageOf(r);
    if (type === 'version')
      return new StartupCheckModel({
        verdict: 'version',
        user,
        update: UpdateModel.fromVersionAnswer(json),
        message,
      });
    if (type === 'device_limit')
      return new StartupCheckModel({
        verdict: 'device_limit',
        user: undefined,
        update: undefined,
        message,
      });
    const confirmed = done ? user : undefined;
    return new StartupCheckModel({
      verdict: confirmed ? 'user' : 'none',
      user: confirmed,
      update: undefined,
      message,
    });
  }
}

/** The answer to a mobile number: whether its code is a password ("login") or an SMS code ("register"). */
export class CodeSentModel {
  declare readonly type: string;
  declare readonly message: string;

  constructor(fields: Fields<CodeSentModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CodeSentModel {
    const r = JsonReader.of('CodeSentModel', json);
    return new CodeSentModel({ type: r.textForm('type', ''), message: messageOf(r) });
  }
}

/** A sign-in: only an answer with a token signs anyone in; its user is published when it reads. */
export class SignInModel {
  declare readonly user: UserModel | undefined;
  declare readonly message: string;

  constructor(fields: Fields<SignInModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SignInModel {
    const r = JsonReader.of('SignInModel', json);
    if (!r.textIfText('token')) throw new JsonReadError('SignInModel', 'token', 'no token');
    return new SignInModel({
      user: optionalRecord(r, 'user', UserModel.fromJson),
      message: messageOf(r),
    });
  }
}

/** An answer that may carry the user as the change left it. */
export class UserChangeModel {
  declare readonly user: UserModel | undefined;
  declare readonly message: string;

  constructor(fields: Fields<UserChangeModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserChangeModel {
    const r = JsonReader.of('UserChangeModel', json);
    return new UserChangeModel({
      user: optionalRecord(r, 'user', UserModel.fromJson),
      message: messageOf(r),
    });
  }
}

/** A new delivery address as the service stored it. */
export class AddressAddedModel {
  declare readonly address: AddressModel | undefined;
  declare readonly message: string;

  constructor(fields: Fields<AddressAddedModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressAddedModel {
    const r = JsonReader.of('AddressAddedModel', json);
    return new AddressAddedModel({
      address: optionalRecord(r, 'address', AddressModel.fromJson),
      message: messageOf(r),
    });
  }
}

/** A stored picture: its address under "path". */
export class PictureModel {
  declare readonly path: string;
  declare readonly message: string;

  constructor(fields: Fields<PictureModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PictureModel {
    const r = JsonReader.of('PictureModel', json);
    return new PictureModel({ path: r.textForm('path', ''), message: messageOf(r) });
  }
}

// ——— payments ———

/**
 * A payment begun: the gateway page to open (under "pay" or "redirectUrl", as the call names it),
 * or none for a payment that needs no gateway (a transfer receipt taken for review).
 */
export class PaymentOrderModel {
  declare readonly gatewayUrl: string | undefined;
  /** The payment's id where the service gives one. */
  declare readonly id: string | undefined;
  declare readonly message: string;

  constructor(fields: Fields<PaymentOrderModel>) {
    Object.assign(this, fields);
  }

  static reader(key: 'pay' | 'redirectUrl'): (json: unknown) => PaymentOrderModel {
    return (json) => {
      const r = JsonReader.of('PaymentOrderModel', json);
      const gateway = r.textFormOpt(key)?.trim();
      const id = r.textFormOpt('id')?.trim();
      return new PaymentOrderModel({
        gatewayUrl: gateway === '' ? undefined : gateway,
        id: id === '' ? undefined : id,
        message: messageOf(r),
      });
    };
  }

  static readonly fromPay = PaymentOrderModel.reader('pay');
  static readonly fromRedirect = PaymentOrderModel.reader('redirectUrl');
}

// ——— pages ———

/** One list of the home feed: undefined when the answer has none or it is no list (the last one stays). */
function homeList<T>(r: JsonReader, key: string, reader: (json: unknown) => T): T[] | undefined {
  const value = r.value(key);
  if (!Array.isArray(value)) {
    if (value !== undefined) Log.error(`home: "${key}" is not a list; kept the last one`);
    return undefined;
  }
  return readableItems(value, reader, `home ${key}`);
}

function contentOrNone(r: JsonReader, key: string): ContentModel | undefined {
  return optionalRecord(r, key, ContentModel.fromJson);
}

/** The home feed; each part stands alone, so one broken part leaves the others. */
export class HomePageModel {
  /** Undefined when the answer has none: the last daily story stays. */
  declare readonly story: ContentModel | undefined;
  declare readonly audioStory: ContentModel | undefined;
  declare readonly banners: BannerModel[] | undefined;
  declare readonly books: BookModel[] | undefined;
  declare readonly stories: ContentModel[] | undefined;
  declare readonly audioBooks: ContentModel[] | undefined;

  constructor(fields: Fields<HomePageModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HomePageModel {
    const r = JsonReader.of('HomePageModel', json);
    return new HomePageModel({
      story: contentOrNone(r, 'story'),
      audioStory: contentOrNone(r, 'audioStory'),
      banners: homeList(r, 'banners', BannerModel.fromJson),
      books: homeList(r, 'books', BookModel.fromJson),
      stories: homeList(r, 'stories', ContentModel.fromJson),
      audioBooks: homeList(r, 'audioBooks', ContentModel.fromJson),
    });
  }
}

/** An episode with its story or audio book. */
export class EpisodePageModel {
  declare readonly episode: Episode;
  /** The story of a story episode, the audio book of an audio one; none when the answer has none. */
  declare readonly content: ContentModel | undefined;

  constructor(fields: Fields<EpisodePageModel>) {
    Object.assign(this, fields);
  }

  static reader(isStory: boolean): (json: unknown) => EpisodePageModel {
    return (json) => {
      const r = JsonReader.of('EpisodePageModel', json);
      return new EpisodePageModel({
        episode: r.record('episode', Episode.fromJson),
        content: r.recordOpt(isStory ? 'story' : 'audioBook', ContentModel.fromJson),
      });
    };
  }
}

/** The support page's address. */
export class SupportModel {
  declare readonly link: string;

  constructor(fields: Fields<SupportModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SupportModel {
    return new SupportModel({ link: JsonReader.of('SupportModel', json).textForm('link', '') });
  }
}

// ——— content ———

/**
 * A story or audio book as its page shows it: an episode that does not read is left out, the rest
 * of the record stands.
 */
export function contentWithReadableEpisodes(json: unknown): ContentModel {
  if (!isJsonMap(json)) return ContentModel.fromJson(json);
  const list = json['episodes'];
  if (!Array.isArray(list)) return ContentModel.fromJson(json);
  const readable = list.filter((item) => readableItems([item], Episode.fromJson, 'episode').length);
  return ContentModel.fromJson({ ...json, episodes: readable });
}

/** A creator's page: the creator and the works that read. */
export class ArtistPageModel {
  declare readonly artist: ArtistModel;
  declare readonly works: ContentModel[];

  constructor(fields: Fields<ArtistPageModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ArtistPageModel {
    const r = JsonReader.of('ArtistPageModel', json);
    return new ArtistPageModel({
      artist: r.record('artist', ArtistModel.fromJson),
      works: readableItems(r.value('content'), ContentModel.fromJson, 'work'),
    });
  }
}

/** The answer's "pagination" says no further page: its "hasMore" is false or absent. */
export function saysNoMore(data: unknown): boolean {
  if (!isJsonMap(data) || !isJsonMap(data['pagination'])) return false;
  const hasMore = data['pagination']['hasMore'];
  return hasMore === false || hasMore === undefined || hasMore === null;
}

/** One page of the catalogue search: the list of the category asked for. */
export class CatalogueSearchPage {
  declare readonly stories: ContentModel[];
  declare readonly audioBooks: ContentModel[];
  declare readonly timePeriods: TimePeriod[];
  /** The answer says this was the last page. */
  declare readonly noMore: boolean;

  constructor(fields: Fields<CatalogueSearchPage>) {
    Object.assign(this, fields);
  }

  /** The poetry search answers a plain list of periods; the others a map of lists. */
  static fromJson(json: unknown): CatalogueSearchPage {
    if (Array.isArray(json))
      return new CatalogueSearchPage({
        stories: [],
        audioBooks: [],
        timePeriods: keptItems('TimePeriod', json, TimePeriod.fromJson),
        noMore: false,
      });
    const r = JsonReader.of('CatalogueSearchPage', json);
    return new CatalogueSearchPage({
      stories: keptItems('story', r.value('stories'), ContentModel.fromJson),
      audioBooks: keptItems('audio book', r.value('audioBooks'), ContentModel.fromJson),
      timePeriods: [],
      noMore: saysNoMore(json),
    });
  }
}

/** A poem with its poet and the categories it sits in. */
export class PoemPageModel {
  declare readonly poem: PoemModel;
  declare readonly poet: Poet;
  declare readonly categories: PoemCategory[];

  constructor(fields: Fields<PoemPageModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PoemPageModel {
    const r = JsonReader.of('PoemPageModel', json);
    return new PoemPageModel({
      poet: r.record('poet', Poet.fromJson),
      categories: readableItems(r.value('categories'), PoemCategory.fromJson, 'category'),
      poem: r.record('poem', PoemModel.fromJson),
    });
  }
}

/** A poet with the top categories of their works. */
export class PoetPageModel {
  declare readonly poet: Poet;
  declare readonly categories: PoemCategory[];

  constructor(fields: Fields<PoetPageModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PoetPageModel {
    const r = JsonReader.of('PoetPageModel', json);
    return new PoetPageModel({
      poet: r.record('poet', Poet.fromJson),
      categories: readableItems(r.value('categories'), PoemCategory.fromJson, 'category'),
    });
  }
}

/** A category's sub-categories. */
export function subCategoriesFromJson(json: unknown): PoemCategory[] {
  return keptItems(
    'category',
    JsonReader.of('answer', json).value('categories'),
    PoemCategory.fromJson,
  );
}

function wholeOrZero(value: unknown): number {
  return integerFromTextForm(value) ?? 0;
}

/** One page of a category's poems. */
export class PoemsPageModel {
  declare readonly poems: PoemModel[];
  declare readonly currentPage: number;
  declare readonly lastPage: number;

  constructor(fields: Fields<PoemsPageModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PoemsPageModel {
    const r = JsonReader.of('PoemsPageModel', json);
    const pagination = r.value('pagination');
    const page: JsonMap = isJsonMap(pagination) ? pagination : {};
    return new PoemsPageModel({
      poems: keptItems('poem', r.value('poems'), PoemModel.fromJson),
      currentPage: wholeOrZero(page['current_page']),
      lastPage: wholeOrZero(page['last_page']),
    });
  }
}

// ——— shop and club ———

/** One page of the book shop's search. */
export class ShopSearchPage {
  declare readonly books: BookModel[];
  declare readonly total: number;

  constructor(fields: Fields<ShopSearchPage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShopSearchPage {
    const r = JsonReader.of('ShopSearchPage', json);
    const pagination = r.value('pagination');
    return new ShopSearchPage({
      books: keptItems('book', r.value('books'), BookModel.fromJson),
      total: wholeOrZero(isJsonMap(pagination) ? pagination['total'] : undefined),
    });
  }
}

/** The club page: what earns points, the user's history and the rewards on offer. */
export class ClubPageModel {
  declare readonly scores: ScoreModel[];
  declare readonly points: PointModel[];
  declare readonly rewards: RewardCategory[];

  constructor(fields: Fields<ClubPageModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ClubPageModel {
    const r = JsonReader.of('ClubPageModel', json);
    return new ClubPageModel({
      scores: keptItems('score', r.value('scores'), ScoreModel.fromJson),
      points: keptItems('point', r.value('points'), PointModel.fromJson),
      rewards: keptItems('reward category', r.value('rewards'), RewardCategory.fromJson),
    });
  }
}

/** The club guide: what earns points and the rewards. */
export class ClubGuideModel {
  declare readonly scores: ScoreModel[];
  declare readonly rewards: RewardCategory[];

  constructor(fields: Fields<ClubGuideModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ClubGuideModel {
    const r = JsonReader.of('ClubGuideModel', json);
    return new ClubGuideModel({
      scores: keptItems('score', r.value('scores'), ScoreModel.fromJson),
      rewards: keptItems('reward category', r.value('rewards'), RewardCategory.fromJson),
    });
  }
}

/** A reward bought with points: the message, maybe a discount code and the user's new points. */
export class RewardBoughtModel {
  declare readonly message: string;
  declare readonly discountCode: string | undefined;
  declare readonly user: UserModel | undefined;

  constructor(fields: Fields<RewardBoughtModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RewardBoughtModel {
    const r = JsonReader.of('RewardBoughtModel', json);
    const code = r.value('discountCode');
    return new RewardBoughtModel({
      message: messageOf(r),
      discountCode: code === undefined ? undefined : textFormOf(code),
      user: optionalRecord(r, 'user', UserModel.fromJson),
    });
  }
}
