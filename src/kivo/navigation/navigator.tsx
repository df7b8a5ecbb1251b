import { Component, type ComponentChild } from 'preact';
import { Scheduler } from '../utils/scheduler.ts';
import { OverlayStack, OverlayView } from './overlay.tsx';
import type { KivoRoute } from './route.ts';
import { TOP_ROUTE_MARK } from './top_route.ts';

/** Told about every change of the navigator's routes, synchronously, inside the change. */
export interface RouteListener {
  didPush?(route: KivoRoute, previousRoute: KivoRoute | null): void;
  didPop?(route: KivoRoute, previousRoute: KivoRoute | null): void;
  didReplace?(newRoute: KivoRoute | null, oldRoute: KivoRoute | null): void;
  didRemove?(route: KivoRoute, previousRoute: KivoRoute | null): void;
}

/** What the navigator needs of a page of the declarative list. */
export interface NavigatorPage {
  readonly name: string;
  readonly key: unknown;
}

export interface NavigatorOptions {
  observers: readonly RouteListener[];
  /** Makes the route of a page the navigator has not seen yet. */
  createRoute: (page: NavigatorPage) => KivoRoute;
  /** Keeps a known page's route up to date with the page's newest copy. */
  updateRoute?: (route: KivoRoute, page: NavigatorPage) => void;
  /** The navigator's own pop of a page route; answers whether the page was removed. */
  onPopPage: (route: KivoRoute, result: unknown) => boolean;
}

/** A global key of the navigator: its state once the navigator exists. */
export class NavigatorKey {
  currentState: KivoNavigatorState | null = null;
}

/** The text of a page key: value keys carry their value, plain keys are texts already. */
export function pageKeyText(key: unknown): string {
  if (key !== null && typeof key === 'object' && 'value' in key)
    return String((key as { value: unknown }).value);
  return String(key);
}

interface Exiting {
  route: KivoRoute;
  /** The live route it was above when it started leaving; it is drawn right above that one. */
  anchor: KivoRoute | null;
}

/**
 * The navigator: one ordered list of routes. Page routes follow the declarative page list,
 * reconciled by key, so a known key keeps its route, state and DOM across reorders; dialogs,
 * sheets and modals stay right after the page they were opened over. Routes under the topmost
 * opaque route that has finished entering are hidden and inert, never unmounted.
 */
let nextNavigatorId = 1;

export class KivoNavigatorState {
  readonly id = nextNavigatorId++;
  entries: KivoRoute[] = [];
  private exiting: Exiting[] = [];
  /**
   * Routes that replaced the page they come in over. The pages below stay hidden while they
   * move: uncovering them for the length of the move would restyle and repaint all of them.
   */
  private replacing = new Set<KivoRoute>();
  /**
   * Pages just pushed whose contents are not drawn yet: the frame of the tap builds the page, the
   * next one styles, lays out and paints it, so neither frame does both. Their entrance starts
   * from nothing (off screen or transparent), so the one frame without them shows nothing less.
   */
  private entering = new Set<KivoRoute>();
  private pageRoutes = new Map<string, KivoRoute>();
  private routePages = new Map<KivoRoute, string>();
  private listeners = new Set<() => void>();
  readonly overlay = new OverlayStack();
  /**
   * The pages going under a page that comes in are not made inert until it has come in: `inert`
   * restyles all of a page, more than the move's first frame has room for, and costs nothing
   * once the page is covered. Meanwhile `shield`, a transparent element right under the page
   * coming in, takes the pointers, and `guard` the input aimed at them all the same (keys,
   * synthetic clicks).
   */
  shield: HTMLElement | null = null;
  element: HTMLElement | null = null;
  disposed = false;

  constructor(private options: NavigatorOptions) {}

  get observers(): readonly RouteListener[] {
    return this.options.observers;
  }

  get topRoute(): KivoRoute | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  isPageRoute(route: KivoRoute): boolean {
    return this.routePages.has(route);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Structure changed: the view draws the new list. */
  changed(): void {
    for (const fn of [...this.listeners]) fn();
  }

  /** Routes in stacking order, bottom first, leaving routes included. */
  stack(): KivoRoute[] {
    if (this.exiting.length === 0) return [...this.entries];
    const out: KivoRoute[] = [];
    const byAnchor = new Map<KivoRoute | null, KivoRoute[]>();
    for (const e of this.exiting) {
      const anchor = e.anchor && this.entries.includes(e.anchor) ? e.anchor : null;
      const list = byAnchor.get(anchor) ?? [];
      list.push(e.route);
      byAnchor.set(anchor, list);
    }
    for (const r of this.entries) {
      out.push(r);
      const above = byAnchor.get(r);
      if (above) out.push(...above);
    }
    out.push(...(byAnchor.get(null) ?? []));
    return out;
  }

  /** Reconciles the page routes with a new page list. */
  updatePages(pages: readonly NavigatorPage[]): void {
    if (this.disposed) return;
    const oldEntries = this.entries;
    const oldTop = this.topRoute;
    const initial = oldEntries.length === 0;
    // Popups follow the page route they were opened over.
    const attached = new Map<KivoRoute | null, KivoRoute[]>();
    let owner: KivoRoute | null = null;
    for (const r of oldEntries) {
      if (this.routePages.has(r)) owner = r;
      else attached.set(owner, [...(attached.get(owner) ?? []), r]);
    }
    const next: KivoRoute[] = [...(attached.get(null) ?? [])];
    const created: KivoRoute[] = [];
    const nextPageRoutes = new Map<string, KivoRoute>();
    for (const page of pages) {
      const key = pageKeyText(page.key);
      if (nextPageRoutes.has(key)) continue;
      let route = this.pageRoutes.get(key);
      if (route && !route.isGone) {
        this.options.updateRoute?.(route, page);
        next.push(route, ...(attached.get(route) ?? []));
      } else {
        route = this.options.createRoute(page);
        this.routePages.set(route, key);
        created.push(route);
        next.push(route);
      }
      nextPageRoutes.set(key, route);
    }
    const leaving = oldEntries.filter((r) => !next.includes(r));
    const sameOrder =
      leaving.length === 0 && created.length === 0 && next.every((r, i) => oldEntries[i] === r);
    if (sameOrder) return;

    this.pageRoutes = nextPageRoutes;
    this.entries = next;
    for (const r of created) r.install(this);
    const newTop = this.topRoute;

    // Pushes first, then the pop of the old top (when a route already there is uncovered, be it a
    // kept page or a dialog it was opened from), then removals.
    const uncovered =
      oldTop !== null && leaving.includes(oldTop) && newTop !== null && oldEntries.includes(newTop);
    if (newTop && newTop !== oldTop) {
      if (initial) newTop.animation.value = 1;
      if (!uncovered) {
        // A dialog or sheet that comes to the top along with its page is on screen already.
        const shown = newTop.isPopup && oldEntries.includes(newTop);
        if (!initial && !shown) {
          void newTop.animation.forward(0);
          if (created.includes(newTop) && !newTop.isPopup) this.holdContents(newTop);
        }
        for (const o of this.observers) o.didPush?.(newTop, oldTop);
      }
    }
    for (const r of created) if (r !== newTop) r.animation.value = 1;
    const popped = uncovered ? oldTop : null;
    if (popped) {
      popped.isGone = true;
      this.startExit(popped, newTop);
      for (const o of this.observers) o.didPop?.(popped, newTop);
    }
    for (let i = leaving.length - 1; i >= 0; i--) {
      const r = leaving[i]!;
      if (r === popped) continue;
      r.isGone = true;
      r.complete(undefined);
      const below = oldEntries[oldEntries.indexOf(r) - 1] ?? null;
      for (const o of this.observers) o.didRemove?.(r, below);
      this.forget(r);
      Scheduler.postFrame(() => r.dispose());
      if (r === oldTop && r.opaque && newTop && created.includes(newTop) && newTop.opaque)
        this.replacing.add(newTop);
    }
    this.changed();
    this.layout();
  }

  /**
   * Leaves `route`'s contents out of style, layout and paint until the frame after the next one:
   * input handled at the start of a frame runs its first post-frame callback in that same frame.
   */
  private holdContents(route: KivoRoute): void {
    this.entering.add(route);
    Scheduler.postFrame(() =>
      Scheduler.postFrame(() => {
        if (!this.entering.delete(route) || this.disposed) return;
        this.layout();
      }),
    );
  }

  /** Pushes a route that belongs to no page: a dialog, a sheet or a modal. */
  push<T>(route: KivoRoute<T>): Promise<T | undefined> {
    const previous = this.topRoute;
    this.entries = [...this.entries, route as KivoRoute];
    route.install(this);
    void route.animation.forward(0);
    for (const o of this.observers) o.didPush?.(route as KivoRoute, previous);
    this.changed();
    this.layout();
    return route.popped;
  }

  /** Pops the top route with `result`. A page route is popped through the page list's owner. */
  pop(result?: unknown): void {
    const top = this.topRoute;
    if (!top) return;
    if (this.routePages.has(top)) {
      if (!this.options.onPopPage(top, result)) return;
      // The owner updates the page list, normally at once; otherwise pop it here.
      if (this.entries.includes(top)) this.popRoute(top, result);
      return;
    }
    this.popRoute(top, result);
  }

  /** Pops the top route unless it is the only one; answers whether anything was popped. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(test: (route: KivoRoute) => boolean): void {
    let top = this.topRoute;
    while (top && !test(top)) {
      this.pop();
      if (this.topRoute === top) return;
      top = this.topRoute;
    }
  }

  /** Takes a popup out from under other routes, without an exit animation. */
  removeRoute(route: KivoRoute, result?: unknown): void {
    const i = this.entries.indexOf(route);
    if (i < 0) return;
    if (route === this.topRoute) {
      this.popRoute(route, result);
      return;
    }
    const below = this.entries[i - 1] ?? null;
    this.entries = this.entries.filter((r) => r !== route);
    route.isGone = true;
    route.complete(result);
    for (const o of this.observers) o.didRemove?.(route, below);
    this.forget(route);
    Scheduler.postFrame(() => route.dispose());
    this.changed();
    this.layout();
  }

  private popRoute(route: KivoRoute, result: unknown): void {
    const i = this.entries.indexOf(route);
    if (i < 0) return;
    this.entries = this.entries.filter((r) => r !== route);
    const below = this.topRoute;
    route.isGone = true;
    route.complete(result);
    this.startExit(route, below);
    for (const o of this.observers) o.didPop?.(route, below);
    this.changed();
    this.layout();
  }

  private startExit(route: KivoRoute, anchor: KivoRoute | null): void {
    this.exiting.push({ route, anchor });
    this.forget(route);
    route.complete(undefined);
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      off();
      this.exiting = this.exiting.filter((e) => e.route !== route);
      route.dispose();
      this.changed();
      this.layout();
    };
    const off = route.animation.addStatusListener((s) => {
      if (s === 'dismissed') finish();
    });
    void route.animation.reverse();
    if (route.animation.isDismissed) finish();
  }

  /** The route has left: nothing of the navigator's but its exit (while it lasts) keeps it. */
  private forget(route: KivoRoute): void {
    const key = this.routePages.get(route);
    if (key !== undefined && this.pageRoutes.get(key) === route) this.pageRoutes.delete(key);
    this.routePages.delete(route);
    this.replacing.delete(route);
  }

  /**
   * Input aimed at a page going under (a route neither on top nor inert) goes nowhere; a focus
   * that gets in goes to the top one.
   */
  readonly guard = (e: Event): void => {
    const route = (e.target as Element).closest?.('.kivo-route');
    if (!route || route.hasAttribute(TOP_ROUTE_MARK) || route.hasAttribute('inert')) return;
    if (e.type === 'focusin') this.topRoute?.el?.focus({ preventScroll: true });
    else {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  };

  /** Applies z-order, visibility, inertness and the animated styles of every route. */
  layout(): void {
    for (const r of this.replacing)
      if (r.isGone || r.isDisposed || r.animation.isCompleted) this.replacing.delete(r);
    const stack = this.stack();
    let cover = -1;
    for (let i = stack.length - 1; i >= 0; i--) {
      const r = stack[i]!;
      if (r.opaque && !r.isGone && (r.animation.isCompleted || this.replacing.has(r))) {
        cover = i;
        break;
      }
    }
    // The clocks stop from the moment a page starts coming in over them: what still shows of a
    // page going under for the length of the move is not worth its frames and tasks there.
    let stopped = cover;
    for (let i = stack.length - 1; i > cover; i--) {
      const r = stack[i]!;
      if (r.opaque && !r.isGone && r.animation.status === 'forward') {
        stopped = i;
        break;
      }
    }
    const top = this.topRoute;
    const topIndex = top ? stack.indexOf(top) : -1;
    // A page coming in over others (popups are never opaque): the pages it goes over keep their
    // inertness as it was until it has come in (see `shield`).
    const arriving = top?.opaque && top.animation.status === 'forward' && !this.replacing.has(top);
    let shielding = false;
    stack.forEach((r, i) => {
      const el = r.el;
      if (!el) return;
      const z = String(i + 1);
      if (el.style.zIndex !== z) el.style.zIndex = z;
      const hidden = i < cover;
      const vis = hidden ? 'hidden' : '';
      if (el.style.visibility !== vis) el.style.visibility = vis;
      const skipped = this.entering.has(r) ? 'hidden' : '';
      if (el.style.contentVisibility !== skipped) el.style.contentVisibility = skipped;
      // A covered page does no work: its clock stops, and so do its style animations.
      if (el.hasAttribute('data-covered') !== hidden) el.toggleAttribute('data-covered', hidden);
      r.clock.setStopped(i < stopped);
      const onTop = r === top;
      if (el.hasAttribute(TOP_ROUTE_MARK) !== onTop) el.toggleAttribute(TOP_ROUTE_MARK, onTop);
      let inert = !onTop;
      if (inert && arriving && !hidden && i < topIndex && !el.hasAttribute('inert')) {
        inert = false;
        shielding = true;
        // What inert does to the focus: none is left in a page that takes no input.
        if (el.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      }
      if (el.hasAttribute('inert') !== inert) {
        el.toggleAttribute('inert', inert);
        // An empty aria-hidden counts as not hidden: say it.
        if (inert) el.setAttribute('aria-hidden', 'true');
        else el.removeAttribute('aria-hidden');
      }
      r.applyStyle(this.secondaryOf(stack, i));
    });
    const shield = this.shield;
    if (shield) {
      shield.hidden = !shielding;
      // Level with the page right below the top one, and after every page in the document.
      shield.style.zIndex = String(topIndex);
    }
  }

  /** Called on every animation frame of a route: restyles it and the route below it. */
  routeTicked(route: KivoRoute): void {
    const stack = this.stack();
    const i = stack.indexOf(route);
    if (i < 0) return;
    route.applyStyle(this.secondaryOf(stack, i));
    const below = stack[i - 1];
    if (below) below.applyStyle(this.secondaryOf(stack, i - 1));
  }

  private secondaryOf(stack: KivoRoute[], i: number): number {
    const r = stack[i]!;
    const next = stack[i + 1];
    return next && r.canTransitionTo(next) ? next.animation.value : 0;
  }

  /** Drops every route without animation (the navigator leaves the screen). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const r of [...this.entries, ...this.exiting.map((e) => e.route)]) r.dispose();
    this.entries = [];
    this.exiting = [];
    this.pageRoutes.clear();
  }
}

// Real pointers land on the shield and keys go to the focus, never left in a shielded page: the
// guard is for what scripts send (and the focus that gets in).
const GUARDED_EVENTS = ['pointerdown', 'click', 'keydown', 'focusin'];

interface RouteHostProps {
  route: KivoRoute;
  version: number;
  generation: number;
}

class RouteHost extends Component<RouteHostProps> {
  private unlisten: (() => void) | undefined;
  private unlistenStatus: (() => void) | undefined;

  override shouldComponentUpdate(next: RouteHostProps): boolean {
    return next.version !== this.props.version || next.generation !== this.props.generation;
  }

  override componentDidMount(): void {
    const { route } = this.props;
    const el = (this.base as HTMLElement | undefined) ?? null;
    route.attach(el);
    this.unlisten = route.animation.addListener(() => route.navigator?.routeTicked(route));
    this.unlistenStatus = route.animation.addStatusListener(() => route.navigator?.layout());
    route.navigator?.layout();
    // A popup takes the focus unless a field of its own already took it (one focused when shown).
    if (el && route.isPopup && !route.isGone && !el.contains(document.activeElement))
      el.focus({ preventScroll: true });
  }

  override componentWillUnmount(): void {
    this.unlisten?.();
    this.unlistenStatus?.();
    this.props.route.attach(null);
  }

  override render(): ComponentChild {
    const { route, generation } = this.props;
    return (
      <div
        class={route.isPopup ? 'kivo-route kivo-popup' : 'kivo-route kivo-page'}
        tabIndex={-1}
        // Each route lays out and paints on its own: a change in one never reflows another.
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          outline: 'none',
          contain: 'strict',
        }}
      >
        {route.build(generation)}
      </div>
    );
  }
}

/**
 * Draws a navigator: its routes in a stable DOM order (creation order, so no node ever moves)
 * stacked by z-index, and its overlay on top.
 */
export class KivoNavigatorView extends Component<{
  navigator: KivoNavigatorState;
  generation: number;
}> {
  private unsubscribe: (() => void) | undefined;
  private setShield = (el: HTMLElement | null): void => {
    this.props.navigator.shield = el;
  };

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe(() => this.forceUpdate());
    this.props.navigator.element = (this.base as HTMLElement | undefined) ?? null;
    for (const type of GUARDED_EVENTS)
      this.base?.addEventListener(type, this.props.navigator.guard, true);
    this.props.navigator.layout();
  }

  override componentDidUpdate(): void {
    this.props.navigator.layout();
  }

  override componentWillUnmount(): void {
    // The guard's listeners go with the element.
    this.unsubscribe?.();
    this.props.navigator.element = null;
  }

  override render(): ComponentChild {
    const { navigator, generation } = this.props;
    const routes = navigator.stack().sort((a, b) => a.id - b.id);
    return (
      <div
        class="kivo-navigator"
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {routes.map((r) => (
          <RouteHost key={r.id} route={r} version={r.version} generation={generation} />
        ))}
        <div key="shield" class="kivo-shield" aria-hidden="true" ref={this.setShield} hidden />
        <OverlayView overlay={navigator.overlay} />
      </div>
    );
  }
}
