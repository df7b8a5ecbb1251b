/**
 * The readers of the usual answer shapes, each an `AnswerReader` for `settle` and `reading`. They
 * come with the endpoint families that read those answers, not with the first screen.
 */
import {
  JsonReadError,
  JsonReader,
  isJsonMap,
  readableItems,
  type Reader,
} from '../models/index.ts';
import type { ApiResult } from './api_result.ts';
import type { AnswerReader } from './result.ts';

const NO_FIELDS = {};

/**
 * An answer's keys under the record reading rules, whatever its status. An answer that is no JSON
 * object reads as one without keys, so a list or a text never passes for a record.
 */
export function answerFields(answer: ApiResult): JsonReader {
  return JsonReader.of('answer', isJsonMap(answer.data) ? answer.data : NO_FIELDS);
}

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
