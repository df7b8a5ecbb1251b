/*
 * Checks the pure rules of the finance page directly, with no controller, page or network. Typed
 * text goes through the cleaning function before the check, as amountText, amountOf and
 * amountAccepted or as shebaText and shebaAccepted. The other cases cover both sources of the
 * total and what a card gets for unknown types, unknown statuses and empty notes.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '../../../models/index.ts';
import {
  amountAccepted,
  amountOf,
  amountText,
  noteLines,
  shebaAccepted,
  shebaText,
  totalIncome,
  transactionState,
  transactionTitle,
} from './finance_rules.ts';

const share = (amount: number, type = 'calculate_share') =>
  Transaction.fromJson({ id: 1, amount, type });

describe('the withdrawal amount', () => {
  it.each<[string, string, boolean]>([
    ['299,999', '299999', false],
    ['300,000', '300000', true],
    ['۳۰۰۰۰۰', '300000', true],
    [' 10,000,000 ', '10000000', true],
    ['10,000,001', '10000001', false],
    ['', '', false],
    ['300000.5', '300000.5', false],
  ])('%j is sent as %j, accepted: %s', (typed, sent, accepted) => {
    expect(amountText(typed)).toBe(sent);
    // '300000.5' passes amountText unchanged but fails the digits-only pattern of amountOf, which
    // gives 0 and so falls below the minimum.
    expect(amountAccepted(amountOf(amountText(typed)))).toBe(accepted);
  });
});

describe('the Sheba number', () => {
  it('is sent as its 24 digits without the mask blanks; 23 are refused', () => {
    const masked = '12 3456 7890 1234 5678 9012 34';
    expect(shebaText(masked)).toBe('123456789012345678901234');
    expect(shebaAccepted(shebaText(masked))).toBe(true);
    expect(shebaAccepted(shebaText('12 3456 7890 1234 5678 9012 3'))).toBe(false);
    expect(shebaText('۱۲ ۳۴')).toBe('1234');
  });
});

describe('the total earnings', () => {
  it.each<[number | undefined, number]>([
    [1234.5, 1235],
    [-2.5, -3],
    [4800000, 4800000],
    [undefined, 500],
  ])('a given total of %j shows %i', (given, total) => {
    const list = [share(200), share(300), share(-1000, 'withdraw_request')];
    // With no given total, 200 + 300 makes 500 and the withdrawal's -1000 is filtered out. For
    // -2.5, Math.round alone would give -2; rounding the absolute value and restoring the sign
    // gives -3.
    expect(totalIncome(given, list)).toBe(total);
  });
});

describe('a transaction card', () => {
  it('titles the two known kinds, colours the states, and keeps one line for no notes', () => {
    expect(transactionTitle('calculate_share')).toBe('محاسبه درآمد بازدید');
    expect(transactionTitle('withdraw_request')).toBe('درخواست برداشت');
    expect(transactionTitle('transaction')).toBe('');
    // Every plain object inherits toString, so this fails if the own-property check is dropped.
    expect(transactionTitle('toString')).toBe('');
    expect([1, 0, 2, -1].map(transactionState)).toEqual(['done', 'waiting', 'refused', 'refused']);
    expect(noteLines('')).toEqual(['']);
    expect(noteLines('یک\nدو')).toEqual(['یک', 'دو']);
  });
});
