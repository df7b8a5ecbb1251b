import { KivoHttpClient, type QueryMap, type Response } from './http_client.ts';

/** The start and close protocol the registry drives; the HTTP service has no close step of its own. */
export abstract class KivoConnectInterface {
  initialized = false;
  isClosed = false;

  onStart(): void {
    if (this.initialized) return;
    this.onInit();
    this.initialized = true;
  }

  onInit(): void {}

  onDelete(): void {
    this.isClosed = true;
  }
}

/**
 * The framework's HTTP service: `get` and `post`, nothing else. A request that cannot reach the
 * server or whose answer cannot be read still completes, with a `Response` that has no status code.
 */
export class KivoConnect extends KivoConnectInterface {
  readonly timeout = 5000;
  private _httpClient?: KivoHttpClient;

  get httpClient(): KivoHttpClient {
    this._httpClient ??= new KivoHttpClient({ timeout: this.timeout });
    return this._httpClient;
  }

  get(
    url: string,
    options: { headers?: Record<string, string>; query?: QueryMap; signal?: AbortSignal } = {},
  ): Promise<Response> {
    return this.httpClient.get(url, options);
  }

  post(
    url: string,
    body: string,
    contentType: string,
    options: { headers?: Record<string, string>; signal?: AbortSignal } = {},
  ): Promise<Response> {
    return this.httpClient.post(url, body, contentType, options);
  }
}
