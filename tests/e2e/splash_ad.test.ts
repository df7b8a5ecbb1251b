// The splash's ad slot reports an impression only for an ad the user could see.
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openApp, requestLog, scenario } from './harness.ts';

const SERVE = '/api/v1/advertising/serve';
/**
 * Any numeric ad id matches and repeats are kept, so comparing the whole list shows up a wrong id
 * as well as a second impression.
 */
const impressions = async () =>
  (await requestLog())
    .filter((r) => /\/advertising\/\d+\/impression$/.test(r.path))
    .map((r) => r.path);
const served = async () => (await requestLog()).some((r) => r.path === SERVE);

cleanUpAfterEach();

describe('the splash ad', () => {
  it('drawn: its impression is sent once', async () => {
    // The auth check is left hanging so that the splash is still up while the ad loads; an answer
    // could move the app on before the slot is looked at.
    await scenario({ path: '/api/v1/auth/check', hold: true });
    const app = await openApp('/');
    await app.page.locator('[data-placement="splash"] .olvex-ad-banner img').waitFor();
    await expect.poll(impressions).toEqual(['/api/v1/advertising/73/impression']);
  });

  it('its picture missing: the slot collapses and no impression is sent', async () => {
    await scenario({ path: '/api/v1/auth/check', hold: true });
    await scenario({
      path: SERVE,
      status: 200,
      body: JSON.stringify([
        {
          id: 73,
          type: 'episode',
          bannerUrl: '/assets/dev/missing.jpg',
          pathUrl: '/plans',
          placement: 'splash',
        },
      ]),
    });
    const app = await openApp('/');
    // Until the ad has been asked for, an empty impression list says nothing about the missing
    // picture.
    await expect.poll(served).toBe(true);
    // The picture was asked for and answered 404 before the outcome is read.
    await expect
      .poll(() =>
        app.page.evaluate(
          () =>
            performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/missing.jpg'))
              .length,
        ),
      )
      .toBe(1);
    // Absence cannot be polled for, because a poll for an empty list passes on its first read. The
    // pause gives a late impression time to reach the log.
    await app.page.waitForTimeout(300);
    expect(await impressions()).toEqual([]);
  });
});
