/**
 * The app's navigation changes, for app code that must act when a page comes back on top (the
 * splash left under a page opened by address). Start-up's routing callback feeds it.
 */
import { Log } from '../../kivo/index.ts';
export type RouteChangeListener = (current: string, previous: string | null) => void;

const listeners = new Set<RouteChangeListener>();

export const RouteChanges = {
  /** Calls `listener` after every push, pop, replace and remove; returns the way to stop. */
  listen(listener: RouteChangeListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** @internal The app root's routing callback. */
  report(current: string, previous: string | null): void {
    for (const listener of [...listeners]) {
      try {
        listener(current, previous);
      } catch (error) {
        Log.error('route change listener:', error);
      }
    }
  },
};
