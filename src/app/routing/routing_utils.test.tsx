/*
 * Checks the route table from three sides: the paths `RoutePaths` writes, the list of pages, and
 * what a location opens once the table is mounted. For the last, `mountTable` renders the real
 * pages in a `KivoMaterialApp` under a fake scheduler, with screens that write their route key and
 * parameters into data attributes, and the tests read those back. The screens and the scheduler
 * are state shared by the whole module, so each mount leaves a cleanup in `unmount` for
 * `afterEach` to run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import {
  FakeScheduler,
  installRenderScheduling,
  Kivo,
  KivoMaterialApp,
  setScheduler,
} from '../../kivo/index.ts';
import { ContentModel } from '../../models/index.ts';
import { routePatterns, RoutingUtils, type RouteKey } from './routing_utils.tsx';
import { RoutePaths, toSignIn } from './route_paths.ts';

describe('path builders', () => {
  it.each([
    [RoutePaths.storyRoute(3), '/content/story/3'],
    [RoutePaths.audioBookRoute(4), '/content/audioBook/4'],
    [RoutePaths.storyEpisodeRoute(15), '/story-episode/15'],
    [RoutePaths.audioEpisodeRoute(16), '/audio-episode/16'],
    [RoutePaths.bookRoute(5), '/book/5'],
    [RoutePaths.artistRoute(6), '/artist/6'],
    [RoutePaths.poetRoute(8), '/poet/8'],
    [RoutePaths.poemRoute(9), '/poem/9'],
    [RoutePaths.creatorContentRoute(12, 'audioBook'), '/creator/audioBook/12'],
    [RoutePaths.creatorContentRoute(2, 'story'), '/creator/story/2'],
    [RoutePaths.livingStoryReaderRoute('new'), '/living-stories/new'],
    [RoutePaths.livingStoryReaderRoute('a/b?c'), '/living-stories/a%2Fb%3Fc'],
    [RoutePaths.digitalBookDetailRoute(7), '/digital-books/7'],
    [RoutePaths.digitalReaderRoute(7), '/digital-books/7/read'],
    [RoutePaths.digitalReaderRoute(7, { sample: true }), '/digital-books/7/read?sample=1'],
    [RoutePaths.bookRoute(Number.NaN), '/book/0'],
    [RoutePaths.bookRoute(-4), '/book/0'],
    [RoutePaths.livingStoryReaderRoute('..'), '/living-stories/%2E%2E'],
    [RoutePaths.path('orders'), '/orders'],
    [RoutePaths.path('auth', { refer: '/story-episode/12' }), '/auth?refer=%2Fstory-episode%2F12'],
    [RoutePaths.path('auth', { refer: undefined }), '/auth'],
  ])('%s is %s', (built, expected) => {
    // A number that is no positive id is written as 0: NaN and -4 both give `/book/0`, which the
    // route then refuses to read. `encodeURIComponent` leaves dots alone, so `..` becoming
    // `%2E%2E` takes an extra step in the builder. An undefined `refer` drops the whole query
    // instead of writing an empty one.
    expect(built).toBe(expected);
  });
});

describe('the table', () => {
  it('has the 40 routes in order, all fading, and the unmatched page with the default transition', () => {
    const pages = RoutingUtils.pages;
    expect(pages).toHaveLength(40);
    // Both sides keep insertion order, so a route moved within the table fails here just as a
    // missing one does.
    expect(pages.map((p) => p.name)).toEqual(Object.values(routePatterns));
    expect(pages.every((p) => p.transition === 'fade')).toBe(true);
    expect(RoutingUtils.main.name).toBe('/main');
    // `auth` is the sixth entry, hence index 5. `toBe` also holds the cache to account: `page()`
    // must return the same `KivoPage` on every read.
    expect(RoutingUtils.auth).toBe(RoutingUtils.pages[5]);
    expect(RoutingUtils.notFound.name).toBe('/not-found');
    expect(RoutingUtils.notFound.transition).toBeNull();
  });
});

let unmount: (() => void) | undefined;
// Tests that mount nothing leave `unmount` undefined, hence the optional call. The screens are
// emptied only after the tree is gone, because a drawn route looks its screen up there.
afterEach(() => {
  unmount?.();
  unmount = undefined;
  RoutingUtils.useScreens({});
});

/** Mounts the real table; each built screen shows its route key. */
async function mountTable(start: string, leaveOut: RouteKey[] = []) {
  // The fake goes in before the first render, so the frames asked for during mounting wait for
  // `settle`.
  const fake = new FakeScheduler();
  const restore = setScheduler(fake);
  installRenderScheduling();
  const screens = Object.fromEntries(
    (Object.keys(routePatterns) as RouteKey[])
      .filter((k) => !leaveOut.includes(k))
      .map((k) => [
        k,
        (params: unknown) => <section data-screen={k} data-params={JSON.stringify(params)} />,
      ]),
  );
  // The cached pages hold no screen of their own; `RouteScreen` looks it up when it draws. That is
  // why pages built in an earlier test can show this mount's screens, and why this must come
  // before `render`.
  RoutingUtils.useScreens(screens);
  const container = document.createElement('div');
  document.body.appendChild(container);
  render(
    <KivoMaterialApp
      pages={RoutingUtils.pages}
      unknownPage={RoutingUtils.notFound}
      startLocation={() => start}
    />,
    container,
  );
  // One round is not enough for a refused address: the page draws, a post-frame callback leaves
  // it, and the main page must then be opened and drawn.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      fake.flush();
      await fake.tick();
      fake.frame(400);
    }
  };
  await settle();
  // Rendering null comes first so that effect cleanups, such as the cancel in `RefusedRoute`, run
  // before the former scheduler returns.
  unmount = () => {
    render(null, container);
    container.remove();
    restore();
  };
  const shown = () =>
    [...container.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'));
  const params = () =>
    [...container.querySelectorAll('[data-screen]')].map((e) =>
      JSON.parse(e.getAttribute('data-params')!),
    );
  return { container, settle, shown, params };
}

describe('routes opened by name', () => {
  it.each([
    ['/creator/financial', 'financial'],
    ['/creator/promotions', 'creatorPromotions'],
    ['/creator/audioBook/12', 'creatorContent'],
    ['/events/participation', 'eventParticipation'],
    ['/events', 'events'],
    ['/digital-books/7/read?sample=1', 'digitalReader'],
    ['/digital-books/7', 'digitalBookDetail'],
    ['/create/content/story', 'createStory'],
    ['/content/story/3', 'content'],
  ])('%s opens %s', async (location, key) => {
    // The list must hold exactly one key, so a second screen drawn alongside the right one fails
    // too.
    const app = await mountTable(location);
    expect(app.shown()).toEqual([key]);
  });

  it.each([
    ['/poem/12', 'poem', { id: 12 }],
    [`/poem/${encodeURIComponent('١٢')}`, 'poem', { id: 12 }],
    [`/poem/${encodeURIComponent('۰۴۲')}`, 'poem', { id: 42 }],
    // A path parameter is never replaced by a query value.
    ['/poem/12?id=7', 'poem', { id: 12 }],
    ['/content/audioBook/4', 'content', { string: 'audioBook', id: 4 }],
    ['/digital-books/7/read?sample=1', 'digitalReader', { id: 7, sample: true }],
    ['/digital-books/7/read?sample=yes', 'digitalReader', { id: 7, sample: false }],
    ['/living-stories/a%2Fb', 'livingStoryReader', { id: 'a/b' }],
    ['/auth?refer=%2Fpoem%2F3', 'auth', { refer: '/poem/3' }],
  ])('%s hands its screen the parameters read', async (location, key, params) => {
    // Arabic and Persian digits read as numbers, so `۰۴۲` gives 42 with its leading zero dropped.
    // `a%2Fb` stays one segment and is decoded afterwards to `a/b`. For the flag, `1` is true and
    // `yes` is false, without refusing the page.
    const app = await mountTable(location);
    expect(app.shown()).toEqual([key]);
    expect(app.params()).toEqual([params]);
  });

  it.each([
    '/poem/NaN',
    '/poem/0',
    '/poem/-3',
    '/poem/..%2F',
    '/poem/1234567890123456',
    '/content/poem/3',
    '/creator/audiobook/3',
    '/living-stories/..',
    '/living-stories/%2E%2E',
  ])('%s builds no screen and leaves for the main page', async (location) => {
    // The kinds are matched with their case, so `audiobook` is refused. The 16-digit id is refused
    // although it is below `Number.MAX_SAFE_INTEGER`. With no page below the opened one,
    // `leavePage` cannot go back and replaces everything with the main page.
    const app = await mountTable(location);
    expect(app.shown()).toEqual(['main']);
    expect(Kivo.currentRoute).toBe('/main');
  });

  it('an unmatched name shows the splash screen on the not-found page', async () => {
    // Three segments under `/book` fit no pattern; the not-found page draws the `splash` route's
    // screen under its own name.
    const app = await mountTable('/book/1/extra');
    expect(Kivo.currentRoute).toBe('/not-found');
    expect(app.shown()).toEqual(['splash']);
  });

  it.each(['/poem/', '/poem//'])('%s, an empty segment, opens no poem page', async (location) => {
    const app = await mountTable(location);
    // The splash screen takes over, as for any address it does not know.
    expect(app.shown()).toEqual(['splash']);
  });

  it('a guest sent to sign in carries the page as its refer; from the main page, none', async () => {
    const app = await mountTable('/poem/3');
    toSignIn();
    await app.settle();
    expect(Kivo.currentRoute).toBe('/auth');
    expect(Kivo.parameters).toEqual({ refer: '/poem/3' });
    // The sign-in page is the last one drawn; the poem page it was opened from may still be in the
    // tree before it.
    expect(app.params().at(-1)).toEqual({ refer: '/poem/3' });
    void Kivo.offAllNamed('/main');
    await app.settle();
    toSignIn();
    await app.settle();
    expect(Kivo.parameters).toEqual({});
  });

  it('open() goes to the story or the audio-book page with the record as argument', async () => {
    await mountTable('/main');
    const story = ContentModel.fromJson({
      id: 3,
      name: 'راز',
      startDate: 0,
      labels: [],
      episodes: [],
      isStory: true,
    });
    const audio = ContentModel.fromJson({
      id: 4,
      name: 'صدا',
      startDate: 0,
      labels: [],
      episodes: [],
      isStory: false,
    });
    RoutePaths.open(story);
    // Only the route name and its arguments are read, so one microtask turn is enough and nothing
    // has to be drawn.
    await Promise.resolve();
    expect(Kivo.currentRoute).toBe('/content/story/3');
    expect(Kivo.arguments).toEqual({ story });
    RoutePaths.open(audio);
    await Promise.resolve();
    expect(Kivo.currentRoute).toBe('/content/audioBook/4');
    expect(Kivo.arguments).toEqual({ audioBook: audio });
  });
});
