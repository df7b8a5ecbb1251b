/*
 * Checks the arithmetic of font size and line height and the reading of stored records as plain
 * functions, with no page or store. The limits are reached by applying a single step many times,
 * as repeated taps on a button would.
 */
import { describe, expect, it } from 'vitest';
import type { FontSettings } from '../../app/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import {
  fontsFromRecord,
  higherLineHeight,
  lowerLineHeight,
  pinchFontSize,
  smallerFontSize,
} from './text_settings.ts';

const repeat = (f: (n: number) => number, from: number, times: number): number => {
  let n = from;
  for (let i = 0; i < times; i++) n = f(n);
  return n;
};

describe('reading text settings', () => {
  it.each([
    ['17 steps up from 1.5', higherLineHeight, 17, 10],
    ['an 18th does nothing', higherLineHeight, 18, 10],
    ['2 steps down from 1.5', lowerLineHeight, 2, 0.5],
    ['a 3rd does nothing', lowerLineHeight, 3, 0.5],
  ])('line height: %s', (_, step, times, height) => {
    // Exact comparison holds because steps of 0.5 add up without rounding error: 1.5 + 17 × 0.5 is
    // 10.
    expect(repeat(step, 1.5, times)).toBe(height);
  });

  it('the size buttons stop at 6 however often they are pressed', () => {
    expect(repeat(smallerFontSize, 12, 5)).toBe(7);
    expect(repeat(smallerFontSize, 12, 40)).toBe(6);
    // A size between whole steps lands on the limit, not below it: 6.4 - 1 is 5.4, raised to 6.
    expect(smallerFontSize(6.4)).toBe(6);
  });

  // The default size 12 is scaled, limited to 6 through 36, then rounded: 1.37 gives 16.44 and so
  // 16.4, while 5.0 gives 60 and is cut to 36.
  it.each([
    [2.0, 24],
    [5.0, 36],
    [0.1, 6],
    [1.37, 16.4],
  ])('a pinch by %s sets the size %s', (scale, size) => {
    expect(pinchFontSize(scale)).toBe(size);
  });

  it('a stored record gives its values; missing ones give the palette black and 1.5', () => {
    expect(fontsFromRecord({ fontSize: 14, fontColor: 0xff0000ff, lineHeight: 2 })).toEqual({
      color: expect.objectContaining({ value: 0xff0000ff }),
      size: 14,
      lineHeight: 2,
    });
    const bare = fontsFromRecord({ fontSize: 15 });
    expect(bare.color.value).toBe(ColorUtils.black.value);
    expect([bare.size, bare.lineHeight]).toEqual([15, 1.5]);
    // The store may hold anything: what is no number falls back.
    expect(
      fontsFromRecord({ fontSize: '20', fontColor: 'red' } as unknown as FontSettings).size,
    ).toBe(12);
  });
});
