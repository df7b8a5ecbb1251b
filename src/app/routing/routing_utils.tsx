/**
 * The app's table of named pages and the one place that spells route paths. The pages' screens
 * live in the features layer, above this one, so the table holds only names, patterns and
 * transitions; start-up hands it the screen builders (`RoutingUtils.useScreens`). A route whose
 * screen is not built yet opens the shared pending page.
 */
import type { ComponentChild } from 'preact';
import { Kivo, KivoPage, Transition } from '../../kivo/index.ts';
import type { ContentModel } from '../../models/index.ts';
import { PendingScreen } from './pending_screen.tsx';

/** The table's routes in registration order, each with its pattern. */
export const routePatterns = {
  splash: '/',
  main: '/main',
  onBoarding: '/onBoarding',
  content: '/content/:string/:id',
  book: '/book/:id',
  auth: '/auth',
  cart: '/cart',
  bookmarks: '/bookmarks',
  orders: '/orders',
  plans: '/plans',
  support: '/support',
  editProfile: '/editProfile',
  editArtist: '/editArtist',
  storyEpisode: '/story-episode/:id',
  audioEpisode: '/audio-episode/:id',
  registerCreator: '/registerCreator',
  notifications: '/notifications',
  payments: '/payments',
  news: '/news',
  eventParticipation: '/events/participation',
  events: '/events',
  achievements: '/achievements',
  points: '/points',
  poet: '/poet/:id',
  poem: '/poem/:id',
  dashboard: '/dashboard',
  createStory: '/create/content/story',
  createAudioBook: '/create/content/audioBook',
  creatorContent: '/creator/:string/:id',
  financial: '/creator/financial',
  creatorPromotions: '/creator/promotions',
  artist: '/artist/:id',
  charities: '/charities',
  digitalBooks: '/digital-books',
  digitalBookDetail: '/digital-books/:id',
  digitalLibrary: '/digital-library',
  digitalReader: '/digital-books/:id/read',
  livingStories: '/living-stories',
  livingStoryReader: '/living-stories/:id',
  kids: '/kids',
} as const;

export type RouteKey = keyof typeof routePatterns;

/** The page for names that match no route. */
export const NOT_FOUND_ROUTE = '/not-found';

/** Builds a route's screen each time the route is opened. */
export type ScreenBuilder = () => ComponentChild;

/** Screens by route; the unmatched page shows the splash screen too. */
export type ScreenTable = Partial<Record<RouteKey, ScreenBuilder>>;

export type CreatorContentType = 'story' | 'audioBook';

const routeKeys = Object.keys(routePatterns) as RouteKey[];

export class RoutingUtils {
  private static screens: ScreenTable = {};
  private static readonly built = new Map<RouteKey, KivoPage>();
  private static notFoundPage: KivoPage | undefined;

  /** Start-up: the features' screens. Routes left out open the pending page. */
  static useScreens(screens: ScreenTable): void {
    RoutingUtils.screens = screens;
  }

  /**
   * Fetches a route's screen code ahead of its first opening (a page that leads there, so the
   * opening can fly a shared element into it); a failed fetch is tried again on opening.
   */
  static preload(key: RouteKey): void {
    const screen = RoutingUtils.screens[key] as { preload?: () => Promise<void> } | undefined;
    screen?.preload?.().catch(() => undefined);
  }

  /** The routes whose screen is not built yet. */
  static get pendingRoutes(): RouteKey[] {
    return routeKeys.filter((k) => RoutingUtils.screens[k] === undefined);
  }

  private static page(key: RouteKey): KivoPage {
    let page = RoutingUtils.built.get(key);
    if (!page) {
      page = new KivoPage({
        name: routePatterns[key],
        pageBuilder: () => RoutingUtils.build(key),
        transition: Transition.fade,
      });
      RoutingUtils.built.set(key, page);
    }
    return page;
  }

  private static build(key: RouteKey): ComponentChild {
    const screen = RoutingUtils.screens[key];
    return screen ? screen() : <PendingScreen route={routePatterns[key]} />;
  }

  /** Every page of the table, in registration order. */
  static get pages(): KivoPage[] {
    return routeKeys.map((k) => RoutingUtils.page(k));
  }

  /** Unmatched names: the splash screen, with the root's default transition. */
  static get notFound(): KivoPage {
    return (RoutingUtils.notFoundPage ??= new KivoPage({
      name: NOT_FOUND_ROUTE,
      pageBuilder: () => RoutingUtils.build('splash'),
    }));
  }

  static get splash(): KivoPage {
    return RoutingUtils.page('splash');
  }
  static get main(): KivoPage {
    return RoutingUtils.page('main');
  }
  static get onBoarding(): KivoPage {
    return RoutingUtils.page('onBoarding');
  }
  static get content(): KivoPage {
    return RoutingUtils.page('content');
  }
  static get book(): KivoPage {
    return RoutingUtils.page('book');
  }
  static get auth(): KivoPage {
    return RoutingUtils.page('auth');
  }
  static get cart(): KivoPage {
    return RoutingUtils.page('cart');
  }
  static get bookmarks(): KivoPage {
    return RoutingUtils.page('bookmarks');
  }
  static get orders(): KivoPage {
    return RoutingUtils.page('orders');
  }
  static get plans(): KivoPage {
    return RoutingUtils.page('plans');
  }
  static get support(): KivoPage {
    return RoutingUtils.page('support');
  }
  static get editProfile(): KivoPage {
    return RoutingUtils.page('editProfile');
  }
  static get editArtist(): KivoPage {
    return RoutingUtils.page('editArtist');
  }
  static get storyEpisode(): KivoPage {
    return RoutingUtils.page('storyEpisode');
  }
  static get audioEpisode(): KivoPage {
    return RoutingUtils.page('audioEpisode');
  }
  static get registerCreator(): KivoPage {
    return RoutingUtils.page('registerCreator');
  }
  static get notifications(): KivoPage {
    return RoutingUtils.page('notifications');
  }
  static get payments(): KivoPage {
    return RoutingUtils.page('payments');
  }
  static get news(): KivoPage {
    return RoutingUtils.page('news');
  }
  static get eventParticipation(): KivoPage {
    return RoutingUtils.page('eventParticipation');
  }
  static get events(): KivoPage {
    return RoutingUtils.page('events');
  }
  static get achievements(): KivoPage {
    return RoutingUtils.page('achievements');
  }
  static get points(): KivoPage {
    return RoutingUtils.page('points');
  }
  static get poet(): KivoPage {
    return RoutingUtils.page('poet');
  }
  static get poem(): KivoPage {
    return RoutingUtils.page('poem');
  }
  static get dashboard(): KivoPage {
    return RoutingUtils.page('dashboard');
  }
  static get createStory(): KivoPage {
    return RoutingUtils.page('createStory');
  }
  static get createAudioBook(): KivoPage {
    return RoutingUtils.page('createAudioBook');
  }
  static get creatorContent(): KivoPage {
    return RoutingUtils.page('creatorContent');
  }
  static get financial(): KivoPage {
    return RoutingUtils.page('financial');
  }
  static get creatorPromotions(): KivoPage {
    return RoutingUtils.page('creatorPromotions');
  }
  static get artist(): KivoPage {
    return RoutingUtils.page('artist');
  }
  static get charities(): KivoPage {
    return RoutingUtils.page('charities');
  }
  static get digitalBooks(): KivoPage {
    return RoutingUtils.page('digitalBooks');
  }
  static get digitalBookDetail(): KivoPage {
    return RoutingUtils.page('digitalBookDetail');
  }
  static get digitalLibrary(): KivoPage {
    return RoutingUtils.page('digitalLibrary');
  }
  static get digitalReader(): KivoPage {
    return RoutingUtils.page('digitalReader');
  }
  static get livingStories(): KivoPage {
    return RoutingUtils.page('livingStories');
  }
  static get livingStoryReader(): KivoPage {
    return RoutingUtils.page('livingStoryReader');
  }
  static get kids(): KivoPage {
    return RoutingUtils.page('kids');
  }

  // Path builders. Ids are whole numbers printed in decimal.

  static storyRoute(id: number): string {
    return `/content/story/${segmentOf(id)}`;
  }
  static audioBookRoute(id: number): string {
    return `/content/audioBook/${segmentOf(id)}`;
  }
  static storyEpisodeRoute(id: number): string {
    return `/story-episode/${segmentOf(id)}`;
  }
  static audioEpisodeRoute(id: number): string {
    return `/audio-episode/${segmentOf(id)}`;
  }
  static bookRoute(id: number): string {
    return `/book/${segmentOf(id)}`;
  }
  static artistRoute(id: number): string {
    return `/artist/${segmentOf(id)}`;
  }
  static poetRoute(id: number): string {
    return `/poet/${segmentOf(id)}`;
  }
  static poemRoute(id: number): string {
    return `/poem/${segmentOf(id)}`;
  }
  static creatorContentRoute(id: number, type: CreatorContentType): string {
    return `/creator/${type}/${segmentOf(id)}`;
  }
  /** A text id ("new" opens a new story) goes in as one encoded segment. */
  static livingStoryReaderRoute(id: string): string {
    return `/living-stories/${encodeURIComponent(id)}`;
  }
  static digitalBookDetailRoute(id: number): string {
    return `/digital-books/${segmentOf(id)}`;
  }
  static digitalReaderRoute(id: number, options: { sample?: boolean } = {}): string {
    return `/digital-books/${segmentOf(id)}/read${options.sample ? '?sample=1' : ''}`;
  }

  /** Opens a content record's page: a story's, or else an audio book's. */
  static open(content: ContentModel): void {
    if (content.isStory)
      void Kivo.toNamed(RoutingUtils.storyRoute(content.id), { arguments: { story: content } });
    else
      void Kivo.toNamed(RoutingUtils.audioBookRoute(content.id), {
        arguments: { audioBook: content },
      });
  }
}

/** A record id as one path segment: anything but a whole number would change the route. */
function segmentOf(id: number): string {
  return Number.isSafeInteger(id) ? String(id) : '0';
}
