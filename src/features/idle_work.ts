/**
 * Runs `work` once, at an idle time (or when `timeoutMs` has passed without one) at which
 * `mayLoad` allows it. A time at which it does not is let go, and the next one asked for
 * `timeoutMs` later: asked for at once, it would come with the next frame's idle time, and a
 * page that waits would check every frame.
 */
export function atIdleWhen(mayLoad: () => boolean, work: () => void, timeoutMs: number): void {
  const wait = (): void => {
    const run = (): void => {
      if (mayLoad()) work();
      else setTimeout(wait, timeoutMs);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
    else setTimeout(run, timeoutMs / 3);
  };
  wait();
}
