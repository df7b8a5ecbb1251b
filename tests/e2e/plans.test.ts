/**
 * The plans page and the plan purchase in Chromium against dev/backend: the cards, the price with
 * its tax, the invoice with a discount and a gift, and a payment at the fake gateway, which counts
 * only once auth/check shows the membership.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import {
  cleanUpAfterEach,
  answerGateway,
  gatewayOpenedBy,
  clearScenarios,
  scenario,
  type AppPage,
} from './harness.ts';
import {
  analytics,
  applyCode,
  bodyOf,
  calls,
  card,
  eventually,
  flushAnalytics,
  method,
  misspelt,
  openInvoice,
  openOn,
  openPlans,
  path,
  planJson,
  plain,
  shows,
  text,
  toMethods,
  waitForText,
} from './plans_app.ts';

// Follows a plan purchase from the list of plans through the invoice and the payment methods to
// the gateway and back. Tests script backend answers where the defaults do not serve, act on the
// page as a buyer would, and then compare the visible amounts with the recorded requests. The
// sheet keeps its state between steps, so the order counts: a code or a gift is entered on the
// invoice before toMethods, and a gateway tab is opened before it is answered. Payment tests also
// count the calls to auth/check, which decides whether a return counts as paid.
cleanUpAfterEach();

describe('the plans page', () => {
  it('shows each plan as months and its total', async () => {
    // The third argument is the price of a month: 90 days at 100,000 show as 3 months and 300,000.
    // A year of 365 days shows as 12 months, not as 12.17.
    await scenario({
      path: '/api/v1/pages/plans',
      body: JSON.stringify([
        planJson(1, 30, 100000),
        planJson(2, 90, 100000),
        planJson(3, 365, 100000),
      ]),
    });
    const app = await openPlans();
    // All three cards are read in one poll, so the comparison passes only once the whole list is
    // there in its order.
    await eventually(async () =>
      Promise.all([1, 2, 3].map(async (id) => plain(await card(app.page, id).innerText()))),
    ).toEqual(['1 ماه ۱۰۰,۰۰۰ تومان', '3 ماه ۳۰۰,۰۰۰ تومان', '12 ماه ۱,۲۰۰,۰۰۰ تومان']);
    expect(await text(app.page, 'buy-plan')).toBe('خرید اشتراک');
    expect(await app.page.getByTestId('price-breakdown').count()).toBe(0);
  });

  it('a selected plan shows its price with the tax and the payable on the button; buying without one is refused', async () => {
    const app = await openPlans();
    await card(app.page, 2).waitFor();
    // Pressed before any card is chosen: the page answers with a message and the invoice stays
    // closed.
    await app.page.getByTestId('buy-plan').getByRole('button').click();
    await waitForText(app.page, 'لطفا یک اشتراک را انتخاب کتید');
    expect(await app.page.getByTestId('plan-invoice').count()).toBe(0);

    // Two choices in a row show that the second replaces the first, and they give the two events,
    // in this order, that the analytics check expects.
    await card(app.page, 1).click();
    await card(app.page, 2).click();
    // 9% of 450,000 is 40,500, and the button repeats the sum of both.
    expect(await text(app.page, 'price-breakdown')).toBe(
      'اشتراک سه ماهه 450,000 تومان مالیات (۹٪) 40,500 تومان مبلغ قابل پرداخت 490,500 تومان',
    );
    expect(await text(app.page, 'buy-plan')).toBe('خرید اشتراک / 490,500 تومان');
    // null means that the attribute is missing on this element, not that it is false. The check
    // after it finds the chosen card through the radio that encloses it.
    expect(await card(app.page, 1).getAttribute('aria-checked')).toBe(null);
    expect(
      await app.page
        .locator('[role="radio"][aria-checked="true"] [data-testid="plan-card"]')
        .getAttribute('data-plan-id'),
    ).toBe('2');

    // Events are flushed from the page before the recorded list is read; polling covers the time
    // they take to arrive.
    await flushAnalytics(app.page);
    await eventually(async () =>
      (await analytics()).filter((e) => e.eventType === 'plan_select').map((e) => e.metadata),
    ).toEqual([{ plan_id: 1 }, { plan_id: 2 }]);
    expect(
      (await analytics()).filter((e) => e.eventType === 'subscription_page_view'),
    ).toHaveLength(1);

    // A member sees the status card under the button.
    await app.page.getByTestId('plan-widget').waitFor();
    await expectAccessible(app.page, 'the plans page');
    expect(await misspelt(app.page)).toEqual([]);
  });

  it('a guest who buys goes to sign-in', async () => {
    const app = await openPlans({ guest: true });
    await card(app.page, 2).click();
    expect(await app.page.getByTestId('plan-widget').count()).toBe(0);
    await app.page.getByTestId('buy-plan').getByRole('button').click();
    // Only the beginning of the address is compared, so a query behind /auth does not matter.
    await eventually(() => path(app)).toMatch(/^\/auth/);
  });

  it.each([
    ['a 500', { status: 500, body: JSON.stringify({ message: 'خطای سرور' }) }],
    [
      'an HTML page',
      { status: 200, body: '<html><body>دردسترس نیست</body></html>', contentType: 'text/html' },
    ],
    ['an empty body', { status: 200, body: '' }],
    [
      'nothing but a plan with odd numbers',
      { status: 200, body: JSON.stringify([{ ...planJson(1, 30, 100000), price: 'گران' }]) },
    ],
  ])(
    'plans answered with %s: the failure with a retry, not a page without plans',
    async (_, answer) => {
      // The last row answers with valid JSON and status 200, but its only plan has a word for a
      // price. With no usable plan left, the page has to treat this like a failed request.
      await scenario({ path: '/api/v1/pages/plans', ...answer });
      const app = await openOn('/plans');
      await app.page.getByTestId('plans-failed').waitFor();
      expect(await app.page.getByTestId('buy-plan').count()).toBe(0);
      expect(await app.page.getByRole('progressbar').count()).toBe(0);
      await expectAccessible(app.page, 'the plans that failed to load');
      // The scripted answer is removed before the retry, so the button meets the default answer
      // with its three plans.
      await clearScenarios();
      await app.page.getByRole('button', { name: 'تلاش دوباره' }).click();
      await eventually(() => app.page.getByTestId('plan-card').count()).toBe(3);
      expect(await app.page.getByTestId('plans-failed').count()).toBe(0);
    },
  );

  it('a plan with odd numbers is left out and the others shown; buying asks for a plan', async () => {
    // One usable plan is enough to show the page: the plan priced with a word is dropped and the
    // other stays, where a list holding only the bad one counts as a failure.
    await scenario({
      path: '/api/v1/pages/plans',
      body: JSON.stringify([
        planJson(2, 90, 250000),
        { ...planJson(1, 30, 100000), price: 'گران' },
      ]),
    });
    const app = await openPlans();
    await app.page.getByTestId('buy-plan').waitFor();
    expect(await app.page.getByTestId('plan-card').count()).toBe(1);
    await app.page.getByTestId('buy-plan').getByRole('button').click();
    await waitForText(app.page, 'لطفا یک اشتراک را انتخاب کتید');
  });
});

/** The invoice's texts: total, discount, tax, payable. */
async function invoice(page: Page): Promise<string[]> {
  // Promise.all keeps the order of the ids whichever text is read first, so callers can compare
  // the result with a fixed list.
  return Promise.all(
    ['invoice-total', 'invoice-discount', 'invoice-tax', 'invoice-payable'].map((id) =>
      text(page, id),
    ),
  );
}

describe('the invoice', () => {
  it('takes a percent code checked by the backend and shows one payable on the invoice and in both transfer dialogs', async () => {
    // The rate is needed only at the end, for the cryptocurrency dialog, but is set before the
    // page opens.
    await scenario({
      path: '/api/v1/exchange/market/stats',
      body: JSON.stringify({ stats: { 'usdt-rls': { latest: '1000000' } } }),
    });
    const app = await openPlans();
    await openInvoice(app.page);
    expect(await text(app.page, 'invoice-title')).toBe('خرید اشتراک - پیش فاکتور');
    expect(await invoice(app.page)).toEqual([
      '450,000 تومان',
      'وارد کردن کد',
      '40,500 تومان',
      '490,500 تومان',
    ]);
    await expectAccessible(app.page, 'the invoice');

    await applyCode(app.page, 'OFF15');
    // The discount comes off before the tax: 15% of 450,000 is 67,500, which leaves 382,500; 9% of
    // that is 34,425, and together they make 416,925.
    await eventually(() => text(app.page, 'invoice-discount')).toBe('67,500 تومان');
    // The check sends the plan's id as text, '2', and an exact comparison lets no further field
    // through.
    expect(bodyOf((await calls('POST', 'pages/discounts/check'))[0])).toEqual({
      code: 'OFF15',
      planId: '2',
    });
    expect(await invoice(app.page)).toEqual([
      '450,000 تومان',
      '67,500 تومان',
      '34,425 تومان',
      '416,925 تومان',
    ]);

    await toMethods(app.page);
    expect(await text(app.page, 'invoice-title')).toBe('خرید اشتراک - روش پرداخت');
    expect(
      (await app.page.getByTestId('methods-step').getByRole('radio').allInnerTexts()).map(plain),
    ).toEqual(['درگاه اینترنتی', 'کارت به کارت', 'ارز دیجیتال']);
    await expectAccessible(app.page, 'the payment methods');
    expect(await misspelt(app.page)).toEqual([]);

    await method(app.page, 'کارت به کارت').click();
    await app.page.getByTestId('card-transfer-dialog').waitFor();
    // The same payable as on the invoice, here in Persian digits.
    expect(await text(app.page, 'transfer-amount')).toBe('مبلغ قابل واریز: ۴۱۶,۹۲۵ تومان');
    await app.page.getByRole('button', { name: 'انصراف' }).click();
    await app.page.getByTestId('card-transfer-dialog').waitFor({ state: 'detached' });

    await method(app.page, 'ارز دیجیتال').click();
    await app.page.getByTestId('crypto-transfer-dialog').waitFor();
    // 416,925 toman at 110,000 a USDT: 3.79…, rounded up.
    await eventually(() => text(app.page, 'usdt-price')).toBe('مبلغ قابل واریز: ۳.۸ تتر');
    // Opening either transfer dialog is no purchase; without a receipt nothing has been sent.
    expect(await calls('POST', 'actions/buyPlan/2')).toHaveLength(0);
  });

  it('a fixed code, a code over the total, an expired code and a check that fails', async () => {
    const app = await openPlans();
    await openInvoice(app.page);
    await applyCode(app.page, 'OFF20K');
    // A fixed sum follows the same order: 450,000 - 20,000 = 430,000, 9% of it is 38,700, and the
    // payable is 468,700.
    await eventually(() => invoice(app.page)).toEqual([
      '450,000 تومان',
      '20,000 تومان',
      '38,700 تومان',
      '468,700 تومان',
    ]);
    // The sheet is closed and opened anew between codes, so the next code starts from an invoice
    // without the last one.
    await app.page.getByTestId('plan-invoice').getByRole('button', { name: 'بستن' }).click();
    await app.page.getByTestId('plan-invoice').waitFor({ state: 'detached' });

    await openInvoice(app.page, 1);
    await applyCode(app.page, 'HUGE');
    // The discount is capped at the plan's total of 100,000, so tax and payable stop at 0 and do
    // not turn negative.
    await eventually(() => invoice(app.page)).toEqual([
      '100,000 تومان',
      '100,000 تومان',
      '0 تومان',
      '0 تومان',
    ]);
    await app.page.getByTestId('plan-invoice').getByRole('button', { name: 'بستن' }).click();
    await app.page.getByTestId('plan-invoice').waitFor({ state: 'detached' });

    await openInvoice(app.page);
    await applyCode(app.page, 'OLD');
    await waitForText(app.page, 'کد تخفیف منقضی شده');
    await app.page.getByTestId('plan-invoice').waitFor();
    // An expired code leaves the sheet open with the discount line back at its prompt.
    expect(await text(app.page, 'invoice-discount')).toBe('وارد کردن کد');

    // An error status, a page in place of JSON, and JSON whose discount has a code but no amount:
    // all three must end in the same message.
    for (const answer of [
      { status: 500, body: '' },
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      { status: 200, body: JSON.stringify({ discount: { code: 'X' } }) },
    ]) {
      // Limited to one answer, so each round of the loop meets the failure it has set.
      await scenario({ path: '/api/v1/pages/discounts/check', times: 1, ...answer });
      await applyCode(app.page, 'OFF15');
      await waitForText(app.page, 'بررسی کد تخفیف انجام نشد');
      await eventually(() => text(app.page, 'invoice-discount')).toBe('وارد کردن کد');
    }
    // After the failed checks the full price still stands: 450,000 and 40,500 tax, with nothing
    // taken off.
    expect(await text(app.page, 'invoice-payable')).toBe('490,500 تومان');
  });

  it('a gift of 11 digits goes with the purchase; one of 6 digits does not', async () => {
    const app = await openPlans();
    await openInvoice(app.page);
    // Fills in and confirms the gift dialog, then waits until it is gone, so that the next step
    // does not press on a dialog still closing. Playwright's fill replaces the old text, so a
    // second call does not append to the first number, and leaving out the message empties that
    // field.
    const gift = async (phone: string, message = '') => {
      await app.page.locator('.olvex-gift-box').click();
      const dialog = app.page.getByTestId('gift-dialog');
      await dialog.getByRole('textbox', { name: 'شماره موبایل گیرنده' }).fill(phone);
      await dialog.getByRole('textbox', { name: 'پیام هدیه (اختیاری)' }).fill(message);
      await expectAccessible(app.page, 'the gift dialog');
      await dialog.getByRole('button', { name: 'تأیید' }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    // The message goes in with a space at either end, and the request below must carry it without
    // them.
    await gift('09123456789', ' تولدت مبارک ');
    expect(await text(app.page, 'gift-subtitle')).toBe('گیرنده: 09123456789');
    expect(await text(app.page, 'gift-badge')).toBe('فعال');
    await toMethods(app.page);
    // Set up before the click that opens the gateway, since a tab opened earlier than the wait
    // would be missed. The tab is then closed unanswered: this test looks at the request, not at
    // the payment.
    const opened = app.context.waitForEvent('page');
    await method(app.page, 'درگاه اینترنتی').click();
    await (await opened).close();
    expect(bodyOf((await calls('POST', 'actions/buyPlan/2'))[0])).toMatchObject({
      recipientPhone: '09123456789',
      giftMessage: 'تولدت مبارک',
    });

    await app.page.getByTestId('plan-invoice').getByRole('button', { name: 'بازگشت' }).click();
    await gift('091234');
    // The short number raises no error here: the dialog closes, but the box returns to its unset
    // texts, so the earlier gift is gone too.
    expect(await text(app.page, 'gift-subtitle')).toBe('این اشتراک را برای فرد دیگری فعال کنید');
    expect(await text(app.page, 'gift-badge')).toBe('افزودن');
    await toMethods(app.page);
    const again = app.context.waitForEvent('page');
    await method(app.page, 'درگاه اینترنتی').click();
    await (await again).close();
    // Index 1 is this second purchase, after the one with the gift at index 0.
    const second = bodyOf((await calls('POST', 'actions/buyPlan/2'))[1]);
    // The keys themselves must be absent; a null or an empty value would still fail.
    expect(Object.keys(second)).not.toContain('recipientPhone');
    expect(Object.keys(second)).not.toContain('giftMessage');
    // The gift's phone never reaches the console.
    expect(app.console.join('\n')).not.toContain('09123456789');
  });
});

/** Chooses the gateway on the methods page and waits for the gateway's tab. */
const toGateway = (app: AppPage): Promise<Page> =>
  gatewayOpenedBy(app.context, () => method(app.page, 'درگاه اینترنتی').click());

describe('paying at the gateway', () => {
  it('sends the purchase, and a failure says so without asking for the user', async () => {
    const app = await openPlans();
    await openInvoice(app.page);
    await toMethods(app.page);
    const gateway = await toGateway(app);
    const [buy] = await calls('POST', 'actions/buyPlan/2');
    // The whole body is compared, so a gateway purchase must state receipt as null and may carry
    // no gift fields.
    expect(bodyOf(buy)).toEqual({
      code: '',
      paymentType: 2,
      receipt: null,
      utm_source: 'direct_android',
    });
    // The gateway charges what the invoice said.
    expect(await gateway.innerText('body')).toContain('490500 تومان');
    // Opening the page may already have made such calls, so the number is taken just before the
    // answer and compared afterwards.
    const checks = (await calls('POST', 'auth/check')).length;
    await answerGateway(gateway, 'fail');
    await waitForText(app.page, 'پرداخت با خطا مواجه شد!');
    expect((await calls('POST', 'auth/check')).length).toBe(checks);
    // The sheet is still there after a failed payment, so the buyer can try again from it.
    await app.page.getByTestId('plan-invoice').waitFor();
  });

  it('a success counts once auth/check shows the membership; two attempts and one return give one message and one invitation', async () => {
    const app = await openPlans();
    await openInvoice(app.page);
    await applyCode(app.page, 'OFF15');
    await eventually(() => text(app.page, 'invoice-payable')).toBe('416,925 تومان');
    await toMethods(app.page);
    const first = await toGateway(app);
    // The first attempt is left unanswered. The second must send the code again, as the two
    // recorded bodies show.
    await first.close();
    const gateway = await toGateway(app);
    expect(await gateway.innerText('body')).toContain('416925 تومان');
    expect((await calls('POST', 'actions/buyPlan/2')).map((r) => bodyOf(r)['code'])).toEqual([
      'OFF15',
      'OFF15',
    ]);
    const checks = (await calls('POST', 'auth/check')).length;
    await answerGateway(gateway, 'success');
    await waitForText(app.page, 'پرداخت با موفقیت انجام شد!');
    const paidAt = Date.now();
    // Exactly one more check than before the answer, although two purchases had been started.
    expect((await calls('POST', 'auth/check')).length).toBe(checks + 1);
    await app.page.getByText('این تجربه رو با یه دوست به اشتراک بذار').waitFor();
    // The invitation has to come more than 1.2 seconds after the test saw the success message, not
    // together with it.
    expect(Date.now() - paidAt).toBeGreaterThan(1200);
    // The card shows the new membership: 90 days left.
    await eventually(() => text(app.page, 'plan-days-left')).toBe('۹۰ روز باقی مانده');
    // A count of one rules out a message for each attempt.
    expect(await app.page.getByText('پرداخت با موفقیت انجام شد!').count()).toBe(1);
    expect(await app.page.getByText('این تجربه رو با یه دوست به اشتراک بذار').count()).toBe(1);
    await expectAccessible(app.page, 'the invitation to share the code');
  });

  it('a payment kept across a restart of the app is confirmed when the plans page opens again', async () => {
    const app = await openPlans();
    await openInvoice(app.page);
    await toMethods(app.page);
    const gateway = await toGateway(app);
    // Reloading drops everything the page held in memory while the gateway's tab stays open, so
    // the pending payment has to come from what the app has stored.
    await app.page.reload();
    // The plans page must be back before the gateway answers, as it is the one that confirms the
    // payment.
    await app.page.getByTestId('plans-page').waitFor();
    await answerGateway(gateway, 'success');
    await waitForText(app.page, 'پرداخت با موفقیت انجام شد!');
    await eventually(() => text(app.page, 'plan-days-left')).toBe('۹۰ روز باقی مانده');
  });

  it('a success link without a payment behind it is no proof: nothing counts as paid', async () => {
    const app = await openPlans();
    await openInvoice(app.page);
    await toMethods(app.page);
    const gateway = await toGateway(app);
    // The return page opened by hand, as a forged link would bring the reader back.
    await gateway.goto(`${app.url}/payment-return.html?type=success`);
    // The return says success, but the gateway was never answered, so the page reports the payment
    // as not yet confirmed.
    await waitForText(app.page, 'پرداخت هنوز تأیید نشده است');
    expect(await shows(app.page, 'پرداخت با موفقیت انجام شد!')).toBe(false);
  });

  it.each([
    [
      'a refusal with a message',
      { status: 422, body: JSON.stringify({ message: 'کد تخفیف منقضی شده' }) },
      'کد تخفیف منقضی شده',
    ],
    ['a 500 without one', { status: 500, body: '' }, 'خرید اشتراک انجام نشد'],
    [
      'an HTML page',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      'خرید اشتراک انجام نشد',
    ],
    [
      'a gateway that is no web address',
      { status: 200, body: JSON.stringify({ pay: 'javascript:alert(1)' }) },
      'درگاه پرداخت در دسترس نیست',
    ],
  ])(
    'a purchase answered with %s: its text, the sheet stays, nothing spins',
    async (_, answer, shown) => {
      // The delay keeps the request running for 400 ms, which gives the second tap a moment to
      // fall into.
      await scenario({ path: '/api/v1/actions/buyPlan/2', delayMs: 400, ...answer });
      const app = await openPlans();
      await openInvoice(app.page);
      await toMethods(app.page);
      // A second tap while the first runs sends nothing more.
      await method(app.page, 'درگاه اینترنتی').click();
      // The second tap may find a button that cannot be pressed; the short timeout ends the
      // attempt and catch swallows the error. The proof is the single recorded purchase further
      // down.
      await method(app.page, 'درگاه اینترنتی')
        .click({ timeout: 500 })
        .catch(() => undefined);
      await waitForText(app.page, shown);
      // Three methods still on offer show that the sheet stayed on its step after the failure.
      await eventually(() => app.page.getByTestId('methods-step').getByRole('radio').count()).toBe(
        3,
      );
      expect(await calls('POST', 'actions/buyPlan/2')).toHaveLength(1);
      expect(
        await app.page
          .locator('.kv-soft-button .kv-spinner, [data-testid="buy-plan"] svg[role="progressbar"]')
          .count(),
      ).toBe(0);
    },
  );
});
