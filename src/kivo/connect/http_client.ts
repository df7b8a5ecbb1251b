import {
  httpTransport,
  readAllBytes,
  HttpTransportError,
  type HttpTransport,
} from '../../platform/http.ts';
import { Scheduler, TimeLimitExceeded } from '../utils/scheduler.ts';
import { bodyBytesToString, bodyDecoded, mediaTypeOf } from './body_decoding.ts';
import { FormatException, KivoException, TimeoutException } from './exceptions.ts';

export type QueryValue = string | null | undefined | readonly string[];
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** One outgoing request, used once. */
export class Request {
  constructor(
    readonly url: URL,
    readonly method: 'get' | 'post',
    /** Insertion order kept; keys differing in letter case are separate entries here. */
    readonly headers: Map<string, string>,
    readonly bodyBytes: Uint8Array = new Uint8Array(0),
  ) {}
}

/** The answer of one request. Without `statusCode` the exchange failed and `statusText` says why. */
export class Response {
  readonly headers?: Record<string, string>;
  readonly statusCode?: number;
  readonly statusText?: string;
  readonly bodyBytes?: Uint8Array;
  readonly bodyString?: string;
  readonly body?: unknown;

  constructor(init: {
    headers?: Record<string, string>;
    statusCode?: number;
    statusText?: string;
    bodyBytes?: Uint8Array;
    bodyString?: string;
    body?: unknown;
  }) {
    Object.assign(this, init);
    Object.freeze(this);
  }
}

/** The abstract sender. */
export interface IClient {
  /** Limit from the call to the response head, in milliseconds; undefined means none. */
  timeout?: number;
  send(request: Request, options?: { signal?: AbortSignal }): Promise<Response>;
}

/** Sends through the platform transport: one limit from the call to the response head, none on the body. */
export class HttpRequestImpl implements IClient {
  timeout?: number;

  constructor(private readonly transport: () => HttpTransport = httpTransport) {}

  async send(request: Request, options: { signal?: AbortSignal } = {}): Promise<Response> {
    const controller = new AbortController();
    const outer = options.signal;
    const onOuterAbort = (): void => controller.abort(outer?.reason);
    if (outer?.aborted) onOuterAbort();
    else outer?.addEventListener('abort', onOuterAbort, { once: true });
    try {
      const sent = this.transport().send({
        method: request.method.toUpperCase(),
        url: request.url.href,
        headers: [...request.headers],
        body: request.method === 'post' ? request.bodyBytes : undefined,
        signal: controller.signal,
      });
      let head;
      try {
        head =
          this.timeout === undefined
            ? await sent
            : await Scheduler.within(this.timeout, sent, () =>
                controller.abort(new HttpTransportError('aborted', 'time-out')),
              );
      } catch (error) {
        if (error instanceof TimeLimitExceeded)
          throw new TimeoutException(`No response within ${this.timeout} ms`);
        throw error;
      }
      const bytes = await readAllBytes(head.body, controller.signal);
      const bodyString = bodyBytesToString(bytes, head.headers, head);
      const body = bodyDecoded(bodyString, mediaTypeOf(head.headers['content-type']));
      return new Response({
        statusCode: head.status,
        statusText: head.statusText,
        bodyBytes: bytes,
        bodyString,
        headers: head.headers,
        body,
      });
    } finally {
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}

export function createHttp(): IClient {
  return new HttpRequestImpl();
}

/** Failures the client turns into a status-less `Response`; anything else reaches the caller. */
export function isExceptionKind(error: unknown): boolean {
  return error instanceof KivoException || error instanceof HttpTransportError;
}

const formEncode = (text: string): string => encodeURIComponent(text).replace(/%20/g, '+');

const utf8 = new TextEncoder();

export class KivoHttpClient {
  readonly defaultContentType = 'application/json; charset=utf-8';
  readonly timeout: number;
  readonly sender: IClient;

  constructor(options: { timeout?: number; sender?: IClient } = {}) {
    this.timeout = options.timeout ?? 5000;
    this.sender = options.sender ?? createHttp();
  }

  get(
    url: string,
    options: { headers?: Record<string, string>; query?: QueryMap; signal?: AbortSignal } = {},
  ): Promise<Response> {
    return this._performRequest(() => this._get(url, options.query), options);
  }

  post(
    url: string,
    body: unknown,
    contentType: string,
    options: { headers?: Record<string, string>; signal?: AbortSignal } = {},
  ): Promise<Response> {
    return this._performRequest(() => this._requestWithBody(url, contentType, body), options);
  }

  /** Parses `url` and, given a query map, replaces its query with the map's form encoding. */
  createUri(url: string, query?: QueryMap): URL {
    let uri: URL;
    try {
      uri = new URL(url);
    } catch {
      throw new FormatException(`Invalid URL: ${url}`);
    }
    if (query === undefined) return uri;
    const parts: string[] = [];
    for (const [key, value] of Object.entries(query)) {
      if (value === undefined || value === null || value === '') parts.push(formEncode(key));
      else if (typeof value === 'string') parts.push(`${formEncode(key)}=${formEncode(value)}`);
      else if (Array.isArray(value)) {
        for (const element of value as unknown[]) {
          if (typeof element !== 'string')
            throw new TypeError(`Query value of "${key}" is not a list of texts`);
          parts.push(`${formEncode(key)}=${formEncode(element)}`);
        }
      } else throw new TypeError(`Query value of "${key}" is not a text`);
    }
    const hash = uri.hash;
    uri.hash = '';
    uri.search = '';
    return new URL(`${uri.href.replace(/\?$/, '')}?${parts.join('&')}${hash}`);
  }

  private _get(url: string, query?: QueryMap): Request {
    const headers = new Map([['content-type', this.defaultContentType]]);
    return new Request(this.createUri(url, query), 'get', headers);
  }

  /** A text body goes as its UTF-8 bytes under `contentType` (no charset added); anything else as none. */
  private _requestWithBody(url: string, contentType: string, body: unknown): Request {
    const headers = new Map<string, string>();
    let bytes = new Uint8Array(0);
    if (typeof body === 'string') {
      bytes = utf8.encode(body);
      headers.set('content-type', contentType);
    }
    return new Request(this.createUri(url), 'post', headers, bytes);
  }

  /**
   * Builds the request, lays the caller's headers over its own and sends it. A failure of the
   * exchange kind comes back as a status-less `Response`; any other failure (a query value that is
   * no text) goes to the caller.
   */
  private async _performRequest(
    build: () => Request,
    options: { headers?: Record<string, string>; signal?: AbortSignal },
  ): Promise<Response> {
    let request: Request;
    try {
      request = build();
    } catch (error) {
      if (!isExceptionKind(error)) throw error;
      return new Response({
        statusText: `Can not connect to server. Reason: ${String(error)}`,
        headers: {},
      });
    }
    for (const [key, value] of Object.entries(options.headers ?? {}))
      request.headers.set(key, value);
    this.sender.timeout = this.timeout;
    try {
      return await this.sender.send(request, { signal: options.signal });
    } catch (error) {
      if (!isExceptionKind(error)) throw error;
      // Includes an unreadable content-type: the call ends as "no answer" rather than failing.
      return new Response({ statusText: String(error) });
    }
  }
}
