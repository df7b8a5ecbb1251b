/** What the living-story flows share: the app opened on a page, request filters, shown texts. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LoggedRequest } from '../../dev/backend/server.ts';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { openApp, requestLog, type AppPage } from './harness.ts';

export const API = '/api/v1/living-stories';

/** Persian text as compared here: without zero-width non-joiners, blanks collapsed. */
export const plain = (text: string | null | undefined): string =>
  (text ?? '')
    .replace(/\u200c/g, '')
    .replace(/\s+/g, ' ')
    .trim();

export const path = (a: AppPage): Promise<string> =>
  a.page.evaluate(() => location.pathname + location.search);

export const openLink = (page: Page, link: string): Promise<unknown> =>
  page.evaluate(
    (l) =>
      (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
        l,
      ),
    link,
  );

/**
 * The app on `link`, opened from the shell as an in-app link would open it: signed in unless
 * `guest`, with `stored` device values besides.
 */
export async function openOn(
  link: string,
  options: { guest?: boolean; stored?: Record<string, unknown> } = {},
): Promise<AppPage> {
  const stored: Record<string, unknown> = { onboarding: '1', ...options.stored };
  if (!options.guest) stored['token'] = DEV_TOKEN;
  const app = await openApp('/', { stored });
  await eventually(() => path(app)).toBe('/main');
  await openLink(app.page, link);
  return app;
}

export async function calls(method: string, suffix: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === method && r.path === `${API}/${suffix}`);
}

export const bodyOf = (r: LoggedRequest | undefined): Record<string, unknown> =>
  (r?.body ?? {}) as Record<string, unknown>;

/** The traversal events sent so far, their bodies in order. */
export async function traversal(): Promise<Record<string, unknown>[]> {
  return (await calls('POST', 'events')).map(bodyOf);
}

/** Waits until the page shows `text` (compared without zero-width non-joiners). */
export async function waitForText(page: Page, text: string, timeout = 10_000): Promise<void> {
  const wanted = plain(text);
  await page.waitForFunction(
    (t) =>
      (document.body.innerText ?? '')
        .replace(/\u200c/g, '')
        .replace(/\s+/g, ' ')
        .includes(t),
    wanted,
    { timeout, polling: 100 },
  );
}

export async function shows(page: Page, text: string): Promise<boolean> {
  const all = await page.evaluate(() => document.body.innerText);
  return plain(all).includes(plain(text));
}

/** The page's stored device value under `key` (the web store keeps JSON under a prefix). */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
}

/** The app going to the background and coming back, as the browser reports it. */
export async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'])
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}

/** `expect.poll` with room for a busy machine: streams and page changes take their time. */
export const eventually = <T>(read: () => T | Promise<T>) =>
  expect.poll(read, { timeout: 30_000, interval: 50 });
