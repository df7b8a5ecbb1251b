/*
 * Checks the registration's pure rules with literal inputs and expected results, without a page, a
 * controller or a request. Tables of typed text cover the mobile mask, the number sent and the
 * national id, and a further table covers which source decides the opening step. The step 2 cases
 * hold the live checks and the submit checks side by side, because their limits differ by one
 * character. Dates are passed in, so the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { Jalali } from '../../../ui/index.ts';
import {
  birthDateRange,
  closingText,
  internationalMobile,
  isNationalCode,
  liveErrors,
  maskMobile,
  startingStep,
  submitErrors,
} from './register_rules.ts';

describe('the mobile mask', () => {
  // The rows cover each length branch: 0, 1, 2, 3, 10, 11, 12 and 13 characters.
  it.each<[string, string]>([
    ['', ''],
    ['9', ''],
    ['0', '0'],
    ['۰', '0'],
    ['08', '0'],
    ['09', '09'],
    ['091', '091'],
    // A paste of ten digits has its first two replaced, not prefixed.
    ['9123456789', '0923456789'],
    ['19123456789', '09123456789'],
    ['09121234567', '09121234567'],
    // Twelve characters and more are left alone.
    ['+989121234567', '+989121234567'],
    ['091212345678', '091212345678'],
  ])('%j becomes %j', (typed, masked) => {
    expect(maskMobile(typed)).toBe(masked);
  });
});

describe('the number sent', () => {
  // Spaces, Persian digits, a missing zero and a ready "+98" all end as the same number.
  it.each<[string, string]>([
    ['09121234567', '+989121234567'],
    [' 09121234567 ', '+989121234567'],
    ['+989121234567', '+989121234567'],
    ['9121234567', '+989121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '+989121234567'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(internationalMobile(typed)).toBe(sent);
  });
});

describe('the national id', () => {
  // For 0499370899 the weighted sum is 266, the remainder by 11 is 2, and 11 - 2 gives the last
  // digit 9. For 1111111111 the sum is 54, the remainder 10 and the check digit 1.
  it.each<[string, boolean]>([
    ['0499370899', true],
    ['0499370898', false],
    // Remainder below 2: the check digit is the remainder itself.
    ['0000000000', true],
    ['1111111111', true],
    ['0013542419', true],
    ['001354241', false],
    ['00135424190', false],
    ['04993708a9', false],
    ['۰۴۹۹۳۷۰۸۹۹', false],
  ])('%j is valid: %s', (code, valid) => {
    // Persian digits are refused here because the pattern's \d matches ASCII digits only; the
    // step's checks convert them first.
    expect(isNationalCode(code)).toBe(valid);
  });

  it('typed in Persian digits passes the step check, a wrong one fails from the first character', () => {
    expect(submitErrors.nationalCode('۰۴۹۹۳۷۰۸۹۹')).toBe(false);
    expect(submitErrors.nationalCode(' 0499370899 ')).toBe(false);
    expect(submitErrors.nationalCode('0499370898')).toBe(true);
    for (const typed of ['0', '04993', '049937089', '0499370898'])
      expect(liveErrors.nationalCode(typed), typed).toBe(true);
    expect(liveErrors.nationalCode('0499370899')).toBe(false);
  });
});

describe('step 2 while typing and on submit', () => {
  it('a biography of exactly ten characters shows its line while typing and is still sent', () => {
    const ten = 'ده حرف است';
    expect(ten).toHaveLength(10);
    expect(liveErrors.bio(ten)).toBe(true);
    expect(submitErrors.bio(ten)).toBe(false);
    // Eleven characters as typed but nine once trimmed, so the submit check refuses it.
    expect(submitErrors.bio(` ${'ا'.repeat(9)} `)).toBe(true);
    expect(liveErrors.bio(`${ten}.`)).toBe(false);
  });

  it('a birth date of three characters is wrong while typing and right for the request', () => {
    expect(liveErrors.birthDate('۱۳۵')).toBe(true);
    expect(submitErrors.birthDate('۱۳۵')).toBe(false);
    expect(submitErrors.birthDate('  ')).toBe(true);
  });
});

describe('the step the page opens on', () => {
  // A user's level above 0 wins over the route's; a level of 0 leaves the route's in force, as in
  // the last row.
  it.each<[unknown, number | undefined, number]>([
    [undefined, undefined, 0],
    [{ level: 2 }, undefined, 2],
    [{ level: 2 }, 1, 1],
    [{ level: -1 }, undefined, 0],
    [{ level: 1.5 }, 0, 0],
    [{ level: '2' }, 0, 0],
    [null, 3, 3],
    // The page has four steps: a higher level from the backend opens the last.
    [undefined, 7, 3],
    [{ level: 9 }, 0, 3],
  ])('arguments %j and level %j open step %i', (args, level, step) => {
    expect(startingStep(args, level)).toBe(step);
  });
});

describe('dates', () => {
  it('the picker runs from 1300/1/1 to Farvardin 1st of eighteen years ago', () => {
    // Only the year of the given day counts: 1403 - 18 = 1385, whatever the month.
    const { first, last } = birthDateRange(new Jalali(1403, 9, 1));
    expect([first.year, first.month, first.day]).toEqual([1300, 1, 1]);
    expect([last.year, last.month, last.day]).toEqual([1385, 1, 1]);
  });

  it('the closing sentence names the registration day in full', () => {
    // 9 March 2024, noon where the test runs: registration dates are read in local time.
    const { text, date } = closingText(new Date(2024, 2, 9, 12).getTime() / 1000);
    expect(date).toBe('شنبه ۱۹ اسفند ۱۴۰۲');
    expect(text).toContain(`در تاریخ ${date} اقدام`);
  });
});
