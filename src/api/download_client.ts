/**
 * A plain file download, apart from the backend client: none of the app's headers and no token go
 * with it (the address is the backend's own permission to fetch the file), and the body is handed
 * on piece by piece as it arrives, so a large file never sits in memory twice.
 */
import { RequestLog, Scheduler, TimeLimitExceeded } from '../kivo/index.ts';
import { httpTransport, toTransportError } from '../platform/index.ts';

export interface DownloadLimits {
  /** From sending until the answer's head has arrived. */
  connectMs: number;
  /** The longest wait for the next piece of the body. */
  receiveMs: number;
}

export type DownloadFailureKind = 'status' | 'timeout' | 'network';

export class DownloadFailed extends Error {
  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
    /** The answer's status, for a refused download. */
    readonly status = 0,
  ) {
    super(message);
    this.name = 'DownloadFailed';
  }
}

/** The address as the log shows it: a signed download address carries its permission in the query. */
function logged(url: string): string {
  try {
    const u = new URL(url);
    return u.origin + u.pathname;
  } catch {
    return '(address)';
  }
}

/**
 * GETs `url` and passes every piece of a 2xx answer's body to `onChunk`, waiting for it before the
 * next is read. Resolves with the number of bytes received; fails with `DownloadFailed` on another
 * status, a passed limit or a broken connection, and with `onChunk`'s own failure.
 */
export async function download(
  url: string,
  onChunk: (bytes: Uint8Array) => Promise<void>,
  limits: DownloadLimits,
): Promise<number> {
  RequestLog.write(`Download url: ${logged(url)}`);
  const abort = new AbortController();
  const fail = (error: unknown): DownloadFailed => {
    if (error instanceof DownloadFailed) return error;
    if (error instanceof TimeLimitExceeded)
      return new DownloadFailed('timeout', `no answer within ${error.ms} ms`);
    return new DownloadFailed('network', toTransportError(error, abort.signal).message);
  };

  let head;
  try {
    head = await Scheduler.within(
      limits.connectMs,
      httpTransport().send({
        method: 'GET',
        url,
        headers: [],
        streamed: true,
        signal: abort.signal,
      }),
      () => abort.abort(),
    );
  } catch (error) {
    throw fail(error);
  }
  const reader = head.body?.getReader();
  if (head.status < 200 || head.status > 299) {
    reader?.cancel().catch(() => undefined);
    throw new DownloadFailed('status', `status ${head.status}`, head.status);
  }
  if (!reader) return 0;

  let received = 0;
  try {
    for (;;) {
      const { done, value } = await Scheduler.within(limits.receiveMs, reader.read(), () =>
        abort.abort(),
      ).catch((error: unknown) => {
        throw fail(error);
      });
      if (done) break;
      received += value.byteLength;
      await onChunk(value);
    }
  } catch (error) {
    abort.abort();
    reader.cancel().catch(() => undefined);
    throw error;
  }
  RequestLog.write(`Download done: ${logged(url)}, ${received} bytes`);
  return received;
}
