// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Scenario } from '../../dev/backend/server.ts';
import { RequestLog } from '../kivo/index.ts';
import { useFakeScheduler } from '../kivo/testing.ts';
import { CancelToken, memoryKvStore, setKvStore } from '../platform/index.ts';
import { ApiResult } from './api_result.ts';
import { HttpStatusError } from './api_client.ts';
import { RequestsUtil } from './requests_util.ts';
import { useTestBackend } from './test_backend.ts';
import { setUploadProgressSink, type UploadProgressSink } from './upload_progress.ts';
import { WebControllers } from './web_controllers.ts';

const backend = useTestBackend();
const { scenario, lastRequest } = backend;
const api = (): RequestsUtil => RequestsUtil.instance;
const TOKEN = 'tok-5f2c9e1a7b';

/**
 * No argument means a store without a token key, which is a different case from a stored empty
 * string. The function assigns restoreStore, declared below it; that works because it runs inside
 * tests, after the module has been evaluated.
 */
const useToken = (token?: string): void => {
  restoreStore = setKvStore(memoryKvStore(token === undefined ? {} : { token }));
};
/**
 * Starts as a no-op so that afterEach can call it even when no test has set a token yet.
 */
let restoreStore = (): void => {};
let lines: string[] = [];
let restoreLog = (): void => {};

beforeEach(() => {
  lines = [];
  // The callback reads the variable when a line is written, so lines go to the array made for the
  // current test.
  restoreLog = RequestLog.setWriter((line) => lines.push(line));
});
afterEach(() => {
  restoreStore();
  restoreLog();
});

/**
 * The path as the server sees it, with the version: "pages/x" becomes "/api/v1/pages/x". Scenarios
 * are matched to calls by it.
 */
const path = (p: string): string => `/api/v1/${p}`;

describe('URL of a call', () => {
  // The root is static configuration shared by the whole file; without this the tests that follow
  // would call x.test instead of the backend.
  afterEach(() => RequestsUtil.configure({ apiRoot: `${backend.url}/api/` }));

  // Outer blanks go and a missing final slash is added, but a root of blanks alone is kept as it
  // is and gets no slash.
  it.each([
    ['  https://x.test/api  ', 'https://x.test/api/'],
    ['https://x.test/api/ ', 'https://x.test/api/'],
    ['   ', '   '],
  ])('root %j normalises to %j', (root, normal) => {
    RequestsUtil.configure({ apiRoot: root });
    expect(RequestsUtil.baseRequestUrl).toBe(normal);
  });

  it('joins root, version, segment and path as given', () => {
    RequestsUtil.configure({ apiRoot: 'https://x.test/api/' });
    // An empty path still leaves the slash after the segment.
    expect(RequestsUtil._makePath(WebControllers.club, '')).toBe('https://x.test/api/v1/club/');
    // Slashes are not merged: a path that brings its own leading slash gives two in a row. Callers
    // therefore pass paths without one, unless they want the double slash.
    expect(RequestsUtil._makePath(WebControllers.auth, '/add-refer-code')).toBe(
      'https://x.test/api/v1/auth//add-refer-code',
    );
    expect(RequestsUtil._makePath(WebControllers.digitalBooks, 'book/3')).toBe(
      'https://x.test/api/v1/digital-books/book/3',
    );
  });
});

// The columns are the stored token, auth, postRequest and the expected headers, where undefined
// means the header must be absent. An empty token shows what auth changes: with it on neither
// token header is sent, with it off both go out empty. Without a token, auth also decides whether
// the content type names a charset.
describe('headers', () => {
  // Header names arrive lower-cased at the server.
  it.each<[string, string | undefined, boolean, boolean, Record<string, string | undefined>]>([
    [
      'no token, auth on',
      undefined,
      true,
      false,
      { 'content-type': 'application/json', auth: undefined },
    ],
    [
      'no token, auth off',
      undefined,
      false,
      false,
      { 'content-type': 'application/json; charset=utf-8', auth: undefined },
    ],
    ['empty token, auth on', '', true, true, { auth: undefined, authorization: undefined }],
    ['empty token, auth off', '', false, false, { auth: '', authorization: 'Bearer' }],
    ['token, auth on', TOKEN, true, true, { auth: TOKEN, authorization: `Bearer ${TOKEN}` }],
    ['token, auth off', TOKEN, false, true, { auth: TOKEN, authorization: `Bearer ${TOKEN}` }],
    ['token "no_token", auth off', 'no_token', false, false, { auth: undefined }],
  ])('%s', async (_, token, auth, postRequest, expected) => {
    useToken(token);
    await scenario({ path: path('pages/x'), status: 200, body: '{}' });
    await api().makeRequest(WebControllers.pages, 'x', { auth, postRequest });
    const sent = await lastRequest();
    expect(sent.headers['x-olvex-platform']).toBe('android');
    // An expected undefined is checked as a missing property, since a header sent with an empty
    // value is a different outcome here.
    for (const [name, value] of Object.entries(expected)) {
      // Node trims the blank after "Bearer" of an empty token.
      if (value === undefined) expect(sent.headers).not.toHaveProperty(name);
      else expect(sent.headers[name]?.trim()).toBe(value);
    }
  });

  // The non-Latin query value has to survive encoding and decoding, so the server's parsed query
  // is compared, not the raw URL.
  it('a GET sends the body as its query; requestedMethod names the controller value', async () => {
    useToken(TOKEN);
    await scenario({ path: path('digital-books/book/3'), status: 200, body: '{"id":3}' });
    const result = await api().makeRequest(WebControllers.digitalBooks, 'book/3', {
      body: { q: 'شعر', page: '2' },
    });
    const sent = await lastRequest();
    expect(sent.method).toBe('GET');
    expect(sent.query).toEqual({ q: 'شعر', page: '2' });
    // The label is the controller's name, a blank and the path, without root or version.
    expect(result).toEqual(
      new ApiResult({
        isDone: true,
        statusCode: 200,
        data: { id: 3 },
        requestedMethod: 'WebControllers.digitalBooks book/3',
      }),
    );
  });

  it('a GET body value that is not text is a programming error, thrown', async () => {
    // The page is the number 2, not the text "2". This rejects, while a failed connection resolves
    // to a result with status 0, so callers must turn query values into text first.
    await expect(
      api().makeRequest(WebControllers.pages, 'x', { body: { page: 2 } }),
    ).rejects.toThrow(TypeError);
  });
});

describe('statuses', () => {
  // The columns are the title, the server's scenario, then the expected isDone, status code and
  // data. An error status keeps the server's JSON body, so its message can be shown.
  it.each<[string, Scenario, boolean, number, unknown]>([
    ['204', { path: path('actions/like'), status: 204 }, true, 204, undefined],
    [
      '400 with the server body',
      { path: path('actions/like'), status: 400, body: '{"message":"کد نامعتبر"}' },
      false,
      400,
      { message: 'کد نامعتبر' },
    ],
    [
      '500 with the server body',
      { path: path('actions/like'), status: 500, body: '{"message":"خطا"}' },
      false,
      500,
      { message: 'خطا' },
    ],
  ])('%s', async (_, s, isDone, statusCode, data) => {
    await scenario(s);
    // Both methods run against the same scenario and must agree on isDone, status and data.
    for (const postRequest of [true, false]) {
      const result = await api().makeRequest(WebControllers.actions, 'like', {
        auth: true,
        postRequest,
        body: {},
      });
      expect(result).toMatchObject({ isDone, statusCode, data });
    }
  });

  it('no connection gives status 0 for GET and POST', async () => {
    // Starting a server and closing it again gives an address where nothing listens any more, so
    // the connection fails at once instead of waiting for a time limit.
    const closed = await startBackend();
    await closed.close();
    RequestsUtil.configure({ apiRoot: `${closed.url}/api/` });
    try {
      for (const postRequest of [true, false]) {
        const result = await api().makeRequest(WebControllers.pages, 'x', { postRequest });
        expect(result).toMatchObject({ isDone: false, statusCode: 0, data: undefined });
      }
    } finally {
      // In a finally, because a failed expectation would otherwise leave every later test calling
      // the closed server.
      RequestsUtil.configure({ apiRoot: `${backend.url}/api/` });
    }
  });

  describe('time limits', () => {
    const fake = useFakeScheduler();

    it('a JSON POST whose answer has not finished at 20 s resolves not done', async () => {
      // The head and the first five characters of the body arrive and then nothing more, so the
      // limit has to cover the receiving of the body, not just the wait for the head.
      await scenario({ path: path('actions/slow'), status: 200, chunks: ['{"par'], stall: true });
      let settled = false;
      const call = api()
        .makeRequest(WebControllers.actions, 'slow', { postRequest: true })
        .finally(() => (settled = true));
      // Let the head arrive for real, so only the 20 s limit can end the call.
      await new Promise((r) => setTimeout(r, 150));
      // One millisecond short of the limit the call must still be pending; the next step brings
      // the fake clock to 20,000.
      await fake.advance(19_999);
      expect(settled).toBe(false);
      await fake.advance(1);
      expect(await call).toMatchObject({ isDone: false, statusCode: 0, data: undefined });
    });

    it('a GET without an answer head after 5 s resolves not done', async () => {
      // The server takes the request and sends no head, so the 5 s limit for the head applies.
      await scenario({ path: path('pages/held'), hold: true });
      const call = api().makeRequest(WebControllers.pages, 'held');
      // A real delay, not the fake clock: it lets the request get under way before the clock jumps
      // by 5 s.
      await new Promise((r) => setTimeout(r, 50));
      await fake.advance(5000);
      expect(await call).toMatchObject({ isDone: false, statusCode: 0 });
    });
  });
});

describe('multipart uploads', () => {
  // Records what the upload code tells its progress display. hide leaves the token and the
  // percentages in place, so tests can still check them after the call has ended.
  class Display implements UploadProgressSink {
    running = false;
    token?: CancelToken;
    percents: number[] = [];
    show(token?: CancelToken): void {
      this.running = true;
      this.token = token;
    }
    add(percent: number): void {
      this.percents.push(percent);
    }
    hide(): void {
      this.running = false;
    }
  }
  let display: Display;
  let restoreSink: () => void;
  beforeEach(() => {
    // A new display for each test, so percentages from one upload cannot count in the next.
    display = new Display();
    restoreSink = setUploadProgressSink(display);
  });
  afterEach(() => restoreSink());

  // The path has folders, a blank and non-ASCII characters; the tests expect the server to see
  // just its last segment as the file name.
  const audio = (size: number): { path: string; data: Uint8Array; type: string } => ({
    path: '/storage/emulated/0/Music/قسمت ۱.mp3',
    data: new Uint8Array(size).fill(7),
    type: 'audio/mpeg',
  });

  it('sends a form with the body as text fields and reports progress up to 100', async () => {
    useToken(TOKEN);
    await scenario({ path: path('dashboard/story/create'), status: 200, body: '{"id":9}' });
    // postRequest is not given: a file in the map is enough to send a form. The numbers 4 and 2
    // are allowed here, unlike in a GET, and reach the server as the texts "4" and "2".
    const result = await api().makeRequest(WebControllers.dashboard, 'story/create', {
      auth: true,
      body: { id: 4, number: 2, text: 'متن' },
      files: { file: audio(300_000) },
    });
    expect(result).toMatchObject({ isDone: true, statusCode: 200, data: { id: 9 } });
    const sent = await lastRequest();
    // The server needs the boundary to split the form, so it has to be in the header: "olvex-" and
    // 24 hexadecimal digits.
    expect(sent.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=olvex-[0-9a-f]{24}$/,
    );
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(sent.body).toMatchObject({
      fields: { id: '4', number: '2', text: 'متن' },
      files: { file: { filename: 'قسمت ۱.mp3', contentType: 'audio/mpeg', size: 300_000 } },
    });
    expect(display.percents.at(-1)).toBe(100);
    // Equal to its own sorted copy means that progress does not go backwards, though a value may
    // repeat. The copy matters, as sort works in place and would make the check pass for any
    // order.
    expect(display.percents).toEqual([...display.percents].sort((a, b) => a - b));
    expect(display.token).toBeInstanceOf(CancelToken);
    expect(display.running).toBe(false);
  });

  it('a status outside 200-299 throws after the display is hidden', async () => {
    await scenario({ path: path('dashboard/story/edit'), status: 413, body: '{"message":"بزرگ"}' });
    // Kept as a promise so that two expectations can look at the same rejection without a second
    // upload.
    const call = api().makeRequest(WebControllers.dashboard, 'story/edit', {
      files: { file: audio(10) },
    });
    // Uploads differ from JSON calls here: a 400 or 500 to a JSON call resolves with isDone false,
    // while an upload throws and carries the status and the server's body in the error.
    await expect(call).rejects.toBeInstanceOf(HttpStatusError);
    await expect(call).rejects.toMatchObject({ statusCode: 413, data: { message: 'بزرگ' } });
    expect(display.running).toBe(false);
  });

  it('cancelling from the display throws and leaves it not running', async () => {
    // The slow reading on the server's side, with 4 MB to send, keeps the upload running long
    // enough to be cancelled.
    await scenario({
      path: path('dashboard/story/create'),
      slowReadMs: 30,
      status: 200,
      body: '{}',
    });
    const call = api().makeRequest(WebControllers.dashboard, 'story/create', {
      files: { file: audio(4_000_000) },
    });
    await new Promise((r) => setTimeout(r, 100));
    // Makes sure the upload is still in progress; cancelling a finished one would prove nothing.
    expect(display.running).toBe(true);
    // If show had received no token this would do nothing, and the expectation of a rejection
    // below would fail.
    display.token?.cancel();
    await expect(call).rejects.toThrow();
    expect(display.running).toBe(false);
  });

  // Only a map with at least one file makes a form. The id arrives as the number 1, where a form
  // field would be text, and no percentage is reported.
  it('an empty files map is never a form', async () => {
    await scenario({ path: path('dashboard/story/edit'), status: 200, body: '{}' });
    await api().makeRequest(WebControllers.dashboard, 'story/edit', {
      auth: true,
      postRequest: true,
      files: {},
      body: { id: 1 },
    });
    const sent = await lastRequest();
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.body).toEqual({ id: 1 });
    expect(display.percents).toEqual([]);
  });
});

describe('exchange statistics', () => {
  // Puts the configured address back after each test, as it is static and outlives the test.
  afterEach(() =>
    RequestsUtil.configure({ exchangeStatsUrl: `${backend.url}/api/v1/exchange/market/stats` }),
  );

  it('GETs the configured URL without the app headers or token', async () => {
    // A token is stored on purpose: the missing auth header then shows that it is left out, not
    // that there was none.
    useToken(TOKEN);
    RequestsUtil.configure({ exchangeStatsUrl: `${backend.url}/api/v1/exchange/market/stats` });
    const result = await api().custom();
    expect(result).toMatchObject({
      isDone: true,
      statusCode: 200,
      requestedMethod: `${backend.url}/api/v1/exchange/market/stats`,
    });
    expect(result.data).toMatchObject({ stats: { 'usdt-rls': { latest: '824900' } } });
    const sent = await lastRequest();
    expect(sent.headers).not.toHaveProperty('x-olvex-platform');
    expect(sent.headers).not.toHaveProperty('auth');
    expect(sent.query).toEqual({});
  });

  // The same 204 counts as done in makeRequest. Here an answer without a body is a failure, and
  // toEqual also requires data and requestedMethod to be undefined.
  it('an answer without a body is not done, status 0, no requestedMethod', async () => {
    RequestsUtil.configure({ exchangeStatsUrl: `${backend.url}/api/v1/exchange/market/stats` });
    await scenario({ path: path('exchange/market/stats'), status: 204 });
    expect(await api().custom()).toEqual(new ApiResult({ isDone: false, statusCode: 0 }));
  });
});

describe('bad answers and the log', () => {
  // An item with a five-digit index takes about 102 characters, 80 of them text, so 50,000 items
  // make some 5.1 million characters. In UTF-8 it is more, since each of the Persian letters takes
  // two bytes.
  const big = JSON.stringify({
    items: Array.from({ length: 50_000 }, (_, i) => ({ i, text: 'متن '.repeat(20) })),
  });

  // Each row is an answer that is hard to read, run as a GET and as a POST. The malformed text is
  // given as base64, since a string in the scenario could not carry bytes that are not valid
  // UTF-8.
  it.each<[string, Scenario]>([
    ['a body that is not JSON', { path: path('pages/bad'), status: 200, body: 'not json {' }],
    [
      'an HTML error page',
      {
        path: path('pages/bad'),
        status: 502,
        contentType: 'text/html',
        body: '<html><body>Bad Gateway</body></html>',
      },
    ],
    ['a 5 MB answer', { path: path('pages/bad'), status: 200, body: big }],
    [
      'a dropped connection mid-body',
      { path: path('pages/bad'), status: 200, chunks: ['{"items":[1,2,'], drop: true },
    ],
    [
      'malformed UTF-8',
      {
        path: path('pages/bad'),
        status: 200,
        bodyBase64: Buffer.from([0x7b, 0xd8, 0x7d]).toString('base64'),
      },
    ],
    [
      'unparsable content-type parameters',
      {
        path: path('pages/bad'),
        status: 200,
        contentType: 'application/json; charset=utf-8 junk',
        body: '{}',
      },
    ],
  ])('%s resolves to a result, nothing thrown, no secret logged', async (_, s) => {
    useToken(TOKEN);
    for (const postRequest of [false, true]) {
      // Set again for each method, so the POST meets the same bad answer as the GET.
      await scenario(s);
      const result = await api().makeRequest(WebControllers.pages, 'bad', {
        auth: true,
        postRequest,
        body: postRequest ? { password: 'p4ssw0rd!' } : {},
      });
      expect(result).toBeInstanceOf(ApiResult);
      // The rows end with different statuses, so no fixed value is expected, only that isDone
      // agrees with the status: a result may not claim success beside a failed status, or the
      // reverse.
      expect(result.isDone).toBe(ApiResult.isDoneStatus(result.statusCode));
      expect(result.requestedMethod).toBe('WebControllers.pages bad');
    }
    const log = lines.join('\n');
    // Checked first, because an empty log would pass the two checks for secrets below without
    // showing anything.
    expect(log).toContain('Request url: ');
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain('p4ssw0rd!');
  });

  // The server sends 200 and well-formed JSON, yet neither may reach the caller: the content type
  // alone makes the call fail, for GET and POST alike.
  it('an answer whose content-type cannot be parsed is not done, with status 0 and no data', async () => {
    for (const postRequest of [false, true]) {
      await scenario({
        path: path('pages/bad'),
        status: 200,
        contentType: 'application/json; charset=utf-8 junk',
        body: '{"ok":true}',
      });
      const result = await api().makeRequest(WebControllers.pages, 'bad', { postRequest });
      expect(result).toEqual(
        new ApiResult({
          isDone: false,
          statusCode: 0,
          requestedMethod: 'WebControllers.pages bad',
        }),
      );
    }
  });

  it('a token nested in an answer, and secrets in headers and body, never reach the log', async () => {
    useToken(TOKEN);
    // Differs from the stored token, so a leak from the answer can be told from a leak from the
    // request's headers.
    const issued = 'issued-9d8c7b6a5f';
    await scenario({
      path: path('auth/validate'),
      status: 200,
      body: JSON.stringify({
        user: { session: { token: issued, name: 'علی' } },
        list: [{ Authorization: `Bearer ${issued}` }],
      }),
    });
    const result = await api().makeRequest(WebControllers.auth, 'validate', {
      auth: true,
      postRequest: true,
      body: { mobile: '09120000000', code: '4821', nested: { password: 'hunter22' } },
    });
    // Masking applies to the log alone; the caller still gets the real token, which signing in
    // depends on.
    expect(result.data).toMatchObject({ user: { session: { token: issued } } });
    const log = lines.join('\n');
    expect(log).toContain('Response: {isDone: true');
    expect(log).toContain('requestedMethod: WebControllers.auth validate');
    // The name sits beside the token in the same object and must stay readable, so masking works
    // on single values and does not drop the whole answer.
    expect(log).toContain('علی');
    // These cover the request's headers, the answer at two depths, a field at the top of the body
    // and one nested in it.
    for (const secret of [TOKEN, issued, '4821', 'hunter22']) expect(log).not.toContain(secret);
  });

  it('writes nothing when the build has request lines off', async () => {
    // A static switch, so the finally turns it on again; otherwise the tests that look for log
    // lines would depend on the order they run in.
    RequestLog.enabled = false;
    try {
      await api().makeRequest(WebControllers.pages, 'x');
      expect(lines).toEqual([]);
    } finally {
      RequestLog.enabled = true;
    }
  });
});
