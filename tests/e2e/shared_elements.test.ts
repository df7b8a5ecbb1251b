/*
 * Taps through a demo in a browser and checks that a hero flies between its small box on one page
 * and its large box on the next. tapAndRecord clicks and gathers one Sample per animation frame,
 * boxOf measures heroes at rest, and expectFlight judges the samples against the two resting
 * boxes. The large box can be measured only once its page is open, so the frames are recorded
 * first and judged afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, openApp } from './harness.ts';

cleanUpAfterEach();

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Sample {
  /** The flying copies' boxes in this frame. */
  flights: Box[];
  /**
   * Computed visibility, or 'gone' when the element is not in the document; `large` is null in
   * that case.
   */
  small: string;
  large: string | null;
  /** How many heroes the flights have hidden. */
  hiddenHeroes: number;
}

/**
 * Taps `selector` and records every animation frame for `ms`: where the flying copies are drawn
 * and whether the real heroes show. Recorded inside the page, so a busy machine cannot skip any.
 */
function tapAndRecord(page: Page, selector: string, ms: number): Promise<Sample[]> {
  // The callback runs in the browser and sees none of this module's names, so its helpers live
  // inside it and its inputs come through the argument.
  return page.evaluate(
    ({ selector, ms }) =>
      new Promise<Sample[]>((resolve) => {
        const box = (el: Element): Box => {
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, w: r.width, h: r.height };
        };
        const seen = (id: string): string | null => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          return el ? getComputedStyle(el).visibility : null;
        };
        const samples: Sample[] = [];
        const start = performance.now();
        const step = (): void => {
          samples.push({
            flights: [...document.querySelectorAll('.kivo-hero-flight')].map(box),
            small: seen('hero-small-2') ?? 'gone',
            large: seen('hero-large'),
            hiddenHeroes: [...document.querySelectorAll<HTMLElement>('[data-kivo-hero]')].filter(
              (h) => h.style.visibility === 'hidden',
            ).length,
          });
          // The sample is taken before the clock is read, so the last one lies at or past `ms` and
          // can show the state after the flight.
          if (performance.now() - start < ms) requestAnimationFrame(step);
          else resolve(samples);
        };
        (document.querySelector(selector) as HTMLElement).click();
        requestAnimationFrame(step);
      }),
    { selector, ms },
  );
}

const boxOf = (page: Page, id: string): Promise<Box> =>
  page.$eval(`[data-testid="${id}"]`, (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  });

/**
 * Sum of four absolute differences: boxes (0, 0, 50, 80) and (100, 200, 200, 320) are 100 + 200 +
 * 150 + 240 = 690 apart.
 */
const gap = (a: Box, b: Box): number =>
  Math.abs(a.x - b.x) + Math.abs(a.y - b.y) + Math.abs(a.w - b.w) + Math.abs(a.h - b.h);

/** The copy moves steadily from `from` to `to`, and the real heroes are hidden meanwhile. */
function expectFlight(samples: Sample[], from: Box, to: Box): void {
  const flying = samples.filter((s) => s.flights.length > 0);
  expect(samples.every((s) => s.flights.length <= 1)).toBe(true);
  expect(flying.length).toBeGreaterThan(5);
  const boxes = flying.map((s) => s.flights[0]!);
  const total = gap(from, to);
  // With a total of 690, the first and last copies must be less than 207 from their ends; no frame
  // need fall exactly on either.
  expect(gap(boxes[0]!, from)).toBeLessThan(total * 0.3);
  expect(gap(boxes[boxes.length - 1]!, to)).toBeLessThan(total * 0.3);
  for (let i = 1; i < boxes.length; i++)
    expect(gap(boxes[i]!, to)).toBeLessThanOrEqual(gap(boxes[i - 1]!, to) + 0.5);
  // The first frame with a copy is excused. After it both heroes must be in the document and
  // hidden: 'gone' or null fails too.
  for (const s of flying.slice(1)) {
    expect(s.small).toBe('hidden');
    expect(s.large).toBe('hidden');
  }
}

async function openDemo(): Promise<{ page: Page; console: string[] }> {
  const app = await openApp('/harness.html?page=/demo/hero');
  await app.page.waitForSelector('[data-testid="hero-open-2"]');
  return app;
}

describe('a shared element in a browser', () => {
  it('flies between the two pages on the way in and back, then both heroes show', async () => {
    const { page, console } = await openDemo();
    const small = await boxOf(page, 'hero-small-2');

    const going = await tapAndRecord(page, '[data-testid="hero-open-2"]', 700);
    const large = await boxOf(page, 'hero-large');
    expect(large.w).toBeGreaterThan(small.w * 3);
    expectFlight(going, small, large);
    const end = going[going.length - 1]!;
    expect(end.flights).toEqual([]);
    expect(end.large).toBe('visible');

    const back = await tapAndRecord(page, '[data-testid="hero-back"]', 700);
    expectFlight(back, large, small);
    const after = back[back.length - 1]!;
    expect(after.flights).toEqual([]);
    expect(after.small).toBe('visible');
    expect(await boxOf(page, 'hero-small-2')).toEqual(small);
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('does not fly when the system asks for reduced motion', async () => {
    const { page } = await openDemo();
    // Set after the page has loaded, so the running page has to pick up the setting without a
    // reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const going = await tapAndRecord(page, '[data-testid="hero-open-2"]', 500);
    expect(going.every((s) => s.flights.length === 0)).toBe(true);
    expect(going.map((s) => s.hiddenHeroes)).toEqual(going.map(() => 0));
    expect(going[going.length - 1]!.large).toBe('visible');
  });
});
