// @vitest-environment node
/**
 * Analytics batches sent for real to dev/backend and read back from its request log, with the
 * scheduler's clock stepped by the test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startBackend,
  type Backend,
  type LoggedRequest,
  type Scenario,
} from '../../../dev/backend/server.ts';
import { RequestsUtil } from '../../api/index.ts';
import { FakeScheduler, setScheduler } from '../../kivo/index.ts';
import {
  FakeAppLifecycle,
  memoryKvStore,
  setAppLifecycle,
  setKvStore,
  type CachedKvStore,
  type KvStore,
} from '../../platform/index.ts';
import { AnalyticsService } from './analytics_service.ts';

/**
 * The service builds its URL as the version root plus `/analytics/events`, and `beforeAll` points
 * that root at `/api/` with `v1`. The log filter and the scenarios match this exact path, so a
 * change to either part must be made here too.
 */
const EVENTS_PATH = '/api/v1/analytics/events';
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let backend: Backend;
let fake: FakeScheduler;
let lifecycle: FakeAppLifecycle;
let store: CachedKvStore;
/**
 * Undo functions of the running test, popped last in, first out. A test that calls `useStore`
 * again stacks a second store over the one from `beforeEach`, and unwinding in reverse puts back
 * the one from before both.
 */
const restores: Array<() => void> = [];

type Event = Record<string, unknown>;

async function batches(): Promise<LoggedRequest[]> {
  const all = (await (await fetch(`${backend.url}/__log`)).json()) as LoggedRequest[];
  return all.filter((r) => r.path === EVENTS_PATH);
}
const eventsOf = (request: LoggedRequest | undefined): Event[] =>
  ((request?.body as { events?: Event[] } | null)?.events ?? []) as Event[];

/** Waits (in real time) until the backend has seen `count` batches. */
async function waitForBatches(count: number): Promise<LoggedRequest[]> {
  // At most 200 tries with 10 ms between them, roughly two seconds. The waits use the real
  // `setTimeout` because the requests travel over a real connection, which stepping the fake
  // scheduler does not move. More batches than `count` also pass, so a test that means "exactly"
  // follows up with `settled()`.
  for (let i = 0; i < 200; i++) {
    const seen = await batches();
    if (seen.length >= count) return seen;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`expected ${count} batches, saw ${(await batches()).length}`);
}
/** Lets in-flight requests land, then returns what the backend saw. */
async function settled(): Promise<LoggedRequest[]> {
  // Used to show that nothing was sent: absence cannot be polled for, so the test gives a request
  // 60 ms of real time to arrive before it reads the log.
  await new Promise((r) => setTimeout(r, 60));
  return batches();
}
async function scenario(s: Scenario): Promise<void> {
  await fetch(`${backend.url}/__scenario`, { method: 'POST', body: JSON.stringify(s) });
}

/**
 * Call it before `started()`: `init()` reads the attribution and the anonymous id once, so values
 * put in place later would not reach the events.
 */
function useStore(values: Record<string, unknown>): void {
  store = memoryKvStore(values);
  restores.push(setKvStore(store));
}

/** A started service with session_start and app_open queued. */
async function started(): Promise<AnalyticsService> {
  // `init()` queues session_start synchronously and app_open a promise step later, and its promise
  // settles after both. A test's own events therefore start at index 2 of the first batch, and
  // these two count towards the batch size of 15.
  const service = AnalyticsService.instance;
  await service.init();
  await fake.tick();
  return service;
}

beforeAll(async () => {
  backend = await startBackend();
  // The backend's address is known only once it has started, so the client is configured after it
  // and before any test sends.
  RequestsUtil.configure({ apiRoot: `${backend.url}/api/`, apiVersion: 'v1' });
});
afterAll(() => backend.close());
beforeEach(async () => {
  fake = new FakeScheduler();
  lifecycle = new FakeAppLifecycle();
  restores.push(setScheduler(fake), setAppLifecycle(lifecycle));
  useStore({});
  AnalyticsService.resetForTest();
  await fetch(`${backend.url}/__scenario`, { method: 'DELETE' });
  await fetch(`${backend.url}/__log`, { method: 'DELETE' });
});
afterEach(() => {
  // Resetting detaches the service's lifecycle and page listeners, so the instance of a finished
  // test records nothing during the next one.
  AnalyticsService.resetForTest();
  while (restores.length) restores.pop()!();
});

describe('batches', () => {
  it('sends 14 queued events in one request once 5 seconds have passed', async () => {
    const service = await started();
    // 12 taps and the two opening events make 14, one short of the size that sends at once, so
    // only the timer can send them. session_start armed that timer at 0 ms and later events do not
    // push it back: nothing has left at 4,999 ms, and the batch goes at 5,000.
    for (let i = 0; i < 12; i++) service.track('tap', { value: i });
    await fake.advance(4_999);
    expect(await settled()).toHaveLength(0);
    await fake.advance(1);
    const [batch] = await waitForBatches(1);
    expect(eventsOf(batch).map((e) => e['eventType'])).toEqual([
      'session_start',
      'app_open',
      ...Array<string>(12).fill('tap'),
    ]);
    expect(
      eventsOf(batch)
        .map((e) => e['value'] ?? null)
        .slice(2),
    ).toEqual([...Array(12).keys()]);
    expect(await settled()).toHaveLength(1);
  });

  it('sends at once when the 15th event is queued, without waiting for the timer', async () => {
    const service = await started();
    // 13 taps and the two opening events make 15, so the last `track` call flushes by itself. That
    // flush also cancels the timer armed by session_start, which the timer count below checks.
    for (let i = 0; i < 13; i++) service.track('tap');
    const [batch] = await waitForBatches(1);
    expect(eventsOf(batch)).toHaveLength(15);
    expect(fake.pendingTimers).toBe(0);
  });

  it('a 500 answer loses that batch; the next batch carries only later events', async () => {
    await scenario({ path: EVENTS_PATH, status: 500, times: 1 });
    const service = await started();
    service.track('lost');
    // The queue is emptied into the batch before the request goes out and is not refilled
    // afterwards, whatever the answer. Waiting for the flush to end also means that `kept` arms a
    // fresh timer with no flight in its way.
    await service.flush();
    service.track('kept');
    await fake.advance(5_000);
    const seen = await waitForBatches(2);
    expect(seen.map((r) => eventsOf(r).map((e) => e['eventType']))).toEqual([
      ['session_start', 'app_open', 'lost'],
      ['kept'],
    ]);
  });

  it('keeps events queued during a flight, drops the flight after 10 seconds, sends them with the next timer', async () => {
    await scenario({ path: EVENTS_PATH, hold: true, times: 1 });
    const service = await started();
    const flight = service.flush();
    await waitForBatches(1);
    service.track('during');
    await fake.advance(5_000); // the timer's flush finds a batch in flight and only disarms
    expect(await settled()).toHaveLength(1);
    await fake.advance(5_000); // the held request is aborted at its 10-second limit
    await flight;
    expect(await settled()).toHaveLength(1);
    // `during` has been queued without a timer since the flush at 5 seconds returned early,
    // because only `track` arms one. This event arms it, and both leave together 5 seconds later;
    // the two opening events went with the aborted request and do not come back.
    service.track('after');
    await fake.advance(5_000);
    const seen = await waitForBatches(2);
    expect(eventsOf(seen[1]).map((e) => e['eventType'])).toEqual(['during', 'after']);
  });
});

describe('a batch due while the page scrolls', () => {
  let page: EventTarget;
  beforeEach(() => {
    page = new EventTarget();
    // `init()` looks up `document` once, so the stub has to stand before `started()`. A bare
    // `EventTarget` is enough, as the service only adds and removes listeners on it.
    vi.stubGlobal('document', page);
    restores.push(() => vi.unstubAllGlobals());
  });
  const send = (type: string) => page.dispatchEvent(new Event(type));
  /** A reader's flicks from now for `ms`: a touch each second, scroll events every 100 ms. */
  function flickStep(t: number): void {
    // The finger is down for the first 200 ms of each second. The scrolls after it lifts still
    // count as the reader's, because the service takes a scroll within 5 seconds of a touch for
    // its fling.
    if (t % 1_000 === 0) send('touchstart');
    if (t % 1_000 === 200) send('touchend');
    send('scroll');
  }
  async function scrollFor(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 100) {
      flickStep(t);
      await fake.advance(100);
    }
  }
  const typesOf = (seen: LoggedRequest[]) =>
    seen.map((r) => eventsOf(r).map((e) => e['eventType']));

  // In the first row the last scroll comes at 7,400 ms. The timer due at 5,000 finds a move 100 ms
  // old and waits 900 more, looks again at 5,900, 6,800 and 7,700, and there needs only 700 more:
  // 8,400. In the second row the scrolling would go on past 24 seconds, so the deadline, 10
  // seconds after the due time, sends at 15,000.
  it.each([
    // [scrolling from 4.5 s for, sent at]: a rest of 1 s after the last scroll event, at most 10 s late
    { scrolls: 3_000, sentAt: 4_500 + 2_900 + 1_000 },
    { scrolls: 20_000, sentAt: 5_000 + 10_000 },
  ])(
    'waits for the page to rest ($scrolls ms of scrolling): sent once, all in order, at $sentAt ms',
    async ({ scrolls, sentAt }) => {
      const service = await started();
      service.track('before');
      await fake.advance(4_500);
      const scrollsUntil = fake.now() + scrolls;
      // Scrolls every 100 ms (from 4.5 s, for `scrolls` ms) up to a moment before `sentAt`.
      while (fake.now() + 100 < sentAt) {
        if (fake.now() < scrollsUntil) flickStep(fake.now() - (scrollsUntil - scrolls));
        // Queued while a timer is already armed, so it neither starts a second one nor delays the
        // first; it simply joins the waiting batch.
        if (fake.now() === 4_600) service.track('while');
        await fake.advance(100);
      }
      // The loop stops 100 ms before `sentAt`, so this steps 99 ms, to the last millisecond at
      // which nothing may have left.
      await fake.advance(sentAt - 1 - fake.now());
      expect(await settled()).toHaveLength(0);
      await fake.advance(1);
      const seen = await waitForBatches(1);
      expect(typesOf(seen)).toEqual([['session_start', 'app_open', 'before', 'while']]);
      await fake.advance(30_000);
      expect(await settled()).toHaveLength(1);
    },
  );

  it('a finger on the page holds it as a scroll does, until a second after it lifts', async () => {
    await started();
    await fake.advance(4_000);
    send('touchstart');
    await fake.advance(3_000); // held still: no scroll, no move
    expect(await settled()).toHaveLength(0);
    // With the finger down the stillness counts as 0, so the check due at 5,000 ms repeats every
    // second: 6,000, 7,000, then 8,000. The lift at 7,000 counts as a move itself, which makes
    // 8,000 the first moment with a full second of rest.
    send('touchend');
    await fake.advance(999);
    expect(await settled()).toHaveLength(0);
    await fake.advance(1);
    expect(typesOf(await waitForBatches(1))).toEqual([['session_start', 'app_open']]);
  });

  it("the app's own scrolls, with no touch, do not hold it", async () => {
    await started();
    await fake.advance(4_500);
    // Scrolls at 4,500 to 4,800 ms with no touch before them are not noted as moves. If they were,
    // the batch would wait until 5,800 instead of leaving at 5,000.
    for (let t = 0; t < 400; t += 100) {
      send('scroll');
      await fake.advance(100);
    }
    await fake.advance(99);
    expect(await settled()).toHaveLength(0);
    await fake.advance(1);
    expect(typesOf(await waitForBatches(1))).toEqual([['session_start', 'app_open']]);
  });

  it('a still page gets its batch on time; leaving the app while one waits sends it at once, once', async () => {
    const service = await started();
    await fake.advance(5_000);
    expect(typesOf(await waitForBatches(1))).toEqual([['session_start', 'app_open']]);
    service.track('tap');
    await fake.advance(4_900);
    // `tap` is due at 10,000 ms, but the touch at 9,900 holds it until at least 11,000. The pause
    // comes at 10,400, cancels that waiting timer and sends the queue, so the 30 seconds that
    // follow bring no second copy.
    await scrollFor(500);
    lifecycle.emit('paused');
    const seen = await waitForBatches(2);
    expect(typesOf(seen)[1]).toEqual(['tap', 'app_background']);
    await fake.advance(30_000);
    expect(await settled()).toHaveLength(2);
  });
});

describe('the event record', () => {
  it('has its keys in order, occurredAt in UTC with milliseconds, and no metadata when there is none', async () => {
    const service = await started();
    service.track('episode_progress', {
      value: 50,
      metadata: { milestone: '50' },
      episodeId: 9,
      contentType: 'story',
      contentId: 3,
    });
    service.track('plain');
    await service.flush();
    const [batch] = await waitForBatches(1);
    const [start, , progress, plain] = eventsOf(batch);
    // Key order survives the trip through JSON. The service adds the optional fields in its own
    // fixed order, so `value` comes near the end although the caller gave it first.
    expect(Object.keys(progress!)).toEqual([
      'eventType',
      'source',
      'platform',
      'sessionId',
      'anonId',
      'occurredAt',
      'contentId',
      'contentType',
      'episodeId',
      'value',
      'metadata',
    ]);
    expect(progress).toMatchObject({
      source: 'app',
      platform: 'android',
      contentId: 3,
      contentType: 'story',
      episodeId: 9,
      value: 50,
      metadata: { milestone: '50' },
    });
    expect(progress!['occurredAt']).toMatch(ISO_MS);
    expect(Object.keys(plain!)).toEqual([
      'eventType',
      'source',
      'platform',
      'sessionId',
      'anonId',
      'occurredAt',
    ]);
    expect(start).toMatchObject({ eventType: 'session_start', metadata: { cold_start: true } });
    expect(batch!.headers['content-type']).toBe('application/json');
  });

  it('app_open carries the compiled-in application information', async () => {
    const service = await started();
    await service.flush();
    const [batch] = await waitForBatches(1);
    const open = eventsOf(batch)[1]!;
    expect(open['eventType']).toBe('app_open');
    expect(open['metadata']).toEqual({
      cold_start: true,
      appName: 'الوکس',
      packageName: 'com.tavenrok.olvex',
      version: expect.stringMatching(/^\d+\.\d+\.\d+/) as unknown,
      buildNumber: expect.any(String) as unknown,
    });
  });

  // The token is read from the store under `token`, and a real one goes out in two headers, with
  // and without the Bearer prefix. The stored text `no_token` counts as signed out, just like an
  // empty or absent token, and the batch is still sent.
  it.each([
    ['a real token', 'tok-123', { authorization: 'Bearer tok-123', auth: 'tok-123' }],
    ['"no_token"', 'no_token', {}],
    ['an empty token', '', {}],
    ['no token', undefined, {}],
  ])('with %s sends the token headers only when real', async (_name, token, want) => {
    useStore(token === undefined ? {} : { token });
    const service = await started();
    await service.flush();
    const [batch] = await waitForBatches(1);
    const sent = { authorization: batch!.headers['authorization'], auth: batch!.headers['auth'] };
    expect(sent).toEqual({ authorization: undefined, auth: undefined, ...want });
  });

  it('attaches the stored attribution ahead of the caller metadata, which wins on equal keys', async () => {
    useStore({
      analytics_acquisition: {
        webAnonId: 'web_anon_12345',
        source: 'instagram',
        medium: 'social',
        campaign: 'یلدا',
        landingPath: '/content/story/12',
      },
    });
    const service = await started();
    service.track('tap', { metadata: { utm_source: 'override', button: 'play' } });
    await service.flush();
    const [batch] = await waitForBatches(1);
    const tap = eventsOf(batch)[2]!;
    // Entries are compared rather than the object, so order counts too. The caller's `utm_source`
    // replaces the stored value but keeps its first place, because overwriting a key does not move
    // it.
    expect(Object.entries(tap['metadata'] as object)).toEqual([
      ['utm_source', 'override'],
      ['utm_medium', 'social'],
      ['utm_campaign', 'یلدا'],
      ['landing_path', '/content/story/12'],
      ['handoff_anon_id', 'web_anon_12345'],
      ['button', 'play'],
    ]);
    // Without a stored anonymous id the web's id is taken and kept.
    expect(tap['anonId']).toBe('web_anon_12345');
    expect(store.get('analytics_anon_id')).toBe('web_anon_12345');
  });

  // The first two rows make the whole record unusable, so the event has no metadata at all. In the
  // last two only the landing path is refused, and the other fields are still attached.
  it.each([
    ['a 7-character webAnonId', { webAnonId: 'abc1234', source: 'google' }, undefined],
    [
      'a source of 121 characters',
      { webAnonId: 'web_anon_12345', source: 'a'.repeat(121) },
      undefined,
    ],
    [
      'a landing path with two slashes',
      { webAnonId: 'web_anon_12345', source: 'google', landingPath: '//evil.example/x' },
      { utm_source: 'google', handoff_anon_id: 'web_anon_12345' },
    ],
    [
      'a landing path with a query',
      { webAnonId: 'web_anon_12345', source: 'google', medium: 'cpc', landingPath: '/main?x=1' },
      { utm_source: 'google', utm_medium: 'cpc', handoff_anon_id: 'web_anon_12345' },
    ],
  ])('a stored attribution with %s', async (_name, stored, metadata) => {
    useStore({ analytics_acquisition: stored });
    const service = await started();
    service.track('plain');
    await service.flush();
    const [batch] = await waitForBatches(1);
    expect(eventsOf(batch)[2]!['metadata']).toEqual(metadata);
  });
});

describe('ids', () => {
  it('stores a new anonymous id on the first run and reuses it later; the session id changes', async () => {
    const first = await started();
    first.track('a');
    await first.flush();
    // Stands in for a restart of the app: the instance is gone but the store stays, so the second
    // `init()` finds the id that the first one saved.
    AnalyticsService.resetForTest();
    const second = await started();
    second.track('b');
    await second.flush();
    const [one, two] = await waitForBatches(2);
    const [a, b] = [eventsOf(one)[0]!, eventsOf(two)[0]!];
    expect(store.get('analytics_anon_id')).toBe(a['anonId']);
    expect(b['anonId']).toBe(a['anonId']);
    expect(b['sessionId']).not.toBe(a['sessionId']);
    // Both ids are made within one `init()`, possibly in the same microsecond. The generator moves
    // its time part on by one when the clock has not advanced, which keeps them apart.
    expect(a['sessionId']).not.toBe(a['anonId']);
    expect(a['anonId']).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
  });

  it('a store that fails gives a fresh anonymous id that is not stored, and events still go', async () => {
    const broken: KvStore = {
      get: () => {
        // The first read in `init()` throws, which skips the rest of the id lookup, including the
        // save, and leads straight to a generated id.
        throw new Error('store not readable');
      },
      has: () => false,
      keys: () => [],
      set: vi.fn(() => Promise.resolve()),
      remove: () => Promise.resolve(),
    };
    restores.push(setKvStore(broken));
    const service = await started();
    await service.flush();
    const [batch] = await waitForBatches(1);
    expect(eventsOf(batch)[0]!['anonId']).toMatch(/-/);
    expect(broken.set).not.toHaveBeenCalled();
  });
});

describe('screens and the lifecycle', () => {
  it('records one screen_view per change of route, with previous only when not empty', async () => {
    const service = await started();
    service.trackScreen('/splash', null);
    service.trackScreen('/main', '/splash');
    // A repeat of the last recorded route is dropped. The empty and null routes below are dropped
    // as well and leave the last route as it was, so seven calls give four events.
    service.trackScreen('/main', '/splash');
    service.trackScreen('', '/main');
    service.trackScreen(null, '/main');
    service.trackScreen('/content/story/12', '');
    service.trackScreen('/main', '/content/story/12');
    await service.flush();
    const [batch] = await waitForBatches(1);
    expect(
      eventsOf(batch)
        .slice(2)
        .map((e) => e['metadata']),
    ).toEqual([
      { route: '/splash' },
      { route: '/main', previous: '/splash' },
      { route: '/content/story/12' },
      { route: '/main', previous: '/content/story/12' },
    ]);
  });

  it('going to the background records the foreground seconds and sends at once with keepalive', async () => {
    // The spy still lets the requests through. It is there because `keepalive` is an option of the
    // call and has to be read from its arguments.
    const sent = vi.spyOn(globalThis, 'fetch');
    const service = await started();
    await fake.advance(5_000); // the first batch leaves on its timer
    await waitForBatches(1);
    // 5,000 + 85,400 ms is 90.4 seconds in the foreground, rounded down to 90.
    await fake.advance(85_400);
    lifecycle.emit('paused');
    const [, batch] = await waitForBatches(2);
    expect(eventsOf(batch)).toEqual([
      expect.objectContaining({
        eventType: 'app_background',
        value: 90,
        metadata: { state: 'paused' },
      }),
    ]);
    const calls = sent.mock.calls.filter(([url]) => String(url).endsWith(EVENTS_PATH));
    expect(calls.map(([, init]) => init?.keepalive)).toEqual([false, true]);

    // A second leaving state sends what is queued but records no second app_background.
    service.track('while_hidden');
    lifecycle.emit('detached');
    await waitForBatches(3);
    await fake.advance(30_000);
    // Coming back starts a new foreground period, so the 30 hidden seconds are not counted: 5 + 7
    // seconds later the next app_background carries 12.
    lifecycle.emit('resumed');
    await fake.advance(5_000);
    await waitForBatches(4);
    await fake.advance(7_000);
    lifecycle.emit('inactive');
    const seen = await waitForBatches(5);
    expect(seen.map((r) => eventsOf(r).map((e) => [e['eventType'], e['value'] ?? null]))).toEqual([
      [
        ['session_start', null],
        ['app_open', null],
      ],
      [['app_background', 90]],
      [['while_hidden', null]],
      [['app_resume', null]],
      [['app_background', 12]],
    ]);
    expect(eventsOf(seen[4]).at(-1)!['metadata']).toEqual({ state: 'inactive' });
  });

  it('ignores a resume while in the foreground and states other than the leaving ones', async () => {
    const service = await started();
    service.didChangeAppLifecycleState('resumed');
    // `hidden` is not among the states that count as leaving, so it neither records an event nor
    // sends early; the two opening events still go on their timer.
    service.didChangeAppLifecycleState('hidden');
    await fake.advance(5_000);
    const [batch] = await waitForBatches(1);
    expect(eventsOf(batch).map((e) => e['eventType'])).toEqual(['session_start', 'app_open']);
  });
});
