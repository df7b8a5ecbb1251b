/**
 * What the events, news and support flows share: the app on a phone of 400 × 800 in Tehran's time,
 * opened from the shell as an in-app link opens a page, and the sheets of a registration.
 */
import type { Page } from 'playwright-core';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { PAYMENT_RETURN_CHANNEL } from '../../src/platform/payment_return_channel.ts';
import { openApp, type AppPage } from './harness.ts';
import { eventually, openLink, path, plain } from './living_stories_app.ts';

export { openLink };

export { bodyOf, calls, misspelt, seam } from './plans_app.ts';
export { eventually, path, plain, shows, waitForText } from './living_stories_app.ts';

/** The app on `link`, signed in unless `guest`. */
export async function openPage(
  link: string,
  options: { guest?: boolean; stored?: Record<string, unknown> } = {},
): Promise<AppPage> {
  const stored: Record<string, unknown> = { onboarding: '1', ...options.stored };
  if (!options.guest) stored['token'] = DEV_TOKEN;
  const app = await openApp('/', { width: 400, height: 800, timezoneId: 'Asia/Tehran', stored });
  await eventually(() => path(app)).toBe('/main');
  await openLink(app.page, link);
  return app;
}

/** An event as pages/events answers it. */
export const eventJson = (
  id: number,
  seats: { capacity: number; participants: number; price: number },
  name = `رویداد ${id}`,
) => ({
  id,
  name,
  cover: '/assets/dev/event-41.svg',
  location: 'تهران، خانه‌ی هنرمندان',
  datetime: '۱۴۰۳/۰۹/۳۰ - ۱۸:۰۰',
  notes: 'ورود با کارت شناسایی',
  text: 'شبی با شعرخوانی شاعران جوان.',
  ...seats,
});

export const card = (page: Page, id: number) =>
  page.locator(`[data-testid="event-card"][data-event-id="${id}"]`);

export const text = async (page: Page, testId: string): Promise<string> =>
  plain(await page.getByTestId(testId).first().innerText());

/** Opens the seat sheet of event `id` from its card. */
export async function openSeats(page: Page, id: number): Promise<void> {
  await card(page, id)
    .getByRole('button', { name: /ثبت.?نام در رویداد/ })
    .click();
  await page.getByTestId('seat-sheet').waitFor();
}

/** From the seat sheet to the checkout's invoice. */
export async function toCheckout(page: Page): Promise<void> {
  await page.getByTestId('seat-sheet').getByRole('button', { name: 'پرداخت هزینه' }).click();
  await page.getByTestId('event-invoice-step').waitFor();
}

/** From the invoice to the payment methods. */
export async function toMethods(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ادامه و خرید' }).click();
  await eventually(() => page.getByTestId('event-checkout').getAttribute('data-step')).toBe('1');
}

export const method = (page: Page, title: string) =>
  page.getByTestId('event-methods-step').getByRole('radio', { name: title });

/** The event's seat sheet opened with `count` seats, and its checkout on the payment methods. */
export async function toMethodsOf(page: Page, id: number, count = 1): Promise<void> {
  await openSeats(page, id);
  for (let i = 1; i < count; i++) await page.getByRole('button', { name: 'یک نفر بیشتر' }).click();
  await eventually(() => text(page, 'seat-count')).toBe(`${count} نفر`);
  await toCheckout(page);
  await toMethods(page);
}

/** A link arriving over the payment-return channel, as the return page would post it. */
export async function postReturnLink(page: Page, link: string): Promise<void> {
  await page.evaluate(
    ([name, l]) => {
      const channel = new BroadcastChannel(name!);
      channel.postMessage({ kind: 'payment-return', id: `test-${Date.now()}`, link: l });
      channel.close();
    },
    [PAYMENT_RETURN_CHANNEL, link],
  );
}
