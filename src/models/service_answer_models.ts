// The answers of the creator studio, the digital-book and the living-story calls: what each screen
// takes from one answer, read once here so no screen reads JSON.

import { ContentModel } from './content_models.ts';
import { CreatorEpisodeModel, Transaction, ViewModel } from './creator_models.ts';
import { DigitalBookModel, LibraryEntryModel } from './digital_book_models.ts';
import { LivingStoryModel } from './living_story_models.ts';
import {
  JsonReadError,
  JsonReader,
  integerFromTextForm,
  keptItems,
  mapItems,
  type Fields,
} from './json_read.ts';
import { isJsonMap, textFormOf } from './json_value.ts';

function messageOf(r: JsonReader): string {
  return (r.textIfText('message') ?? '').trim();
}

/** A required list: absent or of another kind fails, as does a list none of whose items read. */
function requiredItems<T>(r: JsonReader, key: string, reader: (json: unknown) => T): T[] {
  const value = r.value(key);
  if (!Array.isArray(value)) throw new JsonReadError(r.recordName, key, 'expected a list');
  return keptItems(`${r.recordName}.${key}`, value, reader);
}

// ——— creator studio ———

/** A whole number from the value's text form ("31" and 31 alike); 0 for anything else. */
function wholeFromText(value: unknown): number {
  return integerFromTextForm(value) ?? 0;
}

/** The creator's dashboard for one period. */
export class DashboardModel {
  declare readonly views: ViewModel[];
  /** The totals, when the answer carries a summary; a total that does not parse is 0. */
  declare readonly summary: { readonly views: number; readonly likes: number } | undefined;
  declare readonly underReviewStories: ContentModel[];
  declare readonly underReviewAudioBooks: ContentModel[];

  constructor(fields: Fields<DashboardModel>) {
    Object.assign(this, fields);
  }

  /** A done answer without one of its three lists is no dashboard. */
  static fromJson(json: unknown): DashboardModel {
    const r = JsonReader.of('DashboardModel', json);
    const summary = r.value('summary');
    return new DashboardModel({
      views: requiredItems(r, 'views', ViewModel.fromJson),
      summary: isJsonMap(summary)
        ? {
            views: wholeFromText(summary['total_views']),
            likes: wholeFromText(summary['total_likes']),
          }
        : undefined,
      underReviewStories: requiredItems(r, 'underReviewStories', ContentModel.fromJson),
      underReviewAudioBooks: requiredItems(r, 'underReviewAudioBooks', ContentModel.fromJson),
    });
  }
}

/** One of the creator's works with its episodes and statistics. */
export class CreatorWorkModel {
  declare readonly work: ContentModel;
  declare readonly episodes: CreatorEpisodeModel[];
  declare readonly views: ViewModel[];

  constructor(fields: Fields<CreatorWorkModel>) {
    Object.assign(this, fields);
  }

  static reader(kind: 'story' | 'audioBook'): (json: unknown) => CreatorWorkModel {
    return (json) => {
      const r = JsonReader.of('CreatorWorkModel', json);
      return new CreatorWorkModel({
        work: r.record(kind, ContentModel.fromJson),
        episodes: keptItems('episode', r.value('episodes'), CreatorEpisodeModel.fromJson),
        views: keptItems('views', r.value('views'), ViewModel.fromJson),
      });
    };
  }
}

/** The creator's earnings account. */
export class FinancialModel {
  /** Whole toman. */
  declare readonly balance: number;
  declare readonly totalEarned: number | undefined;
  declare readonly transactions: Transaction[];

  constructor(fields: Fields<FinancialModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FinancialModel {
    const r = JsonReader.of('FinancialModel', json);
    // A total that is missing or no number leaves the page to add the shares up itself.
    const total = r.realFromText('totalEarned', Number.NaN);
    return new FinancialModel({
      balance: r.realFromText('balance', 0),
      totalEarned: Number.isFinite(total) ? total : undefined,
      transactions: keptItems('transaction', r.value('transactions'), Transaction.fromJson),
    });
  }
}

/** A promotion just made: its id, to pay it next; an answer without one leaves it to its card. */
export class PromotionCreatedModel {
  declare readonly id: number | undefined;
  declare readonly message: string;

  constructor(fields: Fields<PromotionCreatedModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PromotionCreatedModel {
    const r = JsonReader.of('PromotionCreatedModel', json);
    const given = r.value('id');
    const id = given === undefined || given === null ? undefined : integerFromTextForm(given);
    if (given !== undefined && given !== null && id === undefined)
      throw new JsonReadError('PromotionCreatedModel', 'id', 'expected a number');
    return new PromotionCreatedModel({ id, message: messageOf(r) });
  }
}

// ——— digital books ———

/**
 * The store's books: the list (or its "data" list, or one book); unusable books are left out. An
 * answer of another shape, or one whose every book is unusable, is no list of books.
 */
export function digitalBooksFromJson(json: unknown): DigitalBookModel[] {
  const given = isJsonMap(json)
    ? Array.isArray(json['data'])
      ? json['data']
      : json['id'] !== undefined
        ? [json]
        : undefined
    : json;
  if (!Array.isArray(given))
    throw new JsonReadError('DigitalBookModel', '', 'expected a list of books');
  const books = DigitalBookModel.listFromResponse(given);
  if (given.length > 0 && books.length === 0)
    throw new JsonReadError('DigitalBookModel', '', 'no book could be read');
  return books;
}

/** One book's page: the answer's book (a map, or a list holding it). */
export function digitalBookFromJson(json: unknown): DigitalBookModel {
  const book = digitalBooksFromJson(json)[0];
  if (!book) throw new JsonReadError('DigitalBookModel', '', 'no book');
  return book;
}

/** The reader's library; entries that name no book are left out, a list of none is no library. */
export function libraryFromJson(json: unknown): LibraryEntryModel[] {
  if (!Array.isArray(json)) throw new JsonReadError('LibraryEntryModel', '', 'expected a list');
  const entries = LibraryEntryModel.listFromResponse(json);
  if (json.length > 0 && entries.length === 0)
    throw new JsonReadError('LibraryEntryModel', '', 'no entry could be read');
  return entries;
}

/** A book's purchase order: the payment to pay at the gateway. */
export class DigitalPurchaseModel {
  /** 0 when the answer names none. */
  declare readonly paymentId: number;

  constructor(fields: Fields<DigitalPurchaseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DigitalPurchaseModel {
    const r = JsonReader.of('DigitalPurchaseModel', json);
    return new DigitalPurchaseModel({ paymentId: r.intFromText('paymentId', 0) });
  }
}

/** Where an owned book's file is fetched; the address as the service gave it. */
export class BookPackageModel {
  declare readonly url: string | undefined;

  constructor(fields: Fields<BookPackageModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BookPackageModel {
    const r = JsonReader.of('BookPackageModel', json);
    return new BookPackageModel({ url: r.textFormOpt('url') });
  }
}

// ——— living stories ———

/** A list answer of stories: {"items": [...]}. */
export function livingStoriesFromJson(json: unknown): LivingStoryModel[] {
  const r = JsonReader.of('LivingStoryList', json);
  return keptItems('living story', r.value('items'), LivingStoryModel.fromJson);
}

/** A paid start's purchase: its id and the gateway page. */
export class LivingStoryPurchaseModel {
  declare readonly id: string;
  /** The gateway page, as the answer's "redirectUrl" gives it. */
  declare readonly gatewayUrl: string;

  constructor(fields: Fields<LivingStoryPurchaseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryPurchaseModel {
    const r = JsonReader.of('LivingStoryPurchaseModel', json);
    return new LivingStoryPurchaseModel({
      id: (r.textFormOpt('id') ?? '').trim(),
      gatewayUrl: (r.textFormOpt('redirectUrl') ?? '').trim(),
    });
  }
}

/** A purchase's state: "active" once the payment is confirmed. */
export class LivingStoryPaymentStatusModel {
  declare readonly status: string;

  constructor(fields: Omit<Fields<LivingStoryPaymentStatusModel>, 'isActive'>) {
    Object.assign(this, fields);
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  static fromJson(json: unknown): LivingStoryPaymentStatusModel {
    const r = JsonReader.of('LivingStoryPaymentStatusModel', json);
    return new LivingStoryPaymentStatusModel({ status: r.textForm('status', '') });
  }
}

/** The story an episode was branched into. */
export class LivingStoryImportModel {
  /** As one path segment; none when the answer names no usable story. */
  declare readonly storyId: string | undefined;

  constructor(fields: Fields<LivingStoryImportModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryImportModel {
    const r = JsonReader.of('LivingStoryImportModel', json);
    const id = r.textFormOpt('storyId');
    // Dot segments would climb out of the reader's route.
    const usable = id !== undefined && id !== '' && id !== '.' && id !== '..';
    return new LivingStoryImportModel({ storyId: usable ? id : undefined });
  }
}

/** A generated cover's address. */
export class LivingStoryCoverModel {
  declare readonly coverUrl: string | undefined;

  constructor(fields: Fields<LivingStoryCoverModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStoryCoverModel {
    return new LivingStoryCoverModel({
      coverUrl: JsonReader.of('LivingStoryCoverModel', json).textFormOpt('coverUrl'),
    });
  }
}

/** A story's submission for review. */
export class LivingStorySubmissionModel {
  /** "approved", "rejected", or another word while it waits. */
  declare readonly status: string | undefined;
  declare readonly rejectionReason: string | undefined;

  constructor(fields: Fields<LivingStorySubmissionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LivingStorySubmissionModel {
    const r = JsonReader.of('LivingStorySubmissionModel', json);
    const reason = r.value('rejectionReason');
    return new LivingStorySubmissionModel({
      status: r.textFormOpt('status'),
      rejectionReason: reason === undefined ? undefined : textFormOf(reason),
    });
  }
}

/** A category a story may be published under. */
export class PublishingCategoryModel {
  declare readonly id: number;
  declare readonly key: string;
  declare readonly name: string | undefined;

  constructor(fields: Fields<PublishingCategoryModel>) {
    Object.assign(this, fields);
  }

  /** Entries without a whole-number id are left out; a list of none is no list of categories. */
  static listFromAnswer(json: unknown): PublishingCategoryModel[] {
    if (!Array.isArray(json))
      throw new JsonReadError('PublishingCategoryModel', '', 'expected a list');
    const out: PublishingCategoryModel[] = [];
    for (const entry of mapItems(json)) {
      const id = integerFromTextForm(entry['id']);
      if (id === undefined) continue;
      const key = entry['key'];
      const name = entry['name'];
      out.push(
        new PublishingCategoryModel({
          id,
          key: key === undefined || key === null ? '' : textFormOf(key),
          name: name === undefined || name === null ? undefined : textFormOf(name),
        }),
      );
    }
    if (json.length > 0 && out.length === 0)
      throw new JsonReadError('PublishingCategoryModel', '', 'no category could be read');
    return out;
  }
}
