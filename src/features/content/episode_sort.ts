/** The orders of a work's episodes that the sort sheet offers, as pure functions of the list. */
import type { Episode } from '../../models/index.ts';

export const DEFAULT_SORT = 'قدیم به جدید';

/** The sheet's labels, in the sheet's order. */
export const sortTypes = [
  DEFAULT_SORT,
  'جدید به قدیم',
  'بیشترین بازدید',
  'بیشترین پسند',
  'کمترین بازدید',
  'کمترین پسند',
  'بیشترین دیدگاه',
  'کمترین دیدگاه',
] as const;

type Compare = (a: Episode, b: Episode) => number;

const ascending =
  (key: (e: Episode) => number): Compare =>
  (a, b) =>
    key(a) - key(b);
const descending =
  (key: (e: Episode) => number): Compare =>
  (a, b) =>
    key(b) - key(a);

const orders: Readonly<Record<string, Compare>> = {
  'قدیم به جدید': ascending((e) => e.date.getTime()),
  'جدید به قدیم': descending((e) => e.date.getTime()),
  'بیشترین بازدید': descending((e) => e.views),
  'بیشترین پسند': descending((e) => e.likes),
  'کمترین بازدید': ascending((e) => e.views),
  'کمترین پسند': ascending((e) => e.likes),
  'بیشترین دیدگاه': descending((e) => e.comments),
  'کمترین دیدگاه': ascending((e) => e.comments),
};

/** Sorts `episodes` in place by the order `label` names; any other label leaves it as it is. */
export function sortEpisodes(episodes: Episode[], label: string): Episode[] {
  const compare = Object.prototype.hasOwnProperty.call(orders, label) ? orders[label] : undefined;
  if (compare) episodes.sort(compare);
  return episodes;
}
