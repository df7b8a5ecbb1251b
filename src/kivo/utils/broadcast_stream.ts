/**
 * A small typed broadcast stream: any number of listeners, events delivered asynchronously
 * (one microtask per event) to the listeners present when the event was added.
 */
import { Scheduler } from './scheduler.ts';
import { Log } from '../../platform/index.ts';

/**
 * The handle `listen` gives back. Cancelling takes effect at once, also for events already queued,
 * and may be repeated.
 */
export interface Subscription {
  cancel(): void;
  readonly isCanceled: boolean;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  /**
   * Runs on close, or a microtask after subscribing to a broadcaster that is already closed.
   */
  onDone?: () => void;
}

export interface KivoStream<T> {
  listen(onData: (value: T) => void, options?: ListenOptions): Subscription;
  /**
   * `f` runs per listener and event, so two listeners on one mapped stream call it twice for each
   * value.
   */
  map<R>(f: (value: T) => R): KivoStream<R>;
  where(test: (value: T) => boolean): KivoStream<T>;
}

/**
 * One record per subscription, found again by identity. `canceled` is shared with the subscription
 * handle and read at delivery.
 */
interface Listener<T> {
  onData: (value: T) => void;
  options: ListenOptions;
  canceled: boolean;
}

export interface BroadcastOptions {
  /** Runs when the first listener subscribes. */
  onListen?: () => void;
  /** Runs when the last listener cancels. */
  onCancel?: () => void;
  /** Deliver inside `add` instead of a microtask later; for callers that must see events at once. */
  sync?: boolean;
}

/**
 * Sends values, errors and the close signal through one `dispatch`, which fixes the receivers when
 * the event is added. Consumers get `stream`, which can subscribe but not add. Nothing is
 * buffered: an event added while nobody listens is lost.
 */
export class Broadcaster<T> {
  private listeners: Array<Listener<T>> = [];
  private closed = false;
  readonly stream: KivoStream<T>;

  constructor(private readonly options: BroadcastOptions = {}) {
    this.stream = streamOf((onData, opts) => this.subscribe(onData, opts));
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    this.dispatch((l) => l.onData(value));
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    // An error does not cancel the subscription; without a handler it is reported, not thrown.
    this.dispatch((l) =>
      l.options.onError
        ? l.options.onError(error)
        : Log.error('stream error without a handler:', error),
    );
  }

  close(): void {
    if (this.closed) return;
    // Set before the done handlers run, so a synchronous `onDone` that calls `close()` again
    // returns early, and one that calls `add` gets the error.
    this.closed = true;
    const targets = this.listeners;
    this.dispatch((l) => l.options.onDone?.(), targets);
    // `dispatch` holds its own copy, so queued done handlers still run. A later cancel no longer
    // finds its listener here and does not call `onCancel`.
    this.listeners = [];
  }

  private dispatch(deliver: (l: Listener<T>) => void, targets = this.listeners): void {
    if (targets.length === 0) return;
    // The copy keeps out listeners that join later, and keeps the loop steady when a handler
    // cancels and splices the live array.
    const snapshot = targets.slice();
    const run = () => {
      // Checked just before each delivery, since a listener may be cancelled while the event waits
      // or by an earlier handler in this same loop.
      for (const l of snapshot) if (!l.canceled) deliver(l);
    };
    if (this.options.sync) run();
    else Scheduler.microtask(run);
  }

  private subscribe(onData: (value: T) => void, options: ListenOptions = {}): Subscription {
    const listener: Listener<T> = { onData, options, canceled: false };
    if (this.closed) {
      // Still a microtask later, even with `sync`, so the caller has its subscription in hand
      // before `onDone` runs.
      if (options.onDone) Scheduler.microtask(options.onDone);
      listener.canceled = true;
      return subscriptionOf(listener, () => {});
    }
    this.listeners.push(listener);
    // Pushed first, so `hasListener` is already true inside `onListen`. It runs again whenever the
    // count goes from 0 to 1, not just once in the broadcaster's life.
    if (this.listeners.length === 1) this.options.onListen?.();
    return subscriptionOf(listener, () => {
      const i = this.listeners.indexOf(listener);
      if (i < 0) return;
      this.listeners.splice(i, 1);
      if (this.listeners.length === 0) this.options.onCancel?.();
    });
  }
}

function subscriptionOf<T>(listener: Listener<T>, detach: () => void): Subscription {
  return {
    cancel() {
      if (listener.canceled) return;
      // Marked before `detach`, so an `onCancel` that cancels again returns at the check above.
      listener.canceled = true;
      detach();
    },
    get isCanceled() {
      return listener.canceled;
    },
  };
}

function streamOf<T>(
  subscribe: (onData: (value: T) => void, options?: ListenOptions) => Subscription,
): KivoStream<T> {
  return {
    listen: subscribe,
    // `options` go through unchanged: errors and the close signal reach the listener without
    // passing `f`.
    map: <R>(f: (value: T) => R) =>
      streamOf<R>((onData, options) => subscribe((v) => onData(f(v)), options)),
    where: (test: (value: T) => boolean) =>
      streamOf<T>((onData, options) =>
        subscribe((v) => {
          if (test(v)) onData(v);
        }, options),
      ),
  };
}
