/** What the digital-book flows share: the pages opened as a link would open them, cards, calls. */
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../../dev/backend/server.ts';
import { requestLog } from './harness.ts';

export {
  eventually,
  openLink as openLinkIn,
  openOn,
  path,
  plain,
  shows,
  waitForText,
} from './living_stories_app.ts';

export const API = '/api/v1/digital-books';

export const card = (page: Page, id: number) =>
  page.locator(`[data-testid="db-card"][data-book-id="${id}"]`);

export const cardAction = (page: Page, id: number) => card(page, id).locator('.db-card-action');

/** The requests of one method and path under the API root, in the order they came. */
export async function calls(method: string, path: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === method && r.path === `/api/v1/${path}`);
}

/** The digital-book and payment requests, as "METHOD path" without the API root. */
export async function bookCalls(): Promise<string[]> {
  return (await requestLog())
    .map((r) => `${r.method} ${r.path.replace('/api/v1/', '')}`)
    .filter((c) => /digital-books|subscription/.test(c));
}
