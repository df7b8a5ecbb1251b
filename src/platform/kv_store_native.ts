/**
 * The native side of the key-value store (kv_store.ts), loaded only in the Android app: Capacitor
 * Preferences for the values, the secure-storage plugin for the token.
 */
import { Preferences } from '@capacitor/preferences';
import {
  SecureStoragePlugin,
  type SecureStoragePluginPlugin,
} from 'capacitor-secure-storage-plugin';
import type { KvBackend } from './kv_store.ts';

/** Capacitor Preferences: the native preferences on Android (the web has its own, in kv_store.ts). */
export const preferencesBackend: KvBackend = {
  async load() {
    const out = new Map<string, string>();
    const { keys } = await Preferences.keys();
    // One bridge call per key on Android; playback positions make the list grow, so read them together.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) out.set(key, value);
    });
    return out;
  },
  write: (key, value) => Preferences.set({ key, value }),
  delete: (key) => Preferences.remove({ key }),
};

/** The calls of the secure-storage plugin this store makes. */
export type SecureStorageCalls = Pick<SecureStoragePluginPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The Android protected store: each value encrypted with a key pair that lives in the Android
 * Keystore, in preferences private to the app.
 */
export function secureStorageBackend(plugin: SecureStorageCalls = SecureStoragePlugin): KvBackend {
  return {
    async load() {
      const out = new Map<string, string>();
      const { value: keys } = await plugin.keys();
      for (const key of keys) out.set(key, (await plugin.get({ key })).value);
      return out;
    },
    write: async (key, text) => {
      await plugin.set({ key, value: text });
    },
    // The plugin refuses to remove a key it does not hold; removing an absent key is done already.
    delete: async (key) => {
      const { value: keys } = await plugin.keys();
      if (keys.includes(key)) await plugin.remove({ key });
    },
  };
}
