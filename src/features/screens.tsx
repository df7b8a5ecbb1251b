/**
 * The screens of the route table. The splash is drawn first, so it comes with the entry; every
 * other screen loads with its route.
 */
import { lazyScreen, type ScreenTable } from '../app/index.ts';
import { SplashScreen } from './splash/splash_screen.tsx';

export const featureScreens: ScreenTable = {
  splash: () => <SplashScreen />,
  onBoarding: lazyScreen(() =>
    import('./onboarding/onboarding_screen.tsx').then((m) => m.OnBoardingScreen),
  ),
  auth: lazyScreen(() => import('./sign_in/auth_screen.tsx').then((m) => m.AuthScreen)),
  main: lazyScreen(() => import('./shell/main_screen.tsx').then((m) => m.MainPage)),
  content: lazyScreen(() =>
    import('./content/content_screen.tsx').then((m) => m.ContentScreen),
  ),
  artist: lazyScreen(() => import('./content/artist_screen.tsx').then((m) => m.ArtistScreen)),
  book: lazyScreen(() => import('./content/book_screen.tsx').then((m) => m.BookScreen)),
  notifications: lazyScreen(() =>
    import('./notifications/notification_screen.tsx').then((m) => m.NotificationScreen),
  ),
  livingStories: lazyScreen(() =>
    import('./living_stories/living_stories_screen.tsx').then((m) => m.LivingStoriesScreen),
  ),
  livingStoryReader: lazyScreen(() =>
    import('./living_stories/living_story_reader_screen.tsx').then(
      (m) => m.LivingStoryReaderScreen,
    ),
  ),
  storyEpisode: lazyScreen(() =>
    import('./episode/episode_screen.tsx').then((m) => m.StoryEpisodeScreen),
  ),
  audioEpisode: lazyScreen(() =>
    import('./episode/episode_screen.tsx').then((m) => m.AudioEpisodeScreen),
  ),
};
