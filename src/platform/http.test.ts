/*
 * Drives the HTTP transports without a network: uploads through a hand-operated XMLHttpRequest,
 * native calls through a mocked function, and the load-on-first-use wrapper through a promise the
 * case resolves itself. A case starts an exchange, plays the other side's part, then awaits the
 * answer or the failure's `kind`. `FakeXhr.last` and `native.request` are shared between cases.
 * The cleanup here resets the first but not the second, so a case that sends through
 * `native.request` sets its answer beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CancelToken,
  FakeHttpTransport,
  HttpTransportError,
  fetchHttpTransport,
  readAllBytes,
  resolveHeaders,
  transportOnFirstUse,
  type HttpTransport,
} from './http.ts';
import { nativeHttpTransport, type NativeHttpCall } from './http_native.ts';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use only variables that
 * `vi.hoisted` creates equally early.
 */
const native = vi.hoisted(() => ({ request: vi.fn() }));
// The other exports of the module stay real. `request` is looked up at call time, so behaviour set
// later by a case takes effect.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  CapacitorHttp: { request: (options: unknown) => native.request(options) as unknown },
}));

/** Stands in for the browser's XMLHttpRequest: records what was sent and lets the test drive it. */
class FakeXhr {
  /**
   * The transport constructs the request itself; this is how a case gets hold of that object.
   */
  static last?: FakeXhr;
  readonly upload: {
    onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void;
  } = {};
  readonly headers: Array<[string, string]> = [];
  method = '';
  url = '';
  sent?: Uint8Array;
  responseType = '';
  status = 0;
  statusText = '';
  response: unknown = null;
  responseHeaders = '';
  aborted = false;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }
  send(body: Uint8Array): void {
    this.sent = body;
  }
  /**
   * Reports the abort synchronously through `onabort`, so code that settles there needs no further
   * event from the test.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this, a case whose upload made no request would silently drive the object left by an
  // earlier case.
  FakeXhr.last = undefined;
});

describe('uploads through XMLHttpRequest', () => {
  // The global must be replaced before `upload` runs. `FakeXhr.last` is read straight after the
  // call with no await between, so the request has to be constructed synchronously. The two
  // content-type entries differ in case and boundary on purpose, to show which one survives.
  const start = (signal?: AbortSignal, onProgress?: (sent: number, total: number) => void) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const call = fetchHttpTransport.upload({
      url: 'https://h.test/up',
      headers: [
        ['content-type', 'multipart/form-data; boundary=a'],
        ['Content-Type', 'multipart/form-data; boundary=b'],
        ['auth', 't'],
      ],
      body: new Uint8Array([1, 2, 3, 4]),
      signal,
      onProgress,
    });
    return { call, xhr: FakeXhr.last! };
  };

  it('sends each header once (the last value wins), reports progress and reads the answer', async () => {
    const progress: Array<[number, number]> = [];
    const { call, xhr } = start(undefined, (sent, total) => progress.push([sent, total]));
    expect(xhr.method).toBe('POST');
    expect(xhr.headers).toEqual([
      ['content-type', 'multipart/form-data; boundary=b'],
      ['auth', 't'],
    ]);
    expect([...xhr.sent!]).toEqual([1, 2, 3, 4]);
    xhr.upload.onprogress?.({ loaded: 2, total: 4, lengthComputable: true });
    // An event of unknown length carries a total of 0, which must not reach the caller: the pair
    // expected below is [4, 4], and the body is 4 bytes long.
    xhr.upload.onprogress?.({ loaded: 4, total: 0, lengthComputable: false });
    xhr.status = 201;
    xhr.response = new TextEncoder().encode('{"id":1}').buffer;
    // A raw CRLF-separated block, as XMLHttpRequest gives it. Names are expected in lower case,
    // and the repeated X-A and x-a merge into one value, "1,2".
    xhr.responseHeaders = 'Content-Type: application/json\r\nX-A: 1\r\nx-a: 2\r\n';
    xhr.onload?.();
    const answer = await call;
    expect(progress).toEqual([
      [2, 4],
      [4, 4],
    ]);
    expect(answer.status).toBe(201);
    expect(answer.headers).toEqual({ 'content-type': 'application/json', 'x-a': '1,2' });
    expect(new TextDecoder().decode(answer.body)).toBe('{"id":1}');
  });

  it('a cancel aborts the request and fails with an abort', async () => {
    const token = new CancelToken();
    const { call, xhr } = start(token.signal);
    token.cancel();
    // Checked before any await, so the cancel has to reach the request synchronously.
    expect(xhr.aborted).toBe(true);
    await expect(call).rejects.toMatchObject({ kind: 'aborted' });
    expect(token.isCancelled).toBe(true);
  });

  it('a network failure is a transport error', async () => {
    const { call, xhr } = start();
    xhr.onerror?.();
    await expect(call).rejects.toBeInstanceOf(HttpTransportError);
  });
});

describe('resolveHeaders', () => {
  it('keeps the first spelling in its place with the last value', () => {
    // Names match without regard to case: the third entry puts its value "b" into the first
    // entry's place, leaving two headers from three, still under the spelling "content-type".
    expect(
      resolveHeaders([
        ['content-type', 'a'],
        ['X-Olvex-Platform', 'android'],
        ['Content-type', 'b'],
      ]),
    ).toEqual([
      ['content-type', 'b'],
      ['X-Olvex-Platform', 'android'],
    ]);
  });
});

describe('Capacitor native HTTP', () => {
  // Through the mocked plugin call itself: the module mock does not reach every way the transport
  // can be loaded, and the plugin's web side would go out to the network.
  const capacitorHttpTransport = nativeHttpTransport(
    (options) => native.request(options) as ReturnType<NativeHttpCall>,
  );

  it('asks the native call for raw bytes; a JSON answer it decoded itself is marked as such', async () => {
    const request = native.request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      data: { name: 'سارا' },
      url: 'https://h.test/a',
    });
    // The request body goes in as bytes but is expected at the plugin as a string, and the two
    // content-type spellings as a single key.
    const answer = await capacitorHttpTransport.send({
      method: 'POST',
      url: 'https://h.test/a',
      headers: [
        ['content-type', 'application/json; charset=utf-8'],
        ['Content-type', 'application/json'],
      ],
      body: new TextEncoder().encode('{"q":"ش"}'),
    });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        data: '{"q":"ش"}',
        responseType: 'arraybuffer',
      }),
    );
    // The server's header stays as it came, so its parameters are read by the same rules.
    expect(answer.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    // The plugin handed over a parsed object, so the body is JSON written anew in UTF-8. The flag
    // tells readers not to apply the charset in the header, which still says ISO-8859-1.
    expect(answer.decodedText).toBe(true);
    expect(new TextDecoder().decode(await readAllBytes(answer.body))).toBe('{"name":"سارا"}');
  });

  it('hands on the raw bytes of other answers, from the Base64 the native side writes', async () => {
    const fake = vi.fn<NativeHttpCall>().mockResolvedValue({
      status: 200,
      headers: { 'content-type': 'text/plain; charset=iso-8859-1' },
      data: 'Y2Fm6YA=\n',
      url: 'https://h.test/a',
    });
    const answer = await nativeHttpTransport(fake).send({
      method: 'GET',
      url: 'https://h.test/a',
      headers: [],
    });
    expect(answer.decodedText).toBe(false);
    // The trailing line break in the Base64 must not disturb decoding. The last two bytes, e9 80,
    // are not valid UTF-8 on their own, so a detour through UTF-8 text would change them and fail
    // here.
    expect([...(await readAllBytes(answer.body))]).toEqual([0x63, 0x61, 0x66, 0xe9, 0x80]);
  });

  it('a native failure is a transport error; an abort settles at once', async () => {
    native.request.mockRejectedValueOnce(new Error('Unable to resolve host'));
    await expect(
      capacitorHttpTransport.send({ method: 'GET', url: 'https://h.test/a', headers: [] }),
    ).rejects.toMatchObject({
      kind: 'network',
    });
    // This promise never settles, so the abort alone can end the call; a transport that waited for
    // the native side would hang until the test times out.
    native.request.mockReturnValue(new Promise(() => undefined));
    const controller = new AbortController();
    const call = capacitorHttpTransport.send({
      method: 'GET',
      url: 'https://h.test/a',
      headers: [],
      signal: controller.signal,
    });
    controller.abort();
    await expect(call).rejects.toMatchObject({ kind: 'aborted' });
  });
});

describe('a transport whose code loads on first use', () => {
  it('holds the exchanges made while it loads and passes them on in their order', async () => {
    const fake = new FakeHttpTransport(() => ({ status: 200, body: 'ok' }));
    const reached: string[] = [];
    const recording: HttpTransport = {
      // The comma expression notes the URL first and then returns the fake's promise, so `reached`
      // shows the order of arrival, not of completion.
      send: (request) => (reached.push(request.url), fake.send(request)),
      upload: (request) => (reached.push(request.url), fake.upload(request)),
    };
    // Assigned only when the loader runs, which the first exchange triggers; calling it earlier
    // would fail.
    let arrive!: (transport: HttpTransport) => void;
    let loads = 0;
    const transport = transportOnFirstUse(() => {
      loads++;
      return new Promise((resolve) => (arrive = resolve));
    });
    const first = transport.send({ method: 'GET', url: 'https://h.test/1', headers: [] });
    const second = transport.upload({
      url: 'https://h.test/2',
      headers: [],
      body: new Uint8Array([1]),
    });
    const third = transport.send({ method: 'GET', url: 'https://h.test/3', headers: [] });
    // Lets a microtask pass, so an exchange let through too early would have a chance to appear in
    // `reached`.
    await Promise.resolve();
    expect(reached).toEqual([]);
    arrive(recording);
    const answers = await Promise.all([first, second, third]);
    expect(reached).toEqual(['https://h.test/1', 'https://h.test/2', 'https://h.test/3']);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // Three exchanges share one load, though all were started before it finished.
    expect(loads).toBe(1);
  });

  it('a load that fails fails the exchange as a network failure, or as the abort it met', async () => {
    const transport = transportOnFirstUse(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    await expect(
      transport.send({ method: 'GET', url: 'https://h.test/a', headers: [] }),
    ).rejects.toMatchObject({
      kind: 'network',
      message: expect.stringContaining('imported module'),
    });
    const token = new CancelToken();
    // Cancelled before the upload starts, while the loader is the same failing one: the abort must
    // win over the network failure.
    token.cancel();
    await expect(
      transport.upload({
        url: 'https://h.test/b',
        headers: [],
        body: new Uint8Array(),
        signal: token.signal,
      }),
    ).rejects.toMatchObject({ kind: 'aborted' });
  });
});
