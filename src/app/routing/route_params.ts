/**
 * The parameters a route declares, read once from its location before the screen is built. A
 * reader gives the typed value or `REFUSED`; a route with a refused parameter builds no screen
 * and asks nothing of the backend.
 */

/** A parameter's text is not a value of its kind. */
export const REFUSED: unique symbol = Symbol('refused');

/** How one parameter is read from its decoded text (absent: no such segment or query key). */
export interface RouteParam<T> {
  read(text: string | undefined): T | typeof REFUSED;
  /** The text written into a path or query; none leaves an optional query key out. */
  write(value: T): string | undefined;
}

const LATIN_ZERO = 0x30;
/** The first digit of each script a reader may type or paste: Latin, Arabic-Indic, Persian. */
const DIGIT_ZEROS = [LATIN_ZERO, 0x0660, 0x06f0];
/** More than 15 digits may not be a safe whole number. */
const MAX_DIGITS = 15;

/**
 * A record id: a whole number above 0 written in Latin, Persian or Arabic-Indic digits (leading
 * zeros allowed), nothing else; undefined for a sign, a fraction, a blank, any other character or
 * more than 15 digits.
 */
export function parseRecordId(text: string | undefined): number | undefined {
  if (text === undefined || text.length === 0 || text.length > MAX_DIGITS) return undefined;
  let latin = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9);
    if (zero === undefined) return undefined;
    latin += String.fromCharCode(LATIN_ZERO + code - zero);
  }
  const id = Number(latin);
  return id > 0 ? id : undefined;
}

/** A record id as a path segment: an id that is no whole number above 0 writes "0", which no route reads. */
function writeId(id: number): string {
  return Number.isSafeInteger(id) && id > 0 ? String(id) : '0';
}

export const routeParam = {
  /** A record id (see `parseRecordId`). */
  id: {
    read: (text) => parseRecordId(text) ?? REFUSED,
    write: writeId,
  } satisfies RouteParam<number>,

  /**
   * A whole number read as the creator's work page reads its last segment: any other text is 0,
   * whose answer the backend gives (never refused).
   */
  wholeOrZero: {
    read: (text): number => (text !== undefined && /^[+-]?\d{1,15}$/.test(text) ? Number(text) : 0),
    write: (n) => (Number.isSafeInteger(n) ? String(n) : '0'),
  } satisfies RouteParam<number>,

  /** One of a fixed set of words, e.g. the kind of a work. */
  oneOf<K extends string>(...words: readonly K[]): RouteParam<K> {
    return {
      read: (text) => ((words as readonly string[]).includes(text ?? '') ? (text as K) : REFUSED),
      write: (word) => word,
    };
  },

  /** A text id given by the backend: any text but empty or a dot segment, which would climb out of its route. */
  textId: {
    read: (text) =>
      text === undefined || text === '' || text === '.' || text === '..' ? REFUSED : text,
    write: (id) => id,
  } satisfies RouteParam<string>,

  /** Optional text, e.g. the route to come back to (read as given; the page checks it). */
  optionalText: {
    read: (text) => text,
    write: (text) => text,
  } satisfies RouteParam<string | undefined>,

  /** A query flag: true for "1", false when absent or anything else (never refused). */
  flag: {
    read: (text): boolean => text === '1',
    write: (on) => (on ? '1' : undefined),
  } satisfies RouteParam<boolean>,
};

export type ParamTable = Readonly<Record<string, RouteParam<unknown>>>;

/** The typed values of a parameter table. */
export type ParamValues<T extends ParamTable> = {
  [P in keyof T]: T[P] extends RouteParam<infer V> ? V : never;
};

/** Reads every parameter of `table` from `texts`; REFUSED when any one is refused. */
export function readParams<T extends ParamTable>(
  table: T,
  texts: Readonly<Record<string, string>>,
): ParamValues<T> | typeof REFUSED {
  const values: Record<string, unknown> = {};
  for (const [name, param] of Object.entries(table)) {
    const text = Object.prototype.hasOwnProperty.call(texts, name) ? texts[name] : undefined;
    const value = param.read(text);
    if (value === REFUSED) return REFUSED;
    values[name] = value;
  }
  return values as ParamValues<T>;
}
