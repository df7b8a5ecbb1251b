// The home feed's answer.

import { Log } from '../kivo/index.ts';
import { optionalRecord } from './answer_parts.ts';
import { BannerModel } from './feed_models.ts';
import { ContentModel } from './content_models.ts';
import { BookModel } from './shop_models.ts';
import { JsonReader, readableItems, type Fields } from './json_read.ts';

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
