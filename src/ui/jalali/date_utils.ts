/**
 * Date helpers of the date picker, in Latin digits (the picker's own texts and its
 * accessibility announcements).
 */
import { toLatinDigits } from '../logic_utils.ts';
import { Jalali, monthNames } from './jalali.ts';

/** Month name and four-digit year (فروردین 1403). */
export function formatMonthYear(date: Jalali): string {
  return `${monthNames[date.month - 1]!} ${date.formatter.yyyy}`;
}

/** The two-digit year (03). */
export function formatYear(date: Jalali): string {
  return date.formatter.yy;
}

/** Weekday, month number, day and year with commas (یک شنبه, 1 5, 1403). */
export function formatFullDate(date: Jalali): string {
  return `${date.formatter.wN}, ${date.month} ${date.day}, ${date.year}`;
}

/** The integer with its digits grouped by threes from 1000 up (1,234; -1,234,567). */
export function formatDecimal(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${grouped}` : grouped;
}

export function dateOnly(date: Jalali): Jalali {
  return date.hour === 0 && date.minute === 0 && date.second === 0
    ? date
    : new Jalali(date.year, date.month, date.day);
}

/** The weekday of day 1 of the month, counted from Saturday = 0. */
export function firstDayOffset(year: number, month: number): number {
  return (new Jalali(year, month, 1).julianDayNumber + 2) % 7;
}

export function getDaysInMonth(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return new Jalali(year).isLeapYear() ? 30 : 29;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * Reads yyyy/mm/dd (Latin, Persian or Arabic-Indic digits). Throws when a piece is no
 * integer, when there are fewer than three pieces, or when the date does not exist.
 */
export function parseCompactDate(text: string): Jalali {
  const pieces = toLatinDigits(text)
    .split('/')
    .map((p) => {
      if (!INTEGER.test(p)) throw new FormatException(`Invalid integer: "${p}"`);
      return Number.parseInt(p, 10);
    });
  if (pieces.length < 3) throw new FormatException('A date needs year, month and day.');
  return new Jalali(pieces[0]!, pieces[1]!, pieces[2]!);
}

/** Day 1 of the date's month, moved by that many months. */
export function addMonthsToMonthDate(date: Jalali, months: number): Jalali {
  return new Jalali(date.year, date.month).addMonths(months);
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The system date-time's local date as a Jalali date. */
export function toJalali(date: Date): Jalali {
  return Jalali.fromDateTime(date);
}

export const DateTimeExt = { toJalali } as const;
