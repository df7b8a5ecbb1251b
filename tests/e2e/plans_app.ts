/** What the plan flows share: the plans page opened as an in-app link, the sheet, the calls. */
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../../dev/backend/server.ts';
import { user } from '../../dev/backend/fixtures/records.ts';
import { settled } from './accessibility.ts';
import { requestLog, scenario, type AppPage } from './harness.ts';
import { eventually, openOn, plain } from './living_stories_app.ts';

export { eventually, openOn, path, plain, shows, waitForText } from './living_stories_app.ts';

type Seam = Record<string, (...args: unknown[]) => unknown>;

/** A seam hook's answer (what was copied, the links handed to other apps). */
export const seam = <T>(page: Page, hook: string): Promise<T> =>
  page.evaluate((h) => (window as unknown as { __olvexTest: Seam }).__olvexTest[h]!() as T, hook);

/** The requests of one method and path under the API root, in the order they came. */
export async function calls(method: string, path: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === method && r.path === `/api/v1/${path}`);
}

export const bodyOf = (r: LoggedRequest | undefined): Record<string, unknown> =>
  (r?.body ?? {}) as Record<string, unknown>;

/** The signed-in user as auth/check answers it, with `changes` over the fixture's. */
export async function answerUser(changes: Record<string, unknown>): Promise<void> {
  await scenario({
    path: '/api/v1/auth/check',
    body: JSON.stringify({ type: 'ok', user: { ...user, ...changes } }),
  });
}

export async function openPlans(options: { guest?: boolean } = {}): Promise<AppPage> {
  const app = await openOn('/plans', options);
  await app.page.getByTestId('plans-page').waitFor();
  return app;
}

export const card = (page: Page, id: number) =>
  page.locator(`[data-testid="plan-card"][data-plan-id="${id}"]`);

export const text = async (page: Page, testId: string): Promise<string> =>
  plain(await page.getByTestId(testId).first().innerText());

/** Selects plan `id` and opens its purchase sheet on the invoice. */
export async function openInvoice(page: Page, id = 2): Promise<void> {
  await card(page, id).click();
  await page.getByTestId('buy-plan').getByRole('button').click();
  await page.getByTestId('invoice-step').waitFor();
  // A tap on a sheet still sliding in may press on one element and lift on another: no click.
  await settled(page);
}

/** From the invoice to the payment methods. */
export async function toMethods(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ادامه و خرید' }).click();
  await eventually(() => page.getByTestId('plan-invoice').getAttribute('data-step')).toBe('1');
}

/** Types a code in the discount sheet opened from the invoice. */
export async function applyCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'وارد کردن کد' }).click();
  const sheet = page.getByTestId('discount-sheet');
  await sheet.getByRole('textbox').fill(code);
  await settled(page);
  await sheet.getByRole('button', { name: 'بررسی کد' }).click();
}

export const method = (page: Page, title: string) =>
  page.getByTestId('methods-step').getByRole('radio', { name: title });

/** Persian words on the page that break the orthography of the pages that landed. */
export async function misspelt(page: Page): Promise<string[]> {
  const words = await page.evaluate(() =>
    document.body.innerText.split(/[^\p{L}\u200c]+/u).filter(Boolean),
  );
  const unjoined = (w: string) =>
    /^ن?می[ا-ی]{2,}/.test(w) && !/^(میان|میز|میل|میلیون|میهن|میوه|میراث|میزان)/.test(w);
  const glued = ['داستانها', 'پادکستها', 'شبکههای', 'فعالسازی', 'مشخصشده', 'ارائهشده', 'اسکرینشات'];
  return words.filter((w) => unjoined(w) || glued.includes(w));
}

/** The analytics events sent so far, as type and metadata. */
export async function analytics(): Promise<Array<{ eventType: string; metadata: unknown }>> {
  return (await requestLog())
    .filter((r) => r.path === '/api/v1/analytics/events')
    .flatMap((r) => (r.body as { events: Array<Record<string, unknown>> }).events)
    .map((e) => ({ eventType: String(e['eventType']), metadata: e['metadata'] }));
}

/** The page hidden and shown again: the analytics batch goes at once. */
export async function flushAnalytics(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'])
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}

/** A plan as pages/plans answers it. */
export const planJson = (id: number, duration: number, price: number, name = `طرح ${id}`) => ({
  id,
  duration,
  name,
  details: 'دسترسی به همه‌ی قسمت‌ها',
  price,
  icon: null,
});
