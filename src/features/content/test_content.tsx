/** Test support: the content pages on a real app root over a fake backend, and their records. */
import { afterEach, beforeEach } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { CartStream, Globals, routedScreen } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import {
  FakeHttpTransport,
  FakeShareSheet,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  setShareSheet,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { ArtistScreen } from './artist_screen.tsx';
import { BookScreen } from './book_screen.tsx';
import { ContentScreen } from './content_screen.tsx';

/** What the tests of this bed share; set up again before each test. */
export const bed = {} as {
  /**
   * Stays undefined until `open` mounts the pages, and goes back to undefined after each test, so
   * a test that opens nothing skips the navigation in the teardown.
   */
  app: MountedPages | undefined;
  http: FakeHttpTransport;
  sheet: FakeShareSheet;
};

/**
 * Record dates here are counted in seconds, so `episode(3, 3)` is dated 3 * 86,400 = 259,200 after
 * `BASE`.
 */
export const DAY = 86_400;
export const BASE = 1_734_762_600;

/**
 * Views and likes follow from the id: episode 3 has 30 views and 3 likes. `extra` is spread last,
 * so it overrides any of the defaults.
 */
export const episode = (id: number, day: number, extra: Record<string, unknown> = {}) => ({
  id,
  number: id,
  content: 'متن',
  date: BASE + day * DAY,
  views: 10 * id,
  likes: id,
  comments: 0,
  ...extra,
});

export const userJson = { id: 5, name: 'سارا', cardNumber: '', image: '', mobile: '09120000000' };
export const artistJson = {
  id: 7,
  name: 'مریم احمدی',
  image: '',
  daysInOlvex: 1234,
  totalContent: 6,
};

/**
 * The episodes stand in the order 3, 1, 2, neither rising nor falling, so `tiles` can tell whether
 * a page sorts them; episode 2 is the locked one. An `episodes` key in `extra` replaces the whole
 * list instead of adding to it.
 */
export const work = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `داستان ${id}`,
  summary: 'خلاصه‌ای کوتاه',
  startDate: BASE,
  isStory: true,
  isEnded: false,
  episodeCount: 12,
  views: 1234,
  likes: 1000000,
  comments: 0,
  labels: [{ id: 1, name: 'عاشقانه' }],
  episodes: [episode(3, 3), episode(1, 1), episode(2, 2, { isLocked: true })],
  artist: artistJson,
  ...extra,
});

/**
 * Functions that undo what the setup installed. A test may push its own, and they run after it.
 */
export const restores: Array<() => void> = [];

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  bed.http = new FakeHttpTransport();
  bed.sheet = new FakeShareSheet();
  setShareSheet(bed.sheet);
  // Both setters run before the push, and each returns the function that undoes it.
  restores.push(setHttpTransport(bed.http), setKvStore(memoryKvStore({ token: 'tok-abcdef' })));
});
afterEach(async () => {
  // Leaving the pages deletes their controllers, as in the bed.app.
  if (bed.app) {
    // The promise is not awaited here; the settle that follows lets the navigation finish before
    // the tree is unmounted.
    void Kivo.offAllNamed('/');
    await bed.app.settle();
  }
  bed.app?.unmount();
  bed.app = undefined;
  setShareSheet(undefined);
  Globals.userStream.changeUser(null);
  // Empties the shared array in place, so whoever holds a reference to it sees the empty cart too.
  CartStream.instance.items.splice(0);
  // Undoes the last install first and leaves the array empty for the next test.
  while (restores.length) restores.pop()!();
});

export const paths = () =>
  bed.http.calls.map((c) => new URL(c.url).pathname.replace('/api/v1/', ''));

export async function open(
  route: string,
  answer: (call: FakeHttpCall) => FakeHttpAnswer,
  args?: unknown,
): Promise<MountedPages> {
  // Set before the mount, so that a request made as soon as a page stands already finds its
  // answer.
  bed.http.respond(answer);
  bed.app = await mountPages(
    {
      '/': () => <p>home</p>,
      '/main': () => <p data-testid="main">main</p>,
      '/content/:string/:id': routedScreen('content', ContentScreen),
      '/artist/:id': routedScreen('artist', ArtistScreen),
      '/book/:id': routedScreen('book', BookScreen),
      '/story-episode/:id': () => <p>story episode</p>,
      '/audio-episode/:id': () => <p>audio episode</p>,
      '/auth': () => <p>auth</p>,
      '/plans': () => <p>plans</p>,
      '/cart': () => <p>cart</p>,
    },
    '/',
  );
  // The route is pushed over `/`, so the page under test has the home page below it to go back to.
  void Kivo.toNamed(route, { arguments: args });
  await bed.app.settle();
  await bed.app.settle();
  return bed.app;
}

export const text = () => bed.app!.container.textContent ?? '';
/**
 * Episode ids in document order, which is the order the reader sees them listed in.
 */
export const tiles = () =>
  [...bed.app!.container.querySelectorAll<HTMLElement>('.olvex-episode')].map((e) =>
    Number(e.dataset['episode']),
  );
/**
 * The `!` only quiets the type: an id without a tile gives null, and the test fails where it uses
 * the button.
 */
export const tileButton = (id: number) =>
  bed.app!.container.querySelector<HTMLElement>(`.olvex-episode[data-episode="${id}"] button`)!;
