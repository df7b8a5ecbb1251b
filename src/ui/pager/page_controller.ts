/**
 * A horizontal pager on a scroll-snap box: pages side by side, each `viewportFraction` of the box
 * wide, the current one centred with its neighbours peeking in. The browser does the swiping and
 * the snapping; the controller reads the page from the scroll position and moves it on request.
 *
 * In a right-to-left box the first page is on the right, where Chromium counts scrollLeft from 0
 * downwards, so positions are read and written through their absolute value.
 */
import { RxInt, Scheduler, linear, type Cancelable, type Curve } from '../../kivo/index.ts';

export interface PageControllerOptions {
  initialPage?: number;
  /** Width of one page as a share of the box (1 = full width). */
  viewportFraction?: number;
}

export class PageController {
  readonly initialPage: number;
  readonly viewportFraction: number;
  /** The page nearest to the scroll position. */
  readonly page: RxInt;
  private box: HTMLElement | null = null;
  private animation: { frame: Cancelable; end: () => void } | undefined;

  constructor(options: PageControllerOptions = {}) {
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
    this.stopAnimation();
    this.box = box;
    if (box) {
      this.setOffset(this.page.value * this.pageWidth);
      this.onScroll();
    }
  }

  private get pageWidth(): number {
    return (this.box?.clientWidth ?? 0) * this.viewportFraction;
  }

  private get direction(): number {
    return this.box && getComputedStyle(this.box).direction === 'rtl' ? -1 : 1;
  }

  private setOffset(offset: number): void {
    if (this.box) this.box.scrollLeft = offset * this.direction;
  }

  /** Reads the page from the scroll position; the pager view calls it on every scroll. */
  onScroll(): number {
    const width = this.pageWidth;
    if (!this.box || width === 0) return this.page.value;
    const index = Math.round(Math.abs(this.box.scrollLeft) / width);
    this.page.value = index;
    return index;
  }

  /**
   * Scrolls to page `index` over `duration` ms. Resolves when it gets there, when another move
   * takes over or the view goes, and at once when no view is attached.
   */
  animateToPage(index: number, options: { duration: number; curve?: Curve }): Promise<void> {
    const box = this.box;
    if (!box) return Promise.resolve();
    this.stopAnimation();
    const curve = options.curve ?? linear;
    const ms = options.duration;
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
          this.animation = { frame: Scheduler.postFrame(step), end };
          return;
        }
        end();
        this.onScroll();
      };
      this.animation = { frame: Scheduler.postFrame(step), end };
    });
  }

  private stopAnimation(): void {
    const running = this.animation;
    if (!running) return;
    running.frame.cancel();
    running.end();
  }

  dispose(): void {
    this.stopAnimation();
    this.box = null;
  }
}
