/*
 * Checks the first start of the app without stored state: the onboarding pages, their button, and
 * the ways on to sign-in or the main shell. The backend's answer decides the path. Readable pages
 * are shown and the flag is stored, while an answer without any leads straight to "/main" and
 * stores nothing. A special answer has to be set before the app opens, because the pages are asked
 * for at the start.
 */
import { describe, expect, it } from 'vitest';
import { type AppPage, cleanUpAfterEach, fa, openApp, scenario } from './harness.ts';

const PAGES = '/api/v1/pages/on-boarding';
const path = (a: AppPage) => a.page.evaluate(() => location.pathname);
/**
 * Returns the raw stored text, or null when nothing was stored. The value is kept as JSON, so a
 * stored 1 reads as "1" with its quotation marks included.
 */
const flag = (a: AppPage) =>
  a.page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding'));

/**
 * A single complete page. The malformed case further down has an item with nothing but an id.
 */
const onePage = JSON.stringify([
  {
    id: '7',
    name: 'شعر هر روز',
    details: 'غزل و مثنوی از شاعران بزرگ.',
    file: { path: '/assets/dev/onboarding-1.svg', thumb: '', alt: '', size: '1', hasBought: false },
  },
]);

let app: AppPage | undefined;
cleanUpAfterEach();

describe('onboarding', () => {
  it('pages with dots: "ادامه" moves on, the last page says "ورود" and leads to sign-in alone', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.getByTestId('onboarding-page').first().waitFor();
    expect(await page.getByTestId('onboarding-page').count()).toBe(2);
    expect(await page.locator('[data-testid="onboarding-dots"] span').count()).toBe(2);
    // Stored as soon as the pages arrived.
    await expect.poll(() => flag(app!)).toBe('"1"');
    // With two pages the first is not the last, so the sign-in label must not be there yet.
    expect(await page.getByText('ورود', { exact: true }).count()).toBe(0);
    await page.getByText('ادامه', { exact: true }).click();
    await page.getByText('ورود', { exact: true }).waitFor();
    const second = page.getByText('کتاب صوتی در هر جا');
    // The text of a later page can be in the DOM before it is in view, so its visibility is polled
    // after the button has changed.
    await expect.poll(() => second.isVisible()).toBe(true);
    await page.getByText('ورود', { exact: true }).click();
    await expect.poll(() => path(app!)).toBe('/auth');
    // Sign-in is the only page left.
    await expect.poll(() => page.getByTestId('onboarding').count()).toBe(0);
  });

  it('a swipe back from the last page turns "ورود" into "ادامه" again', async () => {
    app = await openApp('/', { touch: true });
    const { page } = app;
    await page.getByTestId('onboarding-page').first().waitFor();
    await page.getByText('ادامه', { exact: true }).click();
    await page.getByText('ورود', { exact: true }).waitFor();
    // Sets the scroll position directly instead of making a gesture. The label therefore has to
    // follow the scroll position, not just taps on the button.
    await page.locator('.ob-pages').evaluate((el) => el.scrollTo({ left: 0 }));
    await page.getByText('ادامه', { exact: true }).waitFor();
  });

  it('"بیخیال" goes to sign-in', async () => {
    app = await openApp('/');
    await app.page.getByText(fa('بیخیال')).click();
    await expect.poll(() => path(app!)).toBe('/auth');
  });

  it('exactly one page shows "ورود" at once', async () => {
    // With one page the first is also the last, so the sign-in label has to be there without any
    // move.
    await scenario({ path: PAGES, status: 200, body: onePage, contentType: 'application/json' });
    app = await openApp('/');
    await app.page.getByTestId('onboarding-page').waitFor();
    await app.page.getByText('ورود', { exact: true }).waitFor();
  });

  it.each([
    ['a 500', { status: 500, body: '{"message":"خطا"}', contentType: 'application/json' }],
    ['an empty list', { status: 200, body: '[]', contentType: 'application/json' }],
    ['malformed items', { status: 200, body: '[{"id":"1"}]', contentType: 'application/json' }],
    ['not a list', { status: 200, body: '{"pages":[]}', contentType: 'application/json' }],
    ['HTML', { status: 200, body: '<html></html>', contentType: 'text/html' }],
  ])('%s: straight to the main shell, the flag not stored', async (_name, answer) => {
    // Covers a failed status as well as answers with status 200 that hold no usable page. All of
    // them must end the same way.
    await scenario({ path: PAGES, ...answer });
    app = await openApp('/');
    await expect.poll(() => path(app!)).toBe('/main');
    // Null means the key was not written at all, which differs from a stored empty value.
    expect(await flag(app)).toBeNull();
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
