/**
 * Request lines of the backend client. They are written in development and test builds only:
 * bodies carry phone numbers, receipts and identity images. Wherever a header map, body or
 * answer is written, secret values are masked at every depth, and the caller can name further
 * texts (the current token) that must never appear in a line.
 */

export const MASK = '***';

// Compared without letter case or separators, so "Authorization", "access_token" and "newPassword" all match.
const SECRET_KEYS = new Set([
  'auth',
  'authorization',
  'password',
  'token',
  'code',
  'otp',
  'secret',
]);
const SECRET_SUFFIXES = ['token', 'password', 'secret'];
const LIMIT = 4000;

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_\s]/g, '');
  return SECRET_KEYS.has(k) || SECRET_SUFFIXES.some((s) => k.endsWith(s));
}

/** A copy of `value` with every secret-named entry's value replaced by the mask, at any depth. */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') {
    // A JSON text (a body that came back as text) is masked like the value it holds.
    const head = value.trimStart()[0];
    if ((head === '{' || head === '[') && value.length <= 1_000_000) {
      try {
        return JSON.stringify(maskSecrets(JSON.parse(value) as unknown, seen));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen));
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value].map(([k, v]) => [k, isSecretKey(String(k)) ? MASK : maskSecrets(v, seen)]),
    );
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : maskSecrets(v, seen);
  return out;
}

/** JSON text of the masked value (plain text for text values). */
export function maskedText(value: unknown): string {
  const masked = maskSecrets(value);
  if (typeof masked === 'string') return masked;
  if (masked === undefined) return 'null';
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

const buildEnabled = (): boolean => {
  const env = import.meta.env;
  return env.DEV || env.MODE === 'test' || env.MODE === 'development';
};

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
