/**
 * Masking of what is written to the developer console: secret values (credentials, codes) and
 * personal values (mobile and phone numbers, bank cards and Sheba numbers, wallet addresses,
 * national codes, pictures of documents and people) never reach a line.
 * The request log and the app's log both write through it.
 */

export const MASK = '***';

// Compared without letter case or separators, so "Authorization", "access_token" and "newPassword" all
// match. Phone numbers, bank cards and accounts (the Sheba number), wallet addresses, national codes
// and pictures of documents or people (payment receipts, the national card, avatars, any "image")
// are masked with the credentials; the SMS code is a "code". Whole names first, then endings
// ("newPassword", "national_code", "nationalCardImage").
const SECRET_KEY =
  /^(?:auth|authorization|code|otp|card|wallet|receipt|iban|avatar)$|(?:token|password|secret|mobile|phone|cardnumber|walletaddress|nationalcode|nationalcard|sheba|image|photo|picture)$/;
const LIMIT = 4000;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key.toLowerCase().replace(/[-_\s]/g, ''));
}

// A secret-named entry inside JSON that arrived as text: "token": "…", "code": 1234,
// "national_code": "…". Keys are tested as `isSecretKey` tests them.
// A value is a text or a bare number or word; an object or a list is looked into, key by key.
const ENTRY_IN_TEXT = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,{}[\]\s"]+)/g;

export function maskText(text: string): string {
  return text.replace(ENTRY_IN_TEXT, (entry: string, head: string, key: string) =>
    isSecretKey(key) ? `${head}"${MASK}"` : entry,
  );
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
          : // Masked before it is quoted: JSON inside a value shows its keys unescaped there.
            JSON.stringify(maskText(v.slice(0, limit + 1))),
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
