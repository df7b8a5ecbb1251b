/**
 * An endpoint family as the request object hands it out: the same calls with the same answers,
 * while the family's code and the records it reads load with its first call instead of with the
 * first screen. Every endpoint call answers a promise, so a caller cannot tell the difference.
 */
import { Log } from '../kivo/index.ts';
import { failed, type Failure } from './result.ts';

/** The calls of an endpoint object: every public method, each answering a promise. */
export type EndpointCalls<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * `load` makes the family's object once its code is here; a failed load (offline) is tried again
 * on the next call, and the call itself answers as a call that reached no server (status 0), as
 * a dropped connection does.
 */
export function lazyEndpoints<T extends object>(
  load: () => Promise<T>,
  /** Calls answered at once, without the family's code: the ones a start cannot wait for. */
  ready: Partial<EndpointCalls<T>> = {},
): EndpointCalls<T> {
  let loading: Promise<T> | undefined;
  const family = (): Promise<T> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const calls = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  const callOf = (name: PropertyKey): ((...args: unknown[]) => Promise<unknown>) | undefined => {
    // Not a thenable: awaiting the family itself must not look for a `then` call.
    if (typeof name !== 'string' || name === 'then') return undefined;
    const now = (ready as Record<PropertyKey, unknown>)[name];
    if (typeof now === 'function') return now as (...args: unknown[]) => Promise<unknown>;
    let call = calls.get(name);
    if (!call) {
      call = async (...args: unknown[]): Promise<unknown> => {
        let api: T;
        try {
          api = await family();
        } catch (error) {
          Log.error(`endpoint code not loaded (${name}):`, error);
          return failed(0);
        }
        const method = (api as Record<PropertyKey, unknown>)[name];
        if (typeof method !== 'function') throw new TypeError(`no endpoint call ${name}`);
        return (method as (...a: unknown[]) => Promise<unknown>).apply(api, args);
      };
      calls.set(name, call);
    }
    return call;
  };
  // What is set on the family itself (a test's stand-in for one call) answers before the code.
  return new Proxy({} as EndpointCalls<T>, {
    get: (target, name) =>
      Object.hasOwn(target, name) ? (target as Record<PropertyKey, unknown>)[name] : callOf(name),
    has: (target, name) => Object.hasOwn(target, name) || callOf(name) !== undefined,
    getOwnPropertyDescriptor(target, name) {
      const own = Object.getOwnPropertyDescriptor(target, name);
      if (own) return own;
      const call = callOf(name);
      return call && { value: call, writable: true, enumerable: true, configurable: true };
    },
  });
}

/**
 * One call of a family whose code, with the records it reads, loads on its own with its first
 * call rather than with the family's: a call a newcomer makes long before the rest of the family
 * is needed. A failed load answers and retries as the family's own do.
 */
export function lazyCall<A extends unknown[], R>(
  name: string,
  load: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R | Failure> {
  let loading: Promise<(...args: A) => Promise<R>> | undefined;
  return async (...args) => {
    let call: (...args: A) => Promise<R>;
    try {
      call = await (loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      }));
    } catch (error) {
      Log.error(`endpoint code not loaded (${name}):`, error);
      return failed(0);
    }
    return call(...args);
  };
}
