/** Test support: the poet and poem pages on a real app root over a fake backend. */
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { routedScreen } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  setShareSheet,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { PoemScreen } from './poem_screen.tsx';
import { PoetScreen } from './poet_screen.tsx';

/** What the tests of this bed share; set up again before each test. */
export const bed = {} as {
  /**
   * Mounted anew by beforeEach, so a test should read bed.app when it needs it and not keep it
   * from an earlier test.
   */
  app: MountedPages;
  http: FakeHttpTransport;
  /**
   * Pairs of path pattern and answer, tried in the order they were added. The first match answers,
   * so a second pair for the same path is not reached while the first one stands.
   */
  answers: Array<[RegExp, (call: FakeHttpCall) => FakeHttpAnswer | Promise<FakeHttpAnswer>]>;
};

export const poetJson = (id: number, name = 'حافظ') => ({
  id,
  name,
  image: '',
  bio: 'زندگی‌نامه',
  styles: [{ id: 1, name: 'عراقی', details: '' }],
  themes: [],
});
export const cat = (id: number, name: string, poemCount: number, subCategoryCount: number) => ({
  id,
  name,
  poemCount,
  subCategoryCount,
});
export const poems = (ids: number[]) =>
  ids.map((id) => ({ id, name: `غزل ${id}`, text: `بیت ${id}|دوم` }));

export const restores: Array<() => void> = [];

// A module once imported stays in the module cache, so a later import of these three within a test
// resolves without loading them again. The long limit covers that first load.
beforeAll(async () => {
  await Promise.all([
    import('./poems_bottom_sheet.tsx'),
    import('./poem_category_dialog.tsx'),
    import('./poem_text_settings_dialog.tsx'),
  ]);
}, 30_000);

beforeEach(async () => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  bed.http = new FakeHttpTransport();
  bed.answers = [];
  // The list is read at each call, so an answer added after the pages are mounted still counts. A
  // path that no pattern matches gets a 404 with an empty body.
  bed.http.respond((call) => {
    for (const [pattern, answer] of bed.answers)
      if (pattern.test(pathOf(call.url))) return answer(call);
    return { status: 404, body: {} };
  });
  // The fakes go in before the pages are mounted, so a request made while mounting already meets
  // them. Each setter hands back the function that undoes it.
  restores.push(setHttpTransport(bed.http), setKvStore(memoryKvStore({})));
  bed.app = await mountPages(
    {
      '/': () => <p>home</p>,
      '/poet/:id': routedScreen('poet', PoetScreen),
      '/poem/:id': routedScreen('poem', PoemScreen),
    },
    '/',
  );
});
// The pages are unmounted while the fakes are still in place. Undoing then runs from the last
// restore to the first and leaves the shared array empty for the next test.
afterEach(() => {
  bed.app.unmount();
  setShareSheet(undefined);
  while (restores.length) restores.pop()!();
});

/**
 * Each of the three rounds lets a timer turn pass, so promises already resolved can run on, and
 * then settles the app. Work started by one round's answer is picked up by the next.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await bed.app.settle();
  }
}

export const q = <T extends Element = HTMLElement>(selector: string): T[] => [
  ...bed.app.container.querySelectorAll<T>(selector),
];
/**
 * Zero-width non-joiners are dropped, so expected Persian text must be written without them. A
 * missing element reads as an empty string.
 */
export const text = (el: Element | undefined) =>
  (el?.textContent ?? '').replace(/\u200c/g, '').trim();
export const pathOf = (url: string) => new URL(url).pathname;
export const lastSegment = (url: string) => pathOf(url).split('/').pop();
export const calls = (pattern: RegExp) => bed.http.calls.filter((c) => pattern.test(pathOf(c.url)));

export function on(
  pattern: RegExp,
  answer: FakeHttpAnswer | ((c: FakeHttpCall) => FakeHttpAnswer),
): void {
  bed.answers.push([pattern, typeof answer === 'function' ? answer : () => answer]);
}

/**
 * The promise's executor runs at once, so release is set before it is returned. All calls matching
 * the pattern wait on the same gate: one release answers them together, later calls get that
 * answer too, and a second release changes nothing.
 */
export function held(pattern: RegExp): { release: (answer: FakeHttpAnswer) => void } {
  let release: (a: FakeHttpAnswer) => void = () => {};
  const gate = new Promise<FakeHttpAnswer>((r) => (release = r));
  bed.answers.push([pattern, () => gate]);
  return { release: (a) => release(a) };
}
