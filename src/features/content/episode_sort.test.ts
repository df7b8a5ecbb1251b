/*
 * Checks `sortEpisodes` on three small episodes, by comparing the ids after sorting with an order
 * worked out by hand for each label.
 */
import { describe, expect, it } from 'vitest';
import { Episode } from '../../models/index.ts';
import { sortEpisodes, sortTypes } from './episode_sort.ts';

const DAY = 86_400;
// Server order; each counter puts them in a different order, so no two orders coincide by chance.
const episode = (id: number, day: number, views: number, likes: number, comments: number) =>
  Episode.fromJson({
    id,
    number: id,
    content: '',
    date: 1_700_000_000 + day * DAY,
    views,
    likes,
    comments,
  });
/**
 * The days are 3, 1 and 2 for ids 1, 2 and 3, so oldest first gives 2, 3, 1.
 */
const list = () => [episode(1, 3, 50, 7, 2), episode(2, 1, 900, 3, 40), episode(3, 2, 10, 80, 5)];

describe('episode orders', () => {
  it.each([
    ['قدیم به جدید', [2, 3, 1]],
    ['جدید به قدیم', [1, 3, 2]],
    ['بیشترین بازدید', [2, 1, 3]],
    ['بیشترین پسند', [3, 1, 2]],
    ['کمترین بازدید', [3, 1, 2]],
    ['کمترین پسند', [2, 1, 3]],
    ['بیشترین دیدگاه', [2, 3, 1]],
    ['کمترین دیدگاه', [1, 3, 2]],
    ['نامعلوم', [1, 2, 3]],
    ['toString', [1, 2, 3]],
  ])('%s gives %j', (label, ids) => {
    const episodes = list();
    // The same array must come back, sorted in place. `toString` is among the labels because every
    // object inherits that name, and it must not count as an order.
    expect(sortEpisodes(episodes, label)).toBe(episodes);
    expect(episodes.map((e) => e.id)).toEqual(ids);
  });

  it('offers every order it sorts by, the default first', () => {
    expect(sortTypes[0]).toBe('قدیم به جدید');
    // A label without a matching order would leave 1, 2, 3 and fail here.
    for (const label of sortTypes) {
      const episodes = list();
      sortEpisodes(episodes, label);
      expect(
        episodes.map((e) => e.id),
        label,
      ).not.toEqual([1, 2, 3]);
    }
  });
});
