/** What the episode page's end-to-end tests share: opening an episode, reading its page back. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { openApp, requestLog, topPage, type AppPage } from './harness.ts';

export const API = '/api/v1/';
export const where = (a: AppPage) => a.page.evaluate(() => location.pathname + location.search);

/** The app on its shell, signed in as the fixtures' user (id 501) or as a guest. */
export async function openShell(
  options: { signedIn?: boolean; stored?: Record<string, unknown>; touch?: boolean } = {},
): Promise<AppPage> {
  const stored: Record<string, unknown> = { onboarding: '1', ...options.stored };
  if (options.signedIn ?? true) stored['token'] = DEV_TOKEN;
  const app = await openApp('/', { stored, touch: options.touch });
  await expect.poll(() => where(app), { timeout: 30_000 }).toBe('/main');
  // The home tab's code and first answer are in, so what follows fetches only its own.
  await app.page.getByTestId('home-content').waitFor({ timeout: 30_000 });
  return app;
}

type Seam = Record<string, (...args: unknown[]) => unknown>;

/** A link from outside the app (a notification, a banner): no arguments go with it. */
export function openLink(page: Page, link: string): Promise<unknown> {
  return page.evaluate(
    (l) => (window as unknown as { __olvexTest: Seam }).__olvexTest['openLink']!(l),
    link,
  );
}

/** The episode page on top; pages under it stay in the document, hidden and inert. */
export const episodePage = (page: Page) => topPage(page).locator('.olvex-episode-page');

/** Waits until the episode page on top has loaded. */
export async function episodeShown(app: AppPage): Promise<void> {
  await episodePage(app.page)
    .locator('[data-testid="episode-scroll"]')
    .waitFor({ timeout: 30_000 });
}

/** Opens an episode by its link and waits until its page is drawn. */
export async function openEpisode(app: AppPage, link: string): Promise<void> {
  await openLink(app.page, link);
  await episodeShown(app);
}

/** Closes the action menu, open when the page is first shown: its veil covers the page. */
export async function closeMenu(page: Page): Promise<void> {
  const veil = page.locator('[data-testid="menu-veil"]');
  if ((await veil.count()) > 0) await veil.last().click({ position: { x: 40, y: 300 } });
  await expect.poll(() => veil.count()).toBe(0);
}

/** The top page's text with U+200C left out, as texts are compared. */
export const plain = (text: string | null): string => (text ?? '').replace(/\u200c/g, '');

/** Clicks the button whose text, U+200C left out, is `text`. */
export async function press(
  page: Page,
  text: string,
  within = page.locator('body'),
): Promise<void> {
  const want = plain(text);
  const buttons = within.locator('button:visible');
  const handles = await buttons.elementHandles();
  for (const b of handles.reverse()) {
    const label = plain((await b.getAttribute('aria-label')) ?? '');
    if (plain(await b.textContent()).trim() === want || label === want) {
      await b.click();
      return;
    }
  }
  throw new Error(`no button "${text}"`);
}

/** The requests to `path` under the API root, in order. */
export async function requestsTo(path: string, method?: string) {
  return (await requestLog()).filter(
    (r) => r.path === API + path && (method === undefined || r.method === method),
  );
}

/** The analytics events sent so far, in order. */
export async function analyticsEvents(): Promise<Array<Record<string, unknown>>> {
  return (await requestsTo('analytics/events')).flatMap(
    (r) => (r.body as { events: Array<Record<string, unknown>> }).events,
  );
}

/** A stored value of the device store, as the app wrote it. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
}
