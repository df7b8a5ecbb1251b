/*
 * Opens the form views' demo in Chromium and checks what only a real browser shows: text
 * direction, the font that draws the glyphs, digits typed on a Persian keyboard, the label dialog
 * and a snackbar. Each test starts from its own openDemo, which returns once the form rows exist
 * and the fonts have settled, so later style reads do not race the page. Computed styles tell only
 * which fonts were asked for, so renderedFonts puts the question of the font really used to the
 * DevTools protocol. The dialog and the snackbar are looked up on the whole page, not under the
 * demo's selector.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FONT_WEIGHTS } from '../../scripts/subset_font.ts';
import { type AppPage, cleanUpAfterEach, fa, openApp } from './harness.ts';

cleanUpAfterEach();

const demo = '[data-testid="demo-ui-kit-forms"]';

/** The kit's views on the demo, by their root class. */
const views = [
  '.kv-soft-button',
  '.kv-outline-button',
  '.kv-small-soft-button',
  '.kv-text-field',
  '.kv-search-field',
  '.kv-form-row',
  '.kv-form-field',
  '.kv-sized-box',
  '.kv-shader-divider',
];

async function openDemo(): Promise<AppPage> {
  const app = await openApp('/harness.html#ui-kit-forms');
  await app.page.waitForSelector(`${demo} .kv-form-row`);
  // Text measured before the fonts settle could still be drawn in a fallback. The promise is
  // mapped to undefined because its own value, the page's FontFaceSet, is of no use outside the
  // page.
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  return app;
}

/** The fonts Chromium actually drew a node's text with (its platform fonts). */
async function renderedFonts(
  page: Page,
  selector: string,
): Promise<Array<{ familyName: string; isCustomFont: boolean }>> {
  // Node ids belong to the session that handed them out, so the lookup and the font query share
  // one. The DOM domain is enabled first because the CSS domain depends on it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // A selector that matches nothing gives node id 0, which the font query below cannot resolve, so
  // a wrong selector ends in an error and not in an empty list.
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

describe('kit views on the harness page', () => {
  it('render right to left in the shipped Vazirmatn font', async () => {
    const { page, console } = await openDemo();
    const styles = await page.evaluate((selectors) => {
      return selectors.map((s) => {
        const el = document.querySelector(s);
        // A missing view yields a record without a direction, so the match below fails with the
        // selector in its message and the other views are still collected.
        if (!el) return { s, missing: true };
        const cs = getComputedStyle(el);
        return { s, direction: cs.direction, font: cs.fontFamily };
      });
    }, views);
    for (const st of styles) {
      expect(st, st.s).toMatchObject({ direction: 'rtl' });
      // This is the declared list, with YekanBakh ahead of Vazirmatn; it does not show which of
      // them drew the text. The platform font check further down settles that.
      expect((st as { font: string }).font, st.s).toMatch(/^"?YekanBakh"?, "?Vazirmatn"?/);
    }

    const face = await page.evaluate(() => {
      // A family name may come back with its quotes, so they are stripped before comparing.
      const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Vazirmatn');
      return {
        faces: faces.map((f) => ({ status: f.status, weight: f.weight })),
        usable: document.fonts.check('600 16px Vazirmatn', 'سلام'),
        fontFiles: performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => /\.woff2?(\?|$)/.test(n)),
      };
    });
    // A variable font declares its weights as a range, lowest and highest with a blank between.
    // Building it from FONT_WEIGHTS ties the page's font face to the limits used by the subsetting
    // script.
    expect(face.faces).toContainEqual({
      status: 'loaded',
      weight: `${FONT_WEIGHTS.min} ${FONT_WEIGHTS.max}`,
    });
    expect(face.usable).toBe(true);
    // Bundled with the app: every font file comes from the app's own origin.
    expect(face.fontFiles.length).toBeGreaterThan(0);
    for (const url of face.fontFiles) expect(new URL(url).origin).toBe(new URL(page.url()).origin);

    for (const selector of [`${demo} .kv-form-row label`, `${demo} .kv-small-soft-button span`]) {
      const fonts = await renderedFonts(page, selector);
      expect(
        fonts.map((f) => f.familyName),
        selector,
      ).toEqual(['Vazirmatn']);
      // An installed font could bear the same family name; this flag is true only for one loaded
      // by the page.
      expect(fonts[0]?.isCustomFont).toBe(true);
    }
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('typing Persian digits', () => {
  it('gives Latin digits in the value of number fields', async () => {
    const { page } = await openDemo();
    const code = page.locator(`${demo} .kv-text-field input`);
    await code.click();
    await page.keyboard.type('۱۲۳۴');
    expect(await code.inputValue()).toBe('1234');
    expect(await page.locator('[data-testid="last-change"]').textContent()).toBe('1234');

    const price = page.locator(`${demo} input[inputmode="numeric"][dir="ltr"]`).first();
    await price.click();
    await page.keyboard.type('۱۲۳۴۵');
    // Grouped in threes from the right: 12345 becomes 12,345.
    expect(await price.inputValue()).toBe('12,345');

    const sheba = page.locator(`${demo} .kv-form-row`, { hasText: 'شماره شبا' }).locator('input');
    await sheba.click();
    await page.keyboard.type('۱۲۳۴۵۶');
    // Two digits, then groups of four, with the blank added as soon as a group is full: 123456
    // gives "12 3456 " with a blank at the end.
    expect(await sheba.inputValue()).toBe('12 3456 ');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // The two presses take away the closing blank and then the 6. A formatter that put the blank
    // straight back would make the digit before it impossible to delete.
    expect(await sheba.inputValue()).toBe('12 345');
  });
});

describe('labels row and its dialog', () => {
  it('confirms ticked labels into the row, and a tap outside keeps the old choice', async () => {
    const { page } = await openDemo();
    const row = page.locator(`${demo} .kv-form-row`, {
      hasText: fa('برچسب\u200cها', { exact: false }),
    });
    const dialog = page.locator('.kv-label-dialog');
    await row.locator('button').click();
    await dialog.waitFor();
    expect(await dialog.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await dialog.locator('.kv-label-chip', { hasText: 'کمدی' }).click();
    await dialog.locator('.kv-label-chip', { hasText: 'درام' }).click();
    await dialog.getByRole('button', { name: 'تأیید و ادامه' }).click();
    await dialog.waitFor({ state: 'detached' });
    await row.getByText('کمدی - درام').waitFor();

    // Reopened, the dialog has to start from the row's two labels. A third is ticked and then
    // abandoned, which shows that ticks stay in the dialog until they are confirmed.
    await row.locator('button').click();
    await dialog.waitFor();
    expect(await dialog.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(2);
    await dialog.locator('.kv-label-chip', { hasText: 'تاریخی' }).click();
    // A point in the page's corner, outside the dialog, stands for the tap that dismisses it.
    await page.mouse.click(4, 4);
    await dialog.waitFor({ state: 'detached' });
    expect(await row.textContent()).toContain('کمدی - درام');
  });
});

describe('message snackbars', () => {
  it('show the message text right to left with its icon', async () => {
    const { page } = await openDemo();
    await page.locator(`${demo} button`, { hasText: 'خطا' }).click();
    const text = page.getByText('خطایی رخ داد');
    await text.waitFor();
    // Read in one pass while the snackbar is up. The icon is no part of the text element, so it is
    // searched for from the parent of the nearest enclosing div.
    const look = await text.evaluate((el) => ({
      direction: getComputedStyle(el).direction,
      font: getComputedStyle(el).fontFamily,
      icon: !!el.closest('div')?.parentElement?.querySelector('svg'),
    }));
    expect(look.direction).toBe('rtl');
    expect(look.font).toMatch(/Vazirmatn/);
    expect(look.icon).toBe(true);
  });
});
