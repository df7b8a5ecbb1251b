/**
 * The screens of the route table. The splash is drawn first, so it comes with the entry; every
 * other screen loads with its route, by way of the screens' loaders: a start's (screen_loaders.ts,
 * fetched as soon as the first page is drawn) and everyone else's (more_screen_loaders.ts, with
 * the shell or with the first page that needs it).
 */
import { lazyScreen, type AppScreens, type RouteKey, type ScreenTable } from '../app/index.ts';
import type * as MoreScreenLoaders from './more_screen_loaders.ts';
import type * as StartScreenLoaders from './screen_loaders.ts';
import { SplashScreen } from './splash/splash_screen.tsx';

/**
 * A chunk fetched once; after a failed fetch (offline) the next route asks again. Chromium keeps the
 * failure for the life of the page, so there the screen's retry reloads the page.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * The onboarding page's code, fetched from the entry itself while the splash decides: a newcomer's
 * first real page then waits neither for the start's loaders nor for the check's answer.
 */
export const preloadOnBoarding = (): Promise<unknown> =>
  import('./onboarding/onboarding_screen.tsx');

/** The loaders of a start's screens (the onboarding, sign-in, the shell). */
export const startScreens = once<typeof StartScreenLoaders>(() => import('./screen_loaders.ts'));
/** Every other screen's loader. */
export const moreScreens = once<typeof MoreScreenLoaders>(() => import('./more_screen_loaders.ts'));

type Loader<M> = () => Promise<M>;
type ScreensOf<M> = { [K in keyof M as K extends 'preloadEpisode' ? never : K]: M[K] };

/** The screen of each route in `keys`, loaded through `loader`'s function of the same name. */
function loadedScreens<M, const K extends readonly (keyof ScreensOf<M> & string)[]>(
  loader: Loader<M>,
  keys: K,
): Pick<AppScreens, K[number] & RouteKey> {
  const screens: ScreenTable = {};
  for (const key of keys)
    (screens as Record<string, unknown>)[key] = lazyScreen(() =>
      loader().then((m) => (m[key as keyof M] as () => Promise<never>)()),
    );
  return screens as AppScreens;
}

export const featureScreens: AppScreens = {
  splash: () => <SplashScreen />,
  ...loadedScreens(startScreens, ['onBoarding', 'auth', 'main']),
  ...loadedScreens(moreScreens, [
    'content',
    'artist',
    'book',
    'notifications',
    'livingStories',
    'digitalBooks',
    'digitalBookDetail',
    'digitalLibrary',
    'digitalReader',
    'livingStoryReader',
    'cart',
    'orders',
    'kids',
    'plans',
    'payments',
    'poet',
    'poem',
    'dashboard',
    'creatorContent',
    'createStory',
    'createAudioBook',
    'financial',
    'creatorPromotions',
    'editArtist',
    'registerCreator',
    'events',
    'eventParticipation',
    'news',
    'support',
    'achievements',
    'editProfile',
    'bookmarks',
    'points',
    'charities',
    'storyEpisode',
    'audioEpisode',
  ]),
};

/**
 * Reading is what the app is for: the reader's code (with the living-story client its page asks
 * first) comes in once the shell is up and the page is idle, so an episode opened from a tile, a
 * notification or a link waits for its answers alone. Not while `mayLoad` says no (a living story
 * being written, whose frames are not to be shared with the compiling of a reader it is not
 * showing). Settles with whether it was loaded; a failed fetch is tried again when the route opens.
 */
export function preloadScreens(mayLoad: () => boolean): Promise<boolean> {
  return new Promise<boolean>((settle) => {
    const load = (): void => {
      if (!mayLoad()) return settle(false);
      moreScreens()
        .then((m) => m.preloadEpisode())
        .then(
          () => settle(true),
          () => settle(false),
        );
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
    else setTimeout(load, 2000);
  });
}
