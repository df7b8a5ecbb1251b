/**
 * The app-wide table from a class (plus an optional tag) to one shared instance. The registry
 * starts an instance the first time it hands it out, links it to the route current at that
 * moment, and closes it when it is deleted. The route report manager lives here too: each needs
 * the other (a start links a key to a route, a disposed route deletes its keys).
 */
import { KivoConnectInterface } from '../connect/connect.ts';
import { KivoController } from '../state_manager/kivo_controller.ts';
import { KivoLog } from '../utils/log.ts';

/** A class used as a registry key; its name (kept in production builds) is the key text. */
export type ClassOf<T> = abstract new (...args: never[]) => T;

export interface TagOptions {
  tag?: string;
}

class InstanceBuilderFactory<T> {
  dependency: T | undefined;
  started = false;
  /** The dirty registration this one replaced, closed at the next delete of the key. */
  lateRemove: InstanceBuilderFactory<T> | undefined;
  /** Set when the page the key is linked to was removed: a later put makes a new instance. */
  dirty = false;

  constructor(
    readonly instanceBuilder: () => T,
    readonly name: string,
    readonly tag: string | undefined,
  ) {}

  getDependency(): T {
    if (this.dependency === undefined) {
      this.dependency = this.instanceBuilder();
      KivoLog.info(
        `Instance "${this.name}" has been created${this.tag !== undefined ? ` with tag "${this.tag}"` : ''}`,
      );
    }
    return this.dependency;
  }
}

const singl = new Map<string, InstanceBuilderFactory<unknown>>();

export function registryKey(type: ClassOf<unknown>, tag?: string): string {
  return type.name + (tag ?? '');
}

function takesPartInLifeCycle(x: unknown): x is { onStart(): void; onDelete(): void } {
  return x instanceof KivoController || x instanceof KivoConnectInterface;
}

export function notFoundText(type: ClassOf<unknown>): string {
  const n = type.name;
  return `"${n}" not found: nothing registered it; call Kivo.put(new ${n}()) first`;
}

function put<T extends object>(instance: T, options: TagOptions = {}): T {
  const type = instance.constructor as ClassOf<T>;
  const key = registryKey(type, options.tag);
  const existing = singl.get(key);
  if (existing === undefined || existing.dirty) {
    const registration = new InstanceBuilderFactory<unknown>(
      () => instance,
      type.name,
      options.tag,
    );
    registration.lateRemove = existing;
    singl.set(key, registration);
  }
  return find(type, options);
}

function find<T>(type: ClassOf<T>, options: TagOptions = {}): T {
  const key = registryKey(type, options.tag);
  const registration = singl.get(key) as InstanceBuilderFactory<T> | undefined;
  if (registration === undefined) throw new Error(notFoundText(type));
  if (registration.started) {
    RouterReportManager.instance.reportDependencyFoundAgain(key);
    return registration.getDependency();
  }
  registration.started = true;
  const instance = registration.getDependency();
  if (takesPartInLifeCycle(instance)) {
    // A controller's timers and animations run on the clock of the page it starts with.
    const route = RouterReportManager.instance.currentRoute as { clock?: unknown } | null;
    if (route?.clock && 'clock' in instance) (instance as { clock: unknown }).clock = route.clock;
    instance.onStart();
    const tag = options.tag;
    KivoLog.info(
      tag === undefined
        ? `Instance "${type.name}" has been initialized`
        : `Instance "${type.name}" with tag "${tag}" has been initialized`,
    );
  }
  RouterReportManager.instance.reportDependencyLinkedToRoute(key);
  return instance;
}

function closeInstanceOf(registration: InstanceBuilderFactory<unknown>, key: string): void {
  const instance = registration.dependency;
  if (takesPartInLifeCycle(instance)) {
    instance.onDelete();
    KivoLog.info(`"${key}" onDelete() called`);
  }
}

/** Deletes the registration under `key`; false when there was none or only a replaced one was closed. */
function deleteKey(key: string): boolean {
  const registration = singl.get(key);
  if (registration === undefined) {
    KivoLog.error(`Instance "${key}" already removed.`);
    return false;
  }
  const replaced = registration.lateRemove;
  if (replaced !== undefined) {
    closeInstanceOf(replaced, key);
    registration.lateRemove = undefined;
    KivoLog.info(`"${key}" deleted from memory`);
    return false;
  }
  closeInstanceOf(registration, key);
  singl.delete(key);
  KivoLog.info(`"${key}" deleted from memory`);
  return true;
}

function deleteInstance(
  type: ClassOf<unknown> | null,
  options: TagOptions & { key?: string } = {},
): boolean {
  const key = options.key ?? (type ? registryKey(type, options.tag) : undefined);
  if (key === undefined) throw new TypeError('Kivo.delete needs a class or a key');
  return deleteKey(key);
}

function isRegistered(type: ClassOf<unknown>, options: TagOptions = {}): boolean {
  return singl.has(registryKey(type, options.tag));
}

function isPrepared(type: ClassOf<unknown>): boolean {
  const key = registryKey(type);
  const registration = singl.get(key);
  if (registration === undefined) {
    KivoLog.error(`Instance "${key}" is not registered.`);
    return false;
  }
  return !registration.started;
}

/** Forgets every registration and route link without closing any instance. */
function resetInstance(): boolean {
  RouterReportManager.instance.clearRouteKeys();
  singl.clear();
  return true;
}

/** What the route report manager needs: keys, not classes. */
export const registryByKey = {
  isRegistered: (key: string): boolean => singl.has(key),
  markDirty(key: string): void {
    const registration = singl.get(key);
    if (registration !== undefined) registration.dirty = true;
  },
  delete: deleteKey,
};

export const InstanceRegistry = {
  put,
  find,
  delete: deleteInstance,
  isRegistered,
  isPrepared,
  resetInstance,
};

/** What the registry reads of a route: whether it has left, and its order of creation. */
interface RouteAge {
  readonly isGone?: boolean;
  readonly id?: number;
}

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

  /**
   * A started instance found while the route current now is built. When every route it is
   * linked to is leaving and all of them came before this one (the same page opened again while
   * its last copy slides out), it goes with this route: the leaving one's disposal would close
   * it under the page that uses it.
   */
  reportDependencyFoundAgain(key: string): void {
    const route = this.currentRoute as (R & RouteAge) | null;
    if (route === null || route.isGone || typeof route.id !== 'number') return;
    const owners: Array<[R & RouteAge, string[]]> = [];
    for (const [owner, keys] of this.routeKeys)
      if (keys.includes(key)) owners.push([owner as R & RouteAge, keys]);
    if (owners.length === 0) return;
    for (const [owner] of owners)
      if (owner === route || !owner.isGone || !((owner.id ?? Infinity) < route.id)) return;
    for (const [owner, keys] of owners) {
      const rest = keys.filter((k) => k !== key);
      if (rest.length > 0) this.routeKeys.set(owner, rest);
      else this.routeKeys.delete(owner);
    }
    this.reportDependencyLinkedToRoute(key);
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
    // The route is gone for good: its entry goes too, or the map would keep every page ever left.
    this.routeKeys.delete(route);
    if (this.currentRoute === route) this.currentRoute = null;
    for (const key of keys) registryByKey.delete(key);
  }
}
