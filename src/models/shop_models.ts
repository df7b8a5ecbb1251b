// Records of the printed-book shop and the user's payments: books and cart lines, orders, delivery
// addresses, discount codes, past payments, the payment methods of the payment dialogs and bookmarks.

import { RxBool, RxInt } from '../kivo/index.ts';
import { ArtistModel, ContentModel, Episode, LabelModel } from './content_models.ts';
import { JsonReader, listFromJson, notStored, type Fields } from './json_read.ts';

// The app-wide address stream holds one from start-up on: a module of its own keeps this module's
// records out of the entry.
import { AddressModel } from './address_model.ts';

export { AddressModel };

/** A printed book of the shop. */
export class BookModel {
  declare readonly id: number;
  /** Title. */
  declare readonly name: string;
  declare readonly summary: string;
  /** Address of the cover image. */
  declare readonly cover: string;
  declare readonly publishDate: Date;
  declare readonly labels: LabelModel[];
  /** In toman. */
  declare readonly price: number;
  /** The author. */
  declare readonly artist: ArtistModel | undefined;
  declare readonly pageCount: number;
  /** In stock. */
  declare readonly isAvailable: boolean;
  readonly isBookmarked = new RxBool(false);

  constructor(fields: Omit<Fields<BookModel>, 'isBookmarked'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BookModel {
    const r = JsonReader.of('BookModel', json);
    const book = new BookModel({
      id: r.int('id'),
      name: r.text('name'),
      summary: r.text('summary'),
      cover: r.textOr('cover', ''),
      publishDate: r.epochSeconds('publishDate'),
      labels: r.list('labels', LabelModel.fromJson),
      price: r.int('price'),
      artist: r.recordOpt('artist', ArtistModel.fromJson),
      pageCount: r.int('pageCount'),
      isAvailable: r.flag('isAvailable'),
    });
    book.isBookmarked.value = r.flag('isBookmarked');
    return book;
  }

  static listFromJson(json: unknown): BookModel[] {
    return listFromJson('BookModel', json, BookModel.fromJson);
  }

  /** A new cart line of one copy, at the book's price of this moment. */
  toCartItem(): CartItemModel {
    return new CartItemModel({ count: new RxInt(1), book: this, price: this.price });
  }
}

/** One line of the cart; held in memory only. */
export class CartItemModel {
  declare readonly count: RxInt;
  declare readonly book: BookModel;
  /** The book's price when the line was made. */
  declare readonly price: number;

  constructor(fields: Fields<CartItemModel>) {
    Object.assign(this, fields);
  }
}

/** The state of an order. */
export class Status {
  declare readonly id: number;
  /** The label shown. */
  declare readonly text: string;

  constructor(fields: Fields<Status>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Status {
    const r = JsonReader.of('Status', json);
    return new Status({
      id: r.int('id'),
      text: r.text('text'),
      ...notStored(r.textOr('info', '')),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, text: this.text };
  }
}

/** A past order. */
export class OrderModel {
  declare readonly id: number;
  declare readonly address: AddressModel | undefined;
  declare readonly products: BookModel[];
  /** Sent as text. */
  declare readonly fee: string;
  declare readonly total: number;
  declare readonly discount: number;
  declare readonly payable: number;
  declare readonly createdAt: Date;
  declare readonly status: Status;

  constructor(fields: Fields<OrderModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OrderModel {
    const r = JsonReader.of('OrderModel', json);
    return new OrderModel({
      id: r.int('id'),
      address: r.recordOpt('address', AddressModel.fromJson),
      products: r.list('products', BookModel.fromJson),
      fee: r.text('fee'),
      total: r.int('total'),
      discount: r.int('discount'),
      payable: r.int('payable'),
      createdAt: r.epochSeconds('createdAt'),
      status: r.record('status', Status.fromJson),
    });
  }

  static listFromJson(json: unknown): OrderModel[] {
    return listFromJson('OrderModel', json, OrderModel.fromJson);
  }

  /** `products` holds the book records themselves; `createdAt` goes out in milliseconds. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      address: this.address === undefined ? null : this.address.toJson(),
      products: [...this.products],
      fee: this.fee,
      total: this.total,
      discount: this.discount,
      payable: this.payable,
      createdAt: this.createdAt.getTime(),
      status: this.status.toJson(),
    };
  }
}

/** A discount code. */
export class CouponCode {
  declare readonly id: number;
  declare readonly type: string;
  declare readonly code: string;
  declare readonly amount: number;
  declare readonly use: number;
  declare readonly expiresAt: Date;

  constructor(fields: Fields<CouponCode>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CouponCode {
    const r = JsonReader.of('CouponCode', json);
    return new CouponCode({
      id: r.int('id'),
      type: r.text('type'),
      code: r.text('code'),
      amount: r.int('amount'),
      use: r.int('use'),
      expiresAt: r.epochSeconds('expiresAt'),
    });
  }

  /**
   * The toman a code takes off `total`: a "percent" code that share of it, in whole toman rounded
   * down; any other type its amount. Capping it at the total is the payable rule's.
   */
  discountOn(total: number): number {
    return this.type === 'percent' ? Math.trunc((total * this.amount) / 100) : this.amount;
  }

  /** `expiresAt` goes out in milliseconds. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      code: this.code,
      amount: this.amount,
      use: this.use,
      expiresAt: this.expiresAt.getTime(),
    };
  }
}

/** A past payment, as the payment history shows it. */
export class PaymentModel {
  /** The gateway's name. */
  declare readonly gate: string;
  /** Display text. */
  declare readonly date: string;
  /** Display text. */
  declare readonly hour: string;
  declare readonly isSucceeded: boolean;
  declare readonly amount: number;
  /** The tracking code. */
  declare readonly code: string;
  /** The line's title. */
  declare readonly type: string;
  /** Address of its icon. */
  declare readonly icon: string;

  constructor(fields: Fields<PaymentModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentModel {
    const r = JsonReader.of('PaymentModel', json);
    return new PaymentModel({
      gate: r.text('gate'),
      date: r.text('date'),
      hour: r.text('hour'),
      isSucceeded: r.bool('isSucceeded'),
      amount: r.int('amount'),
      code: r.text('code'),
      type: r.text('type'),
      icon: r.text('icon'),
    });
  }

  static listFromJson(json: unknown): PaymentModel[] {
    return listFromJson('PaymentModel', json, PaymentModel.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      gate: this.gate,
      date: this.date,
      hour: this.hour,
      isSucceeded: this.isSucceeded,
      amount: this.amount,
      code: this.code,
      type: this.type,
      icon: this.icon,
    };
  }
}

/** A payment method offered by a payment dialog; held in memory only. */
export class PaymentTypeModel {
  declare readonly type: number;
  declare readonly title: string;
  declare readonly key: string;
  readonly selected = new RxBool(false);

  constructor(fields: Omit<Fields<PaymentTypeModel>, 'selected'>) {
    Object.assign(this, fields);
  }

  /** The methods of the plan and event payment dialogs, in the order they are shown; none selected. */
  static paymentMethods(): PaymentTypeModel[] {
    return [
      new PaymentTypeModel({ type: 2, title: 'درگاه اینترنتی', key: 'dargah' }),
      new PaymentTypeModel({ type: 3, title: 'کارت به کارت', key: 'card' }),
      new PaymentTypeModel({ type: 4, title: 'ارز دیجیتال', key: 'crypto' }),
    ];
  }
}

/** One bookmark: a shop book, an audio book, a story or an episode; exactly the keys present are filled. */
export class BookmarkModel {
  declare readonly book: BookModel | undefined;
  declare readonly audiobook: ContentModel | undefined;
  declare readonly story: ContentModel | undefined;
  declare readonly episode: Episode | undefined;

  constructor(fields: Fields<BookmarkModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BookmarkModel {
    const r = JsonReader.of('BookmarkModel', json);
    return new BookmarkModel({
      book: r.recordOpt('book', BookModel.fromJson),
      audiobook: r.recordOpt('audiobook', ContentModel.fromJson),
      story: r.recordOpt('story', ContentModel.fromJson),
      episode: r.recordOpt('episode', Episode.fromJson),
    });
  }

  static listFromJson(json: unknown): BookmarkModel[] {
    return listFromJson('BookmarkModel', json, BookmarkModel.fromJson);
  }
}
