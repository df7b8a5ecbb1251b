/**
 * Screen metrics. The height is the largest layout-viewport height seen for the current
 * orientation, so an on-screen keyboard that resizes the web view does not shrink every size.
 */
const tallest = { portrait: 0, landscape: 0 };
let keyboardOverride: number | null = null;
const listeners = new Set<() => void>();
let watching = false;
/**
 * The window's width, kept until it resizes: on a phone's viewport, reading it lays out the page
 * first, and views ask for it as they render. 0 until read.
 */
let knownWidth = 0;

function win(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

function orientation(w: Window): 'portrait' | 'landscape' {
  const type = w.screen?.orientation?.type;
  if (type) return type.startsWith('landscape') ? 'landscape' : 'portrait';
  return w.innerWidth > w.innerHeight ? 'landscape' : 'portrait';
}

function layoutHeight(w: Window): number {
  return w.document?.documentElement?.clientHeight || w.innerHeight || 0;
}

function watch(): void {
  const w = win();
  if (watching || !w) return;
  watching = true;
  const changed = (): void => {
    knownWidth = 0;
    logicalHeight();
    for (const fn of [...listeners]) fn();
  };
  w.addEventListener('resize', changed);
  w.visualViewport?.addEventListener('resize', changed);
  w.visualViewport?.addEventListener('scroll', changed);
}

export function logicalWidth(): number {
  const w = win();
  if (!w) throw new Error('No main view: screen metrics need a window');
  watch();
  if (knownWidth === 0) knownWidth = w.innerWidth;
  return knownWidth;
}

export function logicalHeight(): number {
  const w = win();
  if (!w) throw new Error('No main view: screen metrics need a window');
  watch();
  const o = orientation(w);
  tallest[o] = Math.max(tallest[o], layoutHeight(w));
  return tallest[o];
}

/** The layout width of every screen: the window's width capped at 475. */
export function webWidth(): number {
  const width = logicalWidth();
  return width >= 475 ? 475 : width;
}

export function pixelRatio(): number {
  return win()?.devicePixelRatio ?? 1;
}

/** Height of the on-screen keyboard over the page's bottom, 0 when it is closed. */
export function keyboardInset(): number {
  if (keyboardOverride !== null) return keyboardOverride;
  const w = win();
  const vv = w?.visualViewport;
  if (!w || !vv) return 0;
  watch();
  return Math.max(0, Math.round(layoutHeight(w) - vv.height - vv.offsetTop));
}

/** Lets a native keyboard plugin report the keyboard's height (null: read the visual viewport). */
export function setKeyboardInset(px: number | null): void {
  keyboardOverride = px;
  for (const fn of [...listeners]) fn();
}

export function onMetricsChange(fn: () => void): () => void {
  watch();
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Forgets the heights seen so far (tests that change the window size). */
export function resetMetrics(): void {
  tallest.portrait = 0;
  tallest.landscape = 0;
  knownWidth = 0;
  keyboardOverride = null;
}
