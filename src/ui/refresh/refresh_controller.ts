/**
 * What a screen's controller holds to drive its refresher: the header and footer statuses, and
 * the calls that end a refresh or a load. It works with no refresher showing it too; the calls
 * then only change the statuses.
 */
import { Scheduler } from '../../kivo/index.ts';
import { LoadStatus, RefreshNotifier, RefreshStatus } from './refresh_status.ts';
import type { RefreshScrollPosition } from './scroll_position.ts';
import { refreshSpring, type SpringConstants } from './spring.ts';

/** The values every refresher places above its list; the indicators and the physics read them. */
export interface RefreshConfiguration {
  readonly spring: SpringConstants;
  /** A header in `twoLeveling` closes when a ballistic motion carries the pixels past this. */
  readonly twoLevelCloseExtent: number;
  /** Would arm two-level mode; two-level mode is off, so nothing reads it. */
  readonly twoLevelTriggerExtent: number;
  /** The pull at which the header becomes `canRefresh`. */
  readonly refreshTriggerExtent: number;
  /** The footer may trigger within this distance of the end. */
  readonly loadTriggerGap: number;
  readonly dragFactor: number;
}

export const defaultRefreshConfiguration: RefreshConfiguration = Object.freeze({
  spring: refreshSpring,
  twoLevelCloseExtent: 80,
  twoLevelTriggerExtent: 150,
  refreshTriggerExtent: 80,
  loadTriggerGap: 15,
  dragFactor: 1,
});

/** The part of a refresher's state the controller keeps a reference to. */
export interface RefresherStateRef {
  readonly viewportHeight: number;
}

export class RefreshController {
  /** The refresher currently showing this controller. */
  refresherState: RefresherStateRef | undefined;
  readonly headerNotifier = new RefreshNotifier<RefreshStatus>(RefreshStatus.idle);
  readonly footerNotifier = new RefreshNotifier<LoadStatus>(LoadStatus.idle);
  /** The scroll position of the list currently attached; kept after the refresher goes. */
  position: RefreshScrollPosition | undefined;
  /** When the attached list last started or stopped scrolling. */
  private scrollChangedAt = -Infinity;

  get headerStatus(): RefreshStatus {
    return this.headerNotifier.value;
  }

  get footerStatus(): LoadStatus {
    return this.footerNotifier.value;
  }

  /** The refresh has ended: the header shows its completed state for its hold time, then goes idle. */
  refreshCompleted(): void {
    this.headerNotifier.value = RefreshStatus.completed;
  }

  /** The load has ended and more may follow; takes effect after the next frame. */
  loadComplete(): void {
    Scheduler.postFrame(() => {
      this.footerNotifier.value = LoadStatus.idle;
    });
  }

  /** The load has ended and nothing more follows; no load starts until `loadComplete`. */
  loadNoData(): void {
    Scheduler.postFrame(() => {
      this.footerNotifier.value = LoadStatus.noMore;
    });
  }

  /** Closes an open second floor: the list animates back to its start, then the header is idle. */
  twoLevelComplete(): void {
    this.headerNotifier.value = RefreshStatus.twoLevelClosing;
    Scheduler.postFrame(() => {
      const position = this.position;
      const done = (): void => {
        this.headerNotifier.value = RefreshStatus.idle;
      };
      if (!position) return done();
      void position.animateTo(0, 500).then(done);
    });
  }

  /**
   * How long the attached list has been still, in ms: 0 while it scrolls, Infinity when it never
   * scrolled. What moves on its own in the list (a carousel) waits on it.
   */
  stillForMs(): number {
    if (this.position?.isScrolling) return 0;
    return Scheduler.now() - this.scrollChangedAt;
  }

  /** Both indicators call this with the position they attach to; it listens once per position. */
  onPositionUpdated(position: RefreshScrollPosition): void {
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
    this.position = position;
    position.isScrollingNotifier.removeListener(this.listenScrollEnd);
    position.isScrollingNotifier.addListener(this.listenScrollEnd);
  }

  /** An over-scrolled list that nothing moves any more settles back into its range. */
  private readonly listenScrollEnd = (): void => {
    this.scrollChangedAt = Scheduler.now();
    const position = this.position;
    if (position && position.outOfRange) position.settleIfFree();
  };

  _detachPosition(): void {
    this.refresherState = undefined;
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
  }
}
