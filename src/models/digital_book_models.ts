// Records of the digital-book store and the library. The readers are tolerant: they accept several
// answer shapes, coerce numbers and drop items they cannot use. A file of their own, so only the
// digital-book pages carry them.

import {
  JsonReader,
  integerFromTextForm,
  isWholeNumber,
  mapItems,
  notStored,
  readNested,
  truncate,
  type Fields,
} from './json_read.ts';
import { isJsonMap } from './json_value.ts';

/** A whole number kept, a real without its fraction, anything else parsed from its text form; else 0. */
function digitalBookInt(value: unknown): number {
  if (typeof value === 'number' && !isWholeNumber(value)) return truncate(value);
  return integerFromTextForm(value) ?? 0;
}

/** A book of the e-book store; reading it never fails on values. */
export class DigitalBookModel {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly author: string;
  declare readonly price: number;
  /** Pages readable before purchase. */
  declare readonly samplePages: number;
  declare readonly coverUrl: string;
  declare readonly pageCount: number;
  declare readonly salesCount: number;
  declare readonly description: string;

  constructor(fields: Fields<DigitalBookModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DigitalBookModel {
    const r = JsonReader.of('DigitalBookModel', json);
    return new DigitalBookModel({
      id: digitalBookInt(r.value('id')),
      title: r.textForm('title', ''),
      author: r.textForm('author', ''),
      price: digitalBookInt(r.value('price')),
      samplePages: digitalBookInt(r.value('samplePages')),
      coverUrl: r.textForm('coverUrl', ''),
      pageCount: digitalBookInt(r.value('pageCount')),
      salesCount: digitalBookInt(r.value('salesCount')),
      description: r.textForm('description', ''),
    });
  }

  /** The books of a list answer, a `data` list or a single book; unusable items are dropped. */
  static listFromResponse(json: unknown): DigitalBookModel[] {
    let list: unknown = json;
    if (isJsonMap(json)) {
      const r = JsonReader.of('DigitalBookModel', json);
      const data = r.value('data');
      if (Array.isArray(data)) list = data;
      else if (r.value('id') !== undefined) list = [json];
      else list = undefined;
    }
    return mapItems(list)
      .map((item, i) => readNested(DigitalBookModel.fromJson, item, `DigitalBookModel[${i}]`))
      .filter((book) => book.id > 0 && book.title.trim() !== '');
  }
}

/** A purchased e-book in the user's library. */
export class LibraryEntryModel {
  declare readonly bookId: number;
  declare readonly book: DigitalBookModel;

  constructor(fields: Fields<LibraryEntryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LibraryEntryModel {
    const r = JsonReader.of('LibraryEntryModel', json);
    return new LibraryEntryModel({
      ...notStored(digitalBookInt(r.value('purchaseId'))),
      bookId: digitalBookInt(r.value('bookId')),
      ...notStored(digitalBookInt(r.value('purchasedAt'))),
      ...notStored(digitalBookInt(r.value('pricePaid'))),
      book: r.recordOrEmpty('book', DigitalBookModel.fromJson),
    });
  }

  /** The entries of a list answer that name a book; a value that is not a list gives none. */
  static listFromResponse(json: unknown): LibraryEntryModel[] {
    return mapItems(json)
      .map((item, i) => readNested(LibraryEntryModel.fromJson, item, `LibraryEntryModel[${i}]`))
      .filter((entry) => entry.bookId >= 1 && entry.book.id >= 1);
  }
}
