/**
 * Pushes in the built app through the test seam's fake push service: the device token reaches
 * push/register-token only while signed in (at start and on every refresh), foreground messages
 * become local notifications with their fallbacks, and taps open only in-app paths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { DEV_SMS_CODE } from '../../dev/backend/fixtures/auth.ts';
import type { LoggedRequest } from '../../dev/backend/server.ts';
import { type AppPage, clearLog, fa, openApp, requestLog } from './harness.ts';

/**
 * Runs the app with hooks on window.__olvexTest in place of a device: seam() calls them by name,
 * to refresh a token, deliver a message or tap a notification, or to read what the app showed.
 * started() opens the app signed in or as a guest, and the requests to REGISTER are then read from
 * the backend's log by seen() or registrations(). The open app is kept in `app`, from which
 * afterEach closes it, so a test has to assign it there.
 */
const REGISTER = '/api/v1/push/register-token';
let app: AppPage | undefined;

// Runs after a failed test as well. The log is cleared once the context is closed, so that
// requests of the old page do not count in the next test.
afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await clearLog();
});

type Seam = Record<string, (...args: unknown[]) => unknown>;
/**
 * page.evaluate passes one serialisable argument, so the name and the arguments travel as a pair.
 */
const seam = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __olvexTest: Seam }).__olvexTest[n as string]!(...(a as unknown[])),
    [name, args] as const,
  );

/** The app at /main, with the fake push service handing out `token` at start-up. */
async function started(options: { signedIn: boolean; token?: string }): Promise<AppPage> {
  const stored: Record<string, unknown> = { onboarding: '1', loginTutorial: '1' };
  if (options.signedIn) stored['token'] = DEV_TOKEN;
  const opened = await openApp('/', { stored });
  if (options.token) {
    // An init script runs ahead of the page's own scripts, but from the next load on; openApp has
    // already loaded the page, hence the reload.
    await opened.context.addInitScript((token: string) => {
      sessionStorage.setItem('olvexTestPushToken', token);
    }, options.token);
    await opened.page.reload();
  }
  await opened.page.waitForURL(/\/main$/);
  return opened;
}

const registrations = async (): Promise<LoggedRequest[]> =>
  (await requestLog()).filter((r) => r.path === REGISTER);

/**
 * Waits until n registrations are logged, then 300 ms more, and reads again. A second one sent 200
 * ms after the first makes seen(1) return two, which the caller's comparison catches.
 */
async function seen(n: number): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await registrations()).length, { timeout: 30_000 }).toBe(n);
  await new Promise((r) => setTimeout(r, 300));
  return registrations();
}

describe('push service', () => {
  it('signed in: registers the start-up token, then the refreshed one, with the user token', async () => {
    await clearLog();
    app = await started({ signedIn: true, token: 'device-A' });
    await expect.poll(() => seam(app!.page, 'pushToken'), { timeout: 30_000 }).toBe('device-A');
    await seam(app.page, 'refreshPushToken', 'device-B');
    const sent = await seen(2);
    // The first page load (before the token was set) registered nothing.
    expect(sent.map((r) => r.body)).toEqual([
      { token: 'device-A', platform: 'android' },
      { token: 'device-B', platform: 'android' },
    ]);
    expect(sent.every((r) => r.headers['auth'] === DEV_TOKEN)).toBe(true);
    // Neither the device tokens nor the sign-in token may turn up in the console.
    expect(app.console.join('\n')).not.toMatch(/device-A|device-B|olvex-dev-token/);
  });

  it('a guest: the token is known but never registered', async () => {
    app = await started({ signedIn: false, token: 'device-A' });
    await expect.poll(() => seam(app!.page, 'pushToken'), { timeout: 30_000 }).toBe('device-A');
    await seam(app.page, 'refreshPushToken', 'device-B');
    // That nothing is sent cannot be polled for, so an unwanted request gets half a second to
    // appear.
    await new Promise((r) => setTimeout(r, 500));
    expect(await registrations()).toEqual([]);
  });

  it('a guest who signs in: the sign-in carries the device token, which is then registered once', async () => {
    app = await started({ signedIn: false, token: 'device-A' });
    const { page } = app;
    await expect.poll(() => seam(page, 'pushToken'), { timeout: 30_000 }).toBe('device-A');
    expect(await seam(page, 'openLink', '/auth')).toBe(true);
    await page.getByPlaceholder('شماره موبایل').fill('09121234567');
    await page.locator('.olvex-auth').getByText('مرحله بعد', { exact: true }).click();
    await page.getByLabel('رقم 1 کد').focus();
    // The delay between keys leaves time for the focus to move on between digits.
    await page.keyboard.type(DEV_SMS_CODE, { delay: 20 });
    await page.getByText(fa('ثبت\u200cنام شما با موفقیت انجام شد')).waitFor();

    const sent = await seen(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual({ token: 'device-A', platform: 'android' });
    expect(sent[0]?.headers['auth']).toBe(DEV_TOKEN);
    const validate = (await requestLog()).filter((r) => r.path === '/api/v1/auth/validate');
    expect(validate.map((r) => (r.body as Record<string, unknown>)['fToken'])).toEqual([
      'device-A',
    ]);
  });

  it('foreground messages become notifications with the fallbacks; an empty one shows nothing', async () => {
    app = await started({ signedIn: false });
    const { page } = app;
    // Both url and link are given, and url wins.
    await seam(page, 'deliverPush', {
      notification: { title: 'قسمت تازه', body: 'بخوانید' },
      data: { url: '/content/story/12', link: '/main' },
    });
    // With data alone the title falls back to the app's name, while the body and the link come
    // from the data.
    await seam(page, 'deliverPush', { data: { body: 'از داده', link: '/poem/4' } });
    await seam(page, 'deliverPush', { notification: { title: '', body: '' }, data: {} });
    // Three deliveries, two entries: the message with an empty title and body is dropped.
    const shown = (await seam(page, 'shownNotifications')) as Array<Record<string, unknown>>;
    expect(
      shown.map(({ title, body, payload, channelId }) => ({ title, body, payload, channelId })),
    ).toEqual([
      {
        title: 'قسمت تازه',
        body: 'بخوانید',
        payload: '/content/story/12',
        channelId: 'olvex_default',
      },
      { title: 'الوکس', body: 'از داده', payload: '/poem/4', channelId: 'olvex_default' },
    ]);
  });

  it('taps open in-app paths only: a tapped push and a tapped notification', async () => {
    app = await started({ signedIn: true });
    const { page } = app;
    await seam(page, 'openPush', { data: { url: 'https://evil.example/main' } });
    await seam(page, 'openPush', { data: { url: '/a' } });
    // This starts with a slash like a path, yet a browser reads it as another host; the page has
    // to stay on /main.
    await seam(page, 'tapNotification', '//evil.example/x');
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/main');

    await seam(page, 'openPush', { data: { url: '/notifications', link: '/main' } });
    await page.waitForURL(/\/notifications$/);
    await page.goBack();
    await page.waitForURL(/\/main$/);
    await seam(page, 'tapNotification', '/notifications');
    await page.waitForURL(/\/notifications$/);
  });
});
