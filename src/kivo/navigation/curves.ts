/** Easing curves of the framework's animations: each maps linear progress 0..1 to eased progress. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A CSS-style cubic Bézier from (0,0) to (1,1) through the two control points. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const sample = (a: number, b: number, t: number): number => {
    const u = 1 - t;
    return 3 * a * u * u * t + 3 * b * u * t * t + t * t * t;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for control x in [0, 1], exact enough for styling after 24 halvings.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

/** Runs `curve` inside [begin, end] of the parent progress: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

export const ease = cubic(0.25, 0.1, 0.25, 1.0);
export const easeIn = cubic(0.42, 0.0, 1.0, 1.0);
export const easeOutQuad = cubic(0.25, 0.46, 0.45, 0.94);
export const easeOutCirc = cubic(0.075, 0.82, 0.165, 1.0);
export const easeInOutCirc = cubic(0.785, 0.135, 0.15, 0.86);
export const fastOutSlowIn = cubic(0.4, 0.0, 0.2, 1.0);
