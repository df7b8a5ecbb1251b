import type { ComponentChild } from 'preact';
import { PageClock } from '../utils/page_clock.ts';
import { AnimationDriver } from './animation.ts';
import type { KivoNavigatorState } from './navigator.tsx';

/** The settings a route was made with: a page of the route table, or unnamed popup settings. */
export interface RouteInfo {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

let nextRouteId = 1;

/**
 * One entry of the navigator: a page, a dialog, a bottom sheet or a plain modal. The navigator
 * renders every live route in one stack; the route draws itself and writes its animated styles.
 */
export abstract class KivoRoute<T = unknown> {
  readonly id = nextRouteId++;
  /** Stable per route, printed in the names of unnamed dialogs and sheets. */
  readonly identityHash = ((this.id * 2654435761) >>> 2) & 0x3fffffff;
  navigator: KivoNavigatorState | null = null;
  animation!: AnimationDriver;
  /** Bumped when the route must draw itself again. */
  version = 0;
  el: HTMLElement | null = null;
  isDisposed = false;
  /** True once the route has left the navigator's list (popped or removed). */
  isGone = false;
  /**
   * Stops while the route is covered or a page is coming in over it (and while the app is in
   * the background).
   */
  readonly clock = new PageClock();
  private resolvePopped!: (value: T | undefined) => void;
  private completed = false;
  /** Settles with the value the route is popped with. */
  readonly popped: Promise<T | undefined>;

  constructor(public settings: RouteInfo) {
    this.popped = new Promise<T | undefined>((resolve) => (this.resolvePopped = resolve));
  }

  /** What the routing record takes the route for: a dialog, a bottom sheet, or neither. */
  get popupKind(): 'dialog' | 'sheet' | undefined {
    return undefined;
  }

  abstract get opaque(): boolean;
  abstract get transitionDuration(): number;

  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  /** Dialogs, sheets and modals: routes the back action closes before any page. */
  get isPopup(): boolean {
    return false;
  }

  get isCurrent(): boolean {
    return this.navigator?.topRoute === this;
  }

  createAnimationController(): AnimationDriver {
    return new AnimationDriver(this.transitionDuration, this.reverseTransitionDuration);
  }

  /** Called once when the route enters a navigator. */
  install(navigator: KivoNavigatorState): void {
    this.navigator = navigator;
    this.animation = this.createAnimationController();
  }

  /** Completes the route's result; later calls are ignored. */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** Whether this route's look follows the entrance of `next` (its secondary animation). */
  canTransitionTo(_next: KivoRoute): boolean {
    return false;
  }

  /** The route's content; `generation` changes on every rebuild of the app root. */
  abstract build(generation: number): ComponentChild;

  /** Writes the animated styles for primary value `animation.value` and `secondary`. */
  abstract applyStyle(secondary: number): void;

  attach(el: HTMLElement | null): void {
    this.el = el;
    this.clock.bind(el);
  }

  markNeedsBuild(): void {
    this.version++;
    this.navigator?.changed();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.animation?.dispose();
    this.clock.dispose();
  }
}

/** A route that stays above the page it was opened over, with a barrier below its content. */
export abstract class KivoPopupRoute<T = unknown> extends KivoRoute<T> {
  abstract get barrierDismissible(): boolean;
  abstract get barrierColor(): string;
  readonly barrierLabel = 'Dismiss';

  override get opaque(): boolean {
    return false;
  }

  override get isPopup(): boolean {
    return true;
  }

  /** Pops this route when it is on top; a barrier tap uses it. */
  dismiss(result?: T): void {
    const nav = this.navigator;
    if (nav && nav.topRoute === this) nav.pop(result);
  }
}
