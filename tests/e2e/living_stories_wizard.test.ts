/**
 * Sending a living story for review in Chromium: the categories it may go to, the title check,
 * the three steps, the rights confirmation, the cover, and the submission the panel then shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, scenario, type AppPage } from './harness.ts';
import { bodyOf, calls, eventually, openOn, plain, waitForText } from './living_stories_app.ts';

cleanUpAfterEach();

const wizard = (page: Page) => page.getByTestId('submission-wizard');
const primary = (page: Page) => page.getByTestId('wizard-primary');
const errorBox = (page: Page) => page.getByTestId('wizard-error');

/**
 * Ends with the sheet open on its first step, so each test goes on from the title, description and
 * category fields. A scenario set after this call can only affect requests made later, which the
 * first test uses to let one opening succeed and the next fail.
 */
async function openWizard(): Promise<AppPage> {
  const app = await openOn('/living-stories/ls-101');
  await app.page.getByText('آماده‌سازی برای انتشار').click();
  await wizard(app.page).waitFor();
  return app;
}

describe('the submission sheet', () => {
  it('offers only categories with a whole-number id fit for a story, and says when none loaded', async () => {
    const app = await openWizard();
    // Reads value and label of each option in a single pass, and toEqual then fixes the list and
    // its order: an extra category, or an empty placeholder option, would fail it. The DOM gives
    // values as strings, so '2' here is the 2 that a submission sends as a number.
    const options = await app.page
      .locator('#ls-category option')
      .evaluateAll((els) => els.map((e) => [(e as HTMLOptionElement).value, e.textContent]));
    expect(options).toEqual([
      ['1', 'داستان کوتاه'],
      ['2', 'فانتزی'],
      ['5', 'داستان'],
    ]);
    await app.page.getByText('بستن', { exact: true }).click();
    // The sheet must be gone before it is opened again; otherwise the count of 0 below could be
    // judged against the first one.
    await wizard(app.page).waitFor({ state: 'detached' });

    await scenario({ path: '/api/v1/categories', status: 500, body: '{}' });
    await app.page.getByText('آماده‌سازی برای انتشار').click();
    await waitForText(app.page, 'دسته‌بندی‌ها بارگذاری نشدند');
    // count() does not wait, so it is read only after the message has shown: by then the failed
    // load has had its effect, and no sheet was opened.
    expect(await wizard(app.page).count()).toBe(0);
  });

  it('checks the title, walks the steps, asks for the rights, then sends and closes', async () => {
    const app = await openWizard();
    const tabs = await app.page.locator('.ls-tab').allTextContents();
    expect(tabs).toEqual(['مشخصات', 'جلد', 'انتشار']);
    const title = app.page.locator('#ls-title');
    expect(await title.inputValue()).toBe('نقشه‌ی نیشابور');
    // Three characters typed but a single letter between spaces, which gets the same message as a
    // missing title.
    await title.fill(' ن ');
    await primary(app.page).click();
    expect(plain(await errorBox(app.page).textContent())).toBe('عنوان داستان را وارد کن.');
    await title.fill('نقشه‌ای از نیشابور');
    await app.page.locator('#ls-description').fill('مسافری در کاروانسرا');
    await app.page.locator('#ls-category').selectOption('2');
    await primary(app.page).click();
    await app.page.getByTestId('step-cover').waitFor();
    // The cover step is passed without making a cover; the exact body expected further down
    // therefore has no coverUrl.
    await primary(app.page).click();
    await app.page.getByTestId('step-publishing').waitFor();
    // This story was not branched from a work: no creator's share.
    expect(await app.page.getByTestId('creator-share').count()).toBe(0);

    // First press with the rights box unticked: the error appears and no submit request is logged,
    // so the one found later comes from the second press.
    await primary(app.page).click();
    expect(plain(await errorBox(app.page).textContent())).toBe('تأیید حقوق انتشار لازم است.');
    expect(await calls('POST', 'ls-101/submit')).toEqual([]);

    await app.page.getByTestId('rights').check();
    await primary(app.page).click();
    await wizard(app.page).waitFor({ state: 'detached' });
    await waitForText(app.page, 'داستان برای بررسی ارسال شد');
    // allowLivingStoryForks is true although the test never touched its box, so ticked is the
    // starting state.
    expect(bodyOf((await calls('POST', 'ls-101/submit'))[0])).toEqual({
      title: 'نقشه‌ای از نیشابور',
      description: 'مسافری در کاروانسرا',
      categoryId: 2,
      allowLivingStoryForks: true,
      rightsAccepted: true,
    });
    // The panel is polled, as it may change a moment after the sheet closes. Both sides go through
    // plain, so the expected text is normalised in the same way as the shown one.
    await eventually(async () =>
      plain(await app.page.getByTestId('submission-panel').textContent()),
    ).toBe(plain('نسخهٔ این مسیر برای بررسی الوکس ارسال شده است.'));
  });

  it('makes a cover that the submission carries, and keeps it across the steps', async () => {
    const app = await openWizard();
    await primary(app.page).click();
    // The spaces around the direction are deliberate: the request is expected to carry it trimmed.
    await app.page.locator('#ls-art').fill('  نور عصر  ');
    await app.page.getByText('ساخت جلد با هوش مصنوعی').click();
    await app.page.getByTestId('cover-image').waitFor();
    expect(bodyOf((await calls('POST', 'ls-101/cover'))[0])).toEqual({ artDirection: 'نور عصر' });
    // The address is taken from the page rather than written out, then compared after stepping
    // forward and back, and again with the coverUrl sent.
    const cover = await app.page.getByTestId('cover-image').getAttribute('src');
    await primary(app.page).click();
    await app.page.getByText('برگشت', { exact: true }).click();
    expect(await app.page.getByTestId('cover-image').getAttribute('src')).toBe(cover);
    expect(plain(await app.page.getByTestId('cover-button').textContent())).toBe(
      'ساخت یک جلد تازه',
    );
    await primary(app.page).click();
    await app.page.getByTestId('allow-forks').uncheck();
    await app.page.getByTestId('rights').check();
    await primary(app.page).click();
    await wizard(app.page).waitFor({ state: 'detached' });
    // Only the two fields this test changed are compared; the full body is checked in the test
    // before.
    expect(bodyOf((await calls('POST', 'ls-101/submit'))[0])).toMatchObject({
      allowLivingStoryForks: false,
      coverUrl: cover,
    });
  });
});
