// The creator's finance page in Chromium against dev/backend: the balance and the total, the
// transactions, the withdrawal sheet's checks, a filed request and the answers that fail.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CREATOR_DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, openApp, scenario, type AppPage } from './harness.ts';
import { API, bodyOf, calls, openStudio, plain, shown, textOf } from './studio_app.ts';

cleanUpAfterEach();

/**
 * The scenarios take this full path with the API prefix, while the call log is asked for the same
 * endpoint without it ("dashboard/financial"). A changed endpoint has to be changed in both forms.
 */
const FINANCIAL = `${API}/dashboard/financial`;
const WITHDRAW = `${API}/dashboard/withdraw/request`;
const AMOUNT_ERROR =
  'مبلغ باید بین ۳۰۰.۰۰۰ تومان (سیصد هزار تومان) و ۱۰.۰۰۰.۰۰۰ تومان (ده میلیون تومان) باشد.';
const SHEBA_ERROR = 'لطفا شماره شبای ۲۴ رقمی خود را به صورت کامل وارد کنید.';
/**
 * Exactly 24 digits, because the tests cut it: the first 23 make a number one digit short, and the
 * first 12 are looked for in the console. The field shows it as 2, then five groups of 4, then 2
 * digits, and the request carries the bare digits.
 */
const SHEBA = '820540102680020817909002';

const sheet = (page: Page) => page.locator('.olvex-withdraw-sheet');
/**
 * The two fields are told apart only by their order in the sheet, the amount first and the Sheba
 * number second. Another input placed before them would shift both locators.
 */
const amountField = (page: Page) => sheet(page).locator('input').nth(0);
const shebaField = (page: Page) => sheet(page).locator('input').nth(1);
const cards = (page: Page) => page.locator('.olvex-transaction-card');

async function openFinance(): Promise<Page> {
  return (await openFinanceApp()).page;
}

/** The page once its first load ended (its spinner gone). */
async function openFinanceApp(): Promise<AppPage> {
  // The wait has two parts because a spinner count of 0 is also true before the history has
  // rendered. First something must be attached inside the history area, then the spinner must be
  // gone. "attached" is enough and needed: Playwright treats an element with an empty box as not
  // visible, and the history can be empty.
  const app = await openStudio('/creator/financial');
  const { page } = app;
  await page
    .getByTestId('finance-history')
    .locator('.kv-fade-in')
    .first()
    .waitFor({ state: 'attached' });
  await expect
    .poll(() => page.getByTestId('finance-history').locator('.olvex-studio-spinner').count())
    .toBe(0);
  return app;
}

async function openSheet(page: Page): Promise<void> {
  await page.locator('.olvex-withdraw-button').click();
  await sheet(page).waitFor();
}

/**
 * Only taps the button and waits for no outcome, so each caller must wait for the message, the
 * dialog or the logged call that it expects.
 */
const submit = (page: Page) => sheet(page).getByRole('button', { name: 'ثبت درخواست' }).click();

describe('the finance page', () => {
  it('shows the loaded balance, the total and the transactions with their dates and notes', async () => {
    const page = await openFinance();
    await expect.poll(() => textOf(page.getByTestId('withdrawable'))).toContain('1,250,000');
    // The balance and the total are grouped in Latin digits, while a transaction's amount further
    // down is in Persian digits. The date and the time of a transaction differ in the same way, so
    // the expected texts cannot share one formatter.
    await expect.poll(() => textOf(page.getByTestId('total-income'))).toContain('4,800,000 تومان');
    const first = cards(page).first();
    expect(await textOf(first.locator('.olvex-transaction-title'))).toBe('محاسبه درآمد بازدید');
    expect(await textOf(cards(page).nth(1).locator('.olvex-transaction-title'))).toBe(
      'درخواست برداشت',
    );
    expect(await textOf(first.getByTestId('transaction-date'))).toBe('۱۴۰۲/۱۲/۱۹');
    expect(await textOf(first.getByTestId('transaction-time'))).toBe('15:30');
    // Each line of the notes is a line of its own, after a dot.
    const notes = first.locator('.olvex-transaction-notes li');
    expect((await notes.allInnerTexts()).map(plain)).toEqual([
      'سهم بازدیدهای آذر',
      'سهم پسندهای آذر',
    ]);
    expect(await notes.locator('.olvex-transaction-dot').count()).toBe(2);
    expect(await textOf(first.locator('.olvex-transaction-amount'))).toBe('۳۵۰,۰۰۰ تومان');
  });

  it('refuses amounts outside the range and short Sheba numbers, and sends the rest as texts', async () => {
    const app = await openFinanceApp();
    const { page } = app;
    await openSheet(page);
    // Each value is one toman outside the accepted range of 300,000 to 10,000,000. The Sheba
    // number is complete in both rounds, so the amount alone can cause the refusal.
    for (const amount of ['299999', '10000001']) {
      await amountField(page).fill(amount);
      await shebaField(page).fill(SHEBA);
      await submit(page);
      await shown(sheet(page).page(), AMOUNT_ERROR).waitFor();
    }
    // The Sheba row is left alone while the amount is wrong.
    expect(await sheet(page).getByText(SHEBA_ERROR).count()).toBe(0);
    // The lower bound itself is accepted, and it is typed in Persian digits to show that the field
    // turns them into Latin ones and groups them while they are entered.
    await amountField(page).fill('۳۰۰۰۰۰');
    expect(await amountField(page).inputValue()).toBe('300,000');
    await shebaField(page).fill(SHEBA.slice(0, 23));
    await submit(page);
    await sheet(page).getByText(SHEBA_ERROR).waitFor();
    expect(await sheet(page).getByText(AMOUNT_ERROR).count()).toBe(0);
    // Covers all the refused taps so far, two for the amount and one for the Sheba number. It also
    // makes the count of 1 below mean that the valid tap sent the only request.
    expect(await calls('POST', 'dashboard/withdraw/request')).toHaveLength(0);

    await shebaField(page).fill(SHEBA);
    expect(await shebaField(page).inputValue()).toBe('82 0540 1026 8002 0817 9090 02');
    await submit(page);
    await expect
      .poll(async () => (await calls('POST', 'dashboard/withdraw/request')).length)
      .toBe(1);
    const [sent] = await calls('POST', 'dashboard/withdraw/request');
    // The display forms are undone before sending: "300,000" becomes "300000" and the spaces leave
    // the Sheba number. Both values stay strings, the amount included.
    expect(bodyOf(sent)).toEqual({ amount: '300000', sheba: SHEBA });
    // The request line is written, and the Sheba number in it is masked.
    expect(app.console.some((l) => l.includes('withdraw/request'))).toBe(true);
    // Half of the number is enough to fail the check, so a line that prints a shortened Sheba
    // number is caught too. The check before it keeps this loop from passing merely because no
    // request line was written.
    for (const line of app.console) expect(line).not.toContain(SHEBA.slice(0, 12));
  });

  it('writes the whole balance into the amount, and a filed request confirms, closes and reloads', async () => {
    // With times: 1 this answers the first load only, and the load after filing gets the backend's
    // own record. That is why the list goes from no cards to three: the two the backend starts
    // with and the new request. The balance is a text with a decimal part, which the amount field
    // must show as 500,000.
    await scenario({
      path: FINANCIAL,
      status: 200,
      body: JSON.stringify({ balance: '500000.0', transactions: [] }),
      times: 1,
    });
    const page = await openFinance();
    // No history: an empty area, no words.
    expect(await cards(page).count()).toBe(0);
    await openSheet(page);
    await sheet(page).getByText('انتخاب کل مبلغ قابل برداشت').click();
    expect(await amountField(page).inputValue()).toBe('500,000');
    await shebaField(page).fill(SHEBA);
    await submit(page);
    const dialog = page.locator('.olvex-withdraw-sent');
    await shown(page, 'درخواست برداشت با موفقیت ثبت شد!').waitFor();
    // The sheet stays under the confirmation until this button is tapped, so the dialog is
    // dismissed first and both are then expected to leave the page.
    await dialog.getByRole('button', { name: 'متوجه شدم!' }).click();
    await dialog.waitFor({ state: 'detached' });
    await sheet(page).waitFor({ state: 'detached' });
    // Loaded again: the request is listed, and the fields keep their text for the next sheet.
    await expect.poll(async () => (await calls('GET', 'dashboard/financial')).length).toBe(2);
    // Polled apart from the call count, since the request is logged before its answer has been
    // drawn as cards.
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(await textOf(cards(page).first().locator('.olvex-transaction-title'))).toBe(
      'درخواست برداشت',
    );
    await openSheet(page);
    expect(await amountField(page).inputValue()).toBe('500,000');
    expect(await shebaField(page).inputValue()).toBe('82 0540 1026 8002 0817 9090 02');
  });

  it('a refused request says why and keeps the sheet with its values', async () => {
    // Without times the refusal stands for the whole test, and its message is what the page must
    // show word for word. Status 422 is the case where the backend's own words reach the user.
    await scenario({
      path: WITHDRAW,
      status: 422,
      body: JSON.stringify({ message: 'شماره شبا با کد ملی شما تطابق ندارد.' }),
    });
    const page = await openFinance();
    await openSheet(page);
    await amountField(page).fill('400000');
    await shebaField(page).fill(SHEBA);
    await submit(page);
    await shown(page, 'شماره شبا با کد ملی شما تطابق ندارد.').waitFor();
    expect(await sheet(page).count()).toBe(1);
    expect(await amountField(page).inputValue()).toBe('400,000');
    expect(await page.locator('.olvex-withdraw-sent').count()).toBe(0);
  });

  // An empty 200 acknowledges a request (the endpoints' rule): it is filed; the finance load
  // needs its record and fails.
  it.each<[string, { status: number; body: string; contentType?: string }, boolean]>([
    ['a server error', { status: 500, body: '{"message":"خطای سرور"}' }, false],
    [
      'an HTML page',
      { status: 200, body: '<html><body>portal</body></html>', contentType: 'text/html' },
      false,
    ],
    ['an empty body', { status: 200, body: '' }, true],
  ])(
    '%s: the load says it failed and offers a retry; the request ends as the endpoint reads it',
    async (_, answer, filed) => {
      // The load fails once, so the retry below reaches the backend and finds its two
      // transactions. The withdrawal keeps its answer for the whole test.
      await scenario({ path: FINANCIAL, ...answer, times: 1 });
      await scenario({ path: WITHDRAW, ...answer });
      const page = await openFinance();
      const history = page.getByTestId('finance-history');
      await history.getByText('دریافت اطلاعات مالی ممکن نشد.').waitFor();
      await history.getByRole('button', { name: 'تلاش دوباره' }).click();
      await expect.poll(() => cards(page).count()).toBe(2);
      await openSheet(page);
      await amountField(page).fill('400000');
      await shebaField(page).fill(SHEBA);
      await submit(page);
      await expect
        .poll(async () => (await calls('POST', 'dashboard/withdraw/request')).length)
        .toBe(1);
      // The filed case ends here with its confirmation. What follows holds only for the answers
      // that count as failures, where a snackbar appears and no confirmation does.
      if (filed) {
        await page.locator('.olvex-withdraw-sent').waitFor();
        return;
      }
      await page.locator('.kivo-snackbar-title').first().waitFor();
      // Nothing is claimed, no spinner is left, and the request can be sent again.
      expect(await page.locator('.olvex-withdraw-sent').count()).toBe(0);
      await sheet(page).getByRole('button', { name: 'ثبت درخواست' }).waitFor();
    },
  );
});

describe('the finance page opened by address', () => {
  it("shows the creator's balance once the account is known, also after a reload", async () => {
    // The page is the first address opened, with nothing but a stored token to tell whose finances
    // to load. The helper used by the other tests is bypassed so that the start itself is under
    // test.
    const app = await openApp('/creator/financial', {
      width: 400,
      height: 800,
      timezoneId: 'Asia/Tehran',
      stored: { onboarding: '1', token: CREATOR_DEV_TOKEN },
    });
    // Both rounds make the same check, and the reload happens only after the first. The round's
    // name is passed as the poll's message, so a failure says which of the two starts went wrong.
    for (const round of ['opened', 'reloaded']) {
      await expect
        .poll(() => textOf(app.page.getByTestId('withdrawable')), { message: round })
        .toContain('1,250,000');
      if (round === 'opened') await app.page.reload();
    }
  });
});
