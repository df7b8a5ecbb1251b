// Pages opened by address (typed, reloaded, an outside link): nothing below them but the splash.
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, openApp, type AppPage } from './harness.ts';

const path = (a: AppPage) => a.page.evaluate(() => location.pathname);
/**
 * The fourth item of the bar, counted from zero. Its label tells whether the shell knows that the
 * user is signed in.
 */
const accountItem = (a: AppPage) => a.page.getByTestId('nav-item-3').innerText();

cleanUpAfterEach();

describe('a page opened by address', () => {
  // Both cases have the onboarding flag stored, so a first start does not come between the address
  // and its page.
  it.each([
    ['signed in, the notification list', '/notifications', { token: DEV_TOKEN, onboarding: '1' }],
    ['a guest, the plans', '/plans', { onboarding: '1' }],
  ])('%s: back leads on to the shell, never to the bare logo', async (_who, address, stored) => {
    const app = await openApp(address, { stored });
    await app.page.getByRole('button', { name: 'بازگشت' }).first().waitFor();
    // The address has to stay as it was opened. Otherwise the back below would start from some
    // other page.
    await expect.poll(() => path(app)).toBe(address);
    await app.page.getByRole('button', { name: 'بازگشت' }).first().click();
    await expect.poll(() => path(app)).toBe('/main');
    await app.page.getByTestId('nav-item-0').waitFor();
    expect(await app.page.getByTestId('splash').count()).toBe(0);
  });

  it('the browser back from a page opened by address leads on to the shell too', async () => {
    const app = await openApp('/notifications', { stored: { token: DEV_TOKEN, onboarding: '1' } });
    await app.page.locator('.olvex-notification').first().waitFor();
    // Uses the browser's own history instead of the page's button, so the app has to catch the
    // step itself and put the shell there.
    await app.page.goBack();
    await expect.poll(() => path(app)).toBe('/main');
    await app.page.getByTestId('nav-item-0').waitFor();
  });

  it('"/main" opened or reloaded while signed in shows the account item, not "ورود"', async () => {
    const app = await openApp('/main', { stored: { token: DEV_TOKEN, onboarding: '1' } });
    await app.page.getByTestId('nav-item-3').waitFor();
    // Polled because the item can be on screen before its label has settled.
    await expect.poll(() => accountItem(app)).toBe('حساب کاربری');
    // Repeated after a reload, where the sign-in state has to come from storage again.
    await app.page.reload();
    await app.page.getByTestId('nav-item-3').waitFor();
    await expect.poll(() => accountItem(app)).toBe('حساب کاربری');
  });

  // A browser reads both forms as the start of a host name, since it treats a backslash in a web
  // address like a slash. "/\host/x" therefore means the same as "//host/x" and must not be taken
  // for a path.
  it.each(['//evil.example/x', '/\\evil.example/x'])(
    'an address such as %s opens the app on its own origin, and back stays in it',
    async (address) => {
      const app = await openApp(address, { stored: { onboarding: '1' } });
      await expect.poll(() => path(app)).toBe('/main');
      await app.page.getByTestId('nav-item-0').waitFor();
      // Checks the whole origin, because a pathname of "/main" could exist on another host too.
      expect(new URL(app.page.url()).origin).toBe(app.url);
      expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      // The guard entry is in place, so the browser's back reaches the app first.
      expect(await app.page.evaluate(() => (history.state as { kivo?: string } | null)?.kivo)).toBe(
        'top',
      );
    },
  );
});
