/**
 * A scroll controller that brings the list item of a given index into view, animated. The list's
 * items carry `data-index`; the controller is attached to the list (or any element inside its
 * scroll container) and scrolls the nearest scrolling ancestor. Each frame writes the offset, so a
 * refresher around the list follows as it follows any native scroll. Near the ends the offset is
 * clamped: the last items cannot come to the start or the middle.
 */
import { Scheduler, ease, type Cancelable, type Curve } from '../kivo/index.ts';

export type IndexAlignment = 'start' | 'middle';

export interface ScrollToIndexOptions {
  durationMs: number;
  /** Where the item ends up in the viewport; the start by default. */
  alignment?: IndexAlignment;
  curve?: Curve;
}

export type Axis = 'vertical' | 'horizontal';

// A refresher turns its scroller's overflow to hidden while a finger drags it; code still scrolls it.
function scrollsOn(el: HTMLElement, axis: Axis): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'vertical' ? style.overflowY : style.overflowX;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'hidden';
}

/** The element that scrolls `el` along `axis`: itself or its nearest scrolling ancestor. */
export function scrollParent(el: HTMLElement | null, axis: Axis): HTMLElement | null {
  for (let at = el; at; at = at.parentElement) if (scrollsOn(at, axis)) return at;
  return null;
}

export class IndexScrollController {
  private list: HTMLElement | null = null;
  private frame: Cancelable | undefined;
  private finish: (() => void) | undefined;

  constructor(readonly axis: Axis = 'vertical') {}

  /** The list element, or null when it goes away; a ref callback can pass it straight in. */
  readonly attach = (el: HTMLElement | null): void => {
    if (el === null) this.stop();
    this.list = el;
  };

  get isAttached(): boolean {
    return this.list !== null;
  }

  /** The element that scrolls: the list itself or its nearest scrolling ancestor. */
  get scroller(): HTMLElement | null {
    return scrollParent(this.list, this.axis);
  }

  /** The offset that puts item `index` where `alignment` says, within the scroller's range. */
  targetOffset(index: number, alignment: IndexAlignment = 'start'): number | undefined {
    const scroller = this.scroller;
    const item = this.list?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (!scroller || !item) return undefined;
    const box = scroller.getBoundingClientRect();
    const at = item.getBoundingClientRect();
    const vertical = this.axis === 'vertical';
    const current = vertical ? scroller.scrollTop : scroller.scrollLeft;
    const viewport = vertical ? scroller.clientHeight : scroller.clientWidth;
    const itemStart = vertical ? at.top - box.top : at.left - box.left;
    const itemSize = vertical ? at.height : at.width;
    let delta: number;
    if (alignment === 'middle') delta = itemStart + itemSize / 2 - viewport / 2;
    else if (vertical) delta = itemStart;
    // The start of a right-to-left row is its right edge.
    else if (getComputedStyle(scroller).direction === 'rtl')
      delta = itemStart + itemSize - viewport;
    else delta = itemStart;
    const extent = Math.max(
      0,
      (vertical ? scroller.scrollHeight : scroller.scrollWidth) - viewport,
    );
    // Right-to-left rows count their offset from 0 at the start down to -extent.
    const rtlRow = !vertical && getComputedStyle(scroller).direction === 'rtl';
    const [min, max] = rtlRow ? [-extent, 0] : [0, extent];
    return Math.min(max, Math.max(min, current + delta));
  }

  /**
   * Scrolls item `index` into place over `durationMs`; settles when it got there, or at once when
   * the list or the item is not drawn. A newer call takes over from the running one.
   */
  scrollToIndex(index: number, options: ScrollToIndexOptions): Promise<void> {
    this.stop();
    const scroller = this.scroller;
    const to = this.targetOffset(index, options.alignment);
    if (!scroller || to === undefined) return Promise.resolve();
    const vertical = this.axis === 'vertical';
    const write = (offset: number): void => {
      if (vertical) scroller.scrollTop = offset;
      else scroller.scrollLeft = offset;
    };
    const from = vertical ? scroller.scrollTop : scroller.scrollLeft;
    const curve = options.curve ?? ease;
    return new Promise((resolve) => {
      this.finish = resolve;
      let start: number | undefined;
      const step = (time: number): void => {
        start ??= time;
        const t = options.durationMs <= 0 ? 1 : Math.min(1, (time - start) / options.durationMs);
        write(from + (to - from) * curve(t));
        if (t < 1) this.frame = Scheduler.postFrame(step);
        else this.done();
      };
      this.frame = Scheduler.postFrame(step);
    });
  }

  /** Leaves the scroll where the running animation has brought it. */
  stop(): void {
    this.frame?.cancel();
    this.done();
  }

  private done(): void {
    this.frame = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }
}
