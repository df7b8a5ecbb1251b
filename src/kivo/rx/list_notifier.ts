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
    if (current !== undefined) Notifier.instance.read(this);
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
    const data = current;
    if (data === undefined) return;
    const updater = data.updater;
    if (notifier.containsListener(updater)) return;
    notifier.listeners.push(updater);
    data.disposers.push(() => notifier.removeListener(updater));
  }

  /** Runs one build with `data` as the subscription context; a build that subscribed to nothing fails. */
  append<R>(data: NotifyData, build: () => R): R {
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
}
