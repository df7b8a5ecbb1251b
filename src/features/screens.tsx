/**
 * The screens of the route table. The splash is drawn first, so it comes with the entry; every
 * other screen loads with its route, by way of the screens' loaders (screen_loaders.ts), whose
 * chunk is fetched as soon as the first page is drawn.
 */
import { lazyScreen, type ScreenTable } from '../app/index.ts';
import type * as ScreenLoaders from './screen_loaders.ts';
import { SplashScreen } from './splash/splash_screen.tsx';

type Loaders = typeof ScreenLoaders;
let loaders: Promise<Loaders> | undefined;
/** A failed fetch (offline) is tried again by the next route that opens. */
export const screenLoaders = (): Promise<Loaders> =>
  (loaders ??= import('./screen_loaders.ts').catch((error: unknown) => {
    loaders = undefined;
    throw error;
  }));

type Screens = Omit<Loaders, 'preloadEpisode'>;
type ScreenOf<K extends keyof Screens> = Awaited<ReturnType<Screens[K]>>;

/** The screen of each route in `keys`, loaded by the loader of the same name. */
function loadedScreens<const K extends readonly (keyof Screens)[]>(
  keys: K,
): { [P in K[number]]: ReturnType<typeof lazyScreen<ScreenOf<P>>> } {
  const screens: Record<string, unknown> = {};
  for (const key of keys)
    screens[key] = lazyScreen(() => screenLoaders().then((m) => m[key]() as Promise<never>));
  return screens as { [P in K[number]]: ReturnType<typeof lazyScreen<ScreenOf<P>>> };
}

export const featureScreens: ScreenTable = {
  splash: () => <SplashScreen />,
  ...loadedScreens([
    'onBoarding',
    'auth',
    'main',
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
    'kids',
    'plans',
    'payments',
    'poet',
    'poem',
    'dashboard',
    'creatorContent',
    'createStory',
    'createAudioBook',
    'events',
    'eventParticipation',
    'news',
    'support',
    'achievements',
    'storyEpisode',
    'audioEpisode',
  ]),
};

/**
 * Reading is what the app is for: the reader's code (with the living-story client its page asks
 * first) comes in once the shell is up and the page is idle, so an episode opened from a
 * tile, a notification or a link waits for its answers alone. A failed fetch is tried again when
 * the route opens.
 */
export function preloadScreens(): void {
  const load = (): void =>
    void screenLoaders()
      .then((m) => m.preloadEpisode())
      .catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
  else setTimeout(load, 2000);
}
