/** What the shop, cart, address and order flows share: the app on the store tab, the cart, calls. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LoggedRequest } from '../../dev/backend/server.ts';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { shopBook } from '../../dev/backend/fixtures/shop.ts';
import { openApp, requestLog, type AppPage } from './harness.ts';
import { eventually, openLink, path, plain } from './living_stories_app.ts';

export { eventually, openLink, path, plain };

/** The app in the shell, signed in unless `guest`. */
export async function openShell(
  options: { guest?: boolean; timezoneId?: string } = {},
): Promise<AppPage> {
  const stored: Record<string, unknown> = { onboarding: '1' };
  if (!options.guest) stored['token'] = DEV_TOKEN;
  const app = await openApp('/', { stored, timezoneId: options.timezoneId });
  await eventually(() => path(app)).toBe('/main');
  // The shell's code is in (it puts the cart's test hooks on the seam).
  await app.page.getByTestId('nav-item-0').waitFor();
  return app;
}

/** The shell on its store tab, the shop's first answer in. */
export async function openShop(options: { guest?: boolean } = {}): Promise<AppPage> {
  const app = await openShell(options);
  await app.page.getByTestId('nav-item-2').click();
  await app.page.getByTestId('shop-screen').waitFor();
  return app;
}

/** Puts `times` copies of a book in the cart, as the rows' "+" would; `price` overrides the shop's. */
export async function addToCart(
  page: Page,
  id: number,
  options: { times?: number; price?: number } = {},
): Promise<void> {
  const book = {
    ...shopBook(id),
    ...(options.price === undefined ? {} : { price: options.price }),
  };
  for (let i = 0; i < (options.times ?? 1); i++)
    await page.evaluate(
      (json) =>
        (window as unknown as { __olvexTest: { cartAdd(j: unknown): void } }).__olvexTest.cartAdd(
          json,
        ),
      book,
    );
}

/** Calls of one method and path under the API root, in the order they came. */
export async function calls(method: string, path: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === method && r.path === `/api/v1/${path}`);
}

export const bodies = async (method: string, path: string): Promise<unknown[]> =>
  (await calls(method, path)).map((r) => r.body);

/** The text of the element of `testId`, non-joiners and extra blanks aside. */
export const textOf = async (page: Page, testId: string): Promise<string> =>
  plain(await page.getByTestId(testId).first().textContent());

/** The cart page's sums: books, discount, fee, payable. */
export async function sums(page: Page): Promise<string[]> {
  return Promise.all(
    ['total', 'discount', 'fee', 'payable'].map(async (id) =>
      plain(await page.getByTestId(`sum-${id}`).locator('.olvex-cart-sum-amount').textContent()),
    ),
  );
}

/** The shown texts' words (letters and non-joiners), for the orthography checks. */
export const words = (page: Page): Promise<string[]> =>
  page.evaluate(() => document.body.innerText.split(/[^\p{L}\u200c]+/u).filter(Boolean));

/** "می" or "نمی" glued to the verb. */
const unjoined = (word: string): boolean =>
  /^ن?می[ا-ی]{2,}/.test(word) && !/^(میان|میز|میل|میلیون|میهن|میوه|میراث|میزان|میسر)/.test(word);

/**
 * The page's words are in standard orthography: no "می" glued to its verb, none of the joined
 * forms of `wrong`, and each of `standard` as written with its non-joiner.
 */
export async function expectOrthography(
  page: Page,
  standard: string[],
  wrong: string[],
): Promise<void> {
  const seen = await words(page);
  expect(seen.filter(unjoined)).toEqual([]);
  for (const w of wrong) expect(seen, w).not.toContain(w);
  for (const w of standard) expect(seen, w).toContain(w);
}
