/*
 * Drives the filter demo page by touch and checks, for both dialogs, that ticks count only once
 * they are applied. Each test opens the page afresh through `openDemo` and reads the outcome from
 * the page's own text: the chosen names and a count of applies. The order of steps inside a test
 * matters, since a later opening starts from the ticks an earlier one applied.
 */
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openApp, type AppPage } from './harness.ts';

cleanUpAfterEach();

async function openDemo(): Promise<AppPage> {
  // Playwright's `tap` works only in a context with touch, so this option is required by both
  // tests.
  const app = await openApp('/harness.html?page=/demo/filter-dialogs', { touch: true });
  await app.page.waitForSelector('[data-testid="open-artist-filter"]');
  return app;
}

const text = (a: AppPage, id: string) => a.page.textContent(`[data-testid="${id}"]`);
const sheet = '.olvex-artist-dialog';
/**
 * `:text-is` compares the whole name, so a row whose name merely contains the given one is not
 * taken.
 */
const row = (name: string) =>
  `.olvex-artist-row:has(.olvex-artist-name:text-is("${name}")) >> nth=0`;

describe('the creator filter in a browser', () => {
  it('searches in either script and case, applies once, and keeps the applied ticks', async () => {
    const a = await openDemo();
    const { page } = a;
    await page.tap('[data-testid="open-artist-filter"]');
    await page.waitForSelector(sheet);
    const box = await page.$eval(sheet, (el) => el.getBoundingClientRect().height);
    // With the harness's default height of 844 px the sheet must be about 703.3 px high; zero
    // digits allow less than half a pixel either way.
    expect(box).toBeCloseTo(844 / 1.2, 0);

    await page.tap(`${row('مریم احمدی')} >> button >> nth=0`);
    await page.fill('.olvex-artist-search input', 'SARA');
    await expect.poll(() => page.locator('.olvex-artist-row').count()).toBe(1);
    await page.tap(`${row('Sara Karimi')} >> button >> nth=0`);
    await page.fill('.olvex-artist-search input', 'رضا');
    await expect
      .poll(() => page.locator('.olvex-artist-name').allTextContents())
      .toEqual(['علی رضایی']);
    await page.fill('.olvex-artist-search input', 'xyz');
    await page.waitForSelector(`${sheet} >> text=خالقی یافت نشد`);
    // Applied while the search shows no row at all: ticks have to outlive the rows a search hides,
    // so both names come out.
    await page.tap(`${sheet} >> text=اعمال تغییرات`);
    await page.waitForSelector(sheet, { state: 'detached' });
    expect(await text(a, 'chosen-artists')).toBe('مریم احمدی، Sara Karimi');
    expect(await text(a, 'artist-applies')).toBe('1');

    // Reopened: the applied ticks show; changes then dropped by the system back.
    await page.tap('[data-testid="open-artist-filter"]');
    await page.waitForSelector(sheet);
    const ticks = await page
      .locator('.olvex-artist-row')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-selected')));
    expect(ticks).toEqual(['true', 'false', 'true', 'false']);
    await page.tap(`${row('علی رضایی')} >> button >> nth=0`);
    // Leaves with a third tick set but not applied; names and count must stay as they were.
    await page.goBack();
    await page.waitForSelector(sheet, { state: 'detached' });
    expect(await text(a, 'chosen-artists')).toBe('مریم احمدی، Sara Karimi');
    expect(await text(a, 'artist-applies')).toBe('1');
    expect(a.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('the label filter in a browser', () => {
  it('a tap outside and cancel restore the opening ticks; apply keeps them', async () => {
    const a = await openDemo();
    const { page } = a;
    const dialog = '.olvex-label-dialog';
    const chip = (name: string) => `${dialog} .olvex-label-chip:has-text("${name}")`;

    await page.tap('[data-testid="open-label-filter"]');
    await page.waitForSelector(dialog);
    await page.tap(chip('معمایی'));
    await page.tap(chip('فانتزی'));
    await page.tap(`${dialog} >> text=اعمال تغییرات`);
    await page.waitForSelector(dialog, { state: 'detached' });
    expect(await text(a, 'chosen-labels')).toBe('معمایی، فانتزی');

    await page.tap('[data-testid="open-label-filter"]');
    await page.waitForSelector(dialog);
    // Takes one applied tick off and puts a new one on, so the restore has to undo both kinds of
    // change.
    await page.tap(chip('معمایی'));
    await page.tap(chip('عاشقانه'));
    await page.mouse.click(5, 5);
    await page.waitForSelector(dialog, { state: 'detached' });
    expect(await text(a, 'chosen-labels')).toBe('معمایی، فانتزی');

    await page.tap('[data-testid="open-label-filter"]');
    await page.waitForSelector(dialog);
    await page.tap(chip('تاریخی'));
    await page.tap(`${dialog} >> text=انصراف`);
    await page.waitForSelector(dialog, { state: 'detached' });
    expect(await text(a, 'chosen-labels')).toBe('معمایی، فانتزی');
    // The dialog was opened three times and applied once; closing it either other way must not
    // count.
    expect(await text(a, 'label-applies')).toBe('1');
  });
});
