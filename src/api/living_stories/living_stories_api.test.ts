// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type Scenario } from '../../../dev/backend/server.ts';
import { DEV_TOKEN } from '../../../dev/backend/fixtures/records.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
} from '../../platform/index.ts';
import type { ApiResult } from '../api_result.ts';
import type { Result } from '../result.ts';
import { HttpStatusError } from '../api_client.ts';
import { RequestsUtil } from '../requests_util.ts';
import { useTestBackend } from '../test_backend.ts';
import type { LivingStoriesClient } from './lazy_living_stories_api.ts';
import { NO_CONNECTION_MESSAGE } from './living_stories_api.ts';
import type { LivingStoryStreamEvent } from './sse.ts';

/**
 * One backend serves the tests here; scenario scripts its next answers for a path, and log lists
 * the requests it received.
 */
const backend = useTestBackend();
const { scenario, log } = backend;
let restoreStore: () => void;
/**
 * Looked up on each use instead of once at load, since a test below reconfigures RequestsUtil
 * midway.
 */
const api = (): LivingStoriesClient => RequestsUtil.instance.livingStoriesApi;
const style = { poetic: 2, mystical: 1, realism: 3, romance: 1, suspense: 2 };

beforeEach(() => {
  // The store is replaced per test because some tests swap in one without a token.
  restoreStore = setKvStore(memoryKvStore({ token: DEV_TOKEN }));
});
afterEach(() => restoreStore());

/** The transport's answers of the calls made from now on (the labels and controller names live there). */
function transportAnswers(): () => Promise<ApiResult[]> {
  // The spies still run the real methods and only record the promises they return. The function
  // handed back waits for those promises and then removes the spies, so call it once, after the
  // call under test. Tests compare the whole list of labels, which also shows that a single
  // transport call was made.
  const client = RequestsUtil.instance;
  const spies = [vi.spyOn(client, 'exchange'), vi.spyOn(client, 'makeRequest')];
  return async () => {
    const answers = await Promise.all(
      spies.flatMap((spy) => spy.mock.results.map((r) => r.value as Promise<ApiResult>)),
    );
    for (const spy of spies) spy.mockRestore();
    return answers;
  };
}

describe('JSON calls', () => {
  // Columns: test name, the call, HTTP method, path below /api/v1/, the body as the backend
  // decoded it (null when none was sent), and the label expected in requestedMethod.
  it.each<[string, () => Promise<Result<unknown>>, string, string, unknown, string]>([
    [
      'pricing',
      () => api().pricing(),
      'GET',
      'living-stories/pricing',
      null,
      'living-stories pricing',
    ],
    ['quota', () => api().quota(), 'GET', 'living-stories/quota', null, 'living-stories quota'],
    [
      'purchase',
      () => api().purchase('lp-5001'),
      'GET',
      'living-stories/payments/lp-5001',
      null,
      'living-stories purchase',
    ],
    [
      'base purchase, topic trimmed',
      () => api().createBasePurchase(style, { topic: '  شب یلدا  ', episodeId: 12 }),
      'POST',
      'living-stories/payments/base',
      { topic: 'شب یلدا', episodeId: 12, style },
      'living-stories base payment',
    ],
    [
      'base purchase, blank topic left out',
      () => api().createBasePurchase(style, { topic: '   ' }),
      'POST',
      'living-stories/payments/base',
      { style },
      'living-stories base payment',
    ],
    [
      'continuation payment',
      () => api().createContinuation('ls-101'),
      'POST',
      'living-stories/ls-101/payments/continue',
      null,
      'living-stories continuation payment',
    ],
    [
      'start event, default source',
      () => api().recordStartEvent(),
      'POST',
      'living-stories/start-events',
      { eventType: 'paywall_view', source: 'app_hub' },
      'living-stories start event',
    ],
    [
      'traversal, empty archetype left out',
      () =>
        api().recordTraversal('ls-101', 'visit-1', 'choice', 2, {
          chosenIndex: 0,
          archetype: '',
          msOnScene: 5400,
        }),
      'POST',
      'living-stories/events',
      {
        storyId: 'ls-101',
        sessionId: 'visit-1',
        eventType: 'choice',
        chosenIndex: 0,
        depth: 2,
        msOnScene: 5400,
      },
      'living-stories traversal event',
    ],
    [
      'from episode, empty purchase id left out',
      () => api().importFromEpisode(12, style, ''),
      'POST',
      'living-stories/from-episode',
      { episodeId: 12, style },
      'living-stories from-episode',
    ],
    [
      'cover, blank direction',
      () => api().generateCover('ls-101', '  '),
      'POST',
      'living-stories/ls-101/cover',
      {},
      'living-stories cover',
    ],
    [
      'submit',
      () => api().submit('ls-101', 'نقشه', 'شرح', 2, true, true, 'https://cdn.example/c.webp'),
      'POST',
      'living-stories/ls-101/submit',
      {
        title: 'نقشه',
        description: 'شرح',
        categoryId: 2,
        allowLivingStoryForks: true,
        rightsAccepted: true,
        coverUrl: 'https://cdn.example/c.webp',
      },
      'living-stories submit',
    ],
    [
      'submission',
      () => api().submission('ls-103'),
      'GET',
      'living-stories/ls-103/submission',
      null,
      'living-stories submission',
    ],
    [
      'categories, outside living stories',
      () => api().categories(),
      'GET',
      'categories',
      null,
      'living-stories categories',
    ],
    [
      'publish',
      () => api().publish('ls-101'),
      'PATCH',
      'living-stories/ls-101/publish',
      null,
      'living-stories publish',
    ],
    [
      'unpublish',
      () => api().unpublish('ls-101'),
      'DELETE',
      'living-stories/ls-101/publish',
      null,
      'living-stories unpublish',
    ],
  ])('%s', async (_, call, method, path, body, label) => {
    // Every row calls twice.
    await call(); // the client's code is loaded, so the spies below see the call itself
    // Erases the warm-up request, so the first log entry read below belongs to the measured call.
    await log().then(() => fetch(`${backend.url}/__log`, { method: 'DELETE' }));
    const answers = transportAnswers();
    const result = await call();
    expect(result).toMatchObject({ ok: true, status: 200 });
    expect((await answers()).map((a) => a.requestedMethod)).toEqual([label]);
    const [sent] = await log();
    expect(sent).toMatchObject({ method, path: `/api/v1/${path}`, body });
    // The token travels in two forms, bare in auth and with the Bearer prefix in authorization;
    // both must be present.
    expect(sent?.headers).toMatchObject({
      'content-type': 'application/json',
      auth: DEV_TOKEN,
      authorization: `Bearer ${DEV_TOKEN}`,
    });
    // These calls send their own small header set. The platform header belongs to the request
    // routine, which the story call further down goes through.
    expect(sent?.headers).not.toHaveProperty('x-olvex-platform');
  });

  it('without a stored token sends no token headers', async () => {
    // Undoes the store from beforeEach before installing another, and keeps the new undo in the
    // same variable so that afterEach removes the right one.
    restoreStore();
    restoreStore = setKvStore(memoryKvStore({ token: '' }));
    const result = await api().quota();
    // The 401 comes from the backend: without a token the request still goes out and is not
    // refused locally.
    expect(result).toMatchObject({ ok: false, status: 401 });
    const [sent] = await log();
    expect(sent?.headers).not.toHaveProperty('auth');
    expect(sent?.headers).not.toHaveProperty('authorization');
  });

  it('the reading calls go through the request routine', async () => {
    // Loads the client's code first, for the same reason as in the table above; the log is then
    // emptied.
    await api().story('ls-101');
    await fetch(`${backend.url}/__log`, { method: 'DELETE' });
    const answers = transportAnswers();
    const result = await api().story('ls-101');
    expect((await answers()).map((a) => a.requestedMethod)).toEqual([
      'WebControllers.livingStories ls-101',
    ]);
    // On a failed result the expression is false, which has no length, so the check fails instead
    // of passing unnoticed.
    expect(result.ok && result.value.nodes).toHaveLength(2);
    const [sent] = await log();
    expect(sent?.headers['x-olvex-platform']).toBe('android');
  });
});

describe('story ids are one path segment', () => {
  // The id is encoded exactly once, whatever it holds. A slash becomes %2F and cannot open a new
  // segment; an id that already contains %2F has its percent sign encoded, giving %252F, so
  // decoding once returns the id as it was given. The ? and # become %3F and %23, and therefore
  // start neither a query nor a fragment.
  it.each([
    ['..%2F..%2Fauth%2Fcheck', '/api/v1/living-stories/..%252F..%252Fauth%252Fcheck/cover'],
    ['../../auth/check', '/api/v1/living-stories/..%2F..%2Fauth%2Fcheck/cover'],
    ['a?b#c', '/api/v1/living-stories/a%3Fb%23c/cover'],
  ])('%j', async (id, path) => {
    // The answer does not matter here; only the path that reached the backend is compared.
    await api().generateCover(id, 'x');
    const sent = await log();
    expect(sent.map((r) => r.path)).toEqual([path]);
  });

  // A lone surrogate has no UTF-8 form: encoding it would throw instead of giving a result.
  it.each(['..', '.', '', 'ls-\ud800', '\udfff1'])(
    '%j is refused without a request',
    async (id) => {
      // Encoding cannot help with these ids. Dots are left as they are by URL encoding, so
      // "living-stories/../cover" would be resolved to "cover", a different endpoint, and an empty
      // id would leave an empty segment. They have to be turned down before a URL is built.
      for (const call of [
        () => api().submission(id),
        () => api().purchase(id),
        () => api().createContinuation(id),
        () => api().generateCover(id, 'x'),
        () => api().submit(id, 't', 'd', 1, true, true),
      ]) {
        // The refusal looks like a call that reached no server, so callers need no separate branch
        // for a bad id.
        expect(await call()).toEqual({ ok: false, status: 0, message: NO_CONNECTION_MESSAGE });
      }
      // These two word their failure differently, so only ok and status are compared.
      expect(await api().story(id)).toMatchObject({ ok: false, status: 0 });
      expect(await api().publish(id)).toMatchObject({ ok: false, status: 0 });
      // A stream call has no result object to carry a failure; it rejects instead, and the caller
      // must catch it.
      await expect(api().continueStream(() => undefined, id, 'n-1', 0)).rejects.toThrow(
        'Invalid story id',
      );
      // An empty log proves that none of the calls above sent anything.
      expect(await log()).toEqual([]);
    },
  );
});

describe('failures', () => {
  // The last two columns are the expected status and message. The server's own text is used only
  // when the error body is a JSON object with a message; HTML or a JSON list falls back to the
  // general message but keeps the HTTP status. A body cut off midway counts as no answer at all,
  // hence status 0.
  it.each<[string, Scenario, number, string]>([
    [
      'a status with a JSON object',
      { path: '/api/v1/living-stories/quota', status: 409, body: '{"message":"سهمیه"}' },
      409,
      'سهمیه',
    ],
    [
      'an HTML error page',
      {
        path: '/api/v1/living-stories/quota',
        status: 502,
        contentType: 'text/html',
        body: '<h1>502</h1>',
      },
      502,
      NO_CONNECTION_MESSAGE,
    ],
    [
      'a JSON list as error body',
      { path: '/api/v1/living-stories/quota', status: 400, body: '[1]' },
      400,
      NO_CONNECTION_MESSAGE,
    ],
    [
      'a connection dropped mid-body',
      { path: '/api/v1/living-stories/quota', chunks: ['{"mo'], drop: true },
      0,
      NO_CONNECTION_MESSAGE,
    ],
  ])('JSON call: %s', async (_, s, status, message) => {
    await scenario(s);
    expect(await api().quota()).toEqual({ ok: false, status, message });
  });

  it('a mutation failure is status 0 with the error text', async () => {
    // Unlike quota above, publish does not pass the HTTP status on: the 404 survives only inside
    // the message text. Code that branches on status sees 0 here, the same as for a lost
    // connection.
    expect(await api().publish('missing')).toEqual({
      ok: false,
      status: 0,
      message: 'HttpStatusError: Http status error [404]',
    });
  });

  it('no connection', async () => {
    // Starting a backend and closing it at once yields a local address where nothing listens any
    // more, so connecting fails quickly.
    const closed = await startBackend();
    await closed.close();
    RequestsUtil.configure({ apiRoot: `${closed.url}/api/` });
    try {
      expect(await api().pricing()).toEqual({
        ok: false,
        status: 0,
        message: NO_CONNECTION_MESSAGE,
      });
      // With the same dead address a JSON call resolves to a failed result, while a stream call
      // rejects.
      await expect(api().spawnStream(() => undefined, 'x')).rejects.toThrow();
    } finally {
      // The configuration is shared by all tests, so it must be put back even when an expectation
      // fails; otherwise later tests would keep calling the closed address.
      RequestsUtil.configure({ apiRoot: `${backend.url}/api/` });
    }
  });
});

describe('generation streams', () => {
  // Reduces a stream to its distinct event names in order of first appearance, as a Set keeps
  // insertion order: token, token, meta, done becomes token, meta, done. The number of tokens may
  // thus change without breaking a test.
  const names = (events: LivingStoryStreamEvent[]): string[] => [
    ...new Set(events.map((e) => e.event)),
  ];

  it('spawn hands out every event in order and completes at the end', async () => {
    const events: LivingStoryStreamEvent[] = [];
    await api().spawnStream((e) => events.push(e), 'مسافری با نقشه', { style, purchaseId: 'lp-1' });
    expect(names(events)).toEqual(['story', 'token', 'meta', 'done']);
    // Tokens are fragments of the text; joined without a separator, in arrival order, they give
    // the prose back.
    const prose = events
      .filter((e) => e.event === 'token')
      .map((e) => e.data.t)
      .join('');
    expect(prose).toMatch(/^مه از دره/);
    expect(events.find((e) => e.event === 'meta')?.data).toMatchObject({
      node: { id: 'ls-301-n1' },
      title: 'دری در مه',
    });
    const [sent] = await log();
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/api/v1/living-stories/spawn',
      body: { topic: 'مسافری با نقشه', style, purchaseId: 'lp-1' },
    });
  });

  it('asks the transport for a body read as it arrives (not read whole, as native HTTP would)', async () => {
    // The answer is one complete event; the blank line at its end is what closes an event in this
    // format.
    const fake = new FakeHttpTransport(() => ({ status: 200, body: 'event: done\ndata: {}\n\n' }));
    const restore = setHttpTransport(fake);
    try {
      await api().spawnStream(() => undefined, 'نقشه');
      await api().continueStream(() => undefined, 'ls-1', 'n-1', 0);
    } finally {
      restore();
    }
    // Cuts the URL down to the part after the version segment and pairs it with the streamed flag.
    // Without that flag, a transport may collect the whole body first, and readers would see no
    // text until the story was finished.
    expect(fake.calls.map((c) => [c.url.replace(/^.*\/api\/v1\//, ''), c.streamed])).toEqual([
      ['living-stories/spawn', true],
      ['living-stories/ls-1/continue', true],
    ]);
  });

  it('continue posts the choice', async () => {
    const events: LivingStoryStreamEvent[] = [];
    await api().continueStream((e) => events.push(e), 'ls-101', 'n-2', 0, {
      customDirection: 'آرام‌تر',
    });
    // No "story" event here, in contrast to spawn: the story already exists.
    expect(names(events)).toEqual(['token', 'meta', 'done']);
    const [sent] = await log();
    // toEqual allows no further keys, so the story id, which is already in the path, must not be
    // repeated in the body.
    expect(sent?.body).toEqual({ parentNodeId: 'n-2', choiceIndex: 0, customDirection: 'آرام‌تر' });
  });

  it('a stream in pieces split inside a character and a separator reads whole', async () => {
    const text = Buffer.from('event: token\ndata: {"t":"سلام"}\n\nevent: done\ndata: {}\n\n');
    // 0xd8 is the first byte of the two-byte letter that opens the Persian word, so adding 1 puts
    // the cut between its two bytes. Decoding each piece separately would produce replacement
    // characters.
    const at = text.indexOf(0xd8) + 1;
    // The second cut falls between the two newlines that end the first event, so the reader has to
    // remember the first newline until the next piece arrives.
    const sep = text.indexOf('\n\n') + 1;
    // Half a character cannot be written as text, so the pieces are given in base64. The pause
    // between them makes it likely that they arrive as separate reads.
    await scenario({
      path: '/api/v1/living-stories/spawn',
      contentType: 'text/event-stream',
      intervalMs: 10,
      chunks: [text.subarray(0, at), text.subarray(at, sep), text.subarray(sep)].map(
        (b) => `base64:${b.toString('base64')}`,
      ),
    });
    const events: LivingStoryStreamEvent[] = [];
    await api().spawnStream((e) => events.push(e), 'x');
    expect(events.map((e) => [e.event, e.data])).toEqual([
      ['token', { t: 'سلام' }],
      ['done', {}],
    ]);
  });

  it('a broken stream fails after the events it delivered', async () => {
    // The second chunk stops inside its JSON, and then the connection is dropped.
    await scenario({
      path: '/api/v1/living-stories/spawn',
      contentType: 'text/event-stream',
      chunks: ['event: token\ndata: {"t":"یک"}\n\n', 'event: token\ndata: {"t":'],
      drop: true,
    });
    const events: LivingStoryStreamEvent[] = [];
    await expect(api().spawnStream((e) => events.push(e), 'x')).rejects.toThrow();
    // Only the complete event was handed out; the unfinished one is neither delivered nor parsed.
    // What a caller has already shown stays valid although the call rejects.
    expect(events.map((e) => e.data.t)).toEqual(['یک']);
  });

  it('an "error" event fails the stream with its message', async () => {
    // Here the transport succeeds and the failure is reported inside the stream, so the status
    // alone does not tell whether a generation worked.
    await scenario({
      path: '/api/v1/living-stories/spawn',
      contentType: 'text/event-stream',
      chunks: ['event: error\ndata: {"message":"موضوع مناسب نیست"}\n\n'],
    });
    // Takes the rejection as a value in order to compare its full text. Should the stream
    // complete, the value would be undefined and the comparison would fail.
    const failure = await api()
      .spawnStream(() => undefined, 'x')
      .catch((e: unknown) => e);
    expect(String(failure)).toBe('Bad state: موضوع مناسب نیست');
  });

  it('a signal stops a stream that is still open', async () => {
    // With stall the connection stays open after the first event, so nothing but the signal can
    // end this stream.
    await scenario({
      path: '/api/v1/living-stories/ls-101/continue',
      contentType: 'text/event-stream',
      chunks: ['event: token\ndata: {"t":"یک"}\n\n'],
      stall: true,
    });
    const stop = new AbortController();
    const events: LivingStoryStreamEvent[] = [];
    const run = api().continueStream(
      (e) => {
        events.push(e);
        // Aborting from inside the handler guarantees that exactly one event has been delivered by
        // then; a timer could fire before it.
        stop.abort();
      },
      'ls-101',
      'n-2',
      1,
      { signal: stop.signal },
    );
    // A stopped stream rejects rather than resolving, so callers that abort on purpose must expect
    // an error and tell it from a real one.
    await expect(run).rejects.toThrow();
    expect(events.map((e) => e.data.t)).toEqual(['یک']);
  });

  it('a status outside 200-299 fails the call', async () => {
    // A store with no token entry at all makes the backend refuse the request before any event is
    // sent.
    restoreStore();
    restoreStore = setKvStore(memoryKvStore({}));
    // The error's type is checked because a refused status has its own class, which lets callers
    // separate it from a broken connection.
    await expect(api().spawnStream(() => undefined, 'x')).rejects.toBeInstanceOf(HttpStatusError);
  });
});
