// A signed-in reader who opens a page by its address (or reloads it) is never taken for a guest:
// while start-up's check of the kept token is out the page waits, and once it answers the page
// shows the reader's own state.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, fa, openApp, openGate, requestLog, scenario } from './harness.ts';

cleanUpAfterEach();

const CHECK = '/api/v1/auth/check';
const text = (page: Page, wanted: string) => page.getByText(fa(wanted, { exact: false }));

interface Row {
  /** Drawn while the check is out: the page stands. */
  ready: (page: Page) => ReturnType<Page['locator']>;
  /** Shown once the check has confirmed the reader. */
  signedIn: (page: Page) => ReturnType<Page['locator']>;
  /** A guest's text, never shown to this reader. */
  guest?: string;
  /** A request only the reader's own page sends. */
  request?: string;
}

const ROWS: [string, string, Row][] = [
  [
    'the shell',
    '/main',
    {
      ready: (p) => p.getByTestId('nav-item-3'),
      signedIn: (p) => p.getByTestId('nav-item-3').getByText('حساب کاربری'),
    },
  ],
  [
    'the digital library',
    '/digital-library',
    {
      ready: (p) => p.getByTestId('digital-library'),
      signedIn: (p) => p.getByTestId('db-shelf-count'),
      guest: 'ورود به حساب',
    },
  ],
  [
    'the reader of an owned book',
    '/digital-books/42/read',
    {
      ready: (p) => p.locator('.db-page'),
      signedIn: (p) => p.locator('.db-pdf-frame').first(),
      guest: 'ابتدا وارد حساب شو',
      request: '/api/v1/digital-books/42/package',
    },
  ],
  [
    'an owned book in the store',
    '/digital-books',
    {
      ready: (p) => p.locator('[data-testid="db-card"][data-book-id="42"]'),
      signedIn: (p) =>
        p.locator('[data-testid="db-card"][data-book-id="42"] .db-card-action', {
          hasText: 'مطالعه',
        }),
    },
  ],
  [
    "an owned book's page",
    '/digital-books/42',
    {
      ready: (p) => p.getByTestId('digital-book-detail'),
      signedIn: (p) => text(p, 'مطالعهٔ کتاب'),
    },
  ],
  [
    'the living-story hub',
    '/living-stories',
    {
      ready: (p) => p.getByTestId('hub-list'),
      signedIn: (p) => p.getByTestId('mine').getByText(fa('داستان‌های من', { exact: false })),
      request: '/api/v1/living-stories/quota',
    },
  ],
  [
    "the reader's own living story",
    '/living-stories/ls-101',
    {
      ready: (p) => p.locator('.ls-page'),
      signedIn: (p) => p.getByTestId('choices'),
      guest: 'فقط برای صاحب داستان',
    },
  ],
  [
    "the plans, with the reader's own",
    '/plans',
    {
      ready: (p) => p.getByTestId('plans-page'),
      signedIn: (p) => p.getByTestId('plan-widget'),
    },
  ],
  [
    'a locked episode',
    '/story-episode/7',
    {
      ready: (p) => p.locator('.olvex-episode-page, [data-testid="episode-scroll"]').first(),
      signedIn: (p) => text(p, 'برای مطالعه‌ی این قسمت، اشتراک تهیه کنید.'),
      guest: 'وارد شوید و اشتراک تهیه کنید',
    },
  ],
];

describe('a signed-in reader opening a page by address', () => {
  it.each(ROWS)(
    '%s (%s) shows the signed-in state once the check answers',
    async (_what, address, row) => {
      await scenario({ path: CHECK, gate: 'check' });
      const app = await openApp(address, { stored: { token: DEV_TOKEN, onboarding: '1' } });
      await row.ready(app.page).first().waitFor();
      // The page as it stands while the check is out: no guest's state in it.
      if (row.guest) expect(await text(app.page, row.guest).count()).toBe(0);
      await openGate('check');
      await row.signedIn(app.page).first().waitFor();
      if (row.guest) expect(await text(app.page, row.guest).count()).toBe(0);
      if (row.request) {
        const wanted = row.request;
        await expect
          .poll(async () => (await requestLog()).some((r) => r.path === wanted))
          .toBe(true);
      }
    },
  );
});
