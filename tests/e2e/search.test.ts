/**
 * The search tab in Chromium against dev/backend: the controller's first search at start, and
 * the tab's screen over it.
 */
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openApp, requestLog, type AppPage } from './harness.ts';

const SEARCH = '/api/v1/content/search';
const path = (a: AppPage) => a.page.evaluate(() => location.pathname + location.search);
const searches = async () => (await requestLog()).filter((r) => r.path === SEARCH);

cleanUpAfterEach();

async function openShell(): Promise<AppPage> {
  const app = await openApp('/', { stored: { onboarding: '1' } });
  await expect.poll(() => path(app)).toBe('/main');
  return app;
}

describe('the search controller at start', () => {
  it('sends exactly one search before the tab is opened', async () => {
    await openShell();
    await expect.poll(async () => (await searches()).length).toBe(1);
    expect((await searches())[0]!.body).toEqual({
      q: '',
      type: 1,
      artists: '[]',
      tags: '[]',
      sortType: '"پر بازدید\u200cترین"',
      page: 1,
      perPage: 10,
    });
    // Nothing more arrives while the home tab stays open.
    await new Promise((r) => setTimeout(r, 500));
    expect(await searches()).toHaveLength(1);
  });
});
