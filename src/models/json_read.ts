// Reading rules for the service's JSON records. Every record reader is a short list of these calls, so
// each rule (what a missing key gives, which kinds are accepted, how text is parsed) is written once here.
// A reader that cannot build its record throws JsonReadError and nothing else.
import { Log } from '../kivo/index.ts';
import { isJsonMap, textFormOf, type JsonMap } from './json_value.ts';

/** The one failure of every record reader: names the record and the key that could not be read. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  /** Where the failing record sat inside the outer ones, outermost first ("ContentModel.labels[2]"). */
  readonly path: string[] = [];

  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: string,
  ) {
    super(`${record}${key === '' ? '' : `.${key}`}: ${problem}`);
  }

  /** Notes the record that held the failing one; the error travels on outward unchanged otherwise. */
  within(where: string): this {
    this.path.unshift(where);
    this.message = `${this.record}${this.key === '' ? '' : `.${this.key}`}: ${this.problem} (in ${this.path.join(' > ')})`;
    return this;
  }
}

export type Reader<T> = (json: unknown) => T;

/** The data fields of a record class, as its constructor takes them (getters are left out with Omit). */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** What a value is, for error texts. */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'missing or null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return 'a whole number';
    return Number.isInteger(value) ? 'a number beyond the whole-number range' : 'a real';
  }
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'true or false';
  if (typeof value === 'object') return 'a JSON object';
  return typeof value;
}

/**
 * A whole number as JSON carries it. JSON cannot tell 40 from 40.0, so any integral number counts;
 * beyond the safe range a number no longer stands for one integer and is not taken as one.
 */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Rounds to the nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Drops the fraction, toward zero. */
export function truncate(x: number): number {
  const r = Math.trunc(x);
  return r === 0 ? 0 : r;
}

const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

/**
 * Parses a whole number from text: blanks around it, a sign and the "0x" hexadecimal form are accepted;
 * "1e3", "12.5" and "" are not. Gives undefined when the text is no whole number in the safe range.
 */
export function parseIntegerText(text: string): number | undefined {
  const m = INTEGER_TEXT.exec(text);
  if (m === null) return undefined;
  const digits = m[2] ?? m[3] ?? '';
  const magnitude = m[2] !== undefined ? parseInt(digits, 16) : parseInt(digits, 10);
  if (!Number.isSafeInteger(magnitude)) return undefined;
  const n = m[1] === '-' ? -magnitude : magnitude;
  return n === 0 ? 0 : n;
}

const REAL_TEXT = /^\s*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

/** Parses a real from text in decimal or exponent form; gives undefined for anything else or a non-finite value. */
export function parseRealText(text: string): number | undefined {
  if (!REAL_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number from the value's text form (an integral number is itself); undefined when it does not parse. */
export function integerFromTextForm(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (isWholeNumber(value)) return value === 0 ? 0 : value;
  return parseIntegerText(textFormOf(value));
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO 8601 date and time; without a zone it is local time. Undefined when it does not parse. */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (m === null) return undefined;
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  const ms = m[7] === undefined ? 0 : Math.round(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  let time: number;
  if (m[8] === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    time = local.getTime();
  } else {
    let utc = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
    const shifted = new Date(utc);
    shifted.setUTCFullYear(year);
    utc = shifted.getTime();
    if (m[9] !== undefined) {
      const offset = (num(10) * 60 + num(11)) * 60_000;
      utc += m[9] === '-' ? offset : -offset;
    }
    time = utc;
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The date `ms` milliseconds after the epoch, or undefined outside the range a date can hold. */
export function dateFromMillis(ms: number): Date | undefined {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Reads a key that is not kept in the record: the read still checks the key, the result is dropped. */
export function notStored(_value: unknown): Record<never, never> {
  return {};
}

// Records may hold themselves (a comment's reply, a creator's works and each work's creator); a bound on
// nesting keeps a hostile answer from exhausting the stack.
const MAX_NESTING = 200;
let nesting = 0;

/**
 * Reads one item through `reader`, naming where it sat when it fails. Errors that are not ours (a reader
 * bug) pass through unchanged.
 */
export function readNested<T>(reader: Reader<T>, value: unknown, where: string): T {
  if (nesting >= MAX_NESTING) {
    throw new JsonReadError(where, '', 'records nested too deeply');
  }
  nesting++;
  try {
    return reader(value);
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(where);
    throw e;
  } finally {
    nesting--;
  }
}

/** Strict list reader: the value must be a JSON list; every item goes through `reader`, in order. */
export function listFromJson<T>(record: string, value: unknown, reader: Reader<T>): T[] {
  if (!Array.isArray(value)) {
    throw new JsonReadError(record, '', `expected a list, got ${kindOf(value)}`);
  }
  return value.map((item, i) => readNested(reader, item, `${record}[${i}]`));
}

/** The map items of a list, others dropped; anything but a list gives none. For the tolerant readers. */
export function mapItems(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * Tolerant list reader: anything but a list gives an empty list and items that are not maps are skipped;
 * the map items still go through `reader`, which may fail.
 */
export function tolerantListFromJson<T>(record: string, value: unknown, reader: Reader<T>): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((item, i) => {
    if (isJsonMap(item)) out.push(readNested(reader, item, `${record}[${i}]`));
  });
  return out;
}

/** The reading rules over one JSON object of one record. */
export class JsonReader {
  private constructor(
    readonly recordName: string,
    readonly map: JsonMap,
  ) {}

  /** Starts reading `json` as `record`; anything but a JSON object fails. */
  static of(record: string, json: unknown): JsonReader {
    if (!isJsonMap(json)) {
      throw new JsonReadError(record, '', `expected a JSON object, got ${kindOf(json)}`);
    }
    return new JsonReader(record, json);
  }

  /** The value under `key`, undefined when missing or null. Own keys only. */
  value(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.map, key)) return undefined;
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  /** The value under the first of `keys` that is present and not null. */
  either(...keys: string[]): unknown {
    for (const key of keys) {
      const v = this.value(key);
      if (v !== undefined) return v;
    }
    return undefined;
  }

  private fail(key: string, expected: string, got: unknown): never {
    throw new JsonReadError(this.recordName, key, `expected ${expected}, got ${kindOf(got)}`);
  }

  private strict<T>(
    key: string,
    test: (v: unknown) => v is T,
    expected: string,
    missing: () => T,
  ): T {
    const v = this.value(key);
    if (v === undefined) return missing();
    if (!test(v)) this.fail(key, expected, v);
    return v;
  }

  private missing(key: string, expected: string): () => never {
    return () => {
      throw new JsonReadError(this.recordName, key, `expected ${expected}, missing or null`);
    };
  }

  // Whole numbers, strict: another kind (text included) fails.

  int(key: string): number {
    return this.strict(key, isWholeNumber, 'a whole number', this.missing(key, 'a whole number'));
  }

  intOr(key: string, fallback: number): number {
    return this.strict(key, isWholeNumber, 'a whole number', () => fallback);
  }

  intOpt(key: string): number | undefined {
    return this.strict<number | undefined>(key, isWholeNumber, 'a whole number', () => undefined);
  }

  // Texts, strict.

  text(key: string): string {
    return this.strict(key, isText, 'text', this.missing(key, 'text'));
  }

  textOr(key: string, fallback: string): string {
    return this.strict(key, isText, 'text', () => fallback);
  }

  textOpt(key: string): string | undefined {
    return this.strict<string | undefined>(key, isText, 'text', () => undefined);
  }

  /** The text under `key`; none when missing or of another kind. Never fails. */
  textIfText(key: string): string | undefined {
    const v = this.value(key);
    return isText(v) ? v : undefined;
  }

  // True or false, strict.

  bool(key: string): boolean {
    return this.strict(key, isBool, 'true or false', this.missing(key, 'true or false'));
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.strict(key, isBool, 'true or false', () => fallback);
  }

  /** A flag: true only for the JSON literal true; never fails. */
  flag(key: string): boolean {
    return this.value(key) === true;
  }

  /** True unless the key holds the JSON literal false. */
  flagUnlessFalse(key: string): boolean {
    return this.value(key) !== false;
  }

  /** Any JSON number, strict. */
  number(key: string): number {
    return this.strict(key, isNumber, 'a number', this.missing(key, 'a number'));
  }

  numberOpt(key: string): number | undefined {
    return this.strict<number | undefined>(key, isNumber, 'a number', () => undefined);
  }

  /** Any JSON number with its fraction dropped (toward zero); another kind fails. */
  truncated(key: string): number {
    return truncate(this.number(key));
  }

  truncatedOr(key: string, fallback: number): number {
    const n = this.numberOpt(key);
    return n === undefined ? fallback : truncate(n);
  }

  truncatedOpt(key: string): number | undefined {
    const n = this.numberOpt(key);
    return n === undefined ? undefined : truncate(n);
  }

  // Parsed from the value's text form; never fails.

  intFromText(key: string, fallback: number): number {
    return integerFromTextForm(this.value(key)) ?? fallback;
  }

  intFromTextOpt(key: string): number | undefined {
    return integerFromTextForm(this.value(key));
  }

  realFromText(key: string, fallback: number): number {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v === 'number') return v;
    return parseRealText(textFormOf(v)) ?? fallback;
  }

  // The value's text form; never fails.

  textForm(key: string, fallback: string): string {
    const v = this.value(key);
    return v === undefined ? fallback : textFormOf(v);
  }

  textFormOpt(key: string): string | undefined {
    const v = this.value(key);
    return v === undefined ? undefined : textFormOf(v);
  }

  /** The text form parsed as an ISO 8601 date and time; none when missing or when it does not parse. */
  isoDateOpt(key: string): Date | undefined {
    const v = this.value(key);
    return v === undefined ? undefined : parseIsoDate(textFormOf(v));
  }

  // Dates from whole numbers, required.

  epochSeconds(key: string): Date {
    const s = this.int(key);
    return dateFromMillis(s * 1000) ?? this.fail(key, 'epoch seconds within the date range', s);
  }

  epochMillis(key: string): Date {
    const ms = this.int(key);
    return dateFromMillis(ms) ?? this.fail(key, 'epoch milliseconds within the date range', ms);
  }

  // Nested records and lists.

  /** A required nested record: a JSON object read by `reader`. */
  record<T>(key: string, reader: Reader<T>): T {
    const v = this.value(key);
    if (!isJsonMap(v)) this.fail(key, 'a JSON object', v);
    return readNested(reader, v, `${this.recordName}.${key}`);
  }

  /** An optional nested record: none when missing or null; another kind fails. */
  recordOpt<T>(key: string, reader: Reader<T>): T | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isJsonMap(v)) this.fail(key, 'a JSON object', v);
    return readNested(reader, v, `${this.recordName}.${key}`);
  }

  /** A nested record read from an empty map when missing or null; another kind fails. */
  recordOrEmpty<T>(key: string, reader: Reader<T>): T {
    const v = this.value(key) ?? {};
    if (!isJsonMap(v)) this.fail(key, 'a JSON object', v);
    return readNested(reader, v, `${this.recordName}.${key}`);
  }

  /** A nested record read only when the key holds a JSON object; anything else gives none. */
  recordIfMap<T>(key: string, reader: Reader<T>): T | undefined {
    const v = this.value(key);
    return isJsonMap(v) ? readNested(reader, v, `${this.recordName}.${key}`) : undefined;
  }

  /** A JSON object copied into a new map; anything else gives none. */
  mapCopy(key: string): Record<string, unknown> | undefined {
    const v = this.value(key);
    return isJsonMap(v) ? { ...v } : undefined;
  }

  /** A required list; every item goes through `reader`, in order. */
  list<T>(key: string, reader: Reader<T>): T[] {
    const v = this.value(key);
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return this.items(key, v, reader);
  }

  /** A list that is empty when missing or null; another kind fails. */
  listOr<T>(key: string, reader: Reader<T>): T[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return this.items(key, v, reader);
  }

  private items<T>(key: string, list: unknown[], reader: Reader<T>): T[] {
    return list.map((item, i) => readNested(reader, item, `${this.recordName}.${key}[${i}]`));
  }
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function isBool(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number';
}

/**
 * The items of a list that read: one that does not is logged and left out, so a single broken
 * record never costs a screen the rest. Anything but a list gives none.
 */
export function readableItems<T>(value: unknown, reader: Reader<T>, what: string): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    try {
      out.push(reader(item));
    } catch (error) {
      Log.error(`${what} left out:`, error);
    }
  }
  return out;
}

/**
 * The items of a list inside an answer, read as a screen needs them: one that does not read is
 * logged and left out; a missing list is empty; a value that is no list, or a list none of whose
 * items read, fails, so a broken answer is never taken for an empty one.
 */
export function keptItems<T>(record: string, value: unknown, reader: Reader<T>): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new JsonReadError(record, '', `expected a list, got ${kindOf(value)}`);
  const items = readableItems(value, reader, record);
  if (value.length > 0 && items.length === 0)
    throw new JsonReadError(record, '', 'no item could be read');
  return items;
}
