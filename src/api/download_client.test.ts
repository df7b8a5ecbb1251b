/*
 * Runs download against fake transports and a fake clock, so limits of 15 and 120 seconds pass
 * without real waiting. Each test installs its own transport and pushes the undo function onto a
 * shared list, which is emptied after the test. Bodies come either from a scripted list of chunks
 * or from a stream the test feeds by hand, the latter where timing between pieces matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, setScheduler } from '../kivo/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type HttpTransport,
} from '../platform/index.ts';
import { download, DownloadFailed } from './download_client.ts';

const LIMITS = { connectMs: 15_000, receiveMs: 120_000 };
const restores: Array<() => void> = [];
let clock: FakeScheduler;

beforeEach(() => {
  clock = new FakeScheduler();
  // A token is stored so that the empty header list expected below means something: there is one
  // to send, and download leaves it out.
  restores.push(setScheduler(clock), setKvStore(memoryKvStore({ token: 'secret-token' })));
});
afterEach(() => {
  // Undoes the newest replacement first, so each undo finds the state it was made in.
  while (restores.length) restores.pop()!();
});

/** A transport whose answer's body is fed by hand. */
function handFed(status = 200): { feed: (bytes: Uint8Array) => void; end: () => void } {
  // The stream constructor calls start synchronously, so the controller is set before feed or end
  // can be used.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const transport: HttpTransport = {
    send: async ({ signal }) => {
      // Errors the body on abort, as a real fetch does, so a read still waiting ends.
      signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
      return { status, statusText: '', headers: {}, body };
    },
    upload: () => Promise.reject(new Error('no uploads')),
  };
  restores.push(setHttpTransport(transport));
  return { feed: (b) => controller.enqueue(b), end: () => controller.close() };
}

/**
 * Turns the expected rejection into a value. Calling it before the clock moves also attaches the
 * handler early, so the rejection is never unhandled; a download that succeeds yields undefined
 * and fails the instance check.
 */
async function failure(work: Promise<unknown>): Promise<DownloadFailed> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DownloadFailed);
  return error as DownloadFailed;
}

describe('a file download', () => {
  it('hands on the pieces in order and sends none of the app’s headers', async () => {
    const http = new FakeHttpTransport(() => ({ chunks: ['%PDF-', '1.4 ', 'body'] }));
    restores.push(setHttpTransport(http));
    const pieces: string[] = [];
    const size = await download(
      'https://files.test/b.pdf?sig=x',
      async (b) => void pieces.push(new TextDecoder().decode(b)),
      LIMITS,
    );
    expect(pieces).toEqual(['%PDF-', '1.4 ', 'body']);
    // Bytes, not pieces: 5 + 4 + 4.
    expect(size).toBe(13);
    expect(http.calls[0]!.headers).toEqual([]);
    expect(http.calls[0]!.streamed).toBe(true);
  });

  it.each([
    ['a refusal', { status: 403, body: 'no' }, 'status', 403],
    ['no connection', { fail: true }, 'network', 0],
    ['a dropped connection', { chunks: ['%PDF-'], dropAfterChunks: true }, 'network', 0],
  ])('%s fails the download', async (_, answer, kind, status) => {
    restores.push(setHttpTransport(new FakeHttpTransport(() => answer)));
    const error = await failure(download('https://files.test/b', async () => {}, LIMITS));
    expect([error.kind, error.status]).toEqual([kind, status]);
  });

  it('the connect limit runs until the head arrives', async () => {
    restores.push(setHttpTransport(new FakeHttpTransport(() => ({ hold: true }))));
    const work = failure(download('https://files.test/b', async () => {}, LIMITS));
    await clock.advance(14_999);
    await clock.advance(1);
    expect((await work).kind).toBe('timeout');
  });

  it('the receive limit is the idle time between pieces, not the whole download', async () => {
    const body = handFed();
    let received = 0;
    const work = download('https://files.test/b', async (b) => void (received += b.length), LIMITS);
    // Pieces keep coming for longer than the limit in all: no failure.
    for (let i = 0; i < 3; i++) {
      // Three gaps of 100,000 ms add up to 300,000, well past receiveMs, yet each stays under
      // 120,000. The tick after feeding lets the loop take the piece and begin the next read with
      // a new limit.
      await clock.advance(100_000);
      body.feed(new Uint8Array(10));
      await clock.tick();
    }
    expect(received).toBe(30);
    // Then nothing for the whole limit.
    const failed = failure(work);
    await clock.advance(120_000);
    expect((await failed).kind).toBe('timeout');
  });

  it('a failure of the receiver stops the download with that failure', async () => {
    const body = handFed();
    const work = download(
      'https://files.test/b',
      async () => {
        throw new Error('disk full');
      },
      LIMITS,
    );
    body.feed(new Uint8Array(4));
    // Errors from onChunk are not wrapped in DownloadFailed, so the caller can tell a full disk
    // from a broken connection.
    await expect(work).rejects.toThrow('disk full');
  });
});
