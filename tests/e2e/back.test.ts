/**
 * Back, three ways: the page's own back button, the browser's back and Android's back button all
 * lead where the page's back button leads, on every page, whether it was opened from the shell, by
 * its address or from a tapped notification; and the player panel opened from the mini player
 * goes back to where it was opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { play, openAudio } from './audio_pages.ts';
import { closeMenu, episodeShown, where } from './episode_pages.ts';
import { cleanUpAfterEach, openApp, topPage, type AppPage } from './harness.ts';

cleanUpAfterEach();

const STORED = { token: DEV_TOKEN, onboarding: '1' };
type Seam = Record<string, (...args: unknown[]) => unknown>;
const seam = (page: Page, hook: string, ...args: unknown[]) =>
  page.evaluate(
    ({ hook, args }) => (window as unknown as { __olvexTest: Seam }).__olvexTest[hook]!(...args),
    { hook, args },
  );

const backButton = (page: Page) => topPage(page).getByRole('button', { name: 'بازگشت' }).first();

type Opening = 'from the shell' | 'by address' | 'from a notification';
type Back = "the page's back button" | "the browser's back" | "Android's back";

/** Opens `address` as the reader would, on a fresh app or on the one given. */
async function open(how: Opening, address: string, app?: AppPage): Promise<AppPage> {
  if (how === 'by address') {
    if (!app) return openApp(address, { stored: STORED });
    await app.page.goto(app.url + address);
    return app;
  }
  const a = app ?? (await openApp('/', { stored: STORED }));
  await expect.poll(() => where(a)).toBe('/main');
  await a.page.getByTestId('nav-item-0').waitFor();
  if (how === 'from the shell') await seam(a.page, 'openLink', address);
  else await seam(a.page, 'tapNotification', address);
  return a;
}

/** Waits for the page of `address` to stand on top with its back button, its menu closed. */
async function shown(app: AppPage, address: string): Promise<void> {
  await expect.poll(() => where(app)).toBe(address);
  // An episode page opens its action menu, over the page, once the episode has loaded.
  if (address.includes('-episode/')) await episodeShown(app);
  await closeMenu(app.page);
  await backButton(app.page).waitFor();
}

async function goBack(app: AppPage, how: Back): Promise<void> {
  if (how === "the page's back button") await backButton(app.page).click();
  else if (how === "the browser's back") await app.page.goBack();
  else expect(await seam(app.page, 'pressBack')).toBe('handled');
}

const PAGES = [
  '/content/story/12',
  '/content/audioBook/9',
  '/artist/7',
  '/book/5',
  '/story-episode/5',
  '/audio-episode/31',
  '/poet/1',
  '/poem/12',
  '/kids',
  '/living-stories',
  '/living-stories/ls-101',
  '/digital-books',
  '/digital-books/42',
  '/digital-library',
  '/digital-books/42/read',
  '/notifications',
  '/plans',
];
const OPENINGS: Opening[] = ['from the shell', 'by address', 'from a notification'];
const BACKS: Back[] = ["the page's back button", "the browser's back", "Android's back"];

describe('back from every page', () => {
  it.each(PAGES.flatMap((page) => OPENINGS.map((how) => [page, how] as const)))(
    '%s opened %s: every back leads to the shell',
    async (address, how) => {
      let app: AppPage | undefined;
      for (const back of BACKS) {
        app = await open(how, address, app);
        await shown(app, address);
        await goBack(app, back);
        // Opened by address, the page has only the splash under it: back goes on to the shell.
        await expect.poll(() => where(app!)).not.toBe(address);
        await expect.poll(() => where(app!)).toBe('/main');
        await app.page.getByTestId('nav-item-0').waitFor();
      }
    },
  );
});

describe('the player panel opened from the mini player', () => {
  it.each(BACKS)('%s returns to where it was opened', async (back) => {
    // The hour-long episode, which cannot end (and move its page on) while the test runs.
    const app = await openAudio({ token: DEV_TOKEN }, '/audio-episode/33');
    await play(app.page);
    await backButton(app.page).click();
    await expect.poll(() => where(app)).toBe('/main');
    // The search tab, then the panel from the bar's mini player.
    await app.page.getByTestId('nav-item-1').click();
    await app.page.getByTestId('search-screen').waitFor();
    await app.page
      .locator('[data-testid="nav-mini-player"]')
      .getByRole('button', { name: 'شب‌های روشن - قسمت ۳' })
      .click();
    await expect.poll(() => where(app)).toBe('/audio-episode/33');
    await shown(app, '/audio-episode/33');
    await goBack(app, back);
    await expect.poll(() => where(app)).toBe('/main');
    await app.page.getByTestId('search-screen').waitFor();
    await expect.poll(() => app.page.getByTestId('search-screen').isVisible()).toBe(true);
  });
});
