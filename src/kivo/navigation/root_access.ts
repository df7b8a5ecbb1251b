import type { KivoRootState } from './root.tsx';
import type { KivoNavigatorState } from './navigator.tsx';
import type { OverlayStack } from './overlay.tsx';

export const ROOT_MISSING = 'KivoRoot is not in the view tree: no app root is mounted';

let live: KivoRootState | null = null;

/** The process-wide reference to the live app root. */
export const rootReference = {
  set(state: KivoRootState): void {
    live = state;
  },
  clear(state: KivoRootState): void {
    if (live === state) live = null;
  },
  get orNull(): KivoRootState | null {
    return live;
  },
  /** The live root; without one every navigation member fails with the fixed text. */
  require(): KivoRootState {
    if (!live) throw new Error(ROOT_MISSING);
    return live;
  },
};

/** The root navigator once it is built; needs the root. */
export function rootNavigatorOrNull(): KivoNavigatorState | null {
  return rootReference.require().rootDelegate.navigatorKey.currentState;
}

/** The root navigator's overlay once it is built; needs the root. */
export function rootOverlayOrNull(): OverlayStack | null {
  return rootNavigatorOrNull()?.overlay ?? null;
}
