// Helpers shared by the record tests.

import { JsonReadError } from './json_read.ts';

/** Runs `read` and gives the reader error it throws; fails when it throws nothing or another error. */
export function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw new Error(`expected a JsonReadError, got ${String(e)}`, { cause: e });
  }
  throw new Error('expected a JsonReadError, the reader succeeded');
}

/** `base` with `key` set to `value`, or removed when `value` is undefined. */
export function withKey(
  base: Record<string, unknown>,
  key: string,
  value: unknown,
): Record<string, unknown> {
  const copy = { ...base };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}
