/**
 * The charities page in Chromium against dev/backend: the donation dialog's amount and receipt,
 * the upload, refusals and lists that go wrong.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, scenario } from './harness.ts';
import {
  bodyOf,
  calls,
  eventually,
  expectClosedWith,
  expectJpegBase64,
  latin,
  misspelt,
  openLink,
  openShell,
  pickPhoto,
  seam,
  shows,
  spinners,
  textOf,
  waitForText,
} from './profile_app.ts';

cleanUpAfterEach();

const LIST = '/api/v1/pages/charities';
/**
 * A complete charity as the list would hold it. Tests pass it through `scenario` in place of the
 * backend's list, and differ in the id, which also goes into the default name.
 */
const charity = (id: number, name = `خیریه ${id}`) => ({
  id,
  name,
  cardName: 'انجمن همدلی',
  image: '/assets/dev/charity-61.svg',
  card: '6037-9918-1234-5678',
  summary: 'خلاصه',
  text: 'متن',
});

/**
 * `before` runs once the shell is up but ahead of the charities page, so a scenario set in it
 * already holds for the page's first request for the list. The final wait needs the page to stay
 * open, so this can't serve a test in which the page closes.
 */
async function openCharities(before?: () => Promise<void>) {
  const app = await openShell();
  await before?.();
  await openLink(app.page, '/charities');
  await app.page.getByTestId('charities').waitFor();
  return app;
}

const dialog = (page: Page) => page.getByTestId('charity-dialog');
const amount = (page: Page) => dialog(page).getByRole('textbox');

/**
 * The donate button has the same name on each card, so a card is picked by its place in the list,
 * the first by default.
 */
async function openDialog(page: Page, index = 0): Promise<void> {
  await page.getByRole('button', { name: 'کمک به خیریه' }).nth(index).click();
  await dialog(page).waitFor();
}

/**
 * Counts donations to charity 61 alone, the one these tests reach through the first card. A test
 * that opens another card would need another path here.
 */
const donations = () => calls('POST', 'club/donate/61');

describe('a donation', () => {
  it('needs an amount, then sends it with the receipt and thanks the reader', async () => {
    const { page } = await openCharities();
    await expectAccessible(page, 'the charities');
    expect(await misspelt(page)).toEqual([]);
    await openDialog(page);
    await expectAccessible(page, 'the donation dialog');
    expect(await misspelt(page)).toEqual([]);
    await dialog(page).getByRole('button', { name: 'بارگذاری فیش واریز' }).click();
    await waitForText(page, 'مشخص کردن مبلغ واریزی اجباری است');
    // The missing amount stops the reader before a picture is asked for, so the source chooser
    // must not be there.
    expect(await page.locator('.olvex-choose-source').count()).toBe(0);

    await amount(page).fill('1250000');
    // The field groups the digits as they are typed, and `latin` lets the test compare them
    // whatever digits the page shows. The grouping is for display: the body checked below carries
    // the number 1250000.
    expect(latin(await amount(page).inputValue())).toBe('1,250,000');
    await dialog(page).getByRole('button', { name: 'بارگذاری فیش واریز' }).click();
    await pickPhoto(page);
    await page.getByTestId('charity-thanks').waitFor();
    expect(await shows(page, 'سپاس بابت مشارکت شما در پویش همدلی!')).toBe(true);
    const sent = bodyOf((await donations())[0]);
    expect(sent['price']).toBe(1250000);
    expectJpegBase64(sent['receipt']);
    await expectAccessible(page, 'the thanks for a donation');
    expect(await misspelt(page)).toEqual([]);
    await page.getByRole('button', { name: 'متوجه شدم' }).click();
    await eventually(() => page.getByTestId('charity-thanks').count()).toBe(0);
    // One request for the list in the whole test: neither the donation nor closing the thanks
    // loads it again.
    expect(await calls('GET', 'pages/charities')).toHaveLength(1);
  });

  it('copies exactly the card as the charity writes it', async () => {
    const { page } = await openCharities(() =>
      scenario({ path: LIST, body: JSON.stringify([charity(61)]) }),
    );
    await openDialog(page);
    expect(latin(await textOf(page, 'charity-card'))).toBe('6037-9918-1234-5678');
    await dialog(page).getByRole('button', { name: 'کپی' }).click();
    await waitForText(page, 'کپی شد!');
    // Compared without `latin`, unlike the text on the page, so what is copied must have Latin
    // digits and keep its dashes.
    expect(await seam(page, 'copied')).toBe('6037-9918-1234-5678');
  });

  it('cancelled, dismissed, or without a picture, nothing is sent', async () => {
    const { page } = await openCharities();
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'انصراف' }).click();
    await eventually(() => dialog(page).count()).toBe(0);

    await openDialog(page);
    expect(await amount(page).inputValue()).toBe('');
    await amount(page).fill('5000');
    await dialog(page).getByRole('button', { name: 'بارگذاری فیش واریز' }).click();
    await page.locator('.olvex-choose-source').waitFor();
    // The wait is started before the click and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'انتخاب از گالری' }).click();
    // An empty selection stands for a reader who chose no picture.
    await (await chooser).setFiles([]);
    // The chooser stays for another try; a tap outside it leaves the donation dialog.
    await page.mouse.click(5, 5);
    await eventually(() => page.locator('.olvex-choose-source').count()).toBe(0);
    // The first tap must close the chooser alone. The dialog under it goes with the second tap.
    expect(await dialog(page).count()).toBe(1);
    await page.mouse.click(5, 5);
    await eventually(() => dialog(page).count()).toBe(0);
    // Checked once at the end, so it covers the cancelled dialog, the empty selection and the
    // dismissal together.
    expect(await donations()).toHaveLength(0);
  });

  it('a refusal without a message says "خطایی رخ داد" and the overlay goes', async () => {
    // The empty body leaves the page no message to pass on, so its own general text has to appear.
    const { page } = await openCharities(() =>
      scenario({ path: '/api/v1/club/donate/61', status: 500, body: '' }),
    );
    await openDialog(page);
    await amount(page).fill('1000');
    await dialog(page).getByRole('button', { name: 'بارگذاری فیش واریز' }).click();
    await pickPhoto(page);
    await waitForText(page, 'خطایی رخ داد');
    await eventually(() => spinners(page)).toBe(0);
    expect(await page.getByTestId('charity-thanks').count()).toBe(0);
  });
});

describe('the list', () => {
  it('leaves out a broken charity and shows the rest', async () => {
    const { page } = await openCharities(() =>
      scenario({ path: LIST, body: JSON.stringify([charity(61), { id: 'x' }, charity(63)]) }),
    );
    // The middle entry has an id that is no number and none of the other fields. It is dropped by
    // itself: 3 entries give 2 cards.
    expect(await page.getByTestId('charity-card-item').count()).toBe(2);
  });

  it.each([
    [
      'a 500 with a message',
      { status: 500, body: JSON.stringify({ message: 'سرویس در دسترس نیست' }) },
      'سرویس در دسترس نیست',
    ],
    [
      'an HTML page',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      'فهرست خیریه‌ها دریافت نشد',
    ],
    ['an empty body', { status: 200, body: '' }, 'فهرست خیریه‌ها دریافت نشد'],
  ])('%s closes the page with the reason', async (_, answer, text) => {
    // Does the steps of `openCharities` by hand, since that helper waits for the page to stand,
    // and here it closes with a message instead.
    const app = await openShell();
    await scenario({ path: LIST, ...answer });
    await openLink(app.page, '/charities');
    await expectClosedWith(app, text);
  });

  it('an empty list shows the bar alone', async () => {
    // An empty array is a valid answer, unlike the empty body above, so the page stays open with
    // neither cards nor spinner.
    const { page } = await openCharities(() => scenario({ path: LIST, body: '[]' }));
    expect(await page.getByTestId('charity-card-item').count()).toBe(0);
    expect(await spinners(page)).toBe(0);
    expect(await shows(page, 'نیکوکاری')).toBe(true);
  });
});
