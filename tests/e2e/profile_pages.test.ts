/**
 * The pages the account tab opens, in Chromium against dev/backend: profile editing (the name and
 * the picture), the bookmarks and their ways out, and a guest reaching them by address.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bookmarks as fixtureBookmarks } from '../../dev/backend/fixtures/pages.ts';
import { user } from '../../dev/backend/fixtures/records.ts';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, openApp, openGate, requestLog, scenario } from './harness.ts';
import {
  bodyOf,
  calls,
  eventually,
  expectJpegBase64,
  latin,
  misspelt,
  openShell,
  path,
  pickPhoto,
  plain,
  spinners,
  textOf,
  waitForText,
} from './profile_app.ts';

// Checks the editor, the bookmarks and the guest redirect by pairing what the page shows with what
// the backend logged. A test sets its canned answers with scenario() before the action that sends
// the request, since an answer set later would miss it; a gate holds an answer until openGate()
// lets it go. openEditor and openBookmarks start from openShell, which empties the log, so the
// counts read through calls() cover the page under test. The numbers given to nth() rest on the
// order of the bookmark fixture.
cleanUpAfterEach();

/**
 * Goes by way of the tab and its header instead of opening the address, so the history holds the
 * tab and goBack() in the tests lands on it. The avatar is awaited because the path can change
 * before the editor is drawn.
 */
async function openEditor() {
  const app = await openShell();
  await app.page.getByTestId('nav-item-3').click();
  await app.page.getByTestId('profile-header').click();
  await eventually(() => path(app)).toBe('/editProfile');
  await app.page.getByTestId('edit-avatar').waitFor();
  return app;
}

const nameField = (page: Page) => page.getByRole('textbox');
const save = (page: Page) => page.getByRole('button', { name: 'ذخیره تغییرات' });

describe('profile editing', () => {
  it('refuses a blank name, sends the name as typed, and the tab shows the new one', async () => {
    const app = await openEditor();
    const { page } = app;
    expect(await nameField(page).inputValue()).toBe(user.name);
    await expectAccessible(page, 'profile editing');
    expect(await misspelt(page)).toEqual([]);
    // Three spaces are not an empty string, so this tells a check for blankness from a check for
    // length. The message is awaited first, and then the log has to hold no update.
    await nameField(page).fill('   ');
    await save(page).click();
    await waitForText(page, 'لطفا نام کامل را وارد کنید');
    expect(await calls('POST', 'auth/update-profile')).toHaveLength(0);

    // The padding has to reach the backend untouched, with the record's bio sent along although it
    // was not edited; the tab afterwards shows the name without the spaces.
    await nameField(page).fill(' علی ');
    await save(page).click();
    await waitForText(page, 'پروفایل به‌روز شد.');
    expect(bodyOf((await calls('POST', 'auth/update-profile'))[0])).toEqual({
      name: ' علی ',
      bio: user.bio,
    });
    await page.goBack();
    await eventually(() => textOf(page, 'profile-name')).toBe('علی');
  });

  it('uploads a picked picture at once, with a spinner on the circle, and shows it stamped', async () => {
    const { page } = await openEditor();
    // The picture's address gets a time stamp in its query: ?t= here, where the address has none,
    // and &t= after the upload, whose address already carries ?v=2.
    const before = await page.getByTestId('edit-avatar').locator('img').getAttribute('src');
    expect(before).toMatch(/^\/assets\/dev\/user-501\.svg\?t=\d+$/);
    // Set before the picking, because the upload starts with no further tap. It holds one request,
    // so the second upload further down passes without a gate.
    await scenario({ path: '/api/v1/auth/update-image', gate: 'picture', times: 1 });
    await page.getByTestId('edit-avatar').click();
    await pickPhoto(page);
    await eventually(() => page.getByTestId('edit-avatar').getAttribute('data-uploading')).toBe(
      'true',
    );
    expect(await page.getByTestId('edit-avatar').locator('[role="progressbar"]').count()).toBe(1);
    // The name can be saved meanwhile.
    expect(await save(page).isEnabled()).toBe(true);
    await openGate('picture');
    await eventually(() =>
      page.getByTestId('edit-avatar').locator('img').getAttribute('src'),
    ).toMatch(/^\/assets\/dev\/user-501-new\.svg\?v=2&t=\d+$/);
    expectJpegBase64(bodyOf((await calls('POST', 'auth/update-image'))[0])['image']);
    // The service answers a second upload with the same address: a new stamp still fetches it.
    const first = await page.getByTestId('edit-avatar').locator('img').getAttribute('src');
    // The chooser has to be gone first, or pickPhoto could find the old one still on its way out.
    await eventually(() => page.locator('.olvex-choose-source').count()).toBe(0);
    await page.getByTestId('edit-avatar').click();
    await pickPhoto(page);
    await eventually(async () => (await calls('POST', 'auth/update-image')).length).toBe(2);
    await eventually(() =>
      page.getByTestId('edit-avatar').locator('img').getAttribute('src'),
    ).not.toBe(first);
    await page.goBack();
    await eventually(() => page.getByTestId('profile-avatar').getAttribute('data-src')).toMatch(
      /user-501-new\.svg\?v=2&t=\d+$/,
    );
  });

  it('a refused save or picture says so and keeps what was typed', async () => {
    const { page } = await openEditor();
    // Neither scenario has a times limit, so both refusals last for the whole test. One body is
    // empty and the other is HTML, so the messages cannot come from a JSON answer.
    await scenario({ path: '/api/v1/auth/update-profile', status: 500, body: '' });
    await scenario({ path: '/api/v1/auth/update-image', status: 422, body: '<html></html>' });
    await nameField(page).fill('نام دیگر');
    await save(page).click();
    await waitForText(page, 'خطایی رخ داد');
    expect(await nameField(page).inputValue()).toBe('نام دیگر');
    await eventually(() => save(page).isVisible()).toBe(true);
    await page.getByTestId('edit-avatar').click();
    await pickPhoto(page);
    await waitForText(page, 'تصویر ذخیره نشد. دوباره تلاش کنید.');
    await eventually(() => page.getByTestId('edit-avatar').getAttribute('data-uploading')).toBe(
      'false',
    );
  });
});

async function openBookmarks(before?: () => Promise<void>) {
  const app = await openShell();
  await before?.();
  await app.page.getByTestId('nav-item-3').click();
  await app.page.locator('[data-menu="bookmark"]').click();
  await eventually(() => path(app)).toBe('/bookmarks');
  return app;
}

const cards = (page: Page) => page.getByTestId('bookmark-card');

describe('bookmarks', () => {
  it('shows every kind in the order it came, and reads in both palettes', async () => {
    const { page } = await openBookmarks();
    await eventually(() => cards(page).count()).toBe(fixtureBookmarks().length);
    const kinds = await cards(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-kind')),
    );
    expect(kinds).toEqual(['episode', 'episode', 'book', 'book', 'story', 'audioBook']);
    const texts = (await cards(page).allInnerTexts()).map((t) => latin(plain(t)));
    expect(texts[0]).toContain('داستان');
    expect(texts[1]).toContain('صوتی');
    expect(texts[2]).toContain('120,000 تومان');
    expect(texts[2]).toContain('الوکس');
    expect(texts[3]).toContain('مریم احمدی');
    expect(texts[1]).toContain('رایگان');
    expect(await cards(page).nth(1).getByTestId('members-mark').count()).toBe(1);
    expect(await cards(page).nth(0).getByTestId('members-mark').count()).toBe(0);
    await expectAccessible(page, 'the bookmarks');
    expect(await misspelt(page)).toEqual([]);
  });

  it('a story episode opens over its story, half a second later; back leads through both', async () => {
    const app = await openBookmarks();
    const { page } = app;
    await eventually(() => cards(page).count()).toBe(6);
    // Timed from the tap: on a busy machine the story page's own request may come late.
    const tappedAt = Date.now();
    await cards(page).nth(0).click();
    await eventually(() => path(app)).toBe('/story-episode/10102');
    // When the backend logged a request, or NaN while it has not. The poll below waits for a
    // number, and a story request absent from the log fails the comparison, since comparing with
    // NaN is false.
    const at = async (part: string) =>
      (await requestLog()).find((r) => r.path.endsWith(part))?.at ?? NaN;
    await eventually(() => at('/pages/episode/story/10102')).not.toBeNaN();
    const episodeAt = await at('/pages/episode/story/10102');
    expect(await at('/content/story/101')).toBeLessThan(episodeAt);
    // The floor is 480 and not 500, which leaves 20 ms of slack under the half second. Tapped at
    // 1000 and asked at 1500 gives 500 and passes; an episode opened at once, asked at 1030, gives
    // 30 and fails.
    expect(episodeAt - tappedAt).toBeGreaterThanOrEqual(480);
    await page.goBack();
    await eventually(() => path(app)).toBe('/content/story/101');
    await page.goBack();
    await eventually(() => path(app)).toBe('/bookmarks');
  });

  it('a locked episode opens the plans; a book, a story and an audio book their pages', async () => {
    const app = await openBookmarks();
    const { page } = app;
    await eventually(() => cards(page).count()).toBe(6);
    // Positions in the fixture's order, in which 0 is the episode tested above and 3 a second
    // book. Going back has to finish before the next tap, as the cards are on that page.
    for (const [index, target] of [
      [1, '/plans'],
      [2, '/book/302'],
      [4, '/content/story/102'],
      [5, '/content/audioBook/202'],
    ] as const) {
      await cards(page).nth(index).click();
      await eventually(() => path(app)).toBe(target);
      await page.goBack();
      await eventually(() => path(app)).toBe('/bookmarks');
    }
  });

  // The last case has status 200, so its failure has to be noticed from the content and not from
  // the status.
  it.each([
    ['an empty list shows the title alone', { status: 200, body: '[]' }, false],
    ['a 500 leaves no spinner and offers the load again', { status: 500, body: '{}' }, true],
    [
      'an HTML page fails the same way',
      { status: 200, body: '<p>x</p>', contentType: 'text/html' },
      true,
    ],
  ])('%s', async (_, answer, failed) => {
    const { page } = await openBookmarks(() =>
      scenario({ path: '/api/v1/pages/bookmarks', times: 1, ...answer }),
    );
    await waitForText(page, 'نشان‌شده‌ها');
    // The request is awaited before the spinner count, since no spinner is also what a page shows
    // before it starts loading.
    await eventually(async () => (await calls('GET', 'pages/bookmarks')).length).toBe(1);
    await eventually(() => spinners(page)).toBe(0);
    expect(await cards(page).count()).toBe(0);
    expect(await page.getByTestId('bookmarks-failed').count()).toBe(failed ? 1 : 0);
    if (!failed) return;
    // The scenario was good for one answer, so the retry gets the fixture's six bookmarks.
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await eventually(() => cards(page).count()).toBe(6);
  });

  it('a broken bookmark is left out and the rest shown', async () => {
    // Three entries are sent: one whose story id is not a number, and the fixture's two books. Two
    // cards mean that one bad entry costs neither the list nor its neighbours.
    const { page } = await openBookmarks(() =>
      scenario({
        path: '/api/v1/pages/bookmarks',
        body: JSON.stringify([{ story: { id: 'x' } }, ...fixtureBookmarks().slice(2, 4)]),
      }),
    );
    await eventually(() => cards(page).count()).toBe(2);
  });
});

describe('a guest by address', () => {
  it.each(['/points', '/charities', '/editProfile', '/bookmarks'])(
    '%s sends the guest to sign-in, which brings them back',
    async (address) => {
      const app = await openApp(address, { width: 400, height: 800, stored: { onboarding: '1' } });
      // The address is percent-encoded in the query: /points gives /auth?refer=%2Fpoints.
      await eventually(() => path(app)).toBe(`/auth?refer=${encodeURIComponent(address)}`);
      await app.page.locator('.olvex-auth').waitFor();
      // The redirect has to come before the page's own loading, so a guest's visit leaves none of
      // these requests in the log.
      const asked = (await requestLog()).filter(
        (r) =>
          r.path.includes('/club') ||
          r.path.includes('/pages/charities') ||
          r.path.includes('bookmarks'),
      );
      expect(asked).toEqual([]);
    },
  );
});
