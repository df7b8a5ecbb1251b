import { registryByKey } from './instance_registry.ts';

/**
 * Links registry keys to the route that was current when their instance started, and deletes
 * them when that route is disposed. Routes are the navigator's route objects.
 */
export class RouterReportManager<R extends object = object> {
  private static single: RouterReportManager | undefined;

  static get instance(): RouterReportManager {
    return (RouterReportManager.single ??= new RouterReportManager());
  }

  /** Drops the process-wide manager (the root's close); the next use makes a new one. */
  static dispose(): void {
    RouterReportManager.single = undefined;
  }

  /** Keys per route, in the order they were linked; a key may appear twice. */
  readonly routeKeys = new Map<R, string[]>();
  /** The route new instances are linked to. */
  currentRoute: R | null = null;

  reportDependencyLinkedToRoute(key: string): void {
    const route = this.currentRoute;
    if (route === null) return;
    let keys = this.routeKeys.get(route);
    if (keys === undefined) {
      keys = [];
      this.routeKeys.set(route, keys);
    }
    keys.push(key);
  }

  /** The route was removed or replaced: a later put of its keys makes new instances. */
  reportRouteWillDispose(route: R): void {
    const keys = this.routeKeys.get(route);
    if (keys === undefined) return;
    for (const key of keys.slice())
      if (registryByKey.isRegistered(key)) registryByKey.markDirty(key);
  }

  /** The route was disposed: deletes whatever stands under its keys now. */
  reportRouteDispose(route: R): void {
    this.removeDependencyByRoute(route);
  }

  clearRouteKeys(): void {
    this.routeKeys.clear();
  }

  private removeDependencyByRoute(route: R): void {
    const keys = this.routeKeys.get(route);
    if (keys === undefined) return;
    for (const key of keys.slice()) {
      if (registryByKey.delete(key)) {
        const i = keys.indexOf(key);
        if (i >= 0) keys.splice(i, 1);
      }
    }
  }
}
