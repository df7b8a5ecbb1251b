/*
 * Exercises the formatters singly and chained, giving each the value before an edit and the value
 * after it. The simpler cases call one formatter directly, while the IBAN cases go through two
 * simulated keys that splice the text at the caret and hand both values to runFormatters. The
 * result of one key press becomes the old value of the next, so a misplaced caret shows up in the
 * later text. Where toBe compares whole TextValue objects, it demands the same object back, not an
 * equal copy.
 */
import { describe, expect, it } from 'vitest';
import {
  capPrice,
  digitsOnly,
  englishDigits,
  formatPrice,
  lengthLimit,
  runFormatters,
  shebaMask,
  textValue,
  type InputFormatter,
  type TextValue,
} from './input_formatters.ts';

/** Inserts `chars` one at a time at the caret, running the pipeline after each, as a keyboard would. */
function type(formatters: InputFormatter[], start: TextValue, chars: string): TextValue {
  let v = start;
  for (const ch of chars) {
    const text = v.text.slice(0, v.selectionStart) + ch + v.text.slice(v.selectionEnd);
    // The loop walks code points, so ch.length can be 2 and the caret must move by that much.
    const caret = v.selectionStart + ch.length;
    v = runFormatters(formatters, v, textValue(text, caret));
  }
  return v;
}

/**
 * Expects a collapsed caret, since selectionEnd is ignored. At offset 0 there is nothing to delete
 * and the pipeline is not run.
 */
function backspace(formatters: InputFormatter[], v: TextValue): TextValue {
  const at = v.selectionStart;
  if (at === 0) return v;
  return runFormatters(
    formatters,
    v,
    textValue(v.text.slice(0, at - 1) + v.text.slice(at), at - 1),
  );
}

const empty = textValue('');

describe('digit conversion', () => {
  it('turns Persian and Arabic-Indic digits into ASCII digits', () => {
    expect(englishDigits(empty, textValue('کد ۹۸-٣4')).text).toBe('کد 98-34');
  });

  it('moves the caret to the end only when it converted something', () => {
    expect(englishDigits(empty, textValue('a۱b', 2))).toEqual(textValue('a1b', 3));
    const untouched = textValue('a1b', 1);
    expect(englishDigits(empty, untouched)).toBe(untouched);
  });
});

describe('length limit and digits only', () => {
  it('truncates a paste to the limit and refuses typing into a full field', () => {
    const limit = lengthLimit(4);
    expect(limit(empty, textValue('123456', 6))).toEqual(textValue('1234', 4));
    const full = textValue('1234', 2);
    // The old text already has 4 characters and a collapsed caret, so the old object itself
    // returns; cutting the new text would give 12x3 and lose the 4.
    expect(limit(full, textValue('12x34', 3))).toBe(full);
    // A limit of 0 switches the check off.
    expect(lengthLimit(0)(empty, textValue('x'.repeat(100)))).toEqual(textValue('x'.repeat(100)));
  });

  it('counts a surrogate pair as one character', () => {
    expect(lengthLimit(2)(empty, textValue('a😀b')).text).toBe('a😀');
  });

  it('drops non-digits and keeps the caret beside the same digits', () => {
    // The comma at 1 and the letter at 3 both lie before offset 4, so the caret moves back by two.
    expect(digitsOnly(empty, textValue('1,2a3', 4))).toEqual(textValue('123', 2));
    expect(digitsOnly(empty, textValue('۱۲', 2)).text).toBe('');
  });
});

describe('price text', () => {
  it.each([
    ['1', '1'],
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['1,234,5', '12,345'],
    ['', '0'],
    ['  ', '0'],
    ['00012', '12'],
    ['123456789012345678901234567890', '123,456,789,012,345,678,901,234,567,890'],
  ])('%j shows %j', (input, out) => {
    expect(formatPrice(input)).toBe(out);
  });

  const cap = 10_000_000_000n;
  it.each([
    ['12345678901', '1,234,567,890'],
    ['10000000000', null],
    ['10000000001', '1,000,000,000'],
    // A paste far above the cap: every surplus digit goes, not only the last one.
    ['123456789012345', '1,234,567,890'],
    ['99999999999999', '9,999,999,999'],
    ['1,234', null],
  ])('cap of %s → %j', (input, out) => {
    // 12345678901 needs one division by ten to fit. Null means no cut was needed, which includes a
    // number equal to the cap.
    expect(capPrice(input, cap)).toBe(out);
  });
});

describe('IBAN mask', () => {
  // englishDigits must precede the mask, which discards whatever is not 0-9 and would drop Persian
  // digits.
  const iban = [lengthLimit(30), englishDigits, shebaMask];

  it('lays Persian digits out as ASCII in groups of 2, 4, 4, 4, 4, 4 and 2 and refuses a 25th', () => {
    const persian = '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰۱۲۳۴';
    const v = type(iban, empty, persian);
    expect(v.text).toBe('12 3456 7890 1234 5678 9012 34');
    expect(v.text.length).toBe(30);
    expect(type(iban, v, '5').text).toBe(v.text);
  });

  it('writes a separator as soon as a group is complete and deletes back over it', () => {
    let v = type(iban, empty, '12');
    expect(v).toEqual(textValue('12 '));
    v = backspace(iban, v);
    expect(v).toEqual(textValue('12'));
    v = backspace(iban, v);
    expect(v).toEqual(textValue('1'));
  });

  it('deleting a separator in the middle deletes the digit before it', () => {
    const v = type(iban, empty, '123456');
    expect(v.text).toBe('12 3456 ');
    // caret just after the first blank
    const after = backspace(iban, { ...v, selectionStart: 3, selectionEnd: 3 });
    // Removing the blank leaves the digits 123456 unchanged with two before the caret, so the mask
    // takes out the 2 as well and lays out 13456.
    expect(after).toEqual(textValue('13 456', 1));
    expect(backspace(iban, after)).toEqual(textValue('34 56', 0));
  });

  it('re-derives the layout from the digits of a pasted or edited text', () => {
    const pasted = runFormatters(iban, empty, textValue('IR12-3456 78', 12));
    expect(pasted.text).toBe('12 3456 78');
    // An insertion in the middle moves the following digits across the groups; the caret follows the typed digit.
    const mid = runFormatters(iban, pasted, textValue('12 39456 78', 5));
    // Four digits stand before offset 5 in the edited text, and the fourth digit of the new layout
    // also ends at offset 5.
    expect(mid).toEqual(textValue('12 3945 678', 5));
  });

  it('keeps no state: two fields fed by one mask do not disturb each other', () => {
    const a = type(iban, empty, '1234');
    const b = type(iban, empty, '9');
    expect(type(iban, a, '5').text).toBe('12 345');
    expect(b.text).toBe('9');
  });
});
