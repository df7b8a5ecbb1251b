/**
 * What the windowed list reads of the page: the scroller it stands in, where it begins in it, the
 * scroller's size and its rows' heights, each read where it costs no extra layout.
 */
import { measureElement, observeElementRect } from '@tanstack/virtual-core';

/** The scroller a list stands in: a refresher's (found by its mark), else the nearest scrolling ancestor. */
export function listScroller(el: HTMLElement): HTMLElement | null {
  const refresher = el.closest<HTMLElement>('[data-refresher-scroller]');
  if (refresher) return refresher;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** Where `el` begins in `scroller`'s content; offsets, so a refresher's transform is left out. */
export function offsetIn(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  for (let at: HTMLElement | null = el; at && at !== scroller;) {
    top += at.offsetTop;
    const parent = at.offsetParent as HTMLElement | null;
    if (parent === null) break;
    // An offset parent outside the scroller: subtract the scroller's own offset from it.
    if (!scroller.contains(parent) && parent !== scroller) {
      top -= scroller.offsetTop;
      break;
    }
    at = parent;
  }
  return top;
}

/**
 * What a scroller not laid out (yet) counts as: a screen, so a screenful of rows is drawn. The
 * screen's height rather than the window's: on a phone's viewport, reading the window's height
 * lays out the page first, and a list asks on every render.
 */
export const screenHeight = (): number =>
  typeof window === 'undefined' ? 800 : window.screen?.height || window.innerHeight;

/**
 * The scroller's size, read when its resize is observed (just after the layout that resized it)
 * and handed on in the next frame. Read in that frame instead, it would lay out first the rows
 * the frame's scroll has just drawn, and the frame would lay them out again.
 */
export const observeScrollerRect: typeof observeElementRect = (instance, cb) => {
  const scroller = instance.scrollElement;
  const win = instance.targetWindow;
  const report = (width: number, height: number): void =>
    cb(height > 0 ? { width, height } : { width, height: screenHeight() });
  if (!scroller || !win || typeof win.ResizeObserver !== 'function')
    return observeElementRect(instance, (rect) => report(rect.width, rect.height));
  report(scroller.clientWidth, scroller.clientHeight);
  let size = { width: 0, height: 0 };
  let frame = 0;
  const observer = new win.ResizeObserver(() => {
    size = { width: scroller.clientWidth, height: scroller.clientHeight };
    frame ||= win.requestAnimationFrame(() => {
      frame = 0;
      report(size.width, size.height);
    });
  });
  observer.observe(scroller, { box: 'content-box' });
  return () => {
    observer.disconnect();
    if (frame) win.cancelAnimationFrame(frame);
  };
};

/**
 * A row's height; a row that measures nothing is not laid out (its list is out of the layout, as
 * under `display: none`) and keeps what it counted as before. A row just drawn is not read: that
 * would lay out the page in the task still building it. The row's first resize observation, after
 * the layout the frame does anyway, brings its height.
 */
export const measureRow: typeof measureElement<HTMLElement> = (element, entry, instance) => {
  const observing = typeof ResizeObserver === 'function';
  const size = entry || !observing ? measureElement(element, entry, instance) : 0;
  const index = instance.indexFromElement(element);
  const known =
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index);
  // Less than a pixel off what the row counted as (a fractional estimate against a rounded
  // measure): keeping it spares the list a drawing, and every row after it a move, per new row.
  return size > 0 && Math.abs(size - known) >= 1 ? size : known;
};
