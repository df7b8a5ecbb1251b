/*
 * Checks the reading side of route parameters: single values first, then a whole table. Some
 * readers refuse text they cannot read while others fall back to a value, and one refusal is
 * enough to refuse the table.
 */
import { describe, expect, it } from 'vitest';
import { parseRecordId, readParams, REFUSED, routeParam } from './route_params.ts';

describe('a record id read from a route', () => {
  it.each([
    ['12', 12],
    ['۱۲', 12],
    ['١٢', 12],
    ['007', 7],
    ['۱2٣', 123],
    ['999999999999999', 999_999_999_999_999],
    ['0', undefined],
    ['۰', undefined],
    ['-3', undefined],
    ['+3', undefined],
    ['NaN', undefined],
    ['..%2F', undefined],
    ['../', undefined],
    ['', undefined],
    [undefined, undefined],
    ['1234567890123456', undefined],
    ['1e3', undefined],
    ['1.5', undefined],
    [' 12', undefined],
    ['0x1F', undefined],
  ])('%j is %s', (text, id) => {
    // Each digit is mapped from its own script's zero, so mixed scripts still read as 123. Sixteen
    // digits fail on length before any is looked at.
    expect(parseRecordId(text)).toBe(id);
  });
});

describe('a whole number or zero', () => {
  it.each([
    ['7', 7],
    ['-3', -3],
    ['0', 0],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
    [undefined, 0],
  ])('%j reads %i, never refused', (text, n) => {
    // Text such as "1.5" fails the whole pattern and gives 0, not 1.
    expect(routeParam.wholeOrZero.read(text)).toBe(n);
  });
});

describe('a route’s parameter table', () => {
  const table = {
    string: routeParam.oneOf('story', 'audioBook'),
    id: routeParam.id,
    sample: routeParam.flag,
  };

  it('reads every parameter, or refuses the whole route for one that does not read', () => {
    // The absent `sample` reads as false, so leaving out a flag does not refuse the route.
    expect(readParams(table, { string: 'story', id: '۵' })).toEqual({
      string: 'story',
      id: 5,
      sample: false,
    });
    expect(readParams(table, { string: 'poem', id: '5' })).toBe(REFUSED);
    expect(readParams(table, { string: 'story', id: '0' })).toBe(REFUSED);
    // An inherited name is no parameter.
    expect(readParams({ toString: routeParam.textId }, {})).toBe(REFUSED);
  });
});
