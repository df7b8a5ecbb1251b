/**
 * The device key-value store. The whole store is read into memory once at start-up, so reads
 * are synchronous; a write is visible to the next read at once and goes through to the
 * platform store behind it (Capacitor Preferences; localStorage on the web).
 *
 * Values are JSON-compatible (texts, numbers, flags, maps, lists) and kept as JSON text in the
 * platform store. Keys named as secrets (the login token) go to a separate secret backend when
 * the platform has one (Android: storage encrypted with a key held in the Android Keystore); the
 * web has no protected storage, so there they stay in the store.
 */
import { loadOnFirstUse, shellPlatform } from './native_shell.ts';

/** Key of the login token; only login_token.ts reads or writes it. */
export const TOKEN_KEY = 'token';

export interface KvStore {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown;
  has(key: string): boolean;
  keys(): string[];
  /** Visible to `get` at once; settles when the platform store accepted the write. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the texts of a store live; the store keeps the parsed values in memory. */
export interface KvBackend {
  load(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The in-memory front of a backend. */
export class CachedKvStore implements KvStore {
  private readonly values = new Map<string, unknown>();
  private readonly secretKeys: ReadonlySet<string>;
  // Writes reach the platform in the order they were made, even when an earlier one fails.
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: KvBackend,
    private readonly secrets: KvBackend | undefined,
  ) {
    this.secretKeys = new Set(secrets ? [TOKEN_KEY] : []);
  }

  static async open(
    backend: KvBackend,
    options: { secrets?: KvBackend } = {},
  ): Promise<CachedKvStore> {
    const { secrets } = options;
    const store = new CachedKvStore(backend, secrets);
    const plain = await backend.load();
    for (const [key, text] of plain) {
      if (!store.secretKeys.has(key)) store.values.set(key, parseStored(text));
    }
    if (!secrets) return store;
    // An unreadable protected store (its key gone after a restore, say) means signing in again,
    // not an app that cannot start.
    const kept = await secrets.load().catch(() => new Map<string, string>());
    for (const key of store.secretKeys) {
      const secret = kept.get(key);
      const clear = plain.get(key);
      if (secret !== undefined) store.values.set(key, parseStored(secret));
      if (clear === undefined) continue;
      if (secret === undefined) {
        // Written before the protected store was in use: move it there once. The clear copy goes
        // only after the move took, so a failed move leaves the token where the next start finds it.
        store.values.set(key, parseStored(clear));
        const moved = await secrets.write(key, clear).then(
          () => true,
          () => false,
        );
        if (!moved) continue;
      }
      // A failed delete is tried again at the next start.
      await backend.delete(key).catch(() => undefined);
    }
    return store;
  }

  /** A store whose backend already holds `initial`, without a load (the fake's way in). */
  static filled(backend: KvBackend, initial: Record<string, unknown>): CachedKvStore {
    const store = new CachedKvStore(backend, undefined);
    for (const [key, value] of Object.entries(initial)) store.values.set(key, value);
    return store;
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined)
      return Promise.reject(new TypeError(`kv store: value of "${key}" is not JSON`));
    this.values.set(key, JSON.parse(text) as unknown);
    return this.enqueue(() => this.backendOf(key).write(key, text));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backendOf(key).delete(key));
  }

  private backendOf(key: string): KvBackend {
    return this.secrets && this.secretKeys.has(key) ? this.secrets : this.backend;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.tail.then(step, step);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** Texts written by this store are JSON; anything else found there is kept as the text itself. */
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Where Capacitor Preferences keeps a key in localStorage on the web. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/** The calls of the browser's storage this store makes. */
export type WebStorageCalls = Pick<
  Storage,
  'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'
>;

/**
 * The web's store: localStorage under the keys Preferences gives it there, so either reads what
 * the other wrote. Read here rather than through the plugin, whose web code is a chunk of its own:
 * one failed fetch of it at start-up (the browser keeps the failure for the page's life) left the
 * app on an empty store, a signed-in reader signed out and shown onboarding, and nothing written
 * kept.
 */
export function webStorageBackend(
  storage: () => WebStorageCalls = () => globalThis.localStorage,
): KvBackend {
  return {
    load() {
      return new Promise((resolve) => {
        const area = storage();
        const out = new Map<string, string>();
        for (let i = 0; i < area.length; i++) {
          const name = area.key(i);
          if (name === null || !name.startsWith(WEB_KEY_PREFIX)) continue;
          const value = area.getItem(name);
          if (value !== null) out.set(name.slice(WEB_KEY_PREFIX.length), value);
        }
        resolve(out);
      });
    },
    write: (key, text) =>
      new Promise((resolve) => {
        storage().setItem(WEB_KEY_PREFIX + key, text);
        resolve();
      }),
    delete: (key) =>
      new Promise((resolve) => {
        storage().removeItem(WEB_KEY_PREFIX + key);
        resolve();
      }),
  };
}

/**
 * A backend whose code arrives later: each call waits for it, and they reach it in the order they
 * were made. A failed load fails the call.
 */
export function backendOnFirstUse(loader: () => Promise<KvBackend>): KvBackend {
  const backend = loadOnFirstUse(loader);
  return {
    load: () => backend().then((b) => b.load()),
    write: (key, text) => backend().then((b) => b.write(key, text)),
    delete: (key) => backend().then((b) => b.delete(key)),
  };
}

const nativeBackends = () => import('./kv_store_native.ts');

/** The store behind the device values: Preferences on Android, localStorage on the web. */
export function platformBackend(platform = shellPlatform()): KvBackend {
  return platform === 'web'
    ? webStorageBackend()
    : backendOnFirstUse(() => nativeBackends().then((m) => m.preferencesBackend));
}

/** The protected store of the platform, if it has one: Android only. */
export function protectedTokenBackend(platform = shellPlatform()): KvBackend | undefined {
  return platform === 'android'
    ? backendOnFirstUse(() => nativeBackends().then((m) => m.secureStorageBackend()))
    : undefined;
}

/** In-memory backend for tests: `texts` is what the platform holds; `failWrites` makes writes fail. */
export class MemoryKvBackend implements KvBackend {
  readonly texts = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.texts.set(k, JSON.stringify(v));
  }

  load(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.texts));
  }

  write(key: string, text: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('kv store: write failed'));
    this.texts.set(key, text);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('kv store: write failed'));
    this.texts.delete(key);
    return Promise.resolve();
  }
}

/** An in-memory store (the fake), optionally with values already in it; ready at once. */
export function memoryKvStore(
  initial: Record<string, unknown> = {},
  backend = new MemoryKvBackend(initial),
): CachedKvStore {
  return CachedKvStore.filled(backend, initial);
}

// Until start-up opens the platform store, reads see an empty store that keeps writes in memory.
let current: KvStore | undefined;
let fallback: KvStore | undefined;

/** The process's store: the one start-up opened (or a test installed). */
export function kvStore(): KvStore {
  if (current) return current;
  fallback ??= memoryKvStore();
  return fallback;
}

/** Installs a store (start-up, or a test's fake) and returns a function that restores the previous one. */
export function setKvStore(store: KvStore): () => void {
  const previous = current;
  current = store;
  return () => {
    current = previous;
  };
}

/**
 * Start-up: reads the platform store into memory and makes it the process's store. The token
 * goes to `secrets`, by default the platform's protected store where there is one.
 */
export async function openKvStore(options: { secrets?: KvBackend } = {}): Promise<KvStore> {
  const secrets = options.secrets ?? protectedTokenBackend();
  const store = await CachedKvStore.open(platformBackend(), secrets ? { secrets } : {});
  setKvStore(store);
  return store;
}
