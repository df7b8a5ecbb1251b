/**
 * A damped spring solved in closed form, so the settle-back of an over-scrolled list is a
 * function of time rather than a step-by-step integration: every frame asks for x(t) and the
 * motion is the same whatever the frame rate.
 */

export interface SpringConstants {
  mass: number;
  stiffness: number;
  damping: number;
}

/** The settle-back spring of every refresher. Damping ratio ≈ 0.44: under-damped, one small overshoot. */
export const refreshSpring: SpringConstants = { mass: 2.2, stiffness: 150, damping: 16 };

export interface Tolerance {
  /** Pixels from the target that count as arrived. */
  distance: number;
  /** Pixels per second below which the spring counts as at rest. */
  velocity: number;
}

export const defaultTolerance: Tolerance = { distance: 0.5, velocity: 10 };

export interface Simulation {
  /** Where the motion comes to rest. */
  readonly end: number;
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** Moves from `start` towards `end` with initial `velocity` (units per second); `t` in seconds. */
export class SpringMotion implements Simulation {
  private readonly solve: (t: number) => [number, number];

  constructor(
    readonly spring: SpringConstants,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = defaultTolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d0 = start - end;
    const disc = c * c - 4 * m * k;
    if (disc < 0) {
      const r = c / (2 * m);
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const c1 = d0;
      const c2 = (velocity + r * c1) / w;
      this.solve = (t) => {
        const e = Math.exp(-r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return [e * (c1 * cos + c2 * sin), e * ((c2 * w - r * c1) * cos - (c1 * w + r * c2) * sin)];
      };
    } else if (disc === 0) {
      const r = c / (2 * m);
      const c1 = d0;
      const c2 = velocity + r * c1;
      this.solve = (t) => {
        const e = Math.exp(-r * t);
        return [e * (c1 + c2 * t), e * (c2 - r * (c1 + c2 * t))];
      };
    } else {
      const r1 = (-c - Math.sqrt(disc)) / (2 * m);
      const r2 = (-c + Math.sqrt(disc)) / (2 * m);
      const c2 = (velocity - r1 * d0) / (r2 - r1);
      const c1 = d0 - c2;
      this.solve = (t) => [
        c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
        c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
      ];
    }
  }

  x(t: number): number {
    return this.end + this.solve(t)[0];
  }

  dx(t: number): number {
    return this.solve(t)[1];
  }

  isDone(t: number): boolean {
    const [d, v] = this.solve(t);
    return Math.abs(d) < this.tolerance.distance && Math.abs(v) < this.tolerance.velocity;
  }
}

/**
 * Springs a position that lies outside [leading, trailing] back to the nearer edge. A position
 * already inside needs no motion (the native scroller owns in-range flings), so there is none.
 */
export function bouncingSimulation(options: {
  spring: SpringConstants;
  leadingExtent: number;
  trailingExtent: number;
  position: number;
  velocity: number;
  tolerance?: Tolerance;
}): Simulation | undefined {
  const { spring, leadingExtent, trailingExtent, position, velocity } = options;
  const tolerance = options.tolerance ?? defaultTolerance;
  if (position < leadingExtent)
    return new SpringMotion(spring, position, leadingExtent, velocity, tolerance);
  if (position > trailingExtent)
    return new SpringMotion(spring, position, trailingExtent, velocity, tolerance);
  return undefined;
}
