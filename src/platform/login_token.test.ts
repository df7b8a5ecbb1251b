/*
 * Checks how the login token is read, written and removed, with a memory store put in place of the
 * app's. The store is shared by the whole module, so each test keeps the function that puts the
 * former one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKvBackend, TOKEN_KEY, memoryKvStore, setKvStore } from './kv_store.ts';
import { LoginToken } from './login_token.ts';

describe('LoginToken', () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  // The columns are the value in the store, then what `stored` and `signedIn` return. The number
  // 12 is no text, so both give null.
  it.each<[string, unknown, string | null, string | null]>([
    ['nothing stored', undefined, null, null],
    ['a number', 12, null, null],
    ['the empty text', '', '', null],
    ['the no-token marker', 'no_token', 'no_token', null],
    ['a token', 't-1', 't-1', 't-1'],
  ])('%s: stored and signed-in reads', (_, value, stored, signedIn) => {
    restore = setKvStore(memoryKvStore(value === undefined ? {} : { [TOKEN_KEY]: value }));
    expect(LoginToken.stored()).toBe(stored);
    expect(LoginToken.signedIn()).toBe(signedIn);
  });

  it('writes and removes through the store, where the device keeps it', async () => {
    const backend = new MemoryKvBackend();
    restore = setKvStore(memoryKvStore({}, backend));
    await LoginToken.store('t-2');
    expect(LoginToken.signedIn()).toBe('t-2');
    // The backend holds JSON text, hence the inner quotes.
    expect(backend.texts.get(TOKEN_KEY)).toBe('"t-2"');
    await LoginToken.remove();
    expect(LoginToken.stored()).toBeNull();
    expect(backend.texts.has(TOKEN_KEY)).toBe(false);
  });
});
