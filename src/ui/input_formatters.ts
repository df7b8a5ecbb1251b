/**
 * The text-input formatter pipeline shared by every text field of the kit. Each formatter is a
 * pure function of the value before the edit and the value the edit produced; the field runs
 * them in order on every `input` event (not while an IME is composing) and writes the result
 * back with its selection, so the caret lands where the formatters put it.
 */
import { toLatinDigits } from './logic_utils.ts';

export interface TextValue {
  readonly text: string;
  /** Selection in UTF-16 offsets; a collapsed selection is the caret. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export type InputFormatter = (oldValue: TextValue, newValue: TextValue) => TextValue;

export function textValue(
  text: string,
  selectionStart = text.length,
  selectionEnd = selectionStart,
): TextValue {
  return { text, selectionStart, selectionEnd };
}

const collapsedAtEnd = (text: string): TextValue => textValue(text);

export function runFormatters(
  formatters: readonly InputFormatter[],
  oldValue: TextValue,
  newValue: TextValue,
): TextValue {
  return formatters.reduce((value, f) => f(oldValue, value), newValue);
}

/** Code points, so a surrogate pair counts (and is cut) as one character. */
export function charLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

function truncateChars(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n === max) break;
    out += ch;
    n++;
  }
  return out;
}

/**
 * At most `max` characters. An edit made while the text is already full, with a caret rather
 * than a selection, is refused outright so that typing into a full field does not cut its tail.
 */
export function lengthLimit(max: number): InputFormatter {
  return (oldValue, newValue) => {
    if (max <= 0 || charLength(newValue.text) <= max) return newValue;
    if (charLength(oldValue.text) === max && oldValue.selectionStart === oldValue.selectionEnd)
      return oldValue;
    const text = truncateChars(newValue.text, max);
    return textValue(
      text,
      Math.min(newValue.selectionStart, text.length),
      Math.min(newValue.selectionEnd, text.length),
    );
  };
}

/** Keeps only the characters that `allowed` accepts; the selection moves with the kept text. */
function filter(allowed: RegExp): InputFormatter {
  return (_oldValue, newValue) => {
    const { text, selectionStart, selectionEnd } = newValue;
    let out = '';
    let start = selectionStart;
    let end = selectionEnd;
    for (let i = 0; i < text.length; i++) {
      const ch = text.charAt(i);
      if (allowed.test(ch)) {
        out += ch;
        continue;
      }
      if (i < selectionStart) start--;
      if (i < selectionEnd) end--;
    }
    return out === text ? newValue : textValue(out, start, end);
  };
}

export const digitsOnly: InputFormatter = filter(/[0-9]/);

/** On any change the caret goes to the end of the converted text; otherwise the edit passes as it is. */
export const englishDigits: InputFormatter = (_oldValue, newValue) => {
  const text = toLatinDigits(newValue.text);
  return text === newValue.text ? newValue : collapsedAtEnd(text);
};

/** 1234567 → "1,234,567". The text is a run of ASCII digits; leading zeros go. */
export function groupThousands(digits: string): string {
  const plain = digits.replace(/^0+(?=\d)/, '');
  return plain.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The whole number written in a price text: "," removed, blanks trimmed; anything that is not
 * a run of digits counts as 0. Kept as a BigInt so that long pasted numbers stay exact.
 */
export function parsePrice(text: string): bigint {
  const plain = text.replaceAll(',', '').trim();
  return /^\d+$/.test(plain) ? BigInt(plain) : 0n;
}

/** The price text as the field shows it: grouped in threes; an empty or broken text shows 0. */
export function formatPrice(text: string): string {
  return groupThousands(parsePrice(text).toString());
}

/**
 * The price row's ceiling: trailing digits are dropped until the number is at most `cap`, so a
 * long paste lands below it too. Returns the grouped text, or null when the number was within it.
 */
export function capPrice(text: string, cap: bigint): string | null {
  let value = parsePrice(text);
  if (value <= cap) return null;
  while (value > cap) value /= 10n;
  return groupThousands(value.toString());
}

/**
 * A fixed-layout mask where "#" takes one digit and every other character is written by the
 * mask itself, eagerly: a separator appears as soon as the digits before it are complete.
 * The text is re-derived from the digits on every edit, so the mask carries no state and one
 * instance can serve any number of fields.
 */
export function digitMask(pattern: string): InputFormatter {
  const slots = [...pattern].filter((c) => c === '#').length;

  /** The masked text of `digits`; with `eager`, trailing separators follow complete groups. */
  const layout = (digits: string, eager: boolean): string => {
    let out = '';
    let d = 0;
    for (const p of pattern) {
      if (p === '#') {
        if (d === digits.length) break;
        out += digits.charAt(d++);
      } else {
        if (d === digits.length && !eager) break;
        if (d === 0) break;
        out += p;
      }
    }
    return out;
  };

  /** Offset in `masked` just after its `count`-th digit (0 before any). */
  const offsetAfterDigits = (masked: string, count: number, skipSeparators: boolean): number => {
    let seen = 0;
    let i = 0;
    while (i < masked.length && seen < count) {
      if (/[0-9]/.test(masked.charAt(i))) seen++;
      i++;
    }
    if (skipSeparators && count > 0)
      while (i < masked.length && !/[0-9]/.test(masked.charAt(i))) i++;
    return i;
  };

  const digitsBefore = (text: string, offset: number): number =>
    text.slice(0, offset).replace(/[^0-9]/g, '').length;

  return (oldValue, newValue) => {
    let digits = newValue.text.replace(/[^0-9]/g, '');
    let caretDigits = digitsBefore(newValue.text, newValue.selectionEnd);
    const deleting = newValue.text.length < oldValue.text.length;
    const oldDigits = oldValue.text.replace(/[^0-9]/g, '');
    if (deleting && digits === oldDigits && caretDigits > 0 && caretDigits < digits.length) {
      // Only a separator inside the text was deleted (the mask would write it back at once):
      // take the digit before it, as the user meant. A trailing one simply goes.
      digits = digits.slice(0, caretDigits - 1) + digits.slice(caretDigits);
      caretDigits--;
    }
    digits = digits.slice(0, slots);
    caretDigits = Math.min(caretDigits, digits.length);
    // Eager separators only while typing; a deletion must be able to go back over them.
    const text = layout(digits, !deleting);
    const caret = offsetAfterDigits(text, caretDigits, !deleting);
    return textValue(text, caret, caret);
  };
}

/** The IBAN layout: 24 digits in groups of 2, 4, 4, 4, 4, 4 and 2, 30 characters in all. */
export const shebaPattern = '## #### #### #### #### #### ##';
export const shebaMask: InputFormatter = digitMask(shebaPattern);
