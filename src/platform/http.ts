/**
 * The HTTP transport: everything the app sends over the network goes through one of these.
 * The browser implementation sits on fetch (streamed bodies, AbortController) and on
 * XMLHttpRequest for uploads, the only browser API that reports send progress. In the Android
 * app, whole-body calls go through Capacitor's native HTTP (no CORS needed at the backend; its code
 * is in http_native.ts, loaded with the first request); streamed answers and uploads stay on the
 * web view's fetch and XMLHttpRequest.
 * `FakeHttpTransport` answers from handlers in memory for tests.
 */
import { inNativeShell, loadOnFirstUse } from './native_shell.ts';

/** Header entries in the order they are applied; a later entry replaces an earlier one of the same name in any letter case. */
export type HttpHeaderList = ReadonlyArray<readonly [string, string]>;

export interface HttpSendRequest {
  method: string;
  url: string;
  headers: HttpHeaderList;
  body?: Uint8Array;
  signal?: AbortSignal;
  /** The caller reads the body as it arrives (an event stream). */
  streamed?: boolean;
  /** May outlive the page (the analytics batch sent as the app goes to the background). */
  keepalive?: boolean;
}

/** The answer as soon as its head has arrived; the body is read by the caller. */
export interface HttpStreamedResponse {
  status: number;
  statusText: string;
  /** Lower-case names; several values of one name joined by ",". */
  headers: Record<string, string>;
  body: ReadableStream<Uint8Array> | null;
  /**
   * The platform decoded the body itself and hands on that text as UTF-8, whatever charset the
   * header names (the Android native call does so for JSON and error answers).
   */
  decodedText?: boolean;
}

export interface HttpUploadRequest {
  url: string;
  headers: HttpHeaderList;
  /** A Blob goes out as the browser reads it (a picked file is never copied on the page's thread). */
  body: Uint8Array | Blob;
  signal?: AbortSignal;
  onProgress?: (sent: number, total: number) => void;
}

export interface HttpUploadResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  /** Resolves at the response head; fails with `HttpTransportError`. */
  send(request: HttpSendRequest): Promise<HttpStreamedResponse>;
  /** POSTs a whole body, reporting send progress; resolves with the whole answer. */
  upload(request: HttpUploadRequest): Promise<HttpUploadResponse>;
}

export type HttpFailureKind = 'network' | 'aborted';

/** A failure of the exchange itself: no connection, a dropped connection, or an abort. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }

  override toString(): string {
    return `HttpTransportError (${this.kind}): ${this.message}`;
  }
}

/** A cancel handle that can be passed to an upload and cancelled from elsewhere (the progress dialog). */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(new HttpTransportError('aborted', reason));
  }
}

/** Applies the entries in order with "last wins, any letter case"; keeps the first spelling's position. */
export function resolveHeaders(list: HttpHeaderList): Array<[string, string]> {
  const byName = new Map<string, [string, string]>();
  for (const [name, value] of list) {
    const key = name.toLowerCase();
    const existing = byName.get(key);
    if (existing) existing[1] = value;
    else byName.set(key, [name, value]);
  }
  return [...byName.values()];
}

/** Reads a body stream to its end. A dropped connection or an abort is an `HttpTransportError`. */
export async function readAllBytes(
  stream: ReadableStream<Uint8Array> | null,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.byteLength;
    }
  } catch (error) {
    throw toTransportError(error, signal);
  } finally {
    reader.releaseLock();
  }
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

export function toTransportError(error: unknown, signal?: AbortSignal): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  if (signal?.aborted) {
    const reason: unknown = signal.reason;
    if (reason instanceof HttpTransportError) return reason;
    return new HttpTransportError(
      'aborted',
      reason instanceof Error ? reason.message : String(reason ?? 'aborted'),
    );
  }
  const cause =
    error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return new HttpTransportError(
    'network',
    (error instanceof Error ? error.message : String(error)) + cause,
  );
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** Copies into a fresh ArrayBuffer-backed view, which every body API accepts. */
function ownBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy;
}

const UPLOAD_CHUNK = 64 * 1024;

function sizeOf(body: Uint8Array | Blob): number {
  return body instanceof Blob ? body.size : body.byteLength;
}

/** An upload's body as bytes, where it cannot go out as a Blob (Node, the fake transport). */
async function bytesOf(body: Uint8Array | Blob): Promise<Uint8Array> {
  return body instanceof Blob ? new Uint8Array(await body.arrayBuffer()) : body;
}
const utf8 = new TextEncoder();

export const fetchHttpTransport: HttpTransport = {
  async send(request) {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: resolveHeaders(request.headers),
        body: request.body ? ownBytes(request.body) : undefined,
        signal: request.signal,
        redirect: 'follow',
        keepalive: request.keepalive ?? false,
      });
    } catch (error) {
      throw toTransportError(error, request.signal);
    }
    return {
      status: response.status,
      statusText: response.statusText,
      headers: headerRecord(response.headers),
      body: response.body,
    };
  },

  upload(request) {
    return typeof XMLHttpRequest === 'function' ? xhrUpload(request) : streamedFetchUpload(request);
  },
};

function xhrUpload(request: HttpUploadRequest): Promise<HttpUploadResponse> {
  return new Promise((resolve, reject) => {
    const { signal } = request;
    if (signal?.aborted) return reject(toTransportError(undefined, signal));
    const xhr = new XMLHttpRequest();
    const onAbort = (): void => xhr.abort();
    const done = (): void => signal?.removeEventListener('abort', onAbort);
    xhr.open('POST', request.url, true);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of resolveHeaders(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      request.onProgress?.(
        event.loaded,
        event.lengthComputable ? event.total : sizeOf(request.body),
      );
    };
    xhr.onload = () => {
      done();
      const headers: Record<string, string> = {};
      for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
        const colon = line.indexOf(':');
        if (colon <= 0) continue;
        const name = line.slice(0, colon).trim().toLowerCase();
        const value = line.slice(colon + 1).trim();
        headers[name] = headers[name] === undefined ? value : `${headers[name]},${value}`;
      }
      const body =
        xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
      resolve({ status: xhr.status, statusText: xhr.statusText, headers, body });
    };
    xhr.onerror = () => {
      done();
      reject(new HttpTransportError('network', 'XMLHttpRequest failed'));
    };
    xhr.onabort = () => {
      done();
      reject(toTransportError(undefined, signal ?? AbortSignal.abort()));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const body = request.body;
    xhr.send(body instanceof Blob ? body : ownBytes(body));
  });
}

/**
 * Where there is no XMLHttpRequest (Node, in tests and tools), the body goes out as a stream and
 * progress counts the bytes the connection has pulled.
 */
async function streamedFetchUpload(request: HttpUploadRequest): Promise<HttpUploadResponse> {
  const bytes = await bytesOf(request.body);
  const total = bytes.byteLength;
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= total) {
        controller.close();
        return;
      }
      const end = Math.min(total, offset + UPLOAD_CHUNK);
      controller.enqueue(bytes.slice(offset, end));
      offset = end;
      request.onProgress?.(offset, total);
    },
  });
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: 'POST',
      headers: resolveHeaders(request.headers),
      body,
      signal: request.signal,
      duplex: 'half',
    } as RequestInit & { duplex: 'half' });
  } catch (error) {
    throw toTransportError(error, request.signal);
  }
  return {
    status: response.status,
    statusText: response.statusText,
    headers: headerRecord(response.headers),
    body: await readAllBytes(response.body, request.signal),
  };
}

// ---------------------------------------------------------------------------------------------
// In-memory fake

export interface FakeHttpAnswer {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** Body pieces delivered one by one; a text is sent as UTF-8. */
  chunks?: Array<string | Uint8Array>;
  /** A whole body: text, bytes, or any other value sent as JSON. */
  body?: unknown;
  /** Fail the exchange before any answer. */
  fail?: boolean;
  /** Drop the connection after the chunks. */
  dropAfterChunks?: boolean;
  /** Never answer (until aborted). */
  hold?: boolean;
}

export interface FakeHttpCall {
  kind: 'send' | 'upload';
  method: string;
  url: string;
  headers: Array<[string, string]>;
  body?: Uint8Array;
  /** The caller reads the body as it arrives. */
  streamed?: boolean;
}

type FakeHandler = (call: FakeHttpCall) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/** Answers every exchange from a handler and keeps the calls it saw. */
export class FakeHttpTransport implements HttpTransport {
  readonly calls: FakeHttpCall[] = [];
  /** Progress steps an upload reports, as fractions of the body. */
  uploadSteps = [0.25, 0.5, 0.75, 1];

  constructor(
    private handler: FakeHandler = () => ({ status: 404, body: { message: 'not found' } }),
  ) {}

  respond(handler: FakeHandler): void {
    this.handler = handler;
  }

  async send(request: HttpSendRequest): Promise<HttpStreamedResponse> {
    const call: FakeHttpCall = {
      kind: 'send',
      method: request.method,
      url: request.url,
      headers: resolveHeaders(request.headers),
      body: request.body,
      streamed: request.streamed,
    };
    this.calls.push(call);
    const answer = await this.answer(call, request.signal);
    const pieces = bodyPieces(answer);
    const signal = request.signal;
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        signal?.addEventListener(
          'abort',
          () => controller.error(toTransportError(undefined, signal)),
          { once: true },
        );
      },
      pull(controller) {
        if (signal?.aborted) return;
        const piece = pieces[index++];
        if (piece !== undefined) controller.enqueue(piece);
        else if (answer.dropAfterChunks)
          controller.error(new HttpTransportError('network', 'connection dropped'));
        else controller.close();
      },
    });
    return {
      status: answer.status ?? 200,
      statusText: answer.statusText ?? '',
      headers: lower(answer),
      body,
    };
  }

  async upload(request: HttpUploadRequest): Promise<HttpUploadResponse> {
    const bytes = await bytesOf(request.body);
    const call: FakeHttpCall = {
      kind: 'upload',
      method: 'POST',
      url: request.url,
      headers: resolveHeaders(request.headers),
      body: bytes,
    };
    this.calls.push(call);
    const total = bytes.byteLength;
    for (const step of this.uploadSteps) {
      await Promise.resolve();
      if (request.signal?.aborted) throw toTransportError(undefined, request.signal);
      request.onProgress?.(Math.round(total * step), total);
    }
    const answer = await this.answer(call, request.signal);
    const pieces = bodyPieces(answer);
    const body = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
    let at = 0;
    for (const piece of pieces) {
      body.set(piece, at);
      at += piece.byteLength;
    }
    return {
      status: answer.status ?? 200,
      statusText: answer.statusText ?? '',
      headers: lower(answer),
      body,
    };
  }

  private async answer(call: FakeHttpCall, signal?: AbortSignal): Promise<FakeHttpAnswer> {
    if (signal?.aborted) throw toTransportError(undefined, signal);
    const answer = await this.handler(call);
    if (answer.hold) {
      await new Promise<never>((_, reject) => {
        if (!signal) return;
        signal.addEventListener('abort', () => reject(toTransportError(undefined, signal)), {
          once: true,
        });
      });
    }
    if (signal?.aborted) throw toTransportError(undefined, signal);
    if (answer.fail) throw new HttpTransportError('network', 'connection refused');
    return answer;
  }
}

function lower(answer: FakeHttpAnswer): Record<string, string> {
  const out: Record<string, string> = {};
  const hasBody =
    answer.body !== undefined &&
    typeof answer.body !== 'string' &&
    !(answer.body instanceof Uint8Array);
  if (hasBody) out['content-type'] = 'application/json; charset=utf-8';
  for (const [k, v] of Object.entries(answer.headers ?? {})) out[k.toLowerCase()] = v;
  return out;
}

function bodyPieces(answer: FakeHttpAnswer): Uint8Array[] {
  const asBytes = (piece: string | Uint8Array): Uint8Array =>
    typeof piece === 'string' ? utf8.encode(piece) : piece;
  if (answer.chunks) return answer.chunks.map(asBytes);
  if (answer.body === undefined) return [];
  if (typeof answer.body === 'string' || answer.body instanceof Uint8Array)
    return [asBytes(answer.body)];
  return [utf8.encode(JSON.stringify(answer.body))];
}

// ---------------------------------------------------------------------------------------------

/**
 * A transport whose code arrives later: every exchange waits for it, and they reach it in the
 * order they were made. One that fails to load fails the exchange as a network failure.
 */
export function transportOnFirstUse(loader: () => Promise<HttpTransport>): HttpTransport {
  const load = loadOnFirstUse(loader);
  return {
    send: (request) =>
      load().then(
        (transport) => transport.send(request),
        (error: unknown) => Promise.reject(toTransportError(error, request.signal)),
      ),
    upload: (request) =>
      load().then(
        (transport) => transport.upload(request),
        (error: unknown) => Promise.reject(toTransportError(error, request.signal)),
      ),
  };
}

let current: HttpTransport = inNativeShell()
  ? transportOnFirstUse(() => import('./http_native.ts').then((m) => m.capacitorHttpTransport))
  : fetchHttpTransport;

/** The transport every client of the app sends through. */
export function httpTransport(): HttpTransport {
  return current;
}

/** Installs a transport (a fake in tests) and returns a function that restores the previous one. */
export function setHttpTransport(next: HttpTransport): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
