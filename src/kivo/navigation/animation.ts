/*
 * Moves a number between 0 and 1 over time and tells listeners when the value or the status
 * changes. The forward, reverse and animateTo methods share one path: it ends the run in progress,
 * records the new one and posts a frame, and each frame works out the value from the elapsed time
 * and posts the next until the time is up. Stopping, setting the value, starting another run or
 * disposing also resolves the promise of a run in progress, so a resolved promise doesn't prove
 * that the target was reached.
 */
import { linear, type Curve } from './curves.ts';
import { Scheduler, type Cancelable } from '../utils/scheduler.ts';

/**
 * A run that ends between 0 and 1 keeps 'forward' or 'reverse' as its resting status.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(fn: () => void): () => void;
  addStatusListener(fn: (status: AnimationStatus) => void): () => void;
}

/**
 * A value between 0 and 1 driven by animation frames of the scheduler, so tests step it with
 * a fake clock (`fake.frame(ms)`). Listeners run once per frame in which the value changed.
 */
export class AnimationDriver implements Animation {
  private _value: number;
  private _status: AnimationStatus;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(s: AnimationStatus) => void>();
  private frame: Cancelable | undefined;
  /**
   * Set only while a run is in progress; isAnimating and the frame step both rely on that.
   */
  private run: { from: number; to: number; start: number; ms: number; curve: Curve } | undefined;
  private disposed = false;

  constructor(
    public duration: number,
    public reverseDuration: number = duration,
    value = 0,
  ) {
    this._value = clamp(value);
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` without animating; stops a running animation. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp(v));
    // Between the ends the earlier status stays: setting 0.5 on a completed driver leaves it
    // 'completed'.
    this.setStatus(this._value >= 1 ? 'completed' : this._value <= 0 ? 'dismissed' : this._status);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(clamp(from));
    // The duration covers the whole way from 0 to 1, so only the remaining share is used: at 0.5
    // with 300 ms, the run takes 150 ms.
    return this.animate(1, this.duration * (1 - this._value), linear, 'forward', 'completed');
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(clamp(from));
    return this.animate(0, this.reverseDuration * this._value, linear, 'reverse', 'dismissed');
  }

  /** Moves to `target` over `ms` along `curve`; the direction decides the status. */
  animateTo(target: number, ms: number, curve: Curve = linear): Promise<void> {
    const to = clamp(target);
    // A target equal to the present value counts as forward, but then no frame is posted.
    const forward = to >= this._value;
    return this.animate(
      to,
      ms,
      curve,
      forward ? 'forward' : 'reverse',
      to >= 1 ? 'completed' : to <= 0 ? 'dismissed' : undefined,
    );
  }

  /**
   * Value and status stay as they are: a forward run stopped at 0.4 still reads 'forward'.
   */
  stop(): void {
    this.frame?.cancel();
    this.frame = undefined;
    const pending = this.run;
    this.run = undefined;
    if (pending) this.settle?.();
  }

  /**
   * Later calls to forward, reverse or animateTo post no frames and return a resolved promise.
   */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private settle: (() => void) | undefined;

  private animate(
    to: number,
    ms: number,
    curve: Curve,
    running: AnimationStatus,
    done: AnimationStatus | undefined,
  ): Promise<void> {
    // Must come before settle is replaced below, or the promise of the interrupted run would stay
    // unresolved.
    this.stop();
    if (this.disposed) return Promise.resolve();
    const from = this._value;
    // With no time or distance left, the value jumps and the end status is reported without the
    // running one before it.
    if (ms <= 0 || from === to) {
      this.setValue(to);
      this.setStatus(done ?? running);
      return Promise.resolve();
    }
    this.setStatus(running);
    this.run = { from, to, start: Scheduler.now(), ms, curve };
    return new Promise<void>((resolve) => {
      this.settle = () => {
        this.settle = undefined;
        resolve();
      };
      const step = (frameTime: number): void => {
        const run = this.run;
        // A value listener may stop the run in the middle of a step, which still posts its next
        // frame; that frame ends here.
        if (!run) return;
        // A frame stamped a little before the start (rAF stamps the frame's beginning) counts as 0.
        const t = Math.min(1, Math.max(0, (frameTime - run.start) / run.ms));
        this.setValue(run.from + (run.to - run.from) * run.curve(t));
        if (t >= 1) {
          // Cleared before the status goes out, so a status listener already sees isAnimating as
          // false.
          this.run = undefined;
          this.frame = undefined;
          this.setStatus(done ?? running);
          this.settle?.();
        } else {
          this.frame = Scheduler.postFrame(step);
        }
      };
      this.frame = Scheduler.postFrame(step);
    });
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    // Looping over a copy lets a listener add or remove listeners; changes count from the next
    // round.
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.statusListeners]) fn(s);
  }
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
