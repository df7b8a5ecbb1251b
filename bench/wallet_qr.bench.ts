// The wallet QR of a crypto transfer in Chromium against dev/backend (390 × 844, 4× CPU
// throttling): the time from the USDT price known to the QR code of every wallet drawn (the QR
// library comes with the crypto dialog's code; the codes are drawn as soon as the price is known). Beside it, shown without a target: the time from a tap on a wallet
// to its code on screen (the dialog's opening), and from the tap on the method to the price.
// Needs the test build (npm run build) and a Chromium (see tests/e2e/chromium.ts).
import type { Page } from 'playwright-core';
import { DEV_TOKEN } from '../dev/backend/fixtures/records.ts';
import { measureInBrowser } from './browser_bench.ts';
import { PHONE, openLink, openShell, throttleCpu, withAppPage } from './chromium_page.ts';

const GROUP = 'wallet QR (Chromium, 390 × 844, 4× CPU throttling)';

const rate = {
  path: '/api/v1/exchange/market/stats',
  body: JSON.stringify({ stats: { 'usdt-rls': { latest: '1000000' } } }),
};

/** The time between the page's last tap and a performance mark, in the page's own clock. */
async function sinceTap(page: Page, mark: string): Promise<number> {
  return page.evaluate(
    `performance.getEntriesByName(${JSON.stringify(mark)}).at(-1).startTime - window.__tapAt`,
  ) as Promise<number>;
}

async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(`
    document.addEventListener('click', (e) => { window.__tapAt = e.timeStamp; }, { capture: true });
  `);
}

async function walletQr(): Promise<Record<string, number>> {
  return withAppPage('/', PHONE, async (page) => {
    await openShell(page, { scenarios: [rate], stored: { token: DEV_TOKEN } });
    await openLink(page, '/plans');
    await page.locator('[data-testid="plan-card"][data-plan-id="2"]').click();
    await page.getByTestId('buy-plan').getByRole('button').click();
    await page.getByRole('button', { name: 'ادامه و خرید' }).click();
    await page.getByTestId('methods-step').getByRole('radio').first().waitFor();
    const cdp = await throttleCpu(page, 4);
    await watchTaps(page);
    const opened = Date.now();
    await page.getByTestId('methods-step').getByRole('radio', { name: 'ارز دیجیتال' }).tap();
    await page
      .locator('[data-testid="usdt-price"] [data-highlighted], [data-testid="usdt-price"] p')
      .first()
      .waitFor({ timeout: 30_000 });
    const dialogMs = Date.now() - opened;
    // A reader reads the steps before choosing a network.
    await page.waitForTimeout(1500);
    const readyMs = (await page.evaluate(
      `performance.getEntriesByName('wallet-qrs-ready').at(-1).startTime -
       performance.getEntriesByName('usdt-price-known').at(-1).startTime`,
    )) as number;
    await page.locator('.olvex-wallet-tile').tap();
    await page.locator('[data-testid="wallet-qr"][data-drawn="1"]').waitFor({ timeout: 30_000 });
    const qrMs = await sinceTap(page, 'wallet-qr-drawn');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      'price known to every wallet QR drawn, ms': readyMs,
      'wallet tap to its QR on screen, ms': qrMs,
      'method tap to the price shown, ms': dialogMs,
    };
  });
}

measureInBrowser({
  group: GROUP,
  skippedTitle: "the wallets' QR codes drawn once the price is known",
  measurements: [
    {
      title: "the price known: the wallets' QR codes drawn",
      runs: 5,
      targets: [{ figure: 'price known to every wallet QR drawn, ms', atMost: 100, unit: 'ms' }],
      run: walletQr,
    },
  ],
});
