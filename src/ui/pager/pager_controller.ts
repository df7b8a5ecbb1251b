/**
 * A horizontal pager on a scroll-snap box: pages side by side, each `viewportFraction` of the box
 * wide, the current one centred with its neighbours peeking in. The browser does the swiping and
 * the snapping; the controller reads the page from the scroll position and moves it on request.
 *
 * In a right-to-left box the first page is on the right, where Chromium counts scrollLeft from 0
 * downwards, so positions are read and written through their absolute value.
 *
 * In a pager view (`.kv-pager`) where the browser tells when a scroll ends, a move is the browser's
 * own smooth scroll: it runs on the compositor with snapping left on. Switching snapping off and on for a move of our own
 * rebuilt the page's layers twice a move, and each of its frames wrote the position.
 */
import {
  linear,
  PageClock,
  RxInt,
  Scheduler,
  type Cancelable,
  type Curve,
} from '../../kivo/index.ts';

export interface PagerControllerOptions {
  initialPage?: number;
  /** Width of one page as a share of the box (1 = full width). */
  viewportFraction?: number;
}

export class PagerController {
  readonly initialPage: number;
  readonly viewportFraction: number;
  /** The page nearest to the scroll position. */
  readonly page: RxInt;
  private box: HTMLElement | null = null;
  private animation: { frame: Cancelable; end: () => void } | undefined;
  // Measured when a view attaches and when it resizes, never while it scrolls: a layout read
  // after each scroll write would force a layout on every frame.
  private width = 0;
  private direction = 1;
  private resizes: ResizeObserver | undefined;
  // Whether any of the box is on screen; a move no one can see jumps to its page at once rather
  // than restyling and relaying the page on every frame of it.
  private seen = true;
  private sight: IntersectionObserver | undefined;
  /** A jump of ours moved the box: its scroll event brings nothing to read. */
  private jumped = false;

  constructor(options: PagerControllerOptions = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.viewportFraction = options.viewportFraction ?? 1;
    this.page = new RxInt(this.initialPage);
  }

  /** True while a pager view shows this controller. */
  get hasClients(): boolean {
    return this.box !== null && this.box.isConnected;
  }

  /** The pager view's box, or null when it goes; a new view opens on the page last shown. */
  attach(box: HTMLElement | null): void {
    if (box === this.box) return;
    this.settle();
    this.resizes?.disconnect();
    this.resizes = undefined;
    this.sight?.disconnect();
    this.sight = undefined;
    this.seen = true;
    this.jumped = false;
    this.box = box;
    if (!box) return;
    if (typeof IntersectionObserver !== 'undefined') {
      this.sight = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) this.seen = last.isIntersecting;
      });
      this.sight.observe(box);
    }
    this.measure();
    this.setOffset(this.page.value * this.pageWidth);
    this.onScroll();
    if (typeof ResizeObserver === 'undefined') return;
    this.resizes = new ResizeObserver(() => {
      // A new width keeps the page on screen where it was.
      this.measure();
      if (!this.animation) this.setOffset(this.page.value * this.pageWidth);
    });
    this.resizes.observe(box);
  }

  private measure(): void {
    const box = this.box;
    if (!box) return;
    this.width = box.clientWidth;
    this.direction = getComputedStyle(box).direction === 'rtl' ? -1 : 1;
  }

  private get pageWidth(): number {
    return this.width * this.viewportFraction;
  }

  private setOffset(offset: number): void {
    if (this.box) this.box.scrollLeft = offset * this.direction;
  }

  /** Reads the page from the scroll position; the pager view calls it on every scroll. */
  onScroll(): number {
    const width = this.pageWidth;
    // A move of ours sets the page when it ends; reading the position each frame would only
    // force layouts.
    if (!this.box || width === 0 || this.animation) return this.page.value;
    // The jump's own event: reading the position would lay out the dots' change in it.
    if (this.jumped) {
      this.jumped = false;
      return this.page.value;
    }
    const index = Math.round(Math.abs(this.box.scrollLeft) / width);
    this.page.value = index;
    return index;
  }

  /**
   * Scrolls to page `index` over `duration` ms. Each frame writes the position and reads nothing,
   * so no frame forces a layout. Resolves when it gets there, when another move or a finger on
   * the pager takes over, or when the view goes; at once when no view is attached, and when the
   * pager is out of sight, where it lands on the page in one step.
   */
  animateToPage(index: number, options: { duration: number; curve?: Curve }): Promise<void> {
    const box = this.box;
    if (!box) return Promise.resolve();
    this.settle();
    if (!this.seen) {
      this.jumpToPage(index);
      return Promise.resolve();
    }
    // A move's end reads where it got to, even when a jump's event never came.
    this.jumped = false;
    const ms = options.duration;
    const smooth =
      box.classList.contains('kv-pager') &&
      typeof box.scrollTo === 'function' &&
      'onscrollend' in box;
    if (ms > 0 && smooth) return this.scrollSmoothly(box, index, ms);
    const curve = options.curve ?? linear;
    // Frames of the page's clock: a covered page's move stands where it is and goes on from there.
    const clock = PageClock.of(box);
    const from = Math.abs(box.scrollLeft);
    const to = index * this.pageWidth;
    // Snapping would pull every intermediate position back to a page.
    box.style.scrollSnapType = 'none';
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      const end = (): void => {
        box.style.scrollSnapType = '';
        this.animation = undefined;
        resolve();
      };
      const step = (time: number): void => {
        start ??= time;
        const t = ms <= 0 ? 1 : Math.min(1, (time - start) / ms);
        this.setOffset(from + (to - from) * curve(t));
        if (t < 1) {
          this.animation = { frame: clock.frame(step), end };
          return;
        }
        end();
        // There: the page is the target, with no read of the position.
        this.page.value = index;
      };
      this.animation = { frame: clock.frame(step), end };
    });
  }

  /**
   * The browser's smooth scroll to page `index`, at its own pace and curve. The page is the
   * target from the start (the dots show where the move goes); the move ends with the scroll,
   * or, should the browser never say so, a while after it should have.
   */
  private scrollSmoothly(box: HTMLElement, index: number, ms: number): Promise<void> {
    const to = index * this.pageWidth;
    // The position is read, and the scroll started, before the dots change: either would
    // otherwise lay out their change in this task, and the frame would lay out again.
    if (Math.abs(Math.abs(box.scrollLeft) - to) < 1) {
      this.page.value = index;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const end = (): void => {
        box.removeEventListener('scrollend', end);
        guard.cancel();
        if (this.animation?.end !== end) return resolve();
        this.animation = undefined;
        // Another scroll may have cut in (its events were taken for the move's): where it is.
        this.onScroll();
        resolve();
      };
      const guard = Scheduler.timer(ms + 1000, end);
      box.addEventListener('scrollend', end);
      // A finger or another move takes over the scroll itself: nothing of ours to stop.
      this.animation = { frame: { cancel: () => undefined }, end };
      box.scrollTo({ left: to * this.direction, behavior: 'smooth' });
      this.page.value = index;
    });
  }

  /** Shows page `index` at once. */
  private jumpToPage(index: number): void {
    this.settle();
    // A box on its page already gets no scroll event.
    this.jumped = this.jumped || index !== this.page.value;
    this.setOffset(index * this.pageWidth);
    this.page.value = index;
  }

  /** Stops a move under way where it is. */
  settle(): void {
    const running = this.animation;
    if (!running) return;
    running.frame.cancel();
    running.end();
  }

  dispose(): void {
    this.attach(null);
  }
}
