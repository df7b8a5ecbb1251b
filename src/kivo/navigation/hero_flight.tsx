/**
 * The flights themselves: measuring the heroes of two pages and drawing the flying copies. Loaded
 * on its own once a hero is first drawn, so pages without shared elements never fetch it.
 */
import { Component, type ComponentChild } from 'preact';
import { linear, type Curve } from './curves.ts';
import { HERO_ATTRIBUTE } from './hero_mark.ts';
import { OverlayLayer, type OverlayStack } from './overlay.tsx';
import { KivoPageRoute } from './page_route.tsx';
import type { KivoRoute } from './route.ts';
import { pageTransitionCurve } from './transitions.ts';
import { Log } from '../../platform/index.ts';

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
        Log.warn(`[KIVO] Two heroes share the tag "${tag}" on one page; neither flies.`);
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
export class HeroFlight {
  private readonly entry: OverlayLayer;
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
    private readonly overlay: OverlayStack,
    private readonly onEnd: (flight: HeroFlight) => void,
  ) {
    this.shell = shuttleOf(tag, upper);
    const shell = this.shell;
    this.entry = new OverlayLayer(() => <ShuttleHost shell={shell} />);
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
 * Starts a flight for each tag that both pages hold once, reading every box before anything is
 * written. `upper` is the page on top of the two (the pushed one, or the one being popped).
 */
export function startFlights(
  upper: KivoRoute,
  lower: KivoRoute,
  onEnd: (flight: HeroFlight) => void,
): HeroFlight[] {
  const overlay = upper.navigator?.overlay;
  if (!overlay || !upper.el || !lower.el) return [];
  const above = heroesOf(upper.el);
  if (above.size === 0) return [];
  const below = heroesOf(lower.el);
  const curve = upper instanceof KivoPageRoute ? pageTransitionCurve(upper.transition) : linear;
  const started: HeroFlight[] = [];
  for (const [tag, hero] of above) {
    const other = below.get(tag);
    if (!hero || !other) continue;
    const flight = new HeroFlight(tag, upper, lower, hero, other, curve, overlay, onEnd);
    started.push(flight);
    flight.start();
  }
  return started;
}
