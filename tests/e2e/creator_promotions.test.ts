// The creator's promotions in Chromium against dev/backend: the wallet and its ledger, the cards'
// states, a new promotion paid at the fake gateway, wallet top-ups, the return links, and the
// answers that fail.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  cleanUpAfterEach,
  answerGateway,
  gatewayOpenedBy,
  openGate,
  requestLog,
  scenario,
  type AppPage,
} from './harness.ts';
import { API, barBack, bodyOf, calls, openStudio, plain, shown, textOf } from './studio_app.ts';

cleanUpAfterEach();

/**
 * These full paths serve twice, for setting an answer and for recognising a load in the request
 * log, where paths also carry the API prefix.
 */
const WALLET = `${API}/promotions/wallet`;
const MINE = `${API}/promotions/mine`;
const PAID_TEXT = 'شارژ کیف پول با موفقیت انجام شد!';
const FAILED_TEXT = 'پرداخت با خطا مواجه شد!';

/**
 * Picks cards by state rather than by id, so it can match several: after a new promotion is made
 * there are two pending cards. Tests that act on a pending card do so while there is just one.
 */
const card = (page: Page, status: string) =>
  page.locator(`.olvex-promotion-card[data-status="${status}"]`);
const createSheet = (page: Page) => page.getByTestId('create-sheet');
const topupSheet = (page: Page) => page.getByTestId('topup-sheet');

async function openPromotions(): Promise<AppPage> {
  const app = await openStudio('/creator/promotions');
  // Waits for the list alone, so the wallet may still be loading when this returns. Tests that
  // expect an empty or failing list must open the page without this helper, or the wait would
  // never end.
  await expect.poll(() => app.page.locator('.olvex-promotion-card').count()).toBeGreaterThan(0);
  return app;
}

/** The loads of the wallet and of the list since `from`, in the order they came. */
async function reloadsSince(from: number): Promise<string[]> {
  // `from` is a Date.now() value taken in the test and compared with the log's own times, which
  // leaves out the loads made when the page opened. The log's order is kept, so a caller can check
  // which load came first.
  return (await requestLog())
    .filter((r) => r.method === 'GET' && r.at >= from && (r.path === WALLET || r.path === MINE))
    .map((r) => (r.path === WALLET ? 'wallet' : 'mine'));
}

async function openTopup(page: Page): Promise<void> {
  // Scoped to the wallet card because a paused promotion has a button with the same words, and an
  // unscoped locator would match both.
  await page.getByTestId('wallet-card').getByRole('button', { name: 'شارژ کیف پول' }).click();
  await topupSheet(page).waitFor();
}

describe('the wallet', () => {
  it('shows 0 while the wallet is on its way, then the balance, the earnings and the ledger', async () => {
    // The gate holds the wallet's answer back until the test opens it, so the waiting state can be
    // checked without racing the backend.
    await scenario({ path: WALLET, gate: 'wallet', times: 1 });
    const { page } = await openStudio('/creator/promotions');
    await expect.poll(() => textOf(page.getByTestId('wallet-balance'))).toBe('0 تومان');
    expect(await page.getByTestId('ledger').count()).toBe(0);
    // The earnings line must be absent while the wallet is loading, not shown with a 0, unlike the
    // balance above it.
    expect(await textOf(page.getByTestId('wallet-card'))).not.toContain('قابل استفاده از درآمد');
    await openGate('wallet');
    await expect.poll(() => textOf(page.getByTestId('wallet-balance'))).toBe('320,000 تومان');
    expect(await textOf(page.getByTestId('wallet-card'))).toContain(
      'قابل استفاده از درآمد: 1,250,000 تومان',
    );
    const rows = page.getByTestId('ledger').locator('.olvex-ledger-amount');
    await expect.poll(() => rows.count()).toBe(3);
    // The sign is part of the text, "+" for money in and "-" for money out. The fixture adds up:
    // 500,000 - 155,000 - 25,000 = 320,000, the balance checked above, so a changed ledger needs a
    // changed balance to stay coherent.
    expect((await rows.allInnerTexts()).map(plain)).toEqual([
      '+500,000 تومان',
      '-155,000 تومان',
      '-25,000 تومان',
    ]);
    expect(
      await textOf(page.getByTestId('ledger').locator('.olvex-ledger-kind').first()),
    ).toContain('شارژ کیف پول');
  });

  it('an entry of 0 takes "+", and a ledger shows even with no promotion', async () => {
    // An amount of 0 sits on the edge of the sign rule: it is not negative, so it reads "+0". The
    // empty list set next to it shows that the ledger depends on the wallet alone.
    await scenario({
      path: WALLET,
      status: 200,
      body: JSON.stringify({
        adWalletBalance: 0,
        earningsBalance: 0,
        ledger: [{ type: 'refund', amount: 0, createdAt: '2024-12-20T10:00:00Z' }],
      }),
    });
    await scenario({ path: MINE, status: 200, body: '[]' });
    const { page } = await openStudio('/creator/promotions');
    await shown(page, 'هنوز تبلیغی ثبت نکرده‌اید').waitFor();
    const row = page.getByTestId('ledger').locator('.olvex-ledger-row');
    await expect.poll(() => row.count()).toBe(1);
    expect(await textOf(row)).toContain('بازگشت وجه');
    expect(await textOf(row.locator('.olvex-ledger-amount'))).toBe('+0 تومان');
  });
});

describe('the promotions', () => {
  it('each card says its state: spending, paused with a top-up, rejected with its reason, awaiting payment', async () => {
    const { page } = await openPromotions();
    const active = card(page, 'active');
    expect(await textOf(active)).toContain('در حال نمایش');
    expect(await textOf(active)).toContain('180,000 / 300,000 تومان');
    // 180,000 spent of 300,000 is 60 percent, so the bar and the text beside it have to come from
    // the same two numbers.
    expect(await active.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('60');
    const paused = card(page, 'paused');
    expect(await textOf(paused)).toContain('متوقف شده');
    expect(await textOf(paused)).toContain('موجودی کافی نیست. لطفا کیف پول خود را شارژ کنید.');
    expect(await textOf(card(page, 'rejected'))).toContain('دلیل رد: تصویر بنر مناسب نیست.');
    const pending = card(page, 'pending');
    expect(await textOf(pending)).toContain('در انتظار پرداخت');
    // A card without a title is titled by its placement.
    expect(await textOf(pending.locator('.olvex-promotion-title'))).toBe('قسمتها');
    // A promotion that is not paid yet has no spending to show, so its card has no bar at all
    // rather than one at 0.
    expect(await pending.getByRole('progressbar').count()).toBe(0);
    await pending.getByRole('button', { name: 'تکمیل پرداخت' }).waitFor();
    // The paused card's top-up opens the sheet at 10,000.
    await paused.getByRole('button', { name: 'شارژ کیف پول' }).click();
    await topupSheet(page).waitFor();
    // The sheet starts at the smallest accepted top-up, as it also does when opened from the
    // wallet card. The field holds plain digits with no grouping.
    expect(await topupSheet(page).locator('#topup-amount').inputValue()).toBe('10000');
  });

  it('a budget under 10,000 is refused; a new one is made, listed, paid at the gateway and shown paid', async () => {
    const { page, context } = await openPromotions();
    await page.locator('.olvex-promotion-create').click();
    await createSheet(page).waitFor();
    const budget = createSheet(page).locator('#promotion-budget');
    expect(await budget.inputValue()).toBe('50000');
    // One toman below the minimum. The refusal must come from the page itself, which the empty
    // call list below confirms.
    await budget.fill('9999');
    await createSheet(page).getByRole('button', { name: 'ثبت و پرداخت' }).click();
    await shown(page, 'حداقل بودجه تبلیغ ۱۰٬۰۰۰ تومان است').waitFor();
    expect(await calls('POST', 'promotions/')).toHaveLength(0);

    // The minimum itself is accepted, so the same sheet can go on to the payment without being
    // opened again.
    await budget.fill('10000');
    await createSheet(page).getByRole('radio', { name: 'جستجو' }).click();
    // Playwright matches an accessible name by substring unless told otherwise, so without exact
    // "30" would also match a longer label that contains it.
    await createSheet(page).getByRole('radio', { name: '30', exact: true }).click();
    // Taken just before the tap, so that the later count can be checked as exactly one more load,
    // however many the page made while opening.
    const before = await calls('GET', 'promotions/mine');
    const gateway = await gatewayOpenedBy(context, () =>
      createSheet(page).getByRole('button', { name: 'ثبت و پرداخت' }).click(),
    );
    // The duration and the budget go out as numbers, not as the text of their fields. The
    // placement goes as the key "search", although the radio was found by its Persian label.
    expect(bodyOf((await calls('POST', 'promotions/'))[0])).toEqual({
      contentId: 7,
      placement: 'search',
      durationDays: 30,
      budget: 10000,
    });
    await shown(page, 'درخواست تبلیغ ثبت شد. برای فعال‌سازی، پرداخت را تکمیل کنید.').waitFor();
    await createSheet(page).waitFor({ state: 'detached' });
    // Listed before the payment starts.
    expect((await calls('GET', 'promotions/mine')).length).toBe(before.length + 1);
    // 77 is the id the backend gives the new promotion. The payment must be started for that one
    // and not for 9, the pending promotion already in the list.
    expect(await calls('POST', 'promotions/77/pay')).toHaveLength(1);
    // The new promotion joins the one that was pending before. Once the gateway reports success,
    // only the new one moves on, to "paid", which still waits for a review and is not yet shown to
    // anyone as active.
    await expect.poll(() => card(page, 'pending').count()).toBe(2);

    await answerGateway(gateway, 'success');
    await shown(page, PAID_TEXT).waitFor();
    await expect.poll(() => card(page, 'paid').count()).toBe(1);
    expect(await textOf(card(page, 'paid'))).toContain('در انتظار بررسی');
  });

  it('a user without works is told so instead of the sheet', async () => {
    // Only the account's answer changes here. The list still comes from the backend, so the
    // helper's wait for a first card is met although this user has no works.
    await scenario({ path: `${API}/auth/check`, mode: 'new-creator' });
    const { page } = await openPromotions();
    await page.locator('.olvex-promotion-create').click();
    await shown(page, 'برای تبلیغ، ابتدا باید حداقل یک اثر منتشر شده داشته باشید.').waitFor();
    expect(await createSheet(page).count()).toBe(0);
  });

  it('a second tap on pay starts one payment; an address that is no web page opens nothing and the button works again', async () => {
    // The delay keeps the first payment request open for 300 ms, so the second tap lands while it
    // is still under way. With times: 1 the bad address is given once, and the later tap gets the
    // gateway's real one.
    await scenario({
      path: `${API}/promotions/9/pay`,
      status: 200,
      body: JSON.stringify({ redirectUrl: 'javascript:alert(1)' }),
      times: 1,
      delayMs: 300,
    });
    const { page, context } = await openPromotions();
    const pay = card(page, 'pending').getByRole('button', { name: 'تکمیل پرداخت' });
    // The listener must be in place before the tap, since a page that opened earlier would be
    // missed and the empty list below would prove nothing.
    const opened: Page[] = [];
    context.on('page', (p) => opened.push(p));
    // Two taps before the button turns into its spinner.
    await pay.dblclick();
    await shown(
      page,
      'درگاه پرداخت تبلیغات به‌زودی فعال می‌شود. پس از فعال‌سازی، می‌توانید پرداخت را تکمیل کنید.',
    ).waitFor();
    expect(await calls('POST', 'promotions/9/pay')).toHaveLength(1);
    expect(opened).toEqual([]);
    // The next tap reaches the gateway.
    const gateway = await gatewayOpenedBy(context, () => pay.click());
    // The count covers the whole test: one call for the double tap and one for the tap that
    // followed. This shows that the button was released after the refused address.
    expect(await calls('POST', 'promotions/9/pay')).toHaveLength(2);
    await gateway.close();
  });
});

describe('a top-up', () => {
  it('takes a chip or a typed amount, and a failed payment says so and reloads the wallet, then the list', async () => {
    const { page, context } = await openPromotions();
    await openTopup(page);
    const amount = topupSheet(page).locator('#topup-amount');
    expect(await amount.inputValue()).toBe('10000');
    // Text that is not all digits gives 0 as a whole: the leading 12 is not kept. That 0 is below
    // the minimum, so the next tap is refused.
    await amount.fill('12ab');
    await expect.poll(() => amount.inputValue()).toBe('0');
    await topupSheet(page).getByRole('button', { name: 'پرداخت', exact: true }).click();
    await shown(page, 'حداقل مبلغ شارژ ۱۰٬۰۰۰ تومان است').waitFor();
    // A chip shows its amount grouped but writes plain digits into the field. The field and the
    // chip's checked state must agree, as both describe one amount.
    await topupSheet(page).getByRole('radio', { name: '100,000' }).click();
    await expect.poll(() => amount.inputValue()).toBe('100000');
    expect(
      await topupSheet(page).getByRole('radio', { name: '100,000' }).getAttribute('aria-checked'),
    ).toBe('true');
    const gateway = await gatewayOpenedBy(context, () =>
      topupSheet(page).getByRole('button', { name: 'پرداخت', exact: true }).click(),
    );
    expect(bodyOf((await calls('POST', 'promotions/wallet/topup'))[0])).toEqual({
      amount: 100000,
      web: false,
    });
    await topupSheet(page).waitFor({ state: 'detached' });
    // Read after the sheet has closed and before the gateway answers, so only the loads caused by
    // the payment's result are counted.
    const from = Date.now();
    await answerGateway(gateway, 'fail');
    await shown(page, FAILED_TEXT).waitFor();
    // Compares the whole sequence, so a missing load, an extra one or the list loading before the
    // wallet all fail.
    await expect.poll(() => reloadsSince(from)).toEqual(['wallet', 'mine']);
    expect(await textOf(page.getByTestId('wallet-balance'))).toBe('320,000 تومان');
  });

  it('is claimed only once the reloaded wallet shows it', async () => {
    const { page, context } = await openPromotions();
    await openTopup(page);
    await topupSheet(page).getByRole('radio', { name: '50,000' }).click();
    const gateway = await gatewayOpenedBy(context, () =>
      topupSheet(page).getByRole('button', { name: 'پرداخت', exact: true }).click(),
    );
    // A forged success link: the wallet shows nothing new, so nothing is claimed.
    await gateway.goto(new URL('/payment-return.html?type=success&id=forged', gateway.url()).href);
    // The link was built on the gateway's own origin without pressing any of its buttons, so the
    // backend has no payment to add. The page may say that it is checking, but the success text
    // has to wait for a higher balance.
    await shown(page, 'در حال بررسی پرداخت').waitFor();
    expect(await page.getByText(PAID_TEXT).count()).toBe(0);
    expect(await textOf(page.getByTestId('wallet-balance'))).toBe('320,000 تومان');
  });

  it('after the page is left, a payment link does nothing', async () => {
    const app = await openPromotions();
    const { page, context } = app;
    await openTopup(page);
    const gateway = await gatewayOpenedBy(context, () =>
      topupSheet(page).getByRole('button', { name: 'پرداخت', exact: true }).click(),
    );
    await topupSheet(page).waitFor({ state: 'detached' });
    // The payment is still open in the other page at this point. The promotions page must be fully
    // gone before the gateway answers, or it could still receive the link.
    await barBack(page, 'promotions-page').click();
    await page.getByTestId('promotions-page').waitFor({ state: 'detached' });
    const from = Date.now();
    await gateway.click('button[value="success"]');
    // No page takes the link: the return page stays and offers the way back itself.
    await gateway.getByText('به الوکس برگرد', { exact: false }).waitFor();
    // No load at all is expected, neither of the wallet nor of the list, because nothing that
    // listens for the payment's result is left.
    expect(await reloadsSince(from)).toEqual([]);
    expect(await page.getByText(PAID_TEXT).count()).toBe(0);
  });
});

describe('answers that fail', () => {
  it.each<[string, { status: number; body: string; contentType?: string }]>([
    ['a server error', { status: 500, body: '' }],
    ['an HTML page', { status: 200, body: '<html>portal</html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
  ])(
    '%s: the list offers a retry, the wallet stays empty, and nothing is paid',
    async (_, answer) => {
      // The list fails once so that its retry can succeed, while the wallet and the top-up fail
      // throughout. This shows that each of them recovers or fails without regard to the other.
      await scenario({ path: MINE, ...answer, times: 1 });
      await scenario({ path: WALLET, ...answer });
      await scenario({ path: `${API}/promotions/wallet/topup`, ...answer });
      const { page, context } = await openStudio('/creator/promotions');
      await shown(page, 'دریافت تبلیغ‌ها ممکن نشد.').waitFor();
      expect(await textOf(page.getByTestId('wallet-balance'))).toBe('0 تومان');
      // The failed wallet load must also end its spinner. The balance of 0 alone cannot show that,
      // since the same text stands there during loading.
      await expect
        .poll(() => page.getByTestId('wallet-card').locator('.kv-spinner').count())
        .toBe(0);
      await page.getByRole('button', { name: 'تلاش دوباره' }).click();
      // The backend's four promotions: active, paused, rejected and pending.
      await expect.poll(() => page.locator('.olvex-promotion-card').count()).toBe(4);
      const opened: Page[] = [];
      context.on('page', (p) => opened.push(p));
      // A top-up can be tried even though the wallet never loaded. Its own failure then has to
      // leave the sheet open and open no gateway page.
      await openTopup(page);
      await topupSheet(page).getByRole('button', { name: 'پرداخت', exact: true }).click();
      await shown(page, 'شروع پرداخت با خطا مواجه شد. لطفا دوباره تلاش کنید.').waitFor();
      expect(await topupSheet(page).count()).toBe(1);
      expect(opened).toEqual([]);
    },
  );

  it('a refused new promotion keeps its sheet and its values', async () => {
    await scenario({ path: `${API}/promotions/`, status: 500, body: '' });
    const { page } = await openPromotions();
    await page.locator('.olvex-promotion-create').click();
    // Makes a choice before the refusal, so that the checked state afterwards shows whether the
    // sheet kept what was entered.
    await createSheet(page).getByRole('radio', { name: 'داستان‌ها' }).click();
    await createSheet(page).getByRole('button', { name: 'ثبت و پرداخت' }).click();
    await shown(page, 'ثبت درخواست تبلیغ با خطا مواجه شد').waitFor();
    expect(
      await createSheet(page)
        .getByRole('radio', { name: 'داستان‌ها' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    // A promotion that was not made has nothing to pay, so the call that normally follows a
    // successful request must be missing.
    expect(await calls('POST', 'promotions/77/pay')).toHaveLength(0);
  });
});
