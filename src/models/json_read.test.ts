/*
 * Pins the reading rules for JSON values, from the bare text, number and date parsers up through
 * the record reader, the list readers and nested records, ending with the check on in-app paths.
 * The parsers run over tables of input and expected result, where undefined stands for a refusal.
 * Strict reads that must fail go through `readError`, whose result is compared by record, key and
 * path. Cases build their own input, but nested reads share one depth counter in the module, which
 * has to fall back after a failure for later cases to pass.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from './content_models.ts';
import { inAppPath } from './in_app_route.ts';
import { readError } from './test_helpers.ts';
import {
  JsonReader,
  listFromJson,
  parseIntegerText,
  parseIsoDate,
  parseRealText,
  roundHalfAwayFromZero,
  tolerantListFromJson,
} from './json_read.ts';
import { textFormOf } from './json_value.ts';

describe('integer parsing from text', () => {
  // A leading zero does not mean octal, so "007" is 7. The twenty nines match the digit pattern
  // and are refused afterwards, being outside the safe integer range.
  it.each([
    ['40', 40],
    ['  -7 ', -7],
    ['+3', 3],
    ['0x1F', 31],
    ['-0X10', -16],
    ['007', 7],
    ['1e3', undefined],
    ['12.5', undefined],
    ['', undefined],
    ['  ', undefined],
    ['x12', undefined],
    ['12a', undefined],
    ['0x', undefined],
    ['- 5', undefined],
    ['۱۲', undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });
});

describe('real parsing from text', () => {
  // `Number` alone would turn "" into 0 and "0x10" into 16; the pattern stops both first. "1e400"
  // passes the pattern, becomes Infinity and falls to the finite check.
  it.each([
    ['1250.5', 1250.5],
    [' 35.7 ', 35.7],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12', 12],
    ['abc', undefined],
    ['', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['0x10', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseRealText(text)).toBe(expected);
  });
});

describe('rounding half away from zero', () => {
  it.each([
    [4.5, 5],
    [-2.5, -3],
    [-2.4, -2],
    [1500.5, 1501],
    [0.49, 0],
    [-0.4, 0],
  ])('%d rounds to %d', (x, expected) => {
    // `toBe` tells -0 from 0, so the -0.4 row also proves that the negative zero from sign times
    // magnitude is turned into plain 0.
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe('text form', () => {
  // The form is not JSON: texts and keys carry no quotes, so the text 'a' and a bare word look
  // alike.
  it.each([
    ['a', 'a'],
    [3, '3'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1, 'b', null], '[1, b, null]'],
    [{ link: 'x', n: { a: [] } }, '{link: x, n: {a: []}}'],
  ])('of %j is %j', (value, expected) => {
    expect(textFormOf(value)).toBe(expected);
  });

  it('writes lists nested beyond its bound as an ellipsis instead of overflowing', () => {
    let deep: unknown = 'end';
    // Each pass wraps the former value in one more list, so building the depth needs no recursion;
    // only `textFormOf` has to cope with it.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(textFormOf(deep)).toMatch(/\[…\]/);
  });
});

describe('ISO 8601 dates', () => {
  // A zone offset is taken off to reach UTC: 10:20 at +03:30 is 06:50, while 10:20 at -0100 is
  // 11:20. `Date.UTC` counts months from 0, so 2 is March.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.250Z', Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
    ['2024-03-05T10:20:30+03:30', Date.UTC(2024, 2, 5, 6, 50, 30)],
    ['2024-03-05 10:20:30-0100', Date.UTC(2024, 2, 5, 11, 20, 30)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
  ])('%s is that instant', (text, ms) => {
    expect(parseIsoDate(text)?.getTime()).toBe(ms);
  });

  it('reads a date without a zone as local time', () => {
    // The expected value comes from the local constructor, so the case holds in any time zone.
    // `new Date('2024-03-05')` would read the same text as UTC midnight.
    expect(parseIsoDate('2024-03-05')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(parseIsoDate('2024-03-05T08:09')?.getTime()).toBe(new Date(2024, 2, 5, 8, 9).getTime());
  });

  // Month 13, day 40 and hour 25 fit the pattern and fail the range checks; the other texts fail
  // the pattern itself.
  it.each(['', 'yesterday', '2024-13-01', '2024-02-40', '2024-03-05T25:00', '2024/03/05', '5'])(
    '%j does not parse',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );
});

describe('the reader of one record', () => {
  const read = (json: unknown): JsonReader => JsonReader.of('Sample', json);

  it('fails on anything but a JSON object, naming the record', () => {
    // `typeof` calls null and lists objects too, so they need refusing by their own tests. The key
    // stays empty because the whole value is at fault.
    for (const json of [null, undefined, [], 'x', 3, true]) {
      const e = readError(() => read(json));
      expect(e.record).toBe('Sample');
      expect(e.key).toBe('');
    }
  });

  it('reads whole numbers strictly, an integral real counting as whole', () => {
    const r = read({ a: 40, b: 40.0, c: 2.5, d: '40', e: null, f: 1e300 });
    expect(r.int('a')).toBe(40);
    expect(r.int('b')).toBe(40);
    expect(r.intOr('e', 7)).toBe(7);
    expect(r.intOr('missing', 7)).toBe(7);
    expect(r.intOpt('e')).toBeUndefined();
    // In turn: a fraction, a text, a null, an integer beyond the safe range and an absent key.
    for (const key of ['c', 'd', 'e', 'f', 'missing']) {
      const e = readError(() => r.int(key));
      expect([e.record, e.key]).toEqual(['Sample', key]);
    }
    // A fallback stands in for a missing or null value only; a value of the wrong kind still
    // fails.
    expect(readError(() => r.intOr('d', 0)).key).toBe('d');
    expect(readError(() => r.intOpt('c')).key).toBe('c');
  });

  it('reads texts and true-or-false strictly, and flags only from the literal true', () => {
    const r = read({ t: 'x', n: 5, yes: true, no: false, yesText: 'true', one: 1 });
    expect(r.text('t')).toBe('x');
    expect(r.textOr('missing', 'd')).toBe('d');
    expect(readError(() => r.text('n')).key).toBe('n');
    expect(readError(() => r.textOpt('n')).key).toBe('n');
    expect(['t', 'n', 'missing'].map((k) => r.textIfText(k))).toEqual(['x', undefined, undefined]);
    expect(r.bool('no')).toBe(false);
    expect(readError(() => r.boolOr('one', false)).key).toBe('one');
    expect([
      r.flag('yes'),
      r.flag('no'),
      r.flag('yesText'),
      r.flag('one'),
      r.flag('missing'),
    ]).toEqual([true, false, false, false, false]);
    // The text 'true' shows the difference between the two: `flag` gives false for it,
    // `flagUnlessFalse` gives true.
    expect([
      r.flagUnlessFalse('no'),
      r.flagUnlessFalse('yesText'),
      r.flagUnlessFalse('missing'),
    ]).toEqual([false, true, true]);
  });

  it('parses numbers from their text form with a fallback, never failing', () => {
    const r = read({
      a: '40',
      b: 40.0,
      c: 40.5,
      d: 'abc',
      e: true,
      f: ' 0x10 ',
      g: [1],
      h: '1250.5',
    });
    // The fallback -1 marks the values whose text form is no whole number: "40.5", "abc", "true"
    // and "[1]".
    expect(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'missing'].map((k) => r.intFromText(k, -1))).toEqual(
      [40, 40, -1, -1, -1, 16, -1, -1],
    );
    expect(r.intFromTextOpt('d')).toBeUndefined();
    expect(r.realFromText('h', 0)).toBe(1250.5);
    expect(r.realFromText('c', 0)).toBe(40.5);
    expect(r.realFromText('d', 0)).toBe(0);
  });

  it('takes any number with its fraction dropped where asked, and nothing else', () => {
    const r = read({ a: 7.9, b: -7.9, c: '7' });
    expect(r.truncated('a')).toBe(7);
    // Truncation goes toward zero; rounding down would give -8.
    expect(r.truncated('b')).toBe(-7);
    expect(r.truncatedOr('missing', 3)).toBe(3);
    expect(readError(() => r.truncatedOr('c', 0)).key).toBe('c');
    expect(readError(() => r.truncated('missing')).key).toBe('missing');
  });

  it('reads epoch seconds and milliseconds as whole numbers within the date range', () => {
    const r = read({ s: 5, ms: 5000, frac: 1.5, text: '5', huge: 9e15 });
    expect(r.epochSeconds('s').getTime()).toBe(5000);
    expect(r.epochMillis('ms').getTime()).toBe(5000);
    // 9e15 is still a safe integer, so it passes the whole-number test and fails only as a date,
    // whose limit is 8.64e15 milliseconds either side of the epoch.
    for (const key of ['frac', 'text', 'missing', 'huge']) {
      expect(readError(() => r.epochSeconds(key)).key).toBe(key);
    }
    expect(readError(() => r.epochMillis('huge')).key).toBe('huge');
  });

  it('reads only own keys, so names of the object prototype are missing', () => {
    // `JSON.parse` makes `__proto__` an own key, whereas an object literal would treat it as
    // setting the prototype.
    const r = read(JSON.parse('{"__proto__": 5}'));
    expect(r.intOr('__proto__', 1)).toBe(5);
    expect(r.intOr('constructor', 1)).toBe(1);
    expect(r.textOr('toString', 'd')).toBe('d');
  });
});

describe('list readers', () => {
  const item = (json: unknown): number => JsonReader.of('Item', json).int('n');

  it('strict: needs a list, reads each item in order and names the failing index', () => {
    expect(listFromJson('Item', [{ n: 1 }, { n: 2 }], item)).toEqual([1, 2]);
    expect(readError(() => listFromJson('Item', { n: 1 }, item)).record).toBe('Item');
    const e = readError(() => listFromJson('Item', [{ n: 1 }, { n: 'x' }], item));
    // The item's reader supplies record and key; the list reader adds the zero-based position to
    // the path.
    expect([e.record, e.key, e.path]).toEqual(['Item', 'n', ['Item[1]']]);
    expect(e.message).toContain('Item[1]');
  });

  it('tolerant: anything but a list is empty, items that are not maps are skipped', () => {
    expect(tolerantListFromJson('Item', { n: 1 }, item)).toEqual([]);
    expect(tolerantListFromJson('Item', [1, { n: 3 }, 'x', null, { n: 4 }], item)).toEqual([3, 4]);
    // Tolerance covers the shape only: a map item that its reader refuses still fails the whole
    // list.
    expect(readError(() => tolerantListFromJson('Item', [{ n: 'x' }], item)).key).toBe('n');
  });
});

describe('nesting', () => {
  it('names the outer records of a failing nested one', () => {
    const e = readError(() =>
      CommentModel.fromJson({
        id: 1,
        text: 't',
        createdAt: 0,
        user: { avatar: 'a' },
        reply: { id: 2, text: 't', createdAt: 0, user: { avatar: 5 } },
      }),
    );
    expect([e.record, e.key]).toEqual(['CommentUser', 'avatar']);
    // Each level puts its own place in front as the error travels out, so the outer `reply`
    // precedes the inner `user`.
    expect(e.path).toEqual(['CommentModel.reply', 'CommentModel.user']);
  });

  it('fails with a reader error, not a stack overflow, on records nested without end', () => {
    let comment: Record<string, unknown> = {
      id: 0,
      text: 't',
      createdAt: 0,
      user: { avatar: 'a' },
    };
    for (let i = 1; i < 5000; i++) {
      comment = { id: i, text: 't', createdAt: 0, user: { avatar: 'a' }, reply: comment };
    }
    // The bound is 200 nested reads, so the error comes long before the 5000th reply is reached.
    expect(readError(() => CommentModel.fromJson(comment)).problem).toMatch(/nested too deeply/);
  });

  it('still reads a long but reasonable reply chain', () => {
    let comment: Record<string, unknown> = {
      id: 0,
      text: 't',
      createdAt: 0,
      user: { avatar: 'a' },
    };
    for (let i = 1; i < 50; i++) {
      comment = { id: i, text: 't', createdAt: 0, user: { avatar: 'a' }, reply: comment };
    }
    // The chain is built from the inside out: the outermost id is 49, its reply 48 and the next
    // 47.
    expect(CommentModel.fromJson(comment).reply?.reply?.id).toBe(47);
  });
});

describe('in-app paths from server text', () => {
  // Texts without a leading slash drop out first, then those with a double slash, then those
  // holding "?", "#" or a backslash. The doubled backslash in the source is a single character.
  it.each([
    ['/poem/12', '/poem/12'],
    ['/content/5/episode', '/content/5/episode'],
    ['/', '/'],
    ['//evil.example/x', undefined],
    ['/a//b', undefined],
    ['/search?q=1', undefined],
    ['/page#top', undefined],
    ['/\\evil.example', undefined],
    ['https://olvex.ir/poem/1', undefined],
    ['poem/1', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(inAppPath(text)).toBe(expected);
  });
});
