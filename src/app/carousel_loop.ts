/**
 * The self-re-arming auto-advance of one carousel (the home's, the ad slot's). A loop that is
 * armed or ticking is not armed again, so however often the home refreshes there is one loop per
 * carousel. It moves one page per period up to the last page and then alternates between the
 * last two (the home's carousels do not wrap), or starts again from the first (`wraps`). It stops
 * for good when its pager has no view; the next load arms it again. A move waits until the page
 * has been still for a whole period: a carousel does not jump under a reader flicking past it,
 * and each scroll starts its wait again.
 */
import { cubic, PageClock, type Cancelable, type Curve } from '../kivo/index.ts';

const easeInOut = cubic(0.42, 0, 0.58, 1);

export interface LoopPager {
  readonly hasClients: boolean;
  animateToPage(index: number, options: { duration: number; curve?: Curve }): Promise<void>;
}

export interface CarouselLoopOptions {
  pager: LoopPager;
  /** Milliseconds between two moves. */
  period: number;
  /** The index the loop starts from (the pager's first page). */
  index: number;
  pageCount: () => number;
  /** Whether the loop may arm (and re-arm); always when absent. */
  mayRun?: () => boolean;
  /** The clock the loop waits on: its page's, so a covered page's carousel stands still. */
  clock?: () => PageClock;
  /** How long the page around the carousel has been still, in ms (0 while it scrolls). */
  pageStillFor?: () => number;
  /** After the last page the first follows (the ad slot's turns); else the one before the last. */
  wraps?: boolean;
}

export const PAGE_MOVE_MS = 300;

export class CarouselLoop {
  /** The page the loop last moved to: its own count, whatever page a swipe left on screen. */
  index: number;
  private timer: Cancelable | undefined;
  private delay: Cancelable | undefined;
  private running = false;

  constructor(private readonly options: CarouselLoopOptions) {
    this.index = options.index;
  }

  get isRunning(): boolean {
    return this.running;
  }

  private get clock(): PageClock {
    return this.options.clock?.() ?? PageClock.app;
  }

  /** Starts the loop unless it runs already (or may not run). */
  arm(): void {
    if (this.running || !this.mayRun()) return;
    this.running = true;
    this.timer = this.clock.timer(this.options.period, () => this.tick());
  }

  /** Arms the loop after `ms` of its clock, unless it runs or waits to already. */
  armAfter(ms: number): void {
    if (this.running || this.delay) return;
    this.delay = this.clock.timer(ms, () => {
      this.delay = undefined;
      this.arm();
    });
  }

  stop(): void {
    this.delay?.cancel();
    this.delay = undefined;
    this.timer?.cancel();
    this.timer = undefined;
    this.running = false;
  }

  private mayRun(): boolean {
    return this.options.mayRun?.() ?? true;
  }

  private tick(): void {
    this.timer = undefined;
    const { pager } = this.options;
    if (!pager.hasClients) {
      this.running = false;
      return;
    }
    const { period } = this.options;
    const still = this.options.pageStillFor?.() ?? Infinity;
    if (still < period) {
      // Held, not skipped: the move comes once the page has rested a period, and the next from it.
      this.timer = this.clock.timer(period - still, () => this.tick());
      return;
    }
    const count = this.options.pageCount();
    if (count >= 2) {
      const last = this.index + 1 >= count;
      this.index = last ? (this.options.wraps ? 0 : count - 2) : this.index + 1;
      void pager.animateToPage(this.index, { duration: PAGE_MOVE_MS, curve: easeInOut });
    }
    if (!this.mayRun()) {
      this.running = false;
      return;
    }
    this.timer = this.clock.timer(this.options.period, () => this.tick());
  }
}
