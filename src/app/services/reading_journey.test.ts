/*
 * Checks what ReadingJourney writes for a visit and what it reads back, one stored record per
 * user. Each test gets an empty in-memory store in place of the app's, and the function setKvStore
 * returned is called after it. Some tests seed or inspect the raw record under its key, others go
 * through record and latest, so the stored shape is fixed along with the results. The revision
 * counter is static and carries on from test to test, so it is compared with a value read
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryKvStore, setKvStore, type CachedKvStore } from '../../platform/index.ts';
import { ReadingJourney } from './reading_journey.ts';

let store: CachedKvStore;
let restore: () => void;

beforeEach(() => {
  store = memoryKvStore();
  restore = setKvStore(store);
});
afterEach(() => restore());

const USER = 7;
/**
 * Written out rather than built with _key(USER), so a change of the key's format, which would
 * orphan records already on devices, fails here.
 */
const KEY = 'reading_journey_v1_7';

describe('ReadingJourney.record', () => {
  // Each row: the calls in order (contentId, episodeId, progress), then the stored record's ids and progress.
  it.each([
    {
      name: 'keeps the higher progress of one episode',
      calls: [
        [3, 30, 50],
        [3, 30, 25],
      ],
      want: [3, 30, 50],
    },
    {
      name: 'another episode starts from its own progress',
      calls: [
        [3, 30, 50],
        [3, 31, 25],
      ],
      want: [3, 31, 25],
    },
    {
      name: 'another content with the same episode id starts over',
      calls: [
        [3, 30, 80],
        [4, 30, 10],
      ],
      want: [4, 30, 10],
    },
    { name: 'above 100 is stored as 100', calls: [[3, 30, 120]], want: [3, 30, 100] },
    { name: 'negative on a fresh episode is stored as 0', calls: [[3, 30, -5]], want: [3, 30, 0] },
    {
      name: 'negative on a known episode keeps what is stored',
      calls: [
        [3, 30, 75],
        [3, 30, -5],
      ],
      want: [3, 30, 75],
    },
    {
      name: 'no progress given means 0 but never less than stored',
      calls: [
        [3, 30, 25],
        [3, 30, undefined],
      ],
      want: [3, 30, 25],
    },
  ])('$name', ({ calls, want }) => {
    for (const [contentId, episodeId, progress] of calls) {
      // An undefined progress becomes an empty options object, so record falls back to 0; with 25
      // stored, clamp(0, 25, 100) gives 25.
      ReadingJourney.record(
        contentId!,
        episodeId!,
        true,
        USER,
        progress === undefined ? {} : { progress },
      );
    }
    // record returns without waiting for its write, so this read relies on the memory store
    // showing a new value at once.
    const stored = store.get(KEY) as Record<string, unknown>;
    expect([stored['contentId'], stored['episodeId'], stored['progress']]).toEqual(want);
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(stored)).toEqual([
      'contentId',
      'episodeId',
      'isStory',
      'progress',
      'visitedAt',
    ]);
  });

  // The stored 250 becomes a lower bound of 100, and the new 40 is lifted to it.
  it('clamps a stored progress beyond 100 before comparing', () => {
    void store.set(KEY, {
      contentId: 3,
      episodeId: 30,
      isStory: true,
      progress: 250,
      visitedAt: 1,
    });
    ReadingJourney.record(3, 30, true, USER, { progress: 40 });
    expect((store.get(KEY) as Record<string, unknown>)['progress']).toBe(100);
  });

  // The text '90' is no whole number, so the lower bound stays 0 and 10 is stored. isStory plays
  // no part in matching the episode; the newer value simply replaces it.
  it('a malformed stored progress counts as 0', () => {
    void store.set(KEY, {
      contentId: 3,
      episodeId: 30,
      isStory: true,
      progress: '90',
      visitedAt: 1,
    });
    ReadingJourney.record(3, 30, false, USER, { progress: 10 });
    expect(store.get(KEY)).toMatchObject({ progress: 10, isStory: false });
  });

  it('writes the time of the visit and one record per user', () => {
    const before = Date.now();
    ReadingJourney.record(3, 30, true, USER, { progress: 50 });
    // User 8 has a key of its own; under a shared one this visit would replace the one user 7
    // reads back below.
    ReadingJourney.record(9, 90, false, 8, { progress: 20 });
    const visitedAt = (store.get(KEY) as Record<string, unknown>)['visitedAt'] as number;
    expect(visitedAt).toBeGreaterThanOrEqual(before);
    expect(ReadingJourney.latest(USER)).toEqual({
      contentId: 3,
      episodeId: 30,
      isStory: true,
      progress: 50,
    });
    expect(ReadingJourney.latest(8)).toEqual({
      contentId: 9,
      episodeId: 90,
      isStory: false,
      progress: 20,
    });
  });

  // Each row spoils a single id. An empty store shows that nothing was written under any key, such
  // as one ending in 0 or -1.
  it.each([
    ['a guest', 3, 30, null],
    ['user id 0', 3, 30, 0],
    ['a negative user id', 3, 30, -1],
    ['content id 0', 0, 30, USER],
    ['a negative episode id', 3, -2, USER],
  ])('ignores %s and leaves the revision as it was', (_name, contentId, episodeId, userId) => {
    const revision = ReadingJourney.revision.value;
    ReadingJourney.record(contentId, episodeId, true, userId, { progress: 50 });
    expect(store.keys()).toEqual([]);
    expect(ReadingJourney.revision.value).toBe(revision);
  });

  it('increases the revision by exactly one per recorded visit and notifies listeners', async () => {
    const seen: number[] = [];
    const sub = ReadingJourney.revision.listen((v) => seen.push(v));
    const start = ReadingJourney.revision.value;
    ReadingJourney.record(3, 30, true, USER, { progress: 10 });
    // The lower 5 leaves the stored 10 in place, yet it still counts as a visit and raises the
    // revision.
    ReadingJourney.record(3, 30, true, USER, { progress: 5 });
    expect(ReadingJourney.revision.value).toBe(start + 2);
    // Listeners may hear of a change later than the assignment, so the test yields one timer turn
    // and checks just the last value seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.at(-1)).toBe(start + 2);
    // The revision outlives this test, and a listener left on it would go on receiving values.
    sub.cancel();
  });
});

describe('ReadingJourney.latest', () => {
  // A bad id or isStory makes the whole record null, while a bad progress costs only the progress:
  // 4.5 reads as 0 and 140 as 100.
  it.each([
    ['no record', undefined, null],
    ['isStory as text', { contentId: 3, episodeId: 30, isStory: 'true', progress: 5 }, null],
    ['content id 0', { contentId: 0, episodeId: 30, isStory: true, progress: 5 }, null],
    ['episode id as text', { contentId: 3, episodeId: '30', isStory: true, progress: 5 }, null],
    ['a list', [3, 30], null],
    [
      'missing progress',
      { contentId: 3, episodeId: 30, isStory: true },
      { contentId: 3, episodeId: 30, isStory: true, progress: 0 },
    ],
    [
      'fractional progress',
      { contentId: 3, episodeId: 30, isStory: false, progress: 4.5 },
      { contentId: 3, episodeId: 30, isStory: false, progress: 0 },
    ],
    [
      'progress above 100',
      { contentId: 3, episodeId: 30, isStory: true, progress: 140 },
      { contentId: 3, episodeId: 30, isStory: true, progress: 100 },
    ],
  ])('%s', (_name, record, want) => {
    if (record !== undefined) void store.set(KEY, record);
    expect(ReadingJourney.latest(USER)).toEqual(want);
  });

  it('gives null for a guest even when a record exists', () => {
    ReadingJourney.record(3, 30, true, USER);
    // The guest checks come before the store is read, so user 7's record cannot show through.
    expect(ReadingJourney.latest(null)).toBeNull();
    expect(ReadingJourney.latest(0)).toBeNull();
  });
});
