/*
 * Runs tables of cases through the rounding, the text forms and the toman-to-USDT conversion. The
 * functions under test are pure, so no row depends on another, and toBe demands the identical
 * double or string, not a near value.
 */
import { describe, expect, it } from 'vitest';
import { groupedUsdtText, roundUp, usdtForToman, usdtText } from './usdt_price.ts';

describe('roundUp and usdtText', () => {
  // 1.231 gives 123.1, which ceil lifts to 124, hence 1.24; a figure already on the cent, such as
  // 1.23, must not gain another one.
  it.each([
    [1.231, 1.24],
    [1.23, 1.23],
    [11.223336363636363, 11.23],
    [5, 5],
    [0.001, 0.01],
  ])('roundUp(%d) = %d', (x, up) => {
    expect(roundUp(x)).toBe(up);
  });

  it.each([
    [5, '5.0'],
    [1.9, '1.9'],
    [12.35, '12.35'],
    [110000, '110000.0'],
  ])('usdtText(%d) = %s', (x, text) => {
    expect(usdtText(x)).toBe(text);
  });

  it.each([
    [5, '5.0'],
    [1234.5, '1,234.5'],
    [1234567.25, '1,234,567.25'],
    [999, '999.0'],
  ])('groupedUsdtText(%d) = %s', (x, text) => {
    expect(groupedUsdtText(x)).toBe(text);
  });
});

describe('usdtForToman', () => {
  // Price 1000000 gives 550,000 / 110,000 = 5. Price 100 gives a rate of 10 + 1 = 11, which caps
  // the huge amount, and 17 gives 1.7 + 0.17 = 1.87, under the least of 1.9, hence null.
  it.each<[string, number, string | null, number | null]>([
    // 1,000,000 rials: 100,000 toman, plus 10 % a rate of 110,000.
    ['550,000 toman is 5 USDT', 550000, '1000000', 5],
    ['1,234,567 toman is 11.2233… rounded up', 1234567, '1000000', 11.23],
    ['110,000 toman is 1.0, raised to the least', 110000, '1000000', 1.9],
    ['blanks around the price are read', 550000, ' 1000000 ', 5],
    ['a price with a fraction', 550000, '1000000.0', 5],
    ['an amount above the rate in USDT stops at the rate', 1e12, '100', 11],
    ['a price that is no number', 550000, 'abc', null],
    ['an empty price', 550000, '', null],
    ['no price', 550000, null, null],
    ['a price of 0 leaves no range', 550000, '0', null],
    ['a negative price', 550000, '-1000000', null],
    ['a rate under 1.9 leaves no range', 550000, '17', null],
    ['an endless price is no price', 550000, 'Infinity', null],
    ['hex is no price', 550000, '0x10', null],
  ])('%s', (_, amount, latest, usdt) => {
    expect(usdtForToman(amount, latest)).toBe(usdt);
  });
});
