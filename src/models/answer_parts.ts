// Reading rules shared by the answers' records.
import { Log } from '../kivo/index.ts';
import type { JsonReader } from './json_read.ts';

/** A nested record that does not read is logged and taken as absent: the answer itself stands. */
export function optionalRecord<T>(
  r: JsonReader,
  key: string,
  reader: (json: unknown) => T,
): T | undefined {
  try {
    return r.recordOpt(key, reader);
  } catch (error) {
    Log.error(`${r.recordName}.${key} left out:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The answer's "message" as trimmed text; "" when there is none. */
export function messageOf(r: JsonReader): string {
  return (r.textIfText('message') ?? '').trim();
}
