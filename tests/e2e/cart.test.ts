/**
 * The cart in Chromium against dev/backend: the sums, the discount-code sheet, the order sent and
 * the fake gateway's answer, which counts only once the backend's order list holds a new order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import {
  cleanUpAfterEach,
  answerGateway,
  gatewayOpenedBy,
  scenario,
  type AppPage,
} from './harness.ts';
import {
  addToCart,
  bodies,
  eventually,
  expectOrthography,
  openLink,
  openShell,
  path,
  plain,
  sums,
} from './shop_app.ts';
import { shows, waitForText } from './living_stories_app.ts';

cleanUpAfterEach();

const ADDRESS_NEEDED = 'لطفا آدرس محل تحویل کتاب را انتخاب کنید';

/** The shell with the cart filled as given (book id → copies), then the cart page. */
async function cartWith(books: Array<[number, number]>, from?: string): Promise<AppPage> {
  // Each book is added in turn and awaited before the cart page opens. An empty list skips the
  // loop, so the page then opens on an empty cart.
  const app = await openShell();
  for (const [id, times] of books) await addToCart(app.page, id, { times });
  if (from) {
    await openLink(app.page, from);
    await eventually(() => path(app)).toBe(from);
  }
  await openLink(app.page, '/cart');
  await app.page.getByTestId('cart-screen').waitFor();
  return app;
}

/**
 * Looked up by book id rather than by position, so the locator still means the same book after
 * another row has left the cart.
 */
const row = (page: Page, id: number) =>
  page.locator(`[data-testid="cart-row"][data-book-id="${id}"]`);

/**
 * Opens the address sheet from the cart and picks the address with this id. It returns once the
 * sheet is gone from the page, so the caller's next click meets the cart and not the sheet over
 * it.
 */
async function chooseAddress(page: Page, id: number): Promise<void> {
  await page.getByTestId('cart-address').getByRole('button').click();
  const choice = page.locator(
    `[data-testid="address-row"][data-address-id="${id}"] .olvex-address-choose`,
  );
  await choice.click();
  await page.getByTestId('address-list-sheet').waitFor({ state: 'detached' });
}

/**
 * Returns right after the click, without waiting for the code to be checked. Callers that need the
 * discount poll `sums` with `eventually` before they go on, since until then the old amounts may
 * still stand.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('cart-discount').getByRole('button').click();
  const sheet = page.getByTestId('discount-sheet');
  await sheet.waitFor();
  await sheet.getByRole('textbox').fill(code);
  await sheet.getByRole('button', { name: 'بررسی کد' }).click();
}

/** Pays and waits for the fake gateway's tab. */
async function toGateway(app: AppPage): Promise<Page> {
  // Needs a book in the cart and a chosen address. Without either, the page answers the same click
  // with a message and sends no order, so no gateway would open.
  return gatewayOpenedBy(app.context, () =>
    app.page.getByRole('button', { name: 'پرداخت و ثبت سفارش' }).click(),
  );
}

/**
 * Reads the orders that reached the backend, not what the page claims. An empty array therefore
 * proves that nothing was sent, and a single entry that the order went out once.
 */
const orders = () => bodies('POST', 'books/order/submit');

describe('the cart', () => {
  it('adds up the books at the price each was added at; a book lowered to none leaves', async () => {
    const app = await cartWith([
      [12, 3],
      [40, 1],
    ]);
    // The sums come as books, discount, fee and payable: 3 × 125,000 + 1 × 40,000 = 415,000, no
    // discount, and 50,000 for the fee make 465,000.
    expect(await sums(app.page)).toEqual(['415,000', '0', '50,000', '465,000']);
    expect(plain(await row(app.page, 12).getByTestId('line-total').textContent())).toBe(
      '375,000 تومان',
    );
    await row(app.page, 40).getByRole('button', { name: 'یکی کمتر از دفتر شعر نو' }).click();
    await row(app.page, 40).waitFor({ state: 'detached' });
    // With the single copy of book 40 gone, 375,000 stays for the books and 425,000 with the fee.
    // The row has already left by now, so one reading is enough.
    expect(await sums(app.page)).toEqual(['375,000', '0', '50,000', '425,000']);
  });

  it('without an address it asks for one and sends nothing; an empty cart sends nothing either', async () => {
    const app = await cartWith([[12, 1]]);
    await app.page.getByRole('button', { name: 'پرداخت و ثبت سفارش' }).click();
    await waitForText(app.page, ADDRESS_NEEDED);
    await app.page.getByTestId('address-list-sheet').waitFor();
    // Read after the message and the address sheet have appeared, when the page has already dealt
    // with the click. Read any earlier, an empty list would prove little.
    expect(await orders()).toEqual([]);
    await app.context.close();

    const empty = await cartWith([]);
    // The fee is counted even with no books, so an empty cart still shows 50,000 to pay. The
    // refusal below thus cannot rest on the payable being zero.
    expect(await sums(empty.page)).toEqual(['0', '0', '50,000', '50,000']);
    await empty.page.getByRole('button', { name: 'پرداخت و ثبت سفارش' }).click();
    await waitForText(empty.page, 'سبد خرید شما خالی است');
    expect(await orders()).toEqual([]);
  });

  it('sends the address, the fee, the code and the books as one JSON text; the gateway asks the payable', async () => {
    const app = await cartWith([
      [12, 2],
      [40, 1],
    ]);
    await chooseAddress(app.page, 5);
    expect(
      plain(await app.page.getByTestId('cart-address').getByRole('button').textContent()),
    ).toBe('خانه');
    await typeCode(app.page, 'OFF15');
    // 2 × 125,000 + 40,000 = 290,000. OFF15 takes 15 percent of that, 43,500, and the fee is added
    // after the discount: 290,000 − 43,500 + 50,000 = 296,500.
    await eventually(() => sums(app.page)).toEqual(['290,000', '43,500', '50,000', '296,500']);
    const gateway = await toGateway(app);
    // `books` is itself a JSON text inside the JSON body, with the book ids as keys and the copies
    // as strings, while the address id and the fee are plain numbers. The comparison is exact, so
    // a changed type or an extra field fails it.
    expect(await orders()).toEqual([
      { addressId: 5, fee: 50000, couponCode: 'OFF15', books: '{"12":"2","40":"1"}' },
    ]);
    expect(plain(await gateway.locator('p').first().textContent())).toMatch(/: 296500 تومان$/);
  });

  it('passes the accessibility and orthography checks, with its discount sheet', async () => {
    const app = await cartWith([[12, 1]]);
    await expectAccessible(app.page, 'the cart');
    await expectOrthography(app.page, ['کتاب\u200cها'], ['کتابها']);
    await app.page.getByTestId('cart-discount').getByRole('button').click();
    await app.page.getByTestId('discount-sheet').waitFor();
    await expectAccessible(app.page, 'the discount-code sheet');
    await expectOrthography(app.page, [], ['کتابها']);
  });
});

describe('the discount-code sheet', () => {
  it('sends nothing for an empty field; a code that never answers leaves no spinner', async () => {
    // Set before the app opens, so the check is already held when the code is sent. The request
    // still reaches the backend's log, which lets the test see that it went out.
    await scenario({ path: '/api/v1/pages/discounts/check', hold: true });
    const app = await cartWith([[12, 1]]);
    await app.page.getByTestId('cart-discount').getByRole('button').click();
    const sheet = app.page.getByTestId('discount-sheet');
    await sheet.getByRole('button', { name: 'بررسی کد' }).click();
    expect(await sheet.isVisible()).toBe(true);
    expect(await bodies('POST', 'pages/discounts/check')).toEqual([]);

    // Installed before the code is sent, so that the timers that end the check are made on the
    // fake clock and `runFor` can fire them. Without it the test would have to sit through the
    // whole wait.
    await app.page.clock.install();
    await sheet.getByRole('textbox').fill('HANG');
    await sheet.getByRole('button', { name: 'بررسی کد' }).click();
    await eventually(() => bodies('POST', 'pages/discounts/check')).toEqual([
      { code: 'HANG', planId: '0' },
    ]);
    const spinner = app.page.getByTestId('cart-discount').locator('.kv-spinner');
    // The spinner must first be seen; otherwise finding none at the end would also pass if it had
    // never been shown.
    await eventually(() => spinner.count()).toBe(1);
    // The page's clock is the test's now: moved on in steps (the message shows for 3 s) until
    // the check gives up, at the client's own limit or at its 50 s.
    let shown = false;
    // Steps of 500 ms are far shorter than the 3 s the message stays, so it can't come and go
    // between two looks. At most 104 steps are made, enough to pass the 50 s limit.
    for (let at = 0; at < 52_000 && !shown; at += 500) {
      await app.page.clock.runFor(500);
      shown = await shows(app.page, 'بررسی کد تخفیف انجام نشد');
    }
    expect(shown).toBe(true);
    expect(
      await app.page
        .getByTestId('cart-discount')
        .getByRole('button', { name: 'وارد کردن کد' })
        .isVisible(),
    ).toBe(true);
    expect(await spinner.count()).toBe(0);
    expect(await sums(app.page)).toEqual(['125,000', '0', '50,000', '175,000']);
  });

  it('a percent code stays as it was computed, but never takes more than the books cost', async () => {
    const app = await cartWith([
      [12, 3],
      [40, 1],
    ]);
    await typeCode(app.page, 'OFF15');
    // 15 percent of 415,000 is 62,250, so 415,000 − 62,250 + 50,000 = 402,750 is to be paid.
    await eventually(() => sums(app.page)).toEqual(['415,000', '62,250', '50,000', '402,750']);
    for (let i = 0; i < 3; i++)
      await row(app.page, 12).getByRole('button', { name: 'یکی کمتر از کلیدر' }).click();
    await row(app.page, 12).waitFor({ state: 'detached' });
    // The discount is still the 62,250 computed earlier, not 15 percent of the remaining 40,000,
    // which would be 6,000. It is capped at those 40,000, so the fee alone is left to pay.
    expect(await sums(app.page)).toEqual(['40,000', '40,000', '50,000', '50,000']);
  });
});

describe('the way back from the gateway', () => {
  it('paid: the backend lists the order, the cart is emptied and the orders open over the account tab', async () => {
    // Goes to the cart by way of the book page instead of `cartWith`, so that a book page lies
    // under the cart in the history. The step back further down depends on it.
    const app = await openShell();
    await openLink(app.page, '/book/12');
    await app.page.getByRole('button', { name: 'افزودن به سبد خرید' }).click();
    await app.page.getByRole('button', { name: 'مشاهده سبد خرید' }).click();
    await app.page.getByTestId('cart-screen').waitFor();
    await chooseAddress(app.page, 5);
    const gateway = await toGateway(app);
    await answerGateway(gateway, 'success');
    await waitForText(app.page, 'خرید شما با موفقیت انجام شد');
    await eventually(() => path(app)).toBe('/orders');
    await app.page.locator('[data-testid="order-card"][data-order-id="1002"]').waitFor();
    // The book page went with the cart: back from the orders is the shell, on its account tab.
    await app.page.goBack();
    await eventually(() => path(app)).toBe('/main');
    expect(await app.page.getByTestId('nav-item-3').getAttribute('aria-current')).toBe('page');
    await app.page.getByTestId('nav-item-2').click();
    await app.page.getByTestId('shop-screen').waitFor();
    // The shop tab's cart badge is the sign that the cart was really emptied, not just left behind
    // when the orders opened.
    expect(await app.page.getByTestId('shop-cart-badge').count()).toBe(0);
  });

  it('failed: says so, and the cart and the discount stay', async () => {
    const app = await cartWith([[12, 1]]);
    await chooseAddress(app.page, 5);
    await typeCode(app.page, 'FIX50');
    // FIX50 takes a fixed 50,000, the same as the fee, so the payable comes back to the price of
    // the book: 125,000 − 50,000 + 50,000.
    await eventually(() => sums(app.page)).toEqual(['125,000', '50,000', '50,000', '125,000']);
    const gateway = await toGateway(app);
    await answerGateway(gateway, 'fail');
    await waitForText(app.page, 'پرداخت با خطا مواجه شد!');
    expect(await path(app)).toBe('/cart');
    expect(await sums(app.page)).toEqual(['125,000', '50,000', '50,000', '125,000']);
  });

  it('a success link with no new order keeps the cart; the real return after it empties it', async () => {
    const app = await cartWith([[12, 2]]);
    await chooseAddress(app.page, 6);
    const gateway = await toGateway(app);
    // Kept before the tab is sent elsewhere, because the real payment is made at this address
    // later in the test.
    const payAt = gateway.url();
    // Goes straight to the return page without pressing anything at the gateway. The link says
    // success, but the backend has no new order to match it, so the cart must stay as it is.
    await gateway.goto(new URL('/payment-return.html?type=success&id=forged', payAt).href);
    await waitForText(app.page, 'پرداخت هنوز تأیید نشده است');
    expect(await path(app)).toBe('/cart');
    expect(await sums(app.page)).toEqual(['250,000', '0', '50,000', '300,000']);

    const real = await app.context.newPage();
    await real.goto(payAt);
    await real.click('button[value="success"]');
    await waitForText(app.page, 'خرید شما با موفقیت انجام شد');
    await eventually(() => path(app)).toBe('/orders');
  });

  it.each([
    [
      'a 500',
      { status: 500, body: JSON.stringify({ message: 'سفارش ثبت نشد، دوباره بکوشید' }) },
      'سفارش ثبت نشد، دوباره بکوشید',
    ],
    [
      'an HTML page',
      { status: 200, body: '<html>portal</html>', contentType: 'text/html' },
      'ثبت سفارش با خطا مواجه شد',
    ],
    ['an empty body', { status: 200, body: '' }, 'ثبت سفارش با خطا مواجه شد'],
  ])('an order answered with %s says why and keeps the cart', async (_, answer, message) => {
    // The prepared answer replaces the backend's own for the order. A JSON `message` is shown to
    // the reader as it stands; a body without one, be it HTML or empty, gives the general text.
    await scenario({ path: '/api/v1/books/order/submit', ...answer });
    const app = await cartWith([[12, 1]]);
    await chooseAddress(app.page, 5);
    await app.page.getByRole('button', { name: 'پرداخت و ثبت سفارش' }).click();
    await waitForText(app.page, message);
    // One page in the context means that no gateway tab was left open after the refused order.
    expect(app.context.pages()).toHaveLength(1);
    expect(await sums(app.page)).toEqual(['125,000', '0', '50,000', '175,000']);
    // The pay button has to come back, so that the reader can try the order again.
    await eventually(() =>
      app.page.getByRole('button', { name: 'پرداخت و ثبت سفارش' }).isVisible(),
    ).toBe(true);
  });
});
