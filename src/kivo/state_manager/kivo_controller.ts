import { ListNotifier } from '../rx/list_notifier.ts';
import { Scheduler } from '../utils/scheduler.ts';
import { PageClock } from '../utils/page_clock.ts';
import { Ticker } from '../utils/ticker.ts';

/** The start and close protocol the registry drives. */
export interface KivoLifeCycle {
  readonly initialized: boolean;
  readonly isClosed: boolean;
  onStart(): void;
  onDelete(): void;
}

/**
 * The base of every screen controller. The registry starts it (`onInit` once) when it first
 * hands it out and closes it (`onClose` once) when it is deleted. `update()` rebuilds the
 * controller's `KivoBuilder`s without an id, `update(ids)` only those of the given ids.
 */
export class KivoController extends ListNotifier implements KivoLifeCycle {
  /** Set after `onInit` has returned. */
  initialized = false;
  /** Set before `onClose` runs. */
  isClosed = false;
  /**
   * The clock of the page the controller started with (the app's for app-wide controllers): its
   * timers and animations stop while that page is covered or the app is in the background.
   */
  clock: PageClock = PageClock.app;

  onStart(): void {
    if (this.initialized) return;
    this.onInit();
    this.initialized = true;
  }

  /** Overrides call this first: it schedules `onReady` after the next frame. */
  onInit(): void {
    Scheduler.postFrame(() => this.onReady());
  }

  onReady(): void {}

  /** Cancel timers and subscriptions and release what the controller owns. */
  onClose(): void {}

  onDelete(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.onClose();
  }

  update(ids?: readonly unknown[]): void {
    if (ids === undefined) {
      this.notifyUpdate();
      return;
    }
    const length = ids.length;
    for (let i = 0; i < length; i++) {
      this.notifyGroupUpdate(ids[i]);
      if (ids.length !== length) throw new Error('Concurrent modification during iteration');
    }
  }
}

/** A controller that drives one animation: it makes the frame tickers of its animations. */
export class KivoSingleTickerProviderStateMixin extends KivoController {
  /** The last ticker made. */
  ticker: Ticker | undefined;

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    this.ticker = new Ticker(onTick, this.clock);
    return this.ticker;
  }
}
