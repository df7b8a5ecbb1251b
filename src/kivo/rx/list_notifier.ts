/**
 * Listener lists under every observable and controller, and the `Notifier` that lets a reactive
 * view subscribe to whatever it reads while it builds.
 */
import { ObxError } from './obx_error.ts';

export type Listener = () => void;
export type Disposer = () => void;

/** A listener list plus lazily made groups of listeners keyed by id (controllers' `update(ids)`). */
export class ListNotifier {
  /** Insertion order; the same listener may appear more than once. */
  listeners: Listener[] = [];
  private groupMap: Map<unknown, ListNotifierSingle> | undefined;

  /** Groups by id; a group is made when a listener is first added under its id and never removed. */
  get groups(): Map<unknown, ListNotifierSingle> {
    return (this.groupMap ??= new Map());
  }

  addListener(listener: Listener): Disposer {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  containsListener(listener: Listener): boolean {
    return this.listeners.includes(listener);
  }

  /** Tells the building reactive view, if any, that this notifier was read. */
  reportRead(): void {
    if (current !== undefined) subscribe(current, this);
  }

  addListenerId(id: unknown, listener: Listener): Disposer {
    let group = this.groups.get(id);
    if (group === undefined) {
      group = new ListNotifierSingle();
      this.groups.set(id, group);
    }
    return group.addListener(listener);
  }

  /**
   * Calls a copy of the list: listeners added during the pass wait for the next one, listeners
   * removed during it are still called in it.
   */
  protected notifyUpdate(): void {
    const list = this.listeners;
    const n = list.length;
    if (n === 0) return;
    if (n === 1) {
      list[0]!();
      return;
    }
    const copy = list.slice();
    for (let i = 0; i < n; i++) copy[i]!();
  }

  protected notifyGroupUpdate(id: unknown): void {
    this.groupMap?.get(id)?.notifyUpdate();
  }
}

/** A notifier that uses only its own list; the type of a group and the base of every observable. */
export class ListNotifierSingle extends ListNotifier {
  override notifyUpdate(): void {
    super.notifyUpdate();
  }
}

/** The subscription context of one build of a reactive view. */
export class NotifyData {
  /**
   * The notifiers the view listens to, kept with `disposers` across the builds of a view that
   * keeps its context (`Obx`): a read asks this set before scanning the notifier's list, which
   * holds one entry per view (a thousand views of one value would cost a million comparisons
   * per rebuild).
   */
  readonly subscribed = new Set<ListNotifier>();
  /** The notifier read last: a view mostly reads the same one, build after build. */
  last: ListNotifier | undefined;

  constructor(
    /** Makes the view rebuild. */
    readonly updater: Listener,
    /** Owned by the view and kept across its builds. */
    readonly disposers: Disposer[],
    /** Whether a build that leaves `disposers` empty fails. */
    readonly throwException = true,
  ) {}
}

let current: NotifyData | undefined;

export class Notifier {
  private static single: Notifier | undefined;

  static get instance(): Notifier {
    return (Notifier.single ??= new Notifier());
  }

  /** The build in progress, if any. */
  get data(): NotifyData | undefined {
    return current;
  }

  /** Subscribes the building view to `notifier` once, however often it reads it. */
  read(notifier: ListNotifier): void {
    if (current !== undefined) subscribe(current, notifier);
  }

  /** Runs one build with `data` as the subscription context; a build that subscribed to nothing fails. */
  append<R>(data: NotifyData, build: () => R): R {
    return buildWith(data, build);
  }
}

// Module functions rather than the singleton's methods: every read of every observable inside a
// build runs them.
function subscribe(data: NotifyData, notifier: ListNotifier): void {
  if (data.last === notifier) return;
  data.last = notifier;
  if (data.subscribed.has(notifier)) return;
  data.subscribed.add(notifier);
  const updater = data.updater;
  // A build context made afresh (sharing the view's disposers) learns here what the view has.
  if (notifier.containsListener(updater)) return;
  notifier.listeners.push(updater);
  data.disposers.push(() => {
    notifier.removeListener(updater);
    data.subscribed.delete(notifier);
    if (data.last === notifier) data.last = undefined;
  });
}

/** Runs one build with `data` as the subscription context; a build that subscribed to nothing fails. */
export function buildWith<R>(data: NotifyData, build: () => R): R {
  const previous = current;
  current = data;
  try {
    const result = build();
    if (data.throwException && data.disposers.length === 0) throw new ObxError();
    return result;
  } finally {
    current = previous;
  }
}
