/**
 * Every deferred step of the app goes through here: microtasks, zero-length timers,
 * post-frame callbacks, one-shot and periodic timers. Tests swap in `FakeScheduler`
 * and step time themselves, so nothing depends on real clocks.
 */

export interface Cancelable {
  cancel(): void;
}

export interface SchedulerImpl {
  now(): number;
  microtask(fn: () => void): void;
  timer(ms: number, fn: () => void): Cancelable;
  periodic(ms: number, fn: () => void): Cancelable;
  postFrame(fn: (frameTime: number) => void): Cancelable;
}

const hidden = (): boolean =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden';

export const browserScheduler: SchedulerImpl = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  microtask: (fn) => queueMicrotask(fn),
  timer(ms, fn) {
    const id = setTimeout(fn, Math.max(0, ms));
    return { cancel: () => clearTimeout(id) };
  },
  periodic(ms, fn) {
    const id = setInterval(fn, Math.max(1, ms));
    return { cancel: () => clearInterval(id) };
  },
  postFrame(fn) {
    // Hidden tabs run no animation frames; a timer keeps post-frame work moving there.
    if (typeof requestAnimationFrame !== 'function' || hidden()) {
      const id = setTimeout(() => fn(browserScheduler.now()), 16);
      return { cancel: () => clearTimeout(id) };
    }
    const id = requestAnimationFrame(fn);
    return { cancel: () => cancelAnimationFrame(id) };
  },
};

let impl: SchedulerImpl = browserScheduler;

export const Scheduler = {
  now: (): number => impl.now(),
  microtask: (fn: () => void): void => impl.microtask(fn),
  /** A zero-length timer: runs after pending microtasks and already-due timers. */
  zero: (fn: () => void): Cancelable => impl.timer(0, fn),
  timer: (ms: number, fn: () => void): Cancelable => impl.timer(ms, fn),
  periodic: (ms: number, fn: () => void): Cancelable => impl.periodic(ms, fn),
  postFrame: (fn: (frameTime: number) => void): Cancelable => impl.postFrame(fn),
  /** A promise that settles after `ms` on the current scheduler. */
  delay: (ms: number): Promise<void> => new Promise((resolve) => impl.timer(ms, resolve)),
  /**
   * Settles as `work` does, or fails with `TimeLimitExceeded` once `ms` have passed first; then
   * `onExpiry` runs (to abort the work) and the work's late outcome is dropped. The one time
   * limit of the app, so the fake clock of tests drives every limit.
   */
  within<T>(ms: number, work: Promise<T>, onExpiry?: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let open = true;
      const timer = impl.timer(ms, () => {
        if (!open) return;
        open = false;
        reject(new TimeLimitExceeded(ms));
        onExpiry?.();
      });
      work.then(
        (value) => {
          if (!open) return;
          open = false;
          timer.cancel();
          resolve(value);
        },
        (error: unknown) => {
          if (!open) return;
          open = false;
          timer.cancel();
          reject(error);
        },
      );
    });
  },
};

/** A limit of `Scheduler.within` passed before the work settled. */
export class TimeLimitExceeded extends Error {
  constructor(readonly ms: number) {
    super(`No outcome within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/** Installs a scheduler (a fake in tests) and returns a function that restores the previous one. */
export function setScheduler(next: SchedulerImpl): () => void {
  const previous = impl;
  impl = next;
  return () => {
    impl = previous;
  };
}

interface FakeTimer {
  id: number;
  due: number;
  fn: () => void;
  every?: number;
}

/**
 * Deterministic time for tests. Microtasks queue until `flush()`; timers fire in due order
 * (ties by creation) as `advance(ms)` moves the clock; frames run on `frame()`.
 * Real promise continuations still run on the engine's queue, so `advance` awaits between steps.
 */
export class FakeScheduler implements SchedulerImpl {
  private clock = 0;
  private seq = 0;
  private micro: Array<() => void> = [];
  private timers: FakeTimer[] = [];
  private frames = new Map<number, (t: number) => void>();

  now(): number {
    return this.clock;
  }

  microtask(fn: () => void): void {
    this.micro.push(fn);
  }

  timer(ms: number, fn: () => void): Cancelable {
    return this.add(ms, fn);
  }

  periodic(ms: number, fn: () => void): Cancelable {
    return this.add(Math.max(1, ms), fn, Math.max(1, ms));
  }

  postFrame(fn: (t: number) => void): Cancelable {
    const id = ++this.seq;
    this.frames.set(id, fn);
    return { cancel: () => this.frames.delete(id) };
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Runs queued microtasks, including those they queue. */
  flush(): void {
    let guard = 0;
    while (this.micro.length > 0) {
      if (++guard > 100_000) throw new Error('FakeScheduler: microtasks never settle');
      const fn = this.micro.shift()!;
      fn();
    }
  }

  /** Runs the frame callbacks registered so far at the current time, then microtasks. */
  frame(msPerFrame = 0): void {
    this.flush();
    if (msPerFrame > 0) this.clock += msPerFrame;
    const batch = [...this.frames.values()];
    this.frames.clear();
    for (const fn of batch) fn(this.clock);
    this.flush();
  }

  /** Moves the clock by `ms`, firing due timers in order; awaits real promises between them. */
  async advance(ms: number): Promise<void> {
    const end = this.clock + ms;
    await settle();
    this.flush();
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.clock = next.due;
      if (next.every) next.due += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.fn();
      this.flush();
      await settle();
      this.flush();
    }
    this.clock = end;
  }

  /** Lets pending promise continuations and microtasks run without moving the clock. */
  async tick(): Promise<void> {
    await this.advance(0);
  }

  private nextDue(end: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers) {
      if (t.due > end) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }

  private add(ms: number, fn: () => void, every?: number): Cancelable {
    const timer: FakeTimer = { id: ++this.seq, due: this.clock + Math.max(0, ms), fn, every };
    this.timers.push(timer);
    return {
      cancel: () => {
        this.timers = this.timers.filter((t) => t !== timer);
      },
    };
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
