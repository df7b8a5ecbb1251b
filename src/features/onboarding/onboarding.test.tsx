/*
 * Runs the introduction screen against a fake backend and checks both of its outcomes: pages that
 * arrive are shown and the stored flag is set, while an answer without usable pages leads straight
 * to the shell with the flag unset. `open` mounts the screen as the start route and lets the whole
 * chain of request, frame and drawing finish before a test looks at anything. The transport and
 * the store are replaced before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { mountPages, plainText, tap, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import {
  FakeHttpTransport,
  kvStore,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
} from '../../platform/index.ts';
import { OnBoardingScreen } from './onboarding_screen.tsx';

/**
 * The id is part of the picture's path, so a test can tell whose picture was requested: `page(1)`
 * gives `/p1.svg`.
 */
const page = (id: number) => ({
  id: String(id),
  name: `صفحه ${id}`,
  details: 'معرفی',
  file: { path: `/p${id}.svg`, thumb: '', alt: '', size: '1', hasBought: false },
});

let app: MountedPages | undefined;
let http: FakeHttpTransport;
const restores: Array<() => void> = [];

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok-1' })));
});
afterEach(() => {
  // The controller appends its preload link to the document head, outside the mounted container,
  // so unmounting does not take it away. Left there, it would pile up from test to test.
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
  app?.unmount();
  app = undefined;
  while (restores.length) restores.pop()!();
});

async function open(answer: FakeHttpAnswer): Promise<MountedPages> {
  // Only the introduction request gets the test's answer; another request gets a 404, so it cannot
  // be fed the page list by mistake.
  http.respond((call) =>
    call.url.includes('/pages/on-boarding') ? answer : { status: 404, body: {} },
  );
  app = await mountPages(
    {
      '/onBoarding': () => <OnBoardingScreen />,
      '/main': () => <p data-page="main" />,
      '/auth': () => <p data-page="auth" />,
    },
    '/onBoarding',
  );
  // Several rounds, because the work comes in a chain: the answer, then the posted frame that sets
  // `loaded`, then the drawing, or the route change when there are no pages.
  for (let i = 0; i < 4; i++) await app.settle();
  return app;
}

const buttons = (a: MountedPages) =>
  [...a.container.querySelectorAll('button')].map((b) => plainText(b.textContent));

describe('onboarding', () => {
  it('pages that arrive are shown and store the flag at once', async () => {
    const a = await open({ status: 200, body: [page(1), page(2)] });
    expect(Kivo.currentRoute).toBe('/onBoarding');
    expect(a.container.querySelectorAll('[data-testid="onboarding-page"]')).toHaveLength(2);
    // Sized for their box; the first page's picture is on screen, the second comes when scrolled to.
    const pictures = [...a.container.querySelectorAll('[data-testid="onboarding-page"] img')];
    expect(
      pictures.map((img) => [img.getAttribute('loading'), img.getAttribute('decoding')]),
    ).toEqual([
      ['eager', 'async'],
      ['lazy', 'async'],
    ]);
    // The same sums as in the screen, rounded because the width and height attributes take whole
    // numbers.
    expect(Number(pictures[0]!.getAttribute('width'))).toBe(Math.round(Kivo.webWidth() / 1.4));
    expect(Number(pictures[0]!.getAttribute('height'))).toBe(Math.round(Kivo.height / 3));
    expect(buttons(a)).toEqual(expect.arrayContaining(['ادامه', 'بیخیال']));
    expect(buttons(a)).not.toContain('ورود');
    // Nothing has been tapped or scrolled yet, so the flag does not depend on reaching the last
    // page.
    expect(kvStore().get('onboarding')).toBe('1');
    const call = http.calls.find((c) => c.url.includes('/pages/on-boarding'));
    expect(call?.method).toBe('GET');
  });

  it("asks for the first page's picture before the pages are built, and for no other", async () => {
    const asked: Array<{ href: string; priority: string; pagesBuilt: number }> = [];
    // Observer callbacks run as microtasks soon after the link is added, so `pagesBuilt` tells how
    // far the screen was at that moment. A count of 0 proves that the request went ahead of the
    // build.
    const watch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLLinkElement && node.rel === 'preload')
            asked.push({
              href: node.getAttribute('href') ?? '',
              priority: node.getAttribute('fetchpriority') ?? '',
              pagesBuilt: document.querySelectorAll('[data-testid="onboarding-page"]').length,
            });
    });
    watch.observe(document.head, { childList: true });
    const a = await open({ status: 200, body: [page(1), page(2)] });
    watch.disconnect();
    // Comparing the whole list also rules out a preload for the second page.
    expect(asked).toEqual([{ href: '/p1.svg', priority: 'high', pagesBuilt: 0 }]);
    expect(a.container.querySelectorAll('[data-testid="onboarding-page"]')).toHaveLength(2);
  });

  // In the third row neither entry can be read, so it ends like the empty list. The last row has
  // no response at all, only a failed transport.
  it.each<[string, FakeHttpAnswer]>([
    ['an empty list', { status: 200, body: [] }],
    ['a 500', { status: 500, body: { message: 'خطا' } }],
    ['a list whose every item does not read', { status: 200, body: [{ id: '2' }, 7] }],
    ['a map instead of a list', { status: 200, body: { pages: [page(1)] } }],
    ['no answer', { fail: true }],
  ])('%s: straight to the shell, alone, and the flag stays unset', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(answer);
    expect(Kivo.currentRoute).toBe('/main');
    expect(app!.container.querySelector('[data-testid="onboarding"]')).toBeNull();
    // With the flag unset, the introduction can be tried again on a later start.
    expect(kvStore().get('onboarding')).toBeUndefined();
    vi.restoreAllMocks();
  });

  // The third row sends two entries, but the unreadable one is dropped. The page left is then both
  // first and last, so the sign-in button is there without any scrolling.
  it.each([
    ['one page: "ورود" at once', [page(1)], 'ورود'],
    ['"بیخیال"', [page(1), page(2)], 'بیخیال'],
    ['a page that does not read left out: "ورود"', [page(1), { id: '2' }], 'ورود'],
  ])('%s leads to sign-in as the only page', async (_name, pages, label) => {
    const a = await open({ status: 200, body: pages });
    tap(a.container, label);
    for (let i = 0; i < 4; i++) await a.settle();
    expect(Kivo.currentRoute).toBe('/auth');
    expect(a.container.querySelector('[data-testid="onboarding"]')).toBeNull();
  });
});
