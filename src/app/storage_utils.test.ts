/*
 * Runs the typed device-key access against a cached store over an in-memory backend, both made
 * anew before each case. Assertions look at three levels: what the typed methods return, what the
 * cached store holds, and the JSON texts the backend received. Cases about persistence write a
 * value, swap in a second cached store over the same backend and read again. The web-store case
 * uses localStorage instead and clears it before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CachedKvStore,
  MemoryKvBackend,
  kvStore,
  openKvStore,
  setKvStore,
} from '../platform/index.ts';
import { StorageUtils } from './storage_utils.ts';

let restore: () => void;
/**
 * Outlives `reload`, so it carries the written values from one cached store to the next.
 */
let backend: MemoryKvBackend;

/**
 * Imitates an app restart: the new cache can only know what reached the backend, so a value held
 * in memory alone would be lost here.
 */
async function reload(): Promise<void> {
  // The current undo must run before the next line overwrites it, as nothing else keeps a
  // reference to it.
  restore();
  restore = setKvStore(await CachedKvStore.open(backend));
}

beforeEach(async () => {
  backend = new MemoryKvBackend();
  restore = setKvStore(await CachedKvStore.open(backend));
});
afterEach(() => restore());

describe('StorageUtils token', () => {
  it('reads nothing until a token is set, and nothing after it is removed', async () => {
    expect(await StorageUtils.auth()).toBeNull();
    await StorageUtils.setToken('tok-1');
    expect(await StorageUtils.auth()).toBe('tok-1');
    await reload();
    expect(await StorageUtils.auth()).toBe('tok-1');
    await StorageUtils.removeToken();
    expect(await StorageUtils.auth()).toBeNull();
    expect(backend.texts.has('token')).toBe(false);
  });

  it('lets a failed write reach the caller', async () => {
    backend.failWrites = true;
    await expect(StorageUtils.setToken('x')).rejects.toThrow();
  });
});

describe('StorageUtils.deviceId', () => {
  it('is 32 lower-case hex digits, made once and stable across reloads', async () => {
    const first = StorageUtils.deviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(StorageUtils.deviceId()).toBe(first);
    // `deviceId` returns without waiting for its write; this turn of the microtask queue lets the
    // text arrive in the backend.
    await Promise.resolve();
    expect(backend.texts.get('device_id')).toBe(JSON.stringify(first));
    await reload();
    expect(StorageUtils.deviceId()).toBe(first);
  });

  it('writes two hex digits per byte, with the leading zero', async () => {
    const original = crypto.getRandomValues.bind(crypto);
    // Covers both sides of the padding limit: 15 gives "0f" and 16 gives "10", while 0 gives "00".
    // Sixteen bytes make the 32 digits.
    const bytes = [0, 1, 15, 16, 255, 171, 9, 10, 0, 0, 0, 0, 0, 0, 0, 7];
    // Fills the caller's array in place and returns it, as the real function does.
    crypto.getRandomValues = (<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint8Array).set(bytes);
      return array;
    }) as typeof crypto.getRandomValues;
    try {
      expect(StorageUtils.deviceId()).toBe('00010f10ffab090a0000000000000007');
    } finally {
      // Runs even when the expectation fails; otherwise later cases would draw the same fixed
      // bytes.
      crypto.getRandomValues = original;
    }
  });

  it('replaces an empty or non-text stored id', async () => {
    await kvStore().set('device_id', '');
    const made = StorageUtils.deviceId();
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    await kvStore().set('device_id', 42);
    expect(StorageUtils.deviceId()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('survives a reload of the web store (localStorage)', async () => {
    localStorage.clear();
    const undo = setKvStore(await openKvStore());
    try {
      const id = StorageUtils.deviceId();
      // The write is not awaited by `deviceId`, so a timer turn passes before a second store reads
      // localStorage.
      await new Promise((r) => setTimeout(r, 0));
      setKvStore(await openKvStore());
      expect(StorageUtils.deviceId()).toBe(id);
      expect(JSON.parse(localStorage.getItem('CapacitorStorage.device_id') ?? 'null')).toBe(id);
    } finally {
      undo();
      localStorage.clear();
    }
  });
});

describe('StorageUtils reading settings', () => {
  it('gives the default fonts without storing them, then the saved map', async () => {
    expect(await StorageUtils.getFonts()).toEqual({
      fontSize: 12,
      fontColor: 0xff000000,
      lineHeight: 1.5,
    });
    expect(kvStore().has('fonts')).toBe(false);
    await StorageUtils.saveFonts({ fontSize: 18, fontColor: 0xff222831, lineHeight: 2 });
    await reload();
    expect(await StorageUtils.getFonts()).toEqual({
      fontSize: 18,
      fontColor: 0xff222831,
      lineHeight: 2,
    });
  });

  it('keeps a partial saved map as it is (the reader fills the rest)', async () => {
    await StorageUtils.saveFonts({ fontSize: 20 });
    expect(await StorageUtils.getFonts()).toEqual({ fontSize: 20 });
  });
});

describe('StorageUtils playback positions', () => {
  // The key starts after the last slash anywhere in the text, query included, so "?token=a/b"
  // leaves "b". Without a slash the whole text is used.
  it.each([
    ['https://cdn.olvex.ir/audio/12/ep-3.mp3', 'box_ep-3.mp3'],
    ['https://cdn.olvex.ir/audio/ep-3.mp3?token=a/b', 'box_b'],
    ['https://cdn.olvex.ir/audio/ep-3.mp3?v=2', 'box_ep-3.mp3?v=2'],
    ['ep-3.mp3', 'box_ep-3.mp3'],
    ['https://cdn.olvex.ir/audio/', 'box_'],
  ])('%s is kept under %s', async (url, key) => {
    await StorageUtils.savePosition(url, 95);
    expect(kvStore().get(key)).toBe('95');
    expect(await StorageUtils.lastPosition(url)).toBe(95);
  });

  it('shares one position between files whose URLs end alike', async () => {
    await StorageUtils.savePosition('https://a.example/x/intro.mp3', 40);
    expect(await StorageUtils.lastPosition('https://b.example/y/intro.mp3')).toBe(40);
  });

  // Text is trimmed and must then be a whole decimal or hex number: "0x1F" is 16 + 15 = 31, while
  // "1e3" and "12.5" fall back to 0. The `undefined` row stores nothing.
  it.each<[unknown, number]>([
    [undefined, 0],
    ['abc', 0],
    ['1e3', 0],
    ['12.5', 0],
    [' 42 ', 42],
    ['-7', -7],
    ['0x1F', 31],
    [300, 300],
    [{}, 0],
  ])('reads a stored %o as %s', async (stored, expected) => {
    if (stored !== undefined) await kvStore().set('box_x.mp3', stored);
    expect(await StorageUtils.lastPosition('/a/x.mp3')).toBe(expected);
  });
});

describe('StorageUtils flags', () => {
  // The methods are passed unbound, which works because they never use `this`.
  const flags = [
    ['onboarding', StorageUtils.setOnboarding, StorageUtils.checkOnboarding],
    ['loginTutorial', StorageUtils.setLoginTutorial, StorageUtils.checkLoginTutorial],
    ['indexTutorial', StorageUtils.setIndexTutorial, StorageUtils.checkIndexTutorial],
    ['newVersion', StorageUtils.setNewVersionInfo, StorageUtils.checkNewVersionInfo],
  ] as const;

  it.each(flags)('%s is false until set, then the text "1"', async (key, set, check) => {
    expect(await check()).toBe(false);
    await set();
    expect(kvStore().get(key)).toBe('1');
    expect(backend.texts.get(key)).toBe('"1"');
    expect(await check()).toBe(true);
  });

  // The comparison is strict and untrimmed: the number 1 and " 1" both fail, although positions
  // accept surrounding spaces.
  it.each<unknown>(['true', '0', 1, true, ' 1'])('a stored %o reads as false', async (value) => {
    for (const [key, , check] of flags) {
      await kvStore().set(key, value);
      expect(await check()).toBe(false);
    }
  });
});
