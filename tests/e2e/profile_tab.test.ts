/**
 * The account tab in Chromium against dev/backend: the header as the user record has it, the tiles
 * and the creator box, the pull that asks for the user again, sign-out, the reading reminder, the
 * referral and the club guide.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addresses, user } from '../../dev/backend/fixtures/records.ts';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, openGate, scenario } from './harness.ts';
import { openLink } from './living_stories_app.ts';
import {
  answerUser,
  bodyOf,
  calls,
  eventually,
  latin,
  misspelt,
  openAccountTab,
  path,
  plain,
  seam,
  shows,
  textOf,
  waitForText,
} from './profile_app.ts';

// Checks the account tab by canning what the backend says and comparing the drawn tab with the
// requests logged. The order of calls matters: answerUser() and scenario() come before the tab
// opens when the first load should see them, and after it when a pull or a tap should.
// openAccountTab starts with an emptied log, so a count of one means the tab's own request. Gates
// hold an answer back so that the state in between, such as a spinner, can be looked at before
// openGate() ends it.
cleanUpAfterEach();

/**
 * The full path, as scenario() takes it; calls() is given the same endpoint without the /api/v1/
 * prefix.
 */
const REMINDER = '/api/v1/users/me/reading-reminder';
const work = (id: number, likes: number, views: number, isStory: boolean) => ({
  id,
  name: `اثر ${id}`,
  startDate: 0,
  labels: [],
  episodes: [],
  isStory,
  likes,
  views,
});
/**
 * The creator box shows totals over stories and audio books together: likes 12000 + 300 + 45 =
 * 12,345 and views 900000 + 99000 + 1000 = 1,000,000. Leaving out either list would miss both
 * figures.
 */
const artist = {
  id: 11,
  name: 'مریم احمدی',
  totalContent: 3,
  stories: [work(1, 12000, 900000, true), work(2, 300, 99000, true)],
  audioBooks: [work(3, 45, 1000, false)],
};

/**
 * Pairs of tile key and text, ready for Object.fromEntries, so a test can look a tile up by its
 * key and not by its place.
 */
const tileTitles = (page: Page) =>
  page
    .locator('[data-menu]')
    .evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-menu'), (e as HTMLElement).innerText]),
    );

describe('the header, the tiles and the creator box', () => {
  // The notification counts are strings: '0' has to hide the badge, although a non-empty string is
  // truthy in JavaScript.
  it.each([
    [
      'an empty name, a member, no creator, no notifications',
      { name: '', notificationCount: '0' },
      { name: 'کاربر', vip: 'تمدید اشتراک', type: 'ارسال آثار', badge: null, creator: false },
    ],
    [
      'a creator without a membership, three notifications',
      { membership: null, artist, notificationCount: '3' },
      {
        name: user.name,
        vip: 'خرید اشتراک',
        type: 'ویرایش خالق اثر',
        badge: '3',
        creator: true,
      },
    ],
  ])('%s', async (_, changes, wanted) => {
    await answerUser(changes);
    const app = await openAccountTab();
    const { page } = app;
    expect(await textOf(page, 'profile-name')).toBe(wanted.name);
    expect(latin(await textOf(page, 'profile-mobile'))).toBe(user.mobile);
    const tiles = Object.fromEntries(await tileTitles(page));
    expect(plain(tiles['vip'])).toContain(wanted.vip);
    expect(plain(tiles['type'])).toContain(wanted.type);
    const badge = page.getByTestId('notification-badge');
    if (wanted.badge === null) expect(await badge.count()).toBe(0);
    else expect(latin(await badge.innerText())).toBe(wanted.badge);
    expect(await page.getByTestId('creator-box').count()).toBe(wanted.creator ? 1 : 0);
    // The plan widget and the renewal label go together: both follow the membership, which the
    // second case sets to null.
    expect(await page.getByTestId('plan-widget').count()).toBe(
      wanted.vip === 'تمدید اشتراک' ? 1 : 0,
    );
    if (wanted.creator) {
      expect(await shows(page, 'حساب خالق اثر')).toBe(true);
      expect(latin(await textOf(page, 'creator-likes'))).toBe('12,345');
      expect(latin(await textOf(page, 'creator-views'))).toBe('1,000,000');
      await page.getByTestId('creator-box').click();
      await eventually(() => path(app)).toBe('/dashboard');
      await page.goBack();
      await page.getByTestId('profile-header').waitFor();
    }
    await page.locator('[data-menu="type"]').click();
    await eventually(() => path(app)).toBe(wanted.creator ? '/editArtist' : '/registerCreator');
    await page.goBack();
    await page.getByTestId('profile-header').click();
    await eventually(() => path(app)).toBe('/editProfile');
  });

  it('"آدرس‌ها" loads the delivery addresses and opens their sheet; a sign-in it needs leads back to the tab', async () => {
    const app = await openAccountTab();
    const { page } = app;
    const tile = page.locator('[data-menu="address"]');
    expect(plain(await tile.innerText())).toBe(plain('آدرس‌ها'));
    await tile.click();
    const sheet = page.getByTestId('address-list-sheet');
    await sheet.waitFor();
    await eventually(() =>
      sheet
        .locator('[data-testid="address-row"]')
        .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-address-id')))),
    ).toEqual(addresses.map((a) => a.id));
    expect(await calls('GET', 'pages/addresses')).toHaveLength(1);
    // A choice is the app's delivery address, and the sheet goes.
    await sheet.locator('[data-address-id="6"] .olvex-address-choose').click();
    await eventually(() => sheet.count()).toBe(0);
    await tile.click();
    await eventually(() =>
      sheet.locator('[data-address-id="6"] [data-selected="true"]').count(),
    ).toBe(1);
    // The list is fetched anew on the second opening, while the choice of address 6 is kept from
    // the first.
    expect(await calls('GET', 'pages/addresses')).toHaveLength(2);
    await sheet.locator('[data-address-id="5"] .olvex-address-choose').click();
    await eventually(() => sheet.count()).toBe(0);

    // A refusal that wants sign-in closes the sheet for the sign-in page.
    await scenario({ path: '/api/v1/pages/addresses', status: 401, body: '{"message":"x"}' });
    await tile.click();
    // No "refer": sign-in leads back to the main page, the tab's own.
    await eventually(() => path(app)).toBe('/auth');
    expect(await calls('GET', 'pages/addresses')).toHaveLength(3);
    await eventually(() => sheet.count()).toBe(0);
  });

  it('reads in both palettes and in standard orthography, with the guide and its sheets', async () => {
    await answerUser({ artist });
    const { page } = await openAccountTab();
    // Awaited so that the accessibility check does not run on a tab still without it.
    await page.getByTestId('plan-widget').waitFor();
    await expectAccessible(page, 'the account tab');
    const scroller = page.locator('[data-refresher-scroller]');
    // The tab scrolls inside the refresher's own element, so scrolling the window would not bring
    // its end into view.
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    expect(await misspelt(page)).toEqual([]);
    for (const standard of ['نشانه‌ها', 'کتاب‌فروشی', 'کتاب‌های خریداری‌شده'])
      expect(await shows(page, standard), standard).toBe(true);
    expect(plain(await textOf(page, 'app-version'))).toBe('ورژن ۰.۱.۰');

    await page.getByText('راهنمای امتیاز').click();
    await page.getByTestId('club-guide').waitFor();
    await expectAccessible(page, 'the club guide');
    await page.getByText('کسب امتیاز').click();
    await page.getByTestId('scores-sheet').waitFor();
    await expectAccessible(page, 'the sheet of earning rules');
    expect(await misspelt(page)).toEqual([]);
    await page.getByTestId('scores-sheet').getByRole('button', { name: 'بستن' }).click();
    // The first sheet must have left before the next button is pressed, or it could still cover
    // it.
    await eventually(() => page.getByTestId('scores-sheet').count()).toBe(0);
    // getByText matches parts of a text by default; exact keeps out other texts that merely
    // contain this word.
    await page.getByText('جوایز', { exact: true }).click();
    await page.getByTestId('rewards-sheet').waitFor();
    await expectAccessible(page, 'the rewards sheet');
    expect(await misspelt(page)).toEqual([]);
  });
});

/** A finger pulls the account tab's body down past the trigger and lifts. */
async function pull(page: Page): Promise<void> {
  // Touch events are sent through the Chrome DevTools Protocol, because Playwright's mouse would
  // not produce them; this ties the helper to Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
  // Thirty moves of 12 px take the finger from y = 200 to 560, inside the 800 px high page.
  for (let i = 1; i <= 30; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: 200 + i * 12 }],
    });
    // One animation frame per move lets the page handle the moves one after another, as a drag,
    // and not as a single jump.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  // The protocol wants an empty list of points for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const headerStatus = (page: Page) =>
  page.locator('[data-refresher-header] [data-status]').getAttribute('data-status');

describe('pull to refresh and sign-out', () => {
  it('a pull shows the new record and asks for the reminder before the header closes', async () => {
    const app = await openAccountTab();
    const { page } = app;
    await eventually(async () => (await calls('GET', 'users/me/reading-reminder')).length).toBe(1);
    // Set after the tab has opened, so the new name can come only from the pull.
    await answerUser({ name: 'نام تازه' });
    // Holding the reminder's answer keeps the refresh unfinished, which makes the order visible:
    // the new name is there while the header still says refreshing.
    await scenario({ path: REMINDER, gate: 'reminder', times: 1 });
    await pull(page);
    await eventually(async () => (await calls('GET', 'users/me/reading-reminder')).length).toBe(2);
    await eventually(() => textOf(page, 'profile-name')).toBe('نام تازه');
    expect(await headerStatus(page)).toBe('refreshing');
    // The last check in the log is the one the pull sent. Its body is compared by keys alone,
    // sorted on both sides, so one key more or less fails while the values are free.
    const check = (await calls('POST', 'auth/check')).at(-1);
    expect(Object.keys(bodyOf(check)).sort()).toEqual(
      ['appName', 'buildNumber', 'deviceId', 'packageName', 'version'].sort(),
    );
    await openGate('reminder');
    await eventually(() => headerStatus(page)).not.toBe('refreshing');
  });

  it('a new-version answer opens the update dialog and asks for no reminder', async () => {
    const { page } = await openAccountTab();
    await eventually(async () => (await calls('GET', 'users/me/reading-reminder')).length).toBe(1);
    // The answer has status 500, yet its type says version: the body, not the status, has to
    // decide that this is an update and not a failure.
    await scenario({
      path: '/api/v1/auth/check',
      status: 500,
      body: JSON.stringify({ type: 'version', isForce: false, direct: 'https://olvex.ir/a.apk' }),
    });
    await pull(page);
    await page.getByTestId('update-dialog').waitFor();
    // A button to put the update off is there because isForce is false.
    expect(await page.getByRole('button', { name: 'بعدا' }).count()).toBe(1);
    await eventually(() => headerStatus(page)).not.toBe('refreshing');
    // Counted after the header has closed, when a reminder request from this pull would already be
    // in the log.
    expect(await calls('GET', 'users/me/reading-reminder')).toHaveLength(1);
  });

  it('"خروج از حساب" leaves for sign-in without a token or a user', async () => {
    const app = await openAccountTab();
    const { page } = app;
    await page.locator('[data-menu="logout"]').click();
    await eventually(() => path(app)).toBe('/auth');
    // Capacitor's Preferences keep their values in localStorage under this prefix on the web, so
    // null means the stored token is gone.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    // Within the app (a reload would store the harness's token again): the bar shows a guest.
    await openLink(page, '/main');
    await eventually(() => path(app)).toBe('/main');
    await page.getByTestId('nav-item-3').getByText('ورود').waitFor();
  });
});

describe('the reading reminder', () => {
  const box = (page: Page) => page.getByTestId('reading-reminder');
  const toggle = (page: Page) => box(page).getByRole('switch');

  it('turns on with a spinner in its place and shows what the backend answered', async () => {
    // One answer is enough: the home's own reminder request was made before this callback runs, so
    // the tab's request takes it.
    const { page } = await openAccountTab(() =>
      scenario({
        path: REMINDER,
        method: 'GET',
        body: JSON.stringify({ enabled: false, eligible: true }),
        times: 1,
      }),
    );
    await eventually(() => textOf(page, 'reminder-text')).toBe(
      plain('در هفتهٔ اول، تا دو یادآوری درون برنامه را می‌توانید فعال کنید.'),
    );
    expect(await toggle(page).getAttribute('aria-checked')).toBe('false');
    expect(await toggle(page).isEnabled()).toBe(true);
    // Holds the change long enough for the spinner to be seen; the text and the switch are checked
    // once it is let go.
    await scenario({ path: REMINDER, method: 'PUT', gate: 'put', times: 1 });
    await toggle(page).click();
    await box(page).getByTestId('reminder-spinner').waitFor();
    await openGate('put');
    await eventually(() => textOf(page, 'reminder-text')).toBe(
      plain('یادآوری درون برنامه با اجازهٔ شما فعال است.'),
    );
    expect(await toggle(page).getAttribute('aria-checked')).toBe('true');
    expect(bodyOf((await calls('PUT', 'users/me/reading-reminder'))[0])).toEqual({ enabled: true });
  });

  it('a refused change says so and the switch stays off', async () => {
    const { page } = await openAccountTab(async () => {
      await scenario({
        path: REMINDER,
        method: 'GET',
        body: JSON.stringify({ enabled: false, eligible: true }),
        times: 1,
      });
      await scenario({ path: REMINDER, method: 'PUT', status: 500, body: '{}' });
    });
    // The tap turns the switch round, so it has to be seen off first for the change to mean
    // turning it on.
    await eventually(() => toggle(page).getAttribute('aria-checked')).toBe('false');
    await toggle(page).click();
    await waitForText(page, 'تنظیم یادآوری ذخیره نشد. دوباره تلاش کنید.');
    expect(await toggle(page).getAttribute('aria-checked')).toBe('false');
    expect(await box(page).getByTestId('reminder-spinner').count()).toBe(0);
  });

  // With eligible false the switch is still drawn, but disabled; with no usable answer the test
  // looks for a retry button instead.
  it.each([
    [
      'not eligible',
      { enabled: false, eligible: false },
      'این گزینه فقط برای ثبت‌نام‌های هفتهٔ اول فعال است.',
      true,
    ],
    ['no answer', null, 'برای دریافت وضعیت، دوباره تلاش کنید.', false],
  ])('%s', async (_, answer, text, hasSwitch) => {
    const { page } = await openAccountTab(() =>
      scenario(
        answer === null
          ? { path: REMINDER, method: 'GET', status: 500, body: '<html></html>', times: 1 }
          : { path: REMINDER, method: 'GET', body: JSON.stringify(answer), times: 1 },
      ),
    );
    await eventually(() => textOf(page, 'reminder-text')).toBe(plain(text));
    if (hasSwitch) {
      expect(await toggle(page).isDisabled()).toBe(true);
      return;
    }
    // The retry asks again, and the fixture's answer comes this time.
    await box(page).getByRole('button', { name: 'تلاش دوباره' }).click();
    await box(page).getByRole('switch').waitFor();
  });
});

describe('the referral box', () => {
  it('shares the invitation with the code, then copies the code', async () => {
    // The referral code is the user's id, so changing the id changes the code.
    await answerUser({ id: 1234 });
    const { page } = await openAccountTab();
    expect(latin(await textOf(page, 'refer-code'))).toBe('1234');
    await page.getByTestId('refer-box').click();
    // The copying comes after the sharing, so once the code is copied the share can be read
    // without polling.
    await eventually(() => seam<string>(page, 'copied')).toBe('1234');
    const shared = await seam<Array<{ subject: string; text: string }>>(page, 'shared');
    expect(shared).toHaveLength(1);
    expect(shared[0]!.subject).toBe('دعوت به پلتفرم فرهنگی ادبی الوکس');
    expect(plain(shared[0]!.text)).toContain(plain('کد من: 1234'));
    // The opening is compared as sent, without plain(), so its characters have to match exactly.
    expect(shared[0]!.text.startsWith('با کد معرف من وارد اپلیکیشن الوکس شو')).toBe(true);
  });
});

describe('the club guide', () => {
  it('waits for the guide, lists the rules and the rewards, and a reward opens the club page', async () => {
    // In place before the tab opens, so the guide is held whenever the app asks for it.
    await scenario({ path: '/api/v1/club/guides', gate: 'guide', times: 1 });
    const app = await openAccountTab();
    const { page } = app;
    await page.getByText('راهنمای امتیاز').click();
    await page.getByTestId('guide-spinner').waitFor();
    // A tap while the guide is held has to open nothing; the same tap after the gate opens the
    // sheet.
    await page.getByText('کسب امتیاز').click();
    expect(await page.getByTestId('scores-sheet').count()).toBe(0);
    await openGate('guide');
    await eventually(() => page.getByTestId('guide-spinner').count()).toBe(0);
    await page.getByText('کسب امتیاز').click();
    const sheet = page.getByTestId('scores-sheet');
    await sheet.waitFor();
    expect(await shows(page, 'راه‌های کسب امتیاز')).toBe(true);
    const rules = await sheet.getByTestId('score-rule').allInnerTexts();
    // Scores of rules are written without a separator, 1500, while the reward prices further down
    // have one, 1,500.
    expect(rules.map((r) => latin(plain(r)))).toEqual([
      'خواندن هر قسمت 5 امتیاز',
      'دعوت از دوستان 100 امتیاز',
      'خرید اشتراک سالانه 1500 امتیاز',
    ]);
    await sheet.getByRole('button', { name: 'بستن' }).click();
    await eventually(() => sheet.count()).toBe(0);
    await page.getByText('جوایز', { exact: true }).click();
    const rewards = page.getByTestId('rewards-sheet');
    await rewards.waitFor();
    const prices = await rewards.getByTestId('reward-price').allInnerTexts();
    expect(prices.map((p) => latin(plain(p)))).toEqual([
      '500 امتیاز',
      '1,500 امتیاز',
      '2,000 امتیاز',
    ]);
    await rewards.locator('[data-reward-id="32"]').click();
    await eventually(() => path(app)).toBe('/points');
    await page.getByTestId('club-page').waitFor();
    await page.goBack();
    await eventually(() => path(app)).toBe('/main');
    // Going back from the club page finds the sheet and the guide still open, not a tab started
    // afresh.
    await rewards.waitFor();
    expect(await page.getByTestId('club-guide').count()).toBe(1);
  });
});
