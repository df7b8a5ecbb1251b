/*
 * Pins the studio's plain rules at their edges: how counts are grouped, which audio files are
 * accepted, when a create form's summary is long enough, and which of several overlapping loads
 * may act. The rules are called directly, with no page, controller or transport set up. Each case
 * builds its own values, so the tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  CREATE_TEXTS,
  COMPLETE,
  ONGOING,
  pageTitle,
  statusValue,
  summaryAccepted,
} from './create/create_rules.ts';
import { LatestCall } from './latest_call.ts';
import { grouped } from './studio_numbers.ts';
import {
  AUDIO_REQUIRED,
  AUDIO_SIZE_LIMIT,
  AUDIO_TOO_LARGE_ON_ADD,
  addAudioProblem,
  audioVerdict,
} from './work/audio_rules.ts';

/** A file of `size` bytes without holding them: only its size and name are read. */
const fileOf = (size: number, name = 'قسمت.mp3'): File => {
  const file = new File([], name, { type: 'audio/mpeg' });
  // `size` is a getter inherited from `Blob`, so an own property on this file hides it and a
  // limit-sized file costs no memory.
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

describe('counts', () => {
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1250, '1,250'],
    [1234567, '1,234,567'],
    [-1500, '-1,500'],
  ])('%i is shown as %s', (n, text) => {
    expect(grouped(n)).toBe(text);
  });
});

describe('an audio file', () => {
  // The limit itself is allowed and one byte more is refused, though both sizes read 26.2 after
  // rounding. Below ten thousand bytes the bare number is shown.
  it.each<[number, boolean, string, string | null]>([
    [AUDIO_SIZE_LIMIT, true, '26.2 مگابایت:', null],
    [AUDIO_SIZE_LIMIT + 1, false, '26.2 مگابایت:', AUDIO_TOO_LARGE_ON_ADD],
    [9_999, true, '9999:', null],
  ])('of %i bytes: allowed %s', (size, allowed, shown, problem) => {
    const verdict = audioVerdict(fileOf(size));
    expect([verdict.allowed, verdict.size]).toEqual([allowed, shown]);
    // The escape is a zero-width non-joiner, written out because it can't be seen in the source.
    expect(verdict.word).toBe(allowed ? 'مجاز' : 'بزرگ\u200cتر از حجم مجاز (۲۵ مگابایت)');
    expect(addAudioProblem(fileOf(size))).toBe(problem);
  });

  it('none picked is refused; a nameless one is called "نام فایل"', () => {
    expect(addAudioProblem(null)).toBe(AUDIO_REQUIRED);
    expect(audioVerdict(fileOf(3, '')).name).toBe('نام فایل');
  });
});

describe('the create forms', () => {
  // A story needs more than 20 characters, an audio book more than 10. Outer spaces don't count: 3
  // + 10 + 3 is 16 characters, yet it is refused.
  it.each<['story' | 'audioBook', string, boolean]>([
    ['story', 'ا'.repeat(20), false],
    ['audioBook', 'ا'.repeat(20), true],
    ['story', 'ا'.repeat(21), true],
    ['audioBook', `   ${'ا'.repeat(10)}   `, false],
    ['audioBook', `   ${'ا'.repeat(11)}   `, true],
  ])('%s: a summary %j accepted: %s', (kind, summary, accepted) => {
    expect(summaryAccepted(kind, summary)).toBe(accepted);
  });

  // The route matters only for the story kind; an audio book keeps its own title even on the story
  // route.
  it('the state goes as 1 or 2; the story page is titled by its route', () => {
    expect([statusValue(COMPLETE), statusValue(ONGOING)]).toEqual([1, 2]);
    expect(pageTitle('story', '/create/content/story')).toBe(CREATE_TEXTS.story.title);
    expect(pageTitle('story', '/create/content/x')).toBe(CREATE_TEXTS.audioBook.title);
    expect(pageTitle('audioBook', '/create/content/story')).toBe(CREATE_TEXTS.audioBook.title);
  });
});

describe('overlapping loads', () => {
  it('only the latest may act; none after the page is left', () => {
    // Beginning a second load makes the first one stale; `abandon` then makes the second stale
    // too, without a new one beginning.
    const calls = new LatestCall();
    const first = calls.begin();
    const second = calls.begin();
    expect([calls.isLatest(first), calls.isLatest(second)]).toEqual([false, true]);
    calls.abandon();
    expect(calls.isLatest(second)).toBe(false);
  });
});
