/**
 * When code the user has not asked for yet may be fetched and compiled: not while a living story
 * is being written, whose stream has every frame to draw.
 */
import { RoutingUtils } from '../app/index.ts';
import { Kivo } from '../kivo/index.ts';

export const mayPreload = (): boolean =>
  !Kivo.currentRoute.startsWith(RoutingUtils.path('livingStories') + '/');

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
