/*
 * Checks the kit's small views in Chromium: highlighted text, shimmer, progress ring and the
 * dial-code panel. Each test opens the demo afresh through openDemo, which waits for the shimmer
 * and for the fonts. The first test compares direction and font, both as declared and as drawn.
 * The others take a snapshot of one view, and the shimmer and ring tests change something on the
 * page and take it again, waiting for the change to show before they compare.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openApp, type AppPage } from './harness.ts';

cleanUpAfterEach();

const demo = '[data-testid="demo-ui-kit-pickers"]';

async function openDemo(): Promise<AppPage> {
  const app = await openApp('/harness.html?page=/demo/ui-kit-pickers', { touch: true });
  await app.page.waitForSelector(`${demo} .kv-shimmer`);
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  return app;
}

/** The fonts Chromium actually drew a node's text with. */
async function renderedFonts(page: Page, selector: string): Promise<string[]> {
  // One session serves the whole lookup, because the node id means nothing in another. It is
  // detached at the end so that repeated calls leave no sessions open.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

const direction = (page: Page, selector: string) =>
  page.$eval(selector, (el) => ({
    direction: getComputedStyle(el).direction,
    font: getComputedStyle(el).fontFamily,
  }));

describe('small kit views on the harness page', () => {
  it('render right to left in the shipped font: highlight, shimmer, progress ring, dial-code list', async () => {
    const { page, console } = await openDemo();
    // The paragraph is found through its highlighted child.
    const highlight = `${demo} p:has(> [data-highlighted])`;
    const ring = `${demo} [role="progressbar"][aria-valuenow]`;
    for (const selector of [highlight, `${demo} .kv-shimmer`, ring]) {
      const st = await direction(page, selector);
      expect(st.direction, selector).toBe('rtl');
      expect(st.font, selector).toMatch(/^"?YekanBakh"?, "?Vazirmatn"?/);
    }
    // The whole list is compared: a single glyph drawn by a fallback font would add a second name.
    expect(await renderedFonts(page, highlight)).toEqual(['Vazirmatn']);

    // the dial-code list opens as its own panel, right to left, in the same font
    await page.tap(`${demo} .kv-country-picker`);
    const panel = '.kv-country-panel';
    await page.waitForSelector(`${panel} .kv-country-favorites button`);
    expect((await direction(page, panel)).direction).toBe('rtl');
    const iran = `${panel} .kv-country-favorites .kv-country-row-text`;
    expect(await page.textContent(iran)).toBe('+98 - ایران');
    expect(await renderedFonts(page, iran)).toEqual(['Vazirmatn']);
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('highlight text shows Persian digits and colours only the match', async () => {
    const { page } = await openDemo();
    const pieces = await page.$$eval(`${demo} p:has(> [data-highlighted]) > span`, (els) =>
      els.map((e) => ({
        text: e.textContent,
        highlighted: e.hasAttribute('data-highlighted'),
        color: getComputedStyle(e).color,
      })),
    );
    // The text is cut into before, match and after. The match stands at the end here, so the last
    // piece is empty but still present, and the blank before the match belongs to the first piece.
    expect(pieces.map((p) => [p.text, p.highlighted])).toEqual([
      ['قیمت ۱۲۵۰۰۰ ', false],
      ['تومان', true],
      ['', false],
    ]);
    // pastelRed for the match, textGray for the rest
    expect(pieces[1]?.color).toBe('rgb(225, 106, 84)');
    expect(pieces[0]?.color).toBe('rgb(46, 46, 46)');
  });

  it('the shimmer slides its band and switches to the blue colours in dark mode', async () => {
    const { page } = await openDemo();
    const shimmer = `${demo} .kv-shimmer`;
    // A function, since the animation and the dark switch change these values between reads.
    const look = () =>
      page.$eval(shimmer, (el) => {
        const cs = getComputedStyle(el);
        return {
          image: cs.backgroundImage,
          position: cs.backgroundPosition,
          animation: `${cs.animationName} ${cs.animationDuration} ${cs.animationIterationCount}`,
        };
      });
    const before = await look();
    expect(before.animation).toBe('kv-shimmer-slide 1.5s infinite');
    // light: shade 50 of mainColor (#CBDEC6) at 30 % and 70 %
    expect(before.image).toContain('rgba(203, 222, 198, 0.3');
    // The alpha is left open at its end because it may come back rounded to eight bits: 0.7 of 255
    // is 178.5, and 179 / 255 reads as 0.702.
    expect(before.image).toContain('rgba(203, 222, 198, 0.7');
    // A moving position shows that the animation really runs; its name and duration alone would be
    // there for a band that stood still.
    await expect.poll(async () => (await look()).position).not.toBe(before.position);

    await page.tap('[data-testid="toggle-dark"]');
    // The page needs a moment to restyle after the tap, so the dark image is read only once its
    // first colour has appeared.
    await page.waitForFunction(
      (sel) => getComputedStyle(document.querySelector(sel)!).backgroundImage.includes('52, 93'),
      shimmer,
    );
    // dark: shade 900 of blue (#345D6A) and blue itself (#579BB1)
    const dark = (await look()).image;
    // The hex pairs in decimal: 34, 5D, 6A are 52, 93, 106, and 57, 9B, B1 are 87, 155, 177.
    expect(dark).toContain('rgb(52, 93, 106)');
    expect(dark).toContain('rgb(87, 155, 177)');
    await page.tap('[data-testid="toggle-dark"]');
  });

  it('the progress ring draws its arc for the shown percent', async () => {
    const { page } = await openDemo();
    const ring = `${demo} [role="progressbar"][aria-valuenow]`;
    // Without a path the length is 0, so a ring that draws no arc fails on the comparison and not
    // on a null.
    const arc = () =>
      page.$eval(ring, (el) => {
        const path = el.querySelector('path') as SVGPathElement | null;
        const box = el.getBoundingClientRect();
        return {
          now: el.getAttribute('aria-valuenow'),
          length: path ? path.getTotalLength() : 0,
          size: [box.width, box.height],
        };
      });
    const quarter = await arc();
    expect(quarter.now).toBe('25');
    expect(quarter.size).toEqual([100, 100]);
    // The arc has a radius of 45 in a box of 100. The full circle is 2π × 45, about 282.7, and 25
    // percent of it about 70.7; the check allows less than 0.5 either way.
    expect(quarter.length).toBeCloseTo((2 * Math.PI * 45) / 4, 0);

    // Setting the value from a script fires no event, so the input event is sent by hand. It
    // bubbles, as a real one does, to reach listeners placed higher up.
    await page.$eval(`${demo} input[type="range"]`, (el) => {
      const input = el as HTMLInputElement;
      input.value = '50';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('aria-valuenow') === '50',
      ring,
    );
    // Half of the circle: π × 45, about 141.4.
    expect((await arc()).length).toBeCloseTo(Math.PI * 45, 0);
  });
});
