/*
 * Checks the episode rules on small models built in memory, without a page or a request. A builder
 * fills in neutral fields, so each case names only the values its rule depends on. The cases cover
 * order, numbering, totals, the status rules and the cut of a row's text, with their edges.
 */
import { describe, expect, it } from 'vitest';
import { CreatorEpisodeModel } from '../../../models/index.ts';
import {
  NEW_FIRST,
  OLD_FIRST,
  canDelete,
  nextEpisodeNumber,
  rowText,
  showsNotes,
  sortByNumber,
  totalLikes,
  totalViews,
} from './episode_rules.ts';

/**
 * `fields` is spread last so a case can override a default. The id is ten times the number, so the
 * two differ in these cases.
 */
const episode = (number: number, fields: Partial<CreatorEpisodeModel> = {}) =>
  new CreatorEpisodeModel({
    id: number * 10,
    number,
    content: '',
    status: 0,
    views: 0,
    likes: 0,
    bookmarks: 0,
    comments: [],
    logs: [],
    ...fields,
  });
const numbers = (list: CreatorEpisodeModel[]) => list.map((e) => e.number);

describe('the episode list', () => {
  it('sorts in place by number, oldest first or newest first', () => {
    const list = [episode(2), episode(7), episode(1)];
    // `toBe` compares identity: the caller's own array must come back, not a sorted copy.
    expect(sortByNumber(list, OLD_FIRST)).toBe(list);
    expect(numbers(list)).toEqual([1, 2, 7]);
    expect(numbers(sortByNumber(list, NEW_FIRST))).toEqual([7, 2, 1]);
  });

  it.each<[string, number[], number]>([
    ['no episode yet', [], 1],
    ['1, 2 and 7, in any order', [7, 1, 2], 8],
    ['one numbered 0 (a number that did not read)', [0], 1],
  ])('the next number with %s', (_n, given, next) => {
    // The highest number counts, not the length: 7, 1 and 2 give 8, not 4.
    expect(nextEpisodeNumber(given.map((n) => episode(n)))).toBe(next);
  });

  it('totals add up the episodes, not the work', () => {
    const list = [episode(1, { views: 1234567, likes: 3 }), episode(2, { views: 3, likes: 4 })];
    expect([totalViews(list), totalLikes(list)]).toEqual([1234570, 7]);
    expect([totalViews([]), totalLikes([])]).toEqual([0, 0]);
  });

  it.each<[number, boolean, boolean]>([
    // status, may be deleted, its notes are shown
    [1, false, false],
    [0, true, false],
    [2, true, true],
    [-1, true, true],
    [3, true, true],
  ])('status %i: deletable %s, notes shown %s', (status, deletable, notes) => {
    // Each case has a note, so a false for statuses 0 and 1 comes from the status alone.
    const e = episode(1, { status, logs: [{ note: 'یک', createdAt: new Date(0) }] });
    expect([canDelete(e), showsNotes(e)]).toEqual([deletable, notes]);
    // Without a note, nothing is shown whatever the status.
    expect(showsNotes(episode(1, { status }))).toBe(false);
  });

  it.each([
    [299, 299],
    [300, 300],
    [301, 300],
  ])('a text of %i characters is handed over as %i', (length, shown) => {
    // The exact length also proves that no ellipsis is added after the cut.
    expect(rowText('ا'.repeat(length))).toHaveLength(shown);
  });
});
