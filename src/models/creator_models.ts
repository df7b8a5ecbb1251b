// Records of the creator studio's numbers: the earnings account, the advertising wallet and its ledger,
// paid promotions and the dashboard statistics.

import { CommentModel } from './content_models.ts';
import {
  JsonReader,
  dateFromMillis,
  listFromJson,
  notStored,
  parseRealText,
  roundHalfAwayFromZero,
  tolerantListFromJson,
  type Fields,
} from './json_read.ts';
import { textFormOf } from './json_value.ts';

/** A number from the value's text form, rounded halves away from zero; 0 when it does not parse. */
function asInt(value: unknown): number {
  const text = value === undefined ? '' : textFormOf(value);
  const n = parseRealText(text);
  return n === undefined ? 0 : roundHalfAwayFromZero(n);
}

// Numbers of magnitude below this count seconds, others milliseconds.
const SECONDS_BOUND = 100_000_000_000;

/** A date from seconds or milliseconds since the epoch; a missing value, or one no date can hold, is the epoch. */
function asDateTime(value: unknown): Date {
  const n = asInt(value);
  const ms = n > -SECONDS_BOUND && n < SECONDS_BOUND ? n * 1000 : n;
  return dateFromMillis(ms) ?? new Date(0);
}

/** A transaction of the creator's earnings account; reading it never fails on values. */
export class Transaction {
  declare readonly id: number;
  declare readonly amount: number;
  /** "calculate_share", "withdraw_request" and others. */
  declare readonly type: string;
  declare readonly preBalance: number;
  declare readonly postBalance: number;
  declare readonly notes: string;
  declare readonly status: number;
  declare readonly updatedAt: Date;
  declare readonly createdAt: Date;

  constructor(fields: Fields<Transaction>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Transaction {
    const r = JsonReader.of('Transaction', json);
    return new Transaction({
      id: asInt(r.value('id')),
      amount: asInt(r.value('amount')),
      type: r.textForm('type', 'transaction'),
      preBalance: asInt(r.value('preBalance')),
      postBalance: asInt(r.value('postBalance')),
      notes: r.textForm('notes', ''),
      status: asInt(r.value('status')),
      updatedAt: asDateTime(r.value('updatedAt')),
      createdAt: asDateTime(r.value('createdAt')),
    });
  }

  static listFromJson(json: unknown): Transaction[] {
    return listFromJson('Transaction', json, Transaction.fromJson);
  }

  /** The dates go in as dates, not numbers. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      amount: this.amount,
      type: this.type,
      preBalance: this.preBalance,
      postBalance: this.postBalance,
      notes: this.notes,
      status: this.status,
      updatedAt: this.updatedAt,
      createdAt: this.createdAt,
    };
  }
}

/** The label of a state word; a word without one is shown as it is. */
function labelOf(labels: Readonly<Record<string, string>>, word: string): string {
  return (Object.hasOwn(labels, word) ? labels[word] : undefined) ?? word;
}

const WALLET_TYPE_LABELS: Readonly<Record<string, string>> = {
  topup: 'شارژ کیف پول',
  charge_view: 'کسر برای نمایش',
  charge_click: 'کسر برای کلیک',
  refund: 'بازگشت وجه',
  earnings_draw: 'برداشت از درآمد',
};

/** A line of the advertising wallet's ledger. */
export class WalletTransactionModel {
  declare readonly type: string;
  declare readonly amount: number;
  declare readonly createdAt: Date | undefined;

  constructor(fields: Omit<Fields<WalletTransactionModel>, 'typeLabel'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WalletTransactionModel {
    const r = JsonReader.of('WalletTransactionModel', json);
    return new WalletTransactionModel({
      ...notStored(r.numberOpt('id')),
      type: r.textForm('type', ''),
      amount: r.truncatedOr('amount', 0),
      ...notStored(r.numberOpt('balanceAfter')),
      ...notStored(r.textFormOpt('source')),
      ...notStored(r.numberOpt('refPromotionId')),
      ...notStored(r.numberOpt('refAdvertisingId')),
      ...notStored(r.numberOpt('refPaymentId')),
      createdAt: r.isoDateOpt('createdAt'),
    });
  }

  /** Tolerant: anything but a list gives none, items that are not maps are skipped. */
  static listFromJson(json: unknown): WalletTransactionModel[] {
    return tolerantListFromJson('WalletTransactionModel', json, WalletTransactionModel.fromJson);
  }

  get typeLabel(): string {
    return labelOf(WALLET_TYPE_LABELS, this.type);
  }
}

/** The creator's advertising wallet. */
export class AdWalletModel {
  declare readonly adWalletBalance: number;
  declare readonly earningsBalance: number;
  declare readonly ledger: readonly WalletTransactionModel[];

  constructor(fields: Fields<AdWalletModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AdWalletModel {
    const r = JsonReader.of('AdWalletModel', json);
    return new AdWalletModel({
      adWalletBalance: r.truncatedOr('adWalletBalance', 0),
      earningsBalance: r.truncatedOr('earningsBalance', 0),
      ...notStored(r.numberOpt('totalSpendable')),
      ledger: WalletTransactionModel.listFromJson(r.value('ledger')),
    });
  }

  /** The wallet shown while none has been loaded; its ledger cannot be changed. */
  static empty(): AdWalletModel {
    return new AdWalletModel({ adWalletBalance: 0, earningsBalance: 0, ledger: Object.freeze([]) });
  }
}

const PROMOTION_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'در انتظار پرداخت',
  paid: 'در انتظار بررسی',
  approved: 'تایید شده',
  rejected: 'رد شده',
  active: 'در حال نمایش',
  paused: 'متوقف شده',
  ended: 'پایان یافته',
};

function liveOrSettled(live: number | undefined, settled: number): number {
  return live ?? settled;
}

/** A paid promotion of one of the creator's works. */
export class PromotionModel {
  declare readonly id: number;
  /** Where the promotion is shown. */
  declare readonly placement: string;
  declare readonly durationDays: number;
  declare readonly budget: number;
  declare readonly status: string;
  declare readonly spend: number;
  declare readonly title: string | undefined;
  declare readonly rejectionReason: string | undefined;

  constructor(fields: Omit<Fields<PromotionModel>, 'statusLabel'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PromotionModel {
    const r = JsonReader.of('PromotionModel', json);
    return new PromotionModel({
      id: r.truncated('id'),
      ...notStored(r.numberOpt('contentId')),
      placement: r.textForm('placement', ''),
      durationDays: r.truncatedOr('durationDays', 0),
      budget: r.truncatedOr('budget', 0),
      status: r.textForm('status', 'pending'),
      // The live figure when the service has one, else the settled one; both must be numbers.
      spend: liveOrSettled(r.truncatedOpt('liveSpend'), r.truncatedOr('spend', 0)),
      title: r.textFormOpt('title'),
      ...notStored(r.textFormOpt('body')),
      ...notStored(r.textFormOpt('bannerUrl')),
      ...notStored(r.textFormOpt('pathUrl')),
      ...notStored(r.textFormOpt('ctaLabel')),
      rejectionReason: r.textFormOpt('rejectionReason'),
      ...notStored(r.isoDateOpt('startAt')),
      ...notStored(r.isoDateOpt('endAt')),
      ...notStored(r.isoDateOpt('createdAt')),
    });
  }

  /** Tolerant: anything but a list gives none, items that are not maps are skipped. */
  static listFromJson(json: unknown): PromotionModel[] {
    return tolerantListFromJson('PromotionModel', json, PromotionModel.fromJson);
  }

  get statusLabel(): string {
    return labelOf(PROMOTION_STATUS_LABELS, this.status);
  }
}

/** A row of the dashboard statistics for one period. */
export class ViewModel {
  /** The period's label. */
  declare readonly period: string;
  declare readonly totalViews: number;
  declare readonly totalLikes: number;

  constructor(fields: Fields<ViewModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ViewModel {
    const r = JsonReader.of('ViewModel', json);
    return new ViewModel({
      period: r.text('period'),
      totalViews: r.int('total_views'),
      totalLikes: r.intFromText('total_likes', 0),
    });
  }

  static listFromJson(json: unknown): ViewModel[] {
    return listFromJson('ViewModel', json, ViewModel.fromJson);
  }
}

/** A review note on a creator's episode. */
export class LogModel {
  declare readonly note: string;
  declare readonly createdAt: Date;

  constructor(fields: Fields<LogModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LogModel {
    const r = JsonReader.of('LogModel', json);
    return new LogModel({
      ...notStored(r.int('id')),
      note: r.text('note'),
      createdAt: r.epochSeconds('createdAt'),
    });
  }
}

/** The gradient pair [shade 300, shade 500] of the palette swatch that marks a review state. */
export type ColorPair = readonly [string, string];

// The green, pastel-red and second main swatches are the same in the light and the dark palette.
const PUBLISHED_COLORS: ColorPair = ['#33D3AC', '#00C897'];
const REJECTED_COLORS: ColorPair = ['#E78876', '#E16A54'];
const IN_REVIEW_COLORS: ColorPair = ['#5D687A', '#354259'];

/** An episode as its creator sees it in the dashboard. */
export class CreatorEpisodeModel {
  declare readonly id: number;
  declare readonly number: number;
  declare readonly content: string;
  /** Review state: 1 published; 2 and -1 rejected; 0 and any other value under review. */
  declare readonly status: number;
  declare readonly views: number;
  declare readonly likes: number;
  declare readonly bookmarks: number;
  declare readonly comments: CommentModel[];
  /** Review notes. */
  declare readonly logs: LogModel[];

  constructor(fields: Omit<Fields<CreatorEpisodeModel>, 'colors' | 'statusLabel'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CreatorEpisodeModel {
    const r = JsonReader.of('CreatorEpisodeModel', json);
    return new CreatorEpisodeModel({
      id: r.int('id'),
      number: r.intFromText('number', 0),
      content: r.text('content'),
      status: r.intOr('status', 0),
      views: r.intOr('views', 0),
      likes: r.intOr('likes', 0),
      bookmarks: r.intOr('bookmarks', 0),
      comments: r.listOr('comments', CommentModel.fromJson),
      logs: r.listOr('logs', LogModel.fromJson),
      ...notStored(r.epochSeconds('date')),
    });
  }

  static listFromJson(json: unknown): CreatorEpisodeModel[] {
    return listFromJson('CreatorEpisodeModel', json, CreatorEpisodeModel.fromJson);
  }

  /** Colours of the status badge's gradient, drawn from top right to bottom left. */
  get colors(): ColorPair {
    if (this.status === 1) return PUBLISHED_COLORS;
    if (this.status === 2 || this.status === -1) return REJECTED_COLORS;
    return IN_REVIEW_COLORS;
  }

  get statusLabel(): string {
    if (this.status === 1) return 'منتشر شده';
    if (this.status === 2 || this.status === -1) return 'رد شده';
    return 'در حال بررسی';
  }
}
