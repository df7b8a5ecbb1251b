// The answers of the shop and club calls.

import { optionalRecord, messageOf } from './answer_parts.ts';
import { UserModel } from './people_models.ts';
import { RewardCategory, PointModel, ScoreModel } from './club_models.ts';
import { BookModel } from './shop_models.ts';
import { JsonReader, integerFromTextForm, keptItems, type Fields } from './json_read.ts';
import { isJsonMap, textFormOf } from './json_value.ts';

/** One page of the book shop's search. */
export class ShopSearchPage {
  declare readonly books: BookModel[];
  /**
   * Taken from `pagination.total` and not from the books read, so it can differ from
   * `books.length`.
   */
  declare readonly total: number;

  constructor(fields: Fields<ShopSearchPage>) {
    // The copy is shallow: the record holds the same `books` array the caller passed in.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShopSearchPage {
    const r = JsonReader.of('ShopSearchPage', json);
    const pagination = r.value('pagination');
    // `BookModel.fromJson` is handed over without its class, which works because its body names
    // `BookModel` instead of using `this`. `pagination` is indexed only once `isJsonMap` accepts
    // it, since indexing undefined or null would throw; otherwise undefined goes on to
    // `wholeOrZero`.
    return new ShopSearchPage({
      books: keptItems('book', r.value('books'), BookModel.fromJson),
      total: wholeOrZero(isJsonMap(pagination) ? pagination['total'] : undefined),
    });
  }
}

/**
 * `??` steps in for null and undefined alone, so a total read as 0 stays 0 and the caller gets a
 * number either way.
 */
function wholeOrZero(value: unknown): number {
  return integerFromTextForm(value) ?? 0;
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
    // Same keys and readers as in `ClubPageModel`, without the points; a change to how scores or
    // rewards are read belongs in both.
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
    // Held in a constant because it is tested and then converted: undefined stays undefined, and
    // other values go through `textFormOf`. Code that shows the discount code has to handle
    // undefined first.
    const code = r.value('discountCode');
    return new RewardBoughtModel({
      message: messageOf(r),
      discountCode: code === undefined ? undefined : textFormOf(code),
      user: optionalRecord(r, 'user', UserModel.fromJson),
    });
  }
}
