// The answers of the content and catalogue-search calls.

import { ArtistModel, ContentModel, Episode } from './content_models.ts';
import { TimePeriod } from './poetry_models.ts';
import { JsonReader, keptItems, readableItems, type Fields } from './json_read.ts';
import { isJsonMap } from './json_value.ts';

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
