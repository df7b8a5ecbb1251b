/*
 * Pins the rules by which a transport answer becomes a typed result: which statuses count as done,
 * how an answer settles, and which bodies the readers take. Inputs are hand-made ApiResult objects
 * or plain JSON values given straight to the functions, so no request is made. The small number
 * readers throw on a wrong type, which is how a reader tells its caller that a body is not its
 * record.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from './api_result.ts';
import { acknowledgement, listOf, under } from './answer_readers.ts';
import { messageOr, settle } from './result.ts';

describe('the done rule', () => {
  // The rule is wider than 200 to 299: 2 and 20 count as done too, so a plain range check would
  // break the last two rows. A missing status is not done.
  it.each<[number | undefined, boolean]>([
    [100, false],
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [301, false],
    [304, false],
    [404, false],
    [500, false],
    [0, false],
    [undefined, false],
    [2, true],
    [20, true],
  ])('status %s counts as done: %s', (status, done) => {
    expect(ApiResult.isDoneStatus(status)).toBe(done);
  });
});

describe('settling an answer', () => {
  const reader = (json: unknown): number => {
    if (typeof json !== 'number') throw new Error('no number');
    return json;
  };

  it('a done answer that reads is its value with its status', () => {
    expect(settle(new ApiResult({ isDone: true, statusCode: 201, data: 7 }), reader)).toEqual({
      ok: true,
      value: 7,
      status: 201,
    });
  });

  // The third column is the message expected after trimming. In the last row the status is done
  // but the map is not a number, so the reader throws: the failure keeps status 200 and drops the
  // body's "ok".
  it.each<[string, ApiResult, string]>([
    [
      'a refusal with a message',
      new ApiResult({ statusCode: 422, data: { message: '  نه  ' } }),
      'نه',
    ],
    ['a refusal without one', new ApiResult({ statusCode: 500, data: '<html/>' }), ''],
    ['a dropped answer', new ApiResult({ statusCode: 0 }), ''],
    [
      'a done answer that does not read',
      new ApiResult({ isDone: true, statusCode: 200, data: { message: 'ok' } }),
      '',
    ],
  ])('%s fails', (_label, answer, message) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(settle(answer, reader)).toEqual({ ok: false, status: answer.statusCode, message });
    errors.mockRestore();
  });

  it('messageOr gives the failure’s message, else the fallback', () => {
    expect(messageOr({ ok: false, status: 422, message: 'کد نادرست است' }, 'خطا')).toBe(
      'کد نادرست است',
    );
    // An empty message counts as none, so the caller never shows a blank text.
    expect(messageOr({ ok: false, status: 0, message: '' }, 'خطا')).toBe('خطا');
    expect(messageOr({ ok: true, value: 1, status: 200 }, 'خطا')).toBe('خطا');
  });
});

describe('answer readers', () => {
  const whole = (json: unknown): number => {
    if (typeof json !== 'number') throw new Error('no number');
    return json;
  };

  // One bad row is dropped, but a list with rows and no readable one fails, which keeps it
  // distinct from a truly empty list.
  it.each<[string, unknown, number[] | 'fails']>([
    ['a list', [1, 2], [1, 2]],
    ['an empty list', [], []],
    ['a list with one broken row', [1, 'x', 3], [1, 3]],
    ['a list whose every row is broken', ['x', 'y'], 'fails'],
    ['a map', { items: [1] }, 'fails'],
    ['a text', '<html></html>', 'fails'],
    ['nothing', undefined, 'fails'],
  ])('listOf over %s', (_label, json, expected) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const read = () => listOf(whole, 'number')(json);
    if (expected === 'fails') expect(read).toThrow();
    else expect(read()).toEqual(expected);
    errors.mockRestore();
  });

  it('under reads the key of a map and fails on anything else', () => {
    expect(under('n', whole)({ n: 4 })).toBe(4);
    expect(() => under('n', whole)([4])).toThrow();
    expect(() => under('n', whole)({})).toThrow();
  });

  // Only a text or a list fails; a missing body or a message that is not text still acknowledges,
  // with an empty message.
  it.each<[string, unknown, string | 'fails']>([
    ['a message', { message: ' ثبت شد ' }, 'ثبت شد'],
    ['a map without one', { liked: true }, ''],
    ['an empty body', undefined, ''],
    ['a message that is no text', { message: 5 }, ''],
    ['an HTML page', '<html></html>', 'fails'],
    ['a list', ['message'], 'fails'],
  ])('an acknowledgement of %s', (_label, json, expected) => {
    if (expected === 'fails') expect(() => acknowledgement(json)).toThrow();
    else expect(acknowledgement(json)).toEqual({ message: expected });
  });
});
