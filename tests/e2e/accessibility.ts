/**
 * Accessibility checks any end-to-end test can run on the page it has open: axe-core's WCAG rules
 * (serious and critical findings fail), the 44 × 44 px hit area of every tappable element, and a
 * contrast probe of its own that reads the colours the browser computed for every visible text and
 * what is painted behind it. `expectAccessible` runs them all in the light and the dark palette.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { TOP_ROUTE_MARK } from '../../src/kivo/navigation/top_route.ts';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

const TAPPABLE =
  'button, a[href], [role="button"], [role="link"], [role="tab"], [role="option"], [role="checkbox"], [role="radio"], [role="switch"], input:not([type="hidden"]), select, textarea, [onclick]';

/**
 * Waits until the page stands still: no transition or animation that ends is running, no page is
 * going under another (not on top and not inert yet), and the boxes of the tappable elements are
 * the same in a few samples in a row. A page that is still sliding in, or a dialog still growing,
 * would otherwise be judged by a frame of its motion (a
 * field half under the window's edge, a colour halfway through its fade). Sampled from here rather
 * than on the page's timers, which a test may have paused.
 */
export async function settled(page: Page, timeoutMs = 20_000): Promise<void> {
  const sample = (): Promise<string> =>
    page.evaluate(
      ([selector, top]) => {
        const moving =
          document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ) || document.querySelector(`.kivo-route:not([${top}]):not([inert])`) !== null;
        if (moving) return 'moving';
        return [...document.querySelectorAll(selector)]
          .map((el) => {
            const r = el.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height}`;
          })
          .join(';');
      },
      [TAPPABLE, TOP_ROUTE_MARK] as const,
    );
  const deadline = Date.now() + timeoutMs;
  let last = await sample();
  let still = 0;
  while (still < 3) {
    if (Date.now() > deadline)
      throw new Error(`the page did not stand still within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await sample();
    still = next === last && next !== 'moving' ? still + 1 : 0;
    last = next;
  }
}

/**
 * axe-core's serious and critical findings on the page once it stands still (WCAG 2.2 A and AA).
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await settled(page);
  // Through the debugging protocol, which the page's content policy does not govern.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeRun> } }
    ).axe;
    interface AxeRun {
      violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[];
    }
    const run = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    });
    return run.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  });
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Tappable elements on screen whose hit area is smaller than `min` px in either direction, once
 * the page stands still. The hit area is measured as the browser hit-tests: along the horizontal
 * and the vertical line through the element's centre, how far points still land on the element.
 * Elements covered by something else at their centre (under a dialog's barrier) are not the ones
 * the user can tap. The part of an element that lies beyond the window's edge or scrolled out of a
 * scrolling box counts by the element's own box: scrolling brings it in, and where the edge falls
 * depends on how far the page has loaded and scrolled, not on the element.
 */
export async function smallTargets(page: Page, min = 44): Promise<SmallTarget[]> {
  await settled(page);
  return page.evaluate(
    ({ min, selector }) => {
      const out: { name: string; width: number; height: number }[] = [];
      /** The part of the window through which `el` is seen: its scrolling boxes cut it. */
      const seenThrough = (el: Element): DOMRect => {
        let box = new DOMRect(0, 0, innerWidth, innerHeight);
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          const scrolls =
            (/(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight) ||
            (/(auto|scroll)/.test(style.overflowX) && up.scrollWidth > up.clientWidth);
          if (!scrolls) continue;
          const r = up.getBoundingClientRect();
          const left = Math.max(box.left, r.left);
          const top = Math.max(box.top, r.top);
          box = new DOMRect(
            left,
            top,
            Math.max(0, Math.min(box.right, r.right) - left),
            Math.max(0, Math.min(box.bottom, r.bottom) - top),
          );
        }
        return box;
      };
      /** The box that takes the element's taps: its own, or its invisible hit box when larger. */
      const tapBox = (el: Element): DOMRect => {
        const r = el.getBoundingClientRect();
        const hit = getComputedStyle(el, '::before');
        if (hit.content === 'none' || hit.position !== 'absolute') return r;
        const width = Math.max(r.width, parseFloat(hit.width) || 0);
        const height = Math.max(r.height, parseFloat(hit.height) || 0);
        // The kit centres the hit box on the target.
        return new DOMRect(
          r.left + (r.width - width) / 2,
          r.top + (r.height - height) / 2,
          width,
          height,
        );
      };
      const inside = (r: DOMRect, x: number, y: number): boolean =>
        x >= r.left && x < r.right && y >= r.top && y < r.bottom;
      const hits = (el: Element, own: DOMRect, seen: DOMRect, x: number, y: number): boolean => {
        // No element at all: the point rounds to beyond the window's edge.
        const at = inside(seen, x, y) ? document.elementFromPoint(x, y) : null;
        return at === null ? inside(own, x, y) : at === el || el.contains(at);
      };
      for (const el of document.querySelectorAll(selector)) {
        if ((el as HTMLButtonElement).disabled || el.closest('[aria-hidden="true"], [inert]'))
          continue;
        // A text input is reached through its field's box (or the label around it), which focuses it.
        const target = el.matches('input, textarea, select')
          ? (el.closest('label, .kv-hit') ?? el)
          : el;
        const r = target.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const seen = seenThrough(target);
        // The centre of the part that scrolling has brought in.
        const left = Math.max(r.left, seen.left);
        const top = Math.max(r.top, seen.top);
        const right = Math.min(r.right, seen.right);
        const bottom = Math.min(r.bottom, seen.bottom);
        // Out of sight, or under something else: not tappable as the page stands.
        if (right <= left || bottom <= top) continue;
        const cx = (left + right) / 2;
        const cy = (top + bottom) / 2;
        if (!hits(target, r, seen, cx, cy)) continue;
        const own = tapBox(target);
        const reach = (dx: number, dy: number): number => {
          let d = 0;
          while (d < 200 && hits(target, own, seen, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
          return d;
        };
        const width = reach(1, 0) + reach(-1, 0) + 1;
        const height = reach(0, 1) + reach(0, -1) + 1;
        // Sampled at whole pixels from a centre that may fall between two: one pixel may be lost.
        if (width < min - 1 || height < min - 1) {
          const name =
            el.getAttribute('aria-label') ||
            (el.textContent ?? '').trim().slice(0, 30) ||
            el.getAttribute('placeholder') ||
            el.tagName.toLowerCase();
          out.push({ name, width, height });
        }
      }
      return out;
    },
    { min, selector: TAPPABLE },
  );
}

export interface LowContrast {
  /** The start of the text. */
  text: string;
  ratio: number;
  /** 4.5 for body text, 3 for large text (24 px, or 18.66 px bold). */
  needed: number;
  color: string;
  background: string;
}

/**
 * Visible texts whose colour stands against what is painted behind them by less than WCAG's
 * minimum, once the page stands still. axe leaves out what it cannot decide (text over a gradient,
 * over a sibling's box, half-transparent layers) and trusts the styles it sees; this probe reads
 * the computed colours of every layer the browser hit-tests under the text, blends them, and takes
 * the worst colour of a gradient. Text out of the window, which scrolling brings in, is judged
 * against the boxes it lies in. Text over a picture, covered by something painted, or clipped away
 * is not judged; nor is text of disabled controls or of parts hidden from assistive technology
 * (decoration such as the reader's watermark, a page under a dialog: inert content is missing
 * from hit-testing, so it could only be judged against its own boxes, without the barrier over
 * it or the page's backdrop beside it).
 */
export async function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  await settled(page);
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const parsed = new Map<string, Rgba>();
    /** Any CSS colour, through a painted pixel (computed values may be in any colour space). */
    const rgba = (css: string): Rgba => {
      const known = parsed.get(css);
      if (known) return known;
      const simple = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css);
      let out: Rgba;
      if (simple) {
        out = [+simple[1]!, +simple[2]!, +simple[3]!, simple[4] === undefined ? 1 : +simple[4]];
      } else {
        ctx.clearRect(0, 0, 1, 1);
        ctx.fillStyle = '#000';
        ctx.fillStyle = css;
        ctx.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
        out = a ? [(r! * 255) / a, (g! * 255) / a, (b! * 255) / a, a / 255] : [0, 0, 0, 0];
      }
      parsed.set(css, out);
      return out;
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba): number => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratioOf = (a: Rgba, b: Rgba): number => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const css = (c: Rgba) => `rgba(${c.map((v, i) => (i < 3 ? Math.round(v) : +v.toFixed(2)))})`;
    const opacities = new Map<Element, number>();
    /** The element's opacity with its ancestors'. */
    const opacity = (el: Element | null): number => {
      if (!el) return 1;
      let o = opacities.get(el);
      if (o === undefined) {
        o = +getComputedStyle(el).opacity * opacity(el.parentElement);
        opacities.set(el, o);
      }
      return o;
    };
    const REPLACED = 'img, video, canvas, iframe, picture, svg, object, embed';
    /** The colours an element paints as its background: none, one, or a gradient's stops. */
    const paints = (el: Element): Rgba[] | 'picture' => {
      if (el.matches(REPLACED)) return 'picture';
      const style = getComputedStyle(el);
      const image = style.backgroundImage;
      const o = opacity(el);
      const fade = (c: Rgba): Rgba => [c[0], c[1], c[2], c[3] * o];
      const out: Rgba[] = [];
      const base = rgba(style.backgroundColor);
      if (image && image !== 'none') {
        if (/url\(/.test(image)) return 'picture';
        const stops = image.match(/(rgba?|color|oklch|oklab|lab|lch|hsla?)\([^()]*\)/g) ?? [];
        for (const stop of stops) out.push(fade(over(rgba(stop), base)));
      }
      if (out.length === 0 && base[3] > 0) out.push(fade(base));
      return out;
    };
    /** Whether a box that scrolls holds the element, so that scrolling can bring it in. */
    const inScroller = (el: Element): boolean => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (
          (/(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight) ||
          (/(auto|scroll)/.test(style.overflowX) && up.scrollWidth > up.clientWidth)
        )
          return true;
      }
      return false;
    };
    const paintsAnything = (el: Element): boolean => {
      const p = paints(el);
      return p === 'picture' || p.some((c) => c[3] > 0.05);
    };

    const found: {
      text: string;
      ratio: number;
      needed: number;
      color: string;
      background: string;
    }[] = [];
    // Hit-testing skips boxes that take no pointer events; the probe needs every layer. (A sheet
    // made through the CSSOM, which the page's content policy allows.)
    const unblock = new CSSStyleSheet();
    unblock.replaceSync('*, *::before, *::after { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, unblock];
    try {
      const judged = new Set<Element>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (!text || !el || judged.has(el)) continue;
        judged.add(el);
        if (
          el.closest(
            'svg, [aria-hidden="true"], [inert], [disabled], [aria-disabled="true"], script, style',
          )
        )
          continue;
        if (
          !el.checkVisibility({
            opacityProperty: true,
            visibilityProperty: true,
            contentVisibilityAuto: true,
          })
        )
          continue;
        const style = getComputedStyle(el);
        if (style.backgroundClip === 'text' || style.webkitBackgroundClip === 'text') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = [...range.getClientRects()].find((r) => r.width > 1 && r.height > 1);
        if (!rect) continue;
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        const inWindow = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        const stack = inWindow ? document.elementsFromPoint(x, y) : [];
        const at = stack.indexOf(el);
        let layers: Element[];
        if (at >= 0) {
          // Under something that paints: not what the reader sees.
          if (stack.slice(0, at).some((e) => !el.contains(e) && paintsAnything(e))) continue;
          layers = stack.slice(at);
        } else {
          // Out of sight: judged against its own boxes when scrolling brings it in, else clipped
          // away for good.
          if (inWindow && !inScroller(el)) continue;
          layers = [];
          for (let e: Element | null = el; e; e = e.parentElement) layers.push(e);
        }
        let backgrounds: Rgba[] = [[255, 255, 255, 1]];
        let picture = false;
        for (const layer of layers.reverse()) {
          const p = paints(layer);
          if (p === 'picture') {
            picture = true;
            continue;
          }
          if (p.length === 0) continue;
          // A layer opaque all over hides the picture below it.
          if (p.every((c) => c[3] > 0.999)) picture = false;
          const next: Rgba[] = [];
          for (const c of p) for (const b of backgrounds) next.push(over(c, b));
          backgrounds = next.slice(0, 24);
        }
        if (picture) continue;
        const fill = style.webkitTextFillColor;
        const own = rgba(fill && fill !== style.color ? fill : style.color);
        const ink: Rgba = [own[0], own[1], own[2], own[3] * opacity(el)];
        if (ink[3] === 0) continue;
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && +style.fontWeight >= 700);
        const needed = large ? 3 : 4.5;
        let worst = Infinity;
        let against = backgrounds[0]!;
        for (const b of backgrounds) {
          const r = ratioOf(over(ink, b), b);
          if (r < worst) [worst, against] = [r, b];
        }
        // Rounded as WCAG's tools round, so 4.499 does not pass as 4.5.
        if (Math.floor(worst * 100) / 100 < needed)
          found.push({
            text: text.slice(0, 40),
            ratio: Math.round(worst * 100) / 100,
            needed,
            color: css(ink),
            background: css(against),
          });
      }
    } finally {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== unblock);
    }
    return found;
  });
}

interface PaletteWindow {
  __olvexTest?: { darkMode?: (dark?: boolean) => boolean };
}

/** The app's palette through the test seam: true is dark; null on a page without the app. */
async function palette(page: Page, dark?: boolean): Promise<boolean | null> {
  return page.evaluate(
    (d) => (window as unknown as PaletteWindow).__olvexTest?.darkMode?.(d ?? undefined) ?? null,
    dark ?? null,
  );
}

/** Two frames of the page: a palette switched through the seam is drawn by then. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

async function expectAccessibleNow(page: Page, what: string): Promise<void> {
  await frames(page);
  expect(await axeFindings(page), `axe findings on ${what}`).toEqual([]);
  // A busy machine may draw the views of a new palette a few frames late: the texts are judged
  // once they have settled, for up to five seconds.
  await expect.poll(() => lowContrastTexts(page), { timeout: 5000, interval: 100 }).toEqual([]);
  expect(await lowContrastTexts(page), `texts of low contrast on ${what}`).toEqual([]);
  expect(await smallTargets(page), `targets under 44 px on ${what}`).toEqual([]);
}

/**
 * Fails the test with the findings: no serious or critical axe finding, no text under its
 * contrast minimum, no target under 44 px, in the palette the page has and then in the other one
 * (the app's pages switch it through the test seam); the page is left in its own palette.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const dark = await palette(page);
  await expectAccessibleNow(page, dark ? `${what} (dark palette)` : what);
  if (dark === null) return;
  await palette(page, !dark);
  try {
    await expectAccessibleNow(page, dark ? what : `${what} (dark palette)`);
  } finally {
    await palette(page, dark);
  }
}
