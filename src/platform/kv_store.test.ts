import { afterEach, describe, expect, it } from 'vitest';
import {
  CachedKvStore,
  MemoryKvBackend,
  TOKEN_KEY,
  kvStore,
  memoryKvStore,
  openKvStore,
  setKvStore,
  storedToken,
} from './kv_store.ts';

describe('CachedKvStore', () => {
  it('loads the backend once and then reads from memory', async () => {
    const backend = new MemoryKvBackend({ fonts: { fontSize: 14 }, onboarding: '1' });
    backend.texts.set('legacy', 'not json');
    const store = await CachedKvStore.open(backend);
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
    expect(backend.texts.has('box_a.mp3')).toBe(false);
    await written;
    expect(backend.texts.get('box_a.mp3')).toBe('"42"');
    const reopened = await CachedKvStore.open(backend);
    expect(reopened.get('box_a.mp3')).toBe('42');
  });

  it('keeps a copy, so changing the given map later does not change the stored value', async () => {
    const store = await CachedKvStore.open(new MemoryKvBackend());
    const fonts = { fontSize: 12 };
    void store.set('fonts', fonts);
    fonts.fontSize = 30;
    expect(store.get('fonts')).toEqual({ fontSize: 12 });
  });

  it('lets a failed write reach the caller and keeps later writes in order', async () => {
    const backend = new MemoryKvBackend();
    const store = await CachedKvStore.open(backend);
    backend.failWrites = true;
    await expect(store.set('a', 1)).rejects.toThrow('write failed');
    backend.failWrites = false;
    const first = store.set('a', 2);
    const second = store.set('a', 3);
    await Promise.all([first, second]);
    expect(backend.texts.get('a')).toBe('3');
  });

  it('refuses a value that is not JSON', async () => {
    const store = await CachedKvStore.open(new MemoryKvBackend());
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
    const plain = new MemoryKvBackend({ token: 'stale-plain', device_id: 'd' });
    const secrets = new MemoryKvBackend({ token: 'secret', device_id: 'ignored' });
    const store = await CachedKvStore.open(plain, { secrets });
    expect(store.get(TOKEN_KEY)).toBe('secret');
    expect(store.get('device_id')).toBe('d');
    await store.set(TOKEN_KEY, 'next');
    await store.set('device_id', 'e');
    expect(secrets.texts.get(TOKEN_KEY)).toBe('"next"');
    expect(plain.texts.get(TOKEN_KEY)).toBe('"stale-plain"');
    expect(plain.texts.get('device_id')).toBe('"e"');
  });
});

describe('process store', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    restore = undefined;
    localStorage.clear();
  });

  it('storedToken gives a stored text and null for anything else', () => {
    const store = memoryKvStore({});
    restore = setKvStore(store);
    expect(storedToken()).toBeNull();
    void store.set(TOKEN_KEY, 12);
    expect(storedToken()).toBeNull();
    void store.set(TOKEN_KEY, '');
    expect(storedToken()).toBe('');
    void store.set(TOKEN_KEY, 't-1');
    expect(storedToken()).toBe('t-1');
  });

  it('opens Preferences over localStorage on the web, with the token in the store', async () => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify('web-token'));
    localStorage.setItem('CapacitorStorage.fonts', JSON.stringify({ fontSize: 16 }));
    const store = await openKvStore();
    expect(kvStore()).toBe(store);
    expect(storedToken()).toBe('web-token');
    expect(store.get('fonts')).toEqual({ fontSize: 16 });
    await store.set('device_id', 'abc');
    expect(localStorage.getItem('CapacitorStorage.device_id')).toBe('"abc"');
  });
});
