/**
 * What an endpoint method answers: its record, read from the transport's `ApiResult`, or a failure
 * with the status and the server's message. Callers branch on `ok` and never read the JSON.
 */
import { Log } from '../kivo/index.ts';
import { JsonReadError, isJsonMap, readableItems, type Reader } from '../models/index.ts';
import type { ApiResult } from './api_result.ts';

export type Result<T> =
  { ok: true; value: T; status: number } | { ok: false; status: number; message: string };

export type Failure = Extract<Result<never>, { ok: false }>;

/** How an endpoint reads a done answer's body; it throws when the body is not its record. */
export type AnswerReader<T> = (data: unknown) => T;

export function succeeded<T>(value: T, status = 200): Result<T> {
  return { ok: true, value, status };
}

export function failed(status: number, message = ''): Failure {
  return { ok: false, status, message: message.trim() };
}

/** A failure's message, or `fallback` when the server gave none (or the call succeeded). */
export function messageOr(result: Result<unknown>, fallback: string): string {
  return !result.ok && result.message !== '' ? result.message : fallback;
}

/**
 * The record of a done answer; a not-done one fails with the server's message. A done answer whose
 * body is not the record (an HTML page, a list for a map, a broken item) fails too, with no message:
 * it is never passed off as an empty or partial success.
 */
export function settle<T>(answer: ApiResult, read: AnswerReader<T>): Result<T> {
  if (!answer.isDone) return failed(answer.statusCode, answer.message);
  try {
    return succeeded(read(answer.data), answer.statusCode);
  } catch (error) {
    Log.error(
      `${answer.requestedMethod ?? 'answer'} not read:`,
      error instanceof Error ? error.message : error,
    );
    return failed(answer.statusCode);
  }
}

/** Binds a reader to a pending call. */
export function reading<T>(
  read: AnswerReader<T>,
): (answer: ApiResult | Promise<ApiResult>) => Promise<Result<T>> {
  return async (answer) => settle(await answer, read);
}

// ——— readers of the usual answer shapes ———

/**
 * A list of records: an item that does not read is left out and the rest kept; a body that is no
 * list, or whose every item fails, is not the list.
 */
export function listOf<T>(reader: Reader<T>, what: string): AnswerReader<T[]> {
  return (data) => {
    if (!Array.isArray(data)) throw new JsonReadError(what, '', 'expected a list');
    const items = readableItems(data, reader, what);
    if (data.length > 0 && items.length === 0)
      throw new JsonReadError(what, '', 'no item could be read');
    return items;
  };
}

/** The record under `key` of an answer map. */
export function under<T>(key: string, reader: Reader<T>): AnswerReader<T> {
  return (data) => reader(fieldOf(data, key));
}

/** The list under `key` of an answer map, read as `listOf` reads one. */
export function listUnder<T>(key: string, reader: Reader<T>, what: string): AnswerReader<T[]> {
  const list = listOf(reader, what);
  return (data) => list(fieldOf(data, key));
}

function fieldOf(data: unknown, key: string): unknown {
  if (!isJsonMap(data)) throw new JsonReadError('answer', '', 'expected a JSON object');
  return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
}

/** An answer that only says the call was taken: its "message" as trimmed text, "" when none. */
export interface Acknowledgement {
  readonly message: string;
}

/**
 * An empty body or a JSON object; a body of another kind (a captive portal's HTML page) is no
 * acknowledgement of ours.
 */
export const acknowledgement: AnswerReader<Acknowledgement> = (data) => {
  if (data === undefined || data === null || data === '') return { message: '' };
  if (!isJsonMap(data)) throw new JsonReadError('Acknowledgement', '', 'expected a JSON object');
  const message = data['message'];
  return { message: typeof message === 'string' ? message.trim() : '' };
};
