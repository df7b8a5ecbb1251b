/*
 * Checks the calendar classes and the picker helpers against two independent references, the
 * jalaali-js package and the platform's UTC Date, and then against fixed examples. The sweep walks
 * consecutive day numbers and collects disagreements instead of stopping at the first. The other
 * groups cover the range limits, the exact error messages, date arithmetic, comparison, formatting
 * and parsing. Several cases pin down pairs of similar methods that differ on purpose in how they
 * treat the time of day, a month's end or the digits they write.
 */
import { describe, expect, it } from 'vitest';
import {
  toGregorian as oracleToGregorian,
  toJalaali as oracleToJalali,
  isLeapJalaaliYear,
} from 'jalaali-js';
import {
  DateException,
  Gregorian,
  Jalali,
  JalaliRangeError,
  narrowWeekdays,
  shortDayName,
} from './jalali.ts';
import {
  addMonthsToMonthDate,
  dateOnly,
  firstDayOffset,
  formatDecimal,
  formatFullDate,
  formatMonthYear,
  formatYear,
  getDaysInMonth,
  parseCompactDate,
  toJalali,
} from './date_utils.ts';

/**
 * Reduces a date to a plain triple, so a comparison ignores the class and the time of day.
 */
const fields = (d: Jalali | Gregorian): [number, number, number] => [d.year, d.month, d.day];

function errorOf(fn: () => unknown): Error {
  try {
    fn();
  } catch (e) {
    return e as Error;
  }
  // Stands after the try block, so this error reaches the test instead of being caught and
  // returned as the result.
  throw new Error('expected a throw');
}

describe('conversion agrees with jalaali-js', () => {
  it('for every day from 1800-01-01 to 2256-12-31, both ways', () => {
    const differences: string[] = [];
    let g = new Gregorian(1800, 1, 1);
    const last = new Gregorian(2256, 12, 31).julianDayNumber;
    let days = 0;
    // Kept in UTC and advanced a day at a time, so local daylight saving cannot shift the date.
    const clock = new Date(Date.UTC(1800, 0, 1));
    for (let n = g.julianDayNumber; n <= last; n++) {
      g = Gregorian.fromJulianDayNumber(n);
      // the Gregorian side against the platform's own calendar
      if (
        g.year !== clock.getUTCFullYear() ||
        g.month !== clock.getUTCMonth() + 1 ||
        g.day !== clock.getUTCDate()
      ) {
        differences.push(`${n} → ${g}, clock ${clock.toISOString()}`);
      }
      clock.setUTCDate(clock.getUTCDate() + 1);
      const j = g.toJalali();
      const o = oracleToJalali(g.year, g.month, g.day);
      if (j.year !== o.jy || j.month !== o.jm || j.day !== o.jd) {
        differences.push(`${g} → ${j}, oracle ${o.jy}/${o.jm}/${o.jd}`);
      }
      // Starts from the oracle's Jalali date, not from j, so the backward conversion is tested
      // separately from the forward one.
      const back = new Jalali(o.jy, o.jm, o.jd).toGregorian();
      const ob = oracleToGregorian(o.jy, o.jm, o.jd);
      if (back.year !== ob.gy || back.month !== ob.gm || back.day !== ob.gd) {
        differences.push(`${o.jy}/${o.jm}/${o.jd} → ${back}, oracle ${ob.gy}/${ob.gm}/${ob.gd}`);
      }
      days++;
    }
    // Guards against a loop that ends early and would leave the list of differences empty. The
    // span holds 457 years with 111 leap days, 166,916 days in all.
    expect(days).toBe((Date.UTC(2257, 0, 1) - Date.UTC(1800, 0, 1)) / 86_400_000);
    // Ten entries are enough to diagnose a failure without printing thousands.
    expect(differences.slice(0, 10)).toEqual([]);
  });

  it('on leap years across the whole valid range', () => {
    const wrong: number[] = [];
    // These are the first and last years the constructor accepts; one step further on either side
    // would throw.
    for (let y = -61; y <= 3177; y++) {
      if (new Jalali(y).isLeapYear() !== isLeapJalaaliYear(y)) wrong.push(y);
    }
    expect(wrong).toEqual([]);
  });
});

describe('Jalali and Gregorian dates', () => {
  it('converts the ends of the valid range and a known date', () => {
    expect(new Jalali(-61, 1, 1).julianDayNumber).toBe(1925675);
    expect(new Jalali(3177, 10, 11).julianDayNumber).toBe(3108616);
    expect(fields(new Jalali(-61, 1, 1).toGregorian())).toEqual([560, 3, 20]);
    expect(fields(Jalali.MAX.toGregorian())).toEqual([3798, 12, 31]);
    expect(fields(new Jalali(1403, 1, 1).toGregorian())).toEqual([2024, 3, 20]);
    // Weekdays count from Saturday as 1, so 5 is a Wednesday.
    expect(new Jalali(1403, 1, 1).weekDay).toBe(5);
    // The getter creates the date once and then hands out the same object.
    expect(Jalali.MAX).toBe(Jalali.MAX);
  });

  it('finds the leap years 1391, 1395, 1399, 1403 and 1408 between 1390 and 1410', () => {
    const leap = [];
    for (let y = 1390; y <= 1410; y++) if (new Jalali(y).isLeapYear()) leap.push(y);
    // The gap is usually four years but five from 1403 to 1408, so a plain division by four cannot
    // find leap years.
    expect(leap).toEqual([1391, 1395, 1399, 1403, 1408]);
    expect(new Jalali(1403, 12, 30).monthLength).toBe(30);
    expect(new Jalali(1402, 12, 1).monthLength).toBe(29);
  });

  // Each row wraps its call in a function so that it throws inside errorOf, not while the table is
  // being built. The message shows which check fired: 3177/11/1 passes the month and day checks
  // and fails on the range end, while adding a day to MAX fails earlier, on the day number.
  it.each<[string, () => unknown, string]>([
    [
      'Jalali 3177/10/12',
      () => new Jalali(3177, 10, 12),
      'Jalali date is out of computable range.',
    ],
    ['Jalali 3177/11/1', () => new Jalali(3177, 11, 1), 'Jalali date is out of computable range.'],
    ['Jalali -62/1/1', () => new Jalali(-62, 1, 1), 'Jalali date is out of computable range.'],
    ['Jalali 1402/12/30', () => new Jalali(1402, 12, 30), 'Jalali day is out of valid range.'],
    ['Jalali 1300/13/1', () => new Jalali(1300, 13, 1), 'Jalali month is out of valid range.'],
    ['Jalali 1300/1/0', () => new Jalali(1300, 1, 0), 'Jalali day is out of valid range.'],
    ['Jalali 1402/7/31', () => new Jalali(1402, 7, 31), 'Jalali day is out of valid range.'],
    [
      'Gregorian 560/3/19',
      () => new Gregorian(560, 3, 19),
      'Gregorian date is out of computable range.',
    ],
    [
      'Gregorian 3799/1/1',
      () => new Gregorian(3799, 1, 1),
      'Gregorian date is out of computable range.',
    ],
    [
      'Gregorian 2000/0/1',
      () => new Gregorian(2000, 0, 1),
      'Gregorian month is out of valid range.',
    ],
    [
      'Gregorian 1900/2/29',
      () => new Gregorian(1900, 2, 29),
      'Gregorian day is out of valid range.',
    ],
    [
      'addMonths into a shorter month',
      () => new Jalali(1402, 6, 31).addMonths(1),
      'Jalali day is out of valid range.',
    ],
    [
      'add past the month end',
      () => new Jalali(1402, 6, 31).add(),
      'Jalali day is out of valid range.',
    ],
    [
      'addDays past MAX',
      () => Jalali.MAX.addDays(1),
      'Julian day number is out of computable range.',
    ],
    [
      'day number below range',
      () => Gregorian.fromJulianDayNumber(1925674),
      'Julian day number is out of computable range.',
    ],
  ])('%s throws', (_name, fn, message) => {
    const e = errorOf(fn);
    expect(e).toBeInstanceOf(DateException);
    expect(e.message).toBe(message);
    // String() goes through the class's own toString, so the prefix is checked separately from the
    // message.
    expect(String(e)).toBe(`DateException: ${message}`);
  });

  it('accepts 2000/2/29 and the leap day of 1403', () => {
    expect(new Gregorian(2000, 2, 29).monthLength).toBe(29);
    expect(new Jalali(1403, 12, 30).addDays(1).equals(new Jalali(1404, 1, 1))).toBe(true);
  });

  it('moves by days and months', () => {
    expect(fields(new Jalali(1402, 12, 29).addDays(1))).toEqual([1403, 1, 1]);
    expect(fields(new Jalali(1403, 1, 1).minus(1))).toEqual([1402, 12, 29]);
    expect(fields(new Jalali(1403, 1, 1).addMonths(-1))).toEqual([1402, 12, 1]);
    // Month index 0 minus 13 is -13, which wraps to index 11, and the year moves by (-13 - 11) /
    // 12 = -2.
    expect(fields(new Jalali(1403, 1, 10).addMonths(-13))).toEqual([1401, 12, 10]);
    expect(fields(new Jalali(1403, 11, 5).addMonths(14))).toEqual([1405, 1, 5]);
    const d = new Jalali(1403, 2, 3, 4, 5, 6);
    // A move by zero returns the same object, so the time of day survives here.
    expect(d.addDays(0)).toBe(d);
    expect(d.addMonths(0)).toBe(d);
    expect(d.add().toString()).toBe('Jalali(1403, 2, 4, 4, 5, 6)');
    // addDays rebuilds the date from its day number, which carries no time, whereas add copies the
    // hour, minute and second.
    expect(d.addDays(1).toString()).toBe('Jalali(1403, 2, 4, 0, 0, 0)');
  });

  it('compares with the time of day but equals without it', () => {
    const a = new Jalali(1403, 1, 1);
    const b = new Jalali(1403, 1, 1, 5);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The dates tie, so the hour decides. Two dates can therefore be equal by equals and still be
    // ordered by compareTo, and sorting must not rely on the two agreeing.
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.compareTo(new Jalali(1403, 1, 1))).toBe(0);
    expect(new Jalali(1402, 12, 29).isBefore(a)).toBe(true);
    expect(a.isAfter(new Jalali(1402, 12, 29))).toBe(true);
    // The fields match but the class differs, and equals tests the class first.
    expect(a.equals(new Gregorian(1403, 1, 1))).toBe(false);
    expect(new Gregorian(2024, 3, 20).toString()).toBe('Gregorian(2024, 3, 20)');
  });

  it('takes the local date of a date-time', () => {
    // The Date is built and read in local time, so the last minute of the day stays on March 20 in
    // any time zone.
    expect(fields(toJalali(new Date(2024, 2, 20, 23, 59)))).toEqual([1403, 1, 1]);
    expect(fields(Jalali.fromDateTime(new Date(2024, 2, 19, 0, 0)))).toEqual([1402, 12, 29]);
    const g = new Gregorian(2024, 3, 20).toDateTime();
    expect([g.getFullYear(), g.getMonth(), g.getDate(), g.getHours()]).toEqual([2024, 2, 20, 0]);
  });
});

describe('formatting', () => {
  const d = new Jalali(1403, 1, 5); // a Sunday

  it('writes every form of 1403/1/5', () => {
    expect(d.weekDay).toBe(2);
    expect(d.formatCompactDate()).toBe('۱۴۰۳/۰۱/۰۵');
    expect(d.formatMediumDate()).toBe('یکشنبه ۵ فروردین');
    expect(d.formatFullDate()).toBe('یک شنبه ۵ فروردین ۱۴۰۳');
    expect(d.formatShortMonthDay()).toBe('۰۵ فروردین');
    expect(d.formatMonthYear()).toBe('۱۴۰۳/۰۱');
    // The helper shares its name with the method above but writes the month name and Latin digits.
    expect(formatMonthYear(d)).toBe('فروردین 1403');
    expect(formatYear(d)).toBe('03');
    expect(formatFullDate(d)).toBe('یک شنبه, 1 5, 1403');
  });

  it('names every month and weekday', () => {
    const months = Array.from(
      { length: 12 },
      (_, i) => formatMonthYear(new Jalali(1403, i + 1)).split(' ')[0],
    );
    expect(months).toEqual([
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
    ]);
    // 1403/1/4 is a Saturday
    const week = Array.from({ length: 7 }, (_, i) => new Jalali(1403, 1, 4 + i));
    expect(week.map((j) => j.formatter.wN)).toEqual([
      'شنبه',
      'یک شنبه',
      'دو شنبه',
      'سه شنبه',
      'چهار شنبه',
      'پنج شنبه',
      'جمعه',
    ]);
    // Dropping the last two words removes the day and the month name. Taking the first word would
    // fail for Tuesday, whose short name contains a space.
    expect(week.map((j) => j.formatMediumDate().split(' ').slice(0, -2).join(' '))).toEqual(
      shortDayName,
    );
    expect(narrowWeekdays.join('')).toBe('شیدسچپج');
  });

  it('pads and checks the year tokens', () => {
    expect(new Jalali(5, 3, 7).formatter.yyyy).toBe('0005');
    expect(new Jalali(5, 3, 7).formatter.mm + new Jalali(5, 3, 7).formatter.dd).toBe('0307');
    expect(new Jalali(1400, 10, 1).formatter.yy).toBe('00');
    // 999 is a valid year for a date; the two-digit token is what refuses years below 1000.
    const e = errorOf(() => new Jalali(999).formatter.yy);
    expect(e).toBeInstanceOf(JalaliRangeError);
    expect(e.message).toBe('date.year = 999 < 1000');
    // A negative year can be constructed, and the error appears when yyyy is read.
    expect(errorOf(() => new Jalali(-5).formatter.yyyy).message).toBe('date.year = -5 < 0');
  });

  it.each([
    [999, '999'],
    [1234, '1,234'],
    [-1234567, '-1,234,567'],
    [-999, '-999'],
    [0, '0'],
  ])('formatDecimal(%i) is %s', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });
});

describe('picker helpers', () => {
  it('parses compact dates in any digits and rejects the rest', () => {
    expect(fields(parseCompactDate('۱۴۰۳/۰۱/۰۵'))).toEqual([1403, 1, 5]);
    expect(fields(parseCompactDate('1403/1/5'))).toEqual([1403, 1, 5]);
    expect(fields(parseCompactDate('١٤٠٣/١/٥'))).toEqual([1403, 1, 5]);
    // A fourth piece must still be an integer, but it is otherwise ignored.
    expect(fields(parseCompactDate('1403/1/5/9'))).toEqual([1403, 1, 5]);
    for (const bad of [
      '1403/1',
      '1403/13/01',
      '1403/a/1',
      '',
      '1403//1',
      '1403/1.5/1',
      '1402/12/30',
    ]) {
      // The bad inputs fail in different places: missing or non-integer pieces raise
      // FormatException, while month 13 and 1402/12/30 raise DateException from the constructor.
      // The check therefore names no class, and the second argument labels the failing input.
      expect(() => parseCompactDate(bad), bad).toThrow();
    }
  });

  it('lays out months from Saturday', () => {
    // The offset is the number of blank cells before day 1 in a week that starts on Saturday, one
    // less than weekDay.
    expect(firstDayOffset(1403, 1)).toBe(4); // Wednesday
    expect(firstDayOffset(1403, 1)).toBe(new Jalali(1403, 1, 1).weekDay - 1);
    expect(firstDayOffset(1402, 12)).toBe(new Jalali(1402, 12, 1).weekDay - 1);
    expect([
      getDaysInMonth(1403, 6),
      getDaysInMonth(1403, 7),
      getDaysInMonth(1403, 12),
      getDaysInMonth(1402, 12),
    ]).toEqual([31, 30, 30, 29]);
  });

  it('moves month dates and drops the time of day', () => {
    // The helper starts from day 1, so leaving a 31-day month for a 30-day one works where
    // addMonths on the 31st throws.
    expect(fields(addMonthsToMonthDate(new Jalali(1402, 6, 31), 1))).toEqual([1402, 7, 1]);
    expect(fields(addMonthsToMonthDate(new Jalali(1403, 1, 20), -1))).toEqual([1402, 12, 1]);
    expect(dateOnly(new Jalali(1403, 1, 1, 5, 6, 7)).toString()).toBe(
      'Jalali(1403, 1, 1, 0, 0, 0)',
    );
  });
});
