/**
 * The process-wide request object: the one client (`ApiClient`, whose `makeRequest` every backend
 * call of the endpoint objects goes through) holding one object per endpoint family.
 */
import { ApiClient } from './api_client.ts';
import {
  LazyLivingStoriesApi,
  type LivingStoriesClient,
} from './living_stories/lazy_living_stories_api.ts';
import { lazyCall, lazyEndpoints, type EndpointCalls } from './lazy_endpoints.ts';
import type {
  ActionsApi,
  AdvertisingApi,
  AppVersion,
  AuthApi,
  BookApi,
  ClubApi,
  ContentApi,
  DashboardApi,
  DigitalBooksApi,
  PagesApi,
  PromotionsApi,
  PublicSearchApi,
  ShopApi,
} from './routes/index.ts';

// The onboarding call's code, fetched once whether by its first call or ahead of it.
const onBoardingCode = () => import('./routes/onboarding_pages.ts');
// The start-up check's code is among the start-up tasks', in before the first page is drawn.
const startupCheckCode = () => import('./routes/startup_check.ts');

export class RequestsUtil extends ApiClient {
  private static _instance?: RequestsUtil;

  static get instance(): RequestsUtil {
    RequestsUtil._instance ??= new RequestsUtil();
    return RequestsUtil._instance;
  }

  // Endpoint families: stateless, made with the singleton in this order. Each family's code, with
  // the records it reads, loads on its first call; start-up's check, the first call of every
  // start, comes with the start-up tasks.
  readonly contentApi: EndpointCalls<ContentApi> = lazyEndpoints(() =>
    import('./routes/content_api.ts').then((m) => new m.ContentApi(this)),
  );
  readonly clubApi: EndpointCalls<ClubApi> = lazyEndpoints(() =>
    import('./routes/club_api.ts').then((m) => new m.ClubApi(this)),
  );
  readonly actionsApi: EndpointCalls<ActionsApi> = lazyEndpoints(() =>
    import('./routes/actions_api.ts').then((m) => new m.ActionsApi(this)),
  );
  readonly advertisingApi: EndpointCalls<AdvertisingApi> = lazyEndpoints(() =>
    import('./routes/advertising_api.ts').then((m) => new m.AdvertisingApi(this)),
  );
  readonly promotionsApi: EndpointCalls<PromotionsApi> = lazyEndpoints(() =>
    import('./routes/promotions_api.ts').then((m) => new m.PromotionsApi(this)),
  );
  readonly shopApi: EndpointCalls<ShopApi> = lazyEndpoints(() =>
    import('./routes/shop_api.ts').then((m) => new m.ShopApi(this)),
  );
  readonly dashboardApi: EndpointCalls<DashboardApi> = lazyEndpoints(() =>
    import('./routes/dashboard_api.ts').then((m) => new m.DashboardApi(this)),
  );
  readonly pagesApi: EndpointCalls<PagesApi> = lazyEndpoints(
    () => import('./routes/pages_api.ts').then((m) => new m.PagesApi(this)),
    {
      onBoarding: lazyCall('onBoarding', () =>
        onBoardingCode().then((m) => () => m.onBoardingPages(this)),
      ),
    },
  );
  readonly authApi: EndpointCalls<AuthApi> = lazyEndpoints(
    () => import('./routes/auth_api.ts').then((m) => new m.AuthApi(this)),
    {
      check: lazyCall('check', () =>
        startupCheckCode().then((m) => (info: AppVersion) => m.startupCheck(this, info)),
      ),
    },
  );
  readonly bookApi: EndpointCalls<BookApi> = lazyEndpoints(() =>
    import('./routes/book_api.ts').then((m) => new m.BookApi(this)),
  );
  readonly digitalBooksApi: EndpointCalls<DigitalBooksApi> = lazyEndpoints(() =>
    import('./routes/digital_books_api.ts').then((m) => new m.DigitalBooksApi(this)),
  );
  readonly publicSearchApi: EndpointCalls<PublicSearchApi> = lazyEndpoints(() =>
    import('./routes/public_search_api.ts').then((m) => new m.PublicSearchApi(this)),
  );

  private _livingStoriesApi?: LivingStoriesClient;

  /** Its code loads with the first call; the calls answer as the client's own. */
  get livingStoriesApi(): LivingStoriesClient {
    this._livingStoriesApi ??= new LazyLivingStoriesApi(this);
    return this._livingStoriesApi;
  }

  /**
   * Fetches the onboarding call's code before its first call: a newcomer's start asks for the
   * pages as soon as the check has answered, and the pages' pictures wait on that answer.
   */
  preloadOnBoarding(): Promise<void> {
    return onBoardingCode().then(() => undefined);
  }
}
