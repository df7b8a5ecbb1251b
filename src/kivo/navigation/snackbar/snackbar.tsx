import type { ComponentChild } from 'preact';
import { Log } from '../../../platform/index.ts';
import type * as BarModule from './snackbar_bar.tsx';
import type { BarHost, BarOnScreen } from './snackbar_bar.tsx';
import { rootReference } from '../root_access.ts';
import { KivoQueue } from './kivo_queue.ts';

export type SnackbarStatus = 'open' | 'closed' | 'opening' | 'closing';
export type SnackPosition = 'top' | 'bottom';
export type SnackStyle = 'floating' | 'grounded';
export type RowStyle = 'none' | 'icon' | 'action' | 'all';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function insetsAll(v: number): Insets {
  return { left: v, top: v, right: v, bottom: v };
}

/** The bar's settings: what `Kivo.snackbar` passes on, plus the values fixed for every bar. */
export interface KivoSnackBar {
  title: string;
  textColor: string;
  backgroundColor: string;
  icon?: ComponentChild;
  /** Milliseconds from the start of showing until closing begins. */
  duration: number;
  padding: Insets;
  borderRadius: number;
  borderColor?: string;
  borderWidth?: number;
  overlayBlur: number;
  overlayColor: string;
  snackPosition: SnackPosition;
  snackStyle: SnackStyle;
  /** Horizontal margin of the bar; 0 top and bottom. */
  margin: number;
  animationDuration: number;
  barBlur: number;
  shouldIconPulse: boolean;
  isDismissible: boolean;
  showProgressIndicator: boolean;
}

/**
 * Owns one bar: queued with the others, shown once, closed by its timer, a swipe, a tap on its
 * backdrop or `close`. What draws it (snackbar_bar.tsx) loads with the first bar shown.
 */
export class SnackbarController implements BarHost {
  status: SnackbarStatus | undefined;
  private onScreen: BarOnScreen | undefined;
  private transitionDone!: () => void;
  private readonly transition: Promise<void>;
  private shown = false;
  private cancelledBeforeShow = false;
  private closedWhileLoading = false;

  constructor(readonly snackbar: KivoSnackBar) {
    this.transition = new Promise<void>((resolve) => (this.transitionDone = resolve));
  }

  /** Queues the bar; settles after it has closed and left the overlay. */
  show(): Promise<void> {
    return snackBarQueue().addJob(this);
  }

  /** Starts closing now; settles when the bar has left the overlay. */
  async close(): Promise<void> {
    if (!this.shown) {
      // Not on screen yet: it will be skipped when its turn comes.
      this.cancelledBeforeShow = true;
      return;
    }
    if (this.onScreen) this.onScreen.removeEntry();
    else this.closedWhileLoading = true;
    await this.transition;
  }

  static cancelAllSnackbars(): Promise<void> {
    return snackBarQueue().cancelAllJobs();
  }

  /** @internal The queue's job for this bar. */
  showStep(): Promise<void> {
    if (this.shown) throw new Error('SnackbarController: a snackbar is shown only once');
    this.shown = true;
    if (this.cancelledBeforeShow) return this.settled();
    // Once the bar's code is here, a bar starts in the same turn as its call.
    if (barCode) this.start(barCode);
    else
      void loadBarCode().then(
        (code) => this.start(code),
        (error: unknown) => {
          Log.error('[KIVO] snackbar not loaded', error);
          this.settled();
        },
      );
    return this.transition;
  }

  private start(code: BarCode): void {
    // Closed, or its app root gone, while its code was on the way.
    if (this.closedWhileLoading || !rootReference.orNull) {
      this.settled();
      return;
    }
    this.onScreen = new code.BarOnScreen(this);
    this.onScreen.start();
  }

  /** @internal The bar has left the overlay. */
  settle(): void {
    this.transitionDone();
  }

  private settled(): Promise<void> {
    this.status = 'closed';
    this.transitionDone();
    return this.transition;
  }
}

type BarCode = typeof BarModule;
let barCode: BarCode | undefined;
let barLoading: Promise<BarCode> | undefined;

function loadBarCode(): Promise<BarCode> {
  return (barLoading ??= import('./snackbar_bar.tsx').then(
    (code) => (barCode = code),
    (error: unknown) => {
      barLoading = undefined;
      throw error;
    },
  ));
}

/** @internal Tests load the bar's code first, as a running app has after its first bar. */
export function preloadSnackbarCode(): Promise<unknown> {
  return loadBarCode();
}

/** The app-wide queue of bars: one on screen at a time, in call order. */
class SnackBarQueue {
  private queue = new KivoQueue();
  readonly snackbarList: SnackbarController[] = [];

  get currentSnackbar(): SnackbarController | undefined {
    return this.snackbarList[0];
  }

  async addJob(controller: SnackbarController): Promise<void> {
    this.snackbarList.push(controller);
    try {
      await this.queue.add(() => controller.showStep());
    } finally {
      const i = this.snackbarList.indexOf(controller);
      if (i >= 0) this.snackbarList.splice(i, 1);
    }
  }

  async cancelAllJobs(): Promise<void> {
    await this.currentSnackbar?.close();
    this.queue.cancelAllJobs();
    this.snackbarList.length = 0;
  }
}

let queueInstance: SnackBarQueue | undefined;

function snackBarQueue(): SnackBarQueue {
  queueInstance ??= new SnackBarQueue();
  return queueInstance;
}

/** @internal Tests start each case with an empty queue. */
export function resetSnackbarQueue(): void {
  queueInstance = undefined;
}
