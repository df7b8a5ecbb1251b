// Records of people and what they hold: the signed-in user, membership plans, stored files and crypto
// wallet entries.

import { RxBool } from '../kivo/index.ts';
import { ArtistModel } from './content_models.ts';
import { JsonReader, listFromJson, notStored, type Fields } from './json_read.ts';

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

/** Tax on a membership, in per cent of what is paid for it. */
const TAX_PERCENT = 9;
/** A plan's price is for one month of this many days. */
const DAYS_PER_MONTH = 30;

/** Whole toman, never below 0; anything that is not a finite number counts as 0. */
const wholeToman = (n: number): number => (Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0);

/** What a plan costs once a discount is taken off and the tax added, in whole toman. */
export interface PlanCharge {
  /** The plan's months at its price. */
  readonly total: number;
  /** The discount taken off: never more than the total. */
  readonly discount: number;
  /** The tax on what is left: 9 %, to the nearest toman, halves up. */
  readonly tax: number;
  /** What is left plus its tax: the sum the backend charges. */
  readonly payable: number;
}

/**
 * The one rule for what a plan's buyer pays, wherever a sum is shown or asked for: the discount is
 * capped at the total, and the tax is taken on what is left.
 */
export function planCharge(total: number, discount = 0): PlanCharge {
  const whole = wholeToman(total);
  const off = Math.min(wholeToman(discount), whole);
  const left = whole - off;
  // In integers, so a half is a half: (9 × left + 50) ÷ 100, rounded down.
  const tax = Math.floor((left * TAX_PERCENT + 50) / 100);
  return { total: whole, discount: off, tax, payable: left + tax };
}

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
    fields: Omit<
      Fields<MembershipModel>,
      'selected' | 'months' | 'base' | 'tax' | 'payableWithTax'
    >,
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

  /** Whole months of 30 days: 45 days are 1, 29 days none. */
  get months(): number {
    return Math.max(0, Math.trunc(this.duration / DAYS_PER_MONTH));
  }

  /** Price of the whole months of the plan (its total); a plan under 30 days has none. */
  get base(): number {
    return planCharge(this.price * this.months).total;
  }

  /** 9 % of the base, rounded halves away from zero. */
  get tax(): number {
    return planCharge(this.base).tax;
  }

  /** The payable without a discount. */
  get payableWithTax(): number {
    return planCharge(this.base).payable;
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
