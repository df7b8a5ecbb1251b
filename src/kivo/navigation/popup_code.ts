/**
 * The code of dialogs, sheets and modals, in a chunk that start-up fetches alongside its first
 * steps and waits for before the root is drawn (`loadPopupRoutes`): the first screen's script
 * carries none of it, and every popup still opens in the turn it is asked for.
 */
import type * as Popups from './popup_routes.tsx';

let code: typeof Popups | undefined;
let loading: Promise<typeof Popups> | undefined;

/** Fetches the popups' code once (again after a failed fetch). */
export function loadPopupRoutes(): Promise<typeof Popups> {
  return (loading ??= import('./popup_routes.tsx').then(
    (loaded) => (code = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** The popups' code; start-up (and a test's app) loads it before anything can open a popup. */
export function popupRoutes(): typeof Popups {
  if (!code) throw new Error('popups are not loaded: await loadPopupRoutes() before the root');
  return code;
}
