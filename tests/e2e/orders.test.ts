/** The order history in Chromium against dev/backend: the cards, the empty history, bad answers. */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, scenario, type AppPage } from './harness.ts';
import { waitForText } from './living_stories_app.ts';
import { eventually, expectOrthography, openLink, openShell, path, plain } from './shop_app.ts';

cleanUpAfterEach();

/**
 * The same path is used for each scripted answer, so it has to match the one the order list asks
 * for.
 */
const ORDERS = '/api/v1/books/order/list';

/**
 * The time zone is fixed because the cards show a clock time, which would otherwise depend on the
 * machine. Waiting for the screen does not mean the orders have arrived, so each test goes on to
 * wait for a card, the empty notice or the failure.
 */
async function orders(): Promise<AppPage> {
  const app = await openShell({ timezoneId: 'Asia/Tehran' });
  await openLink(app.page, '/orders');
  await app.page.getByTestId('orders-screen').waitFor();
  return app;
}

/**
 * Found by the order's own id, so a test does not depend on the position of the card.
 */
const card = (app: AppPage, id: number) =>
  app.page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);

describe('the orders', () => {
  it('show each order’s number, Jalali date, Tehran time, amount and address', async () => {
    const app = await orders();
    const order = card(app, 1001);
    await order.waitFor();
    const text = plain(await order.textContent());
    expect(text).toContain('کد سفارش: #1001');
    expect(text).toContain('ارسال شده');
    // The facts are told apart by position: the date comes first and the time second.
    expect(plain(await order.locator('.olvex-order-fact').nth(0).textContent())).toBe(
      'تاریخ: ۱۴۰۲/۰۸/۲۴',
    );
    expect(plain(await order.locator('.olvex-order-fact').nth(1).textContent())).toBe(
      'ساعت: 01:43',
    );
    expect(text).toContain('پرداخت شده: 1,000,000 تومان');
    expect(text).toContain('نشانی تحویل: تهران، خیابان ولیعصر');
    // Compares the full list, so a missing, extra or reordered book would fail.
    expect(await order.locator('.olvex-order-book-name').allTextContents()).toEqual([
      'کلیدر',
      'دفتر شعر نو',
    ]);
    await expectAccessible(app.page, 'the orders');
  });

  it('an empty history says so and leads to the shop', async () => {
    await scenario({ path: ORDERS, body: '[]' });
    const app = await orders();
    await app.page.getByTestId('orders-empty').waitFor();
    await waitForText(app.page, 'سفارشی ثبت نشده');
    await expectAccessible(app.page, 'an empty order history');
    // The first list has the spellings with the zero-width non-joiner, the second the same words
    // with it lost. The two can look much alike on screen, so they are compared as text.
    await expectOrthography(app.page, ['نکرده\u200cاید', 'کتاب\u200cها'], ['نکردهاید', 'کتابها']);
    await app.page.getByRole('button', { name: /مشاهده کتاب‌?ها/ }).click();
    await eventually(() => path(app)).toBe('/main');
    await app.page.getByTestId('shop-screen').waitFor();
    // The address "/main" does not say which tab is open. The current mark on the third item does.
    expect(await app.page.getByTestId('nav-item-2').getAttribute('aria-current')).toBe('page');
  });
});

describe('the orders when their answer goes wrong', () => {
  it.each([
    [
      'a 500',
      { status: 500, body: JSON.stringify({ message: 'سفارش‌ها در دسترس نیست' }) },
      'سفارش‌ها در دسترس نیست',
    ],
    [
      'an HTML page',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      'فهرست سفارش‌ها بارگذاری نشد',
    ],
    ['an empty body', { status: 200, body: '' }, 'فهرست سفارش‌ها بارگذاری نشد'],
  ])('%s shows the failure with a retry, never an empty history', async (_, answer, message) => {
    // Served once, so the first load fails and the retry gets the backend's usual orders.
    await scenario({ path: ORDERS, ...answer, times: 1 });
    const app = await orders();
    const failed = app.page.getByTestId('orders-failed');
    // Both sides go through the same clean-up, so differences it removes cannot fail the
    // comparison.
    await eventually(async () => plain(await failed.textContent())).toContain(plain(message));
    // A failed load must not look like a customer without orders.
    expect(await app.page.getByTestId('orders-empty').count()).toBe(0);
    await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
    await card(app, 1001).waitFor();
  });

  it('a broken order is left out and the others listed', async () => {
    // The first entry has no usable id and nothing else. The second has no address, no products
    // and its fee as text, and still has to be listed.
    await scenario({
      path: ORDERS,
      body: JSON.stringify([
        { id: 'x' },
        {
          id: 1005,
          address: null,
          products: [],
          fee: '50000',
          total: 0,
          discount: 0,
          payable: 50000,
          createdAt: 1700000000,
          status: { id: 1, text: 'در انتظار ارسال' },
        },
      ]),
    });
    const app = await orders();
    await card(app, 1005).waitFor();
    // The label stays on the card even though the address is null.
    expect(plain(await card(app, 1005).textContent())).toContain('نشانی تحویل:');
    // Counts every card, so the broken entry cannot slip in as a blank one.
    expect(await app.page.getByTestId('order-card').count()).toBe(1);
  });
});
