/*
 * Turns the root navigator's push, pop, replace and remove events into one shared Routing record.
 * Each handler reads the routes into plain RouteData and writes a log line, changes the record in
 * place, and calls the app's routing callback last, so that the callback sees the finished state.
 * The registry learns of a new current route before the record changes; page titles and notices of
 * pages going away follow after.
 */
import type { RouteListener } from './navigator.tsx';
import { KivoPageRoute } from './page_route.tsx';
import type { KivoRoute } from './route.ts';
import { PageTitles } from './page_title.ts';
import { routeReport } from './route_report_link.ts';
import { KivoLog } from '../utils/log.ts';

/** The navigation state: the current and previous route names and the two overlay flags. */
export class Routing {
  current = '';
  previous = '';
  /**
   * Both flags stay undefined until an event sets them; the first push turns each into true or
   * false.
   */
  isBottomSheet: boolean | undefined = undefined;
  isDialog: boolean | undefined = undefined;

  /** Runs `change` with the record; the record changes in place. */
  update(change: (routing: Routing) => void): void {
    change(this);
  }
}

interface RouteData {
  isPageRoute: boolean;
  isBottomSheet: boolean;
  isDialog: boolean;
  name: string | undefined;
}

/** The name of a route: its settings' name, else one made from its kind, else none. */
export function extractRouteName(route: KivoRoute | null | undefined): string | undefined {
  if (!route) return undefined;
  const name = route.settings.name;
  // An empty string counts as a name here; only undefined and null fall through to the names made
  // from the route's kind.
  if (name !== undefined && name !== null) return name;
  if (route instanceof KivoPageRoute) return route.routeName;
  if (route.popupKind === 'dialog') return `DIALOG ${route.identityHash}`;
  if (route.popupKind === 'sheet') return `bottomSHEET ${route.identityHash}`;
  return undefined;
}

/**
 * A missing route gives all flags false and no name, so the handlers can read the result without a
 * null check.
 */
function routeData(route: KivoRoute | null | undefined): RouteData {
  if (!route) return { isPageRoute: false, isBottomSheet: false, isDialog: false, name: undefined };
  return {
    isPageRoute: route instanceof KivoPageRoute,
    isBottomSheet: route.popupKind === 'sheet',
    isDialog: route.popupKind === 'dialog',
    name: extractRouteName(route),
  };
}

/**
 * Keeps the routing record in step with the root navigator, tells the registry which route is
 * current and which pages go away, and hands the record to the app's routing callback.
 */
export class KivoObserver implements RouteListener {
  constructor(
    readonly onRouting: ((routing: Routing) => void) | undefined,
    readonly routing: Routing,
  ) {}

  didPush(route: KivoRoute, previousRoute: KivoRoute | null): void {
    const data = routeData(route);
    if (data.isBottomSheet || data.isDialog) KivoLog.info(`OPEN ${data.name}`);
    else if (data.isPageRoute) KivoLog.info(`GOING TO ROUTE ${data.name}`);
    routeReport().currentRoute = route;
    const previousName = extractRouteName(previousRoute);
    this.routing.update((r) => {
      // Popups leave `current` alone: a dialog pushed over the page '/home' keeps current at
      // '/home' and sets previous to '/home'.
      if (data.isPageRoute) r.current = data.name ?? '';
      if (previousName !== undefined) r.previous = previousName;
      // A push only raises flags: a dialog opened over a sheet leaves isBottomSheet true. The `??
      // false` replaces the initial undefined.
      r.isBottomSheet = data.isBottomSheet ? true : (r.isBottomSheet ?? false);
      r.isDialog = data.isDialog ? true : (r.isDialog ?? false);
    });
    if (data.isPageRoute) PageTitles.topPageIs(route);
    // The callback gets the same object each time, so a receiver that keeps it will see later
    // changes in it.
    this.onRouting?.(this.routing);
  }

  didPop(route: KivoRoute, previousRoute: KivoRoute | null): void {
    const current = routeData(route);
    const below = routeData(previousRoute);
    if (current.isBottomSheet || current.isDialog) KivoLog.info(`CLOSE ${current.name}`);
    else if (current.isPageRoute) KivoLog.info(`CLOSE TO ROUTE ${current.name}`);
    // With no route below, the registry's current route is left as it was.
    if (previousRoute) routeReport().currentRoute = previousRoute;
    this.routing.update((r) => {
      if (below.isPageRoute) {
        r.current = extractRouteName(previousRoute) ?? '';
        r.previous = below.name ?? '';
      } else if (r.previous !== '') {
        r.current = r.previous;
      }
      // Here the flags are taken from the route below, not merged: closing a dialog over a sheet
      // gives isBottomSheet true and isDialog false, and with nothing below both become false.
      r.isBottomSheet = below.isBottomSheet;
      r.isDialog = below.isDialog;
    });
    if (below.isPageRoute) PageTitles.topPageIs(previousRoute);
    this.onRouting?.(this.routing);
  }

  didReplace(newRoute: KivoRoute | null, oldRoute: KivoRoute | null): void {
    const newName = extractRouteName(newRoute);
    const oldName = extractRouteName(oldRoute);
    const old = routeData(oldRoute);
    const data = routeData(newRoute);
    KivoLog.info(`REPLACE ROUTE ${oldName}`);
    KivoLog.info(`NEW ROUTE ${newName}`);
    if (newRoute) routeReport().currentRoute = newRoute;
    this.routing.update((r) => {
      if (data.isPageRoute) r.current = newName ?? '';
      r.previous = oldName ?? 'null';
      // Clears only the flag for the kind of route that was replaced; the other keeps its value.
      if (old.isBottomSheet) r.isBottomSheet = false;
      if (old.isDialog) r.isDialog = false;
    });
    // Pages are reported as going away, popups are not.
    if (oldRoute instanceof KivoPageRoute) routeReport().reportRouteWillDispose(oldRoute);
    if (data.isPageRoute) PageTitles.topPageIs(newRoute);
    this.onRouting?.(this.routing);
  }

  /**
   * Handles a route taken out without a pop. The removed route's name becomes `previous`, while
   * `current` and the registry's current route stay untouched.
   */
  didRemove(route: KivoRoute, _previousRoute: KivoRoute | null): void {
    const name = extractRouteName(route);
    const data = routeData(route);
    KivoLog.info(`REMOVING ROUTE ${name}`);
    this.routing.update((r) => {
      r.previous = name ?? '';
      if (data.isBottomSheet) r.isBottomSheet = false;
      if (data.isDialog) r.isDialog = false;
    });
    if (route instanceof KivoPageRoute) routeReport().reportRouteWillDispose(route);
    this.onRouting?.(this.routing);
  }
}
