import { describe, expect, it } from 'vitest';
import { frameFigures, frameReport, intervalsOf } from './frames.ts';

const beat = 1000 / 60;
/** Frame times from gaps given in ms. */
const times = (gaps: number[]) => gaps.reduce((t, g) => [...t, t[t.length - 1]! + g], [0]);

describe('frames', () => {
  it.each([
    [16.6, 1],
    [16.9, 1],
    [33.3, 2],
    [34, 2],
    // Past two intervals: over 33 ms, though the nearest whole number of intervals is 2.
    [41.6, 3],
    [50, 3],
    [51, 4],
  ])('a gap of %d ms spans %d intervals', (gap, n) => {
    expect(intervalsOf(gap)).toBe(n);
  });

  it('counts the dropped frames and their share of what the display showed', () => {
    // 96 smooth frames, one gap of 41.6 ms (two dropped), one of 33.3 ms (one dropped).
    const report = frameReport(times([...Array<number>(96).fill(beat), 41.6, 2 * beat]));
    expect(report).toMatchObject({ frames: 99, dropped: 3, longest: 3 });
    expect(report.droppedShare).toBeCloseTo((100 * 3) / 101, 5);
    expect(frameFigures('scroll', report)).toMatchObject({
      'scroll: longest frame': 3,
      'scroll: dropped frames, %': 3,
      'scroll: dropped frames': 3,
    });
  });
});
