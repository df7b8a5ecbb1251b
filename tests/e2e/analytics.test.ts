/**
 * Analytics in the built app: the session's first events, one screen_view per navigation, and the
 * batch sent at once when the page is hidden, read back from dev/backend's request log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { clearLog, openApp, requestLog, type AppPage } from './harness.ts';

const EVENTS = '/api/v1/analytics/events';
let app: AppPage | undefined;

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await clearLog();
});

type Event = Record<string, unknown>;
const batches = async () => (await requestLog()).filter((r) => r.path === EVENTS);
const events = async (): Promise<Event[]> =>
  (await batches()).flatMap((r) => (r.body as { events: Event[] }).events);

describe('analytics in the app', () => {
  it('records the session, the screens and the attribution, and sends when the page is hidden', async () => {
    await clearLog();
    app = await openApp('/', {
      stored: {
        onboarding: '1',
        token: DEV_TOKEN,
        analytics_acquisition: {
          webAnonId: 'web_anon_12345',
          source: 'instagram',
          campaign: 'yalda',
        },
      },
    });
    const { page } = app;
    await page.waitForURL(/\/main$/);
    await page.waitForTimeout(200);
    expect(await batches()).toEqual([]); // nothing leaves before the 5-second timer or the background

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(async () => (await events()).some((e) => e['eventType'] === 'app_background'))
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
    expect(sent.at(-1)).toMatchObject({
      metadata: { state: 'paused' },
      value: expect.any(Number) as unknown,
    });
    const [first] = await batches();
    expect(first!.headers).toMatchObject({ auth: DEV_TOKEN, authorization: `Bearer ${DEV_TOKEN}` });
    expect(app.console.join('\n')).not.toContain(DEV_TOKEN);
  });
});
