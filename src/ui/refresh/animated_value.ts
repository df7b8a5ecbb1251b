/** A number in [0, upper] that can be set or animated linearly over frames, with listeners. */
import { Scheduler, type Cancelable } from '../../kivo/index.ts';

export class AnimatedValue {
  private current: number;
  private listeners: Array<() => void> = [];
  private frame: Cancelable | undefined;
  private finish: (() => void) | undefined;

  constructor(
    value: number,
    /** Milliseconds for a run over the whole range; shorter runs take their share of it. */
    readonly duration: number,
    readonly upper = 1,
  ) {
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    this.stop();
    this.write(v);
  }

  addListener(fn: () => void): void {
    this.listeners.push(fn);
  }

  private write(v: number): void {
    const next = Math.min(this.upper, Math.max(0, v));
    if (next === this.current) return;
    this.current = next;
    for (const fn of this.listeners) fn();
  }

  /** Resolves when the run ends, whether it completes or is stopped by another change. */
  animateTo(target: number): Promise<void> {
    this.stop();
    const from = this.current;
    const to = Math.min(this.upper, Math.max(0, target));
    const ms = (this.duration * Math.abs(to - from)) / this.upper;
    if (ms <= 0) return Promise.resolve();
    const start = Scheduler.now();
    return new Promise((resolve) => {
      this.finish = resolve;
      const step = (time: number): void => {
        const f = Math.min(1, Math.max(0, time - start) / ms);
        this.write(from + (to - from) * f);
        if (f >= 1) {
          this.frame = undefined;
          this.finish = undefined;
          resolve();
        } else {
          this.frame = Scheduler.postFrame(step);
        }
      };
      this.frame = Scheduler.postFrame(step);
    });
  }

  stop(): void {
    this.frame?.cancel();
    this.frame = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  dispose(): void {
    this.stop();
    this.listeners = [];
  }
}
