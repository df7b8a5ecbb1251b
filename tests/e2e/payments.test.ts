/**
 * The payment history and the plan status card in Chromium against dev/backend.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { user } from '../../dev/backend/fixtures/records.ts';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, clearScenarios, scenario } from './harness.ts';
import {
  answerUser,
  eventually,
  misspelt,
  openOn,
  openPlans,
  path,
  plain,
  seam,
  text,
  waitForText,
} from './plans_app.ts';

// Checks how the membership card and the payment list present what the backend answers. Where a
// test needs a special answer it sets it before opening the page, so that the first load already
// meets it, then reads texts, computed colours and box sizes from the rendered page. The card's
// test plays two memberships in turn and clears the scenarios between them. Colours are compared
// channel against channel, so a shade may change while the hue may not.
cleanUpAfterEach();

/**
 * In milliseconds, so a membership from 0 to 30 * DAY spans thirty days from the Unix epoch.
 */
const DAY = 86400 * 1000;

/** The track's colour as red, green and blue. */
async function trackRgb(page: Page): Promise<number[]> {
  // The computed value is a string such as rgb(200, 40, 30), whose runs of digits give [200, 40,
  // 30]; slice drops what an alpha value would add.
  const css = await page
    .getByTestId('plan-track')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  return (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

/**
 * The box as laid out, which may be a fraction of a pixel wide, so comparisons of it need a
 * tolerance.
 */
const width = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => el.getBoundingClientRect().width);

describe('the plan status card', () => {
  it('shows the days in Persian digits, a bar coloured by the days left and the Jalali dates; a tap opens the plans', async () => {
    // 2 days left and 28 passed make the 30 the bar is measured against. A createdAt of 0 is 1
    // January 1970, which is 11 Dey 1348 in the Jalali calendar, the activation date expected
    // below.
    await answerUser({
      membership: {
        ...user.membership,
        daysLeft: 2,
        daysPassed: 28,
        createdAt: 0,
        expiresAt: 30 * DAY,
      },
    });
    const app = await openPlans();
    await app.page.getByTestId('plan-widget').waitFor();
    expect(await text(app.page, 'plan-days-left')).toBe('۲ روز باقی مانده');
    expect(await text(app.page, 'plan-days-passed')).toBe('۲۸ روز گذشته');
    const [r, g, b] = await trackRgb(app.page);
    // Red has to lead both other channels by more than 40, so a grey or a faint tint does not
    // pass.
    expect(r).toBeGreaterThan(g! + 40);
    expect(r).toBeGreaterThan(b! + 40);
    // The page's column is narrower than the layout: the card stays inside it, with the
    // track inside the card, and 28 of 30 days passed cover that share of the track.
    const box = (id: string) =>
      app.page.getByTestId(id).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
    const frame = await box('plans-page');
    const cardBox = await app.page
      .locator('.olvex-plan-widget')
      .evaluate((el) => el.getBoundingClientRect().toJSON() as { left: number; right: number });
    // The card keeps 24 pixels from either edge of the page's column; the half pixel absorbs
    // layout rounding.
    expect(cardBox.left).toBeGreaterThanOrEqual(frame.left + 24 - 0.5);
    expect(cardBox.right).toBeLessThanOrEqual(frame.right - 24 + 0.5);
    const track = await box('plan-track');
    expect(track.left).toBeGreaterThan(cardBox.left);
    expect(track.right).toBeLessThan(cardBox.right);
    const trackWidth = await width(app.page, 'plan-track');
    expect(trackWidth).toBeLessThanOrEqual(328);
    // With 0 digits toBeCloseTo accepts a difference below 0.5: a track of 328 pixels gives 328 *
    // 28 / 30 = 306.13, so 306 passes.
    await eventually(() => width(app.page, 'plan-passed')).toBeCloseTo((trackWidth * 28) / 30, 0);
    expect(await text(app.page, 'plan-activation')).toMatch(/۱۱ دی ۱۳۴۸$/);
    await expectAccessible(app.page, 'the plan status card');

    // On the plans page itself the tap leads where the reader already is.
    await app.page.getByTestId('plan-widget').click();
    expect(await path(app)).toBe('/plans');
    await app.context.close();

    // The first membership is cleared and a new page opened, so the second card is read from its
    // own answer.
    await clearScenarios();
    await answerUser({ membership: { ...user.membership, daysLeft: 3, daysPassed: 0 } });
    const blue = await openPlans();
    await blue.page.getByTestId('plan-widget').waitFor();
    const [br, , bb] = await trackRgb(blue.page);
    expect(bb).toBeGreaterThan(br!);
    // No day passed: the track alone.
    expect(await blue.page.getByTestId('plan-passed').count()).toBe(0);
  });
});

describe('the payment history', () => {
  it('lists the payments with their status, amount and code; a code chip copies the whole code', async () => {
    const app = await openOn('/payments');
    await app.page.getByTestId('payment-card').first().waitFor();
    expect(await app.page.getByRole('heading', { name: 'سوابق پرداخت' }).count()).toBe(1);
    const cards = app.page.getByTestId('payment-card');
    expect(await cards.count()).toBe(2);
    expect(plain(await cards.nth(0).getByTestId('payment-amount').innerText())).toBe(
      '۵۰,۰۰۰ تومان',
    );
    expect(await cards.nth(0).getByTestId('payment-status').innerText()).toBe('موفق');
    expect(await cards.nth(1).getByTestId('payment-status').innerText()).toBe('نا موفق');
    const color = (i: number) =>
      cards
        .nth(i)
        .getByTestId('payment-status')
        .evaluate((el) => (getComputedStyle(el).color.match(/\d+/g) ?? []).slice(0, 3).map(Number));
    const [gr, gg] = await color(0);
    const [rr, rg] = await color(1);
    expect(gg).toBeGreaterThan(gr!);
    expect(rr).toBeGreaterThan(rg!);
    expect(await cards.nth(0).getByTestId('payment-circle').getAttribute('data-ok')).toBe('true');

    const code = 'ZB-88412-7731-0042-9912-5530-1187-2026';
    // A long code is cut to one line, and copying still copies all of it.
    const chip = cards.nth(0).getByTestId('payment-code');
    // The whole text needs more width (scrollWidth) than the chip shows (clientWidth), which
    // proves the cut.
    expect(await chip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await chip.click();
    await waitForText(app.page, 'کپی شد!');
    expect(await seam(app.page, 'copied')).toBe(code);
    await expectAccessible(app.page, 'the payment history');
    expect(await misspelt(app.page)).toEqual([]);
  });

  it('a refused account leads to sign-in, which comes back here; another failure leaves with its message', async () => {
    // Set for one answer only; the second opening below brings its own failure.
    await scenario({
      path: '/api/v1/pages/payments',
      status: 403,
      body: JSON.stringify({ message: 'دسترسی ندارید' }),
      times: 1,
    });
    const app = await openOn('/payments');
    // The refer value is /payments percent-encoded. It is polled because the redirect comes after
    // the refused request.
    await eventually(() => path(app)).toBe('/auth?refer=%2Fpayments');
    await waitForText(app.page, 'دسترسی ندارید');

    await scenario({
      path: '/api/v1/pages/payments',
      status: 500,
      body: '<html></html>',
      times: 1,
    });
    const other = await openOn('/payments');
    await waitForText(other.page, 'دریافت سوابق پرداخت ممکن نشد');
    await eventually(() => path(other)).toBe('/main');
  });

  it('an empty history shows the bar and no cards', async () => {
    await scenario({ path: '/api/v1/pages/payments', body: '[]' });
    const app = await openOn('/payments');
    // The heading is awaited first: counted before the page has rendered, the cards would be zero
    // for a full history too.
    await app.page.getByRole('heading', { name: 'سوابق پرداخت' }).waitFor();
    expect(await app.page.getByTestId('payment-card').count()).toBe(0);
  });
});
