/**
 * Accessibility checks any end-to-end test can run on the page it has open: axe-core's WCAG rules
 * (serious and critical findings fail), and the 44 × 44 px hit area of every tappable element.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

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
 * Waits until the page stands still: no transition or animation that ends is running, and the
 * boxes of the tappable elements are the same in a few samples in a row. A page that is still
 * sliding in, or a dialog still growing, would otherwise be judged by a frame of its motion (a
 * field half under the window's edge, a colour halfway through its fade). Sampled from here rather
 * than on the page's timers, which a test may have paused.
 */
export async function settled(page: Page, timeoutMs = 20_000): Promise<void> {
  const sample = (): Promise<string> =>
    page.evaluate((selector) => {
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (moving) return 'moving';
      return [...document.querySelectorAll(selector)]
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        })
        .join(';');
    }, TAPPABLE);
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

/** Fails the test with the findings: no serious or critical axe finding, no target under 44 px. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await axeFindings(page), `axe findings on ${what}`).toEqual([]);
  expect(await smallTargets(page), `targets under 44 px on ${what}`).toEqual([]);
}
