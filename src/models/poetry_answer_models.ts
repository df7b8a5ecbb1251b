// The answers of the poetry calls.

import { Poet, PoemCategory, PoemModel } from './poetry_models.ts';
import {
  JsonReader,
  integerFromTextForm,
  keptItems,
  readableItems,
  type Fields,
} from './json_read.ts';
import { isJsonMap, type JsonMap } from './json_value.ts';

/** A poem with its poet and the categories it sits in. */
export class PoemPageModel {
  /**
   * The declared fields emit no code of their own; their values come from Object.assign in the
   * constructor.
   */
  declare readonly poem: PoemModel;
  declare readonly poet: Poet;
  declare readonly categories: PoemCategory[];

  constructor(fields: Fields<PoemPageModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PoemPageModel {
    const r = JsonReader.of('PoemPageModel', json);
    // The arguments are read in the order written, so when both poet and poem are bad, the error
    // is about the poet.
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
  // No record class wraps this answer. The reader is opened under the name 'answer', and the list
  // is returned directly.
  return keptItems(
    'category',
    JsonReader.of('answer', json).value('categories'),
    PoemCategory.fromJson,
  );
}

function wholeOrZero(value: unknown): number {
  // Only null and undefined are replaced, so a value that reads as 0 stays 0 and cannot be told
  // from an unreadable one.
  return integerFromTextForm(value) ?? 0;
}

/** One page of a category's poems. */
export class PoemsPageModel {
  declare readonly poems: PoemModel[];
  /**
   * 0 when the answer gives no readable page number; the same holds for lastPage.
   */
  declare readonly currentPage: number;
  declare readonly lastPage: number;

  constructor(fields: Fields<PoemsPageModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PoemsPageModel {
    const r = JsonReader.of('PoemsPageModel', json);
    const pagination = r.value('pagination');
    // Pagination that is missing or not a map counts as an empty map. Both page numbers then
    // become 0, and the poems are still read.
    const page: JsonMap = isJsonMap(pagination) ? pagination : {};
    return new PoemsPageModel({
      poems: keptItems('poem', r.value('poems'), PoemModel.fromJson),
      currentPage: wholeOrZero(page['current_page']),
      lastPage: wholeOrZero(page['last_page']),
    });
  }
}
