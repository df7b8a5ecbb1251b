/*
 * Checks what the ad slots show and what they report, on a demo page and on the start-up splash.
 * The slots send their reports in their own time, so the tests act on the page and then poll the
 * backend's request log through reports() or impressions(). Where a test cares only about what
 * follows a certain step, it first waits for the earlier reports to arrive and then clears the
 * log.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanUpAfterEach,
  clearLog,
  openApp,
  requestLog,
  scenario,
  type AppPage,
} from './harness.ts';

const DEMO = '/harness.html?page=/demo/ads';

interface Report {
  id: number;
  kind: string;
  body: Record<string, unknown>;
}

/**
 * Takes the ad's id and the kind of report from the path: one ending in /advertising/72/click
 * gives id 72 and kind 'click'. The request to /advertising/serve has no number and is dropped by
 * the filter, which also means the second pattern cannot fail to match.
 */
async function reports(): Promise<Report[]> {
  return (await requestLog())
    .filter((r) => /\/advertising\/\d+\/(impression|click)$/.test(r.path))
    .map((r) => {
      const [, id, kind] = /\/advertising\/(\d+)\/(\w+)$/.exec(r.path)!;
      return { id: Number(id), kind: kind!, body: r.body as Record<string, unknown> };
    });
}
/**
 * Ids in the order they were logged, with repeats kept, so an ad reported twice breaks the
 * comparisons below. The tests sort them where the order does not matter.
 */
const impressions = async () =>
  (await reports()).filter((r) => r.kind === 'impression').map((r) => r.id);

let app: AppPage | undefined;
cleanUpAfterEach();

async function openDemo(): Promise<AppPage> {
  app = await openApp(DEMO);
  // Addresses opened outside the app are answered here: the tests never leave the machine.
  await app.context.route('https://olvex.example/**', (r) =>
    r.fulfill({ status: 200, body: 'ok' }),
  );
  await app.page.locator('.olvex-placement-ads').waitFor({ state: 'attached' });
  return app;
}

describe('ad slots', () => {
  it('report each shown ad once, with one session id, the slot’s placement and its ids', async () => {
    const a = await openDemo();
    await expect.poll(async () => (await impressions()).sort()).toEqual([71, 72, 74, 75, 76]);
    const sent = await reports();
    const session = await a.page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.ad_session_id'),
    );
    // The stored value is itself JSON, a string in quotes, so it is parsed before it is compared.
    expect(JSON.parse(session!)).toMatch(/^app-[0-9a-z]+-[0-9a-z]{8}$/);
    // A set of one: every report carries the same id, the one kept in storage.
    expect(new Set(sent.map((r) => r.body['sessionId']))).toEqual(new Set([JSON.parse(session!)]));
    const by = (id: number) => sent.find((r) => r.id === id)!.body;
    expect(by(72)).toMatchObject({
      episodeId: 10102,
      platform: 'app',
      meta: { type: 'announcement', placement: 'episode-screen' },
    });
    expect(by(71)).toMatchObject({
      episodeId: 10102,
      meta: { type: 'episode', placement: 'episode-screen' },
    });
    expect(by(74)).toMatchObject({ episodeId: 0, contentId: 101, meta: { placement: 'home' } });
    // Without a content the key is left out altogether, while a missing episode is sent as 0, as
    // for ad 74 above.
    expect(by(75)).not.toHaveProperty('contentId');
  });

  it('a tap reports a click; an http(s) link opens outside, none is opened without one', async () => {
    const a = await openDemo();
    // All five impressions must be in before the log is cleared; a late one would otherwise turn
    // up among the clicks.
    await expect.poll(impressions).toHaveLength(5);
    await clearLog();
    // Listening starts before the tap, or the new page could open unnoticed.
    const popup = a.context.waitForEvent('page');
    await a.page.getByText('شرکت در جشنواره').click();
    expect((await popup).url()).toBe('https://olvex.example/festival');
    await a.page.getByTestId('episode-announcements').getByText('بعدا').click();
    await expect
      .poll(async () => (await reports()).map((r) => `${r.kind} ${r.id}`))
      .toEqual(['click 76', 'click 72']);
    // The app's page and the festival page: the second tap was reported but opened nothing.
    expect(a.context.pages()).toHaveLength(2);
  });

  it('a closed announcement stays closed on that episode after a reload, and nothing reports it', async () => {
    const a = await openDemo();
    const announcements = a.page.getByTestId('episode-announcements');
    await announcements.locator('[data-ad-id="72"]').waitFor();
    await expect.poll(impressions).toHaveLength(5);
    await clearLog();
    await announcements.getByRole('button', { name: 'بستن' }).click();
    await expect.poll(() => announcements.locator('[data-ad-id]').count()).toBe(0);
    // Closing sends nothing to the backend, neither a click nor a record of the dismissal.
    expect((await requestLog()).filter((r) => r.method !== 'GET')).toEqual([]);
    // The page loaded again, as after a restart (the same address).
    await a.page.goto(a.url + DEMO);
    await a.page.locator('.olvex-placement-ads').waitFor({ state: 'attached' });
    // The log was cleared before the closing, so these come from the reload alone: the first five
    // without 72.
    await expect.poll(async () => (await impressions()).sort()).toEqual([71, 74, 75, 76]);
    expect(await announcements.locator('[data-ad-id]').count()).toBe(0);
    // Another episode has its own dismissals.
    await clearLog();
    await a.page.getByTestId('next-episode').click();
    await announcements.locator('[data-ad-id="72"]').waitFor();
    // On the new episode 72 is back and reported again along with 71; the slots outside the
    // episode do not report a second time.
    await expect.poll(async () => (await impressions()).sort()).toEqual([71, 72]);
  });

  it('the home carousel moves on after 5 seconds', async () => {
    const a = await openDemo();
    const carousel = a.page.locator('.olvex-ad-carousel');
    expect(await carousel.getAttribute('data-page')).toBe('0');
    await expect.poll(() => carousel.getAttribute('data-page')).toBe('1');
  });

  it('the splash shows its placement while the start-up check is out, and reports it', async () => {
    // Has to be set before the app opens, since the check goes out during start-up. While it is
    // unanswered the splash stays up.
    await scenario({ path: '/api/v1/auth/check', hold: true });
    app = await openApp('/');
    // Attached is enough: its banner picture may be missing, which leaves the card without height.
    await app.page
      .locator('.olvex-placement-ads[data-placement="splash"]')
      .waitFor({ state: 'attached' });
    // The list must match as a whole, so the splash ad's impression is the only report.
    await expect.poll(reports).toEqual([
      expect.objectContaining({
        id: 73,
        kind: 'impression',
        body: expect.objectContaining({
          episodeId: 0,
          meta: { type: 'episode', placement: 'splash' },
        }),
      }),
    ]);
    const serve = (await requestLog()).find((r) => r.path.endsWith('/advertising/serve'));
    expect(serve?.query).toEqual({ placement: 'splash', platform: 'app' });
  });
});
