/**
 * The card-to-card and cryptocurrency transfers of a plan purchase in Chromium against
 * dev/backend: the amounts by the one payable rule, the copies, the wallet QR and link, and the
 * receipt picked through the image chooser, reduced and sent with the purchase.
 */
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, clearScenarios, scenario, type AppPage } from './harness.ts';
import {
  answerUser,
  bodyOf,
  calls,
  eventually,
  method,
  misspelt,
  openInvoice,
  openPlans,
  planJson,
  plain,
  seam,
  shows,
  text,
  toMethods,
  waitForText,
} from './plans_app.ts';

// Follows the two payment methods that end in an uploaded receipt, from the method's button to the
// body of the purchase request. toTransfer leads each test to its dialog, photo supplies a real
// picture, and jpegInfo reads the uploaded bytes to show that the page reduced it. For
// cryptocurrency the exchange rate is scripted before the page opens, and the wallet's QR is read
// back from its canvas. Tests that play two accounts close the first context and clear the
// scenarios before setting the second answer.
cleanUpAfterEach();

/** A photo-sized PNG drawn in the page: 1600 × 1200, as a phone's camera might give. */
async function photo(page: Page, width = 1600, height = 1200): Promise<Buffer> {
  // Drawn in the browser, which has the canvas and the PNG encoder; the picture comes back to the
  // test as a data URL string.
  const url = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const c = canvas.getContext('2d')!;
      const g = c.createLinearGradient(0, 0, w!, h!);
      g.addColorStop(0, '#3a8f5c');
      g.addColorStop(1, '#f2c14e');
      c.fillStyle = g;
      c.fillRect(0, 0, w!, h!);
      c.fillStyle = '#000';
      c.font = '80px sans-serif';
      c.fillText('رسید 416925', 100, 300);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  // The Base64 part follows the comma, and Base64 itself has no comma, so index 1 holds the whole
  // picture.
  return Buffer.from(url.split(',')[1]!, 'base64');
}

/** A JPEG's size and the first value of its first quantisation table (16 at quality 50). */
function jpegInfo(bytes: Buffer): { width: number; height: number; q0: number } {
  // A JPEG starts with the marker FF D8, followed by the FF that opens the next marker.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  let q0 = -1;
  let at = 2;
  // Walks the segments from just after the two-byte start marker. A segment is FF, a marker byte
  // and a two-byte length that counts itself but not the marker, hence the step of 2 + length: a
  // segment at 2 with length 16 puts the next one at 20.
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // After marker and length (four bytes) comes one byte for the table's precision and number, so
    // the first 8-bit value is at +5. The test on q0 keeps the first table when further table
    // segments follow.
    if (marker === 0xdb && q0 < 0) q0 = bytes[at + 5]!;
    // C0 and C2 open a baseline and a progressive frame. One precision byte follows the length,
    // then the height at +5 and the width at +7, in that order. The tables have to come before the
    // frame, or q0 is returned as -1.
    if (marker === 0xc0 || marker === 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7), q0 };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** Picks `file` in the image chooser opened by the dialog's upload button. */
async function pickReceipt(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Dialogs can lie on top of each other, each with an upload button, so the last one in the
  // document is taken.
  await page.getByRole('button', { name: 'بارگذاری فیش واریز' }).last().click();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب از گالری' }).click();
  await (await chooser).setFiles(file);
}

async function toTransfer(app: AppPage, title: string, plan = 2): Promise<void> {
  // Walks the sheet in its own order: invoice, methods, then the method by its title. Plan 2 is
  // the default, which is why most purchases here are looked up under actions/buyPlan/2.
  await openInvoice(app.page, plan);
  await toMethods(app.page);
  await method(app.page, title).click();
}

describe('card to card', () => {
  it('shows the card and the amount, copies the card, and sends the reduced receipt with the purchase', async () => {
    const app = await openPlans();
    await toTransfer(app, 'کارت به کارت');
    const dialog = app.page.getByTestId('card-transfer-dialog');
    await dialog.waitFor();
    expect(await text(app.page, 'card-number')).toBe('6037991234567890');
    // Plan 2 costs 450,000 toman; 9% tax adds 40,500, which makes 490,500.
    expect(await text(app.page, 'transfer-amount')).toBe('مبلغ قابل واریز: ۴۹۰,۵۰۰ تومان');
    expect(
      await dialog.locator('[data-testid="transfer-amount"] [data-highlighted]').innerText(),
    ).toBe('۴۹۰,۵۰۰');
    await expectAccessible(app.page, 'the card-to-card dialog');
    expect(await misspelt(app.page)).toEqual([]);
    await dialog.getByRole('button', { name: 'کپی' }).click();
    await waitForText(app.page, 'کپی شد!');
    expect(await seam(app.page, 'copied')).toBe('6037991234567890');

    // A file that is no picture is refused, and the chooser stays.
    await app.page.getByRole('button', { name: 'بارگذاری فیش واریز' }).click();
    await app.page.locator('.olvex-choose-source').waitFor();
    await expectAccessible(app.page, 'the image chooser');
    const refused = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: 'انتخاب از گالری' }).click();
    await (
      await refused
    ).setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await waitForText(app.page, 'فایل انتخاب‌شده تصویر نیست');
    // The PDF is turned away in the page, before any purchase request goes out.
    expect(await calls('POST', 'actions/buyPlan/2')).toHaveLength(0);
    // The gallery button is pressed again without reopening the chooser, which fails if the
    // refusal had closed it.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: 'انتخاب از گالری' }).click();
    await (
      await chooser
    ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await photo(app.page) });

    await app.page.getByTestId('plan-upload-success').waitFor();
    expect(plain(await app.page.getByTestId('plan-upload-success').innerText())).toContain(
      'رسید واریز با موفقیت بارگذاری شد!',
    );
    await expectAccessible(app.page, 'the upload-success dialog');
    // Read only after the success dialog has appeared, when the purchase has to be among the
    // recorded calls.
    const [buy] = await calls('POST', 'actions/buyPlan/2');
    const body = bodyOf(buy);
    expect(body).toMatchObject({ code: '', paymentType: 3 });
    const receipt = String(body['receipt']);
    // The receipt is bare Base64: a data URL's prefix has a colon and a comma and would not match.
    // The size expected next comes from the longer side: 700 / 1600 = 0.4375, and 1200 * 0.4375 =
    // 525.
    expect(receipt).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // 1600 × 1200 fitted into 700 × 700, as JPEG at quality 50.
    expect(jpegInfo(Buffer.from(receipt, 'base64'))).toEqual({ width: 700, height: 525, q0: 16 });
    // A sent receipt closes the purchase sheet as well, unlike a cancelled transfer.
    expect(await app.page.getByTestId('plan-invoice').count()).toBe(0);
    // The receipt never reaches the console.
    expect(app.console.join('\n')).not.toContain(receipt.slice(0, 40));
    await app.page.getByRole('button', { name: 'تایید و ادامه استفاده از نسخه رایگان' }).click();
    await app.page.getByTestId('plan-upload-success').waitFor({ state: 'detached' });
  });

  it('cancel sends nothing and keeps the sheet; without a card number nothing is copied and no receipt asked for', async () => {
    const app = await openPlans();
    await toTransfer(app, 'کارت به کارت');
    await app.page.getByTestId('card-transfer-dialog').waitFor();
    await app.page.getByRole('button', { name: 'انصراف' }).click();
    await app.page.getByTestId('card-transfer-dialog').waitFor({ state: 'detached' });
    // Seeing the methods again shows that cancelling closed the dialog alone and left the sheet on
    // the same step.
    await app.page.getByTestId('methods-step').getByRole('radio').first().waitFor();
    expect(await calls('POST', 'actions/buyPlan/2')).toHaveLength(0);
    await app.context.close();

    await clearScenarios();
    await answerUser({ cardNumber: '' });
    const other = await openPlans();
    await toTransfer(other, 'کارت به کارت');
    const dialog = other.page.getByTestId('card-transfer-dialog');
    await dialog.waitFor();
    // The copy button is still offered without a card number, but answers with a message and
    // leaves the clipboard record null.
    await dialog.getByRole('button', { name: 'کپی' }).click();
    await waitForText(other.page, 'شماره کارت مقصد در دسترس نیست');
    expect(await seam(other.page, 'copied')).toBeNull();
    expect(await shows(other.page, 'کپی شد!')).toBe(false);
    expect(await dialog.getByRole('button', { name: 'بارگذاری فیش واریز' }).count()).toBe(0);
  });
});

/** The plans whose payables are the amounts of the examples: 550,000, 1,234,567 and 110,000. */
const examplePlans = [planJson(1, 30, 504587), planJson(2, 30, 1132630), planJson(3, 30, 100917)];

/**
 * The tests pass the price as text, since a JSON number is among the answers the page rejects
 * further down. An answer of '1000000' goes with the 110,000 toman named in the test titles.
 */
async function rate(latest: unknown): Promise<void> {
  await scenario({
    path: '/api/v1/exchange/market/stats',
    body: JSON.stringify({ stats: { 'usdt-rls': { latest } } }),
  });
}

/** The QR code drawn on the wallet dialog's canvas, decoded. */
async function decodedQr(page: Page): Promise<string | undefined> {
  // The attribute signals a finished drawing; pixels read before it could belong to an empty
  // canvas.
  await page.locator('[data-testid="wallet-qr"][data-drawn="1"]').waitFor();
  const { data, width, height } = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="wallet-qr"]')!;
    const image = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels cross from the page as a plain array and are wrapped again outside, since jsQR
    // takes a Uint8ClampedArray with four bytes per pixel.
    return { data: [...image.data], width: image.width, height: image.height };
  });
  // jsQR gives null when it finds no code; the result is then undefined and the caller's
  // comparison fails with a readable difference.
  return jsQR(new Uint8ClampedArray(data), width, height)?.data;
}

const wallet = (name: string, network: string, address: string) => ({
  name,
  network,
  wallet: address,
});

describe('cryptocurrency', () => {
  // Plan 2 shows the rounding: 1,234,567 / 110,000 = 11.2233…, shown as 11.23.
  it.each([
    [1, 'مبلغ قابل واریز: ۵.۰ تتر', null],
    [2, 'مبلغ قابل واریز: ۱۱.۲۳ تتر', '۱۱.۲۳'],
    [3, 'مبلغ قابل واریز: ۱.۹ تتر', null],
  ])('plan %d at a rate of 110,000 toman: %s', async (plan, shown, bold) => {
    await scenario({ path: '/api/v1/pages/plans', body: JSON.stringify(examplePlans) });
    await rate('1000000');
    const app = await openPlans();
    await toTransfer(app, 'ارز دیجیتال', plan);
    // Polled because the amount depends on the exchange's answer, which arrives by a request of
    // its own.
    await eventually(() => text(app.page, 'usdt-price')).toBe(shown);
    const highlighted = app.page.locator('[data-testid="usdt-price"] [data-highlighted]');
    // A null in the table is an expectation too: no part of the text may be highlighted.
    if (bold === null) expect(await highlighted.count()).toBe(0);
    else expect(await highlighted.innerText()).toBe(bold);
  });

  it('a wallet opens its QR of the payment link, copies its address, hands the link to a wallet app and takes the receipt', async () => {
    await scenario({ path: '/api/v1/pages/plans', body: JSON.stringify(examplePlans) });
    await rate('1000000');
    const app = await openPlans();
    await toTransfer(app, 'ارز دیجیتال', 2);
    const dialog = app.page.getByTestId('crypto-transfer-dialog');
    // The amount is awaited before the tile is pressed, because a wallet does not open without a
    // rate and the amount becomes part of its link.
    await eventually(() => text(app.page, 'usdt-price')).toBe('مبلغ قابل واریز: ۱۱.۲۳ تتر');
    expect(await dialog.locator('.olvex-wallet-tile').count()).toBe(1);
    // The word for "or" is looked up as an exact text, and a single wallet must leave it out.
    expect(await dialog.getByText('یا', { exact: true }).count()).toBe(0);
    await expectAccessible(app.page, 'the cryptocurrency dialog');
    expect(await misspelt(app.page)).toEqual([]);

    await dialog.locator('.olvex-wallet-tile').click();
    const qr = app.page.getByTestId('crypto-qr-dialog');
    await qr.waitFor();
    const address = 'TQ8v3dev0000000000000000000000000';
    // The code holds network, address and amount. The link handed to the wallet app further down
    // adds a message, so the two strings differ on purpose of the expectations here.
    expect(await decodedQr(app.page)).toBe(`TRC20:${address}?amount=11.23`);
    expect(await text(app.page, 'qr-amount')).toBe('قابل پرداخت: ۱۱.۲۳ تتر');
    await expectAccessible(app.page, 'the wallet QR dialog');
    expect(await misspelt(app.page)).toEqual([]);

    await qr.getByRole('button', { name: /کپی کردن آدرس/ }).click();
    await waitForText(app.page, 'کپی شد!');
    expect(await seam(app.page, 'copied')).toBe(address);
    await qr.getByRole('button', { name: 'پرداخت با Trust wallet' }).click();
    await eventually(() => seam(app.page, 'launched')).toEqual([
      `TRC20:${address}?amount=11.23&message=Payment%20for%20Olvex app`,
    ]);
    // The wallet's address stays out of the console.
    expect(app.console.join('\n')).not.toContain(address);

    // Cancel goes back to the crypto dialog; the receipt closes both.
    await qr.getByRole('button', { name: 'انصراف' }).click();
    await qr.waitFor({ state: 'detached' });
    // Opening the wallet a second time shows that cancelling left the dialog beneath usable.
    await dialog.locator('.olvex-wallet-tile').click();
    await qr.waitFor();
    await pickReceipt(app.page, {
      name: 'tx.png',
      mimeType: 'image/png',
      buffer: await photo(app.page, 400, 900),
    });
    await app.page.getByTestId('plan-upload-success').waitFor();
    const body = bodyOf((await calls('POST', 'actions/buyPlan/2'))[0]);
    // Cryptocurrency goes out as payment type 4, where the card transfer sends 3 to the same
    // address.
    expect(body['paymentType']).toBe(4);
    // For a portrait picture the height sets the scale: 700 / 900 = 0.777…, and 400 * 0.777… =
    // 311.1, cut to 311.
    expect(jpegInfo(Buffer.from(String(body['receipt']), 'base64'))).toMatchObject({
      width: 311,
      height: 700,
    });
  });

  it.each([
    [
      'a price that is no number',
      { body: JSON.stringify({ stats: { 'usdt-rls': { latest: 'abc' } } }) },
    ],
    ['a 500', { status: 500, body: '' }],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }],
    ['an empty body', { body: '' }],
    [
      'a price as a number',
      { body: JSON.stringify({ stats: { 'usdt-rls': { latest: 1000000 } } }) },
    ],
  ])(
    'an exchange answering with %s: "خطا در دریافت نرخ" and the wallets stay shut',
    async (_, answer) => {
      // The row's answer is spread over the path, so it may replace the body, the status or the
      // content type. The last row holds a plausible price, yet as a number and not as text, and
      // it counts as a failure as well.
      await scenario({ path: '/api/v1/exchange/market/stats', ...answer });
      const app = await openPlans();
      await toTransfer(app, 'ارز دیجیتال');
      await eventually(() => text(app.page, 'usdt-price')).toBe('خطا در دریافت نرخ');
      const tile = app.page.locator('.olvex-wallet-tile');
      expect(await tile.getAttribute('aria-disabled')).toBe('true');
      // force skips Playwright's checks for an actionable element, so the tap is really tried on
      // the tile marked as disabled.
      await tile.click({ force: true });
      expect(await app.page.getByTestId('crypto-qr-dialog').count()).toBe(0);
    },
  );

  it('three wallets show three tiles in two rows, five show four', async () => {
    const wallets = [
      wallet('تتر ترون', 'TRC20', 'TQaaa1'),
      wallet('تتر اتریوم', 'ERC20', '0xbbb2'),
      wallet('تتر بایننس', 'BEP20', '0xccc3'),
      wallet('تتر سولانا', 'SOL', 'Sddd4'),
      wallet('تتر پنجم', 'TON', 'Teee5'),
    ];
    await answerUser({ cryptoWallet: wallets.slice(0, 3) });
    const app = await openPlans();
    await toTransfer(app, 'ارز دیجیتال');
    const tiles = app.page.locator('[data-testid="wallet-tile"]');
    // The names are compared as a list, so the tiles must also keep the order of the answer.
    await eventually(() => tiles.allInnerTexts()).toEqual(['تتر ترون', 'تتر اتریوم', 'تتر بایننس']);
    await app.context.close();

    await clearScenarios();
    await answerUser({ cryptoWallet: wallets });
    const five = await openPlans();
    await toTransfer(five, 'ارز دیجیتال');
    // Five wallets give four tiles. Only the count is checked, so this does not fix which wallet
    // is left out.
    await eventually(() => five.page.locator('[data-testid="wallet-tile"]').count()).toBe(4);
  });
});
