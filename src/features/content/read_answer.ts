import type { ApiResult } from '../../api/index.ts';
import { Log } from '../../kivo/index.ts';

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
  const data = result.doneMap;
  if (!data) return undefined;
  try {
    return reader(data[key]);
  } catch (error) {
    Log.error(`answer's "${key}" not read:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}
