/** What the promotions page decides on its own: words, colours, the spend bar, amounts, payments. */
import type { AdWalletModel, PromotionModel } from '../../../models/index.ts';
import { toLatinDigits } from '../../../ui/index.ts';
import { grouped } from '../studio_numbers.ts';

export const PLACEMENTS = ['home', 'search', 'episode', 'stories'] as const;
export const DURATIONS = [7, 14, 30, 60, 90] as const;
export const TOPUP_CHIPS = [50_000, 100_000, 200_000, 500_000] as const;
export const MIN_BUDGET = 10_000;
export const MIN_TOPUP = 10_000;

export const TEXTS = {
  noWork: 'لطفا یک اثر برای تبلیغ انتخاب کنید',
  budgetTooLow: 'حداقل بودجه تبلیغ ۱۰٬۰۰۰ تومان است',
  created: 'درخواست تبلیغ ثبت شد. برای فعال‌سازی، پرداخت را تکمیل کنید.',
  createFailed: 'ثبت درخواست تبلیغ با خطا مواجه شد',
  gatewaySoon:
    'درگاه پرداخت تبلیغات به‌زودی فعال می‌شود. پس از فعال‌سازی، می‌توانید پرداخت را تکمیل کنید.',
  topupTooLow: 'حداقل مبلغ شارژ ۱۰٬۰۰۰ تومان است',
  topupFailed: 'شروع پرداخت با خطا مواجه شد. لطفا دوباره تلاش کنید.',
  paymentFailed: 'پرداخت با خطا مواجه شد!',
  paid: 'شارژ کیف پول با موفقیت انجام شد!',
  /** A return the reloaded wallet and list do not show yet: nothing is claimed. */
  checking: 'در حال بررسی پرداخت',
  noOwnWork: 'برای تبلیغ، ابتدا باید حداقل یک اثر منتشر شده داشته باشید.',
  empty: 'هنوز تبلیغی ثبت نکرده‌اید',
  lowBalance: 'موجودی کافی نیست. لطفا کیف پول خود را شارژ کنید.',
} as const;

const PLACEMENT_WORDS: Readonly<Record<string, string>> = {
  home: 'صفحه اصلی',
  search: 'جستجو',
  episode: 'قسمت‌ها',
  stories: 'داستان‌ها',
};

/** A placement's word; any other placement is shown as it is. */
export function placementWord(placement: string): string {
  return (
    (Object.hasOwn(PLACEMENT_WORDS, placement) ? PLACEMENT_WORDS[placement] : undefined) ??
    placement
  );
}

/** A card's title: the promotion's own, else its placement's word. */
export function promotionTitle(promotion: PromotionModel): string {
  const title = promotion.title ?? '';
  return title !== '' ? title : placementWord(promotion.placement);
}

export type StatusTone = 'main' | 'pastelRed' | 'blue' | 'orange' | 'textGray';

export function statusTone(status: string): StatusTone {
  switch (status) {
    case 'active':
    case 'approved':
      return 'main';
    case 'rejected':
      return 'pastelRed';
    case 'paid':
      return 'blue';
    case 'ended':
      return 'textGray';
    default:
      return 'orange';
  }
}

const SPENDING = new Set(['paid', 'approved', 'active', 'paused', 'ended']);

/** Whether a card shows what its promotion has spent. */
export function showsSpend(status: string): boolean {
  return SPENDING.has(status);
}

/** The spend bar's fill, 0 to 1; empty for a budget of 0 or less. */
export function spendFraction(spend: number, budget: number): number {
  if (!(budget > 0)) return 0;
  return Math.min(1, Math.max(0, spend / budget));
}

/** A ledger amount: "-" below 0, else "+", then the absolute amount grouped and " تومان". */
export function ledgerAmount(amount: number): string {
  return `${amount < 0 ? '-' : '+'}${grouped(Math.abs(amount))} تومان`;
}

/** A number field's text as a whole number (its digits in any script), 0 when it is none. */
export function wholeNumber(text: string): number {
  const t = toLatinDigits(text).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A payment waiting for its outcome: a promotion's, or a wallet top-up with the wallet it began from. */
export type PromotionPayment =
  | { kind: 'promotion'; id: number }
  | {
      kind: 'topup';
      amount: number;
      /** The balance when the top-up began; none when no wallet had loaded. */
      balance: number | null;
      /** The ledger's top-ups of this amount then. */
      topups: number | null;
    };

const topupsOf = (wallet: AdWalletModel, amount: number): number =>
  wallet.ledger.filter((t) => t.type === 'topup' && t.amount === amount).length;

/** A top-up's record, from the wallet known when it begins. */
export function topupPayment(amount: number, wallet: AdWalletModel | null): PromotionPayment {
  return {
    kind: 'topup',
    amount,
    balance: wallet ? wallet.adWalletBalance : null,
    topups: wallet ? topupsOf(wallet, amount) : null,
  };
}

/**
 * Whether the reloaded wallet or list shows the payment: the promotion no longer awaits payment,
 * or the wallet holds the top-up (its balance grew by the amount, or its ledger has one more such
 * top-up). A wallet that was unknown when the top-up began shows nothing.
 */
export function paymentShown(
  payment: PromotionPayment,
  wallet: AdWalletModel | null,
  promotions: readonly PromotionModel[],
): boolean {
  if (payment.kind === 'promotion') {
    const promotion = promotions.find((p) => p.id === payment.id);
    return promotion !== undefined && promotion.status !== 'pending';
  }
  if (!wallet) return false;
  const grew =
    payment.balance !== null && wallet.adWalletBalance >= payment.balance + payment.amount;
  const listed = payment.topups !== null && topupsOf(wallet, payment.amount) > payment.topups;
  return grew || listed;
}

/** A payment kept in the device store, read back; none when it is not one of these. */
export function restorePayment(json: Record<string, unknown>): PromotionPayment | undefined {
  const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
  const orNull = (v: unknown): number | null | undefined =>
    v === null ? null : whole(v) ? v : undefined;
  if (json['kind'] === 'promotion' && whole(json['id']))
    return { kind: 'promotion', id: json['id'] };
  if (json['kind'] !== 'topup' || !whole(json['amount'])) return undefined;
  const balance = orNull(json['balance']);
  const topups = orNull(json['topups']);
  if (balance === undefined || topups === undefined) return undefined;
  return { kind: 'topup', amount: json['amount'], balance, topups };
}
