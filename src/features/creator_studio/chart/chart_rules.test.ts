/*
 * Checks the chart's computations without drawing anything. Small tables of rows go through the
 * axis, label, touch and tooltip functions, and the results are compared as plain values. The edge
 * cases matter most: no rows, all zeros, a maximum without whole thirds, dates that do not read
 * and positions outside the rows.
 */
import { describe, expect, it } from 'vitest';
import { ViewModel } from '../../../models/index.ts';
import {
  barHeight,
  chartMaxY,
  groupLabel,
  groupLabelAt,
  tooltipText,
  touchedAfter,
  valueLabel,
  valueTicks,
  type ChartTouch,
} from './chart_rules.ts';

/**
 * A missing period becomes `p0`, `p1` and so on, and a missing like count becomes 0, so a test
 * names only what it is about.
 */
const rows = (views: number[], likes: number[], periods?: string[]): ViewModel[] =>
  views.map(
    (v, i) =>
      new ViewModel({ period: periods?.[i] ?? `p${i}`, totalViews: v, totalLikes: likes[i] ?? 0 }),
  );

/** The labels the value axis draws for these rows, bottom to top. */
const axis = (r: ViewModel[]) => {
  // Ticks and labels are worked out separately from the same maximum; going through both shows
  // that each tick gets a label and not null.
  const max = chartMaxY(r);
  return valueTicks(max).map((v) => valueLabel(v, max));
};

describe('the value axis', () => {
  // With a maximum of 100 the thirds are 33.3 and 66.7, not whole, so only 0 and 100 are labelled;
  // 30 gives 10 and 20 as well.
  it.each<[string, number[], number[], number, string[]]>([
    ['views 30, 12, 9 and likes 5, 0, 2', [30, 12, 9], [5, 0, 2], 30, ['0', '10', '20', '30']],
    ['a largest total of 100 (no whole thirds)', [100, 4], [7, 1], 100, ['0', '100']],
    ['likes above views', [2], [9], 9, ['0', '3', '6', '9']],
    ['all zero', [0, 0], [0, 0], 0, ['0']],
    ['no rows', [], [], 0, ['0']],
    ['thousands grouped', [3000, 1], [0, 0], 3000, ['0', '1,000', '2,000', '3,000']],
  ])('%s', (_n, views, likes, max, labels) => {
    const r = rows(views, likes);
    expect(chartMaxY(r)).toBe(max);
    expect(axis(r)).toEqual(labels);
  });

  it('asked anywhere else it has no label', () => {
    // 15 is half of 30 and not a third, and 31 lies above the axis, so neither has a label.
    expect([1, 15, 29, 31].map((v) => valueLabel(v, 30))).toEqual([null, null, null, null]);
  });

  it('bars of an empty axis are empty, never NaN; a bar is as high as its share', () => {
    expect(barHeight(0, 0, 200)).toBe(0);
    // A value above an empty axis would divide by 0; the function answers 0 before it gets there.
    expect(barHeight(5, 0, 200)).toBe(0);
    expect(barHeight(15, 30, 200)).toBe(100);
    expect(barHeight(30, 30, 200)).toBe(200);
  });
});

describe('the labels under the groups', () => {
  // In the last row, 31 February would roll over to 2 March; the date is refused because its parts
  // no longer match the text.
  it.each<[string, string, string, string[] | null]>([
    ['today: two times', 'امروز', '08:00 - 12:00', ['08:00', 'تا', '12:00']],
    ['today without " - "', 'امروز', 'صبح', ['صبح']],
    ['week: the fifth of Dey', 'هفته', '2024-12-25', ['۰۵', 'دی']],
    ['week: a date-time', 'هفته', '2024-03-20T10:00:00', ['۰۱', 'فروردین']],
    ['month: the month alone', 'ماه', '2024-11-21', ['آذر']],
    ['a week row that is no date', 'هفته', 'دیروز', null],
    ['an impossible day', 'ماه', '2024-02-31', null],
  ])('%s', (_n, period, text, lines) => {
    expect(groupLabel(period, text)).toEqual(lines);
  });

  it('a position outside the rows has none; inside, the row at its whole part', () => {
    const r = rows([1, 2], [0, 0], ['08:00 - 12:00', '12:00 - 16:00']);
    expect(groupLabelAt(-1, r, 'امروز')).toBeNull();
    expect(groupLabelAt(2, r, 'امروز')).toBeNull();
    // 1.4 is cut down to row 1, while 2 equals the row count and is already outside.
    expect(groupLabelAt(1.4, r, 'امروز')).toEqual(['12:00', 'تا', '16:00']);
  });
});

describe('touch and tooltip', () => {
  it.each<[string, ChartTouch | null, number]>([
    ['a press on the third group', { phase: 'continues', group: 2 }, 2],
    ['a release over it', { phase: 'ends', group: 2 }, -1],
    ['a move off every group', { phase: 'continues', group: null }, -1],
    ['no response', null, -1],
  ])('%s', (_n, touch, touched) => {
    // -1 stands for no group. A release clears the touch even though the finger is still over
    // group 2.
    expect(touchedAfter(touch)).toBe(touched);
  });

  it('reads the group row views and likes, grouped in thousands', () => {
    expect(tooltipText(rows([1250], [3])[0]!)).toBe('بازدید: 1,250\nپسند: 3');
  });
});
