/**
 * The process-wide request object: the one client (`ApiClient`, whose `makeRequest` every backend
 * call of the endpoint objects goes through) holding one object per endpoint family.
 */
import { ApiClient } from './api_client.ts';
import {
  LazyLivingStoriesApi,
  type LivingStoriesClient,
} from './living_stories/lazy_living_stories_api.ts';
import {
  ActionsApi,
  AdvertisingApi,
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

export class RequestsUtil extends ApiClient {
  private static _instance?: RequestsUtil;

  static get instance(): RequestsUtil {
    RequestsUtil._instance ??= new RequestsUtil();
    return RequestsUtil._instance;
  }

  // Endpoint families: stateless, made with the singleton in this order.
  readonly contentApi = new ContentApi(this);
  readonly clubApi = new ClubApi(this);
  readonly actionsApi = new ActionsApi(this);
  readonly advertisingApi = new AdvertisingApi(this);
  readonly promotionsApi = new PromotionsApi(this);
  readonly shopApi = new ShopApi(this);
  readonly dashboardApi = new DashboardApi(this);
  readonly pagesApi = new PagesApi(this);
  readonly authApi = new AuthApi(this);
  readonly bookApi = new BookApi(this);
  readonly digitalBooksApi = new DigitalBooksApi(this);
  readonly publicSearchApi = new PublicSearchApi(this);

  private _livingStoriesApi?: LivingStoriesClient;

  /** Its code loads with the first call; the calls answer as the client's own. */
  get livingStoriesApi(): LivingStoriesClient {
    this._livingStoriesApi ??= new LazyLivingStoriesApi(this);
    return this._livingStoriesApi;
  }
}
