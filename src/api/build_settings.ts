/**
 * Compiled-in settings of the backend client (Vite's build-time environment). Development and
 * test builds point at dev/backend on the page's own origin; a release build sets the service's
 * HTTPS root in its environment. Tests replace them with `RequestsUtil.configure`.
 */
export interface BuildSettings {
  /** The API root, ending "/api/"; a root without an origin is taken on the page's origin. */
  apiRoot: string;
  /** The API version segment, without slashes. */
  apiVersion: string;
  /** The outside exchange's public market statistics ("/market/stats"). */
  exchangeStatsUrl: string;
}

function onPageOrigin(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url.trim()) || typeof location === 'undefined') return url;
  try {
    return new URL(url.trim(), location.origin).href;
  } catch {
    return url;
  }
}

export function buildSettings(): BuildSettings {
  const env: Partial<ImportMetaEnv> = (import.meta.env as ImportMetaEnv | undefined) ?? {};
  return {
    apiRoot: onPageOrigin(env.VITE_API_ROOT ?? '/api/'),
    apiVersion: env.VITE_API_VERSION ?? 'v1',
    exchangeStatsUrl: onPageOrigin(env.VITE_EXCHANGE_STATS_URL ?? '/api/v1/exchange/market/stats'),
  };
}
