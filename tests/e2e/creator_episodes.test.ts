// Adding and editing episodes in Chromium against dev/backend: a story's text, an audio book's file
// with its size check, and uploads that run slowly, are cancelled, are refused or overlap.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, requestLog, scenario } from './harness.ts';
import { API, analytics, calls, openStudio, plain, shown } from './studio_app.ts';

cleanUpAfterEach();

/**
 * 25 × 1024 × 1024 bytes. The sheet shows sizes in millions of bytes, so a file of exactly this
 * size reads 26.2 while the messages speak of 25.
 */
const LIMIT = 26_214_400;
const AUDIO_CREATE = `${API}/dashboard/audioBook/create`;
const dialog = '.upload-dialog';
const sheet = (page: Page) => page.locator('.olvex-input-sheet');

async function openWork(route: string): Promise<Page> {
  const app = await openStudio(route);
  await app.page.getByTestId('work-body').waitFor();
  return app.page;
}

async function openAddSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: /افزودن قسمت جدید/ }).click();
  await sheet(page).waitFor();
}

/** Picks a file of `size` bytes through the sheet's audio picker. */
async function pickAudio(page: Page, size: number, name = 'قسمت دوم.mp3'): Promise<void> {
  // Listening starts before the click so that the event cannot be missed. The content is one
  // repeated byte, not real audio: only size, name and type matter to these tests.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).locator('.olvex-audio-picker').click();
  await (await chooser).setFiles({ name, mimeType: 'audio/mpeg', buffer: Buffer.alloc(size, 7) });
  // The verdict appears once the picker has taken the file; a submit before that could count as
  // having no file.
  await sheet(page).getByTestId('audio-verdict').waitFor();
}

/**
 * Only clicks. Depending on the sheet's content a question, a message or a field error follows,
 * and the caller waits for the one it expects.
 */
async function submit(page: Page): Promise<void> {
  await sheet(page)
    .getByRole('button', { name: /ثبت و ذخیره/ })
    .click();
}

async function confirm(page: Page): Promise<void> {
  await page.locator('.olvex-question-dialog').getByRole('button', { name: 'تایید' }).click();
}

/** Adds an episode with an audio file of `size` bytes to audio book 42, confirmed: the upload starts. */
async function sendAudioEpisode(size: number): Promise<Page> {
  // Returns as soon as the question is confirmed, with the upload possibly still running, so a
  // scenario for the upload must be set before this call. The size must not exceed LIMIT: a larger
  // file is stopped before the question, and confirm would wait in vain.
  const page = await openWork('/creator/audioBook/42');
  await openAddSheet(page);
  await pickAudio(page, size);
  await submit(page);
  await confirm(page);
  return page;
}

const cancelButton = (page: Page) => page.locator(`${dialog} button:has-text("لغو بارگذاری")`);

/**
 * Number() reads ASCII digits only; with Persian digits it would give NaN, and the poll for a
 * share above 0 would never pass.
 */
const shownPercent = (page: Page) =>
  page.locator('.upload-dialog-percent').evaluate((el) => Number(el.textContent));

describe('adding a story episode', () => {
  it('numbers it after the highest, asks, and sends the text as typed', async () => {
    const page = await openWork('/creator/story/7');
    await openAddSheet(page);
    // The highest episode of this story is number 7, so the next one is 8.
    expect(await sheet(page).getByTestId('next-number').innerText()).toBe('8');
    await sheet(page).locator('textarea').fill(' الف ');
    await submit(page);
    await shown(page, 'شما در حال انتشار قسمت جدیدی از داستان شب‌های بی‌پایان می‌باشید.', false)
      .first()
      .waitFor();
    await confirm(page);
    await shown(page, 'ذخیره این قسمت با موفقیت انجام شد و پس از بررسی منتشر خواهد شد').waitFor();
    // An exact comparison of the whole list: one request, no extra fields, and the spaces around
    // the text kept.
    expect((await calls('POST', 'dashboard/story/create')).map((r) => r.body)).toEqual([
      { id: 7, number: 8, text: ' الف ' },
    ]);
    await sheet(page).waitFor({ state: 'detached' });
    // One load from opening the page and a second after the save, which refreshes the list of
    // episodes.
    await expect.poll(async () => (await calls('GET', 'dashboard/story/7')).length).toBe(2);
    await expect
      .poll(() => analytics('creator_episode_published'))
      .toMatchObject([{ contentId: 7, contentType: 'story', value: 0 }]);
  });

  it('a blank text puts the field in its error state and asks nothing', async () => {
    const page = await openWork('/creator/story/7');
    await openAddSheet(page);
    // Three spaces are not an empty string, so this checks that the rule looks past whitespace,
    // even though an accepted text is sent untrimmed.
    await sheet(page).locator('textarea').fill('   ');
    await submit(page);
    // Waiting for the error state first makes the two checks below meaningful: by then the submit
    // has been dealt with.
    await expect
      .poll(() => sheet(page).locator('textarea').getAttribute('aria-invalid'))
      .toBe('true');
    expect(await page.locator('.olvex-question-dialog').count()).toBe(0);
    expect(await calls('POST', 'dashboard/story/create')).toHaveLength(0);
  });
});

describe('an audio book episode', () => {
  // Both sides of the limit. 26,214,400 and 26,214,401 bytes both round to 26.2, so the size text
  // cannot tell them apart and only the verdict differs. The limit itself is still allowed.
  it.each<[string, number, string, string]>([
    ['exactly the limit', LIMIT, '26.2 مگابایت:', 'مجاز'],
    ['one byte more', LIMIT + 1, '26.2 مگابایت:', 'بزرگ\u200cتر از حجم مجاز (۲۵ مگابایت)'],
  ])('%s: its size and verdict', async (_n, size, sizeText, verdict) => {
    const page = await openWork('/creator/audioBook/42');
    await openAddSheet(page);
    await pickAudio(page, size);
    const line = plain(await sheet(page).getByTestId('audio-verdict').innerText());
    expect(line).toBe(`${sizeText} ${plain(verdict)}`);
    expect(plain(await sheet(page).getByTestId('audio-name').innerText())).toBe('قسمت دوم.mp3');
    // Choosing too large a file only shows the verdict; the refusal comes at submit, before the
    // question and before any request.
    if (size > LIMIT) {
      await submit(page);
      await shown(page, 'فایل بزرگ\u200cتر از حجم مجاز (۲۵ مگابایت) است.').waitFor();
      expect(await page.locator('.olvex-question-dialog').count()).toBe(0);
      expect(await calls('POST', 'dashboard/audioBook/create')).toHaveLength(0);
    }
  });

  it('without a file says one is needed and sends nothing', async () => {
    const page = await openWork('/creator/audioBook/42');
    await openAddSheet(page);
    await submit(page);
    await shown(page, 'بارگذاری فایل صوتی الزامی است').waitFor();
    expect(await calls('POST', 'dashboard/audioBook/create')).toHaveLength(0);
  });

  it('a slow upload shows its true share and the fields go as a form; it ends in success', async () => {
    // The backend is made to read slowly so that the upload lasts long enough for a share between
    // 0 and 100 to be seen.
    await scenario({ path: AUDIO_CREATE, slowReadMs: 25 });
    const page = await sendAudioEpisode(8 * 1024 * 1024);
    await cancelButton(page).waitFor();
    // Caught while it runs: the line as drawn, with a share strictly between its ends.
    const line = await page.waitForFunction(() => {
      // Runs inside the page and is repeated until it returns something other than null. Runs of
      // whitespace are collapsed first, since the line may be broken up in the markup. A share of
      // 0 or 100 is passed over, so a bar that merely jumps from start to end would time out.
      const text = document.querySelector('.upload-dialog')?.textContent ?? '';
      const share = /در حال بارگذاری \((\d+)٪\)/.exec(text.replace(/\s+/g, ' '))?.[1];
      return share !== undefined && Number(share) > 0 && Number(share) < 100 ? share : null;
    });
    expect(Number(await line.jsonValue())).toBeGreaterThan(0);

    // The slowed upload has to run to its end before this message, hence the longer timeout.
    await shown(page, 'ذخیره این قسمت با موفقیت انجام شد و پس از بررسی منتشر خواهد شد').waitFor({
      timeout: 45_000,
    });
    await page.locator(dialog).waitFor({ state: 'detached' });
    await sheet(page).waitFor({ state: 'detached' });
    const sent = await calls('POST', 'dashboard/audioBook/create');
    expect(sent).toHaveLength(1);
    // Form fields travel as text, so id and number are strings here, while a story episode sends
    // them as JSON numbers. The size shows that the file arrived whole.
    expect(sent[0]?.body).toMatchObject({
      multipart: true,
      fields: { id: '42', number: '2', text: '' },
      files: { file: { filename: 'قسمت دوم.mp3', size: 8 * 1024 * 1024 } },
    });
    // Analytics writes the type as "audio_book", although the routes spell it "audioBook".
    await expect
      .poll(() => analytics('creator_episode_published'))
      .toMatchObject([{ contentId: 42, contentType: 'audio_book', value: 0 }]);
  });

  it('cancel aborts the upload and closes the dialog; the sheet stays', async () => {
    await scenario({ path: AUDIO_CREATE, slowReadMs: 40 });
    const page = await sendAudioEpisode(8 * 1024 * 1024);
    const cancel = cancelButton(page);
    await cancel.waitFor();
    // Cancelling only after some share has been sent makes sure that the request has reached the
    // backend; an earlier cancel might leave no entry in the log to look at.
    await expect.poll(() => shownPercent(page)).toBeGreaterThan(0);
    await cancel.click();
    await page.locator(dialog).waitFor({ state: 'detached' });
    expect(await sheet(page).count()).toBe(1);
    // Polled because the backend may notice the broken connection after the dialog has closed.
    // `[true]` also means that there was a single request and no new attempt.
    await expect
      .poll(async () =>
        (await requestLog()).filter((r) => r.path === AUDIO_CREATE).map((r) => Boolean(r.aborted)),
      )
      .toEqual([true]);
    // A cancel is the creator's own doing: no message, and the button is free again.
    expect(await page.getByText('خطایی رخ داد').count()).toBe(0);
    expect(
      await sheet(page)
        .getByRole('button', { name: /ثبت و ذخیره/ })
        .count(),
    ).toBe(1);
  });

  it('an upload refused after it was read whole: the dialog closes, the message shows, the sheet stays', async () => {
    // Nothing slows the reading here, so the whole megabyte is sent before the refusal arrives. A
    // finished transfer must not be taken for a success, which is why the success title is checked
    // below.
    await scenario({
      path: AUDIO_CREATE,
      status: 422,
      body: '{"message":"قالب فایل پشتیبانی نمی‌شود."}',
    });
    const page = await sendAudioEpisode(1024 * 1024);
    await shown(page, 'قالب فایل پشتیبانی نمی‌شود.').waitFor();
    await page.locator(dialog).waitFor({ state: 'detached' });
    expect(await page.getByText('بارگذاری موفق!').count()).toBe(0);
    expect(await sheet(page).count()).toBe(1);
    // The button is idle: a second tap asks again.
    await submit(page);
    await page.locator('.olvex-question-dialog').waitFor();
  });

  it("an edit while an upload runs is refused and brings the upload's dialog back", async () => {
    await scenario({ path: AUDIO_CREATE, slowReadMs: 40 });
    const page = await sendAudioEpisode(8 * 1024 * 1024);
    await cancelButton(page).waitFor();
    // The system back closes the dialog, not the upload; once more, the add sheet.
    await page.goBack();
    await page.locator(dialog).waitFor({ state: 'detached' });
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    // With both the dialog and the add sheet out of the way, the list is reachable while the
    // upload goes on in the background.
    await page.locator('.olvex-episode-row').first().click();
    await page.locator('.olvex-episode-sheet').getByRole('button', { name: 'ویرایش' }).click();
    await sheet(page).getByRole('button', { name: 'ویرایش و ارسال برای بررسی' }).click();
    // The edit still asks its question; the refusal comes only after the confirmation.
    await confirm(page);
    await shown(page, 'لطفا تا پایان بارگذاری فایل قبلی صبر کنید.').waitFor();
    const cancel = cancelButton(page);
    // The cancel button being back shows that the first upload survived the two back steps and the
    // refused edit.
    await cancel.waitFor();
    await cancel.click();
    await page.locator(dialog).waitFor({ state: 'detached' });
    // The one upload there was is the one cancelled; the edit sent nothing.
    await expect
      .poll(async () =>
        (await requestLog()).filter((r) => r.path === AUDIO_CREATE).map((r) => Boolean(r.aborted)),
      )
      .toEqual([true]);
    expect(await calls('POST', 'dashboard/audioBook/edit')).toHaveLength(0);
  });
});

describe('editing an episode', () => {
  it('keeps its number, asks, and sends the text unchanged as JSON', async () => {
    const page = await openWork('/creator/story/7');
    // Found by the opening words of its text, because the row depends on the episode and not on
    // its place in the list.
    await page.locator('.olvex-episode-row', { hasText: 'شبی که ماه' }).click();
    await page.locator('.olvex-episode-sheet').getByRole('button', { name: 'ویرایش' }).click();
    await sheet(page).waitFor();
    // An edit shows the episode's own number, 7, where adding to the same story would offer 8.
    expect(plain(await sheet(page).locator('.olvex-input-head').innerText())).toContain(
      'ویرایش قسمت 7',
    );
    await sheet(page).locator('textarea').fill('شبی که ماه آمد.');
    await sheet(page).getByRole('button', { name: 'ویرایش و ارسال برای بررسی' }).click();
    await shown(page, 'این قسمت تا پایان بررسی از دسترسی خارج خواهد شد.', false).first().waitFor();
    await confirm(page);
    // The id here is the episode's, 707, whereas adding sends the id of the story, 7. The number
    // goes along unchanged.
    await expect
      .poll(async () => (await calls('POST', 'dashboard/story/edit')).map((r) => r.body))
      .toEqual([{ id: 707, number: 7, text: 'شبی که ماه آمد.' }]);
    // Both layers must close after the save: the edit sheet and the episode sheet from which it
    // was opened.
    await sheet(page).waitFor({ state: 'detached' });
    await page.locator('.olvex-episode-sheet').waitFor({ state: 'detached' });
  });
});
