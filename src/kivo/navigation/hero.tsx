/**
 * Shared elements: a `Hero` marks what it wraps under a tag, and the navigator's hero controller
 * flies it from one page to the next when both pages of a push or a pop hold a hero of that tag.
 */
import type { ComponentChild, ComponentChildren } from 'preact';
import type { RouteListener } from './navigator.tsx';
import type { KivoRoute } from './route.ts';
import { HERO_ATTRIBUTE } from './hero_mark.ts';
import type { HeroFlight, startFlights } from './hero_flight.tsx';
import { prefersReducedMotion } from '../utils/motion.ts';
import { Scheduler, type Cancelable } from '../utils/scheduler.ts';

interface Flights {
  startFlights: typeof startFlights;
}
let flights: Flights | undefined;
let loading: Promise<Flights> | undefined;

/** Loads the flight code once; a page that draws a hero asks for it, long before any flight. */
function loadFlights(): Promise<Flights> {
  loading ??= import('./hero_flight.tsx').then((m) => (flights = m));
  return loading;
}

const preload = (el: HTMLElement | null): void => {
  if (el && !flights) void loadFlights();
};

/**
 * Marks its children as the shared element `tag`. Its own element draws no box
 * (`display: contents`), so wrapping something in a hero never changes its layout; it is a span,
 * so it may stand wherever its children may (inside a button too).
 */
export function Hero(props: { tag: string; children?: ComponentChildren }): ComponentChild {
  return (
    <span
      ref={preload}
      class="kivo-hero"
      data-kivo-hero={props.tag}
      style={{ display: 'contents' }}
    >
      {props.children}
    </span>
  );
}

/**
 * Runs the flights of one navigator. On a push or a pop between two pages it waits one frame, so
 * the incoming page is laid out, reads every hero's box at once, then flies each tag that both
 * pages hold once. Dialogs and sheets never take part.
 */
export class HeroController implements RouteListener {
  private flights: HeroFlight[] = [];
  private pending: { upper: KivoRoute; lower: KivoRoute; frame: Cancelable } | undefined;
  private transitions = 0;

  /** The flights under way, for tests and diagnostics. */
  get activeFlights(): ReadonlyArray<{ readonly tag: string }> {
    return this.flights;
  }

  didPush(route: KivoRoute, previousRoute: KivoRoute | null): void {
    if (previousRoute) this.transition(route, previousRoute);
  }

  didPop(route: KivoRoute, previousRoute: KivoRoute | null): void {
    if (previousRoute) this.transition(route, previousRoute);
  }

  didRemove(route: KivoRoute): void {
    this.drop(route);
  }

  didReplace(_newRoute: KivoRoute | null, oldRoute: KivoRoute | null): void {
    if (oldRoute) this.drop(oldRoute);
  }

  /** Ends every flight at once, heroes shown (the navigator is going away). */
  dispose(): void {
    this.pending?.frame.cancel();
    this.pending = undefined;
    for (const f of [...this.flights]) f.end();
  }

  private transition(upper: KivoRoute, lower: KivoRoute): void {
    if (upper.isPopup || lower.isPopup) return;
    this.transitions++;
    this.pending?.frame.cancel();
    const frame = Scheduler.postFrame(() => {
      this.pending = undefined;
      this.fly(upper, lower);
    });
    this.pending = { upper, lower, frame };
  }

  /** A route that leaves without a transition takes its flights along, and any it was due. */
  private drop(route: KivoRoute): void {
    this.transitions++;
    const p = this.pending;
    if (p && (p.upper === route || p.lower === route)) {
      p.frame.cancel();
      this.pending = undefined;
    }
    for (const f of [...this.flights])
      if (f.upperRoute === route || f.lowerRoute === route) f.end();
  }

  private fly(upper: KivoRoute, lower: KivoRoute): void {
    // A newer transition takes over from the flights of an older one in the same frame, so
    // nothing is drawn twice or goes missing in between.
    for (const f of [...this.flights]) f.end();
    if (upper.isDisposed || lower.isDisposed || !upper.animation.isAnimating) return;
    if (!upper.el?.querySelector(`[${HERO_ATTRIBUTE}]`) || prefersReducedMotion()) return;
    if (!flights) {
      // Not loaded yet (a hero drawn this very frame): fly late, unless something newer came.
      const transition = this.transitions;
      void loadFlights().then(() => {
        if (transition === this.transitions) this.fly(upper, lower);
      });
      return;
    }
    const started = flights.startFlights(upper, lower, (f) => {
      this.flights = this.flights.filter((x) => x !== f);
    });
    this.flights.push(...started);
  }
}
