import { Scheduler, type Cancelable } from './scheduler.ts';

/** Calls `onTick` with the time elapsed since `start()` on every frame until stopped. */
export class Ticker {
  private frame: Cancelable | undefined;
  private startTime: number | undefined;
  private disposed = false;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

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
    this.frame = Scheduler.postFrame((t) => {
      this.startTime ??= t;
      this.schedule();
      this.onTick(t - this.startTime);
    });
  }
}
