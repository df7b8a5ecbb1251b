/**
 * Number and digit helpers whose exact output the screens rely on: Persian digits on
 * screen, Latin digits in values, byte sizes with Persian unit names, clock times.
 */
import { Log } from '../kivo/index.ts';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** ASCII 0 to 9 become the Persian digits U+06F0 to U+06F9; everything else stays. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** Persian (U+06F0..9) and Arabic-Indic (U+0660..9) digits become ASCII digits; everything else stays. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String.fromCharCode(48 + c - (c >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** A counter as the pages show it: grouped in thousands with "," and in Persian digits (1234 → ۱,۲۳۴). */
export function formatCount(n: number): string {
  if (!Number.isFinite(n)) return toPersianDigits('0');
  const whole = Math.trunc(n);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return toPersianDigits(whole < 0 ? `-${digits}` : digits);
}

// A decimal number as a user or a record writes it; hex and blanks-only do not count.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Parses a decimal number; a text that is no number gives undefined. */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  if (t === 'NaN') return NaN;
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  return DECIMAL.test(t) ? Number(t) : undefined;
}

const sizeUnits: ReadonlyArray<readonly [number, number, string]> = [
  // [upper bound (exclusive), divisor, unit]
  [1e6, 1e3, 'کیلوبایت'],
  [1e9, 1e6, 'مگابایت'],
  [1e11, 1e9, 'گیگابایت'],
  [1e13, 1e12, 'ترابایت'],
];

/**
 * A byte count written as a size: below 10,000 as is, then kilo-, mega-, giga- and
 * terabytes with one decimal; from 10^13 up (or NaN) an empty text.
 */
export function formatNumber(text: string): string {
  try {
    const v = parseNumber(text) ?? 0;
    if (v < 10000) return v.toFixed(0);
    for (const [bound, divisor, unit] of sizeUnits) {
      if (v < bound) return `${(v / divisor).toFixed(1)} ${unit}`;
    }
    return '';
  } catch (e) {
    Log.error('formatNumber', e);
    return '';
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The time of day as hh:mm (09:05), in the date's own local time. */
export function chatTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The text extensions of the kit. */
export const Custom = { formatNumber } as const;

/** The date-time extensions of the kit. */
export const Time = { chatTime } as const;
