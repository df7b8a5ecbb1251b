/*
 * Checks the key-value store from its in-memory cache down to the storages beneath it. Opening
 * reads a backend's texts into memory; from then on a write or removal shows at once and reaches
 * the backend afterwards, values travelling as JSON text. An optional second backend holds the
 * token alone, and opening moves a token found in the plain one across. Opening twice over the
 * same backends stands for a restart, so what lasts is whatever the backends' own maps hold.
 * Further suites cover a secure-storage plugin, a backend loaded on first use and localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CachedKvStore,
  MemoryKvBackend,
  backendOnFirstUse,
  type KvBackend,
  TOKEN_KEY,
  kvStore,
  protectedTokenBackend,
  webStorageBackend,
  openKvStore,
} from './kv_store.ts';
import { secureStorageBackend, type SecureStorageCalls } from './kv_store_native.ts';

describe('CachedKvStore', () => {
  it('loads the backend once and then reads from memory', async () => {
    const backend = new MemoryKvBackend({ fonts: { fontSize: 14 }, onboarding: '1' });
    // Goes straight into the map, past the JSON encoding the constructor gives its seed values. A
    // text that does not parse must come back as it stands instead of failing the open.
    backend.texts.set('legacy', 'not json');
    const store = await CachedKvStore.open(backend);
    // With the backend emptied after the open, every value read below can only come from memory.
    backend.texts.clear();
    expect(store.get('fonts')).toEqual({ fontSize: 14 });
    expect(store.get('onboarding')).toBe('1');
    expect(store.get('legacy')).toBe('not json');
    expect(store.get('missing')).toBeUndefined();
    expect(store.keys().sort()).toEqual(['fonts', 'legacy', 'onboarding']);
  });

  it('shows a write at once and writes it through as JSON text', async () => {
    const backend = new MemoryKvBackend();
    const store = await CachedKvStore.open(backend);
    const written = store.set('box_a.mp3', '42');
    expect(store.get('box_a.mp3')).toBe('42');
    // The backend is still untouched while memory already answers, so a caller who needs the value
    // on disk has to await the returned promise.
    expect(backend.texts.has('box_a.mp3')).toBe(false);
    await written;
    // The quotes keep the type: a bare 42 would come back as a number after reopening, not as the
    // string '42'.
    expect(backend.texts.get('box_a.mp3')).toBe('"42"');
    const reopened = await CachedKvStore.open(backend);
    expect(reopened.get('box_a.mp3')).toBe('42');
  });

  it('keeps a copy, so changing the given map later does not change the stored value', async () => {
    const store = await CachedKvStore.open(new MemoryKvBackend());
    const fonts = { fontSize: 12 };
    // The promise is left alone on purpose: the map changes on the next line, before any queued
    // write could run, so the copy has to be taken inside `set` itself.
    void store.set('fonts', fonts);
    fonts.fontSize = 30;
    expect(store.get('fonts')).toEqual({ fontSize: 12 });
  });

  it('lets a failed write reach the caller and keeps later writes in order', async () => {
    const backend = new MemoryKvBackend();
    const store = await CachedKvStore.open(backend);
    backend.failWrites = true;
    // A rejected write must not block the ones queued behind it; the two writes below still have
    // to arrive.
    await expect(store.set('a', 1)).rejects.toThrow('write failed');
    backend.failWrites = false;
    const first = store.set('a', 2);
    const second = store.set('a', 3);
    await Promise.all([first, second]);
    // Both writes go to one key, so the text is '3' only if they reach the backend in the order
    // they were made.
    expect(backend.texts.get('a')).toBe('3');
  });

  it('refuses a value that is not JSON', async () => {
    const store = await CachedKvStore.open(new MemoryKvBackend());
    // `JSON.stringify(undefined)` gives no text to store. The refusal has to come before memory
    // changes, or the store would show a key that the backend can never hold.
    await expect(store.set('x', undefined)).rejects.toThrow(TypeError);
    expect(store.has('x')).toBe(false);
  });

  it('removes from memory at once and from the backend', async () => {
    const backend = new MemoryKvBackend({ token: 'abc' });
    const store = await CachedKvStore.open(backend);
    const removed = store.remove('token');
    expect(store.has('token')).toBe(false);
    await removed;
    expect(backend.texts.has('token')).toBe(false);
  });

  it('keeps the token in the secret backend when there is one, and nothing else there', async () => {
    const plain = new MemoryKvBackend({ device_id: 'd' });
    // The extra `device_id` here must lose to the plain one: only the token is taken from the
    // secret backend.
    const secrets = new MemoryKvBackend({ token: 'secret', device_id: 'ignored' });
    const store = await CachedKvStore.open(plain, { secrets });
    expect(store.get(TOKEN_KEY)).toBe('secret');
    expect(store.get('device_id')).toBe('d');
    await store.set(TOKEN_KEY, 'next');
    await store.set('device_id', 'e');
    expect(secrets.texts.get(TOKEN_KEY)).toBe('"next"');
    expect(plain.texts.has(TOKEN_KEY)).toBe(false);
    expect(plain.texts.get('device_id')).toBe('"e"');
    await store.remove(TOKEN_KEY);
    expect(secrets.texts.has(TOKEN_KEY)).toBe(false);
  });
});

describe('moving a token from the plain store to the secret backend', () => {
  /** A backend whose load fails, as a protected store whose key is gone. */
  class UnreadableBackend extends MemoryKvBackend {
    /**
     * Only `load` fails. Writes still work, which lets one row below replace the unreadable
     * content with the token from the plain store.
     */
    override load(): Promise<Map<string, string>> {
      return Promise.reject(new Error('cannot decrypt'));
    }
  }

  // Each row is one start of the app. The rule they share: the clear copy may go only once a
  // secret is in place. In 'keeps the clear copy while the move fails', the secret write rejects,
  // so '"old"' stays in the plain store, the secret side stays empty and the token still reads as
  // 'old'.
  it.each([
    // case, clear token, secret token, secret store fails to load, secret writes fail → read, clear after, secret after
    [
      'moves a token found only in the clear',
      'old',
      undefined,
      false,
      false,
      'old',
      undefined,
      '"old"',
    ],
    [
      'drops a stale clear copy when a secret exists',
      'old',
      'new',
      false,
      false,
      'new',
      undefined,
      '"new"',
    ],
    [
      'keeps the clear copy while the move fails',
      'old',
      undefined,
      false,
      true,
      'old',
      '"old"',
      undefined,
    ],
    [
      'moves over an unreadable secret store',
      'old',
      undefined,
      true,
      false,
      'old',
      undefined,
      '"old"',
    ],
    [
      'has no token when neither holds one',
      undefined,
      undefined,
      false,
      false,
      undefined,
      undefined,
      undefined,
    ],
    [
      'opens with no token when the secret store is unreadable',
      undefined,
      't',
      true,
      false,
      undefined,
      undefined,
      '"t"',
    ],
  ] as const)(
    '%s',
    async (_, clear, secret, unreadable, failMove, read, clearAfter, secretAfter) => {
      // Spreading an undefined `clear` adds nothing, so those rows start with no token key at all
      // rather than one with an undefined value.
      const plain = new MemoryKvBackend({
        fonts: { fontSize: 14 },
        ...(clear && { token: clear }),
      });
      const secrets = new (unreadable ? UnreadableBackend : MemoryKvBackend)(
        secret === undefined ? {} : { token: secret },
      );
      // Set on the secret side only; the plain store could still delete, so a clear copy that
      // survives was kept by the move logic.
      secrets.failWrites = failMove;
      const store = await CachedKvStore.open(plain, { secrets });
      expect(store.get(TOKEN_KEY)).toBe(read);
      expect(store.get('fonts')).toEqual({ fontSize: 14 });
      expect(plain.texts.get(TOKEN_KEY)).toBe(clearAfter);
      // In the last row this is still '"t"': a secret store that cannot be read is left as it was,
      // not emptied, when there is no clear token to put in its place.
      expect(secrets.texts.get(TOKEN_KEY)).toBe(secretAfter);
      expect(plain.texts.get('fonts')).toBe('{"fontSize":14}');
    },
  );

  it('tries the move again at the next start after a failed one', async () => {
    const plain = new MemoryKvBackend({ token: 'old' });
    const secrets = new MemoryKvBackend();
    secrets.failWrites = true;
    // This store is thrown away; the two backends carry the state over to the next open.
    await CachedKvStore.open(plain, { secrets });
    secrets.failWrites = false;
    const store = await CachedKvStore.open(plain, { secrets });
    expect(store.get(TOKEN_KEY)).toBe('old');
    expect(plain.texts.has(TOKEN_KEY)).toBe(false);
    expect(secrets.texts.get(TOKEN_KEY)).toBe('"old"');
  });

  it('opens even when the clear copy cannot be deleted, and deletes it next time', async () => {
    const plain = new MemoryKvBackend({ token: 'old' });
    // Here it makes the delete fail: the token is copied into the secret backend, but its clear
    // copy stays behind. The next open finds both and drops the clear one.
    plain.failWrites = true;
    const secrets = new MemoryKvBackend();
    const store = await CachedKvStore.open(plain, { secrets });
    expect(store.get(TOKEN_KEY)).toBe('old');
    expect(secrets.texts.get(TOKEN_KEY)).toBe('"old"');
    plain.failWrites = false;
    await CachedKvStore.open(plain, { secrets });
    expect(plain.texts.has(TOKEN_KEY)).toBe(false);
  });
});

/** The secure-storage plugin as Android answers: a missing key is an error for get and remove. */
class FakeSecureStorage implements SecureStorageCalls {
  readonly values = new Map<string, string>();
  keys() {
    return Promise.resolve({ value: [...this.values.keys()] });
  }
  get({ key }: { key: string }) {
    const value = this.values.get(key);
    // Compared with undefined, so a stored empty text would still count as present.
    return value === undefined
      ? Promise.reject(new Error('Item with given key does not exist'))
      : Promise.resolve({ value });
  }
  set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
    return Promise.resolve({ value: true });
  }
  remove({ key }: { key: string }) {
    // `Map.delete` returns false for an absent key, which becomes the plugin's error.
    if (!this.values.delete(key))
      return Promise.reject(new Error('Item with given key does not exist'));
    return Promise.resolve({ value: true });
  }
}

describe('secureStorageBackend', () => {
  it('keeps the token through the plugin and removes it, also when it is absent', async () => {
    const plugin = new FakeSecureStorage();
    const secrets = secureStorageBackend(plugin);
    const plain = new MemoryKvBackend({ token: 'clear-token', device_id: 'd' });
    const store = await CachedKvStore.open(plain, { secrets });
    expect(plugin.values.get(TOKEN_KEY)).toBe('"clear-token"');
    expect(plain.texts.has(TOKEN_KEY)).toBe(false);
    await store.set(TOKEN_KEY, 'signed-in');
    const reopened = await CachedKvStore.open(plain, { secrets });
    expect(reopened.get(TOKEN_KEY)).toBe('signed-in');
    expect(reopened.get('device_id')).toBe('d');
    await reopened.remove(TOKEN_KEY);
    expect(plugin.values.has(TOKEN_KEY)).toBe(false);
    // The key is already gone, and the plugin answers such a remove with an error. The backend
    // must not let that reach the caller, so removing twice is harmless.
    await expect(reopened.remove(TOKEN_KEY)).resolves.toBeUndefined();
  });
});

describe('protectedTokenBackend', () => {
  it.each([
    ['android', true],
    ['web', false],
    ['ios', false],
  ])('on %s: %s', (platform, has) => {
    // Without a protected backend the token stays in the plain store, as the web case at the end
    // shows.
    expect(protectedTokenBackend(platform) !== undefined).toBe(has);
  });
});

describe('a backend whose code loads on first use', () => {
  it('holds the calls made while it loads and passes them on in their order', async () => {
    const memory = new MemoryKvBackend({ fonts: 14 });
    const reached: string[] = [];
    // Each call notes its name before passing on to the memory backend, so `reached` holds the
    // order of arrival, not of completion.
    const recording: KvBackend = {
      load: () => (reached.push('load'), memory.load()),
      write: (key, text) => (reached.push(`write ${key}`), memory.write(key, text)),
      delete: (key) => (reached.push(`delete ${key}`), memory.delete(key)),
    };
    // Assigned when the loader runs, which the first backend call has to trigger; until `arrive`
    // is called, the backend's code counts as still loading.
    let arrive!: (backend: KvBackend) => void;
    const backend = backendOnFirstUse(() => new Promise((resolve) => (arrive = resolve)));
    const calls = [
      backend.load(),
      backend.write('a', '1'),
      backend.delete('fonts'),
      backend.write('a', '2'),
    ];
    // Gives a call forwarded too early one turn to show itself before the list is checked.
    await Promise.resolve();
    expect(reached).toEqual([]);
    arrive(recording);
    const [loaded] = await Promise.all(calls);
    expect(reached).toEqual(['load', 'write a', 'delete fonts', 'write a']);
    // The loaded map still has 'fonts' although the delete has since gone through, so it shows the
    // state at the time of the load.
    expect([...(loaded as Map<string, string>)]).toEqual([['fonts', '14']]);
    expect([...memory.texts]).toEqual([['a', '2']]);
  });

  it('a load that fails fails the open and the writes instead of leaving them waiting', async () => {
    const backend = backendOnFirstUse(() => Promise.reject(new Error('chunk missing')));
    await expect(CachedKvStore.open(backend)).rejects.toThrow('chunk missing');
    // As the plain backend the failed load stops the open; as the secret one it does not. The app
    // starts without a token, and the failure surfaces when one is written.
    const store = await CachedKvStore.open(new MemoryKvBackend(), { secrets: backend });
    await expect(store.set(TOKEN_KEY, 'signed-in')).rejects.toThrow('chunk missing');
  });
});

describe('the web backend', () => {
  // localStorage is shared by the tests in this file, so leftovers would show up in the next
  // `load`.
  afterEach(() => localStorage.clear());

  it('reads and writes the keys Preferences keeps on the web, and only those', async () => {
    localStorage.setItem('CapacitorStorage.onboarding', '"1"');
    localStorage.setItem('other.app', 'x');
    // Same name but without the prefix: it must be neither read nor mistaken for the entry above.
    localStorage.setItem('onboarding', '"stray"');
    const backend = webStorageBackend();
    // The prefix is stripped on reading and put back on writing, so the store sees 'onboarding'
    // while localStorage holds 'CapacitorStorage.onboarding'.
    expect([...(await backend.load())]).toEqual([['onboarding', '"1"']]);
    await backend.write('fonts', '{"fontSize":14}');
    await backend.delete('onboarding');
    expect(localStorage.getItem('CapacitorStorage.fonts')).toBe('{"fontSize":14}');
    expect(localStorage.getItem('CapacitorStorage.onboarding')).toBeNull();
    expect(localStorage.getItem('other.app')).toBe('x');
  });

  it('a storage the browser refuses rejects the open and the write instead of throwing', async () => {
    // Browsers can throw on the mere access to localStorage. The storage is therefore passed as a
    // function, and its error has to come out as a rejected promise from the open.
    const refused = webStorageBackend(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(CachedKvStore.open(refused)).rejects.toThrow('denied');
    // An empty storage that opens normally and fails only on `setItem`, as a full one does.
    const full = webStorageBackend(() => ({
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    }));
    const store = await CachedKvStore.open(full);
    await expect(store.set('a', 1)).rejects.toThrow('full');
    // A write the backend refused is not rolled back in memory: the value reads as 1 until the
    // store is opened anew. A value with no JSON text, by contrast, never gets into memory.
    expect(store.get('a')).toBe(1);
  });
});

describe('process store', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    restore = undefined;
    localStorage.clear();
  });

  it('opens Preferences over localStorage on the web, with the token in the store', async () => {
    // Seeded before the open, because the store reads localStorage only then.
    localStorage.setItem('CapacitorStorage.token', JSON.stringify('web-token'));
    localStorage.setItem('CapacitorStorage.fonts', JSON.stringify({ fontSize: 16 }));
    const store = await openKvStore();
    // Opening also installs the store as the one `kvStore()` hands out; it is the same object, not
    // a second cache over the same keys.
    expect(kvStore()).toBe(store);
    expect(store.get(TOKEN_KEY)).toBe('web-token');
    expect(store.get('fonts')).toEqual({ fontSize: 16 });
    await store.set('device_id', 'abc');
    expect(localStorage.getItem('CapacitorStorage.device_id')).toBe('"abc"');
  });
});
