/*
 * Splits a header value into its leading value and its named parameters in one pass from left to
 * right. Parsing fills the value and the parameter map; the getter and the text form then read
 * that same map. Text that breaks the expected shape raises a KivoException, the kind the HTTP
 * client turns into a status-less Response during a request.
 */
import { KivoException } from './exceptions.ts';

const isBlank = (c: string | undefined): boolean => c === ' ' || c === '\t';

/** A parsed header value: the value itself and its parameters ("; name=value"). */
export class HeaderValue {
  value = '';
  private _parameters?: Map<string, string | undefined>;
  private _view?: ReadonlyMap<string, string | undefined>;

  static parse(text: string): HeaderValue {
    const result = new HeaderValue();
    result._parse(text);
    return result;
  }

  /** Read-only view of the parameters, lower-case names; made once. */
  get parameters(): ReadonlyMap<string, string | undefined> {
    this._view ??= this._ensureParameters();
    return this._view;
  }

  /**
   * Writes values bare: quotes and escapes of the parsed text are not restored, and an undefined
   * value leaves "name=".
   */
  toString(): string {
    let out = this.value;
    for (const [name, value] of this._parameters ?? []) out += `; ${name}=${value ?? ''}`;
    return out;
  }

  private _ensureParameters(): Map<string, string | undefined> {
    this._parameters ??= new Map();
    return this._parameters;
  }

  private _parse(s: string): void {
    let i = 0;
    const done = (): boolean => i >= s.length;
    const skipBlanks = (): void => {
      while (!done() && isBlank(s[i])) i++;
    };
    const readUntil = (stops: string): string => {
      const start = i;
      while (!done() && !stops.includes(s[i]!)) i++;
      return s.slice(start, i);
    };
    const fail = (): never => {
      throw new KivoException('Failed to parse header value');
    };

    skipBlanks();
    this.value = readUntil(' \t;');
    skipBlanks();
    if (done()) return;
    // The semicolon is optional here: "a b=1" and "a; b=1" give the same parameter.
    if (s[i] === ';') i++;
    const params = this._ensureParameters();
    while (!done()) {
      skipBlanks();
      if (done()) return;
      const name = readUntil(' \t=;').toLowerCase();
      skipBlanks();
      if (done()) {
        params.set(name, undefined);
        return;
      }
      if (s[i] === '=') i++;
      skipBlanks();
      if (done()) {
        params.set(name, undefined);
        return;
      }
      let value: string | undefined;
      // An empty quoted text stays '', while an empty unquoted one becomes undefined. The end of
      // the input also ends a quoted text.
      if (s[i] === '"') {
        i++;
        let quoted = '';
        while (!done() && s[i] !== '"') {
          if (s[i] === '\\') {
            if (i + 1 >= s.length) fail();
            i++;
          }
          quoted += s[i];
          i++;
        }
        if (!done()) i++; // the closing quote
        value = quoted;
      } else {
        const run = readUntil(' \t;');
        value = run === '' ? undefined : run;
      }
      if (name === 'charset' && value !== undefined) value = value.toLowerCase();
      // A repeated name keeps its last value.
      params.set(name, value);
      skipBlanks();
      if (done()) return;
      if (s[i] !== ';') fail();
      i++;
    }
  }
}
