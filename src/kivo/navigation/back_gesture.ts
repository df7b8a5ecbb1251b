/**
 * The back swipe's release rule. The swipe itself is switched off in this app (no drag listener
 * is attached), but the rule stays here so that switching it on is a matter of wiring.
 */
export interface BackSwipeRelease {
  /** True: the page stays and animates back to fully shown; false: it is popped. */
  stay: boolean;
  /** Duration of the settle animation in ms (to 1 when staying, to 0 when popping). */
  ms: number;
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/**
 * `velocity` is the release speed in page widths per second, positive in the back direction
 * after conversion to logical (reading-direction) space; `value` is the route animation's value.
 */
export function backSwipeRelease(velocity: number, value: number): BackSwipeRelease {
  const stay = Math.abs(velocity) >= 1 ? velocity <= 0 : value > 0.5;
  if (stay) return { stay, ms: Math.min(Math.floor(lerp(800, 0, value)), 300) };
  return { stay, ms: Math.floor(lerp(0, 800, value)) };
}
