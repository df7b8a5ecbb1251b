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

/** axe-core's serious and critical findings on the page as it is now (WCAG 2.2 A and AA). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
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
 * Tappable elements on screen whose hit area is smaller than `min` px in either direction. The
 * hit area is measured as the browser hit-tests: along the horizontal and the vertical line
 * through the element's centre, how far points still land on the element. Elements covered by
 * something else at their centre (under a dialog's barrier) are not the ones the user can tap.
 */
export function smallTargets(page: Page, min = 44): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="option"], [role="checkbox"], [role="radio"], [role="switch"], input:not([type="hidden"]), select, textarea, [onclick]';
    const out: { name: string; width: number; height: number }[] = [];
    const hits = (el: Element, x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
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
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Off screen, or under something else: not tappable as the page stands.
      if (!hits(target, cx, cy)) continue;
      const reach = (dx: number, dy: number): number => {
        let d = 0;
        while (d < 200 && hits(target, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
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
  }, min);
}

/** Fails the test with the findings: no serious or critical axe finding, no target under 44 px. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await axeFindings(page), `axe findings on ${what}`).toEqual([]);
  expect(await smallTargets(page), `targets under 44 px on ${what}`).toEqual([]);
}
