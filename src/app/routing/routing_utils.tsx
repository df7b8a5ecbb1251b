/**
 * The app's table of named pages and the one place that spells route patterns. The pages' screens
 * live in the features layer, above this one, so the table holds only patterns, parameters and
 * transitions; start-up hands it the screen builders (`RoutingUtils.useScreens`).
 *
 * Each route declares its parameters. They are read from the page's own location before its
 * screen is built, and the screen receives them typed (`RouteScreenProps<'poem'>` holds
 * `params.id: number`); a location whose parameters do not read (`/poem/abc`, `/poem/0`) builds no
 * screen, asks nothing, and leaves to the shell. The paths themselves are written by `RoutePaths`
 * (route_paths.ts).
 */
import type { ComponentChild, ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { Kivo, KivoPage, Scheduler, Transition, usePageRoute } from '../../kivo/index.ts';
import { ColorUtils } from '../../ui/index.ts';
import {
  readParams,
  REFUSED,
  routeParam,
  type ParamTable,
  type ParamValues,
} from './route_params.ts';

const id = routeParam.id;
const workKind = routeParam.oneOf('story', 'audioBook');

export interface RouteEntry {
  readonly pattern: string;
  readonly params?: ParamTable;
}

/** The table's routes in registration order, each with its pattern and parameters. */
export const routeTable = {
  splash: { pattern: '/' },
  main: { pattern: '/main' },
  onBoarding: { pattern: '/onBoarding' },
  content: { pattern: '/content/:string/:id', params: { string: workKind, id } },
  book: { pattern: '/book/:id', params: { id } },
  auth: { pattern: '/auth', params: { refer: routeParam.optionalText } },
  cart: { pattern: '/cart' },
  bookmarks: { pattern: '/bookmarks' },
  orders: { pattern: '/orders' },
  plans: { pattern: '/plans', params: { refer: routeParam.optionalText } },
  support: { pattern: '/support' },
  editProfile: { pattern: '/editProfile' },
  editArtist: { pattern: '/editArtist' },
  storyEpisode: { pattern: '/story-episode/:id', params: { id } },
  audioEpisode: { pattern: '/audio-episode/:id', params: { id } },
  registerCreator: { pattern: '/registerCreator' },
  notifications: { pattern: '/notifications' },
  payments: { pattern: '/payments' },
  news: { pattern: '/news' },
  eventParticipation: { pattern: '/events/participation' },
  events: { pattern: '/events' },
  achievements: { pattern: '/achievements' },
  points: { pattern: '/points' },
  poet: { pattern: '/poet/:id', params: { id } },
  poem: { pattern: '/poem/:id', params: { id } },
  dashboard: { pattern: '/dashboard' },
  createStory: { pattern: '/create/content/story' },
  createAudioBook: { pattern: '/create/content/audioBook' },
  // The work page names its kind strictly; its id as a whole number, else 0 (the backend decides).
  creatorContent: {
    pattern: '/creator/:string/:id',
    params: { string: workKind, id: routeParam.wholeOrZero },
  },
  financial: { pattern: '/creator/financial' },
  creatorPromotions: { pattern: '/creator/promotions' },
  artist: { pattern: '/artist/:id', params: { id } },
  charities: { pattern: '/charities' },
  digitalBooks: { pattern: '/digital-books' },
  digitalBookDetail: { pattern: '/digital-books/:id', params: { id } },
  digitalLibrary: { pattern: '/digital-library' },
  digitalReader: { pattern: '/digital-books/:id/read', params: { id, sample: routeParam.flag } },
  livingStories: { pattern: '/living-stories' },
  livingStoryReader: { pattern: '/living-stories/:id', params: { id: routeParam.textId } },
  kids: { pattern: '/kids' },
} as const satisfies Record<string, RouteEntry>;

export type RouteKey = keyof typeof routeTable;

type ParamsOf<K extends RouteKey> = (typeof routeTable)[K] extends {
  params: infer T extends ParamTable;
}
  ? T
  : Record<never, never>;

/** The typed parameters of route `K`, as its screen receives them. */
export type RouteParams<K extends RouteKey> = ParamValues<ParamsOf<K>>;

/** What the table hands a screen: its route's parameters, read and checked. */
export interface RouteScreenProps<K extends RouteKey> {
  params: RouteParams<K>;
}

/** The arguments of `RoutePaths.path`: the parameters, for a route that has any. */
export type PathArguments<K extends RouteKey> = keyof ParamsOf<K> extends never
  ? []
  : [params: RouteParams<K>];

/** Each route's pattern, in registration order. */
export const routePatterns = Object.fromEntries(
  Object.entries(routeTable).map(([k, r]) => [k, r.pattern]),
) as { readonly [K in RouteKey]: (typeof routeTable)[K]['pattern'] };

/** The page for names that match no route. */
export const NOT_FOUND_ROUTE = '/not-found';

/** Builds a route's screen each time the route is opened, from its parameters. */
export type ScreenBuilder<P = Record<never, never>> = (params: P) => ComponentChild;

/** Screens by route; the unmatched page shows the splash screen too. */
export type ScreenTable = { [K in RouteKey]?: ScreenBuilder<RouteParams<K>> };

/** The app's screens: one for every route. */
export type AppScreens = Required<ScreenTable>;

export type CreatorContentType = 'story' | 'audioBook';

const routeKeys = Object.keys(routeTable) as RouteKey[];

/** Whether a page lies below the current one. */
export function canGoBack(): boolean {
  return Kivo.nestedKey().pageHistory.length > 1;
}

/**
 * Leaves the current page: back to the one below it, or, for a page opened on its own (a link
 * from outside), on to the main page, so the reader is never left on an empty page.
 */
export function leavePage(): void {
  if (canGoBack()) Kivo.back();
  else void Kivo.offAllNamed(RoutingUtils.main.name);
}

/** An address whose parameters do not read: nothing is built; the page leaves once its push settled. */
function RefusedRoute(): ComponentChild {
  useLayoutEffect(() => {
    const leaving = Scheduler.postFrame(() => leavePage());
    return () => leaving.cancel();
  }, []);
  return <div style={{ height: '100%', background: ColorUtils.white.css }} />;
}

/** A route's screen, built from the parameters of the page it is drawn in. */
function RouteScreen(props: { routeKey: RouteKey; screen?: ScreenBuilder<never> }): ComponentChild {
  const { routeKey } = props;
  const route = usePageRoute();
  const [params] = useState(() => {
    const entry: RouteEntry = routeTable[routeKey];
    return readParams(entry.params ?? {}, route?.page.parameters ?? Kivo.parameters);
  });
  if (params === REFUSED) return <RefusedRoute />;
  const screen = (props.screen ?? RoutingUtils.screens[routeKey]) as
    ScreenBuilder<unknown> | undefined;
  // The app's table names every route; a test's table, the ones it opens.
  return screen ? screen(params) : <RefusedRoute />;
}

/**
 * A page builder that reads route `key`'s parameters as the table does and hands them to `View`:
 * for tests that mount a few screens on pages of their own.
 */
export function routedScreen<K extends RouteKey>(
  key: K,
  View: ComponentType<RouteScreenProps<K>>,
): () => ComponentChild {
  const screen: ScreenBuilder<RouteParams<K>> = (params) => <View params={params} />;
  return () => <RouteScreen routeKey={key} screen={screen as ScreenBuilder<never>} />;
}

export class RoutingUtils {
  /** @internal The features' screens, by route. */
  static screens: ScreenTable = {};
  private static readonly built = new Map<RouteKey, KivoPage>();
  private static notFoundPage: KivoPage | undefined;

  /** Start-up: the features' screens. */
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

  /** The table's page of a route. */
  static page(key: RouteKey): KivoPage {
    let page = RoutingUtils.built.get(key);
    if (!page) {
      page = new KivoPage({
        name: routeTable[key].pattern,
        pageBuilder: () => <RouteScreen routeKey={key} />,
        transition: Transition.fade,
      });
      RoutingUtils.built.set(key, page);
    }
    return page;
  }

  /** Every page of the table, in registration order. */
  static get pages(): KivoPage[] {
    return routeKeys.map((k) => RoutingUtils.page(k));
  }

  /** Unmatched names: the splash screen, with the root's default transition. */
  static get notFound(): KivoPage {
    return (RoutingUtils.notFoundPage ??= new KivoPage({
      name: NOT_FOUND_ROUTE,
      pageBuilder: () => <RouteScreen routeKey="splash" />,
    }));
  }

  // The pages whose names callers read (`RoutingUtils.main.name`).

  static get splash(): KivoPage {
    return RoutingUtils.page('splash');
  }
  static get main(): KivoPage {
    return RoutingUtils.page('main');
  }
  static get onBoarding(): KivoPage {
    return RoutingUtils.page('onBoarding');
  }
  static get auth(): KivoPage {
    return RoutingUtils.page('auth');
  }
  static get cart(): KivoPage {
    return RoutingUtils.page('cart');
  }
  static get plans(): KivoPage {
    return RoutingUtils.page('plans');
  }
  static get registerCreator(): KivoPage {
    return RoutingUtils.page('registerCreator');
  }
  static get notifications(): KivoPage {
    return RoutingUtils.page('notifications');
  }
  static get financial(): KivoPage {
    return RoutingUtils.page('financial');
  }
  static get digitalBooks(): KivoPage {
    return RoutingUtils.page('digitalBooks');
  }
  static get digitalLibrary(): KivoPage {
    return RoutingUtils.page('digitalLibrary');
  }
  static get livingStories(): KivoPage {
    return RoutingUtils.page('livingStories');
  }
  static get kids(): KivoPage {
    return RoutingUtils.page('kids');
  }
}
