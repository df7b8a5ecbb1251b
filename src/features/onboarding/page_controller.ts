import { easeIn, RxInt, Scheduler, type Cancelable } from '../../kivo/index.ts';

/**
 * Full-width pages side by side in a horizontally scrolling box that snaps to each page. In a
 * right-to-left box the first page is on the right, where the browser counts scrollLeft from
 * 0 downwards, so positions are read and written through their absolute value.
 */
export class PageController {
  readonly page = new RxInt(0);
  private box: HTMLElement | null = null;
  private animation: Cancelable | undefined;

  constructor(readonly initialPage = 0) {
    this.page.value = initialPage;
  }

  attach(box: HTMLElement | null): void {
    this.box = box;
    if (box && this.initialPage > 0) this.setOffset(this.initialPage * box.clientWidth);
  }

  private get direction(): number {
    return this.box && getComputedStyle(this.box).direction === 'rtl' ? -1 : 1;
  }

  private setOffset(offset: number): void {
    if (this.box) this.box.scrollLeft = offset * this.direction;
  }

  /** The page nearest to the scroll position; called on every scroll of the box. */
  onScroll(): number {
    const box = this.box;
    if (!box || box.clientWidth === 0) return this.page.value;
    const index = Math.round(Math.abs(box.scrollLeft) / box.clientWidth);
    this.page.value = index;
    return index;
  }

  /** Scrolls to `index` over `ms` with an ease-in curve. */
  animateToPage(index: number, ms: number): Promise<void> {
    const box = this.box;
    if (!box) return Promise.resolve();
    this.animation?.cancel();
    const from = Math.abs(box.scrollLeft);
    const to = index * box.clientWidth;
    // Snapping would pull each intermediate position back to a page.
    box.style.scrollSnapType = 'none';
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      const step = (time: number): void => {
        start ??= time;
        const t = ms <= 0 ? 1 : Math.min(1, (time - start) / ms);
        this.setOffset(from + (to - from) * easeIn(t));
        if (t < 1) {
          this.animation = Scheduler.postFrame(step);
          return;
        }
        box.style.scrollSnapType = '';
        this.page.value = index;
        resolve();
      };
      this.animation = Scheduler.postFrame(step);
    });
  }

  dispose(): void {
    this.animation?.cancel();
    this.box = null;
  }
}
