/**
 * The delivery addresses in Chromium against dev/backend, from the cart page: the list sheet with
 * its placeholder rows, a choice, the form, a deletion, and the answers when they go wrong.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import { cleanUpAfterEach, openGate, scenario, type AppPage } from './harness.ts';
import {
  addToCart,
  bodies,
  calls,
  eventually,
  expectOrthography,
  openLink,
  openShell,
  plain,
} from './shop_app.ts';
import { waitForText } from './living_stories_app.ts';

cleanUpAfterEach();

/**
 * The full path, as the scenarios need it; the request-log helpers below are given the shorter
 * 'pages/addresses'.
 */
const ADDRESSES = '/api/v1/pages/addresses';

/**
 * Puts an item in the cart before going there and returns once the cart screen is up. Tests that
 * script an answer call scenario() before this, so the answer is in place whenever the app first
 * asks for it.
 */
async function cart(): Promise<AppPage> {
  const app = await openShell();
  await addToCart(app.page, 12);
  await openLink(app.page, '/cart');
  await app.page.getByTestId('cart-screen').waitFor();
  return app;
}

/**
 * The button's text doubles as the record of the choice: it reads the chosen address's title, or
 * 'انتخاب آدرس' when none is chosen.
 */
const addressButton = (page: Page) => page.getByTestId('cart-address').getByRole('button');
const sheet = (page: Page) => page.getByTestId('address-list-sheet');
const rowOf = (page: Page, id: number) =>
  page.locator(`[data-testid="address-row"][data-address-id="${id}"]`);
/**
 * Ids in page order. $$eval does not wait: with no rows yet it gives [], so callers poll it until
 * the list has filled. A row without the attribute would show up as 0.
 */
const rowIds = (page: Page) =>
  page.$$eval('[data-testid="address-row"]', (rows) =>
    rows.map((r) => Number(r.getAttribute('data-address-id'))),
  );

/**
 * Returns when the sheet is there, which may be before its rows are; the callers wait for
 * placeholders, rows or an error themselves.
 */
async function openList(page: Page): Promise<void> {
  await addressButton(page).click();
  await sheet(page).waitFor();
}

/**
 * The menu item is looked up on the whole page, not inside the row. This returns right after the
 * click, so the caller has to wait for the row to go or for the error text.
 */
async function deleteFromMenu(page: Page, id: number): Promise<void> {
  await rowOf(page, id).locator('.olvex-address-more').click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
}

describe('the address list', () => {
  it('opens on placeholder rows, fills, ticks a choice at once and closes about half a second later', async () => {
    // The list's head comes at once and its body when the gate opens: the app's limit on waiting
    // for an answer is met, so the placeholder rows stay however long they are looked at.
    await scenario({ path: ADDRESSES, bodyGate: 'addresses', times: 1 });
    const app = await cart();
    await openList(app.page);
    await app.page.getByTestId('address-shimmer').waitFor();
    // count() does not wait, hence the wait for the placeholder block just before it.
    expect(
      await app.page.locator('[data-testid="address-shimmer"] .olvex-address-row').count(),
    ).toBe(10);
    await expectAccessible(app.page, 'the address sheet loading');
    // Lets the held body through. Everything that looks at the placeholders has to come before
    // this line.
    await openGate('addresses');
    await eventually(() => rowIds(app.page)).toEqual([5, 6]);
    await expectAccessible(app.page, 'the address list');
    // The same word twice: first with the zero-width non-joiner (U+200C), then run together
    // without it.
    await expectOrthography(app.page, ['آدرس\u200cهای'], ['آدرسهای']);

    // Timed in the page: from the tap to the tick, and to the sheet's going.
    const timing = await app.page.evaluate(`new Promise((resolve) => {
      const row = document.querySelector('[data-testid="address-row"][data-address-id="6"]');
      const start = performance.now();
      let ticked = -1;
      function watch() {
        const now = performance.now() - start;
        if (ticked < 0 && row.querySelector('[data-selected="true"]')) ticked = now;
        if (!document.querySelector('[data-testid="address-list-sheet"]')) resolve({ ticked, closed: now });
        else requestAnimationFrame(watch);
      }
      row.querySelector('.olvex-address-choose').click();
      requestAnimationFrame(watch);
    })`);
    // The page script is a string, so its result has no type of its own. Both numbers are
    // milliseconds since just before the tap, seen at animation frames; ticked stays -1 if the
    // sheet goes without a tick ever being seen.
    const { ticked, closed } = timing as { ticked: number; closed: number };
    // The tick shows while the sheet is still open; the sheet goes about half a second after the tap.
    expect(ticked).toBeGreaterThanOrEqual(0);
    // Shows that the tick did not arrive together with the closing: a tick at 20 ms and a closing
    // at 520 ms give 500, while a tick in the last frames would give almost 0.
    expect(closed - ticked).toBeGreaterThan(200);
    expect(closed).toBeGreaterThan(450);
    // Far above half a second, so a slow machine does not fail the test; the lower bound is the
    // strict one.
    expect(closed).toBeLessThan(5000);
    expect(plain(await addressButton(app.page).textContent())).toBe('محل کار');
  });

  it('an empty form says what is missing and sends nothing; a full one is sent trimmed and listed', async () => {
    const app = await cart();
    await openList(app.page);
    await eventually(() => rowIds(app.page)).toEqual([5, 6]);
    await app.page.getByRole('button', { name: 'افزودن آدرس' }).click();
    const form = app.page.getByTestId('add-address-sheet');
    await form.waitFor();
    await expectAccessible(app.page, 'the address form');
    await expectOrthography(app.page, ['تحویل\u200cگیرنده'], []);
    await form.getByRole('button', { name: 'ذخیره آدرس' }).click();
    await waitForText(app.page, 'لطفا عنوان آدرس را وارد کنید');
    const fields = form.getByRole('textbox');
    // In the order of the form's fields: title, receiver, postal code, address, plaque. Each is
    // padded with spaces so that the request body below can show the trimming.
    const texts = ['  خانه‌ی مادر  ', ' سارا رحیمی ', ' 71345 ', ' شیراز، خیابان زند ', ' پلاک ۴ '];
    for (const [i, text] of texts.entries()) await fields.nth(i).fill(text);
    // fill() replaces the text, so now only the receiver is blank. Spaces alone must count as
    // missing, and the message must name this field rather than the title.
    await fields.nth(1).fill('   ');
    await form.getByRole('button', { name: 'ذخیره آدرس' }).click();
    await waitForText(app.page, 'لطفا نام تحویل‌گیرنده را وارد کنید');
    // Covers both refused attempts, the empty form and the one with a blank receiver.
    expect(await bodies('POST', 'auth/add-address')).toEqual([]);

    await fields.nth(1).fill(texts[1]!);
    // Counted just before saving, so that the check at the end can tell the reload after the save
    // from the loads before it.
    const loads = (await calls('GET', 'pages/addresses')).length;
    await form.getByRole('button', { name: 'ذخیره آدرس' }).click();
    await form.waitFor({ state: 'detached' });
    expect(await bodies('POST', 'auth/add-address')).toEqual([
      {
        title: 'خانه‌ی مادر',
        address: 'شیراز، خیابان زند',
        receiver: 'سارا رحیمی',
        plaque: 'پلاک ۴',
        zipCode: '71345',
      },
    ]);
    // The backend gives the new address id 7. Waiting for its row also means the reload has been
    // answered before the loads are counted.
    await eventually(() => rowIds(app.page)).toEqual([5, 6, 7]);
    expect((await calls('GET', 'pages/addresses')).length).toBe(loads + 1);
  });

  it('a deletion takes the row away; deleting the chosen address leaves none chosen', async () => {
    const app = await cart();
    await openList(app.page);
    await eventually(() => rowIds(app.page)).toEqual([5, 6]);
    // Done by hand rather than through deleteFromMenu, because the accessibility check needs the
    // menu open.
    await rowOf(app.page, 6).locator('.olvex-address-more').click();
    await expectAccessible(app.page, 'the address menu');
    await app.page.getByRole('menuitem', { name: 'حذف' }).click();
    await rowOf(app.page, 6).waitFor({ state: 'detached' });
    expect((await calls('POST', 'auth/delete-address/6')).length).toBe(1);

    // Choosing closes the sheet by itself, whereas a deletion leaves it open, so further down it
    // is closed with its own button.
    await rowOf(app.page, 5).locator('.olvex-address-choose').click();
    await sheet(app.page).waitFor({ state: 'detached' });
    expect(plain(await addressButton(app.page).textContent())).toBe('خانه');
    await openList(app.page);
    await eventually(() => rowIds(app.page)).toEqual([5]);
    await deleteFromMenu(app.page, 5);
    await rowOf(app.page, 5).waitFor({ state: 'detached' });
    await app.page.locator('.olvex-address-header button[aria-label="بستن"]').click();
    await sheet(app.page).waitFor({ state: 'detached' });
    expect(plain(await addressButton(app.page).textContent())).toBe('انتخاب آدرس');
  });
});

describe('the addresses when their answers go wrong', () => {
  // Each row holds a label for the test name, the scripted answer and the text expected in the
  // sheet. The 500 brings a message, which is shown as it is; the two 200 answers hold no usable
  // list and get the app's own words.
  it.each([
    ['a 500', { status: 500, body: JSON.stringify({ message: 'خطای سرور' }) }, 'خطای سرور'],
    [
      'an HTML page',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      'فهرست آدرس‌ها بارگذاری نشد',
    ],
    ['an empty body', { status: 200, body: '' }, 'فهرست آدرس‌ها بارگذاری نشد'],
  ])('a list answered with %s says so and offers it again', async (_, answer, message) => {
    // With times: 1 only the first load goes wrong, so the retry below gets the backend's usual
    // two addresses.
    await scenario({ path: ADDRESSES, ...answer, times: 1 });
    const app = await cart();
    await openList(app.page);
    const failed = app.page.locator('.olvex-address-failed');
    await eventually(async () => plain(await failed.textContent())).toContain(plain(message));
    await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
    await eventually(() => rowIds(app.page)).toEqual([5, 6]);
  });

  it('a broken address is left out and the others listed', async () => {
    // The first entry has an id that is not a number and no other field. The second has an empty
    // phone and must still be listed, so one bad entry does not cost the whole list.
    await scenario({
      path: ADDRESSES,
      body: JSON.stringify([
        { id: 'x' },
        { id: 6, title: 'محل کار', address: 'اصفهان', plaque: '3', phone: '' },
      ]),
    });
    const app = await cart();
    await openList(app.page);
    await eventually(() => rowIds(app.page)).toEqual([6]);
  });

  it('an add or a delete refused without a message says so in words of its own', async () => {
    await scenario({ path: '/api/v1/auth/delete-address/6', status: 500, body: '' });
    await scenario({ path: '/api/v1/auth/add-address', status: 500, body: '' });
    const app = await cart();
    await openList(app.page);
    await eventually(() => rowIds(app.page)).toEqual([5, 6]);
    await deleteFromMenu(app.page, 6);
    await waitForText(app.page, 'حذف آدرس با خطا مواجه شد');
    // Read once, without polling: the error text is already showing, and row 6 must still be in
    // its place.
    expect(await rowIds(app.page)).toEqual([5, 6]);
    await app.page.getByRole('button', { name: 'افزودن آدرس' }).click();
    const form = app.page.getByTestId('add-address-sheet');
    const fields = form.getByRole('textbox');
    // All five fields get some text, so the form's own checks pass and the refusal comes from the
    // backend.
    for (let i = 0; i < 5; i++) await fields.nth(i).fill('متن');
    await form.getByRole('button', { name: 'ذخیره آدرس' }).click();
    await waitForText(app.page, 'ثبت آدرس با خطا مواجه شد');
    // A refused save leaves the form open, unlike a successful one, which removes it.
    expect(await form.isVisible()).toBe(true);
  });
});
