/**
 * How a refresher's list moves past its ends: the resistance of an over-scrolling drag, how far a
 * drag or a fling may go, and the spring that brings an over-scrolled list back. Pure: it reads a
 * scroll position model and the controller's statuses, nothing of the DOM.
 */
import { LoadStatus, RefreshStatus } from './refresh_status.ts';
import type { RefreshViewportInfo, ScrollMetrics, ScrollPhysicsLike } from './scroll_position.ts';
import {
  bouncingSimulation,
  refreshSpring,
  type Simulation,
  type SpringConstants,
} from './spring.ts';

/** What the physics reads of the controller. */
export interface RefreshPhysicsController {
  readonly headerStatus: RefreshStatus;
  readonly footerStatus: LoadStatus;
  readonly position: { readonly viewport: RefreshViewportInfo | undefined } | undefined;
}

/** Scroll physics that may defer to a parent. */
export abstract class ScrollPhysics implements ScrollPhysicsLike {
  constructor(readonly parent?: ScrollPhysics) {}

  /** This physics with `ancestor` at the bottom of its parent chain. */
  abstract applyTo(ancestor: ScrollPhysics | undefined): ScrollPhysics;

  /**
   * Rebuilds the chain down to its end: X over Y applied to A gives X over Y over A, in new
   * objects.
   */
  protected buildParent(ancestor: ScrollPhysics | undefined): ScrollPhysics | undefined {
    return this.parent ? this.parent.applyTo(ancestor) : ancestor;
  }

  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    return this.parent ? this.parent.shouldAcceptUserOffset(position) : true;
  }

  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(position, offset) : offset;
  }

  /**
   * Returns the part of the move to `value` that is refused, with its sign; 0 lets the whole move
   * through.
   */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | undefined {
    return this.parent ? this.parent.createBallisticSimulation(position, velocity) : undefined;
  }
}

/**
 * The platform default here (Android, Chrome): the list stops at its ends. It scrolls even when
 * the content is shorter than the viewport. In-range flings are the native scroller's, so a
 * ballistic motion in range has no simulation of ours.
 */
export class ClampedScroll extends ScrollPhysics {
  applyTo(ancestor: ScrollPhysics | undefined): ClampedScroll {
    return new ClampedScroll(this.buildParent(ancestor));
  }

  /**
   * A move that starts at or past an end and goes further out is refused whole; one that crosses
   * an end loses just the overshoot. From 990 to 1010 with the end at 1000 the result is 10. A
   * move from outside back towards the range passes.
   */
  override applyBoundaryConditions(p: ScrollMetrics, value: number): number {
    if (value < p.pixels && p.pixels <= p.minScrollExtent) return value - p.pixels;
    if (p.maxScrollExtent <= p.pixels && p.pixels < value) return value - p.pixels;
    if (value < p.minScrollExtent && p.minScrollExtent < p.pixels) return value - p.minScrollExtent;
    if (p.pixels < p.maxScrollExtent && p.maxScrollExtent < value) return value - p.maxScrollExtent;
    return 0;
  }

  override createBallisticSimulation(p: ScrollMetrics, velocity: number): Simulation | undefined {
    return bouncingSimulation({
      spring: refreshSpring,
      leadingExtent: p.minScrollExtent,
      trailingExtent: p.maxScrollExtent,
      position: p.pixels,
      velocity,
    });
  }
}

/** Refuses every user drag; used while the header lets go of its place. */
export class NoScroll extends ScrollPhysics {
  applyTo(ancestor: ScrollPhysics | undefined): NoScroll {
    return new NoScroll(this.buildParent(ancestor));
  }

  override shouldAcceptUserOffset(): boolean {
    return false;
  }
}

/** Resistance of an over-scrolling drag; `fraction` is how much of the viewport is already over-scrolled. */
export function overscrollFriction(fraction: number): number {
  // Gives 0.52 at 0, 0.13 at 0.5 and 0 at 1. A negative fraction, from an easing move longer than
  // the over-scroll, gives more than 0.52.
  return 0.52 * Math.pow(1 - fraction, 2);
}

export interface RefreshPhysicsOptions {
  controller: RefreshPhysicsController;
  typeToggle?: 0 | 1;
  topOverscrollLimit?: number;
  bottomOverscrollLimit?: number;
  topFlingLimit?: number;
  bottomFlingLimit?: number;
  spring?: SpringConstants;
  dragFactor?: number;
  parent?: ScrollPhysics;
}

/**
 * Lets the list go past an end that has a header or footer and leaves moves towards a bare end to
 * the parent. Statuses are read from the controller on each call, so a change of status affects
 * the next move without new physics.
 */
export class RefreshPhysics extends ScrollPhysics {
  readonly controller: RefreshPhysicsController;
  readonly typeToggle: 0 | 1;
  readonly topOverscrollLimit: number;
  readonly bottomOverscrollLimit: number;
  readonly topFlingLimit: number;
  readonly bottomFlingLimit: number;
  readonly spring: SpringConstants;
  readonly dragFactor: number;
  private viewportCache: RefreshViewportInfo | undefined;

  constructor(options: RefreshPhysicsOptions) {
    super(options.parent);
    this.controller = options.controller;
    this.typeToggle = options.typeToggle ?? 1;
    this.topOverscrollLimit = options.topOverscrollLimit ?? 60;
    this.bottomOverscrollLimit = options.bottomOverscrollLimit ?? 0;
    this.topFlingLimit = options.topFlingLimit ?? 0;
    this.bottomFlingLimit = options.bottomFlingLimit ?? 0;
    this.spring = options.spring ?? refreshSpring;
    this.dragFactor = options.dragFactor ?? 1;
  }

  /**
   * Every setting has to be passed on here, as one left out would fall back to its default in the
   * copy. The copy shares the controller but looks up the viewport for itself.
   */
  applyTo(ancestor: ScrollPhysics | undefined): RefreshPhysics {
    return new RefreshPhysics({
      controller: this.controller,
      typeToggle: this.typeToggle,
      topOverscrollLimit: this.topOverscrollLimit,
      bottomOverscrollLimit: this.bottomOverscrollLimit,
      topFlingLimit: this.topFlingLimit,
      bottomFlingLimit: this.bottomFlingLimit,
      spring: this.spring,
      dragFactor: this.dragFactor,
      parent: this.buildParent(ancestor),
    });
  }

  /** The type a scroll view compares when it gets new physics; flipping it forces a fresh position setup. */
  get reportedType(): 'bouncing' | 'refresh' {
    return this.typeToggle !== 0 ? 'bouncing' : 'refresh';
  }

  override shouldAcceptUserOffset(): boolean {
    // Tests just the direct parent, so a `NoScroll` deeper in the chain does not stop drags.
    return !(this.parent instanceof NoScroll);
  }

  /** The refresher's slivers; found once per physics, as the viewport does not change under it. */
  private slivers(): {
    viewport: RefreshViewportInfo | undefined;
    hasHeader: boolean;
    hasFooter: boolean;
  } {
    // An undefined viewport is not kept, so the lookup repeats until the position has one. Header
    // and footer are read from it on each call.
    this.viewportCache ??= this.controller.position?.viewport;
    const viewport = this.viewportCache;
    return {
      viewport,
      hasHeader: viewport?.header !== undefined,
      hasFooter: viewport?.footer !== undefined,
    };
  }

  override applyPhysicsToUserOffset(p: ScrollMetrics, offset: number): number {
    const { hasHeader, hasFooter } = this.slivers();
    const twoLeveling = this.controller.headerStatus === RefreshStatus.twoLeveling;
    if (twoLeveling) {
      if (offset > 0) return super.applyPhysicsToUserOffset(p, offset);
    } else if ((offset > 0 && !hasHeader) || (offset < 0 && !hasFooter)) {
      return super.applyPhysicsToUserOffset(p, offset);
    }
    // Resistance depends on where the move starts: at exactly 0 a pull of 30 counts in full,
    // though it ends outside.
    if (!p.outOfRange && !twoLeveling) return super.applyPhysicsToUserOffset(p, offset);

    const pastStart = Math.max(p.minScrollExtent - p.pixels, 0);
    // In `twoLeveling` the end counts as 0, so a list at 80 pixels is 80 past it.
    const pastEnd = Math.max(p.pixels - (twoLeveling ? 0 : p.maxScrollExtent), 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const size = Math.abs(offset);
    // A viewport without a size counts as endless, which makes the fraction 0 instead of dividing
    // by zero.
    const dimension = p.viewportDimension > 0 ? p.viewportDimension : Number.POSITIVE_INFINITY;
    // Easing back uses the fraction left after the move: 100 out and going back 10 in an 800
    // viewport gives 90/800, while a pull outwards gives 100/800.
    const fraction = (easing ? past - size : past) / dimension;
    const friction = overscrollFriction(fraction);
    let amount = size;
    if (past > 0) {
      // `limit` is the drag that uses up the over-scroll at this friction. 10 out with a friction
      // of 0.546 gives about 18.3; what the drag has beyond that moves the list one to one.
      const limit = past / friction;
      amount = size < limit ? size * friction : past + (size - limit);
    }
    return Math.sign(offset) * amount * this.dragFactor;
  }

  override createBallisticSimulation(p: ScrollMetrics, velocity: number): Simulation | undefined {
    const { hasHeader, hasFooter } = this.slivers();
    const twoLeveling = this.controller.headerStatus === RefreshStatus.twoLeveling;
    if (twoLeveling) {
      // Velocity has the opposite sign to a drag offset: negative heads for the start.
      if (velocity < 0) return super.createBallisticSimulation(p, velocity);
    } else if (!p.outOfRange && ((velocity < 0 && !hasHeader) || (velocity > 0 && !hasFooter))) {
      return super.createBallisticSimulation(p, velocity);
    }
    if (!p.outOfRange && (p.pixels <= 0 || !twoLeveling))
      return super.createBallisticSimulation(p, velocity);
    // This spring starts with 91% of the release velocity, 1000 becoming 910; simulations made by
    // the parent get it in full.
    return bouncingSimulation({
      spring: this.spring,
      leadingExtent: p.minScrollExtent,
      trailingExtent: twoLeveling ? 0 : p.maxScrollExtent,
      position: p.pixels,
      velocity: velocity * 0.91,
    });
  }

  override applyBoundaryConditions(p: ScrollMetrics, value: number): number {
    const { viewport, hasHeader, hasFooter } = this.slivers();
    const twoLeveling = this.controller.headerStatus === RefreshStatus.twoLeveling;
    const towardsStart = p.pixels - value > 0;
    const towardsEnd = p.pixels - value < 0;
    if (twoLeveling) {
      if (towardsStart) return super.applyBoundaryConditions(p, value);
    } else if ((towardsStart && !hasHeader) || (towardsEnd && !hasFooter)) {
      return super.applyBoundaryConditions(p, value);
    }

    const header = viewport?.header;
    // A header that holds no room may be pulled out by its own extent on top of the limit: 60 + 60
    // puts the bound at -120, against -60 while it holds.
    const topExtra = header && !header.hasLayoutExtent ? header.refreshIndicatorLayoutExtent : 0;
    let bottomExtra = 0;
    const footer = viewport?.footer;
    if (footer) {
      const emptyRange = p.minScrollExtent === p.maxScrollExtent;
      // A footer that already counts in a scrollable range adds nothing, nor does one in `noMore`
      // under an empty range. Otherwise its extent is added, so content too short to scroll can be
      // pushed up by 60 for a footer of 60.
      if (!emptyRange && footer.scrollExtent !== 0) bottomExtra = 0;
      else if (emptyRange && this.controller.footerStatus === LoadStatus.noMore) bottomExtra = 0;
      else bottomExtra = footer.layoutExtent;
    }
    const topBound = p.minScrollExtent - this.topOverscrollLimit - topExtra;
    const bottomBound = p.maxScrollExtent + this.bottomOverscrollLimit + bottomExtra;

    if (p.activity === 'ballistic') {
      // A fling is cut where it crosses the fling limit from inside, counted from 0 at the top. A
      // motion already outside is not caught here, which leaves a spring free to move out there.
      if (
        Number.isFinite(this.topFlingLimit) &&
        value < -this.topFlingLimit &&
        p.pixels >= -this.topFlingLimit
      ) {
        return value + this.topFlingLimit;
      }
      const bottomFling = this.bottomFlingLimit + p.maxScrollExtent;
      if (Number.isFinite(this.bottomFlingLimit) && p.pixels < bottomFling && value > bottomFling) {
        return value - bottomFling;
      }
    }
    if (Number.isFinite(this.topOverscrollLimit) && value < topBound && topBound < p.pixels)
      return value - topBound;
    if (
      Number.isFinite(this.bottomOverscrollLimit) &&
      bottomBound > p.pixels &&
      value > bottomBound
    ) {
      return value - bottomBound;
    }
    // Covers a drag that starts at or beyond a bound, which the crossing checks above miss: at
    // -100 with a bound of -60, pulling further out is refused whole while moving back in passes.
    if (p.activity === 'drag') {
      if (Number.isFinite(this.topOverscrollLimit) && value < p.pixels && topBound >= p.pixels)
        return value - p.pixels;
      if (
        Number.isFinite(this.bottomOverscrollLimit) &&
        p.pixels >= bottomBound &&
        value > p.pixels
      ) {
        return value - p.pixels;
      }
    }
    // The parent is not asked about moves within the bounds, since a clamping parent would refuse
    // the over-scroll they allow.
    return 0;
  }
}
