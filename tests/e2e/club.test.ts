/**
 * The club page in Chromium against dev/backend: the user's points, the history, the rewards and
 * their purchase, and answers that go wrong.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { user } from '../../dev/backend/fixtures/records.ts';
import { clubRewards } from '../../dev/backend/fixtures/club.ts';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, openGate, scenario } from './harness.ts';
import {
  answerUser,
  bodyOf,
  calls,
  eventually,
  expectClosedWith,
  latin,
  misspelt,
  openLink,
  openShell,
  path,
  plain,
  seam,
  shows,
  textOf,
  waitForText,
} from './profile_app.ts';

cleanUpAfterEach();

const CLUB = '/api/v1/club/';
/**
 * The price is text, not a number, so a test can hand over "1,500", Persian digits or a plain word
 * exactly as an answer might carry them.
 */
const reward = (id: number, points: string) => ({
  id,
  name: `جایزه ${id}`,
  points,
  cover: '/assets/dev/reward-31.svg',
  text: 'توضیح جایزه',
});
/**
 * The changes are spread last and replace a whole key: clubAnswer({ points: [] }) empties the
 * history but keeps the fixture's rewards. The result is JSON text because scenario takes its body
 * as text.
 */
const clubAnswer = (changes: Record<string, unknown> = {}) =>
  JSON.stringify({
    scores: [{ id: 1, name: 'خواندن', point: 5 }],
    points: [],
    rewards: clubRewards,
    ...changes,
  });

/** The club page for the fixture's user with `changes`; `before` runs on the shell first. */
async function openClub(changes?: Record<string, unknown>, before?: () => Promise<void>) {
  // The order matters. The user's answer has to be in place before the shell opens, and whatever
  // `before` scripts has to be in place before the link is opened, because opening it sends the
  // club request.
  if (changes) await answerUser(changes);
  const app = await openShell();
  await before?.();
  await openLink(app.page, '/points');
  await app.page.getByTestId('club-page').waitFor();
  return app;
}

const card = (page: Page, id: number) => page.locator(`[data-reward-id="${id}"]`);
const sheet = (page: Page) => page.getByTestId('buy-reward-sheet');

describe('the club page', () => {
  it('shows the points, the history with its dots, and reads in both palettes', async () => {
    const app = await openClub({ points: 1234567 });
    const { page } = app;
    // evaluateAll below takes the elements as they are and does not wait, so without this wait the
    // list of dots could come back empty.
    await page.getByTestId('history-entry').first().waitFor();
    expect(latin(plain(await textOf(page, 'club-points')))).toBe('امتیاز شما: 1,234,567 امتیاز');
    const dots = await page
      .getByTestId('history-dot')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-positive')));
    // Attribute values are text, hence 'true' and not true. They come in document order, so this
    // also fixes which entry carries the negative dot.
    expect(dots).toEqual(['true', 'true', 'false']);
    expect(await shows(page, 'تاریخچه امتیازگیری')).toBe(true);
    expect((await calls('GET', 'club/')).map((r) => r.headers['auth'])).toHaveLength(1);
    await expectAccessible(page, 'the club page');
    expect(await misspelt(page)).toEqual([]);
  });

  // The first answer mixes good and broken records at three levels: a history entry with nothing
  // but a bad id, a reward with nothing but an id, and a category without rewards. One of each
  // kind survives. It is limited to one use, so the second visit meets the next scenario.
  it('an empty history has no heading; a broken entry or reward is left out and the rest shown', async () => {
    const { page } = await openClub(undefined, () =>
      scenario({
        path: CLUB,
        body: clubAnswer({
          points: [{ id: 1, cause: 'سالم', score: 5, createdAt: 0 }, { id: 'x' }],
          rewards: [
            { ...clubRewards[0], rewards: [reward(41, '300'), { id: 42 }] },
            { id: 9, name: 'شکسته' },
          ],
        }),
        times: 1,
      }),
    );
    // count() answers at once, so the rewards have to be on the page before anything is counted.
    await page.getByTestId('rewards').waitFor();
    expect(await page.getByTestId('history-entry').count()).toBe(1);
    expect(await page.getByTestId('reward-card').count()).toBe(1);
    expect(await page.getByTestId('reward-category').count()).toBe(1);

    await scenario({ path: CLUB, body: clubAnswer({ points: [] }) });
    await page.goBack();
    await openLink(page, '/points');
    await eventually(async () => (await calls('GET', 'club/')).length).toBe(2);
    // Waiting for both fixture categories proves that the second answer is on the page. The
    // missing heading checked next would otherwise also be true of a page still loading.
    await eventually(() => page.getByTestId('reward-category').count()).toBe(2);
    expect(await shows(page, 'تاریخچه امتیازگیری')).toBe(false);
  });

  // Just the first answer carries a message that can be shown, and it is shown word for word. The
  // other three fall back to the same general sentence, whether the status, the format or the
  // emptiness is at fault.
  it.each([
    [
      'a 403 with a message',
      { status: 403, body: JSON.stringify({ message: 'دسترسی ندارید' }) },
      'دسترسی ندارید',
    ],
    ['a 500 without a message', { status: 500, body: '{}' }, 'اطلاعات باشگاه دریافت نشد'],
    [
      'an HTML page',
      { status: 200, body: '<html>خطا</html>', contentType: 'text/html' },
      'اطلاعات باشگاه دریافت نشد',
    ],
    ['an empty body', { status: 200, body: '' }, 'اطلاعات باشگاه دریافت نشد'],
  ])('%s closes the page with the reason and leaves no spinner', async (_, answer, text) => {
    const app = await openShell();
    await scenario({ path: CLUB, ...answer });
    await openLink(app.page, '/points');
    // The request is awaited first, so the closing that follows belongs to this answer and not to
    // a page that never asked.
    await eventually(async () => (await calls('GET', 'club/')).length).toBe(1);
    await expectClosedWith(app, text);
  });

  // The gate holds the 500 back until openGate. By then the reader has gone from /points to /main
  // and on to /charities, so a late close would take away the charities page and show /main.
  it('an answer that comes after the reader left closes nothing', async () => {
    const app = await openShell();
    await scenario({ path: CLUB, status: 500, body: '{}', gate: 'club' });
    await openLink(app.page, '/points');
    await eventually(async () => (await calls('GET', 'club/')).length).toBe(1);
    await app.page.goBack();
    await eventually(() => path(app)).toBe('/main');
    await openLink(app.page, '/charities');
    await app.page.getByTestId('charities').waitFor();
    await openGate('club');
    // The failed answer had its chance to pop a page; the charities stay.
    await eventually(async () => (await calls('GET', 'club/')).length).toBe(1);
    // Something that must not happen cannot be polled for, so a fixed pause gives a wrong pop or
    // message time to appear.
    await app.page.waitForTimeout(300);
    expect(await path(app)).toBe('/charities');
    expect(await shows(app.page, 'اطلاعات باشگاه دریافت نشد')).toBe(false);
  });
});

describe('buying a reward', () => {
  it('sends the reward, shows the code to copy, and reloads with the new points', async () => {
    const { page } = await openClub();
    await card(page, 31).click();
    await sheet(page).waitFor();
    await expectAccessible(page, 'the reward sheet');
    expect(await misspelt(page)).toEqual([]);
    expect(latin(plain(await textOf(page, 'reward-figures')))).toBe(
      '500 امتیاز لازم 1,250 امتیاز موجود',
    );
    // The answer's user has 0 points, although 1,250 less the price of 500 would be 750. The
    // figure expected at the end therefore has to come from the server, not from a subtraction in
    // the page.
    await scenario({
      path: '/api/v1/club/buy',
      body: JSON.stringify({
        message: 'کد شما فعال شد.',
        discountCode: 'OLVEX-77',
        user: { ...user, points: 0 },
      }),
    });
    await sheet(page).getByRole('button', { name: 'دریافت جایزه' }).click();
    const dialog = page.getByTestId('reward-bought');
    await dialog.waitFor();
    expect(bodyOf((await calls('POST', 'club/buy'))[0])).toEqual({ reward: 31 });
    // The sheet goes while the dialog stays, so the two are checked separately.
    await eventually(() => sheet(page).count()).toBe(0);
    expect(plain(await dialog.innerText())).toContain('جایزه دریافت شد!');
    expect(plain(await dialog.innerText())).toContain('کد شما فعال شد.');
    await expectAccessible(page, 'the bought reward');
    await dialog.getByTestId('discount-code').click();
    await waitForText(page, 'کپی شد!');
    expect(await seam(page, 'copied')).toBe('OLVEX-77');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    // The second GET follows the confirmation of the dialog; the first one came from opening the
    // page.
    await eventually(async () => (await calls('GET', 'club/')).length).toBe(2);
    await eventually(async () => latin(plain(await textOf(page, 'club-points')))).toBe(
      'امتیاز شما: 0 امتیاز',
    );
  });

  it('a refusal keeps the sheet and stops the spinner', async () => {
    const { page } = await openClub();
    await card(page, 31).click();
    await sheet(page).waitFor();
    // The gate keeps the refusal waiting, so the spinner is sure to be there when it is looked
    // for. Opening the gate then has to remove it and bring the button back.
    await scenario({ path: '/api/v1/club/buy', status: 400, body: '{}', gate: 'buy' });
    await sheet(page).getByRole('button', { name: 'دریافت جایزه' }).click();
    await eventually(() => sheet(page).locator('[role="progressbar"]').count()).toBe(1);
    await openGate('buy');
    await eventually(() => sheet(page).locator('[role="progressbar"]').count()).toBe(0);
    expect(await sheet(page).getByRole('button', { name: 'دریافت جایزه' }).count()).toBe(1);
    expect(await page.getByTestId('reward-bought').count()).toBe(0);
  });

  // The price is read with its thousands comma and in Persian digits, and both count as 1500, more
  // than the user's 0 points. A word cannot be read as a number, so that reward is called
  // unavailable instead of too dear.
  it.each([
    ['"1,500"', '1,500', 'شما امتیاز لازم برای دریافت این جایزه را ندارید.'],
    ['"۱۵۰۰"', '۱۵۰۰', 'شما امتیاز لازم برای دریافت این جایزه را ندارید.'],
    ['a price that is no number', 'رایگان', 'این جایزه در حال حاضر قابل دریافت نیست.'],
  ])('%s is not offered to a user with no points', async (_, points, refusal) => {
    const { page } = await openClub({ points: 0 }, async () => {
      await scenario({
        path: CLUB,
        body: clubAnswer({
          rewards: [{ id: 5, name: 'ویژه', icon: '', rewards: [reward(51, points)] }],
        }),
      });
    });
    await card(page, 51).click();
    await sheet(page).waitFor();
    expect(await sheet(page).getByRole('button', { name: 'دریافت جایزه' }).count()).toBe(0);
    expect(await shows(page, refusal)).toBe(true);
    // With nothing to show, the bar's filled part is absent, not present with a width of zero.
    expect(await sheet(page).getByTestId('reward-fill').count()).toBe(0);
  });

  // One user with 30 points meets two prices: reward 51 at 100 is out of reach, reward 52 at 30 is
  // matched exactly.
  it('the bar fills in proportion, and fully once the points are enough', async () => {
    const { page } = await openClub({ points: 30 }, async () => {
      await scenario({
        path: CLUB,
        body: clubAnswer({
          rewards: [
            { id: 5, name: 'ویژه', icon: '', rewards: [reward(51, '100'), reward(52, '30')] },
          ],
        }),
      });
    });
    const fill = () => sheet(page).getByTestId('reward-fill').getAttribute('data-fill');
    await card(page, 51).click();
    await sheet(page).waitFor();
    // 400 wide: (400 − 24) × 30 ÷ 130.
    expect(Number(await fill())).toBeCloseTo((376 * 30) / 130, 0);
    await sheet(page).getByRole('button', { name: 'بستن' }).click();
    // The old sheet has to be gone before the next card is clicked, or the sheet locator could
    // still find the first reward's bar.
    await eventually(() => sheet(page).count()).toBe(0);
    await card(page, 52).click();
    await sheet(page).waitFor();
    // Having exactly the price counts as enough. The formula above would give 376 × 30 ÷ 60 = 188
    // here, so 332 shows that the full bar is a case of its own.
    expect(Number(await fill())).toBe(332);
    expect(await sheet(page).getByRole('button', { name: 'دریافت جایزه' }).count()).toBe(1);
  });
});
