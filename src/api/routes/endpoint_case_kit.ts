/** What the endpoint cases are written with: the call, what dev/backend must receive, and sample files. */
import type { Result } from '../result.ts';
import type { RequestsUtil } from '../requests_util.ts';

/**
 * A picked picture: the eight bytes a PNG begins with (the fake backend takes only pictures as
 * receipts), whose Base64 needs one "=".
 */
export const picture = (): Blob =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
    type: 'image/png',
  });
export const PICTURE_B64 = 'iVBORw0KGgo=';
export const audio = (): { path: string; data: Uint8Array; type: string } => ({
  path: '/storage/emulated/0/Music/قسمت دوم.mp3',
  data: new Uint8Array(2048).fill(3),
  type: 'audio/mpeg',
});

export type Api = RequestsUtil;
export interface Sent {
  method: 'GET' | 'POST';
  /** Under /api/v1/, exactly as sent (a double slash stays). */
  path: string;
  /** On: the routine adds "Content-type"; off: it does not (the HTTP client sends its own). */
  auth: boolean;
  /** The JSON body of a POST, or the query of a GET. */
  body?: Record<string, unknown>;
  /** For uploads: the form's text fields and file. */
  form?: { fields: Record<string, string>; file: string };
  requestedMethod: string;
}
export type Row = [string, (api: Api) => Promise<Result<unknown>>, Sent];

export const ON = true;
export const OFF = false;
export const get = (
  path: string,
  auth: boolean,
  requestedMethod: string,
  body: Record<string, unknown> = {},
): Sent => ({
  method: 'GET',
  path,
  auth,
  body,
  requestedMethod,
});
export const post = (
  path: string,
  auth: boolean,
  body: Record<string, unknown>,
  requestedMethod: string,
): Sent => ({
  method: 'POST',
  path,
  auth,
  body,
  requestedMethod,
});
export const noAttribution = { platform: 'android' };
export const directPurchase = { utm_source: 'direct_android' };
