/**
 * Shared elements: a `Hero` marks what it wraps under a tag, and the navigator's hero controller
 * flies it from one page to the next when both pages of a push or a pop hold a hero of that tag.
 */
import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import { linear, type Curve } from './curves.ts';
import type { NavigatorObserver } from './navigator.tsx';
import { OverlayEntry, type OverlayState } from './overlay.tsx';
import { KivoPageRoute } from './page_route.tsx';
import type { KivoRoute } from './route.ts';
import { pageTransitionCurve } from './transitions.ts';
import { prefersReducedMotion } from '../utils/motion.ts';
import { Scheduler, type Cancelable } from '../utils/scheduler.ts';

const HERO_ATTRIBUTE = 'data-kivo-hero';

/**
 * Marks its children as the shared element `tag`. Its own element draws no box
 * (`display: contents`), so wrapping something in a hero never changes its layout; it is a span,
 * so it may stand wherever its children may (inside a button too).
 */
export function Hero(props: { tag: string; children?: ComponentChildren }): ComponentChild {
  return (
    <span class="kivo-hero" data-kivo-hero={props.tag} style={{ display: 'contents' }}>
      {props.children}
    </span>
  );
}

/** A box in the coordinates of a page at rest, which are the overlay's coordinates too. */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Marked {
  el: HTMLElement;
  box: Box;
  /** Where each element child sits inside `box`. */
  parts: Array<{ el: Element; box: Box }>;
}

/**
 * The visible heroes of a page by tag. A tag held twice maps to null: with two candidates there
 * is no telling which one should fly.
 */
function heroesOf(routeEl: HTMLElement): Map<string, Marked | null> {
  const found = new Map<string, Marked | null>();
  const marks = routeEl.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}]`);
  if (marks.length === 0) return found;
  // Page boxes move and scale while they animate; measuring against the page's own box gives
  // where a hero sits once the page is at rest, whatever the transition is doing right now.
  const page = routeEl.getBoundingClientRect();
  const scale = routeEl.offsetWidth > 0 ? page.width / routeEl.offsetWidth : 1;
  const toPage = (r: DOMRect): Box => ({
    x: (r.left - page.left) / scale,
    y: (r.top - page.top) / scale,
    w: r.width / scale,
    h: r.height / scale,
  });
  for (const el of marks) {
    // A hero of a navigator nested in this page belongs to that navigator.
    if (el.closest('.kivo-route') !== routeEl) continue;
    const tag = el.getAttribute(HERO_ATTRIBUTE) ?? '';
    const parts = [...el.children].map((child) => ({
      el: child,
      box: toPage(child.getBoundingClientRect()),
    }));
    const box = union(parts.map((p) => p.box));
    if (!box) continue;
    if (found.has(tag)) {
      if (found.get(tag) && import.meta.env?.DEV)
        console.warn(`[KIVO] Two heroes share the tag "${tag}" on one page; neither flies.`);
      found.set(tag, null);
      continue;
    }
    for (const p of parts) p.box = { ...p.box, x: p.box.x - box.x, y: p.box.y - box.y };
    found.set(tag, { el, box, parts });
  }
  return found;
}

function union(boxes: Box[]): Box | undefined {
  const drawn = boxes.filter((b) => b.w > 0 && b.h > 0);
  if (drawn.length === 0) return undefined;
  const x = Math.min(...drawn.map((b) => b.x));
  const y = Math.min(...drawn.map((b) => b.y));
  const right = Math.max(...drawn.map((b) => b.x + b.w));
  const bottom = Math.max(...drawn.map((b) => b.y + b.h));
  return { x, y, w: right - x, h: bottom - y };
}

const px = (v: number): string => `${Math.round(v * 100) / 100}px`;

function placeAt(s: CSSStyleDeclaration, box: Box): void {
  s.position = 'absolute';
  s.margin = '0';
  s.left = px(box.x);
  s.top = px(box.y);
  s.width = px(box.w);
  s.height = px(box.h);
}

/** The picture that flies: copies of the upper page's hero, each part where it sits in the box. */
function shuttleOf(tag: string, hero: Marked): HTMLElement {
  const shell = document.createElement('div');
  shell.className = 'kivo-hero-flight';
  shell.setAttribute(HERO_ATTRIBUTE + '-flight', tag);
  shell.setAttribute('aria-hidden', 'true');
  shell.toggleAttribute('inert', true);
  const s = shell.style;
  placeAt(s, hero.box);
  s.transformOrigin = '0 0';
  s.willChange = 'transform';
  s.pointerEvents = 'none';
  for (const part of hero.parts) {
    const copy = part.el.cloneNode(true) as HTMLElement;
    // A copy is a picture of the element, never a second element a test or a label could find.
    for (const n of [copy, ...copy.querySelectorAll('[id], [data-testid]')]) {
      n.removeAttribute('id');
      n.removeAttribute('data-testid');
    }
    placeAt(copy.style, part.box);
    copy.style.boxSizing = 'border-box';
    shell.appendChild(copy);
  }
  return shell;
}

class ShuttleHost extends Component<{ shell: HTMLElement }> {
  override componentDidMount(): void {
    (this.base as HTMLElement | undefined)?.appendChild(this.props.shell);
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render(): ComponentChild {
    return <div class="kivo-hero-flights" />;
  }
}

/**
 * One shared element on its way. It follows the upper route's animation (1: on the upper page,
 * 0: on the lower one), so it takes the transition's duration, and stops wherever it stops.
 */
class HeroFlight {
  private readonly entry: OverlayEntry;
  private readonly shell: HTMLElement;
  private readonly off: Array<() => void> = [];
  private ended = false;

  constructor(
    readonly tag: string,
    readonly upperRoute: KivoRoute,
    readonly lowerRoute: KivoRoute,
    private readonly upper: Marked,
    private readonly lower: Marked,
    private readonly curve: Curve,
    private readonly overlay: OverlayState,
    private readonly onEnd: (flight: HeroFlight) => void,
  ) {
    this.shell = shuttleOf(tag, upper);
    const shell = this.shell;
    this.entry = new OverlayEntry(() => <ShuttleHost shell={shell} />);
  }

  start(): void {
    this.upper.el.style.visibility = 'hidden';
    this.lower.el.style.visibility = 'hidden';
    this.place();
    this.overlay.insert(this.entry);
    const animation = this.upperRoute.animation;
    this.off.push(
      animation.addListener(() => this.place()),
      animation.addStatusListener((s) => {
        if (s === 'completed' || s === 'dismissed') this.end();
      }),
    );
  }

  /** Takes the copy away and shows both real heroes again; later calls do nothing. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const off of this.off) off();
    this.entry.remove();
    this.upper.el.style.visibility = '';
    this.lower.el.style.visibility = '';
    this.onEnd(this);
  }

  private place(): void {
    if (this.upperRoute.isDisposed) {
      this.end();
      return;
    }
    const t = this.curve(this.upperRoute.animation.value);
    const a = this.lower.box;
    const b = this.upper.box;
    const x = a.x + (b.x - a.x) * t;
    const y = a.y + (b.y - a.y) * t;
    const w = a.w + (b.w - a.w) * t;
    const h = a.h + (b.h - a.h) * t;
    const r = (v: number): number => Math.round(v * 10000) / 10000;
    this.shell.style.transform =
      `translate3d(${px(x - b.x)}, ${px(y - b.y)}, 0) ` + `scale(${r(w / b.w)}, ${r(h / b.h)})`;
  }
}

/**
 * Runs the flights of one navigator. On a push or a pop between two pages it waits one frame, so
 * the incoming page is laid out, reads every hero's box at once, then flies each tag that both
 * pages hold once. Dialogs and sheets never take part.
 */
export class HeroController implements NavigatorObserver {
  private flights: HeroFlight[] = [];
  private pending: { upper: KivoRoute; lower: KivoRoute; frame: Cancelable } | undefined;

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
    this.pending?.frame.cancel();
    const frame = Scheduler.postFrame(() => {
      this.pending = undefined;
      this.fly(upper, lower);
    });
    this.pending = { upper, lower, frame };
  }

  /** A route that leaves without a transition takes its flights along, and any it was due. */
  private drop(route: KivoRoute): void {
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
    const overlay = upper.navigator?.overlay;
    if (!overlay || !upper.el || !lower.el || upper.isDisposed || lower.isDisposed) return;
    if (!upper.animation.isAnimating || prefersReducedMotion()) return;
    const above = heroesOf(upper.el);
    if (above.size === 0) return;
    const below = heroesOf(lower.el);
    const curve = upper instanceof KivoPageRoute ? pageTransitionCurve(upper.transition) : linear;
    for (const [tag, hero] of above) {
      const other = below.get(tag);
      if (!hero || !other) continue;
      const flight = new HeroFlight(tag, upper, lower, hero, other, curve, overlay, (f) => {
        this.flights = this.flights.filter((x) => x !== f);
      });
      this.flights.push(flight);
      flight.start();
    }
  }
}
