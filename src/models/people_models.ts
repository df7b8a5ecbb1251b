// Records of people and what they hold: the signed-in user, membership plans, stored files and crypto
// wallet entries.

import { RxBool } from '../kivo/index.ts';
import { ArtistModel } from './content_models.ts';
import {
  JsonReader,
  listFromJson,
  notStored,
  roundHalfAwayFromZero,
  type Fields,
} from './json_read.ts';

/** A stored file, such as a plan icon or an onboarding picture. */
export class FileModel {
  declare readonly path: string;
  declare readonly thumb: string;
  declare readonly alt: string;
  /** Sent as text, kept as text. */
  declare readonly size: string;
  declare readonly hasBought: boolean;

  constructor(fields: Fields<FileModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FileModel {
    const r = JsonReader.of('FileModel', json);
    return new FileModel({
      path: r.text('path'),
      thumb: r.text('thumb'),
      alt: r.text('alt'),
      size: r.text('size'),
      hasBought: r.flag('hasBought'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      path: this.path,
      thumb: this.thumb,
      alt: this.alt,
      size: this.size,
      hasBought: this.hasBought,
    };
  }
}

/** Tax on a membership, as a fraction of its base price. */
const TAX_RATE = 0.09;
/** A plan's price is for one month of this many days. */
const DAYS_PER_MONTH = 30;

/** A membership plan offered for sale, or the user's current membership. */
export class MembershipModel {
  declare readonly id: number;
  /** Length in days. */
  declare readonly duration: number;
  declare readonly daysPassed: number;
  declare readonly daysLeft: number;
  /** A plain number, not turned into a date. */
  declare readonly createdAt: number;
  /** A plain number, not turned into a date. */
  declare readonly expiresAt: number;
  declare readonly name: string;
  declare readonly icon: FileModel | undefined;
  /** Price of one 30-day month, in toman. */
  declare readonly price: number;
  /** Set by the plan screen on the plan the user picks. */
  readonly selected = new RxBool(false);

  constructor(
    fields: Omit<Fields<MembershipModel>, 'selected' | 'base' | 'tax' | 'payableWithTax'>,
  ) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MembershipModel {
    const r = JsonReader.of('MembershipModel', json);
    return new MembershipModel({
      id: r.int('id'),
      duration: r.int('duration'),
      daysPassed: r.intOr('daysPassed', 0),
      daysLeft: r.intOr('daysLeft', 0),
      createdAt: r.intOr('createdAt', 0),
      expiresAt: r.intOr('expiresAt', 0),
      name: r.text('name'),
      ...notStored(r.text('details')),
      icon: r.recordOpt('icon', FileModel.fromJson),
      price: r.int('price'),
    });
  }

  static listFromJson(json: unknown): MembershipModel[] {
    return listFromJson('MembershipModel', json, MembershipModel.fromJson);
  }

  /** Price of the whole months of the plan; a plan under 30 days has none. */
  get base(): number {
    return this.price * Math.trunc(this.duration / DAYS_PER_MONTH);
  }

  /** 9 % of the base, rounded halves away from zero. */
  get tax(): number {
    return roundHalfAwayFromZero(this.base * TAX_RATE);
  }

  get payableWithTax(): number {
    return this.base + this.tax;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon === undefined ? null : this.icon.toJson(),
      price: this.price,
    };
  }
}

/** A crypto wallet entry of the user. */
export class WalletNetwork {
  declare readonly name: string;
  declare readonly network: string;
  /** The address. */
  declare readonly wallet: string;

  constructor(fields: Fields<WalletNetwork>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WalletNetwork {
    const r = JsonReader.of('WalletNetwork', json);
    return new WalletNetwork({
      name: r.textOr('name', ''),
      ...notStored(r.textOpt('symbol')),
      network: r.textOr('network', ''),
      wallet: r.textOr('wallet', ''),
    });
  }

  static listFromJson(json: unknown): WalletNetwork[] {
    return listFromJson('WalletNetwork', json, WalletNetwork.fromJson);
  }
}

/** The signed-in user. */
export class UserModel {
  declare readonly id: number;
  declare readonly name: string;
  /** The user's creator profile. */
  declare readonly artist: ArtistModel | undefined;
  declare readonly bio: string;
  /** Registration stage. */
  declare readonly registerLevel: number;
  declare readonly notificationCount: number;
  /** Club points. */
  declare readonly points: number;
  /** A plain number, not turned into a date. */
  declare readonly registerDate: number;
  declare readonly isCardProcessing: boolean;
  /** Bank card number as text. */
  declare readonly cardNumber: string;
  declare readonly cryptoWallet: WalletNetwork[];
  /** Address of the profile picture. */
  declare readonly image: string;
  declare readonly mobile: string;
  /** The current membership. */
  declare readonly membership: MembershipModel | undefined;

  constructor(fields: Fields<UserModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserModel {
    const r = JsonReader.of('UserModel', json);
    return new UserModel({
      id: r.int('id'),
      name: r.text('name'),
      artist: r.recordOpt('artist', ArtistModel.fromJson),
      bio: r.textOr('bio', ''),
      ...notStored(r.flag('isActive')),
      registerLevel: r.intOr('registerLevel', 0),
      notificationCount: r.intFromText('notificationCount', 0),
      points: r.intOr('points', 0),
      registerDate: r.intOr('registerDate', 0),
      ...notStored(r.boolOr('isComplete', false)),
      ...notStored(r.boolOr('hasNationalCode', false)),
      ...notStored(r.flag('hasDocuments')),
      isCardProcessing: r.flag('isCardProcessing'),
      ...notStored(r.flag('isExpired')),
      cardNumber: r.text('cardNumber'),
      cryptoWallet: r.listOr('cryptoWallet', WalletNetwork.fromJson),
      image: r.text('image'),
      mobile: r.text('mobile'),
      membership: r.recordOpt('membership', MembershipModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      pic: this.image,
      mobile: this.mobile,
      plan: this.membership === undefined ? null : this.membership.toJson(),
    };
  }
}
