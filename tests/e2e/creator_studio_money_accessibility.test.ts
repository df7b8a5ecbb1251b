// The studio's money, promotion, artist and registration pages with their sheets and dialogs, as a
// screen reader and a thumb meet them, and the orthography of what they say.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, openApp, scenario } from './harness.ts';
import { API, checkPage as check, openStudio, path } from './studio_app.ts';

// Each test walks one money, promotion, artist or registration flow and checks every stage as it
// appears, using the returned words to confirm that an expected joined word was on screen. The
// studio pages are opened directly through openStudio. The registration tests start the app at its
// root, wait for the main page and only then follow a link, with the stored values and the auth
// scenario deciding which step they meet.
cleanUpAfterEach();

/**
 * Named so that the invisible character can be seen in the expected words below.
 */
const Z = '\u200c';

describe('accessibility and orthography of the studio II pages', () => {
  it('the finance page, the withdrawal sheet and its confirmation', async () => {
    const { page } = await openStudio('/creator/financial');
    await page.locator('.olvex-transaction-card').first().waitFor();
    await check(page, 'the finance page');
    await page.locator('.olvex-withdraw-button').click();
    await page.locator('.olvex-withdraw-sheet').waitFor();
    expect(await check(page, 'the withdrawal sheet')).toContain(`شبا${Z}های`);
    const sheet = page.locator('.olvex-withdraw-sheet');
    // The inputs are addressed by position, so a change in their order would put the amount and
    // the account number in each other's field.
    await sheet.locator('input').nth(0).fill('400000');
    await sheet.locator('input').nth(1).fill('820540102680020817909002');
    await sheet.getByRole('button', { name: 'ثبت درخواست' }).click();
    await page.locator('.olvex-withdraw-sent').waitFor();
    expect(await check(page, 'the withdrawal confirmation')).toContain(`بررسی${Z}های`);
  });

  it('the promotions page, the create sheet and the top-up sheet', async () => {
    const { page } = await openStudio('/creator/promotions');
    await page.locator('.olvex-promotion-card').first().waitFor();
    // The cards and the ledger are awaited separately, so that the check covers both.
    await page.getByTestId('ledger').waitFor();
    expect(await check(page, 'the promotions page')).toContain(`قسمت${Z}ها`);
    await page.locator('.olvex-promotion-create').click();
    await page.getByTestId('create-sheet').waitFor();
    expect(await check(page, 'the create sheet')).toContain(`داستان${Z}ها`);
    // A tap on the barrier above the sheet dismisses it.
    await page.mouse.click(200, 40);
    // The wallet's button is used only once the sheet is gone, which also keeps the sheet's words
    // out of the next check.
    await page.getByTestId('create-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('wallet-card').getByRole('button', { name: 'شارژ کیف پول' }).click();
    await page.getByTestId('topup-sheet').waitFor();
    await check(page, 'the top-up sheet');
  });

  it('the artist-profile editor', async () => {
    const { page } = await openStudio('/editArtist');
    await page.getByTestId('artist-form').waitFor();
    await check(page, 'the artist editor');
  });

  it('the registration: its first step and the code dialog', async () => {
    // No token is stored, so this registration begins without a session, unlike the resumed ones
    // below.
    const app = await openApp('/', {
      width: 400,
      height: 800,
      timezoneId: 'Asia/Tehran',
      stored: { onboarding: '1', loginTutorial: '1' },
    });
    const { page } = app;
    // The app moves from the root to the main page by itself; a link opened earlier could be
    // overridden by that move.
    await expect.poll(() => path(app)).toBe('/main');
    await openLink(page, '/registerCreator');
    await page.locator('.olvex-register').waitFor();
    expect(await check(page, 'the registration')).toContain(`ثبت${Z}نام`);
    // Pages marked inert are left out, so the positions below count only the inputs of the step in
    // use.
    const first = page.locator('.olvex-register-page:not([inert])');
    await first.locator('input').nth(0).fill('مریم');
    await first.locator('input').nth(1).fill('احمدی');
    await first.getByTestId('register-mobile').locator('input').fill('09121234567');
    await first.getByRole('button', { name: /درخواست ثبت/ }).click();
    await page.locator('.olvex-code-dialog').waitFor();
    await check(page, 'the code dialog');
  });

  it.each([1, 2, 3])('the registration resumed at level %i', async (level) => {
    // Set before the app opens, so that no auth check can go out ahead of it. Level 2, for
    // example, asks for the mode "register-level-2".
    await scenario({ path: `${API}/auth/check`, mode: `register-level-${level}` });
    const app = await openApp('/', {
      width: 400,
      height: 800,
      timezoneId: 'Asia/Tehran',
      stored: { onboarding: '1', token: DEV_TOKEN },
    });
    await expect.poll(() => path(app)).toBe('/main');
    await openLink(app.page, '/registerCreator');
    await app.page.locator('.olvex-register-page:not([inert]) .olvex-register-step').waitFor();
    await check(app.page, `the registration at level ${level}`);
  });
});

/**
 * Calls the app's test hook inside the browser. The link is passed as an argument because the
 * function is serialized and cannot see this scope's variables. Callers ignore the result and rely
 * on their next wait to see the page arrive.
 */
function openLink(page: Page, link: string): Promise<unknown> {
  return page.evaluate(
    (l) =>
      (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
        l,
      ),
    link,
  );
}
