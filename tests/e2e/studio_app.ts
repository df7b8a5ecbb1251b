/** What the creator-studio flows share: the app opened as the creator, requests, shown texts. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LoggedRequest } from '../../dev/backend/server.ts';
import { CREATOR_DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { openApp, requestLog, type AppPage } from './harness.ts';

export const API = '/api/v1';

/** Persian text as compared here: without zero-width non-joiners, blanks collapsed. */
export const plain = (text: string | null | undefined): string =>
  (text ?? '')
    .replace(/\u200c/g, '')
    .replace(/\s+/g, ' ')
    .trim();

export const path = (a: AppPage): Promise<string> => a.page.evaluate(() => location.pathname);

const openLink = (page: Page, link: string): Promise<unknown> =>
  page.evaluate(
    (l) =>
      (window as unknown as { __olvexTest: { openLink(l: string): boolean } }).__olvexTest.openLink(
        l,
      ),
    link,
  );

/**
 * The app as the creator on a phone of 400 × 800 in Tehran: opened on the shell, then `link` as
 * an in-app link (the shell stays below, as when the profile tab opens the dashboard).
 */
export async function openStudio(
  link: string,
  options: {
    stored?: Record<string, unknown>;
    touch?: boolean;
    /** Wait until the link's page is the one shown (false for a link the app refuses). */
    arrive?: boolean;
  } = {},
): Promise<AppPage> {
  const app = await openApp('/', {
    width: 400,
    height: 800,
    timezoneId: 'Asia/Tehran',
    touch: options.touch,
    stored: { onboarding: '1', token: CREATOR_DEV_TOKEN, ...options.stored },
  });
  await expect.poll(() => path(app)).toBe('/main');
  await app.page.getByTestId('nav-item-0').waitFor();
  await openLink(app.page, link);
  if (options.arrive ?? true) await expect.poll(() => path(app)).toBe(link.split('?')[0]);
  return app;
}

/** The requests to `suffix` under the API root so far, oldest first. */
export async function calls(method: string, suffix: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === method && r.path === `${API}/${suffix}`);
}

export const bodyOf = (r: LoggedRequest | undefined): Record<string, unknown> =>
  (r?.body ?? {}) as Record<string, unknown>;

/** The visible text of `locator`, compared without zero-width non-joiners. */
export async function textOf(locator: Locator): Promise<string> {
  return plain(await locator.innerText());
}

/** A locator for a text shown on the page, its zero-width non-joiners optional. */
export function shown(page: Page, text: string, exact = true): Locator {
  const body = [...text.replace(/\u200c/g, '')]
    .map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\u200c?');
  return page.getByText(new RegExp(exact ? `^\\s*${body}\\s*$` : body));
}

/** The snackbar's text once one shows `text`. */
export async function snackbar(page: Page, text: string): Promise<void> {
  await shown(page, text).first().waitFor();
}

/** The analytics events of `type` sent so far, their records in order. */
export async function analytics(type: string): Promise<Record<string, unknown>[]> {
  const batches = (await requestLog()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/analytics/events'),
  );
  return batches
    .flatMap((b) => (bodyOf(b)['events'] ?? []) as Record<string, unknown>[])
    .filter((e) => e['eventType'] === type);
}

/** The bar's back button of the studio page that holds `testId`. */
export function barBack(page: Page, testId: string): Locator {
  return page
    .locator('.olvex-studio-page', { has: page.getByTestId(testId) })
    .locator('.olvex-app-bar')
    .getByRole('button', { name: 'بازگشت' });
}
