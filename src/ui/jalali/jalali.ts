/**
 * Jalali and Gregorian calendar dates, converted through the Julian day number with
 * Borkowski's break-year algorithm, in integer arithmetic only. Every intermediate value
 * stays well inside 32 bits, so `(a / b) | 0` is an exact truncating division.
 */

/** The error of impossible dates and out-of-range day numbers. */
export class DateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateException';
  }

  override toString(): string {
    return `DateException: ${this.message}`;
  }
}

/** A broken internal invariant (a caller passed a value no valid date can produce). */
export class JalaliRangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JalaliRangeError';
  }
}

const div = (a: number, b: number): number => (a / b) | 0;
const mod = (a: number, b: number): number => ((a % b) + b) % b;

export const MIN_JULIAN_DAY = 1925675;
export const MAX_JULIAN_DAY = 3108616;

const BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394,
  2456, 3178,
];

// The year calculation's results. Written by `calculate` and read straight after, so the hot
// conversions allocate nothing for them.
/** 0 exactly when the year is a leap year; 1 when the year before is. */
let calcLeap = 0;
/** The Gregorian year in which the Jalali year begins. */
let calcGy = 0;
/** The day of March of `calcGy` on which Farvardin 1 falls. */
let calcMarch = 0;

function calculate(jy: number): void {
  if (!(jy >= -61 && jy <= 3177))
    throw new JalaliRangeError(`Jalali year ${jy} is outside -61..3177`);
  const gy = jy + 621;
  let leapJ = -14;
  let jp = -61;
  let jump = 0;
  for (let i = 1; i < BREAKS.length; i++) {
    const jm = BREAKS[i]!;
    jump = jm - jp;
    if (jy < jm) break;
    // jump and n are never negative, so % is the non-negative remainder here
    leapJ += div(jump, 33) * 8 + div(jump % 33, 4);
    jp = jm;
  }
  let n = jy - jp;
  leapJ += div(n, 33) * 8 + div((n % 33) + 3, 4);
  if (jump % 33 === 4 && jump - n === 4) leapJ += 1;
  const leapG = div(gy, 4) - div((div(gy, 100) + 1) * 3, 4) - 150;
  calcMarch = 20 + leapJ - leapG;
  if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
  calcLeap = mod(((n + 1) % 33) - 1, 4);
  calcGy = gy;
}

function gregorianToDay(year: number, month: number, day: number): number {
  const t = year + div(month - 8, 6) + 100100;
  return (
    div(t * 1461, 4) +
    div(153 * ((month + 9) % 12) + 2, 5) +
    day -
    div(div(t, 100) * 3, 4) -
    34839656
  );
}

function checkDayNumber(n: number): void {
  if (!(n >= MIN_JULIAN_DAY && n <= MAX_JULIAN_DAY) || !Number.isInteger(n)) {
    throw new DateException('Julian day number is out of computable range.');
  }
}

/** The Gregorian year alone of an in-range day number (the first steps of `gregorianOfDay`). */
function gregorianYearOf(n: number): number {
  const j = 4 * n + 139357723 + div(div(4 * n + 183187720, 146097) * 3, 4) * 4;
  const i = div(j % 1461, 4) * 5 + 308;
  const month = (div(i, 153) % 12) + 1;
  return div(j, 1461) - 100100 + div(8 - month, 6);
}

function isGregorianLeap(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const GREGORIAN_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function gregorianMonthLength(year: number, month: number): number {
  return month === 2 && isGregorianLeap(year) ? 29 : GREGORIAN_LENGTHS[month - 1]!;
}

function jalaliMonthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  calculate(year);
  return calcLeap === 0 ? 30 : 29;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Latin digits to the Persian digits U+06F0..U+06F9. */
const persian = (text: string): string =>
  text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + d.charCodeAt(0) - 48));

export const monthNames: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** The weekday names of the `wN` token, Saturday first. */
export const weekdayNames: readonly string[] = [
  'شنبه',
  'یک شنبه',
  'دو شنبه',
  'سه شنبه',
  'چهار شنبه',
  'پنج شنبه',
  'جمعه',
];

/** Weekday names joined as one word, Saturday first. */
export const shortDayName: readonly string[] = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
];

/** One-letter weekday heads of the calendar, Saturday first. */
export const narrowWeekdays: readonly string[] = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The number tokens of one date, in Latin digits. */
export class DateFormatter {
  constructor(readonly date: DateFields) {}

  get yyyy(): string {
    const y = this.date.year;
    if (y < 0) throw new JalaliRangeError(`date.year = ${y} < 0`);
    if (y > 9999) throw new JalaliRangeError(`date.year = ${y} > 9999`);
    return pad(y, 4);
  }

  get yy(): string {
    const y = this.date.year;
    if (y < 1000) throw new JalaliRangeError(`date.year = ${y} < 1000`);
    if (y > 9999) throw new JalaliRangeError(`date.year = ${y} > 9999`);
    return pad(y % 100, 2);
  }

  get m(): string {
    return String(this.date.month);
  }

  get mm(): string {
    return pad(this.date.month, 2);
  }

  get d(): string {
    return String(this.date.day);
  }

  get dd(): string {
    return pad(this.date.day, 2);
  }
}

export class JalaliFormatter extends DateFormatter {
  constructor(override readonly date: Jalali) {
    super(date);
  }

  /** The weekday name ("یک شنبه"). */
  get wN(): string {
    return weekdayNames[mod(this.date.julianDayNumber + 2, 7)]!;
  }
}

// Set around constructor calls whose fields come from an in-range day number: those are
// valid by construction, and the conversions skip re-checking them.
let trusted = false;

const sign = (d: number): number => (d < 0 ? -1 : d > 0 ? 1 : 0);

/** A Jalali calendar date; immutable. Hour, minute and second are carried but never validated. */
export class Jalali {
  // Declared, not defined: the constructor's assignments alone shape the object, which
  // keeps construction on the conversions' hot path cheap.
  declare readonly year: number;
  declare readonly month: number;
  declare readonly day: number;
  declare readonly hour: number;
  declare readonly minute: number;
  declare readonly second: number;

  constructor(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0) {
    if (!trusted) Jalali.check(year, month, day);
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
  }

  private static check(year: number, month: number, day: number): void {
    if (!(year >= -61 && year <= 3177))
      throw new DateException('Jalali date is out of computable range.');
    if (!(month >= 1 && month <= 12))
      throw new DateException('Jalali month is out of valid range.');
    // Only Esfand needs the leap test; skip it for the days every month has.
    if (!(day >= 1 && (day <= 29 || day <= jalaliMonthLength(year, month)))) {
      throw new DateException('Jalali day is out of valid range.');
    }
    if (year === 3177 && (month > 10 || (month === 10 && day > 11))) {
      throw new DateException('Jalali date is out of computable range.');
    }
  }

  private static _max: Jalali | undefined;

  /** The last valid date, 3177/10/11. */
  static get MAX(): Jalali {
    return (Jalali._max ??= new Jalali(3177, 10, 11));
  }

  static fromJulianDayNumber(n: number): Jalali {
    checkDayNumber(n);
    return jalaliOfDay(n);
  }

  /** The Jalali date of the date-time's own (local) year, month and day. */
  static fromDateTime(date: Date): Jalali {
    return Gregorian.fromDateTime(date).toJalali();
  }

  static now(): Jalali {
    return Gregorian.now().toJalali();
  }

  get julianDayNumber(): number {
    calculate(this.year);
    const m = this.month;
    return gregorianToDay(calcGy, 3, calcMarch) + (m - 1) * 31 - div(m, 7) * (m - 7) + this.day - 1;
  }

  /** 1 (Saturday) to 7 (Friday). */
  get weekDay(): number {
    return mod(this.julianDayNumber + 2, 7) + 1;
  }

  get monthLength(): number {
    return jalaliMonthLength(this.year, this.month);
  }

  isLeapYear(): boolean {
    calculate(this.year);
    return calcLeap === 0;
  }

  addDays(days: number): Jalali {
    return days === 0 ? this : Jalali.fromJulianDayNumber(this.julianDayNumber + days);
  }

  minus(days: number): Jalali {
    return this.addDays(-days);
  }

  /** Moves the month, keeping the day; throws when that day does not exist there. */
  addMonths(months: number): Jalali {
    if (months === 0) return this;
    const total = this.month - 1 + months;
    const m = mod(total, 12);
    return new Jalali(this.year + div(total - m, 12), m + 1, this.day);
  }

  /** The next day of the same month (no carry), keeping the time of day. */
  add(): Jalali {
    return new Jalali(this.year, this.month, this.day + 1, this.hour, this.minute, this.second);
  }

  toGregorian(): Gregorian {
    // a valid date's day number is always in range
    return gregorianOfDay(this.julianDayNumber);
  }

  compareTo(other: Jalali): number {
    return (
      sign(this.year - other.year) ||
      sign(this.month - other.month) ||
      sign(this.day - other.day) ||
      sign(this.hour - other.hour) ||
      sign(this.minute - other.minute) ||
      sign(this.second - other.second)
    );
  }

  /** Same year, month and day; the time of day is not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof Jalali &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    return this.year ^ this.month ^ this.day;
  }

  isBefore(other: Jalali): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Jalali): boolean {
    return this.compareTo(other) > 0;
  }

  get formatter(): JalaliFormatter {
    return new JalaliFormatter(this);
  }

  /** yyyy/mm/dd in Persian digits (۱۴۰۳/۰۱/۰۵). */
  formatCompactDate(): string {
    const f = this.formatter;
    return persian(`${f.yyyy}/${f.mm}/${f.dd}`);
  }

  /** Weekday, day and month name in Persian digits (یکشنبه ۵ فروردین). */
  formatMediumDate(): string {
    return persian(`${shortDayName[this.weekDay - 1]!} ${this.day} ${monthNames[this.month - 1]!}`);
  }

  /** Weekday, day, month name and year in Persian digits (یک شنبه ۵ فروردین ۱۴۰۳). */
  formatFullDate(): string {
    const f = this.formatter;
    return persian(`${f.wN} ${this.day} ${monthNames[this.month - 1]!} ${f.yyyy}`);
  }

  /** Two-digit day and month name in Persian digits (۰۵ فروردین). */
  formatShortMonthDay(): string {
    return persian(`${this.formatter.dd} ${monthNames[this.month - 1]!}`);
  }

  /** yyyy/mm in Persian digits (۱۴۰۳/۰۱). */
  formatMonthYear(): string {
    const f = this.formatter;
    return persian(`${f.yyyy}/${f.mm}`);
  }

  toString(): string {
    return `Jalali(${[this.year, this.month, this.day, this.hour, this.minute, this.second].join(', ')})`;
  }
}

/** A Gregorian calendar date; immutable. */
export class Gregorian {
  declare readonly year: number;
  declare readonly month: number;
  declare readonly day: number;

  constructor(year: number, month: number, day: number) {
    if (!trusted) Gregorian.check(year, month, day);
    this.year = year;
    this.month = month;
    this.day = day;
  }

  private static check(year: number, month: number, day: number): void {
    if (!(year >= 560 && year <= 3798))
      throw new DateException('Gregorian date is out of computable range.');
    if (!(month >= 1 && month <= 12))
      throw new DateException('Gregorian month is out of valid range.');
    if (!(day >= 1 && day <= gregorianMonthLength(year, month))) {
      throw new DateException('Gregorian day is out of valid range.');
    }
    if (year === 560 && (month < 3 || (month === 3 && day < 20))) {
      throw new DateException('Gregorian date is out of computable range.');
    }
  }

  static fromJulianDayNumber(n: number): Gregorian {
    checkDayNumber(n);
    return gregorianOfDay(n);
  }

  /** The date-time's local year, month and day. */
  static fromDateTime(date: Date): Gregorian {
    return new Gregorian(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  static now(): Gregorian {
    return Gregorian.fromDateTime(new Date());
  }

  get julianDayNumber(): number {
    return gregorianToDay(this.year, this.month, this.day);
  }

  get monthLength(): number {
    return gregorianMonthLength(this.year, this.month);
  }

  toJalali(): Jalali {
    // a valid date's day number is always in range
    return jalaliOfDay(this.julianDayNumber);
  }

  /** Local midnight of this date. */
  toDateTime(): Date {
    const d = new Date(this.year, this.month - 1, this.day);
    d.setFullYear(this.year); // years below 100 would otherwise be read as 19xx
    return d;
  }

  addDays(days: number): Gregorian {
    return days === 0 ? this : Gregorian.fromJulianDayNumber(this.julianDayNumber + days);
  }

  minus(days: number): Gregorian {
    return this.addDays(-days);
  }

  compareTo(other: Gregorian): number {
    return (
      sign(this.year - other.year) || sign(this.month - other.month) || sign(this.day - other.day)
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Gregorian &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  toString(): string {
    return `Gregorian(${this.year}, ${this.month}, ${this.day})`;
  }
}

/** The Gregorian date of an in-range day number. */
function gregorianOfDay(n: number): Gregorian {
  const j = 4 * n + 139357723 + div(div(4 * n + 183187720, 146097) * 3, 4) * 4;
  // j and i are positive for every in-range number
  const i = div(j % 1461, 4) * 5 + 308;
  const day = div(i % 153, 5) + 1;
  const month = (div(i, 153) % 12) + 1;
  const year = div(j, 1461) - 100100 + div(8 - month, 6);
  trusted = true;
  try {
    return new Gregorian(year, month, day);
  } finally {
    trusted = false;
  }
}

/** The Jalali date of an in-range day number. */
function jalaliOfDay(n: number): Jalali {
  const gy = gregorianYearOf(n);
  const jy = gy - 621;
  calculate(jy);
  const leap = calcLeap;
  let k = n - gregorianToDay(gy, 3, calcMarch);
  let year = jy;
  let month: number;
  let day: number;
  if (k >= 0 && k <= 185) {
    month = 1 + div(k, 31);
    day = (k % 31) + 1;
  } else {
    if (k >= 0) {
      k -= 186;
    } else {
      // the day lies in the year before
      year = jy - 1;
      k += 179;
      if (leap === 1) k += 1;
    }
    month = 7 + div(k, 30);
    day = (k % 30) + 1;
  }
  trusted = true;
  try {
    return new Jalali(year, month, day);
  } finally {
    trusted = false;
  }
}
