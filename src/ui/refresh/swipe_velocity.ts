/** Estimates a finger's velocity from its recent samples, as the lift-off velocity of a drag. */

interface Sample {
  t: number;
  y: number;
}

/** Samples older than this before the last one say nothing about the lift-off speed. */
const horizonMs = 100;
/** A finger that rested this long before lifting has no fling velocity. */
const restMs = 40;

export class SwipeVelocity {
  private samples: Sample[] = [];

  reset(): void {
    this.samples = [];
  }

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    if (this.samples.length > 20) this.samples.shift();
  }

  /** Pixels per second along y (positive downwards) at time `now`. */
  velocity(now: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last || now - last.t > restMs) return 0;
    let first = last;
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i]!;
      if (last.t - s.t > horizonMs) break;
      first = s;
    }
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }
}
