/**
 * What both ad slots share: the ad session id kept on the device, and the impression and click
 * reports. Reports go without waiting; a failed one is dropped, nothing is retried or shown.
 */
import { RequestsUtil } from '../../api/index.ts';
import { StorageUtils } from '../storage_utils.ts';
import type { EpisodeAd } from '../../models/index.ts';
import { Log } from '../../kivo/index.ts';

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Eight base-36 digits, each drawn on its own from the secure source, without bias. */
function randomDigits(count: number): string {
  let out = '';
  const byte = new Uint8Array(1);
  while (out.length < count) {
    crypto.getRandomValues(byte);
    // 252 = 7 × 36: bytes above it would favour the low digits.
    const b = byte[0] ?? 255;
    if (b < 252) out += DIGITS[b % 36];
  }
  return out;
}

/** "app-", the time in base 36, "-", then eight random base-36 digits. */
export function newAdSessionId(now: number = Date.now()): string {
  return `app-${now.toString(36)}-${randomDigits(8)}`;
}

/** The stored id, or a new one stored first (the write is waited for). */
export async function ensureAdSession(): Promise<string> {
  const stored = StorageUtils.adSessionId();
  if (stored !== undefined) return stored;
  const id = newAdSessionId();
  try {
    await StorageUtils.setAdSessionId(id);
  } catch (error) {
    // The id still serves this screen; the next one tries to keep it again.
    Log.error('ad session not stored:', error);
  }
  return id;
}

export interface AdReport {
  episodeId: number;
  contentId?: number | null;
  sessionId?: string | null;
  placement: string;
}

function send(kind: 'impression' | 'click', ad: EpisodeAd, report: AdReport): void {
  const api = RequestsUtil.instance.advertisingApi;
  const meta = { type: ad.type, placement: report.placement };
  const call = kind === 'impression' ? api.trackImpression : api.trackClick;
  try {
    call
      .call(api, ad.id, report.contentId, report.episodeId, meta, report.sessionId)
      .catch(() => undefined);
  } catch {
    // Reports never reach the slot.
  }
}

export function reportImpression(ad: EpisodeAd, report: AdReport): void {
  send('impression', ad, report);
}

export function reportClick(ad: EpisodeAd, report: AdReport): void {
  send('click', ad, report);
}

/** A colour text of 3, 6 or 8 hex digits ("#" anywhere ignored) as ARGB; none when it does not read. */
export function parseHex(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  let hex = text.trim().replaceAll('#', '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
  return parseInt(hex, 16) >>> 0;
}
