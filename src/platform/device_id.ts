/**
 * The installation's id: 32 lower-case hex digits from 16 secure-random bytes, made on the
 * first read, stored under "device_id" and never changed. Lives here so the backend client
 * (below the app layer) and the app's settings read the same id.
 */
import { kvStore } from './kv_store.ts';
import { Log } from './log.ts';

export const DEVICE_ID_KEY = 'device_id';

/** Synchronous: the id is in memory at once; its write is not awaited. */
export function deviceId(): string {
  const stored = kvStore().get(DEVICE_ID_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  kvStore()
    .set(DEVICE_ID_KEY, id)
    .catch((error: unknown) => Log.error('device id not stored:', error));
  return id;
}
