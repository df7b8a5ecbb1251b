/**
 * Request lines of the backend client. They are written in development and test builds only:
 * bodies carry phone numbers, receipts and identity images. Wherever a header map, body or
 * answer is written, secret values are masked at every depth, and the caller can name further
 * texts (the current token) that must never appear in a line.
 */

export const MASK = '***';

// Compared without letter case or separators, so "Authorization", "access_token" and "newPassword" all
// match. Phone numbers, bank cards, wallet addresses and payment receipts (pictures of a bank
// transfer) are masked with the credentials.
const SECRET_KEYS = new Set([
  'auth',
  'authorization',
  'password',
  'token',
  'code',
  'otp',
  'secret',
  'card',
  'wallet',
  'receipt',
]);
const SECRET_SUFFIXES = [
  'token',
  'password',
  'secret',
  'mobile',
  'phone',
  'cardnumber',
  'walletaddress',
];
const LIMIT = 4000;

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_\s]/g, '');
  return SECRET_KEYS.has(k) || SECRET_SUFFIXES.some((s) => k.endsWith(s));
}

// A secret-named entry inside JSON that arrived as text: "token": "…" or "code": 1234.
const SECRET_IN_TEXT =
  /("(?:[^"\\]*?(?:token|password|secret|mobile|phone|card_?number|wallet_?address)|auth|authorization|code|otp|card|wallet|receipt)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

function maskText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_, key: string) => `${key}"${MASK}"`);
}

class Full extends Error {}

/**
 * The JSON text of `value` with every secret-named entry's value masked, at any depth; texts are
 * masked where they hold JSON. Writing stops after `limit` characters, so a large answer costs
 * no more than its first part.
 */
export function maskedText(value: unknown, limit = LIMIT): string {
  let out = '';
  const put = (text: string): void => {
    out += text;
    if (out.length > limit) throw new Full();
  };
  const seen = new WeakSet<object>();
  const write = (v: unknown, topLevel: boolean): void => {
    if (typeof v === 'string')
      return put(
        topLevel
          ? maskText(v.slice(0, limit + 1))
          : maskText(JSON.stringify(v.slice(0, limit + 1))),
      );
    if (v === undefined || v === null || typeof v === 'function' || typeof v === 'symbol')
      return put('null');
    if (typeof v === 'bigint') return put(String(v));
    if (typeof v !== 'object') return put(JSON.stringify(v) ?? 'null');
    if (seen.has(v)) return put('"[circular]"');
    seen.add(v);
    const entries: Array<[string, unknown]> | undefined = Array.isArray(v)
      ? undefined
      : v instanceof Map
        ? [...v].map(([k, x]) => [String(k), x])
        : Object.entries(v);
    if (!entries) {
      put('[');
      (v as unknown[]).forEach((x, i) => {
        if (i > 0) put(',');
        write(x, false);
      });
      put(']');
    } else {
      put('{');
      entries.forEach(([k, x], i) => {
        put(`${i > 0 ? ',' : ''}${JSON.stringify(k)}:`);
        if (isSecretKey(k)) put(`"${MASK}"`);
        else write(x, false);
      });
      put('}');
    }
    seen.delete(v);
  };
  try {
    write(value, true);
  } catch (error) {
    // Past the limit, or a value that cannot be read (a throwing getter): what was written stands.
    if (!(error instanceof Full)) return `${out}…`;
  }
  return out;
}

const buildEnabled = (): boolean => {
  // Outside Vite (tools run with tsx) there is no build environment: treat as development.
  const env = import.meta.env as ImportMetaEnv | undefined;
  if (!env) return true;
  // A release stays quiet even when the shell's NODE_ENV made Vite's DEV true.
  if (env.MODE === 'production') return false;
  // "e2e" is the build the browser tests run against (`npm run build`); a release is "production".
  return env.DEV || env.MODE === 'test' || env.MODE === 'development' || env.MODE === 'e2e';
};

/**
 * False in a release build, known when it is bundled: callers write `if (requestLinesBuilt)` before
 * they build a line, so a release carries neither the lines nor their masking, nor their cost.
 */
export const requestLinesBuilt: boolean = import.meta.env?.MODE !== 'production';

export type RequestLogWriter = (line: string) => void;

let writer: RequestLogWriter = (line) => console.log(line);

export const RequestLog = {
  /** Off in a production build; tests may switch it to see what would be written. */
  enabled: buildEnabled(),

  /**
   * Writes one entry. `secrets` are texts (the stored token) replaced by the mask wherever
   * they occur; long entries are cut so a large answer does not flood the console.
   */
  write(line: string, secrets: ReadonlyArray<string | null | undefined> = []): void {
    if (!RequestLog.enabled) return;
    let text = line;
    for (const secret of secrets)
      if (secret && secret.length >= 4) text = text.split(secret).join(MASK);
    if (text.length > LIMIT) text = `${text.slice(0, LIMIT)}… (${text.length} characters)`;
    try {
      writer(text);
    } catch {
      // The log never fails a call.
    }
  },

  /** Replaces the writer (tests capture lines); returns a function that restores the previous one. */
  setWriter(next: RequestLogWriter): () => void {
    const previous = writer;
    writer = next;
    return () => {
      writer = previous;
    };
  },
};
