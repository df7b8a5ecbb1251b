import {
  httpTransport,
  readAllBytes,
  HttpTransportError,
  type HttpTransport,
} from '../../platform/http.ts';
import { Scheduler } from '../utils/scheduler.ts';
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
    readonly contentLength = bodyBytes.byteLength,
    readonly followRedirects = true,
    readonly maxRedirects = 5,
    readonly persistentConnection = true,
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

type RequestModifier = (request: Request) => Request | Promise<Request>;
type ResponseModifier = (request: Request, response: Response) => Response | Promise<Response>;

function walk<T>(list: readonly T[], each: (item: T) => Promise<void>): Promise<void> {
  const length = list.length;
  return (async () => {
    for (let i = 0; i < list.length; i++) {
      if (list.length !== length) throw new Error('Concurrent modification during iteration');
      await each(list[i]!);
    }
    if (list.length !== length) throw new Error('Concurrent modification during iteration');
  })();
}

export class KivoModifier {
  readonly requestModifiers: RequestModifier[] = [];
  readonly responseModifiers: ResponseModifier[] = [];

  async modifyRequest(request: Request): Promise<Request> {
    let current = request;
    await walk(this.requestModifiers, async (modifier) => {
      current = await modifier(current);
    });
    return current;
  }

  async modifyResponse(request: Request, response: Response): Promise<Response> {
    let result = response;
    await walk(this.responseModifiers, async (modifier) => {
      result = await modifier(request, response);
    });
    return result;
  }
}

/** The abstract sender. */
export interface IClient {
  /** Limit from the call to the response head, in milliseconds; undefined means none. */
  timeout?: number;
  send(request: Request, options?: { signal?: AbortSignal }): Promise<Response>;
}

/** Sends through the platform transport: one timer from the call to the response head, no limit on the body. */
export class HttpRequestImpl implements IClient {
  timeout?: number;

  constructor(private readonly transport: () => HttpTransport = httpTransport) {}

  async send(request: Request, options: { signal?: AbortSignal } = {}): Promise<Response> {
    const controller = new AbortController();
    const outer = options.signal;
    const onOuterAbort = (): void => controller.abort(outer?.reason);
    if (outer?.aborted) onOuterAbort();
    else outer?.addEventListener('abort', onOuterAbort, { once: true });

    let timedOut = false;
    const timer =
      this.timeout === undefined
        ? undefined
        : Scheduler.timer(this.timeout, () => {
            timedOut = true;
            controller.abort(new HttpTransportError('aborted', 'time-out'));
          });
    // The browser computes content-length itself and refuses it from script.
    const headers = [...request.headers].filter(
      ([name]) => name.toLowerCase() !== 'content-length',
    );
    try {
      let head;
      try {
        head = await this.transport().send({
          method: request.method.toUpperCase(),
          url: request.url.href,
          headers,
          body: request.method === 'post' ? request.bodyBytes : undefined,
          signal: controller.signal,
        });
      } catch (error) {
        if (timedOut) throw new TimeoutException(`No response within ${this.timeout} ms`);
        throw error;
      } finally {
        timer?.cancel();
      }
      const bytes = await readAllBytes(head.body, controller.signal);
      const bodyString = bodyBytesToString(bytes, head.headers);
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
  readonly followRedirects = true;
  readonly maxRedirects = 5;
  readonly maxAuthRetries = 1;
  readonly timeout: number;
  readonly sender: IClient;
  readonly modifier = new KivoModifier();

  constructor(options: { timeout?: number; sender?: IClient } = {}) {
    this.timeout = options.timeout ?? 5000;
    this.sender = options.sender ?? createHttp();
  }

  get(
    url: string,
    options: { headers?: Record<string, string>; query?: QueryMap; signal?: AbortSignal } = {},
  ): Promise<Response> {
    return this.guard(() =>
      this._performRequest(() => this._get(url, options.query), options.headers, options.signal),
    );
  }

  post(
    url: string,
    body: unknown,
    contentType: string,
    options: { headers?: Record<string, string>; signal?: AbortSignal } = {},
  ): Promise<Response> {
    return this.guard(() =>
      this._performRequest(
        () => this._request(url, contentType, body),
        options.headers,
        options.signal,
      ),
    );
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

  private async guard(run: () => Promise<Response>): Promise<Response> {
    try {
      return await run();
    } catch (error) {
      if (!isExceptionKind(error)) throw error;
      return new Response({
        statusText: `Can not connect to server. Reason: ${String(error)}`,
        headers: {},
      });
    }
  }

  private async _get(url: string, query?: QueryMap): Promise<Request> {
    const headers = new Map<string, string>();
    this._setSimpleHeaders(headers);
    return new Request(this.createUri(url, query), 'get', headers);
  }

  private async _request(url: string, contentType: string, body: unknown): Promise<Request> {
    return this._requestWithBody(url, contentType, body);
  }

  private async _requestWithBody(
    url: string,
    contentType: string,
    body: unknown,
  ): Promise<Request> {
    const headers = new Map<string, string>();
    let bytes = new Uint8Array(0);
    if (typeof body === 'string') {
      bytes = utf8.encode(body);
      this._setContentLenght(headers, bytes.byteLength);
      headers.set('content-type', contentType);
    }
    return new Request(this.createUri(url), 'post', headers, bytes);
  }

  private _setSimpleHeaders(headers: Map<string, string>): void {
    headers.set('content-type', this.defaultContentType);
  }

  private _setContentLenght(headers: Map<string, string>, length: number): void {
    headers.set('content-length', String(length));
  }

  private async _performRequest(
    build: () => Promise<Request>,
    headers?: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<Response> {
    let request = await build();
    if (headers)
      for (const [key, value] of Object.entries(headers)) request.headers.set(key, value);
    request = await this.modifier.modifyRequest(request);
    this.sender.timeout = this.timeout;
    try {
      const response = await this.sender.send(request, { signal });
      return await this.modifier.modifyResponse(request, response);
    } catch (error) {
      if (!isExceptionKind(error)) throw error;
      // Includes an unreadable content-type: the call ends as "no answer" rather than failing.
      return new Response({ statusText: String(error) });
    }
  }
}
