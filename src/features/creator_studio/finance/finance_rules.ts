/** What the finance page decides on its own: the withdrawal's checks, the totals, a card's kind. */
import type { Transaction } from '../../../models/index.ts';
import { toLatinDigits } from '../../../ui/index.ts';

export const MIN_WITHDRAWAL = 300_000;
export const MAX_WITHDRAWAL = 10_000_000;
export const SHEBA_DIGITS = 24;

export const AMOUNT_ERROR =
  'مبلغ باید بین ۳۰۰.۰۰۰ تومان (سیصد هزار تومان) و ۱۰.۰۰۰.۰۰۰ تومان (ده میلیون تومان) باشد.';
export const WITHDRAW_SENT = 'درخواست برداشت با موفقیت ثبت شد!';

/** The amount field's text as it is sent: Latin digits, trimmed, without its commas. */
export function amountText(typed: string): string {
  return toLatinDigits(typed).trim().replaceAll(',', '');
}

/** The amount a text names, 0 when it is no whole decimal number. */
export function amountOf(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

export function amountAccepted(amount: number): boolean {
  return amount >= MIN_WITHDRAWAL && amount <= MAX_WITHDRAWAL;
}

/** The Sheba field's text as it is sent: Latin digits, every blank gone. */
export function shebaText(typed: string): string {
  return toLatinDigits(typed).trim().replace(/\s/g, '');
}

export function shebaAccepted(text: string): boolean {
  return text.length === SHEBA_DIGITS;
}

/**
 * The total earnings: the answer's own total when it gives one, rounded (halves away from zero);
 * else the sum of the earnings shares among the transactions.
 */
export function totalIncome(
  given: number | undefined,
  transactions: readonly Transaction[],
): number {
  if (given !== undefined && Number.isFinite(given))
    return Math.sign(given) * Math.round(Math.abs(given));
  return transactions
    .filter((t) => t.type === 'calculate_share')
    .reduce((sum, t) => sum + t.amount, 0);
}

const TITLES: Readonly<Record<string, string>> = {
  calculate_share: 'محاسبه درآمد بازدید',
  withdraw_request: 'درخواست برداشت',
};

/** A card's title by the transaction's type; none for any other type. */
export function transactionTitle(type: string): string {
  return (Object.hasOwn(TITLES, type) ? TITLES[type] : undefined) ?? '';
}

export type TransactionState = 'done' | 'waiting' | 'refused';

/** 1 done (green), 0 waiting (blue), anything else refused (red). */
export function transactionState(status: number): TransactionState {
  return status === 1 ? 'done' : status === 0 ? 'waiting' : 'refused';
}

/** The notes' lines, one dot each; no notes still make one (empty) line. */
export function noteLines(notes: string): string[] {
  return notes.split('\n');
}
