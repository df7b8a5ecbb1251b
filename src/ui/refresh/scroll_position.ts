/**
 * The scroll position of a refresher's list as our own model. Inside the scroll range it mirrors
 * the native scroller (the browser scrolls, we follow); past either end the model owns the motion:
 * drags go through the physics, and the settle-back is a spring stepped once per frame.
 * The indicators and the physics read only this model, so they run the same in tests without layout.
 */
import { linear, Scheduler, type Cancelable, type Curve } from '../../kivo/index.ts';
import { RefreshNotifier } from './refresh_status.ts';
import type { Simulation } from './spring.ts';

/** What moves the position: a finger (drag), a resting finger (hold), an animation (driven), free motion (ballistic). */
export type ScrollActivityKind = 'idle' | 'hold' | 'drag' | 'driven' | 'ballistic';

/** `forward`: the pixels decrease (earlier content comes into view); `reverse`: they increase. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly outOfRange: boolean;
  readonly extentBefore: number;
  readonly activity: ScrollActivityKind;
}

export interface ScrollPhysicsLike {
  shouldAcceptUserOffset(position: ScrollMetrics): boolean;
  /** `offset` > 0 pulls the content towards its start; the pixels then decrease by the result. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number;
  /** The part of a move to `value` that is refused (0 accepts it all). */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number;
  /** `velocity` in pixels per second, positive towards the end. None means the motion ends here. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | undefined;
}

/** What the physics needs to know of the refresher's header and footer slivers. */
export interface HeaderSliverInfo {
  readonly refreshIndicatorLayoutExtent: number;
  readonly hasLayoutExtent: boolean;
}

export interface FooterSliverInfo {
  /** The footer's own scroll extent: its layout extent when the content fills the viewport, else 0. */
  readonly scrollExtent: number;
  readonly layoutExtent: number;
}

export interface RefreshViewportInfo {
  readonly header?: HeaderSliverInfo;
  readonly footer?: FooterSliverInfo;
}

/** Sub-pixel differences do not count as movement. */
const precision = 1e-10;

export class RefreshScrollPosition implements ScrollMetrics {
  pixels = 0;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportDimension = 0;
  activity: ScrollActivityKind = 'idle';
  userScrollDirection: ScrollDirection = 'idle';
  /** Whether the current drag/ballistic/driven motion is the browser's own scrolling. */
  native = false;
  readonly isScrollingNotifier = new RefreshNotifier<boolean>(false);
  physics: ScrollPhysicsLike;
  viewport: RefreshViewportInfo | undefined;
  private listeners: Array<() => void> = [];
  private renderListeners: Array<() => void> = [];
  private frame: Cancelable | undefined;
  private simulation: Simulation | undefined;
  private simStart = 0;
  private simTime = 0;
  private driven:
    | { from: number; to: number; ms: number; start: number; curve: Curve; done: () => void }
    | undefined;
  private nativeVelocity = 0;

  constructor(physics: ScrollPhysicsLike) {
    this.physics = physics;
  }

  get outOfRange(): boolean {
    return this.pixels < this.minScrollExtent || this.pixels > this.maxScrollExtent;
  }

  get extentBefore(): number {
    return Math.max(this.pixels - this.minScrollExtent, 0);
  }

  get extentAfter(): number {
    return Math.max(this.maxScrollExtent - this.pixels, 0);
  }

  /** The velocity of the current activity, pixels per second towards the end. */
  get velocity(): number {
    if (this.activity === 'ballistic') {
      if (this.simulation) return this.simulation.dx(this.simTime);
      return this.nativeVelocity;
    }
    if (this.activity === 'driven' && this.driven) {
      return ((this.driven.to - this.driven.from) / this.driven.ms) * 1000;
    }
    return 0;
  }

  get isScrolling(): boolean {
    return this.isScrollingNotifier.value;
  }

  // ---- listeners --------------------------------------------------------------------------

  /** Called on every change of the pixels. */
  addListener(fn: () => void): void {
    this.listeners.push(fn);
  }

  removeListener(fn: () => void): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Called whenever what is shown may have moved: pixels, extents, corrections. */
  addRenderListener(fn: () => void): void {
    this.renderListeners.push(fn);
  }

  removeRenderListener(fn: () => void): void {
    const i = this.renderListeners.indexOf(fn);
    if (i >= 0) this.renderListeners.splice(i, 1);
  }

  private notify(): void {
    for (const fn of [...this.listeners]) if (this.listeners.includes(fn)) fn();
    this.notifyRender();
  }

  private notifyRender(): void {
    for (const fn of [...this.renderListeners]) fn();
  }

  // ---- activities -------------------------------------------------------------------------

  private beginActivity(kind: ScrollActivityKind, native = false): void {
    this.stopMotion();
    this.activity = kind;
    this.native = native;
    const scrolling = kind === 'drag' || kind === 'driven' || kind === 'ballistic';
    if (!scrolling) this.userScrollDirection = 'idle';
    this.isScrollingNotifier.value = scrolling;
  }

  private stopMotion(): void {
    this.frame?.cancel();
    this.frame = undefined;
    this.simulation = undefined;
    const driven = this.driven;
    this.driven = undefined;
    driven?.done();
  }

  goIdle(): void {
    this.beginActivity('idle');
  }

  /** A finger rests on the list: any motion stops. */
  hold(): void {
    this.beginActivity('hold');
  }

  beginDrag(): void {
    if (this.activity !== 'drag') this.beginActivity('drag');
  }

  /** A finger move of `delta` pixels (positive pulls the content towards its start). */
  applyUserOffset(delta: number): void {
    if (delta === 0) return;
    if (!this.physics.shouldAcceptUserOffset(this)) return;
    this.userScrollDirection = delta > 0 ? 'forward' : 'reverse';
    this.setPixels(this.pixels - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  /** Lets the finger go with `velocity` (pixels per second, positive towards the end). */
  endDrag(velocity: number): void {
    this.goBallistic(velocity);
  }

  /** Hands the position to the physics' simulation from its current pixels. */
  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (!simulation) {
      this.goIdle();
      return;
    }
    this.beginActivity('ballistic');
    this.simulation = simulation;
    this.simStart = Scheduler.now();
    this.simTime = 0;
    this.scheduleFrame();
  }

  /** Restarts a settle-back when nothing else moves the list and it rests past an end. */
  settleIfFree(): void {
    if (this.activity === 'drag' || this.activity === 'hold' || this.activity === 'driven') return;
    if (this.activity === 'ballistic' && this.native) return;
    this.goBallistic(this.activity === 'ballistic' ? this.velocity : 0);
  }

  private scheduleFrame(): void {
    this.frame = Scheduler.postFrame((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.frame = undefined;
    if (this.simulation) {
      const sim = this.simulation;
      const t = Math.max(0, time - this.simStart) / 1000;
      this.simTime = t;
      if (sim.isDone(t)) {
        this.setPixels(sim.end);
        this.simulation = undefined;
        this.goBallistic(0);
        return;
      }
      const refused = this.setPixels(sim.x(t));
      if (Math.abs(refused) > precision) {
        this.goIdle();
        return;
      }
      this.scheduleFrame();
      return;
    }
    const driven = this.driven;
    if (driven) {
      const f = driven.ms <= 0 ? 1 : Math.min(1, Math.max(0, time - driven.start) / driven.ms);
      const refused = this.setPixels(driven.from + (driven.to - driven.from) * driven.curve(f));
      if (Math.abs(refused) > precision) {
        this.goIdle();
        return;
      }
      if (f >= 1) {
        this.goBallistic(0);
        return;
      }
      this.scheduleFrame();
    }
  }

  // ---- moving the pixels ------------------------------------------------------------------

  /** Moves to `value` within the physics' limits; returns the refused part. */
  setPixels(value: number): number {
    const refused = this.physics.applyBoundaryConditions(this, value);
    const next = value - refused;
    if (Math.abs(next - this.pixels) > precision) {
      this.pixels = next;
      this.notify();
    }
    return refused;
  }

  /** Moves to `value` with no limits applied. */
  forcePixels(value: number): void {
    if (value === this.pixels) return;
    this.pixels = value;
    this.notify();
  }

  jumpTo(value: number): void {
    this.goIdle();
    if (this.pixels !== value) {
      this.forcePixels(value);
      this.goBallistic(0);
    }
  }

  /** Animates to `to` over `ms` (linearly by default); settles when the animation ends in any way. */
  animateTo(to: number, ms: number, curve: Curve = linear): Promise<void> {
    return new Promise((resolve) => {
      this.beginActivity('driven');
      this.driven = { from: this.pixels, to, ms, start: Scheduler.now(), curve, done: resolve };
      this.scheduleFrame();
    });
  }

  /**
   * Shifts the pixels by `delta` without telling the offset listeners: the content gained or lost
   * room before the current offset (the header took or gave back its place), so it must not jump.
   */
  correctBy(delta: number): void {
    if (delta === 0) return;
    this.pixels += delta;
    if (this.activity === 'ballistic' && !this.native) this.goBallistic(this.velocity);
    this.notifyRender();
  }

  applyViewportDimension(viewportDimension: number): void {
    this.viewportDimension = viewportDimension;
  }

  /** New scroll extents after a layout; a resting or freely moving list re-settles into them. */
  applyContentDimensions(min: number, max: number): void {
    if (min === this.minScrollExtent && max === this.maxScrollExtent) return;
    this.minScrollExtent = min;
    this.maxScrollExtent = max;
    if (this.activity === 'idle' || (this.activity === 'ballistic' && !this.native)) {
      this.goBallistic(this.activity === 'ballistic' ? this.velocity : 0);
    }
    this.notifyRender();
  }

  // ---- the browser's own scrolling inside the range -----------------------------------------

  /** The native scroller moved to `pixels`: by a finger, by its own momentum, or by anything else. */
  nativeScrolled(pixels: number, by: 'drag' | 'momentum' | 'other', velocity = 0): void {
    if (by === 'drag') {
      if (this.activity !== 'drag') this.beginActivity('drag', true);
    } else if (by === 'momentum') {
      if (this.activity !== 'ballistic' || !this.native) this.beginActivity('ballistic', true);
      this.nativeVelocity = velocity;
    } else if (this.activity !== 'driven' || !this.native) {
      this.beginActivity('driven', true);
    }
    if (pixels !== this.pixels) {
      this.userScrollDirection = pixels < this.pixels ? 'forward' : 'reverse';
      this.pixels = pixels;
      this.notify();
    }
  }

  /** The finger left a native drag: the browser may fling on, which `nativeScrolled` reports. */
  nativeRelease(velocity: number): void {
    this.beginActivity('ballistic', true);
    this.nativeVelocity = velocity;
  }

  /** The native scroller came to rest. */
  nativeScrollEnded(): void {
    if (
      this.native &&
      this.activity !== 'idle' &&
      this.activity !== 'hold' &&
      this.activity !== 'drag'
    )
      this.goIdle();
  }

  dispose(): void {
    this.stopMotion();
    this.listeners = [];
    this.renderListeners = [];
  }
}
