/**
 * A load that fails is never shown as an empty result: on the living-story hub and reader and on
 * the digital-book store and library, a 500, an HTML page in place of the answer, a dropped
 * connection and a list none of whose rows read each show the failure with «تلاش دوباره», and the
 * retry shows what the backend then answers. (The search tab's are in search.test.ts.)
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Scenario } from '../../dev/backend/server.ts';
import { cleanUpAfterEach, clearScenarios, scenario } from './harness.ts';
import { openOn, plain, shows, waitForText } from './living_stories_app.ts';

cleanUpAfterEach();

type Failure = [string, (path: string) => Scenario];

/** The ways an answer can fail; each is answered to every request of the path until cleared. */
const FAILURES: Failure[] = [
  ['a 500', (p) => ({ path: p, status: 500, body: '{}' })],
  [
    'an HTML page',
    (p) => ({
      path: p,
      status: 200,
      contentType: 'text/html',
      body: '<html><body>بی نتیجه</body></html>',
    }),
  ],
  ['a dropped answer', (p) => ({ path: p, chunks: ['{"sto'], drop: true })],
];

const text = (page: Page, testId: string) =>
  page.getByTestId(testId).first().textContent().then(plain);

describe('the living-story hub', () => {
  it.each<Failure>([
    ...FAILURES,
    [
      'a list none of whose rows read',
      (p) => ({ path: p, status: 200, body: '{"items":[1,"x"]}' }),
    ],
  ])(
    '%s: own and trending stories say they failed, and come back on retry',
    async (_label, failure) => {
      await scenario(failure('/api/v1/living-stories/mine'));
      await scenario(failure('/api/v1/living-stories/trending'));
      const app = await openOn('/living-stories');
      const failed = app.page.getByTestId('list-failed');
      await expect.poll(() => failed.count(), { timeout: 30_000 }).toBe(2);
      expect(await text(app.page, 'mine')).toContain('فهرست داستانها دریافت نشد');
      expect(await text(app.page, 'trending')).not.toContain('هنوز داستان عمومیای منتشر نشده');

      await clearScenarios();
      await failed.first().getByText('تلاش دوباره').click();
      await expect.poll(() => failed.count()).toBe(0);
      await expect
        .poll(() => app.page.locator('[data-testid="trending"] [data-testid="story-card"]').count())
        .toBeGreaterThan(0);
    },
  );
});

/** A list answer none of whose rows read. */
const UNREADABLE_ROWS: Failure = [
  'a list none of whose rows read',
  (p) => ({ path: p, status: 200, body: '[1,"x"]' }),
];

/** Route, the list's request, the failure's title and the empty list's title. */
const SHELVES = [
  ['/digital-books', '/api/v1/digital-books/', 'کتابفروشی بارگذاری نشد', 'قفسه‌ها هنوز خالی‌اند'],
  [
    '/digital-library',
    '/api/v1/digital-books/me/library',
    'کتابخانه باز نشد',
    'نخستین کتابت منتظر توست',
  ],
] as const;

describe('the digital-book store and library', () => {
  it.each(
    SHELVES.flatMap((shelf) =>
      [...FAILURES, UNREADABLE_ROWS].map((f) => [shelf[0], f[0], shelf, f[1]] as const),
    ),
  )(
    '%s answered by %s: the failure, never the empty shelf, and a retry',
    async (_r, _l, shelf, failure) => {
      const [route, api, failedTitle, emptyTitle] = shelf;
      await scenario(failure(api));
      const app = await openOn(route);
      await waitForText(app.page, failedTitle, 15_000);
      expect(await shows(app.page, emptyTitle)).toBe(false);
      await clearScenarios();
      await app.page.getByRole('button', { name: 'تلاش دوباره' }).click();
      // What the backend now answers: the store's cards, the reader's shelf.
      await app.page
        .locator('[data-testid="db-card"], [data-testid="db-shelf-row"]')
        .first()
        .waitFor();
      expect(await shows(app.page, failedTitle)).toBe(false);
    },
  );
});

describe('a living story', () => {
  it.each(FAILURES)('%s: no «داستان پیدا نشد», a retry that loads it', async (_label, failure) => {
    await scenario(failure('/api/v1/living-stories/ls-101'));
    const app = await openOn('/living-stories/ls-101');
    await app.page.getByTestId('retry-load').waitFor({ timeout: 30_000 });
    expect(await text(app.page, 'story-error')).not.toContain('داستان پیدا نشد');

    await clearScenarios();
    await app.page.getByTestId('retry-load').click();
    await app.page.getByTestId('scene').first().waitFor();
    expect(await app.page.getByTestId('story-error').count()).toBe(0);
  });

  it('one that does not exist still says so, with nothing to retry', async () => {
    await scenario({ path: '/api/v1/living-stories/ls-404', status: 404, body: '{}' });
    const app = await openOn('/living-stories/ls-404');
    await app.page.getByTestId('story-error').waitFor({ timeout: 30_000 });
    expect(await text(app.page, 'story-error')).toContain('داستان پیدا نشد');
    expect(await app.page.getByTestId('retry-load').count()).toBe(0);
  });
});
