/** The loaders of every screen but a start's (screen_loaders.ts), with their lists of chunks. */
const episodeScreens = () => import('./episode/episode_screen.tsx');
/**
 * Kept as a function, so the import starts when a loader is called and not when this module is
 * evaluated. It resolves to the whole module; plans and payments below each pick their own screen
 * out of it. A second call for the same path gets the module already loaded, so going from one of
 * the two screens to the other fetches no code again.
 */
const planScreens = () => import('./plans/plans_pages.ts');
/**
 * Shared by the seven studio loaders from dashboard to editArtist, so the first of them to run
 * loads the module for the rest. registerCreator goes around it on purpose.
 */
const studioScreens = () => import('./creator_studio/studio_screens.ts');
const eventScreens = () => import('./events/events_pages.ts');
const shopScreens = () => import('./shop/shop_pages.ts');
const accountPages = () => import('./account_pages.ts');

/**
 * Resolves to the component itself, not to a rendered element, so the caller decides when to draw
 * it. A failed import rejects the returned promise: nothing is caught here, and the caller has to
 * handle it.
 */
export const content = () => import('./content/content_screen.tsx').then((m) => m.ContentScreen);
export const artist = () => import('./content/artist_screen.tsx').then((m) => m.ArtistScreen);
export const book = () => import('./content/book_screen.tsx').then((m) => m.BookScreen);
export const notifications = () =>
  import('./notifications/notification_screen.tsx').then((m) => m.NotificationScreen);
export const livingStories = () =>
  import('./living_stories/living_stories_screen.tsx').then((m) => m.LivingStoriesScreen);
/**
 * The export picked here ends in Page, unlike its neighbours; the name after m. has to match what
 * the module exports, whatever the loader is called.
 */
export const digitalBooks = () =>
  import('./digital_books/digital_books_store_screen.tsx').then((m) => m.DigitalBooksStorePage);
export const digitalBookDetail = () =>
  import('./digital_books/digital_book_detail_screen.tsx').then((m) => m.DigitalBookDetailScreen);
export const digitalLibrary = () =>
  import('./digital_books/digital_library_screen.tsx').then((m) => m.DigitalLibraryScreen);
export const digitalReader = () =>
  import('./digital_books/digital_reader_screen.tsx').then((m) => m.DigitalReaderScreen);
/**
 * Imported by its own path, apart from the hub's loader above, so the two can be loaded
 * independently of each other.
 */
export const livingStoryReader = () =>
  import('./living_stories/living_story_reader_screen.tsx').then((m) => m.LivingStoryReaderScreen);
export const cart = () => shopScreens().then((m) => m.CartScreen);
export const orders = () => shopScreens().then((m) => m.OrdersScreen);
export const kids = () => import('./kids/kids_screen.tsx').then((m) => m.KidsScreen);
export const plans = () => planScreens().then((m) => m.PlansScreen);
export const payments = () => planScreens().then((m) => m.PaymentsScreen);
export const poet = () => import('./poetry/poet_screen.tsx').then((m) => m.PoetScreen);
export const poem = () => import('./poetry/poem_screen.tsx').then((m) => m.PoemScreen);
export const dashboard = () => studioScreens().then((m) => m.DashboardScreen);
export const creatorContent = () => studioScreens().then((m) => m.CreatorContentScreen);
export const createStory = () => studioScreens().then((m) => m.CreateStoryScreen);
export const createAudioBook = () => studioScreens().then((m) => m.CreateAudioBookScreen);
export const financial = () => studioScreens().then((m) => m.FinancialScreen);
export const creatorPromotions = () => studioScreens().then((m) => m.CreatorPromotionsScreen);
export const editArtist = () => studioScreens().then((m) => m.EditArtistScreen);
// A newcomer comes to the registration from sign-in: it loads without the rest of the studio.
export const registerCreator = () =>
  import('./creator_studio/register/register_creator_screen.tsx').then(
    (m) => m.RegisterCreatorScreen,
  );
/**
 * This loader and the four after it, down to achievements, share one module, so news or support
 * also brings in the events screen's code.
 */
export const events = () => eventScreens().then((m) => m.EventsScreen);
export const eventParticipation = () => eventScreens().then((m) => m.EventParticipationScreen);
export const news = () => eventScreens().then((m) => m.NewsScreen);
export const support = () => eventScreens().then((m) => m.SupportScreen);
export const achievements = () => eventScreens().then((m) => m.AchievementsScreen);
export const editProfile = () => accountPages().then((m) => m.EditProfileScreen);
export const bookmarks = () => accountPages().then((m) => m.BookmarksScreen);
export const points = () => accountPages().then((m) => m.PointsScreen);
export const charities = () => accountPages().then((m) => m.CharitiesScreen);
/**
 * Goes through the same import as preloadEpisode below: once that has run, this resolves from the
 * loaded module without a new fetch.
 */
export const storyEpisode = () => episodeScreens().then((m) => m.StoryEpisodeScreen);
export const audioEpisode = () => episodeScreens().then((m) => m.AudioEpisodeScreen);

/** The reader's code, with the living-story client its page asks first. */
export const preloadEpisode = (): Promise<void> =>
  episodeScreens().then((m) => m.preloadEpisodeNeeds());
