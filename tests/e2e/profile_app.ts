/** What the account tab's and the club's flows share: the tab opened from the bar, the calls, a photo. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEV_TOKEN, user } from '../../dev/backend/fixtures/records.ts';
import { clearLog, openApp, scenario, type AppPage } from './harness.ts';
import { calls } from './plans_app.ts';
import { eventually, openLink, path, plain, waitForText } from './living_stories_app.ts';

export { eventually, openLink, path, plain, shows, waitForText } from './living_stories_app.ts';
export { bodyOf, calls, misspelt, seam } from './plans_app.ts';

/** The signed-in user as auth/check answers it, with `changes` over the fixture's. */
export async function answerUser(changes: Record<string, unknown>): Promise<void> {
  await scenario({
    path: '/api/v1/auth/check',
    body: JSON.stringify({ type: 'ok', user: { ...user, ...changes } }),
  });
}

/**
 * The app signed in on the shell, at the phone size the account tab's checks are written for. The
 * home asks for the reading reminder too (its first-week guide): that call is made and the log
 * cleared, so what a test counts afterwards is its own page's.
 */
export async function openShell(): Promise<AppPage> {
  const app = await openApp('/', {
    width: 400,
    height: 800,
    stored: { token: DEV_TOKEN, onboarding: '1' },
  });
  await eventually(() => path(app)).toBe('/main');
  await app.page.getByTestId('nav-item-3').getByText('حساب کاربری').waitFor();
  await eventually(async () => (await calls('GET', 'users/me/reading-reminder')).length).toBe(1);
  await clearLog();
  return app;
}

/** The account tab, opened from the bar; `before` runs on the shell first (its scenarios). */
export async function openAccountTab(before?: () => Promise<void>): Promise<AppPage> {
  const app = await openShell();
  await before?.();
  await app.page.getByTestId('nav-item-3').click();
  await app.page.getByTestId('profile-header').waitFor();
  return app;
}

/** A signed-in page opened as an in-app link opens it. */
export async function openSignedIn(link: string): Promise<AppPage> {
  const app = await openShell();
  await openLink(app.page, link);
  return app;
}

export const textOf = async (page: Page, testId: string): Promise<string> =>
  plain(await page.getByTestId(testId).first().innerText());

/** Persian digits and Arabic-Indic digits as Latin ones, for comparing figures. */
export const latin = (text: string): string =>
  text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

/** A photo-sized PNG drawn in the page. */
export async function photo(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#3a8f5c';
    c.fillRect(0, 0, 1200, 900);
    c.fillStyle = '#f2c14e';
    c.fillRect(200, 200, 400, 300);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(url.split(',')[1]!, 'base64');
}

/** Picks a photo in the image chooser the page has just opened. */
export async function pickPhoto(page: Page): Promise<void> {
  await page.locator('.olvex-choose-source').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب از گالری' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: await photo(page),
  });
}

/** The Base64 text sent is a JPEG, in one line. */
export function expectJpegBase64(text: unknown): void {
  expect(typeof text).toBe('string');
  expect(text as string).not.toMatch(/\s/);
  const bytes = Buffer.from(text as string, 'base64');
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
}

/** Whether a spinner (a progress bar) is on the page. */
export const spinners = (page: Page): Promise<number> =>
  page.locator('[role="progressbar"]').count();

/** A page that could not load: back on the shell with `reason` shown and no spinner left. */
export async function expectClosedWith(app: AppPage, reason: string): Promise<void> {
  await waitForText(app.page, reason);
  await eventually(() => path(app)).toBe('/main');
  await eventually(() => spinners(app.page)).toBe(0);
}
