// The artist-profile editor in Chromium against dev/backend: the fields as the record fills them,
// the save, the picture's upload and its cache-buster, and the answers that fail.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { creatorUser } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, scenario } from './harness.ts';
import { API, barBack, bodyOf, calls, openStudio, path, png, shown, textOf } from './studio_app.ts';

cleanUpAfterEach();

const PICTURE = png(10);
const form = (page: Page) => page.getByTestId('artist-form');
const nameField = (page: Page) => form(page).locator('input').first();
const bioField = (page: Page) => form(page).locator('textarea');
/**
 * A pattern instead of the exact name, so the button is found even if its accessible name holds
 * more than these words.
 */
const save = (page: Page) =>
  form(page)
    .getByRole('button', { name: /ذخیره تغییرات/ })
    .click();
const avatarSrc = (page: Page) =>
  page.getByTestId('artist-avatar').locator('img').getAttribute('src');

/**
 * The fields are filled once the record has arrived. Waiting for a name keeps a test from typing
 * into a form that is about to be filled, and it requires the artist in the answer to have one.
 */
async function openEditor(): Promise<Page> {
  const { page } = await openStudio('/editArtist');
  await expect.poll(() => nameField(page).inputValue()).not.toBe('');
  return page;
}

describe('the artist-profile editor', () => {
  it('an artist without a biography opens with an empty row and saves an empty one', async () => {
    // Taking `bio` out by destructuring leaves the key out of the JSON altogether, which is
    // different from sending null or an empty string.
    const { bio: _bio, ...artist } = creatorUser.artist;
    await scenario({
      path: `${API}/auth/check`,
      status: 200,
      body: JSON.stringify({ type: 'ok', user: { ...creatorUser, artist } }),
    });
    const page = await openEditor();
    expect(await nameField(page).inputValue()).toBe('مریم احمدی');
    expect(await bioField(page).inputValue()).toBe('');
    await save(page);
    await shown(page, 'پروفایل هنرمند به‌روز شد.').waitFor();
    const [sent] = await calls('POST', 'dashboard/update-profile');
    // The missing biography goes back as an empty string, not as an absent key.
    expect(bodyOf(sent)).toEqual({ name: 'مریم احمدی', bio: '' });
  });

  // Of 250 characters the field keeps 200, and those 200 are what is sent. The name keeps its
  // leading and trailing space on the way to the server.
  it('takes 200 characters of biography at most, and sends the name as typed', async () => {
    const page = await openEditor();
    expect(await bioField(page).inputValue()).toBe(creatorUser.artist.bio);
    await bioField(page).fill('ب'.repeat(250));
    await expect.poll(async () => (await bioField(page).inputValue()).length).toBe(200);
    await nameField(page).fill(' مریم ');
    await save(page);
    await expect.poll(async () => (await calls('POST', 'dashboard/update-profile')).length).toBe(1);
    const [sent] = await calls('POST', 'dashboard/update-profile');
    expect(bodyOf(sent)).toEqual({ name: ' مریم ', bio: 'ب'.repeat(200) });
  });

  it('an empty name is refused without a request', async () => {
    const page = await openEditor();
    // Three spaces count as no name, although the spaces around a real name are sent along.
    await nameField(page).fill('   ');
    await save(page);
    await form(page).getByRole('alert').getByText('لطفا نام را وارد کنید').waitFor();
    expect(await calls('POST', 'dashboard/update-profile')).toHaveLength(0);
    await nameField(page).fill('مریم');
    // The message goes as soon as a name is typed, without another save.
    await form(page).getByRole('alert').waitFor({ state: 'detached' });
  });

  it('shows the picture with a cache-buster, and the uploaded one at its new address', async () => {
    const page = await openEditor();
    // This address has no query, so the cache-buster starts one with "?". The pattern asks for
    // four digits and a hyphen, as at the start of an ISO date, and leaves the changing rest open.
    await expect.poll(() => avatarSrc(page)).toMatch(/^\/assets\/dev\/poet-2\.svg\?t=\d{4}-/);
    await page.getByRole('button', { name: 'تغییر تصویر هنرمند' }).click();
    // The wait has to begin before the click that opens the chooser, or the event could pass
    // unnoticed. It is awaited two lines further down.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.olvex-choose-source').getByText('انتخاب از گالری').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    // The address has a query already: the cache-buster follows it with "&".
    await expect.poll(() => avatarSrc(page)).toMatch(/^\/assets\/dev\/person-3\.svg\?v=2&t=\d{4}-/);
    const [sent] = await calls('POST', 'dashboard/update-image');
    expect(typeof bodyOf(sent)['image']).toBe('string');
  });

  // The refusal's own message is shown as it is. An empty error body and an HTML page with status
  // 200 both lead to the general sentence, so a good status alone does not count as a save.
  it.each<[string, { status: number; body: string; contentType?: string }, string]>([
    ['a refusal', { status: 422, body: '{"message":"نام تکراری است."}' }, 'نام تکراری است.'],
    ['a server error', { status: 500, body: '' }, 'ذخیره تغییرات ممکن نشد. لطفا دوباره تلاش کنید.'],
    [
      'an HTML page',
      { status: 200, body: '<html>portal</html>', contentType: 'text/html' },
      'ذخیره تغییرات ممکن نشد. لطفا دوباره تلاش کنید.',
    ],
  ])('%s: the save says why and the fields keep their text', async (_, answer, said) => {
    // Both endpoints get the same answer, so one run covers the refused text and the refused
    // picture.
    await scenario({ path: `${API}/dashboard/update-profile`, ...answer });
    await scenario({ path: `${API}/dashboard/update-image`, ...answer });
    const page = await openEditor();
    await nameField(page).fill('نام تازه');
    await save(page);
    await shown(page, said).waitFor();
    expect(await nameField(page).inputValue()).toBe('نام تازه');
    // The save button has to be back under its usual label, so another attempt is possible.
    await form(page)
      .getByRole('button', { name: /ذخیره تغییرات/ })
      .waitFor();
    // A refused picture keeps the old one.
    await page.getByRole('button', { name: 'تغییر تصویر هنرمند' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.olvex-choose-source').getByText('انتخاب از گالری').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    // The old picture is on the page before the upload too, so its address proves something only
    // after the upload has been sent.
    await expect.poll(async () => (await calls('POST', 'dashboard/update-image')).length).toBe(1);
    await expect.poll(() => avatarSrc(page)).toMatch(/^\/assets\/dev\/poet-2\.svg\?t=/);
  });
});

describe('from the dashboard', () => {
  // One app is used throughout, and each page is left by its own back button, so the dashboard is
  // returned to with what the other pages changed, not loaded afresh.
  it('its doors lead to the finance, promotions and artist pages, and a saved name comes back with it', async () => {
    const app = await openStudio('/dashboard');
    const { page } = app;
    const artistCard = page.locator('.olvex-artist-card');
    await artistCard.waitFor();
    await page.locator('.olvex-balance-card').click();
    await expect.poll(() => path(app)).toBe('/creator/financial');
    // Waiting for a transaction makes sure the finance page has loaded before it is left.
    await page.locator('.olvex-transaction-card').first().waitFor();
    await barBack(page, 'finance-history').click();
    await expect.poll(() => path(app)).toBe('/dashboard');
    // The balance the finance page loaded is the dashboard's too.
    expect(await textOf(page.locator('.olvex-balance-card'))).toContain('1,250,000');

    await page.locator('.olvex-promotions-banner').click();
    await expect.poll(() => path(app)).toBe('/creator/promotions');
    await page.locator('.olvex-promotion-card').first().waitFor();
    await barBack(page, 'promotions-page').click();
    await expect.poll(() => path(app)).toBe('/dashboard');

    await artistCard.getByRole('button', { name: /ویرایش/ }).click();
    await expect.poll(() => path(app)).toBe('/editArtist');
    await nameField(page).fill('مریم احمدی‌نژاد');
    await save(page);
    await shown(page, 'پروفایل هنرمند به‌روز شد.').waitFor();
    await barBack(page, 'artist-form').click();
    await expect.poll(() => path(app)).toBe('/dashboard');
    // The name was typed with a zero-width non-joiner and is compared without one. It is polled
    // because the card may take the new name a moment after the address changes.
    await expect.poll(() => textOf(artistCard)).toContain('مریم احمدینژاد');
  });
});
