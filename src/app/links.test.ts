/*
 * Pins down which texts may become an in-app route and which may be opened outside the app. The
 * first table calls `inAppLink` directly. The routing tests then replace `Kivo.toNamed` with a spy
 * to see what gets through `openInAppLink` and `openNotificationPayload`. The last group does the
 * same for `outsideUrl` and `openOutside`, with a fake opener recording addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kivo } from '../kivo/index.ts';
import { FakeUrlOpener, setUrlOpener } from '../platform/index.ts';
import {
  inAppLink,
  openInAppLink,
  openNotificationPayload,
  openOutside,
  outsideUrl,
} from './links.ts';

/**
 * The same value `inAppLink` compares with, so rows built from it take the own-origin branch
 * whatever address the tests run under.
 */
const here = location.origin;

describe('the in-app link check', () => {
  // Path and query are judged apart: "/auth?refer=a#b" has the good path "/auth" but fails on the
  // "#" in its query. A full address is compared by whole origin, so another scheme or a longer
  // host name fails, and its path must still pass afterwards. Trimming comes before the
  // control-character test, so a tab or line break at the ends is dropped while one inside refuses
  // the link. U+0085 is not whitespace to `trim`, so it refuses the link even at the end.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['/x', '/x'],
    ['/main', '/main'],
    ['/nope-route', '/nope-route'],
    ['https://evil.example/p', undefined],
    ['//evil.example', undefined],
    ['javascript:alert(1)', undefined],
    ['/a\\b', undefined],
    ['main', undefined],
    ['/a//b', undefined],
    ['/a#frag', undefined],
    ['/auth?refer=/story-episode/3', '/auth?refer=/story-episode/3'],
    ['/auth?refer=//evil.example', undefined],
    ['/auth?refer=a#b', undefined],
    ['  /main  ', '/main'],
    [`${here}/content/story/3`, '/content/story/3'],
    [`${here}/plans?refer=/main`, '/plans?refer=/main'],
    [`${here}//evil.example`, undefined],
    [`${here}/a#b`, undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/\\evil.example', undefined],
    ['https://olvex.ir/content/story/3', '/content/story/3'],
    ['http://olvex.ir/main', undefined],
    ['https://olvex.ir.evil.example/main', undefined],
    ['https://evil.example/https://olvex.ir/main', undefined],
    // URL parsers drop tabs and line breaks, so "/\t/evil.example" would reach the location as
    // "//evil.example": control characters anywhere refuse the link.
    ['/\t/evil.example', undefined],
    ['/\r\n/evil.example/x', undefined],
    ['/ma\nin', undefined],
    [`${here}/\t/evil.example`, undefined],
    ['/auth?refer=/\t/evil.example', undefined],
    ['/main\u0000', undefined],
    ['/main\u007f', undefined],
    ['/main\u0085', undefined],
    ['\t/main\n', '/main'],
  ])('%j gives %j', (text, route) => {
    expect(inAppLink(text)).toBe(route);
  });

  it('null and undefined give none', () => {
    expect(inAppLink(null)).toBeUndefined();
    expect(inAppLink(undefined)).toBeUndefined();
  });
});

describe('routing a link', () => {
  // Without this, a spy's calls would carry over and upset the exact call counts in the payload
  // rows.
  afterEach(() => vi.restoreAllMocks());

  it('routes only what passes, and swallows a navigator that is not ready', () => {
    // The stub must return a promise, because `openInAppLink` chains `catch` on the result.
    const toNamed = vi.spyOn(Kivo, 'toNamed').mockResolvedValue(undefined);
    expect(openInAppLink('https://evil.example/p')).toBe(false);
    expect(openInAppLink('javascript:alert(1)')).toBe(false);
    expect(toNamed).not.toHaveBeenCalled();
    expect(openInAppLink('/main')).toBe(true);
    expect(toNamed).toHaveBeenCalledWith('/main');
    // Throws in the call itself, which gives false. A promise that rejects later would only be
    // logged, after true was returned.
    toNamed.mockImplementation(() => {
      throw new Error('no root');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(openInAppLink('/main')).toBe(false);
  });

  // "/x" is a valid route but has 2 characters, so it stops at the length test; "/ab" has 3 and
  // goes on. "//e" is long enough and fails the path check instead.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['/x', false],
    ['/ab', true],
    ['//e', false],
    ['https://evil.example/p', false],
  ])('a notification payload %j is routed: %s', (payload, routed) => {
    const toNamed = vi.spyOn(Kivo, 'toNamed').mockResolvedValue(undefined);
    expect(openNotificationPayload(payload)).toBe(routed);
    expect(toNamed).toHaveBeenCalledTimes(routed ? 1 : 0);
  });
});

describe('addresses opened outside', () => {
  it.each<[string, string | undefined]>([
    ['https://olvex.ir/app.apk', 'https://olvex.ir/app.apk'],
    ['http://example.com/x', 'http://example.com/x'],
    [' HTTPS://Example.com ', 'https://example.com/'],
    ['javascript:alert(1)', undefined],
    ['intent://x#Intent;end', undefined],
    ['market://details?id=x', undefined],
    ['/relative', undefined],
    ['', undefined],
    ['https://', undefined],
    ['https://olvex.ir/a\nb', undefined],
    ['https://evil.example\t.olvex.ir/', undefined],
  ])('%j opens %j', (text, url) => {
    expect(outsideUrl(text)).toBe(url);
  });

  it('only http(s) reaches the opener', () => {
    const fake = new FakeUrlOpener();
    const restore = setUrlOpener(fake);
    try {
      expect(openOutside('javascript:alert(1)')).toBe(false);
      expect(openOutside(null)).toBe(false);
      expect(openOutside('https://olvex.ir/d')).toBe(true);
      expect(fake.opened).toEqual(['https://olvex.ir/d']);
    } finally {
      // Runs even when an expectation throws, so the fake opener does not stay in place for later
      // tests.
      restore();
    }
  });
});
