// The first pages a user meets, checked as a screen reader and a thumb meet them.
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { expectAccessible, smallTargets } from './accessibility.ts';
import { cleanUpAfterEach, openApp, scenario, type AppPage } from './harness.ts';

const path = (a: AppPage) => a.page.evaluate(() => location.pathname);

/** Opens an in-app address as a tapped notification would. */
const openLink = (a: AppPage, link: string) =>
  a.page.evaluate(
    (l) =>
      (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
        l,
      ),
    link,
  );

/** The app on the shell, then `link` opened over it from inside the app. */
async function overTheShell(link: string, stored: Record<string, unknown>): Promise<AppPage> {
  const app = await openApp('/', { stored });
  await expect.poll(() => path(app)).toBe('/main');
  await openLink(app, link);
  return app;
}

cleanUpAfterEach();

describe('accessibility of the first pages', () => {
  it('the splash while the start-up check runs', async () => {
    await scenario({ path: '/api/v1/auth/check', hold: true });
    const app = await openApp('/');
    await app.page.getByTestId('splash').waitFor();
    await expectAccessible(app.page, 'the splash');
  });

  it('onboarding', async () => {
    const app = await openApp('/');
    await app.page.getByTestId('onboarding-page').first().waitFor();
    await expectAccessible(app.page, 'onboarding');
  });

  it('sign-in, in number entry and in code entry', async () => {
    const app = await overTheShell('/auth', { onboarding: '1', loginTutorial: '1' });
    await app.page.getByText('مرحله بعد', { exact: true }).waitFor();
    await expectAccessible(app.page, 'sign-in');
    await app.page.getByPlaceholder('شماره موبایل').fill('09121234567');
    await app.page.getByText('مرحله بعد', { exact: true }).click();
    await app.page.locator('.olvex-auth').getByText('ورود', { exact: true }).waitFor();
    await expectAccessible(app.page, 'the code entry');
  });

  it.each([
    ['a guest', { onboarding: '1' }],
    ['a signed-in user', { onboarding: '1', token: DEV_TOKEN }],
  ])('the shell for %s', async (_who, stored) => {
    const app = await openApp('/', { stored: { ...stored, indexTutorial: '1' } });
    await expect.poll(() => path(app)).toBe('/main');
    await app.page.getByTestId('nav-item-0').waitFor();
    await expectAccessible(app.page, 'the shell');
  });

  it('the notification list', async () => {
    const app = await overTheShell('/notifications', { token: DEV_TOKEN, onboarding: '1' });
    await app.page.locator('.olvex-notification').first().waitFor();
    await expectAccessible(app.page, 'the notification list');
  });

  it('the dialogs of sign-in: the terms and the dial codes', async () => {
    const app = await overTheShell('/auth', { onboarding: '1', loginTutorial: '1' });
    await app.page.getByText('قوانین و سیاست حفظ حریم خصوصی').click();
    await app.page.getByRole('button', { name: 'تایید و پذیرش' }).waitFor();
    await expectAccessible(app.page, 'the terms dialog');
    await app.page.getByRole('button', { name: 'بستن' }).click();
    await app.page.getByRole('button', { name: /^کد کشور/ }).click();
    await app.page.locator('.kv-country-list > button').first().waitFor();
    await expectAccessible(app.page, 'the dial-code picker');
  });

  it('the update dialog that may be put off', async () => {
    await scenario({
      path: '/api/v1/auth/check',
      status: 200,
      body: JSON.stringify({ type: 'version', isForce: false, link: 'https://olvex.ir/app.apk' }),
    });
    const app = await openApp('/', { stored: { onboarding: '1' } });
    await app.page.getByText('بعدا', { exact: true }).waitFor();
    await expectAccessible(app.page, 'the update dialog');
  });

  // The kit's pieces on the harness page: its own page is no product page, so only the targets.
  it.each([
    ['the ad slots', '/demo/ads', '.olvex-placement-ads [data-ad-id]'],
    ['the date picker', '/demo/ui-kit-pickers', '[data-testid="open-date-picker"]'],
  ])('%s', async (what, demo, ready) => {
    const app = await openApp(`/harness.html?page=${demo}`);
    await app.context.route('https://olvex.example/**', (r) =>
      r.fulfill({ status: 200, body: 'ok' }),
    );
    await app.page.locator(ready).first().waitFor();
    if (demo.endsWith('pickers')) {
      await app.page.click(ready);
      await app.page.locator('.kv-dp-day').first().waitFor();
    }
    expect(await smallTargets(app.page), what).toEqual([]);
  });
});
