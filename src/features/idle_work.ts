/**
 * Runs `work` once, at an idle time (or when `timeoutMs` has passed without one) at which
 * `mayLoad` allows it; a time at which it does not is let go, and the next one waited for.
 */
export function atIdleWhen(mayLoad: () => boolean, work: () => void, timeoutMs: number): void {
  const wait = (): void => {
    const run = (): void => (mayLoad() ? work() : wait());
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
    else setTimeout(run, timeoutMs / 3);
  };
  wait();
}
