/**
 * Masking of what is written to the developer console: secret values (credentials, codes) and
 * personal numbers (mobile and phone numbers, bank cards, wallet addresses) never reach a line.
 * The request log and the app's log both write through it.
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

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_\s]/g, '');
  return SECRET_KEYS.has(k) || SECRET_SUFFIXES.some((s) => k.endsWith(s));
}

// A secret-named entry inside JSON that arrived as text: "token": "…" or "code": 1234.
const SECRET_IN_TEXT =
  /("(?:[^"\\]*?(?:token|password|secret|mobile|phone|card_?number|wallet_?address)|auth|authorization|code|otp|card|wallet|receipt)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

export function maskText(text: string): string {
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
