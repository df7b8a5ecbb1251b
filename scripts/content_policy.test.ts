/*
 * Checks the policy at two levels: the string built from given settings, and the page the plugin's
 * hook returns. The string cases first go through a small parser, so they compare source lists by
 * directive name rather than raw text. The page cases call the plugin's hooks by hand, without
 * running a build.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicyPlugin, contentSecurityPolicy } from './content_policy.ts';

/**
 * Splits on the same "; " the policy is joined with: "img-src 'self' data:" becomes the key
 * img-src with ["'self'", 'data:'].
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('content policy', () => {
  it('on the page origin allows only our own files, and nothing inline', () => {
    const d = directives(
      contentSecurityPolicy({
        apiRoot: '/api/',
        exchangeStatsUrl: '/api/v1/exchange/market/stats',
      }),
    );
    // Directives left out here, such as worker-src, are ignored, but each listed array must match
    // whole and in order. Both URLs are relative, so they add nothing to 'self'.
    expect(d).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-src': ['https:'],
    });
    expect(JSON.stringify(d)).not.toMatch(/unsafe|\*/);
  });

  it("frames https pages, and the page's own origin only in the test build", () => {
    const settings = { apiRoot: '/api/', exchangeStatsUrl: '/x' };
    expect(directives(contentSecurityPolicy(settings))['frame-src']).toEqual(['https:']);
    expect(
      directives(contentSecurityPolicy({ ...settings, frameOwnOrigin: true }))['frame-src'],
    ).toEqual(['https:', "'self'"]);
  });

  it('names the backend root, the exchange and the media hosts of a release', () => {
    const d = directives(
      contentSecurityPolicy({
        apiRoot: 'https://api.olvex.ir/api/',
        exchangeStatsUrl: 'https://ex.example/market/stats?symbol=usdt',
        mediaHosts: 'https://cdn.olvex.ir/files, https://img.olvex.ir',
      }),
    );
    // The exchange URL loses its query but keeps its path; a media host shrinks to its origin, so
    // /files is gone.
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.olvex.ir/api/',
      'https://ex.example/market/stats',
      'https://cdn.olvex.ir',
      'https://img.olvex.ir',
    ]);
    const media = [
      "'self'",
      'data:',
      'blob:',
      'https://api.olvex.ir',
      'https://cdn.olvex.ir',
      'https://img.olvex.ir',
    ];
    expect(d['img-src']).toEqual(media);
    expect(d['media-src']).toEqual(media);
  });

  // The two rows reach separate checks, one for single URLs and one for the host list; both
  // messages contain "http(s)".
  it.each([
    ['an API root', { apiRoot: 'javascript:alert(1)//', exchangeStatsUrl: '/x' }],
    ['a media host', { apiRoot: '/api/', exchangeStatsUrl: '/x', mediaHosts: 'data:text/html,x' }],
  ])('refuses %s that is not http(s)', (_label, settings) => {
    expect(() => contentSecurityPolicy(settings)).toThrow(/http\(s\)/);
  });
});

describe('content policy in the built page', () => {
  // configResolved must run before the handler: it fills the policy, which is an empty string
  // until then.
  function transform(html: string): string {
    const plugin = contentPolicyPlugin();
    (plugin.configResolved as (c: unknown) => void)({
      env: { VITE_API_ROOT: '/api/' },
      mode: 'production',
    });
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    return hook.handler(html);
  }

  it('comes right after the charset', () => {
    const out = transform(
      '<head>\n<meta charset="UTF-8" />\n<title>x</title><script type="module" src="/a.js"></script>',
    );
    // The policy quotes only with single quotes, so [^"]* runs exactly to the end of the
    // attribute.
    expect(out).toMatch(
      /^<head>\n<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self';[^"]*" \/>\n<title>/,
    );
  });

  // Each sample has a charset, so the missing-charset error cannot be the one thrown.
  it.each([
    ['a style element', '<meta charset="UTF-8"><style>p{}</style>'],
    ['a style attribute', '<meta charset="UTF-8"><div style="color:red"></div>'],
    ['an inline script', '<meta charset="UTF-8"><script>alert(1)</script>'],
  ])('is refused for a page holding %s', (_label, html) => {
    expect(() => transform(html)).toThrow(/inline/);
  });
});
