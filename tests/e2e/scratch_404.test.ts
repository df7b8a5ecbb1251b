/*
 * Opens the app signed out and signed in, scrolls the home page in ten steps and prints the
 * responses of status 400 or above that its listener saw; the printed list is not asserted.
 */
import { it, expect } from 'vitest';
import { cleanUpAfterEach, openApp } from './harness.ts';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
cleanUpAfterEach();
it.each([false, true])('signed %s', async (signedIn) => {
  const bad: string[] = [];
  const app = await openApp('/', { stored: { onboarding: '1', ...(signedIn ? { token: DEV_TOKEN } : {}) } });
  app.page.on('response', (r) => { if (r.status() >= 400) bad.push(`${r.status()} ${r.url()}`); });
  await expect.poll(() => app.page.evaluate(() => location.pathname)).toBe('/main');
  await app.page.getByTestId('home').waitFor();
  // Only the page that is not inert is scrolled; a missing scroller is skipped.
  for (let i = 0; i < 10; i++) { await app.page.evaluate(() => { const s = document.querySelector('.kivo-page:not([inert]) [data-refresher-scroller]'); if (s) s.scrollTop += 700; }); await app.page.waitForTimeout(300); }
  console.log('BAD', JSON.stringify(bad, null, 1));
});
