import { PageClock } from './page_clock.ts';
import type { Cancelable } from './scheduler.ts';

/**
 * Calls `onTick` with the time elapsed since `start()` on every frame until stopped, on `clock`:
 * while the clock stands (its page covered) no frame is asked for and no time elapses.
 */
export class Ticker {
  private frame: Cancelable | undefined;
  private startTime: number | undefined;
  private disposed = false;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly clock: PageClock = PageClock.app,
  ) {}

  get isActive(): boolean {
    return this.frame !== undefined;
  }

  start(): void {
    if (this.disposed) throw new Error('Ticker was disposed');
    if (this.frame) return;
    this.startTime = undefined;
    this.schedule();
  }

  stop(): void {
    this.frame?.cancel();
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private schedule(): void {
    this.frame = this.clock.frame((t) => {
      this.startTime ??= t;
      this.schedule();
      this.onTick(t - this.startTime);
    });
  }
}
