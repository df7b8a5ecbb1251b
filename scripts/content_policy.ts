/**
 * The app's Content-Security-Policy, written into every built page as a meta element (the Android
 * web view honours it too). Scripts and styles come only from the app's own files; the backend and
 * the exchange are the only other places the page may talk to; media may also come from the hosts
 * the build names. The login token sits in web storage, so no other script may ever run here.
 * Frames show only https pages (the support page, sandboxed by the app); the test build may also
 * frame its own origin, where dev/backend serves a support page of its own.
 */
import type { Plugin } from 'vite';

export interface PolicySettings {
  /** The API root ("/api/" on the page's origin, or an absolute https root). */
  apiRoot: string;
  /** The exchange's market statistics URL. */
  exchangeStatsUrl: string;
  /** Origins the backend's pictures, audio and files are served from, blank or comma separated. */
  mediaHosts?: string;
  /** The test build: frames may show the page's own origin too. */
  frameOwnOrigin?: boolean;
}

/**
 * A source expression for an absolute http(s) URL (origin and path, no query), or nothing for a
 * relative one, which 'self' already covers. Anything else is refused rather than widening the policy.
 */
function source(url: string): string | undefined {
  const text = url.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return undefined;
  const parsed = new URL(text);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new Error(`Not an http(s) address for the content policy: ${text}`);
  return parsed.origin + parsed.pathname;
}

function origins(list: string | undefined): string[] {
  return (list ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((host) => {
      const parsed = new URL(host);
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
        throw new Error(`Not an http(s) media host: ${host}`);
      return parsed.origin;
    });
}

const unique = (items: (string | undefined)[]): string[] => [
  ...new Set(items.filter((i): i is string => Boolean(i))),
];

export function contentSecurityPolicy(settings: PolicySettings): string {
  const api = source(settings.apiRoot);
  const apiOrigin = api ? new URL(api).origin : undefined;
  const media = unique(["'self'", 'data:', 'blob:', apiOrigin, ...origins(settings.mediaHosts)]);
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['img-src', media],
    ['media-src', media],
    // The media hosts serve files the app downloads as well (a digital book's PDF).
    [
      'connect-src',
      unique(["'self'", api, source(settings.exchangeStatsUrl), ...origins(settings.mediaHosts)]),
    ],
    // Workers that later features start (PDF rendering) come from our files or from blobs we make.
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', settings.frameOwnOrigin ? ['https:', "'self'"] : ['https:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/**
 * Puts the policy at the top of the head of every page the build writes. The dev server is left
 * without it: its hot reload injects styles inline.
 */
export function contentPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'olvex-content-policy',
    apply: 'build',
    configResolved(config) {
      // The same settings the app is built with (.env of the mode, then the process environment).
      const env = config.env as Record<string, string | undefined>;
      policy = contentSecurityPolicy({
        apiRoot: env.VITE_API_ROOT ?? '/api/',
        exchangeStatsUrl: env.VITE_EXCHANGE_STATS_URL ?? '/api/v1/exchange/market/stats',
        mediaHosts: env.VITE_MEDIA_HOSTS,
        frameOwnOrigin: config.mode !== 'production',
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (/<style[\s>]|\sstyle=|<script(?![^>]*\ssrc=)[^>]*>/i.test(html))
          throw new Error(
            'A built page holds inline script or style, which the content policy blocks.',
          );
        // Right after the charset, before anything the policy governs.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset=[^>]*>/i;
        if (!charset.test(html))
          throw new Error('A built page has no charset to put the content policy after.');
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}
