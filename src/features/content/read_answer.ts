import type { ApiResult } from '../../api/index.ts';

/**
 * The record under `key` of a done answer, read by `reader`; none when the call failed, the body
 * is no map (an HTML error page) or the record does not read. Such an answer fails like an error
 * status rather than breaking the page.
 */
export function readRecord<T>(
  result: ApiResult,
  key: string,
  reader: (json: unknown) => T,
): T | undefined {
  const data = answerMap(result);
  if (!data) return undefined;
  try {
    return reader(data[key]);
  } catch (error) {
    console.error(`answer's "${key}" not read:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The answer's map, or none for a failed call or a body that is no map. */
export function answerMap(result: ApiResult): Record<string, unknown> | undefined {
  const data = result.isDone ? result.data : undefined;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

/** The items of a list that `reader` reads; the others are logged and left out, and no list gives none. */
export function readableItems<T>(value: unknown, reader: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    try {
      out.push(reader(item));
    } catch (error) {
      console.error(`${what} left out:`, error instanceof Error ? error.message : error);
    }
  }
  return out;
}
