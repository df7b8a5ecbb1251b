/**
 * The one client under every backend call: the request routine of the endpoint objects, the
 * living-story and reading-reminder clients and the analytics batches. Only here is the login token
 * read for a request and turned into headers, are the time limits applied (through the scheduler)
 * and is the masked request log written; every call ends in an `ApiResult`.
 *
 * Two ways of sending: `makeRequest` (JSON GET and POST through the framework's HTTP service, and
 * multipart uploads) and `exchange`/`openStream` (any verb on a path of the clients' own, with a
 * status outside 200-299 as a failure, as those clients treat it).
 */
import {
  KivoConnect,
  RequestLog,
  Scheduler,
  TimeLimitExceeded,
  decodeAnswer,
  maskedText,
  requestLinesBuilt,
  type QueryMap,
  type Response as KivoResponse,
} from '../kivo/index.ts';
import {
  LoginToken,
  NO_TOKEN,
  httpTransport,
  readAllBytes,
  type HttpHeaderList,
  type HttpStreamedResponse,
} from '../platform/index.ts';
import { textFormOf } from '../models/index.ts';
import { ApiResult } from './api_result.ts';
import { buildSettings, type BuildSettings } from './build_settings.ts';
import type { UploadFile } from './multipart.ts';
import { WebControllerPath, type WebControllers } from './web_controllers.ts';

export interface MakeRequestOptions {
  /** Sends "Content-type" and only a signed-in user's token; default false. */
  auth?: boolean;
  /** JSON body of a POST, the query of a GET, the text fields of a form; default {}. */
  body?: Record<string, unknown>;
  /** Form-field name → file; any entry makes the call a multipart upload; default {}. */
  files?: Record<string, UploadFile>;
  /** POST instead of GET; default false. */
  postRequest?: boolean;
}

/**
 * Which stored token a call carries in "auth" and "Authorization":
 * - `signedIn`: a signed-in user's only (not empty, not "no_token");
 * - `stored`: whatever is stored, the empty text too, unless it is "no_token";
 * - `present`: whatever is stored and not empty.
 */
export type TokenUse = 'signedIn' | 'stored' | 'present';

/** A call on a path of a client's own. */
export interface ApiExchange {
  method: string;
  url: string;
  token: TokenUse;
  /** Sent as JSON with "Content-Type" "application/json" (always set, as the backend expects it). */
  body?: unknown;
  /** The result's `requestedMethod`. */
  label: string;
  /** Limit from the call to the answer's head, in milliseconds. */
  headLimit?: number;
  /** Limit from the head to the end of the body, in milliseconds. */
  bodyLimit?: number;
  keepalive?: boolean;
  /** Stops the call and the reading of its answer (a stream whose reader went away). */
  signal?: AbortSignal;
  /** The answer is not read: any status ends the call, with no data (the analytics batches). */
  answerIgnored?: boolean;
}

/** An answer outside 200-299 where the call treats it as a failure (uploads, the clients' own paths). */
export class HttpStatusError extends Error {
  constructor(
    readonly statusCode: number,
    readonly data: unknown,
  ) {
    super(`Http status error [${statusCode}]`);
    this.name = 'HttpStatusError';
  }

  /** The answer's "message" as trimmed text; "" when it carries none. */
  get serverMessage(): string {
    const data = this.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return '';
    const message = (data as Record<string, unknown>)['message'];
    return message === undefined || message === null ? '' : textFormOf(message).trim();
  }
}

export const JSON_POST_LIMIT_MS = 20_000;

let settings: BuildSettings | undefined;
let baseRequestUrl: string | undefined;

const currentSettings = (): BuildSettings => (settings ??= buildSettings());

function tokenFor(use: TokenUse, stored: string | null): string | null {
  if (stored === null) return null;
  if (use === 'present') return stored === '' ? null : stored;
  if (stored === NO_TOKEN) return null;
  return use === 'signedIn' && stored === '' ? null : stored;
}

/** The two token headers; the same names on every path. */
function tokenHeaders(token: string | null): Array<[string, string]> {
  return token === null
    ? []
    : [
        ['auth', token],
        ['Authorization', `Bearer ${token}`],
      ];
}

const utf8 = new TextEncoder();
const emptyResponse = (): Partial<KivoResponse> => ({});
const errorLine = (error: unknown): string =>
  `${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;

export class ApiClient extends KivoConnect {
  /** Replaces build settings (tests, tools); unset fields keep their compiled-in value. */
  static configure(next: Partial<BuildSettings>): void {
    settings = { ...currentSettings(), ...next };
    baseRequestUrl = undefined;
  }

  /** The API root, normalised once. */
  static get baseRequestUrl(): string {
    baseRequestUrl ??= ApiClient._normalizeBaseUrl();
    return baseRequestUrl;
  }

  static get apiVersion(): string {
    return currentSettings().apiVersion;
  }

  static get exchangeStatsUrl(): string {
    return currentSettings().exchangeStatsUrl;
  }

  /** The root and version segment that every path of the clients' own hangs below. */
  static get versionRoot(): string {
    return ApiClient.baseRequestUrl + ApiClient.apiVersion;
  }

  static _normalizeBaseUrl(): string {
    const configured = currentSettings().apiRoot;
    const trimmed = configured.trim();
    if (trimmed === '') return configured;
    return trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
  }

  static _makePath(controller: WebControllers, path: string): string {
    return `${ApiClient.versionRoot}/${WebControllerPath.pathSegment(controller)}/${path}`;
  }

  /** A signed-in user's token is stored; calls that need one are not sent for a guest. */
  static get isSignedIn(): boolean {
    return LoginToken.signedIn() !== null;
  }

  async makeRequest(
    controller: WebControllers,
    path: string,
    options: MakeRequestOptions = {},
  ): Promise<ApiResult> {
    const { auth = false, body = {}, files = {}, postRequest = false } = options;
    const url = ApiClient._makePath(controller, path);
    const stored = LoginToken.stored();
    const secrets = [stored];
    if (requestLinesBuilt)
      RequestLog.write(`Request url: ${url}\nRequest body: ${maskedText(body)}\n`, secrets);

    const withFiles = Object.keys(files).length > 0;
    // Uploads are rare: their code comes with the first one.
    const uploads = withFiles ? await import('./upload_request.ts') : undefined;
    const boundary = uploads?.newBoundary() ?? '';
    const headers: Record<string, string> = { 'X-Olvex-Platform': 'android' };
    if (auth)
      headers['Content-type'] = withFiles
        ? `multipart/form-data; boundary=${boundary}`
        : 'application/json';
    // Without the flag any stored token goes, an empty one too: the backend tells a guest by it.
    Object.assign(
      headers,
      Object.fromEntries(tokenHeaders(tokenFor(auth ? 'signedIn' : 'stored', stored))),
    );
    if (requestLinesBuilt && auth) RequestLog.write(maskedText(headers), secrets);

    let response: Partial<KivoResponse>;
    if (uploads) {
      response = await uploads.upload(url, headers, boundary, body, files);
    } else if (postRequest) {
      response = await this._jsonPost(url, headers, body, secrets);
    } else {
      response = await this.get(url, { headers, query: body as QueryMap });
    }

    if (requestLinesBuilt) RequestLog.write(maskedText(response.body), secrets);
    const result = new ApiResult({
      isDone: ApiResult.isDoneStatus(response.statusCode),
      statusCode: response.statusCode ?? 0,
      data: response.body,
      requestedMethod: `${WebControllerPath.fullText(controller)} ${path}`,
    });
    if (requestLinesBuilt)
      RequestLog.write(
        `\nRequest url: ${url}\nRequest body: ${maskedText(body)}\nResponse: {isDone: ${result.isDone}\n` +
          `requestedMethod: ${result.requestedMethod}\ndata: ${maskedText(result.data)}}`,
        secrets,
      );
    return result;
  }

  /** The outside exchange's market statistics, without any of the app's headers or token. */
  async custom(): Promise<ApiResult> {
    const url = ApiClient.exchangeStatsUrl;
    const response = await this.get(url);
    if (response.body === undefined) return new ApiResult();
    const result = new ApiResult({
      isDone: ApiResult.isDoneStatus(response.statusCode),
      statusCode: response.statusCode ?? 0,
      data: response.body,
      requestedMethod: url,
    });
    if (requestLinesBuilt)
      RequestLog.write(
        `\nRequest url: ${url}\nResponse: {status: ${response.statusCode}\nisDone: ${result.isDone}\n` +
          `requestedMethod: ${url}\ndata: ${maskedText(response.body)}}`,
      );
    return result;
  }

  /**
   * One call on a path of a client's own, read whole. A 2xx answer gives its result; a status
   * outside 200-299 throws `HttpStatusError` with the decoded body (unless the answer is ignored);
   * no connection, a passed limit or an unreadable body throws that failure.
   */
  async exchange(call: ApiExchange): Promise<ApiResult> {
    const controller = new AbortController();
    const { head, secrets } = await this._open(call, controller);
    if (call.answerIgnored) {
      head.body?.cancel().catch(() => undefined);
      return new ApiResult({
        isDone: ApiResult.isDoneStatus(head.status),
        statusCode: head.status,
        requestedMethod: call.label,
      });
    }
    const reading = readAllBytes(head.body, controller.signal);
    const bytes =
      call.bodyLimit === undefined
        ? await reading
        : await Scheduler.within(call.bodyLimit, reading, () => controller.abort());
    const data = decodeAnswer(bytes, head);
    const result = new ApiResult({
      isDone: ApiResult.isDoneStatus(head.status),
      statusCode: head.status,
      data,
      requestedMethod: call.label,
    });
    if (requestLinesBuilt)
      RequestLog.write(
        `\nRequest url: ${call.url}\nResponse: {isDone: ${result.isDone}\nrequestedMethod: ${call.label}\n` +
          `data: ${maskedText(data)}}`,
        secrets,
      );
    if (!result.isDone) throw new HttpStatusError(head.status, data);
    return result;
  }

  /** A call whose answer is read as it arrives: its body after a 2xx head, as `exchange` fails otherwise. */
  async openStream(call: ApiExchange): Promise<ReadableStream<Uint8Array> | null> {
    const { head } = await this._open(call, new AbortController(), true);
    if (ApiResult.isDoneStatus(head.status)) return head.body;
    let data: unknown;
    try {
      data = decodeAnswer(await readAllBytes(head.body), head);
    } catch {
      data = undefined;
    }
    throw new HttpStatusError(head.status, data);
  }

  private async _open(
    call: ApiExchange,
    controller: AbortController,
    streamed = false,
  ): Promise<{ head: HttpStreamedResponse; secrets: Array<string | null> }> {
    const stored = LoginToken.stored();
    const secrets = [stored];
    const headers: HttpHeaderList = [
      ['Content-Type', 'application/json'],
      ...tokenHeaders(tokenFor(call.token, stored)),
    ];
    if (requestLinesBuilt)
      RequestLog.write(
        `Request url: ${call.url}\nRequest body: ${maskedText(call.body)}\n`,
        secrets,
      );
    const outer = call.signal;
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    const sent = httpTransport().send({
      method: call.method,
      url: call.url,
      headers,
      body: call.body === undefined ? undefined : utf8.encode(JSON.stringify(call.body)),
      signal: controller.signal,
      ...(streamed ? { streamed } : {}),
      ...(call.keepalive ? { keepalive: true } : {}),
    });
    const head =
      call.headLimit === undefined
        ? await sent
        : await Scheduler.within(call.headLimit, sent, () => controller.abort());
    return { head, secrets };
  }

  /** A JSON POST limited to 20 s in all; any failure or the limit gives an empty response. */
  private async _jsonPost(
    url: string,
    headers: Record<string, string>,
    body: Record<string, unknown>,
    secrets: Array<string | null>,
  ): Promise<Partial<KivoResponse>> {
    const abort = new AbortController();
    try {
      const call = this.post(url, JSON.stringify(body), 'application/json', {
        headers,
        signal: abort.signal,
      });
      return await Scheduler.within(JSON_POST_LIMIT_MS, call, () => abort.abort());
    } catch (error) {
      if (requestLinesBuilt)
        RequestLog.write(
          error instanceof TimeLimitExceeded
            ? `TimeoutException after ${JSON_POST_LIMIT_MS} ms: ${url}`
            : errorLine(error),
          secrets,
        );
      return emptyResponse();
    }
  }
}
