// What a date field's tap needs of the calendar: loaded with the picker on the first tap, so a
// screen with text fields alone does not carry the calendar.
import { DateException, Jalali } from '../jalali/jalali.ts';
import { toLatinDigits } from '../logic_utils.ts';
import { showPersianDatePicker } from './date_picker.tsx';

/**
 * The date a date field opens its picker on: the field's yyyy/mm/dd (any digits), each segment
 * that is missing or no number taken from `fallback`. A text naming no real date (month 13,
 * day 31 of Mehr) opens on `fallback` itself rather than failing the tap.
 */
export function fieldDate(text: string, fallback: Jalali): Jalali {
  const parts = toLatinDigits(text).split('/');
  const segment = (i: number | undefined, d: number): number => {
    const p = i === undefined ? undefined : parts[i];
    return p !== undefined && /^\s*[+-]?\d+\s*$/.test(p) ? Number.parseInt(p, 10) : d;
  };
  const year = segment(0, fallback.year);
  const month = segment(parts.length >= 2 ? 1 : undefined, fallback.month);
  const day = segment(parts.length >= 3 ? parts.length - 1 : undefined, fallback.day);
  try {
    return new Jalali(year, month, day);
  } catch (e) {
    if (e instanceof DateException) return fallback;
    throw e;
  }
}

/** Opens the picker for a field holding `text`, between `fromDate` (today) and `toDate`. */
export function pickFieldDate(
  text: string,
  fromDate: Jalali | undefined,
  toDate: Jalali | undefined,
): Promise<Jalali | undefined> {
  const from = fromDate ?? Jalali.now();
  return showPersianDatePicker(from, fieldDate(text, from), toDate ?? Jalali.MAX);
}
