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

export const featureScreens: ScreenTable = {
  splash: () => <SplashScreen />,
  onBoarding: lazyScreen(() => screenLoaders().then((m) => m.onBoarding())),
  auth: lazyScreen(() => screenLoaders().then((m) => m.auth())),
  main: lazyScreen(() => screenLoaders().then((m) => m.main())),
  content: lazyScreen(() => screenLoaders().then((m) => m.content())),
  artist: lazyScreen(() => screenLoaders().then((m) => m.artist())),
  book: lazyScreen(() => screenLoaders().then((m) => m.book())),
  notifications: lazyScreen(() => screenLoaders().then((m) => m.notifications())),
  livingStories: lazyScreen(() => screenLoaders().then((m) => m.livingStories())),
  digitalBooks: lazyScreen(() => screenLoaders().then((m) => m.digitalBooks())),
  digitalBookDetail: lazyScreen(() => screenLoaders().then((m) => m.digitalBookDetail())),
  digitalLibrary: lazyScreen(() => screenLoaders().then((m) => m.digitalLibrary())),
  digitalReader: lazyScreen(() => screenLoaders().then((m) => m.digitalReader())),
  livingStoryReader: lazyScreen(() => screenLoaders().then((m) => m.livingStoryReader())),
  kids: lazyScreen(() => screenLoaders().then((m) => m.kids())),
  plans: lazyScreen(() => screenLoaders().then((m) => m.plans())),
  payments: lazyScreen(() => screenLoaders().then((m) => m.payments())),
  poet: lazyScreen(() => screenLoaders().then((m) => m.poet())),
  poem: lazyScreen(() => screenLoaders().then((m) => m.poem())),
  dashboard: lazyScreen(() => screenLoaders().then((m) => m.dashboard())),
  creatorContent: lazyScreen(() => screenLoaders().then((m) => m.creatorContent())),
  createStory: lazyScreen(() => screenLoaders().then((m) => m.createStory())),
  createAudioBook: lazyScreen(() => screenLoaders().then((m) => m.createAudioBook())),
  editProfile: lazyScreen(() => screenLoaders().then((m) => m.editProfile())),
  bookmarks: lazyScreen(() => screenLoaders().then((m) => m.bookmarks())),
  points: lazyScreen(() => screenLoaders().then((m) => m.points())),
  charities: lazyScreen(() => screenLoaders().then((m) => m.charities())),
  storyEpisode: lazyScreen(() => screenLoaders().then((m) => m.storyEpisode())),
  audioEpisode: lazyScreen(() => screenLoaders().then((m) => m.audioEpisode())),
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
