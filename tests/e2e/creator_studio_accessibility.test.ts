// The creator studio's pages, sheets and dialogs as a screen reader and a thumb meet them, and the
// orthography of what they say.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach } from './harness.ts';
import { openStudio } from './studio_app.ts';

// The tests bring up one page, sheet or dialog at a time and hand it to check, which runs the
// accessibility expectation and then reads the spelling of the whole body's text. The words that
// check returns let a test also require a correctly joined word, which shows that the text in
// question was on screen when it was read. Surfaces stay open on top of each other, so a test has
// to close one before using what lies beneath it.
cleanUpAfterEach();

/** Persian words on the page (the visible text, split on anything that is not a letter or ZWNJ). */
const words = (page: Page) =>
  page.evaluate(() => document.body.innerText.split(/[^\p{L}\u200c]+/u).filter(Boolean));

/** "می" or "نمی" glued to the verb without a zero-width non-joiner. */
const unjoined = (word: string): boolean =>
  /^ن?می[ا-ی]{2,}/.test(word) && !/^(میان|میز|میل|میلیون|میهن|میوه|میراث|میزان)/.test(word);

/** Words the studio writes that standard orthography joins with a zero-width non-joiner. */
const WRONG = [
  'میباشد',
  'میباشید',
  'برچسبها',
  'قسمتها',
  'دیدگاهها',
  'نشانههای',
  'بزرگتر',
  'تازهسازی',
  'جایگاههای',
  'ذخیرهسازی',
];

/**
 * Applies two nets to a single reading of the page: unjoined finds a whole family of verb forms by
 * pattern, and WRONG finds particular words the pattern cannot reach, such as plurals.
 */
async function expectWritten(page: Page, what: string): Promise<string[]> {
  const seen = await words(page);
  // "میباشد" is reported because four letters follow the prefix directly. With the non-joiner
  // after the prefix it passes, since that character lies outside the letter range. Comparing the
  // filtered list with an empty one makes a failure print the offending words.
  expect(seen.filter(unjoined), `unjoined words on ${what}`).toEqual([]);
  // The comparison is with whole words, so a longer form that merely contains a listed one is not
  // caught and needs its own entry.
  for (const wrong of WRONG) expect(seen, `${wrong} on ${what}`).not.toContain(wrong);
  return seen;
}

/**
 * A page that fails the accessibility expectation throws here, before its spelling is looked at.
 */
async function check(page: Page, what: string): Promise<string[]> {
  await expectAccessible(page, what);
  return expectWritten(page, what);
}

describe('accessibility and orthography of the creator studio', () => {
  it('the dashboard, its works tabs and its chart', async () => {
    const { page } = await openStudio('/dashboard');
    // The tabs have to be there first, or the check could pass on a dashboard whose works box is
    // still empty.
    await page.getByTestId('works-box').getByRole('tab').first().waitFor();
    const seen = await check(page, 'the dashboard');
    // The splitter keeps the non-joiner inside a word, so the joined form arrives as one entry and
    // can be matched whole.
    expect(seen).toContain('جایگاه\u200cهای');
    await page.getByRole('tab', { name: /در صف انتشار/ }).click();
    await check(page, 'the queued tab');
  });

  it('the work page, the episode sheet, the note sheet and the edit sheet', async () => {
    const { page } = await openStudio('/creator/story/7');
    await page.getByTestId('work-body').waitFor();
    const seen = await check(page, 'the work page');
    expect(seen).toContain('قسمت\u200cها');
    await page.locator('.olvex-episode-row', { hasText: 'شبی که ماه' }).click();
    await page.locator('.olvex-episode-sheet').waitFor();
    expect(await check(page, 'the episode sheet')).toContain('دیدگاه\u200cها');
    await page.locator('.olvex-note-tile').first().click();
    await page.locator('.olvex-note-sheet').waitFor();
    await check(page, 'the note sheet');
    // Scoped to the note sheet because the episode sheet is still open under it.
    await page.locator('.olvex-note-sheet').getByRole('button', { name: 'بستن' }).click();
    // Until the note sheet has left the document it can cover the edit button, and its text would
    // count in the next check.
    await page.locator('.olvex-note-sheet').waitFor({ state: 'detached' });
    await page.locator('.olvex-episode-sheet').getByRole('button', { name: 'ویرایش' }).click();
    await page.locator('.olvex-input-sheet').waitFor();
    await check(page, 'the edit sheet');
  });

  it('the add sheets of a story and of an audio book, with its question', async () => {
    const story = await openStudio('/creator/story/7');
    await story.page.getByTestId('work-body').waitFor();
    await story.page.getByRole('button', { name: /افزودن قسمت جدید/ }).click();
    await story.page.locator('.olvex-input-sheet').waitFor();
    expect(await check(story.page, 'the story add sheet')).toContain('ذخیره\u200cسازی');
    // The text is filled in so that submitting leads on to the question dialog.
    await story.page.locator('.olvex-input-sheet textarea').fill('متن');
    await story.page.getByRole('button', { name: /ثبت و ذخیره/ }).click();
    await story.page.locator('.olvex-question-dialog').waitFor();
    expect(await check(story.page, 'the add question')).toContain('می\u200cباشید');

    const audio = await openStudio('/creator/audioBook/42');
    await audio.page.getByTestId('work-body').waitFor();
    await audio.page.getByRole('button', { name: /افزودن قسمت جدید/ }).click();
    await audio.page.locator('.olvex-audio-picker').waitFor();
    await check(audio.page, 'the audio add sheet');
  });

  it.each(['story', 'audioBook'] as const)(
    'the create page of a %s and its label dialog',
    async (kind) => {
      const { page } = await openStudio(`/create/content/${kind}`);
      await page.getByTestId('create-form').waitFor();
      await page
        .getByTestId('create-form')
        .getByText('لطفا یک یا چند مورد را انتخاب کنید')
        .waitFor();
      expect(await check(page, `the ${kind} create page`)).toContain('می\u200cگردد');
      // The prompt of the empty label field is also what opens the dialog, so this click must come
      // before any label is chosen.
      await page.getByTestId('create-form').getByText('لطفا یک یا چند مورد را انتخاب کنید').click();
      // Waiting for a chip and not just the dialog makes sure the labels themselves are checked.
      await page.locator('.kv-label-dialog .kv-label-chip').first().waitFor();
      await check(page, 'the label dialog');
    },
  );
});
