// Records of the home feed, the inbox and the side catalogues: banners, search-tab categories,
// notifications, onboarding pages, the new-version notice, episode ads and the kids' corner. The
// kids reader is tolerant: it accepts several answer shapes, coerces numbers and drops items it
// cannot use.

import { RxBool } from '../kivo/index.ts';
import { inAppPath } from './in_app_route.ts';
import {
  JsonReadError,
  JsonReader,
  integerFromTextForm,
  listFromJson,
  mapItems,
  notStored,
  readNested,
  readableItems,
  type Fields,
} from './json_read.ts';
import { isJsonMap, textFormOf } from './json_value.ts';

// Start-up reads it: a module of its own keeps this module's records out of the entry.
export { UpdateModel } from './update_model.ts';
// A newcomer's first call reads it, before anything else of this module is needed.
export { OnBoardingPageModel } from './onboarding_page_model.ts';

/** A home banner. */
export class BannerModel {
  declare readonly image: string;
  declare readonly link: string | undefined;

  constructor(fields: Fields<BannerModel>) {
    Object.assign(this, fields);
  }

  /** A banner is sent either as its image's address or as a map. */
  static fromJson(json: unknown): BannerModel {
    if (typeof json === 'string') return new BannerModel({ image: json, link: undefined });
    if (!isJsonMap(json)) {
      throw new JsonReadError('BannerModel', '', 'expected text or a JSON object');
    }
    const r = JsonReader.of('BannerModel', json);
    return new BannerModel({
      image: r.textFormOpt('image') ?? textFormOf(json),
      link: r.textFormOpt('link'),
    });
  }

  static listFromJson(json: unknown): BannerModel[] {
    return listFromJson('BannerModel', json, BannerModel.fromJson);
  }
}

/** A category chip of the search tab; held in memory only. */
export class MainCategory {
  declare readonly category: number;
  declare readonly title: string;
  /** An asset path of the app. */
  declare readonly image: string;
  readonly selected: RxBool;

  constructor(fields: Omit<Fields<MainCategory>, 'selected'>, selected = false) {
    Object.assign(this, fields);
    this.selected = new RxBool(selected);
  }

  /** The search tab's chips, in order; stories selected at start. */
  static searchCategories(): MainCategory[] {
    return [
      new MainCategory(
        { category: 1, title: 'داستان\u200cها', image: 'assets/images/story.png' },
        true,
      ),
      new MainCategory({ category: 5, title: 'شعر', image: 'assets/images/poem.png' }),
      new MainCategory({ category: 2, title: 'کتاب صوتی', image: 'assets/images/audio_book.png' }),
    ];
  }
}

const POEM_URL = /^\/poems?\/(\d+)$/;
const POET_URL = /^\/poets?\/(\d+)$/;

/** An in-app notification. */
export class NotificationModel {
  declare readonly id: number;
  declare readonly text: string;
  /** Where the notification leads. */
  declare readonly url: string;
  /** Display text. */
  declare readonly date: string;
  /** Display text. */
  declare readonly time: string;
  declare readonly isRead: boolean;

  constructor(fields: Omit<Fields<NotificationModel>, 'internalRoute'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotificationModel {
    const r = JsonReader.of('NotificationModel', json);
    return new NotificationModel({
      id: r.int('id'),
      text: r.text('text'),
      url: r.textOr('url', ''),
      date: r.textOr('date', ''),
      time: r.textOr('time', ''),
      isRead: r.boolOr('isRead', false),
    });
  }

  static listFromJson(json: unknown): NotificationModel[] {
    return listFromJson('NotificationModel', json, NotificationModel.fromJson);
  }

  /** The app route the notification opens, or none; poem and poet addresses map to their pages. */
  get internalRoute(): string | undefined {
    const url = this.url.trim();
    const poem = POEM_URL.exec(url);
    if (poem !== null) return `/poem/${poem[1] ?? ''}`;
    const poet = POET_URL.exec(url);
    if (poet !== null) return `/poet/${poet[1] ?? ''}`;
    return inAppPath(url);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      text: this.text,
      url: this.url,
      date: this.date,
      time: this.time,
      isRead: this.isRead,
    };
  }
}

/** One ad shown inside an episode. */
export class EpisodeAd {
  declare readonly id: number;
  /** "announcement" marks a text card. */
  declare readonly type: string;
  declare readonly bannerUrl: string | undefined;
  /** Where a tap leads. */
  declare readonly pathUrl: string | undefined;
  declare readonly contentId: number | undefined;
  declare readonly title: string | undefined;
  declare readonly body: string | undefined;
  /** The card's background colour. */
  declare readonly bgColor: string | undefined;
  declare readonly iconUrl: string | undefined;
  /** Label of the action button. */
  declare readonly ctaLabel: string | undefined;
  /** Label of a second button. */
  declare readonly ctaLabel2: string | undefined;
  declare readonly groupKey: string | undefined;

  constructor(fields: Omit<Fields<EpisodeAd>, 'isBanner'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EpisodeAd {
    const r = JsonReader.of('EpisodeAd', json);
    return new EpisodeAd({
      id: r.truncated('id'),
      type: r.textForm('type', 'episode'),
      bannerUrl: r.textFormOpt('bannerUrl'),
      pathUrl: r.textFormOpt('pathUrl'),
      ...notStored(r.flag('targetBlank')),
      contentId: r.truncatedOpt('contentId'),
      ...notStored(r.numberOpt('priority')),
      title: r.textFormOpt('title'),
      body: r.textFormOpt('body'),
      bgColor: r.textFormOpt('bgColor'),
      iconUrl: r.textFormOpt('iconUrl'),
      ctaLabel: r.textFormOpt('ctaLabel'),
      ctaLabel2: r.textFormOpt('ctaLabel2'),
      ...notStored(r.textFormOpt('placement')),
      groupKey: r.textFormOpt('groupKey'),
      ...notStored(r.textFormOpt('source')),
    });
  }

  get isBanner(): boolean {
    return this.type !== 'announcement';
  }
}

/** The answer that lists an episode's ads. */
export class EpisodeAdsResponse {
  declare readonly banners: EpisodeAd[];
  declare readonly announcements: EpisodeAd[];

  constructor(fields: Fields<EpisodeAdsResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EpisodeAdsResponse {
    const r = JsonReader.of('EpisodeAdsResponse', json);
    return new EpisodeAdsResponse({
      banners: r.listOr('banners', EpisodeAd.fromJson),
      announcements: r.listOr('announcements', EpisodeAd.fromJson),
    });
  }

  /** As the episode's slots take it: an ad that does not read is left out, a missing list is empty. */
  static fromAnswer(json: unknown): EpisodeAdsResponse {
    const r = JsonReader.of('EpisodeAdsResponse', json);
    return new EpisodeAdsResponse({
      banners: readableItems(mapItems(r.value('banners')), EpisodeAd.fromJson, 'ad'),
      announcements: readableItems(mapItems(r.value('announcements')), EpisodeAd.fromJson, 'ad'),
    });
  }
}

/** A whole number kept, anything else parsed from its text form; else 0. */
function kidsInt(value: unknown): number {
  return integerFromTextForm(value) ?? 0;
}

function trimmedText(value: unknown): string {
  return value === undefined ? '' : textFormOf(value).trim();
}

/** A story of the kids' corner; reading it never fails on values. */
export class KidsStoryModel {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly cover: string;
  declare readonly artistName: string;
  declare readonly views: number;

  constructor(fields: Fields<KidsStoryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): KidsStoryModel {
    const r = JsonReader.of('KidsStoryModel', json);
    const artist = r.either('artist', 'creator');
    const artistName = isJsonMap(artist)
      ? JsonReader.of('KidsStoryModel', artist).value('name')
      : undefined;
    return new KidsStoryModel({
      id: kidsInt(r.value('id')),
      name: trimmedText(r.either('name', 'title')),
      ...notStored(trimmedText(r.either('summary', 'description'))),
      cover: trimmedText(r.either('cover', 'coverUrl')),
      artistName: trimmedText(artistName),
      views: kidsInt(r.either('views', 'viewCount')),
    });
  }

  /** The stories of an answer map (`stories`, else `items`), as a list of fixed length. */
  static listFromResponse(json: unknown): readonly KidsStoryModel[] {
    const taken = isJsonMap(json)
      ? JsonReader.of('KidsStoryModel', json).either('stories', 'items')
      : undefined;
    if (!Array.isArray(taken)) return Object.freeze([]);
    const stories = mapItems(taken)
      .map((item, i) => readNested(KidsStoryModel.fromJson, item, `KidsStoryModel[${i}]`))
      .filter((story) => story.id > 0 && story.name !== '');
    return Object.seal(stories);
  }
}
