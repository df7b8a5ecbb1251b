/** Listeners of one kind of audio event; one that throws is logged and the others still run. */
import { Log } from './log.ts';

export class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(...args: A): void {
    for (const listener of [...this.set]) {
      try {
        listener(...args);
      } catch (error) {
        Log.error('audio listener failed:', error);
      }
    }
  }
}
