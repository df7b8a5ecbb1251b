/**
 * A parsed location (a URI reference) and the form decoding of its parts. Characters that may
 * not stand in a path or query are percent-encoded on parsing, so patterns see one spelling.
 */

const URI_REFERENCE =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const QUERY_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

function normalize(text: string, safe: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) out += ch;
    else if (safe.test(ch)) out += ch;
    else {
      const cp = text.codePointAt(i)!;
      const whole = String.fromCodePoint(cp);
      // A lone surrogate cannot be UTF-8 encoded; stand it in with the replacement character.
      out +=
        whole.length === 1 && cp >= 0xd800 && cp <= 0xdfff
          ? '%EF%BF%BD'
          : encodeURIComponent(whole);
      i += whole.length - 1;
    }
  }
  return out;
}

/**
 * Decodes percent escapes as UTF-8 (and "+" as a blank when `plusAsSpace`). Malformed escapes
 * are kept as they stand: a location typed by hand must never make matching fail.
 */
export function decodeComponent(text: string, plusAsSpace = true): string {
  const s = plusAsSpace ? text.replace(/\+/g, ' ') : text;
  if (!s.includes('%')) return s;
  try {
    return decodeURIComponent(s);
  } catch {
    return s.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** A text-to-text map without a prototype, safe for keys taken from a location. */
export function paramsMap(from?: Readonly<Record<string, string>> | null): Record<string, string> {
  const map = Object.create(null) as Record<string, string>;
  if (from) for (const k of Object.keys(from)) map[k] = from[k]!;
  return map;
}

/** Form-decoded query parameters: a part without "=" gives the empty value, one beginning with "=" is skipped, the later of equal keys wins. */
export function splitQuery(query: string): Record<string, string> {
  const map = paramsMap();
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq === -1) {
      if (part !== '') map[decodeComponent(part)] = '';
    } else if (eq !== 0) {
      map[decodeComponent(part.slice(0, eq))] = decodeComponent(part.slice(eq + 1));
    }
  }
  return map;
}

export class LocationUri {
  private constructor(
    readonly scheme: string | undefined,
    readonly authority: string | undefined,
    readonly path: string,
    readonly query: string | undefined,
    readonly fragment: string | undefined,
  ) {}

  static parse(text: string): LocationUri {
    const m = URI_REFERENCE.exec(text)!;
    return new LocationUri(
      m[1],
      m[2],
      normalize(m[3] ?? '', PATH_SAFE),
      m[4] === undefined ? undefined : normalize(m[4], QUERY_SAFE),
      m[5] === undefined ? undefined : normalize(m[5], QUERY_SAFE),
    );
  }

  /** The path split at "/", empty segments dropped. */
  get pathSegments(): string[] {
    return this.path.split('/').filter((s) => s !== '');
  }

  get queryParameters(): Record<string, string> {
    return this.query === undefined ? paramsMap() : splitQuery(this.query);
  }

  equals(other: unknown): boolean {
    return other instanceof LocationUri && other.toString() === this.toString();
  }

  toString(): string {
    return (
      (this.scheme !== undefined ? `${this.scheme}:` : '') +
      (this.authority !== undefined ? `//${this.authority}` : '') +
      this.path +
      (this.query !== undefined ? `?${this.query}` : '') +
      (this.fragment !== undefined ? `#${this.fragment}` : '')
    );
  }
}
