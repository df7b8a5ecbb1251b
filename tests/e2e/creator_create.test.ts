// Creating a story or an audio book in Chromium against dev/backend: the cover, the checks in
// order, the labels, the request, and the question before a filled form is left.
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, scenario } from './harness.ts';
import { API, analytics, barBack, calls, openStudio, path, shown } from './studio_app.ts';

cleanUpAfterEach();

/** A PNG of `side` × `side` plain pixels, written here: a picture the chooser can reduce. */
function png(side: number): Buffer {
  // The CRC-32 table that PNG checksums need: entry n is what remains of n after eight shift steps
  // with the reflected polynomial 0xedb88320. XOR yields signed 32-bit numbers in JavaScript, so
  // `>>> 0` brings each entry back to an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG prescribes. The last `>>> 0` is needed
  // because writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer): number => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: 4 bytes of length, 4 of type, the data, 4 of CRC, hence 12 +
  // data.length. The length counts the data alone, while the CRC covers type and data. For the 13
  // bytes of IHDR the chunk is 25 bytes long and its CRC starts at offset 21.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // Bit depth 8 and colour type 2, which is RGB without alpha; the three zeros are the standard
  // compression and filter methods and no interlacing. The row layout below depends on this
  // choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Every PNG row begins with a filter byte, 0 for unfiltered, followed here by three bytes per
  // pixel. With a side of 8 that is 25 bytes a row and 200 bytes before deflate.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PICTURE = png(8);
const form = (page: Page) => page.getByTestId('create-form');
/**
 * hasText matches a part of the text, and a click fails if several chips match, so the name given
 * must occur in one chip only.
 */
const labelChip = (page: Page, name: string) =>
  page.locator('.kv-label-dialog .kv-label-chip', { hasText: name });

/**
 * Enters through the dashboard rather than by the address, so the create page has a page behind it
 * to go back to. The tests of leaving and of returning after a success rely on that.
 */
async function openCreate(kind: 'story' | 'audioBook') {
  const app = await openStudio('/dashboard');
  // The tabs stand in the works box once the dashboard's answer is in, so the first load is over
  // before the click and cannot blur a later count of loads.
  await app.page.getByTestId('works-box').getByRole('tab').first().waitFor();
  await shown(
    app.page,
    kind === 'story' ? 'ثبت و انتشار داستان جدید' : 'انتشار کتاب صوتی جدید',
  ).click();
  await expect.poll(() => path(app)).toBe(`/create/content/${kind}`);
  await form(app.page).waitFor();
  return app;
}

async function pickCover(page: Page): Promise<void> {
  // The wait is set up before the click and awaited after it; the other way round the event could
  // fire before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.olvex-choose-source').getByText('انتخاب از گالری').click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PICTURE });
  // Submitting before the picture is drawn could run into the missing-cover check, so the helper
  // ends only when it is there.
  await page.getByTestId('cover-picture').waitFor();
}

/**
 * Takes the first input as the title and expects a single textarea in the form. An empty string is
 * a valid argument and leaves that field blank.
 */
async function fill(page: Page, title: string, summary: string): Promise<void> {
  await form(page).locator('input').first().fill(title);
  await form(page).locator('textarea').fill(summary);
}

/**
 * Resolves when the click is done, not when the form has reacted; each caller waits for the
 * outcome it expects.
 */
const submit = (page: Page) => form(page).getByRole('button', { name: 'ارسال برای بررسی' }).click();

describe('creating a work', () => {
  it('without a cover says so and opens the chooser; then the summary rule of a story', async () => {
    const { page } = await openCreate('story');
    await submit(page);
    await shown(page, 'بارگذاری تصویر اجباری است').waitFor();
    await page.locator('.olvex-choose-source').waitFor();
    // No button is pressed to open the chooser here, unlike in the tests below: the failed submit
    // has already opened it.
    await pickCover(page);
    // Twenty letters are not blank, yet the story form still refuses them, so this reaches the
    // summary rule with the cover already in place.
    await fill(page, 'عنوان', 'ا'.repeat(20));
    await submit(page);
    await shown(page, 'خلاصه داستان الزامی می‌باشد').waitFor();
    // The summary is checked before the labels: its message is up, and neither the label dialog
    // nor a request has followed.
    expect(await page.locator('.kv-label-dialog').count()).toBe(0);
    expect(await calls('POST', 'dashboard/create/story')).toHaveLength(0);
  });

  it('without a label opens the label dialog; cancelling it says a label is needed', async () => {
    const { page } = await openCreate('audioBook');
    await form(page).getByRole('button', { name: 'انتخاب تصویر کتاب صوتی' }).click();
    await pickCover(page);
    // Eleven letters are enough for an audio book, although twenty are refused for a story above.
    await fill(page, 'شب‌های روشن', 'ا'.repeat(11));
    await submit(page);
    const cancel = page.getByRole('button', { name: 'انصراف' });
    // The dialog showing its cancel button proves that the cover and summary checks have passed.
    await cancel.waitFor();
    await cancel.click();
    await shown(page, 'حداقل باید یک برچسب را انتخاب کنید').waitFor();
    expect(await calls('POST', 'dashboard/create/audioBook')).toHaveLength(0);
  });

  it('sends the labels as the text "[3,7]", the state as 2 and the cover in Base64; then back on the dashboard', async () => {
    const app = await openCreate('story');
    const { page } = app;
    await form(page).getByRole('button', { name: 'انتخاب تصویر داستان' }).click();
    await pickCover(page);
    // The outer spaces are deliberate: the body expected below still has them, so the form must
    // send both texts untrimmed.
    await fill(page, ' باغ ', '   زنی پس از سال‌ها به خانه برمی‌گردد.   ');
    await form(page).getByText('لطفا یک یا چند مورد را انتخاب کنید').click();
    await labelChip(page, 'تاریخی').click();
    await labelChip(page, 'علمی تخیلی').click();
    // Accepts the first word with or without the hamza on its alef, and the last one with or
    // without its middle alef.
    await page.getByRole('button', { name: /ت[أا]یید و اد(ا)?مه/ }).click();
    await form(page).getByText('تاریخی - علمی تخیلی').waitFor();
    await form(page).getByRole('radio', { name: 'در حال ادامه' }).click();
    // Counted just before submitting, so that the reload caused by the return can be told from the
    // earlier load.
    const loadsBefore = (await calls('GET', 'dashboard/')).length;
    await submit(page);

    await expect.poll(() => path(app)).toBe('/dashboard');
    await shown(page, 'داستان شما ثبت شد و پس از بررسی منتشر می‌شود.').waitFor();
    // The form was filled, but leaving it after a successful submit must not raise the question.
    expect(await shown(page, 'آیا اطمینان دارید؟').count()).toBe(0);
    const sent = (await calls('POST', 'dashboard/create/story'))[0]?.body as Record<
      string,
      unknown
    >;
    // toMatchObject ignores fields not named here, so the image can be checked on its own below.
    // The labels must be a string, not a JSON array.
    expect(sent).toMatchObject({
      title: ' باغ ',
      text: '   زنی پس از سال‌ها به خانه برمی‌گردد.   ',
      labels: '[3,7]',
      status: 2,
    });
    // Plain Base64 only: a "data:" prefix would fail on its colon, and line breaks are not allowed
    // either.
    expect(sent['image']).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // The chooser's reduced picture: a JPEG.
    expect(Buffer.from(String(sent['image']), 'base64').subarray(0, 2)).toEqual(
      Buffer.from([0xff, 0xd8]),
    );
    await expect.poll(async () => (await calls('GET', 'dashboard/')).length).toBe(loadsBefore + 1);
    await expect
      .poll(() => analytics('creator_content_created'))
      .toMatchObject([{ metadata: { contentType: 'story' } }]);
  });

  it('a refusal without a message says "خطایی رخ داد" and keeps everything', async () => {
    // The empty body gives the form no message to pass on, which is what brings up the general
    // one.
    await scenario({ path: `${API}/dashboard/create/audioBook`, status: 500, body: '' });
    const { page } = await openCreate('audioBook');
    await form(page).getByRole('button', { name: 'انتخاب تصویر کتاب صوتی' }).click();
    await pickCover(page);
    await fill(page, 'شب', 'ا'.repeat(12));
    await form(page).getByText('لطفا یک یا چند مورد را انتخاب کنید').click();
    await labelChip(page, 'طنز').click();
    await page.getByRole('button', { name: /ت[أا]یید و اد(ا)?مه/ }).click();
    await submit(page);
    await shown(page, 'خطایی رخ داد').waitFor();
    // Title and cover are both still in the form after the refusal, so the creator can send again
    // without refilling it.
    expect(await form(page).locator('input').first().inputValue()).toBe('شب');
    await page.getByTestId('cover-picture').waitFor();
  });

  it('labels that do not load show the failure with a retry, not an endless placeholder', async () => {
    // With `times: 1` only the first request for the labels fails; the retry gets the ordinary
    // answer and the field becomes usable.
    await scenario({
      path: `${API}/content/labels`,
      status: 500,
      body: '<html></html>',
      contentType: 'text/html',
      times: 1,
    });
    const { page } = await openCreate('story');
    const retry = form(page).getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    await retry.click();
    await form(page).getByText('لطفا یک یا چند مورد را انتخاب کنید').waitFor();
  });
});

describe('leaving a create page', () => {
  it('the system back on a filled form asks; "بازگشت" keeps the page, "تایید" leaves', async () => {
    const app = await openCreate('story');
    const { page } = app;
    // A title alone counts as filled; the summary stays empty.
    await fill(page, 'عنوانی که نباید گم شود', '');
    await page.goBack();
    const question = page.locator('.olvex-question-dialog');
    await question.waitFor();
    expect(await question.innerText()).toContain('آیا اطمینان دارید؟');
    await question.getByRole('button', { name: 'بازگشت' }).click();
    // The question has to be gone before the address and the title are read, otherwise they could
    // be read while the back step is still being undone.
    await question.waitFor({ state: 'detached' });
    expect(await path(app)).toBe('/create/content/story');
    expect(await form(page).locator('input').first().inputValue()).toBe('عنوانی که نباید گم شود');

    // The second attempt uses the back button of the page's own bar, which must ask the same
    // question as the system back.
    await barBack(page, 'create-form').click();
    await question.waitFor();
    await question.getByRole('button', { name: 'تایید' }).click();
    await expect.poll(() => path(app)).toBe('/dashboard');
  });
});
