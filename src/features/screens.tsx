/**
 * The screens of the route table. The splash is drawn first, so it comes with the entry; every
 * other screen loads with its route.
 */
import { lazyScreen, type ScreenTable } from '../app/index.ts';
import { SplashScreen } from './splash/splash_screen.tsx';

const episodeScreens = () => import('./episode/episode_screen.tsx');
const profilePages = () => import('./profile/profile_pages.ts');
const clubPages = () => import('./club/club_pages.ts');

export const featureScreens: ScreenTable = {
  splash: () => <SplashScreen />,
  onBoarding: lazyScreen(() =>
    import('./onboarding/onboarding_screen.tsx').then((m) => m.OnBoardingScreen),
  ),
  auth: lazyScreen(() => import('./sign_in/auth_screen.tsx').then((m) => m.AuthScreen)),
  main: lazyScreen(() => import('./shell/main_screen.tsx').then((m) => m.MainPage)),
  content: lazyScreen(() => import('./content/content_screen.tsx').then((m) => m.ContentScreen)),
  artist: lazyScreen(() => import('./content/artist_screen.tsx').then((m) => m.ArtistScreen)),
  book: lazyScreen(() => import('./content/book_screen.tsx').then((m) => m.BookScreen)),
  notifications: lazyScreen(() =>
    import('./notifications/notification_screen.tsx').then((m) => m.NotificationScreen),
  ),
  livingStories: lazyScreen(() =>
    import('./living_stories/living_stories_screen.tsx').then((m) => m.LivingStoriesScreen),
  ),
  digitalBooks: lazyScreen(() =>
    import('./digital_books/digital_books_store_screen.tsx').then((m) => m.DigitalBooksStorePage),
  ),
  digitalBookDetail: lazyScreen(() =>
    import('./digital_books/digital_book_detail_screen.tsx').then((m) => m.DigitalBookDetailScreen),
  ),
  digitalLibrary: lazyScreen(() =>
    import('./digital_books/digital_library_screen.tsx').then((m) => m.DigitalLibraryScreen),
  ),
  digitalReader: lazyScreen(() =>
    import('./digital_books/digital_reader_screen.tsx').then((m) => m.DigitalReaderScreen),
  ),
  livingStoryReader: lazyScreen(() =>
    import('./living_stories/living_story_reader_screen.tsx').then(
      (m) => m.LivingStoryReaderScreen,
    ),
  ),
  kids: lazyScreen(() => import('./kids/kids_screen.tsx').then((m) => m.KidsScreen)),
  poet: lazyScreen(() => import('./poetry/poet_screen.tsx').then((m) => m.PoetScreen)),
  poem: lazyScreen(() => import('./poetry/poem_screen.tsx').then((m) => m.PoemScreen)),
  editProfile: lazyScreen(() => profilePages().then((m) => m.EditProfileScreen)),
  bookmarks: lazyScreen(() => profilePages().then((m) => m.BookmarksScreen)),
  points: lazyScreen(() => clubPages().then((m) => m.PointsScreen)),
  charities: lazyScreen(() => clubPages().then((m) => m.CharitiesScreen)),
  storyEpisode: lazyScreen(() => episodeScreens().then((m) => m.StoryEpisodeScreen)),
  audioEpisode: lazyScreen(() => episodeScreens().then((m) => m.AudioEpisodeScreen)),
};

/**
 * Reading is what the app is for: the reader's code (with the living-story client its page asks
 * first) comes in once the shell is up and the page is idle, so an episode opened from a
 * tile, a notification or a link waits for its answers alone. A failed fetch is tried again when
 * the route opens.
 */
export function preloadScreens(): void {
  const load = (): void =>
    void episodeScreens()
      .then((m) => m.preloadEpisodeNeeds())
      .catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
  else setTimeout(load, 2000);
}
