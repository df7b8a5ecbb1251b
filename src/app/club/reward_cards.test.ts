/*
 * Checks `rewardPoints` and `rewardPointsText` over one table of prices, so each text refused as a
 * number, such as '-5' or one of 16 digits, must also be shown ungrouped, with its digits in
 * Persian.
 */
import { describe, expect, it } from 'vitest';
import { rewardPoints, rewardPointsText } from './reward_cards.tsx';

describe('a reward price as the service writes it', () => {
  it.each([
    ['1500', 1500, '۱,۵۰۰'],
    ['1,500', 1500, '۱,۵۰۰'],
    ['۱۵۰۰', 1500, '۱,۵۰۰'],
    ['۱٬۵۰۰', 1500, '۱,۵۰۰'],
    [' 20 ', 20, '۲۰'],
    ['0', 0, '۰'],
    ['رایگان', undefined, 'رایگان'],
    ['-5', undefined, '-۵'],
    ['1.5', undefined, '۱.۵'],
    ['', undefined, ''],
    ['1234567890123456', undefined, '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶'],
  ])('%j reads %j and shows %j', (text, points, shown) => {
    expect(rewardPoints(text)).toBe(points);
    expect(rewardPointsText(text)).toBe(shown);
  });
});
