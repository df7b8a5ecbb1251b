/**
 * Analytics in the built app: the session's first events, one screen_view per navigation, and the
 * batch sent at once when the page is hidden, read back from dev/backend's request log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import type { Page } from 'playwright-core';
import {
  clearLog,
  clearScenarios,
  openApp,
  requestLog,
  runClockUntil,
  scenario,
  type AppPage,
} from './harness.ts';

const EVENTS = '/api/v1/analytics/events';
let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await clearScenarios();
  await clearLog();
});

type Event = Record<string, unknown>;
const batches = async () => (await requestLog()).filter((r) => r.path === EVENTS);
const events = async (): Promise<Event[]> =>
  (await batches()).flatMap((r) => (r.body as { events: Event[] }).events);

type Seam = Record<string, (...args: unknown[]) => unknown>;
const openLink = (page: Page, link: string) =>
  page.evaluate(
    (l) => (window as unknown as { __olvexTest: Seam }).__olvexTest['openLink']!(l),
    link,
  );

const START = Date.parse('2026-03-01T08:00:00.000Z');
const fakeNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * The app started on a paused page clock: its timers run only when the test moves time on, so
 * the 5-second flush cannot fire early or late whatever the machine's load.
 */
async function startedOnPausedClock(stored: Record<string, unknown>): Promise<AppPage> {
  // A page of the same origin that is not the app, so the clock is in place before start-up.
  const opened = await openApp('/__log', { stored });
  const { page } = opened;
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1_000);
  await clearLog();
  await page.goto(`${opened.url}/`);
  // Start-up needs its splash delay; the rest (the store, auth/check) takes real time. At most
  // 2 s of page time pass, well short of the first flush.
  await runClockUntil(page, () => /\/main$/.test(page.url()), { maxPageMs: 2_000 });
  return opened;
}

/** Waits (in real time) until the backend has seen `n` batches. */
async function batchCount(n: number): Promise<void> {
  await expect.poll(async () => (await batches()).length, { timeout: 10_000 }).toBe(n);
}

/** Real time for a request that should not come to show up if it were sent. */
const settle = () => new Promise((r) => setTimeout(r, 500));

const eventsOf = async (index: number): Promise<Event[]> =>
  ((await batches())[index]?.body as { events: Event[] } | undefined)?.events ?? [];

describe('analytics in the app', () => {
  it('records the session, the screens and the attribution, and sends when the page is hidden', async () => {
    app = await startedOnPausedClock({
      onboarding: '1',
      token: DEV_TOKEN,
      analytics_acquisition: {
        webAnonId: 'web_anon_12345',
        source: 'instagram',
        campaign: 'yalda',
      },
    });
    const { page } = app;
    await page.clock.runFor(2_000);
    await settle();
    expect(await batches()).toEqual([]); // nothing leaves before the 5-second timer or the background
    const hiddenAt = await fakeNow(page);

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(async () => (await events()).some((e) => e['eventType'] === 'app_background'), {
        timeout: 10_000,
      })
      .toBe(true);

    const sent = await events();
    const types = sent.map((e) => e['eventType']);
    expect(types.slice(0, 2)).toEqual(['session_start', 'app_open']);
    expect(types.at(-1)).toBe('app_background');
    const screens = sent
      .filter((e) => e['eventType'] === 'screen_view')
      .map((e) => e['metadata'] as Event);
    expect(screens.at(-1)).toMatchObject({ route: '/main' });
    screens.forEach((s, i) => expect(s['route']).not.toBe(screens[i - 1]?.['route']));

    const [start] = sent;
    expect(Object.keys(start!)).toEqual([
      'eventType',
      'source',
      'platform',
      'sessionId',
      'anonId',
      'occurredAt',
      'metadata',
    ]);
    expect(start).toMatchObject({
      anonId: 'web_anon_12345',
      metadata: {
        utm_source: 'instagram',
        utm_campaign: 'yalda',
        handoff_anon_id: 'web_anon_12345',
        cold_start: true,
      },
    });
    // The foreground seconds: from the session's start to the moment the page was hidden.
    const startedAt = Date.parse(start!['occurredAt'] as string);
    expect(sent.at(-1)).toMatchObject({
      metadata: { state: 'paused' },
      value: Math.floor((hiddenAt - startedAt) / 1000),
    });
    expect(sent.at(-1)!['value']).toBeGreaterThanOrEqual(2);
    expect(await batches()).toHaveLength(1);
    const [first] = await batches();
    expect(first!.headers).toMatchObject({ auth: DEV_TOKEN, authorization: `Bearer ${DEV_TOKEN}` });
    expect(app.console.join('\n')).not.toContain(DEV_TOKEN);
  });

  it('sends 5 seconds after the first queued event, at once when 15 are queued; the record as specified', async () => {
    app = await startedOnPausedClock({ onboarding: '1' });
    const { page } = app;
    await page.clock.runFor(5_000);
    await batchCount(1); // the start-up events

    // One event: nothing at 4.9 s, the batch by 5.1 s, holding only that event.
    const queuedAt = await fakeNow(page);
    expect(await openLink(page, '/content/story/100')).toBe(true);
    await page.clock.runFor(4_900);
    await settle();
    expect(await batches()).toHaveLength(1);
    await page.clock.runFor(200);
    await batchCount(2);
    const [view] = await eventsOf(1);
    expect(await eventsOf(1)).toHaveLength(1);
    expect(Object.keys(view!)).toEqual([
      'eventType',
      'source',
      'platform',
      'sessionId',
      'anonId',
      'occurredAt',
      'metadata',
    ]);
    expect(view).toMatchObject({
      eventType: 'screen_view',
      source: 'app',
      platform: 'android',
      occurredAt: new Date(queuedAt).toISOString(),
      metadata: { route: '/content/story/100', previous: '/main' },
    });
    expect(view!['occurredAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Without a stored token the batch carries no token headers.
    expect((await batches())[1]!.headers).not.toHaveProperty('authorization');
    expect((await batches())[1]!.headers).not.toHaveProperty('auth');

    // 14 events wait for their timer; the 15th sends all 15 at once, with no time passing.
    for (let id = 1; id <= 14; id++) await openLink(page, `/content/story/${id}`);
    await page.clock.runFor(4_000);
    await settle();
    expect(await batches()).toHaveLength(2);
    await openLink(page, '/content/story/15');
    await batchCount(3);
    const fifteen = await eventsOf(2);
    expect(fifteen.map((e) => (e['metadata'] as Event)['route'])).toEqual(
      Array.from({ length: 15 }, (_, i) => `/content/story/${i + 1}`),
    );
    // The same route twice in a row is one screen_view.
    await openLink(page, '/content/story/15');
    await page.clock.runFor(5_100);
    await settle();
    expect(await batches()).toHaveLength(3);
  });

  it('a batch answered with 500 is lost; the next batch carries only later events', async () => {
    app = await startedOnPausedClock({ onboarding: '1' });
    const { page } = app;
    await scenario({ path: EVENTS, status: 500, times: 1 });
    await page.clock.runFor(5_100);
    await batchCount(1);
    const lost = await eventsOf(0);
    expect(lost.map((e) => e['eventType'])).toContain('session_start');

    await openLink(page, '/content/story/100');
    await runClockUntil(page, async () => (await batches()).length >= 2, { maxPageMs: 6_000 });
    expect((await eventsOf(1)).map((e) => e['metadata'])).toEqual([
      { route: '/content/story/100', previous: '/main' },
    ]);
    // Time enough for any retry to come due. What the app records meanwhile (the story page
    // giving up on an answer that a busy machine has not served yet, say) goes in later batches.
    await page.clock.runFor(60_000);
    // A last event, waited for: every batch sent before it is in the log by then.
    await openLink(page, '/content/story/101');
    const marked = (e: Event) =>
      (e['metadata'] as Event | undefined)?.['route'] === '/content/story/101';
    await runClockUntil(page, async () => (await events()).some(marked), { maxPageMs: 6_000 });

    const later = (await batches()).slice(1).flatMap((b) => (b.body as { events: Event[] }).events);
    const lostRecords = new Set(lost.map((e) => JSON.stringify(e)));
    expect(later.filter((e) => lostRecords.has(JSON.stringify(e)))).toEqual([]);
    const lastLost = Math.max(...lost.map((e) => Date.parse(e['occurredAt'] as string)));
    expect(
      later.filter((e) => !(Date.parse(e['occurredAt'] as string) > lastLost)),
      'events sent after the lost batch that are not later than it',
    ).toEqual([]);
    expect(later.filter(marked)).toHaveLength(1);
  });
});
