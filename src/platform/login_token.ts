/**
 * The login token: the one place it is read, written and removed. It lives in the device store
 * under "token" (on Android in the protected store behind it, see kv_store). The request client
 * reads it for every call; the sign-in endpoints write what their answers carry.
 */
import { TOKEN_KEY, kvStore } from './kv_store.ts';

/** The text that stands for a missing token, in stored values and in request bodies. */
export const NO_TOKEN = 'no_token';

export const LoginToken = {
  /** The stored text as it is, or null; never throws. */
  stored(): string | null {
    try {
      const value = kvStore().get(TOKEN_KEY);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  },

  /** The token of a signed-in user: stored, not empty and not "no_token"; otherwise null. */
  signedIn(): string | null {
    const token = LoginToken.stored();
    return token === null || token === '' || token === NO_TOKEN ? null : token;
  },

  /** Settles when the device accepted the token. */
  store(token: string): Promise<void> {
    return kvStore().set(TOKEN_KEY, token);
  },

  remove(): Promise<void> {
    return kvStore().remove(TOKEN_KEY);
  },
};
