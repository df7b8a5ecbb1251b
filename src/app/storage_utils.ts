/**
 * Typed access to the device keys of the shell and of reading. The store is in memory after
 * start-up (src/platform/kv_store), so reads answer at once; the async signatures stay so that
 * callers wait for writes to reach the device.
 */
import { LoginToken, deviceId, kvStore } from '../platform/index.ts';

export interface FontSettings {
  fontSize?: number;
  /** 32-bit ARGB. */
  fontColor?: number;
  lineHeight?: number;
  [key: string]: unknown;
}

const FLAG = '1';
const FONTS = 'fonts';
const ONBOARDING = 'onboarding';
const LOGIN_TUTORIAL = 'loginTutorial';
const INDEX_TUTORIAL = 'indexTutorial';
const NEW_VERSION = 'newVersion';
const AD_SESSION = 'ad_session_id';
const adDismissals = (episodeId: number): string => `ad_dismissed_${episodeId}`;

/** Opaque black as a 32-bit ARGB integer. */
const OPAQUE_BLACK = 0xff000000;

const WHOLE = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

export class StorageUtils {
  /** The stored login token, or null. Never fails. */
  static auth(): Promise<string | null> {
    return Promise.resolve(LoginToken.stored());
  }

  static setToken(token: string): Promise<void> {
    return LoginToken.store(token);
  }

  static removeToken(): Promise<void> {
    return LoginToken.remove();
  }

  /**
   * The installation's id: 32 lower-case hex digits, made from 16 secure-random bytes the first
   * time and kept for good. The write is not awaited; the id is in memory at once.
   */
  static deviceId(): string {
    return deviceId();
  }

  /** The stored reading settings, or the defaults (not stored). */
  static getFonts(): Promise<FontSettings> {
    const stored = kvStore().get(FONTS);
    if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
      return Promise.resolve({ ...(stored as FontSettings) });
    }
    return Promise.resolve({ fontSize: 12, fontColor: OPAQUE_BLACK, lineHeight: 1.5 });
  }

  static saveFonts(fonts: FontSettings): Promise<void> {
    return kvStore().set(FONTS, fonts);
  }

  /** "box_" + the URL's last "/"-separated piece, query included: files that end alike share a key. */
  static positionKey(url: string): string {
    return 'box_' + url.slice(url.lastIndexOf('/') + 1);
  }

  static savePosition(url: string, seconds: number): Promise<void> {
    return kvStore().set(StorageUtils.positionKey(url), String(Math.trunc(seconds)));
  }

  /** The stored position in whole seconds; 0 when absent or not a whole number. */
  static lastPosition(url: string): Promise<number> {
    return Promise.resolve(parseWhole(kvStore().get(StorageUtils.positionKey(url))));
  }

  static setOnboarding(): Promise<void> {
    return kvStore().set(ONBOARDING, FLAG);
  }
  static checkOnboarding(): Promise<boolean> {
    return Promise.resolve(isSet(ONBOARDING));
  }
  static setLoginTutorial(): Promise<void> {
    return kvStore().set(LOGIN_TUTORIAL, FLAG);
  }
  static checkLoginTutorial(): Promise<boolean> {
    return Promise.resolve(isSet(LOGIN_TUTORIAL));
  }
  static setIndexTutorial(): Promise<void> {
    return kvStore().set(INDEX_TUTORIAL, FLAG);
  }
  static checkIndexTutorial(): Promise<boolean> {
    return Promise.resolve(isSet(INDEX_TUTORIAL));
  }
  static setNewVersionInfo(): Promise<void> {
    return kvStore().set(NEW_VERSION, FLAG);
  }
  static checkNewVersionInfo(): Promise<boolean> {
    return Promise.resolve(isSet(NEW_VERSION));
  }

  /** The ad session id both ad slots report with; none until one is stored. */
  static adSessionId(): string | undefined {
    const stored = kvStore().get(AD_SESSION);
    return typeof stored === 'string' && stored !== '' ? stored : undefined;
  }

  static setAdSessionId(id: string): Promise<void> {
    return kvStore().set(AD_SESSION, id);
  }

  /** The ids of the ads dismissed on an episode page, as stored (a list of texts when well formed). */
  static adDismissals(episodeId: number): unknown {
    return kvStore().get(adDismissals(episodeId));
  }

  static setAdDismissals(episodeId: number, ids: readonly number[]): Promise<void> {
    return kvStore().set(
      adDismissals(episodeId),
      ids.map((id) => String(id)),
    );
  }
}

/** A flag is set only by the text "1". */
function isSet(key: string): boolean {
  return kvStore().get(key) === FLAG;
}

function parseWhole(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!WHOLE.test(text)) return 0;
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const n = digits.toLowerCase().startsWith('0x')
    ? parseInt(digits.slice(2), 16)
    : parseInt(digits, 10);
  if (!Number.isSafeInteger(n)) return 0;
  return negative ? -n : n;
}
