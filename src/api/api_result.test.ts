/*
 * Pins how backend answers of any shape are read without trusting them: ApiResult is built over
 * odd bodies, and answerFields reads keys and nested records from it. Wrong shapes must give an
 * empty message or undefined, and only a required record throws.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/index.ts';
import { answerFields } from './answer_readers.ts';
import { ApiResult } from './api_result.ts';

describe('ApiResult fields', () => {
  it.each<[string, unknown, string, unknown]>([
    ['an object with a message', { message: 'خطا', type: 'login' }, 'خطا', 'login'],
    ['a message that is no text', { message: 12, type: null }, '', undefined],
    ['a list that holds the key names', ['message', 'type'], '', undefined],
    ['a text answer', '{"message":"x"}', '', undefined],
    ['no answer', undefined, '', undefined],
  ])('%s', (_, data, message, type) => {
    const result = new ApiResult({ data });
    expect(result.message).toBe(message);
    expect(answerFields(result).value('type')).toBe(type);
  });

  it('reads nested records by the record rules and names the key that failed', () => {
    const result = new ApiResult({ data: { user: 'not a user' } });
    // The failed key appears in the error as a path, so a broken answer can be traced; an absent
    // key is no error for recordOpt.
    expect(() => answerFields(result).record('user', UserModel.fromJson)).toThrow(/answer\.user/);
    expect(
      answerFields(new ApiResult({ data: {} })).recordOpt('user', UserModel.fromJson),
    ).toBeUndefined();
  });

  it.each<[string, boolean, unknown, boolean]>([
    ['a done object', true, { id: 1 }, true],
    ['a done list', true, [{ id: 1 }], false],
    ['a done text', true, '<html></html>', false],
    ['a failed object', false, { message: 'خطا' }, false],
  ])('the map of %s', (_, isDone, data, map) => {
    // toBe compares identity, so doneMap has to hand out the very object in data, not a copy.
    expect(new ApiResult({ isDone, data }).doneMap).toBe(map ? data : undefined);
  });
});
