/**
 * The one check every incoming link passes before it is routed (a tapped notification's payload,
 * a notification's url, push and banner links), and the rule for addresses opened outside.
 * Text from a server or a notification must never leave the app or reach the location as given.
 */
import { Log, Kivo } from '../kivo/index.ts';
import { inAppPath } from '../models/index.ts';
import { urlOpener } from '../platform/index.ts';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * C0, DEL and C1 controls. URL parsers drop tabs and line breaks, so "/\t/evil.example" would
 * pass as a path and reach the location as "//evil.example"; no link of ours holds one.
 */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** The app's public address: its links (shared, in messages) open the Android app at the same path. */
export const APP_LINK_ORIGIN = 'https://olvex.ir';

function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

/**
 * The route a link opens, or none. A path passes when it is an in-app path (one leading "/", no
 * "//", no backslash, no fragment); a query may follow it ("/auth?refer=/main") under the same
 * rules. A full address counts only on this page's own origin or the app's public one, as its path
 * and query.
 */
export function inAppLink(text: string | null | undefined): string | undefined {
  let link = (text ?? '').trim();
  if (CONTROL.test(link)) return undefined;
  if (SCHEME.test(link)) {
    const origin = pageOrigin();
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return undefined;
    }
    if (!/^https?:$/.test(url.protocol)) return undefined;
    if (url.origin !== APP_LINK_ORIGIN && (origin === undefined || url.origin !== origin))
      return undefined;
    if (url.hash !== '' || link.includes('#')) return undefined;
    link = url.pathname + url.search;
  }
  const mark = link.indexOf('?');
  const path = mark < 0 ? link : link.slice(0, mark);
  const query = mark < 0 ? '' : link.slice(mark + 1);
  if (inAppPath(path) === undefined) return undefined;
  if (/[#\\]|\/\//.test(query)) return undefined;
  return link;
}

/** Routes a link that passes the check; anything else does nothing. True when it was routed. */
export function openInAppLink(text: string | null | undefined): boolean {
  const route = inAppLink(text);
  if (route === undefined) return false;
  try {
    Kivo.toNamed(route).catch((error: unknown) => Log.error('link not opened:', error));
  } catch (error) {
    // The navigator may not be ready yet (a tap that starts the app).
    Log.error('link not opened:', error);
    return false;
  }
  return true;
}

/** A tapped local notification: payloads of up to 2 characters mean nothing. */
export function openNotificationPayload(payload: string | null | undefined): boolean {
  const text = payload ?? '';
  return text.length > 2 && openInAppLink(text);
}

/** The address itself when it may be opened outside the app: http or https only. */
export function outsideUrl(text: string | null | undefined): string | undefined {
  const link = (text ?? '').trim();
  if (CONTROL.test(link) || !/^https?:\/\//i.test(link)) return undefined;
  try {
    const url = new URL(link);
    return /^https?:$/.test(url.protocol) && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an http(s) address outside the app; anything else does nothing. True when opened. */
export function openOutside(text: string | null | undefined): boolean {
  const url = outsideUrl(text);
  if (url === undefined) return false;
  try {
    urlOpener().open(url);
    return true;
  } catch (error) {
    Log.error('address not opened:', error);
    return false;
  }
}
