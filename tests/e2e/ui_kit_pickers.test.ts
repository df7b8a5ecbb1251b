/*
 * Drives the date picker and the dial-code picker by touch and reads the outcome from the fields
 * the demo page shows beside them. openDemo opens a fresh page for each test, and openPicker opens
 * the date dialog and waits for its day grid. Within a test the picked date carries over, so a
 * second opening starts from the date confirmed before it. A result is read only after the dialog
 * or panel has left the document, as that is the sign that the choice has been taken or dropped.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openApp, type AppPage } from './harness.ts';

cleanUpAfterEach();

const demo = '[data-testid="demo-ui-kit-pickers"]';

async function openDemo(): Promise<AppPage> {
  // Playwright's tap works only in a context with touch switched on, and these tests tap
  // throughout.
  const app = await openApp('/harness.html?page=/demo/ui-kit-pickers', { touch: true });
  await app.page.waitForSelector(`${demo} .kv-country-picker`);
  return app;
}

const dialog = '.kv-dp-dialog';
/**
 * The attribute carries the date in Latin digits without padding, such as 1403/2/20, which is
 * easier to compare than the Persian sentence shown.
 */
const pickedLatin = (page: Page) => page.getAttribute('[data-testid="picked-date"]', 'data-latin');

async function openPicker(page: Page): Promise<void> {
  await page.tap('[data-testid="open-date-picker"]');
  await page.waitForSelector(`${dialog} .kv-dp-day-grid`);
}

describe('date picker on the harness page', () => {
  it('picks a Jalali date by tapping', async () => {
    const { page, console } = await openDemo();
    await openPicker(page);
    // All values come from one call, so they describe the same moment of the dialog.
    const view = await page.$eval(dialog, (el) => ({
      direction: getComputedStyle(el).direction,
      font: getComputedStyle(el).fontFamily,
      title: el.querySelector('.kv-dp-title')?.textContent,
      month: el.querySelector('.kv-dp-mode-title')?.textContent,
      // Saturday stands rightmost: day 1 of Farvardin 1403 (a Wednesday) is left of day 2's column order
      firstX: el.querySelectorAll('.kv-dp-day')[0]!.getBoundingClientRect().x,
      secondX: el.querySelectorAll('.kv-dp-day')[1]!.getBoundingClientRect().x,
    }));
    expect(view.direction).toBe('rtl');
    expect(view.font).toMatch(/Vazirmatn/);
    expect(view.title).toBe('یکشنبه ۵ فروردین');
    expect(view.month).toBe('فروردین 1403');
    // Days 1 and 2 are a Wednesday and a Thursday, neighbours in the same row of a week that
    // starts on Saturday, so comparing x alone is enough: the later day has the smaller x.
    expect(view.secondX).toBeLessThan(view.firstX);

    await page.tap(`${dialog} [data-which=next]`);
    // Both months have a day 20, so a tap before the title changes could land on the one in
    // Farvardin.
    await page.waitForFunction(
      () => document.querySelector('.kv-dp-mode-title')?.textContent === 'اردیبهشت 1403',
    );
    // The comma ends the number in the label. Without it a short prefix could match several days,
    // as "3" would match 3, 30 and 31.
    await page.tap(`${dialog} .kv-dp-day[aria-label^="20,"]`);
    expect(await page.textContent(`${dialog} .kv-dp-title`)).toBe('پنجشنبه ۲۰ اردیبهشت');
    await page.tap(`${dialog} .kv-small-soft-button`);
    await page.waitForSelector(dialog, { state: 'detached' });
    expect(await pickedLatin(page)).toBe('1403/2/20');
    expect(await page.textContent('[data-testid="picked-date"]')).toBe('پنج شنبه ۲۰ اردیبهشت ۱۴۰۳');

    // the year list: pick 1350, then a day of that year
    await openPicker(page);
    // The dialog opens on 1403/2/20, picked above. Choosing a year keeps the month, so 1350 leads
    // to Ordibehesht 1350, and day 3 then gives 1350/2/3.
    await page.tap(`${dialog} [aria-label="انتخاب سال"]`);
    await page.waitForSelector(`${dialog} .kv-dp-year[data-year="1350"]`);
    await page.tap(`${dialog} .kv-dp-year[data-year="1350"]`);
    await page.waitForFunction(
      () => document.querySelector('.kv-dp-mode-title')?.textContent === 'اردیبهشت 1350',
    );
    await page.tap(`${dialog} .kv-dp-day[aria-label^="3,"]`);
    await page.tap(`${dialog} .kv-small-soft-button`);
    await page.waitForSelector(dialog, { state: 'detached' });
    expect(await pickedLatin(page)).toBe('1350/2/3');
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('picks a date by typing, and rejects an impossible one', async () => {
    const { page } = await openDemo();
    await openPicker(page);
    await page.tap(`${dialog} [aria-label="تایپ تاریخ"]`);
    const field = `${dialog} .kv-dp-field-input`;
    await page.waitForSelector(field);
    // The field starts with the current date, 1403/1/5, padded to two digits and in Persian
    // digits.
    expect(await page.inputValue(field)).toBe('۱۴۰۳/۰۱/۰۵');
    // There is no month 13. The text is judged when the confirm button is tapped, and the dialog
    // stays open with the error.
    await page.fill(field, '1403/13/01');
    await page.tap(`${dialog} .kv-small-soft-button`);
    expect(await page.textContent(`${dialog} .kv-dp-field-error`)).toBe('قالب تاریخ درست نیست.');
    // Well formed this time, but the year lies outside the picker's range. No tap follows: once an
    // error is showing, a change of the text alone updates it.
    await page.fill(field, '1299/12/01');
    expect(await page.textContent(`${dialog} .kv-dp-field-error`)).toBe('تاریخ بیرون از بازه است.');
    // type adds to what the field holds, so it is emptied first. The new date goes in key by key
    // in Persian digits, unlike the Latin text that fill set above.
    await page.fill(field, '');
    await page.type(field, '۱۴۰۴/۰۳/۰۲');
    await page.waitForSelector(`${dialog} .kv-dp-field-error`, { state: 'detached' });
    await page.tap(`${dialog} .kv-small-soft-button`);
    await page.waitForSelector(dialog, { state: 'detached' });
    expect(await pickedLatin(page)).toBe('1404/3/2');

    // cancel leaves the date as it was
    await openPicker(page);
    await page.tap(`${dialog} .kv-dp-text-button`);
    await page.waitForSelector(dialog, { state: 'detached' });
    expect(await pickedLatin(page)).toBe('1404/3/2');
  });
});

describe('dial-code picker on the harness page', () => {
  it('filters the list as you type and takes the picked country', async () => {
    const { page } = await openDemo();
    const button = `${demo} .kv-country-picker`;
    expect(await page.textContent(button)).toBe('+98');
    // the shipped flag picture loads and decodes (decode() rejects a broken image)
    const flag = await page.$eval(`${button} img`, async (img) => {
      const el = img as HTMLImageElement;
      await el.decode();
      const res = await fetch(el.src);
      return { type: res.headers.get('content-type'), width: el.getBoundingClientRect().width };
    });
    expect(flag.type).toMatch(/svg/);
    expect(flag.width).toBe(32);

    await page.tap(button);
    const panel = '.kv-country-panel';
    const search = `${panel} input`;
    await page.waitForSelector(search);
    expect(await page.$eval(panel, (el) => getComputedStyle(el).direction)).toBe('rtl');
    // Only direct children of the list are counted, so the favourites, which have their own
    // container, do not add to the numbers.
    const rows = () =>
      page.$$eval(`${panel} .kv-country-list > button`, (els) =>
        els.map((e) => e.getAttribute('data-code')),
      );
    expect(await rows()).toHaveLength(247);

    // The digits may stand anywhere in the dial code: 98 finds +298, +98, +598 and +998, hence the
    // four rows FO, IR, UY and UZ.
    await page.type(search, '9');
    await page.type(search, '8');
    await page.waitForFunction(
      () => document.querySelectorAll('.kv-country-list > button').length === 4,
    );
    expect(await rows()).toEqual(['FO', 'IR', 'UY', 'UZ']);

    // The list has no match for this word, yet the favourites still offer IR: the search does not
    // narrow them.
    await page.fill(search, 'Iran');
    await page.waitForSelector(`${panel} .kv-country-empty`);
    expect(await page.textContent(`${panel} .kv-country-empty`)).toBe('کشوری پیدا نشد');
    expect(await page.getAttribute(`${panel} .kv-country-favorites button`, 'data-code')).toBe(
      'IR',
    );

    await page.fill(search, 'uru');
    await page.waitForFunction(
      () => document.querySelectorAll('.kv-country-list > button').length < 5,
    );
    expect(await rows()).toEqual(['BI', 'NR', 'UY']); // Burundi and Nauru hold URU as well
    await page.tap(`${panel} .kv-country-list > button[data-code="UY"]`);
    await page.waitForSelector(panel, { state: 'detached' });
    expect(await page.textContent(button)).toBe('+598');
    expect(await page.textContent('[data-testid="picked-country"]')).toBe('+598 - Uruguay');
  });
});
