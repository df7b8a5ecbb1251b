/**
 * A load that fails is never shown as an empty result: on the living-story hub and reader, a 500,
 * an HTML page in place of the answer, a dropped connection and a list none of whose rows read each
 * show the failure with «تلاش دوباره», and the retry shows what the backend then answers. (The search
 * tab's are in search.test.ts.)
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Scenario } from '../../dev/backend/server.ts';
import { cleanUpAfterEach, clearScenarios, scenario } from './harness.ts';
import { openOn, plain } from './living_stories_app.ts';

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
      await expect.poll(() => failed.count(), { timeout: 15_000 }).toBe(2);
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

describe('a living story', () => {
  it.each(FAILURES)('%s: no «داستان پیدا نشد», a retry that loads it', async (_label, failure) => {
    await scenario(failure('/api/v1/living-stories/ls-101'));
    const app = await openOn('/living-stories/ls-101');
    await app.page.getByTestId('retry-load').waitFor({ timeout: 15_000 });
    expect(await text(app.page, 'story-error')).not.toContain('داستان پیدا نشد');

    await clearScenarios();
    await app.page.getByTestId('retry-load').click();
    await app.page.getByTestId('scene').first().waitFor();
    expect(await app.page.getByTestId('story-error').count()).toBe(0);
  });

  it('one that does not exist still says so, with nothing to retry', async () => {
    await scenario({ path: '/api/v1/living-stories/ls-404', status: 404, body: '{}' });
    const app = await openOn('/living-stories/ls-404');
    await app.page.getByTestId('story-error').waitFor({ timeout: 15_000 });
    expect(await text(app.page, 'story-error')).toContain('داستان پیدا نشد');
    expect(await app.page.getByTestId('retry-load').count()).toBe(0);
  });
});
