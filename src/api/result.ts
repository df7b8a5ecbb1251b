/**
 * What an endpoint method answers: its record, read from the transport's `ApiResult`, or a failure
 * with the status and the server's message. Callers branch on `ok` and never read the JSON.
 */
import { Log } from '../kivo/index.ts';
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
