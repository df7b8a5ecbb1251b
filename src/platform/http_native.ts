/**
 * The Android app's transport: whole-body calls through Capacitor's native HTTP, loaded only there
 * (http.ts picks it); streamed answers and uploads stay on the web view's fetch and XMLHttpRequest.
 */
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import {
  HttpTransportError,
  fetchHttpTransport,
  resolveHeaders,
  toTransportError,
  type HttpTransport,
} from './http.ts';

const utf8 = new TextEncoder();

function abortable<T>(work: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(toTransportError(undefined, signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(toTransportError(undefined, signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** The native call of Capacitor's HTTP plugin, as the transport uses it (a fake in tests). */
export type NativeHttpCall = (options: HttpOptions) => Promise<HttpResponse>;

/** Base64 as the Android side writes it (line breaks every 76 characters) into bytes. */
function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Capacitor's native HTTP for whole-body calls. It is asked for the answer's raw bytes, so the
 * client's charset and content-type rules apply as on the web. The native side still decodes JSON
 * answers and error answers itself; their text is handed on as UTF-8 and marked so. The native call
 * cannot be stopped; an abort settles the exchange at once and its late answer is dropped.
 */
export function nativeHttpTransport(
  call: NativeHttpCall = (options) => CapacitorHttp.request(options),
): HttpTransport {
  return {
    async send(request) {
      if (request.streamed) return fetchHttpTransport.send(request);
      let answer: HttpResponse;
      try {
        answer = await abortable(
          call({
            url: request.url,
            method: request.method,
            headers: Object.fromEntries(resolveHeaders(request.headers)),
            data: request.body ? new TextDecoder().decode(request.body) : undefined,
            responseType: 'arraybuffer',
          }),
          request.signal,
        );
      } catch (error) {
        throw toTransportError(error, request.signal);
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      // Only an answer below 400 without a JSON type comes as the raw bytes (in Base64).
      const raw =
        answer.status < 400 &&
        !(headers['content-type'] ?? '').includes('application/json') &&
        typeof answer.data === 'string';
      let bytes: Uint8Array;
      if (raw) {
        try {
          bytes = base64Bytes(answer.data as string);
        } catch {
          throw new HttpTransportError('network', 'unreadable native answer');
        }
      } else {
        const data: unknown = answer.data;
        const text =
          typeof data === 'string'
            ? data
            : data === undefined || data === null
              ? ''
              : JSON.stringify(data);
        bytes = utf8.encode(text);
      }
      return {
        status: answer.status,
        statusText: '',
        headers,
        decodedText: !raw,
        body: new ReadableStream<Uint8Array>({
          start(controller) {
            if (bytes.byteLength > 0) controller.enqueue(bytes);
            controller.close();
          },
        }),
      };
    },
    upload: (request) => fetchHttpTransport.upload(request),
  };
}

export const capacitorHttpTransport: HttpTransport = nativeHttpTransport();
