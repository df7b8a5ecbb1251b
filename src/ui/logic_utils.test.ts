/*
 * Pins the exact output of the digit, number, size, time and count helpers, mostly through tables
 * of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  chatTime,
  formatCount,
  formatNumber,
  parseNumber,
  toLatinDigits,
  toPersianDigits,
} from './logic_utils.ts';

describe('digits', () => {
  it('writes Latin digits as Persian and leaves the rest', () => {
    expect(toPersianDigits('قیمت 1234567890 تومان')).toBe('قیمت ۱۲۳۴۵۶۷۸۹۰ تومان');
  });

  it('reads Persian and Arabic-Indic digits back as Latin', () => {
    expect(toLatinDigits('۰۹۱۲-٣٤٥ abc ۹')).toBe('0912-345 abc 9');
    expect(toLatinDigits(toPersianDigits('1403/01/05'))).toBe('1403/01/05');
  });
});

describe('parseNumber', () => {
  // Number() alone would read '0x10' as 16 and '' as 0; both give undefined because the decimal
  // pattern is tested first.
  it.each([
    ['12', 12],
    [' 1.5 ', 1.5],
    ['-3', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['1,000', undefined],
  ])('%j → %s', (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });
});

describe('formatNumber', () => {
  // Upper bounds are exclusive: 100000000000 is not below 1e11, so it falls to the next row and
  // gives 1e11 / 1e12 = 0.1. Unparsable text counts as 0, while 'NaN' parses to NaN, fails each
  // comparison and ends as an empty text.
  it.each([
    ['9999', '9999'],
    ['10000', '10.0 کیلوبایت'],
    ['1500000', '1.5 مگابایت'],
    ['2500000000', '2.5 گیگابایت'],
    ['100000000000', '0.1 ترابایت'],
    ['9999999999999', '10.0 ترابایت'],
    ['10000000000000', ''],
    ['not a number', '0'],
    ['123.6', '124'],
    ['15550', '15.6 کیلوبایت'],
    ['NaN', ''],
  ])('%s → %j', (text, expected) => {
    expect(formatNumber(text)).toBe(expected);
  });
});

describe('chatTime', () => {
  it.each([
    [7, 3, '07:03'],
    [23, 59, '23:59'],
    [0, 0, '00:00'],
  ])('%i:%i → %s', (h, m, text) => {
    // The date is built and read in local time, so the machine's time zone does not matter.
    expect(chatTime(new Date(2024, 2, 20, h, m))).toBe(text);
  });
});

describe('formatCount', () => {
  it.each([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱,۰۰۰'],
    [1234, '۱,۲۳۴'],
    [1000000, '۱,۰۰۰,۰۰۰'],
    [-45678, '-۴۵,۶۷۸'],
    [12.9, '۱۲'],
    [Number.NaN, '۰'],
  ])('%d is shown as %s', (n, shown) => {
    expect(formatCount(n)).toBe(shown);
  });
});
