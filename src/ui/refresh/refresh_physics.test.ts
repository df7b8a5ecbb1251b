/*
 * Checks the refresh physics as plain arithmetic, with hand-built scroll metrics and a stub
 * controller in place of a real list. One helper turns an offset into a metrics record, another
 * puts the physics on top of a clamping or drag-refusing ancestor, and a third feeds many small
 * drags back through friction and boundary checks until the list rests. The groups cover friction,
 * how far drags and flings get, and the spring that brings the list back.
 */
import { describe, expect, it } from 'vitest';
import { LoadStatus, RefreshStatus } from './refresh_status.ts';
import {
  ClampedScroll,
  NoScroll,
  overscrollFriction,
  RefreshPhysics,
  type RefreshPhysicsController,
} from './refresh_physics.ts';
import type { RefreshViewportInfo, ScrollActivityKind, ScrollMetrics } from './scroll_position.ts';
import { refreshSpring, SpringMotion } from './spring.ts';

/**
 * Derives `outOfRange` and `extentBefore` from the pixels and the extents in use, so a case cannot
 * contradict itself: pixels of -80 give `outOfRange` true and `extentBefore` 0.
 */
function metrics(pixels: number, more: Partial<ScrollMetrics> = {}): ScrollMetrics {
  const min = more.minScrollExtent ?? 0;
  const max = more.maxScrollExtent ?? 1000;
  return {
    pixels,
    minScrollExtent: min,
    maxScrollExtent: max,
    viewportDimension: more.viewportDimension ?? 800,
    outOfRange: pixels < min || pixels > max,
    extentBefore: Math.max(pixels - min, 0),
    activity: (more.activity ?? 'drag') as ScrollActivityKind,
  };
}

function physics(
  viewport: RefreshViewportInfo | undefined,
  status: { header?: RefreshStatus; footer?: LoadStatus } = {},
  canDrag = true,
): RefreshPhysics {
  const controller: RefreshPhysicsController = {
    headerStatus: status.header ?? RefreshStatus.idle,
    footerStatus: status.footer ?? LoadStatus.idle,
    position: { viewport },
  };
  // The physics has no parent of its own here, so the ancestor becomes its direct parent, which is
  // where `shouldAcceptUserOffset` looks for a `NoScroll`.
  const ancestor = canDrag ? new ClampedScroll() : new NoScroll(new ClampedScroll());
  return new RefreshPhysics({ controller }).applyTo(ancestor);
}

const classicHeader = { refreshIndicatorLayoutExtent: 60, hasLayoutExtent: false };
const heldHeader = { refreshIndicatorLayoutExtent: 60, hasLayoutExtent: true };
const materialHeader = { refreshIndicatorLayoutExtent: 80, hasLayoutExtent: false };
const fullFooter = { scrollExtent: 60, layoutExtent: 60 };
const shortFooter = { scrollExtent: 0, layoutExtent: 60 };

/** Where a long drag in small steps comes to rest. */
function dragLimit(p: RefreshPhysics, start: number, step: number, max = 1000): number {
  let pixels = start;
  // 2000 steps are ample: at 140 past the start of an 800 viewport friction is still about 0.354,
  // so a drag of 5 moves the list by about 1.8.
  for (let i = 0; i < 2000; i++) {
    const m = metrics(pixels, { maxScrollExtent: max });
    // A positive step lowers the pixels, pulling the list past its start. The boundary result is
    // the refused part of the move and is taken off the proposed value.
    const value = pixels - p.applyPhysicsToUserOffset(m, step);
    pixels = value - p.applyBoundaryConditions(m, value);
  }
  return pixels;
}

describe('drag friction', () => {
  it('is 0.52 × (1 − fraction)²', () => {
    expect(overscrollFriction(0)).toBe(0.52);
    expect(overscrollFriction(0.5)).toBeCloseTo(0.13, 12);
    expect(overscrollFriction(1)).toBe(0);
  });

  const p = physics({ header: classicHeader, footer: fullFooter });
  it.each([
    // [pixels, offset, expected result]
    ['in range: the move as it is', 500, 7, 7],
    ['at the start, entering the over-scroll: no friction yet', 0, 30, 30],
    ['100 past the start, pulling further', -100, 10, 10 * 0.52 * (1 - 100 / 800) ** 2],
    ['100 past the start, easing back', -100, -10, -10 * 0.52 * (1 - 90 / 800) ** 2],
    [
      '10 past the start, a big move back crosses into the range',
      -10,
      -30,
      -(10 + (30 - 10 / (0.52 * (1 + 20 / 800) ** 2))),
    ],
  ])('%s', (_case, pixels, offset, expected) => {
    // In the last row friction is about 0.546, so 18.3 of the 30 uses up the 10 pixels of
    // over-scroll and the other 11.7 moves freely, about 21.7 in all.
    expect(p.applyPhysicsToUserOffset(metrics(pixels), offset)).toBeCloseTo(expected, 10);
  });

  it('without a header a pull at the start is the parent physics’ (which clamps)', () => {
    const none = physics({ footer: fullFooter });
    expect(dragLimit(none, 0, 5)).toBe(0);
  });
});

describe('drag limits', () => {
  it.each([
    ['a classic header not holding: 60 beyond its 60', classicHeader, -120],
    ['a held header: 60 beyond the start', heldHeader, -60],
    ['the material header: 60 beyond its 80', materialHeader, -140],
  ])('%s', (_case, header, limit) => {
    expect(dragLimit(physics({ header, footer: fullFooter }), 0, 5)).toBe(limit);
  });

  it('a full list cannot be pushed past its end; a short one by the footer’s extent', () => {
    // The short list has a range of 0 to 0, so the footer's 60 is its whole allowance; `noMore`
    // takes that away, and with no footer the clamping parent decides.
    expect(dragLimit(physics({ header: classicHeader, footer: fullFooter }), 1000, -5)).toBe(1000);
    expect(dragLimit(physics({ header: classicHeader, footer: shortFooter }), 0, -5, 0)).toBe(60);
    expect(
      dragLimit(
        physics({ header: classicHeader, footer: shortFooter }, { footer: LoadStatus.noMore }),
        0,
        -5,
        0,
      ),
    ).toBe(0);
    expect(dragLimit(physics({ header: classicHeader }), 1000, -5)).toBe(1000);
  });

  it('a fling stops at the start instead of overshooting it', () => {
    const p = physics({ header: classicHeader, footer: fullFooter });
    // The results are the overshoot alone, so the two moves land on 0 and on 1000.
    expect(p.applyBoundaryConditions(metrics(12, { activity: 'ballistic' }), -8)).toBe(-8);
    expect(p.applyBoundaryConditions(metrics(990, { activity: 'ballistic' }), 1010)).toBe(10);
  });

  it('refuses user drags only under never-scrollable physics', () => {
    expect(physics({ header: classicHeader }).shouldAcceptUserOffset()).toBe(true);
    expect(physics({ header: classicHeader }, {}, false).shouldAcceptUserOffset()).toBe(false);
  });
});

describe('settle-back', () => {
  it('an over-scrolled list springs back to its start; in range there is nothing to simulate', () => {
    const p = physics({ header: classicHeader, footer: fullFooter });
    const sim = p.createBallisticSimulation(metrics(-80, { activity: 'ballistic' }), 0);
    expect(sim?.end).toBe(0);
    expect(sim?.x(0)).toBe(-80);
    expect(
      p.createBallisticSimulation(metrics(300, { activity: 'ballistic' }), 900),
    ).toBeUndefined();
  });

  it('the spring is the closed form of m·x″ + c·x′ + k·(x − end) = 0', () => {
    const sim = new SpringMotion(refreshSpring, -80, 0, -200);
    const { mass: m, damping: c, stiffness: k } = refreshSpring;
    expect(sim.x(0)).toBeCloseTo(-80, 10);
    expect(sim.dx(0)).toBeCloseTo(-200, 10);
    const h = 1e-4;
    for (const t of [0.05, 0.2, 0.5, 1]) {
      // Central differences with step h approximate x″ here and x′ below, so `x` and `dx` are
      // checked against each other as well as against the equation. The end is 0, so k·x equals
      // k·(x − end).
      const accel = (sim.x(t + h) - 2 * sim.x(t) + sim.x(t - h)) / (h * h);
      expect(m * accel + c * sim.dx(t) + k * sim.x(t)).toBeCloseTo(0, 2);
      expect((sim.x(t + h) - sim.x(t - h)) / (2 * h)).toBeCloseTo(sim.dx(t), 3);
    }
    // Under-damped (ratio ≈ 0.44): it overshoots once, then rests within a second and a half.
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => sim.x(i / 50)))).toBeGreaterThan(0);
    expect(sim.isDone(0.3)).toBe(false);
    expect(sim.isDone(1.5)).toBe(true);
  });
});
