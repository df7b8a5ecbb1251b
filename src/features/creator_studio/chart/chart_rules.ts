/**
 * What the period chart computes from its rows: the groups, the top of the value axis, the labels
 * of both axes, the touched group and the tooltip. The view only draws what these give.
 */
import type { ViewModel } from '../../../models/index.ts';
import { Jalali, monthNames } from '../../../ui/index.ts';
import { grouped } from '../studio_numbers.ts';

/** The period words, as the server takes them in "filter". */
export const PERIODS = ['امروز', 'هفته', 'ماه'] as const;
export const DEFAULT_PERIOD = PERIODS[0];

/** One bar group: the row's index and its two totals. */
export interface BarGroup {
  readonly x: number;
  readonly views: number;
  readonly likes: number;
}

export function barGroups(rows: readonly ViewModel[]): BarGroup[] {
  return rows.map((row, x) => ({ x, views: row.totalViews, likes: row.totalLikes }));
}

/** The largest views or likes total of all rows; 0 without rows. No headroom above the highest bar. */
export function chartMaxY(rows: readonly ViewModel[]): number {
  let max = 0;
  for (const row of rows) max = Math.max(max, row.totalViews, row.totalLikes);
  return max;
}

/**
 * The whole values the value axis is labelled at: 0 and `maxY`, and the thirds of `maxY` when they
 * are whole (the axis is asked at whole values only).
 */
export function valueTicks(maxY: number): number[] {
  const ticks = [0];
  for (const third of [maxY / 3, (2 * maxY) / 3, maxY]) {
    if (Number.isInteger(third) && third > 0 && !ticks.includes(third)) ticks.push(third);
  }
  return ticks;
}

/** The label at `value` of the value axis, or none. */
export function valueLabel(value: number, maxY: number): string | null {
  if (value === 0) return '0';
  if (value === maxY / 3) return grouped(Math.trunc(maxY / 3));
  if (value === (2 * maxY) / 3) return grouped(Math.trunc((2 * maxY) / 3));
  if (value === maxY) return grouped(Math.trunc(maxY));
  return null;
}

/**
 * An ISO 8601 date (a bare day is local midnight, as a date-time without an offset is); none when
 * the text is no date.
 */
export function parseIsoDate(text: string): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const date = new Date(y, m - 1, d);
    return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
      ? date
      : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return null;
  const at = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(at) ? null : new Date(at);
}

/**
 * The lines under a group, by the period word: today's "a - b" as "a", "تا", "b"; a week day as
 * its two-digit Jalali day over the month's name (Persian digits); a month as the month's name.
 * None for a row whose date does not read.
 */
export function groupLabel(period: string, rowPeriod: string): string[] | null {
  if (period === 'امروز') {
    const pieces = rowPeriod.split(' - ');
    return pieces.flatMap((piece, i) => (i === 0 ? [piece] : ['تا', piece]));
  }
  const date = parseIsoDate(rowPeriod);
  if (!date) return null;
  let jalali: Jalali;
  try {
    jalali = Jalali.fromDateTime(date);
  } catch {
    return null;
  }
  if (period === 'هفته') return jalali.formatShortMonthDay().split(' ');
  return [monthNames[jalali.month - 1]!];
}

/** The label of the group at axis position `value`; none outside the rows. */
export function groupLabelAt(
  value: number,
  rows: readonly ViewModel[],
  period: string,
): string[] | null {
  if (value < 0 || value >= rows.length) return null;
  const row = rows[Math.trunc(value)];
  return row ? groupLabel(period, row.period) : null;
}

/** The tooltip of either bar of a group: its views and its likes, grouped. */
export function tooltipText(row: ViewModel): string {
  return `بازدید: ${grouped(row.totalViews)}\nپسند: ${grouped(row.totalLikes)}`;
}

/** What the chart reports of a touch: how the interaction goes on, and the group under it. */
export interface ChartTouch {
  /** A press, a move or a hover continue it; a release, an exit or a cancel end it. */
  readonly phase: 'continues' | 'ends';
  /** The group under the finger; none when the touch is off every group. */
  readonly group: number | null;
}

/** The touched group after a touch event: -1 once it ends or leaves every group. */
export function touchedAfter(touch: ChartTouch | null): number {
  if (!touch || touch.group === null || touch.phase === 'ends') return -1;
  return touch.group;
}

/** A bar's height within `plotHeight`: 0 for an empty axis (`maxY` 0), never NaN. */
export function barHeight(value: number, maxY: number, plotHeight: number): number {
  if (!(maxY > 0) || !(value > 0)) return 0;
  return (Math.min(value, maxY) / maxY) * plotHeight;
}
