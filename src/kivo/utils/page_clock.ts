/**
 * The clocks that stop while no one can see: one for the app (stopped while the app is in the
 * background) and one per page (stopped while another page covers it or comes in over it, and
 * whenever the app's is). Everything a page animates on its own — carousels, pagers, drawings,
 * rotating slots, their timers — runs on its page's clock: a stopped clock fires no timer and
 * asks for no frame, and when it starts again every timer goes on with the time it had left and
 * every animation from the frame it was at, since the clock's time does not pass while it is
 * stopped.
 *
 * A view finds its page's clock from any element of it (`PageClock.of(el)`); code outside every
 * page uses `PageClock.app`.
 */
import { Scheduler, type Cancelable } from './scheduler.ts';

interface Pending {
  /** The clock's time at which it fires. */
  due: number;
  fn: () => void;
  armed: Cancelable | undefined;
}

interface Frame {
  fn: (time: number) => void;
  armed: Cancelable | undefined;
}

/** Elements that stand for a page, each with its clock; looked up from inside the page. */
const pageClocks = new WeakMap<Element, PageClock>();

export class PageClock {
  /** The app's clock: runs while the app is in the foreground. */
  static readonly app: PageClock = new PageClock(null);

  private ownStopped = false;
  private parentStopped = false;
  /** The real time the clock has stood still, and since when it stands. */
  private stoppedFor = 0;
  private stoppedAt = 0;
  private readonly timers = new Set<Pending>();
  private readonly frames = new Set<Frame>();
  private readonly listeners = new Set<(running: boolean) => void>();
  private offParent: (() => void) | undefined;
  private disposed = false;

  constructor(parent: PageClock | null = PageClock.app) {
    this.setParent(parent);
  }

  /** The clock of the page `el` stands in; the app's outside every page. */
  static of(el: Element | null | undefined): PageClock {
    for (let at = el ?? null; at; at = at.parentElement) {
      const clock = pageClocks.get(at);
      if (clock) return clock;
    }
    return PageClock.app;
  }

  /** Makes `el` (a page's element) lead to this clock; its parent is the clock around `el`. */
  bind(el: Element | null): void {
    if (!el) return;
    pageClocks.set(el, this);
    this.setParent(PageClock.of(el.parentElement));
  }

  private setParent(parent: PageClock | null): void {
    this.offParent?.();
    this.offParent = undefined;
    if (!parent) return;
    this.offParent = parent.listen((running) => this.update(() => (this.parentStopped = !running)));
    this.update(() => (this.parentStopped = !parent.running));
  }

  /** True while the clock runs: its page is seen and the app is in the foreground. */
  get running(): boolean {
    return !this.ownStopped && !this.parentStopped && !this.disposed;
  }

  /** The clock's time in ms: real time, less every stretch it was stopped. */
  now(): number {
    return (this.running ? Scheduler.now() : this.stoppedAt) - this.stoppedFor;
  }

  /** Stops (covered, in the background) or starts the clock. */
  setStopped(stopped: boolean): void {
    if (stopped === this.ownStopped) return;
    this.update(() => (this.ownStopped = stopped));
  }

  private update(change: () => void): void {
    const was = this.running;
    change();
    const is = this.running;
    if (was === is) return;
    if (is) {
      this.stoppedFor += Scheduler.now() - this.stoppedAt;
      for (const t of this.timers) this.arm(t);
      for (const f of this.frames) this.armFrame(f);
    } else {
      this.stoppedAt = Scheduler.now();
      for (const t of this.timers) {
        t.armed?.cancel();
        t.armed = undefined;
      }
      for (const f of this.frames) {
        f.armed?.cancel();
        f.armed = undefined;
      }
    }
    for (const fn of [...this.listeners]) fn(is);
  }

  /** Told each time the clock stops or starts. */
  listen(fn: (running: boolean) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Runs `fn` once `ms` of the clock's time have passed. */
  timer(ms: number, fn: () => void): Cancelable {
    const t: Pending = { due: this.now() + Math.max(0, ms), fn, armed: undefined };
    if (this.disposed) return { cancel: () => {} };
    this.timers.add(t);
    if (this.running) this.arm(t);
    return {
      cancel: () => {
        t.armed?.cancel();
        this.timers.delete(t);
      },
    };
  }

  /** Runs `fn` every `ms` of the clock's time. */
  periodic(ms: number, fn: () => void): Cancelable {
    let current: Cancelable | undefined;
    let cancelled = false;
    const next = (): void => {
      current = this.timer(ms, () => {
        if (cancelled) return;
        next();
        fn();
      });
    };
    next();
    return {
      cancel: () => {
        cancelled = true;
        current?.cancel();
      },
    };
  }

  /** Runs `fn` at the next frame the clock runs in, with the clock's time. */
  frame(fn: (time: number) => void): Cancelable {
    const f: Frame = { fn, armed: undefined };
    if (this.disposed) return { cancel: () => {} };
    this.frames.add(f);
    if (this.running) this.armFrame(f);
    return {
      cancel: () => {
        f.armed?.cancel();
        this.frames.delete(f);
      },
    };
  }

  private arm(t: Pending): void {
    t.armed?.cancel();
    t.armed = Scheduler.timer(Math.max(0, t.due - this.now()), () => {
      t.armed = undefined;
      this.timers.delete(t);
      t.fn();
    });
  }

  private armFrame(f: Frame): void {
    f.armed?.cancel();
    f.armed = Scheduler.postFrame(() => {
      f.armed = undefined;
      this.frames.delete(f);
      f.fn(this.now());
    });
  }

  /** How many timers and frames wait on the clock. */
  get pending(): number {
    return this.timers.size + this.frames.size;
  }

  /** The page is gone: nothing it left waiting runs, and the clock lets go of its parent. */
  dispose(): void {
    if (this.disposed) return;
    for (const t of this.timers) t.armed?.cancel();
    for (const f of this.frames) f.armed?.cancel();
    this.timers.clear();
    this.frames.clear();
    this.listeners.clear();
    this.offParent?.();
    this.offParent = undefined;
    this.disposed = true;
  }
}

/** What the app's clock follows: the app's lifecycle (the platform's). */
export interface AppStateSource {
  readonly state: string;
  listen(listener: (state: string) => void): () => void;
}

/** The app's clock runs while the app is resumed, and stops in the background. */
export function followAppState(source: AppStateSource | null): () => void {
  if (!source) return () => {};
  const sync = (state: string): void => PageClock.app.setStopped(state !== 'resumed');
  sync(source.state);
  const off = source.listen(sync);
  return () => {
    off();
    PageClock.app.setStopped(false);
  };
}
