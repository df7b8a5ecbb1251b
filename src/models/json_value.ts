// What a JSON value is, as the transport hands it over: the part of the reading rules that the
// request routine itself needs, apart from the record readers, which come with the records.

export type JsonMap = { readonly [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form: a number gives its digits, a boolean "true" or "false", lists and maps their items. */
export function textFormOf(value: unknown): string {
  return textForm(value, 0);
}

// Lists and maps nested deeper than this are written as an ellipsis rather than exhausting the stack.
const MAX_TEXT_DEPTH = 64;

function textForm(value: unknown, depth: number): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) {
    if (depth >= MAX_TEXT_DEPTH) return '[…]';
    return `[${value.map((v) => textForm(v, depth + 1)).join(', ')}]`;
  }
  if (typeof value === 'object') {
    if (depth >= MAX_TEXT_DEPTH) return '{…}';
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
