/**
 * Poetry in Chromium against dev/backend: a poet opened from the search tab, the poet page with
 * its nested categories and the poems sheet, the poem page with its reading settings and the
 * poem shared as a picture.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  cleanUpAfterEach,
  clearLog,
  openApp,
  openGate,
  requestLog,
  scenario,
  type AppPage,
} from './harness.ts';
import { expectAccessible } from './accessibility.ts';

/**
 * Includes the query string, so a comparison such as '/main' also fails when a query is left on
 * the address.
 */
const path = (page: Page) => page.evaluate(() => location.pathname + location.search);
const plain = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '').trim();
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The hook's name travels as an argument because the callback runs inside the browser and cannot
 * see this module's variables. The type parameter is only a cast; nothing checks the shape of the
 * answer.
 */
const seam = <T>(page: Page, hook: string) =>
  page.evaluate(
    (h) => (window as unknown as { __olvexTest: Record<string, () => unknown> }).__olvexTest[h]!(),
    hook,
  ) as Promise<T>;
/**
 * Matches the whole path but not the method, so a call to '/poems/210' would not be counted under
 * '/poems/21'. The answer is a snapshot of the log, which is why callers poll it when a request
 * may still be on its way.
 */
const logged = async (p: string) => (await requestLog()).filter((r) => r.path === p);

cleanUpAfterEach();

/**
 * The onboarding flag comes before the spread, so a test may override it through `stored`.
 * Scenarios that concern the first load have to be set before this call, since the page starts
 * asking as it opens.
 */
async function open(route: string, stored: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await openApp(route, { stored: { onboarding: '1', ...stored } });
  return app;
}

/**
 * Scoped to the poet page's own list because the tiles in sub-category sheets carry the same
 * class. The name matches as a substring, so it must occur in one tile only for a click to be
 * unambiguous.
 */
const tile = (page: Page, name: string) =>
  page.locator('[data-testid="poet-categories"] .olvex-category-tile', { hasText: name });

describe('a poet from the search tab', () => {
  it('opens "/poet/<id>" with the name drawn before the delayed poet answer arrives', async () => {
    const app = await open('/');
    const { page } = app;
    await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/main');
    await page.getByTestId('nav-item-1').click();
    await page.locator('.olvex-category-button').click();
    await page.locator('.olvex-category-card').nth(1).click();
    await page.locator('.olvex-poet-tile', { hasText: 'حافظ' }).waitFor();
    // The poet's answer waits until the page has been seen without it.
    await scenario({ path: '/api/v1/content/poem/poet/1', gate: 'poet', times: 1 });
    await page.locator('.olvex-poet-tile', { hasText: 'حافظ' }).click();
    await expect.poll(() => path(page)).toBe('/poet/1');
    // The gate still holds the poet's answer here, so the heading can only come from what the app
    // already had before that answer.
    await expect.poll(() => page.locator('.olvex-poet-heading h1').innerText()).toBe('حافظ');
    // Read once without polling: no category can arrive until the gate opens, so zero is a stable
    // value here. The count of four after the gate opens shows that the tiles come from the held
    // answer.
    expect(await page.locator('.olvex-category-tile').count()).toBe(0);
    await openGate('poet');
    await expect.poll(() => page.locator('.olvex-category-tile').count()).toBe(4);
  });
});

describe('the poet page', () => {
  it('shows the counts on its tiles and shares a line about the poet', async () => {
    const { page } = await open('/poet/1');
    await tile(page, 'غزلیات').waitFor();
    expect(plain(await tile(page, 'غزلیات').innerText())).toContain('۵ شعر');
    expect(plain(await tile(page, 'قطعات').innerText())).toContain('۲ بخش');
    // The expected word holds a zero-width non-joiner, so it goes through `plain` as well;
    // otherwise it could not match the stripped tile text.
    expect(plain(await tile(page, 'رباعیات').innerText())).toContain(plain('به‌زودی'));
    await page.getByRole('button', { name: 'اشتراک\u200cگذاری' }).click();
    // Comparing the whole list, not just its last entry, also proves that one press shares exactly
    // once.
    await expect
      .poll(() => seam<Array<{ text: string; subject: string }>>(page, 'shared'))
      .toEqual([
        { text: 'آثار حافظ در اپلیکیشن الوکس بخوانید.', subject: 'به صورت کاملا رایگان!' },
      ]);
  });

  it('stacks sub-category sheets and opens the poems of a leaf with page 0 and no query', async () => {
    const { page } = await open('/poet/1');
    await tile(page, 'قطعات').click();
    const sheets = page.locator('[data-testid="sub-categories"]');
    await sheets.first().waitFor();
    await sheets.first().locator('.olvex-category-tile', { hasText: 'بلند' }).click();
    // The first sheet must stay mounted beneath the second: replacing it would leave the count at
    // one, and `nth(1)` below would find nothing.
    await expect.poll(() => sheets.count()).toBe(2);
    expect(plain(await sheets.nth(1).innerText())).toContain('قطعات بلند عرفانی');
    // Cleared just before the leaf is pressed, so the log read below holds only what opening the
    // poems caused.
    await clearLog();
    await sheets.nth(1).locator('.olvex-category-tile').first().click();
    await page.getByTestId('poems-sheet').waitFor();
    const asked = await logged('/api/v1/content/poem/poems/31');
    expect(asked.map((r) => r.body)).toEqual([{ page: 0, query: '' }]);
    // Three poems on one page: no numbers, and neither arrow leads anywhere.
    expect((await page.locator('.olvex-page-box').allInnerTexts()).map(plain)).toEqual([
      'قبل',
      'بعد',
    ]);
    expect(
      await page
        .locator('.olvex-page-box')
        .evaluateAll((b) => b.map((x) => x.getAttribute('aria-disabled'))),
    ).toEqual(['true', 'true']);
  });

  it('the poems sheet previews three lines, searches on submit and pages within the last page', async () => {
    const { page } = await open('/poet/1');
    await tile(page, 'قطعات').click();
    await page
      .locator('[data-testid="sub-categories"] .olvex-category-tile', { hasText: 'کوتاه' })
      .click();
    const sheet = page.getByTestId('poems-sheet');
    await sheet.waitFor();
    // This category has three pages, so the numbers stand between the two arrows. The order of the
    // boxes is part of the check.
    expect((await sheet.locator('.olvex-page-box').allInnerTexts()).map(plain)).toEqual([
      'قبل',
      '1',
      '2',
      '3',
      'بعد',
    ]);
    const second = sheet.locator('.olvex-poem-card').nth(1);
    expect(plain(await second.locator('.olvex-poem-card-name').innerText())).toBe('غزل شمارهی 2');
    // A preview draws its first two half-lines, one a line, without the mark between them.
    const preview = second.locator('.olvex-poem-card-preview');
    expect(await preview.innerText()).not.toContain('|');
    // Read in one go: the sheet may still be sliding in.
    const halves = await preview.evaluate((el) =>
      [...el.children]
        .map((half) => half.getBoundingClientRect())
        .filter((r) => r.height > 0)
        .map((r) => ({ top: r.top, left: r.left, right: r.right })),
    );
    expect(halves).toHaveLength(2);
    // The second on the line under the first.
    expect(halves[1]!.top).toBeGreaterThan(halves[0]!.top);
    // From here each step clears the log first, so its expected list covers that step alone.
    await clearLog();
    // Filling the box must send nothing by itself. A request on typing would add a second body to
    // the list below and break the equality. The submitted search asks for page 1, whereas opening
    // a leaf asks for page 0.
    await sheet.locator('input').fill('ساحل');
    await sheet.locator('input').press('Enter');
    await expect
      .poll(async () => (await logged('/api/v1/content/poem/poems/21')).map((r) => r.body))
      .toEqual([{ page: 1, query: 'ساحل' }]);
    await sheet.locator('.olvex-page-box', { hasText: 'بعد' }).waitFor();
    await clearLog();
    // Emptying the field searches again without Enter, and the expected body is back on page 1
    // with an empty query.
    await sheet.locator('input').fill('');
    await expect
      .poll(async () => (await logged('/api/v1/content/poem/poems/21')).map((r) => r.body))
      .toEqual([{ page: 1, query: '' }]);
    await sheet.locator('.olvex-page-box', { hasText: '3' }).click();
    // Only the newest request counts here. While the log is still empty, `at(-1)` gives undefined
    // and the poll simply tries again.
    await expect
      .poll(async () => (await logged('/api/v1/content/poem/poems/21')).at(-1)?.body)
      .toEqual({
        page: 3,
        query: '',
      });
    // Page 3 is the last of three, so the next arrow has to become disabled once that page is
    // shown.
    await expect
      .poll(() =>
        sheet.locator('.olvex-page-box', { hasText: 'بعد' }).getAttribute('aria-disabled'),
      )
      .toBe('true');
  });

  it('a poet that fails to load without a poet in hand offers a retry', async () => {
    // Set before the page opens, because the poet is requested on load. With `times: 1` only the
    // first request fails, which lets the retry reach the normal answer.
    await scenario({ path: '/api/v1/content/poem/poet/2', status: 500, body: '{}', times: 1 });
    const { page } = await open('/poet/2');
    const failed = page.getByTestId('poet-failed');
    await failed.waitFor();
    await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect.poll(() => page.locator('.olvex-poet-heading h1').innerText()).toBe('سعدی');
  });
});

describe('the poem page', () => {
  // Gives one inner list per verse with the computed alignment of its hemistichs, so a verse of
  // two halves reads as ['right', 'left'].
  const hemistichs = (page: Page) =>
    page
      .locator('.olvex-verse')
      .evaluateAll((verses) =>
        verses.map((v) =>
          [...v.querySelectorAll('.olvex-hemistich')].map((h) => getComputedStyle(h).textAlign),
        ),
      );

  it('lays out each verse with its badge, the first hemistich right and the others left', async () => {
    const { page } = await open('/poem/12');
    await page.getByTestId('verse-box').waitFor();
    expect(await page.locator('.olvex-verse-badge').allInnerTexts()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    expect((await hemistichs(page))[0]).toEqual(['right', 'left']);
    expect(await page.title()).toBe('الوکس | غزل شماره‌ی ۱');
  });

  it('draws with the stored settings; the settings stay within their limits and are never stored', async () => {
    // The colour is a number with alpha in its top byte: 0xff336699 is opaque, with red 0x33 = 51,
    // green 0x66 = 102 and blue 0x99 = 153, hence the rgb(51, 102, 153) expected below.
    const fonts = { fontSize: 9, fontColor: 0xff336699, lineHeight: 1 };
    const { page } = await open('/poem/12', { fonts });
    const first = page.locator('.olvex-hemistich').first();
    await first.waitFor();
    const look = () =>
      first.evaluate((h) => {
        const s = getComputedStyle(h);
        return { size: s.fontSize, color: s.color, weight: s.fontWeight };
      });
    expect(await look()).toEqual({ size: '9px', color: 'rgb(51, 102, 153)', weight: '500' });
    await page.locator('.olvex-settings-fab').click();
    const dialog = page.getByTestId('text-settings');
    await dialog.waitFor();
    // Starts from the stored size of 9: the first press gives 8 and the other two must change
    // nothing, since 8px is expected afterwards.
    for (let i = 0; i < 3; i++) await dialog.getByText('کوچک کردن').click();
    await dialog.getByRole('button', { name: 'پررنگ' }).click();
    for (let i = 0; i < 3; i++)
      await dialog.getByRole('button', { name: 'کاهش فاصله بین خطوط' }).click();
    await expect.poll(look).toEqual({ size: '8px', color: 'rgb(51, 102, 153)', weight: '700' });
    const gap = await page.getByTestId('verse-box').evaluate((b) => getComputedStyle(b).rowGap);
    expect(gap).toBe('18px');
    await dialog.getByText('بازگشت').click();
    // Waits until the dialog has left the page, so storage is read after closing rather than while
    // the changes are still being made.
    await dialog.waitFor({ state: 'detached' });
    const storedNow = await page.evaluate(() => localStorage.getItem('CapacitorStorage.fonts'));
    // The stored object must equal the one the test began with, although size, weight and spacing
    // were all pressed. A missing key parses to null and fails the comparison.
    expect(JSON.parse(storedNow ?? 'null')).toEqual(fonts);
  });

  it('shares the card as a PNG three times its width, with the poem line', async () => {
    const { page } = await open('/poem/12');
    const card = page.getByTestId('poem-card');
    await card.waitFor();
    // Measured before sharing, while the card has its ordinary look, because the picture's width
    // is judged against this value.
    const cssWidth = await card.evaluate((c) => c.getBoundingClientRect().width);
    await page.getByRole('button', { name: 'اشتراک\u200cگذاری' }).click();
    await expect
      .poll(async () => (await seam<unknown[]>(page, 'shared')).length, { timeout: 30_000 })
      .toBe(1);
    const [shared] = await seam<Array<Record<string, unknown>>>(page, 'shared');
    expect(shared).toMatchObject({
      subject: 'حافظ',
      text: 'غزلیات، غزل‌های عاشقانه - غزل شماره‌ی ۱',
    });
    const file = (shared!['files'] as Array<Record<string, number | string>>)[0]!;
    expect([file['name'], file['type']]).toEqual(['poem_12.png', 'image/png']);
    // A card 360 CSS pixels wide must give a picture of 1080. Rounding covers a fractional layout
    // width, as a picture has whole pixels.
    expect(file['width']).toBe(Math.round(cssWidth * 3));
    // The capture look is gone and the overlay with it.
    await expect.poll(() => card.getAttribute('data-capturing')).toBe('false');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  // The digits '١٢' must turn into 12 before the request is made, because the failing scenario and
  // the log checks both use the path ending in '/12'.
  it('a poem id in Arabic-Indic digits reads as the number; a poem that fails offers a retry', async () => {
    await scenario({ path: '/api/v1/content/poem/poem/12', status: 500, body: '{}', times: 1 });
    const { page } = await open('/poem/١٢');
    const failed = page.getByTestId('poem-failed');
    await failed.waitFor();
    // Exactly one request before the button is pressed, so the page must not retry by itself.
    expect((await logged('/api/v1/content/poem/poem/12')).length).toBe(1);
    await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.getByTestId('verse-box').waitFor();
    await expect.poll(async () => (await logged('/api/v1/content/poem/poem/12')).length).toBe(2);
    // Counts by prefix, so a request under any other poem path, such as one with the undecoded
    // digits, would raise the total above two.
    expect(
      (await requestLog()).filter((r) => r.path.startsWith('/api/v1/content/poem/')),
    ).toHaveLength(2);
  });

  // Covers a word that is not a number, an encoded slash, an empty id, zero and a negative id.
  it.each(['/poem/NaN', '/poem/..%2F', '/poem/', '/poem/0', '/poet/-2'])(
    '%s asks for no poem or poet and leaves for the shell',
    async (route) => {
      const { page } = await open(route);
      await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/main');
      await page.getByTestId('home').waitFor();
      // The pattern takes in both '/content/poem' and '/content/poet'. The log is read after the
      // home view is showing, so it includes whatever was asked on the way there.
      const asked = (await requestLog()).filter((r) => /\/content\/poe[mt]/.test(r.path));
      expect(asked).toEqual([]);
    },
  );
});

describe('accessibility of the poetry pages', () => {
  // A biography short enough to show whole is named by its text; a poem long enough to scroll
  // has a box the keyboard reaches.
  it.each([
    ['/poet/2', '.olvex-bio'],
    ['/poet/3', '.olvex-bio'],
    ['/poet/4', '.olvex-bio'],
    ['/poem/12', '[data-testid="verse-box"]'],
  ])('%s', async (route, ready) => {
    const { page } = await open(route);
    await page.locator(ready).first().waitFor();
    await expectAccessible(page, route);
  });

  // Walks one path through the app, so each view is checked as it is reached from the one before.
  // Waiting for a sheet only proves that it is visible; the fixed pauses give its movement time to
  // end before the check reads the page.
  it('the poet page, a sub-category sheet, the poems sheet, the poem page and its settings', async () => {
    const { page } = await open('/poet/1');
    await tile(page, 'غزلیات').waitFor();
    await expectAccessible(page, 'the poet page');
    await tile(page, 'قطعات').click();
    await page.getByTestId('sub-categories').waitFor();
    await pause(400);
    await expectAccessible(page, 'a sub-category sheet');
    await page.locator('[data-testid="sub-categories"] .olvex-category-tile').first().click();
    await page.getByTestId('poems-sheet').waitFor();
    await pause(400);
    await expectAccessible(page, 'the poems sheet');
    await page.locator('.olvex-poem-card').first().click();
    await page.getByTestId('verse-box').waitFor();
    await pause(400);
    await expectAccessible(page, 'the poem page');
    await page.locator('.olvex-settings-fab').click();
    await page.getByTestId('text-settings').waitFor();
    await pause(400);
    await expectAccessible(page, 'the reading settings');
  });
});
