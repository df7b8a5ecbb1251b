/**
 * Leave guards of pages and popups. A page that takes the system back for itself (a tabbed page
 * going back to its first tab, a form that asks before its input is lost) registers a guard. The
 * system back asks the guards of the top page whenever no dialog or sheet is on top, whether pages
 * lie below it or not. A dialog or sheet on top is asked first, so a dialog that only its own
 * buttons may close refuses the back there. `Kivo.back` never asks them; a page's own back button
 * that should ask calls `askPopGuards` with its page's route first.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { usePageRoute } from './page_route.tsx';
import { routeReport } from './route_report_link.ts';
import { Log } from '../../platform/index.ts';

/** Answers true when it handled the back itself, so the page stays. */
export type PopGuard = () => boolean;

const guards = new Map<unknown, PopGuard[]>();

/** Registers `guard` for `route`; the returned function removes it. */
export function addPopGuard(route: unknown, guard: PopGuard): () => void {
  const list = guards.get(route) ?? [];
  list.push(guard);
  guards.set(route, list);
  return () => {
    const current = guards.get(route);
    if (!current) return;
    const i = current.indexOf(guard);
    if (i >= 0) current.splice(i, 1);
    if (current.length === 0) guards.delete(route);
  };
}

/** Asks the guards of `route`, the last registered first; true as soon as one handled the back. */
export function askPopGuards(route: unknown): boolean {
  const list = guards.get(route);
  if (!list) return false;
  for (let i = list.length - 1; i >= 0; i--) {
    const guard = list[i];
    try {
      if (guard?.()) return true;
    } catch (error) {
      Log.error('[KIVO] leave guard failed:', error);
    }
  }
  return false;
}

/**
 * Hook: a guard for the page the calling view is built in. The page is the route being built
 * when the view first renders; the latest `guard` given is the one asked.
 */
export function usePopGuard(guard: PopGuard): void {
  const own = usePageRoute();
  const [route] = useState(() => own ?? routeReport().currentRoute);
  const latest = useRef(guard);
  latest.current = guard;
  useLayoutEffect(() => {
    if (route === null) return undefined;
    return addPopGuard(route, () => latest.current());
  }, [route]);
}
