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

type ScreenKey = Exclude<keyof Loaders, 'preloadEpisode'>;
type Screen<K extends ScreenKey> = Awaited<ReturnType<Loaders[K]>>;

/** A route's screen, loaded by its loader when the route first opens. */
const routed = <K extends ScreenKey>(key: K) =>
  lazyScreen<Screen<K>>(() => screenLoaders().then((m) => (m[key] as () => Promise<Screen<K>>)()));

/** The routes' screens by name, each loaded by its loader when its route first opens. */
function routedScreens<const T extends readonly ScreenKey[]>(
  keys: T,
): { [K in T[number]]: ReturnType<typeof routed<K>> } {
  return Object.fromEntries(keys.map((key) => [key, routed(key)])) as {
    [K in T[number]]: ReturnType<typeof routed<K>>;
  };
}

export const featureScreens: ScreenTable = {
  splash: () => <SplashScreen />,
  ...routedScreens([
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
