/**
 * The logic of the header and the footer, apart from how they look. Each listens to its status
 * notifier and to the scroll position: from the position it derives the status (pulled far
 * enough, released, reached the end), and from each status what to do (hold its place, call the
 * screen, let go after a hold time). Every step that runs after a promise or a frame first checks
 * that its indicator is still mounted.
 */
import { Scheduler } from '../../kivo/index.ts';
import {
  isTwoLevelStatus,
  LoadStatus,
  RefreshStatus,
  RefreshStyle,
  type RefreshNotifier,
} from './refresh_status.ts';
import type { RefreshScrollPosition, ScrollActivityKind } from './scroll_position.ts';
import type { FooterSliver, HeaderSliver } from './refresh_viewport.ts';
import type { SmartRefresherState } from './smart_refresher_state.ts';

/** Runs `fn` in a task after the next frame, so what it changes is drawn a frame later. */
function afterFrame(fn: () => void): void {
  Scheduler.postFrame(() => Scheduler.zero(fn));
}

/** The header's steps that differ from one header to another. */
export interface RefreshProcessor {
  onOffsetChange(offset: number): void;
  onModeChange(status: RefreshStatus): void;
  readyToRefresh(): Promise<void>;
  endRefresh(): Promise<void>;
  resetValue(): void;
}

export interface LoadingProcessor {
  readyToLoad(): Promise<void>;
  endLoading(): Promise<void>;
}

/** The classic header's steps: ready at once, and the completed state stays for the hold time. */
export function classicRefreshProcessor(holdDuration: () => number): RefreshProcessor {
  return {
    onOffsetChange: () => {},
    onModeChange: () => {},
    readyToRefresh: () => Promise.resolve(),
    endRefresh: () => Scheduler.delay(holdDuration()),
    resetValue: () => {},
  };
}

/** The classic footer's steps: ready at once, and it lets go of its place after the hold time. */
export function classicLoadingProcessor(holdDuration: () => number): LoadingProcessor {
  return {
    readyToLoad: () => Promise.resolve(),
    endLoading: () => Scheduler.delay(holdDuration()),
  };
}

export interface RefreshIndicatorOptions {
  style: RefreshStyle;
  height: number;
  /** Milliseconds the completed state stays before the header lets go. */
  holdDuration: number;
}

export interface LoadIndicatorOptions {
  height: number;
  holdDuration: number;
}

/** What the header's and the footer's states share: where they sit, their status and the list they watch. */
abstract class IndicatorState<S, O> {
  holding = false;
  mounted = false;
  refresher: SmartRefresherState | undefined;
  statusNotifier: RefreshNotifier<S> | undefined;
  position: RefreshScrollPosition | undefined;

  constructor(
    public options: O,
    /** Asks the view to render again. */
    private readonly requestUpdate: () => void,
    /** The status shown before the indicator is attached. */
    private readonly idle: S,
  ) {}

  get mode(): S {
    return this.statusNotifier?.value ?? this.idle;
  }

  set mode(value: S) {
    if (this.statusNotifier) this.statusNotifier.value = value;
  }

  get activity(): ScrollActivityKind {
    return this.position?.activity ?? 'idle';
  }

  update(): void {
    if (this.mounted) this.requestUpdate();
  }
}

export class RefreshIndicatorState
  extends IndicatorState<RefreshStatus, RefreshIndicatorOptions>
  implements HeaderSliver
{
  constructor(
    options: RefreshIndicatorOptions,
    private readonly processor: RefreshProcessor,
    requestUpdate: () => void,
  ) {
    super(options, requestUpdate, RefreshStatus.idle);
  }

  get style(): RefreshStyle {
    return this.options.style;
  }

  get height(): number {
    return this.options.height;
  }

  /** The header's extent: the whole viewport on the second floor, else its own height. */
  get refreshIndicatorLayoutExtent(): number {
    return isTwoLevelStatus(this.mode)
      ? (this.refresher?.viewportHeight ?? 0)
      : this.options.height;
  }

  get hasLayoutExtent(): boolean {
    return this.holding;
  }

  /** First insertion: the header starts idle, then attaches. */
  start(refresher: SmartRefresherState): void {
    this.mounted = true;
    refresher.controller.headerNotifier.value = RefreshStatus.idle;
    refresher.indicators.add(this);
    this.attach(refresher);
  }

  /** Attaches to the refresher's current controller and position; run on start and on every new view. */
  attach(refresher: SmartRefresherState): void {
    this.refresher = refresher;
    refresher.viewport.header = this;
    const notifier = refresher.controller.headerNotifier;
    if (notifier !== this.statusNotifier) {
      this.statusNotifier?.removeListener(this.handleModeChange);
      this.statusNotifier = notifier;
      notifier.addListener(this.handleModeChange);
    }
    const position = refresher.position;
    if (position !== this.position) {
      this.position?.removeListener(this.handlePositionChange);
      refresher.controller.onPositionUpdated(position);
      this.position = position;
      position.addListener(this.handlePositionChange);
    } else if (refresher.controller.position !== position) {
      // A controller swapped in on the same list must learn the position too, or its
      // physics would find no header or footer and the list could not be pulled.
      refresher.controller.onPositionUpdated(position);
    }
    refresher.viewport.layout();
  }

  dispose(): void {
    this.mounted = false;
    this.refresher?.indicators.delete(this);
    this.statusNotifier?.removeListener(this.handleModeChange);
    this.position?.removeListener(this.handlePositionChange);
    if (this.refresher?.viewport.header === this) this.refresher.viewport.header = undefined;
    this.statusNotifier = undefined;
    this.position = undefined;
  }

  /** How far the content is pulled down past its start, plus the header's extent while it holds. */
  calculateScrollOffset(): number {
    const base = !this.holding ? 0 : this.refreshIndicatorLayoutExtent;
    return base - (this.position?.pixels ?? 0);
  }

  private setHolding(value: boolean): void {
    if (this.holding === value) return;
    this.holding = value;
    this.refresher?.viewport.layout();
  }

  private readonly handlePositionChange = (): void => {
    this.handleOffsetChange();
    if (this.mounted) this.processor.onOffsetChange(this.calculateScrollOffset());
  };

  handleOffsetChange(): void {
    if (!this.mounted) return;
    const offset = this.calculateScrollOffset();
    if (offset >= 0) this.dispatchModeByOffset(offset);
  }

  private dispatchModeByOffset(offset: number): void {
    const refresher = this.refresher;
    const position = this.position;
    if (!refresher || !position) return;
    const config = refresher.configuration;
    if (
      this.mode === RefreshStatus.twoLeveling &&
      position.pixels > config.twoLevelCloseExtent &&
      this.activity === 'ballistic'
    ) {
      refresher.controller.twoLevelComplete();
      return;
    }
    if (
      this.mode === RefreshStatus.twoLevelOpening ||
      this.mode === RefreshStatus.twoLevelClosing ||
      this.holding
    ) {
      return;
    }
    if (offset === 0) this.mode = RefreshStatus.idle;
    if (this.activity === 'drag' || this.activity === 'driven') {
      this.mode =
        offset >= config.refreshTriggerExtent ? RefreshStatus.canRefresh : RefreshStatus.idle;
    } else if (this.activity === 'ballistic') {
      if (this.mode === RefreshStatus.canRefresh) {
        this.setHolding(true);
        this.update();
        // The release's frame carries the spring's first step and the header taking its room;
        // the refreshing header and the screen's reload come in a task after that frame.
        void this.processor.readyToRefresh().then(() =>
          afterFrame(() => {
            if (this.mounted && this.holding && this.mode === RefreshStatus.canRefresh)
              this.mode = RefreshStatus.refreshing;
          }),
        );
      }
      if (this.mode === RefreshStatus.canTwoLevel) {
        this.setHolding(true);
        this.update();
        this.mode = RefreshStatus.twoLevelOpening;
      }
    }
  }

  private readonly handleModeChange = (): void => {
    if (!this.mounted) return;
    const refresher = this.refresher;
    if (!refresher) return;
    const mode = this.mode;
    // An idle header out of sight (the list back at its start) is redrawn after the frame that
    // ends the settle-back, not in it; a header still in sight shows its status at once.
    if (mode === RefreshStatus.idle && this.calculateScrollOffset() <= 0)
      afterFrame(() => this.update());
    else this.update();
    if (mode === RefreshStatus.idle || mode === RefreshStatus.canRefresh) {
      this.setHolding(false);
      this.processor.resetValue();
      if (mode === RefreshStatus.idle) refresher.setCanDrag(true);
    }
    if (mode === RefreshStatus.completed || mode === RefreshStatus.failed) {
      void this.processor.endRefresh().then(() => {
        if (!this.mounted) return;
        this.setHolding(false);
        if (this.mode === RefreshStatus.completed || this.mode === RefreshStatus.failed)
          refresher.setCanDrag(false);
        this.update();
        Scheduler.postFrame(() => this.afterLetGo());
      });
    } else if (mode === RefreshStatus.refreshing) {
      if (!this.holding) {
        this.setHolding(true);
        void this.processor.readyToRefresh();
      }
      refresher.onRefresh();
    } else if (mode === RefreshStatus.twoLevelOpening) {
      this.setHolding(true);
      refresher.setCanDrag(false);
      Scheduler.postFrame(() => {
        const position = this.position;
        if (!this.mounted || !position) return;
        if (this.activity === 'ballistic') position.goBallistic(position.velocity);
        void position.animateTo(0, 500).then(() => {
          this.mode = RefreshStatus.twoLeveling;
        });
      });
    } else if (mode === RefreshStatus.twoLevelClosing) {
      this.setHolding(false);
      refresher.setCanDrag(false);
      this.update();
    } else if (mode === RefreshStatus.twoLeveling) {
      refresher.setCanDrag(true);
    }
    this.processor.onModeChange(mode);
  };

  /** After the completed state: a list still pulled down goes back, then the header is idle. */
  private afterLetGo(): void {
    const position = this.position;
    if (!this.mounted || !position) return;
    if (this.options.style === RefreshStyle.Front) {
      if (position.pixels < 0) position.jumpTo(0);
      this.mode = RefreshStatus.idle;
    } else if (position.pixels < 0) {
      // Idle follows when the settle-back brings the pulled distance to 0.
      position.goBallistic(0);
    } else {
      this.mode = RefreshStatus.idle;
    }
  }

  /** Runs after each render of the header: an idle header lets a free over-scrolled list settle. */
  afterRender(): void {
    const mode = this.mode;
    if (
      mode === RefreshStatus.idle ||
      mode === RefreshStatus.twoLevelOpening ||
      mode === RefreshStatus.twoLeveling
    ) {
      if (this.position?.outOfRange) this.position.settleIfFree();
    }
  }
}

export class LoadIndicatorState extends IndicatorState<LoadStatus, LoadIndicatorOptions> {
  /** The footer got no room at its last layout; it then ignores offsets and statuses. */
  hidden = false;
  /** Set when the user starts dragging; a load needs it. */
  loadArmed = false;
  /** The status at the last status change. */
  lastStatus: LoadStatus = LoadStatus.idle;

  constructor(
    options: LoadIndicatorOptions,
    private readonly processor: LoadingProcessor,
    requestUpdate: () => void,
  ) {
    super(options, requestUpdate, LoadStatus.idle);
  }

  start(refresher: SmartRefresherState): void {
    this.mounted = true;
    refresher.indicators.add(this);
    this.attach(refresher);
    this.lastStatus = this.mode;
  }

  attach(refresher: SmartRefresherState): void {
    this.refresher = refresher;
    const notifier = refresher.controller.footerNotifier;
    if (notifier !== this.statusNotifier) {
      this.statusNotifier?.removeListener(this.handleModeChange);
      this.statusNotifier = notifier;
      notifier.addListener(this.handleModeChange);
    }
    const position = refresher.position;
    if (position !== this.position) {
      this.position?.removeListener(this.handleOffsetChange);
      this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
      position.isScrollingNotifier.addListener(this.listenScrollEnd);
      refresher.controller.onPositionUpdated(position);
      this.position = position;
      position.addListener(this.handleOffsetChange);
    } else if (refresher.controller.position !== position) {
      refresher.controller.onPositionUpdated(position);
    }
    refresher.viewport.footerSliver = this.sliver;
    refresher.viewport.layout();
  }

  /** The footer keeps its extent whatever its status; in `noMore` it follows short content. */
  private readonly sliver: FooterSliver = ((self: LoadIndicatorState) => ({
    layoutExtent: 60,
    get followContent(): boolean {
      return self.mode === LoadStatus.noMore;
    },
  }))(this);

  dispose(): void {
    this.mounted = false;
    this.refresher?.indicators.delete(this);
    this.statusNotifier?.removeListener(this.handleModeChange);
    this.position?.removeListener(this.handleOffsetChange);
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
    if (this.refresher?.viewport.footerSliver === this.sliver) {
      this.refresher.viewport.footerSliver = undefined;
      this.refresher.viewport.layout();
    }
    this.statusNotifier = undefined;
    this.position = undefined;
  }

  calculateScrollOffset(): number {
    const p = this.position;
    return p ? Math.max(p.pixels - p.maxScrollExtent, 0) : 0;
  }

  private readonly handleOffsetChange = (): void => {
    if (!this.mounted || this.hidden) return;
    this.dispatchModeByOffset(this.calculateScrollOffset());
  };

  /** The footer may load: near the end, away from the start, armed by a drag, more to come, not heading back. */
  checkIfCanLoading(): boolean {
    const p = this.position;
    const refresher = this.refresher;
    if (!p || !refresher) return false;
    return (
      p.maxScrollExtent - p.pixels <= refresher.configuration.loadTriggerGap &&
      p.extentBefore > 2 &&
      this.loadArmed &&
      this.mode !== LoadStatus.noMore &&
      (this.mode === LoadStatus.canLoading || p.userScrollDirection !== 'forward')
    );
  }

  private dispatchModeByOffset(_offset: number): void {
    if (!this.mounted || this.hidden || this.mode === LoadStatus.loading || this.holding) return;
    if (this.activity === 'drag') {
      this.mode = this.checkIfCanLoading() ? LoadStatus.canLoading : this.lastStatus;
    }
    if (this.activity === 'ballistic' && this.checkIfCanLoading()) this.enterLoading();
  }

  private readonly listenScrollEnd = (): void => {
    const p = this.position;
    if (!this.mounted || !p) return;
    if (p.isScrolling) {
      if (this.activity === 'drag' || this.activity === 'driven') this.loadArmed = true;
      return;
    }
    if (this.hidden || this.mode === LoadStatus.loading || this.mode === LoadStatus.noMore) return;
    if (this.checkIfCanLoading() && this.activity === 'idle') this.enterLoading();
  };

  enterLoading(): void {
    this.holding = true;
    this.update();
    this.loadArmed = false;
    void this.processor.readyToLoad().then(() => {
      if (this.mounted) this.mode = LoadStatus.loading;
    });
  }

  private readonly handleModeChange = (): void => {
    if (!this.mounted || this.hidden) return;
    this.update();
    const mode = this.mode;
    const p = this.position;
    if (mode === LoadStatus.idle || mode === LoadStatus.failed || mode === LoadStatus.noMore) {
      // A motion towards the start that began while loading stops where it is.
      if (p && p.velocity < 0 && this.lastStatus === LoadStatus.loading && !p.outOfRange)
        p.goIdle();
      this.finishLoading();
    }
    if (mode === LoadStatus.loading) {
      if (!this.holding) this.enterLoading();
      this.refresher?.onLoading();
    } else if (this.activity !== 'drag') {
      this.loadArmed = false;
    }
    this.lastStatus = mode;
    // The no-more footer follows short content; the viewport re-places it.
    this.refresher?.viewport.layout();
  };

  private finishLoading(): void {
    if (!this.holding) return;
    void this.processor.endLoading().then(() => {
      if (!this.mounted) return;
      this.refresher?.viewport.layout();
      Scheduler.postFrame(() => {
        if (!this.mounted) return;
        if (this.position?.outOfRange) this.position.goBallistic(0);
        this.holding = false;
        this.update();
      });
    });
  }
}
