/**
 * The one request routine of the app. Every backend call builds its URL here, carries the platform
 * header and the stored token, and ends in an `ApiResult`: JSON calls never throw (a failed exchange
 * is a not-done result with status 0); only a multipart upload throws when it fails or is cancelled.
 */
import {
  KivoConnect,
  RequestLog,
  Scheduler,
  bodyBytesToString,
  bodyDecoded,
  maskedText,
  mediaTypeOf,
  type QueryMap,
  type Response as KivoResponse,
} from '../kivo/index.ts';
import { CancelToken, LoginToken, NO_TOKEN, httpTransport } from '../platform/index.ts';
import { ApiResult } from './api_result.ts';
import { buildSettings, type BuildSettings } from './build_settings.ts';
import { encodeMultipart, newBoundary, type UploadFile } from './multipart.ts';
import { uploadProgressSink } from './upload_progress.ts';
import { WebControllerPath, type WebControllers } from './web_controllers.ts';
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

export interface MakeRequestOptions {
  /** Sends "Content-type" and only a real token; default false. */
  auth?: boolean;
  /** JSON body of a POST, the query of a GET, the text fields of a form; default {}. */
  body?: Record<string, unknown>;
  /** Form-field name → file; any entry makes the call a multipart upload; default {}. */
  files?: Record<string, UploadFile>;
  /** POST instead of GET; default false. */
  postRequest?: boolean;
}

/** A multipart upload answered outside 200-299. */
export class HttpStatusError extends Error {
  constructor(
    readonly statusCode: number,
    readonly data: unknown,
  ) {
    super(`Http status error [${statusCode}]`);
    this.name = 'HttpStatusError';
  }
}

export const JSON_POST_LIMIT_MS = 20_000;

let settings: BuildSettings | undefined;

const readToken = (): string | null => LoginToken.stored();

const emptyResponse = (): Partial<KivoResponse> => ({});

export class RequestsUtil extends KivoConnect {
  private static _instance?: RequestsUtil;
  private static _baseRequestUrl?: string;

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
    this._livingStoriesApi ??= new LazyLivingStoriesApi();
    return this._livingStoriesApi;
  }

  /** Replaces build settings (tests, tools); unset fields keep their compiled-in value. */
  static configure(next: Partial<BuildSettings>): void {
    settings = { ...buildSettings(), ...(settings ?? {}), ...next };
    RequestsUtil._baseRequestUrl = undefined;
  }

  private static get settings(): BuildSettings {
    settings ??= buildSettings();
    return settings;
  }

  /** The API root, normalised once. */
  static get baseRequestUrl(): string {
    RequestsUtil._baseRequestUrl ??= RequestsUtil._normalizeBaseUrl();
    return RequestsUtil._baseRequestUrl;
  }

  static get apiVersion(): string {
    return RequestsUtil.settings.apiVersion;
  }

  static get exchangeStatsUrl(): string {
    return RequestsUtil.settings.exchangeStatsUrl;
  }

  static _normalizeBaseUrl(): string {
    const configured = RequestsUtil.settings.apiRoot;
    const trimmed = configured.trim();
    if (trimmed === '') return configured;
    return trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
  }

  static _makePath(controller: WebControllers, path: string): string {
    return `${RequestsUtil.baseRequestUrl}${RequestsUtil.apiVersion}/${WebControllerPath.pathSegment(controller)}/${path}`;
  }

  async makeRequest(
    controller: WebControllers,
    path: string,
    options: MakeRequestOptions = {},
  ): Promise<ApiResult> {
    const { auth = false, body = {}, files = {}, postRequest = false } = options;
    const url = RequestsUtil._makePath(controller, path);
    const token = readToken() ?? NO_TOKEN;
    const secrets = [token];
    RequestLog.write(`Request url: ${url}\nRequest body: ${maskedText(body)}\n`, secrets);

    const headers: Record<string, string> = { 'X-Olvex-Platform': 'android' };
    const withFiles = Object.keys(files).length > 0;
    const boundary = withFiles ? newBoundary() : '';
    if (auth) {
      const again = readToken();
      secrets.push(again ?? '');
      headers['Content-type'] = withFiles
        ? `multipart/form-data; boundary=${boundary}`
        : 'application/json';
      if (again && again !== NO_TOKEN) {
        headers.auth = again;
        headers.Authorization = `Bearer ${again}`;
      }
      RequestLog.write(maskedText(headers), secrets);
    } else if (token !== NO_TOKEN) {
      headers.auth = token;
      headers.Authorization = `Bearer ${token}`;
    }

    const result = new ApiResult({ isDone: false, statusCode: 0 });
    let response: Partial<KivoResponse>;
    if (withFiles) {
      response = await this.upload(url, headers, boundary, body, files);
    } else if (postRequest) {
      response = await this.jsonPost(url, headers, body, secrets);
    } else {
      response = await this.get(url, { headers, query: body as QueryMap });
    }

    RequestLog.write(maskedText(response.body), secrets);
    result.statusCode = response.statusCode ?? 0;
    result.isDone = ApiResult.isDoneStatus(response.statusCode);
    result.data = response.body;
    result.requestedMethod = `${WebControllerPath.fullText(controller)} ${path}`;
    RequestLog.write(
      `\nRequest url: ${url}\nRequest body: ${maskedText(body)}\nResponse: {isDone: ${result.isDone}\n` +
        `requestedMethod: ${result.requestedMethod}\ndata: ${maskedText(result.data)}}`,
      secrets,
    );
    return result;
  }

  /** The outside exchange's market statistics, without any of the app's headers or token. */
  async custom(): Promise<ApiResult> {
    const url = RequestsUtil.exchangeStatsUrl;
    const response = await this.get(url);
    const result = new ApiResult({ isDone: false, statusCode: 0 });
    if (response.body === undefined) return result;
    result.statusCode = response.statusCode ?? 0;
    result.isDone = ApiResult.isDoneStatus(response.statusCode);
    result.data = response.body;
    result.requestedMethod = url;
    RequestLog.write(
      `\nRequest url: ${url}\nResponse: {status: ${response.statusCode}\nisDone: ${result.isDone}\n` +
        `requestedMethod: ${url}\ndata: ${maskedText(response.body)}}`,
    );
    return result;
  }

  /** A JSON POST limited to 20 s in all; any failure or the limit gives an empty response. */
  private async jsonPost(
    url: string,
    headers: Record<string, string>,
    body: Record<string, unknown>,
    secrets: string[],
  ): Promise<Partial<KivoResponse>> {
    const abort = new AbortController();
    let timer: { cancel(): void } | undefined;
    const limit = new Promise<'limit'>((resolve) => {
      timer = Scheduler.timer(JSON_POST_LIMIT_MS, () => resolve('limit'));
    });
    try {
      const call = this.post(url, JSON.stringify(body), 'application/json', {
        headers,
        signal: abort.signal,
      });
      const outcome = await Promise.race([call, limit]);
      if (outcome === 'limit') {
        abort.abort();
        call.catch(() => undefined);
        RequestLog.write(`TimeoutException after ${JSON_POST_LIMIT_MS} ms: ${url}`, secrets);
        return emptyResponse();
      }
      return outcome;
    } catch (error) {
      RequestLog.write(
        `${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
        secrets,
      );
      return emptyResponse();
    } finally {
      timer?.cancel();
    }
  }

  /**
   * A multipart upload on its own client, without time limits; progress goes to the upload display,
   * which can cancel it. Throws on no connection, a status outside 200-299 or the user's cancel.
   */
  private async upload(
    url: string,
    headers: Record<string, string>,
    boundary: string,
    body: Record<string, unknown>,
    files: Record<string, UploadFile>,
  ): Promise<Partial<KivoResponse>> {
    const cancel = new CancelToken();
    const display = uploadProgressSink();
    display.show(cancel);
    try {
      const bytes = await encodeMultipart(boundary, body, files);
      const answer = await httpTransport().upload({
        url,
        headers: [
          ['content-type', `multipart/form-data; boundary=${boundary}`],
          ...Object.entries(headers),
        ],
        body: bytes,
        signal: cancel.signal,
        onProgress: (sent, total) => {
          if (total > 0) display.add((sent * 100) / total);
        },
      });
      const text = bodyBytesToString(answer.body, answer.headers);
      const decoded = bodyDecoded(text, mediaTypeOf(answer.headers['content-type']));
      if (!ApiResult.isDoneStatus(answer.status)) throw new HttpStatusError(answer.status, decoded);
      return { statusCode: answer.status, body: decoded, headers: answer.headers };
    } finally {
      display.hide();
    }
  }
}
