/**
 * A digital book's page and the library in Chromium against dev/backend: the page from a link
 * alone, its failure, figures, price and sample button; the shelf for a guest, a reader with
 * three books and one with none.
 */
import { describe, expect, it } from 'vitest';
import { cleanUpAfterEach, scenario } from './harness.ts';
import { API, eventually, openOn, path, plain, waitForText } from './digital_books_app.ts';
import { axeFindings, smallTargets } from './accessibility.ts';

// Called at module level, outside the describe blocks, so one call serves the whole file.
cleanUpAfterEach();

/**
 * One argument fills both bookId and book.id, so the two cannot disagree: entry(7, 'دو') gives a
 * row whose outer and inner ids are 7.
 */
const entry = (id: number, title: string) => ({
  bookId: id,
  book: { id, title, author: 'صادق هدایت', price: 1000, coverUrl: '' },
});

describe('a book’s page', () => {
  it('from a link alone: a spinner, then the book with its figures, price and sample', async () => {
    // Set before the page opens, because the request goes out on opening. No body is given, so
    // dev/backend's own book still arrives, 700 ms late, which leaves time to see the spinner.
    await scenario({ path: `${API}/7`, delayMs: 700, times: 1 });
    const app = await openOn('/digital-books/7');
    await app.page.getByTestId('db-loading').waitFor();
    await waitForText(app.page, 'قصه‌های abc');
    // allTextContents reads once without waiting, so it relies on the title wait above. The order
    // of the chips counts too.
    expect(await app.page.locator('.db-chip').allTextContents()).toEqual([
      '85 تهیه',
      '3 صفحه نمونه',
    ]);
    expect(plain(await app.page.locator('.db-primary').textContent())).toBe('دریافت رایگان');
    expect(await axeFindings(app.page)).toEqual([]);
    expect(await smallTargets(app.page)).toEqual([]);

    await app.page.getByRole('button', { name: 'خواندن نمونهٔ رایگان (3 صفحه)' }).click();
    await eventually(() => path(app)).toBe('/digital-books/7/read?sample=1');
  });

  it('a priced book reads "تهیه با … تومان"; one the backend does not know offers a retry', async () => {
    const priced = await openOn('/digital-books/1');
    // The digits are compared as ASCII, but the thousands mark is the Arabic one (٬), not a comma.
    await eventually(async () =>
      plain(await priced.page.locator('.db-primary').textContent()),
    ).toBe('تهیه با 25٬000 تومان');
    await priced.context.close();

    const missing = await openOn('/digital-books/8');
    await waitForText(missing.page, 'کتاب پیدا نشد');
    await waitForText(missing.page, 'جزئیات این کتاب در دسترس نیست');
    // Set after the failure is on screen: the first request had to get the backend's own answer,
    // and the retry gets this one. It holds an id and a title alone, which must be enough to draw
    // the page.
    await scenario({ path: `${API}/8`, body: JSON.stringify({ id: 8, title: 'پیدا شد' }) });
    await missing.page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await waitForText(missing.page, 'پیدا شد');
  });
});

describe('the reader’s code', () => {
  it('loads with the reader alone: the store, a book’s page and the library fetch none of it', async () => {
    const app = await openOn('/digital-books');
    const scripts: string[] = [];
    app.page.on('request', (r) => {
      // The extension is checked beside the type, so a request for a .js or .mjs file that
      // Chromium does not label as a script, as may happen with a worker, is listed too.
      if (r.resourceType() === 'script' || /\.m?js$/.test(new URL(r.url()).pathname))
        scripts.push(new URL(r.url()).pathname);
    });
    // Matches /pdf-… and /pdf.worker…, since a dash or dot must follow "pdf"; a name such as
    // /pdf_list.js would not match.
    const reader = (list: string[]) =>
      list.filter((p) => /digital_reader_screen|\/pdf[-.]/.test(p));
    // Each screen is waited for before the next step, so its scripts have been requested by the
    // time the list is checked.
    await app.page.getByTestId('digital-books-store').waitFor();
    await app.page.locator('.db-card-open').first().click();
    await app.page.getByTestId('db-detail').waitFor();
    await app.page.goBack();
    await app.page.getByRole('button', { name: 'کتابخانهٔ من', exact: true }).click();
    await app.page.getByTestId('db-shelf-row').first().waitFor();
    expect(reader(scripts)).toEqual([]);

    await app.page.getByTestId('db-shelf-row').first().click();
    await app.page.getByTestId('db-owned-reader').waitFor({ timeout: 30_000 });
    // The same list has kept growing. A path ending in /pdf.worker.min-AB12.mjs is cut to its last
    // part, then at the first dash, giving "pdf.worker.min"; arrayContaining allows other entries
    // and any order.
    expect(reader(scripts).map((p) => p.split('/').pop()!.split('-')[0])).toEqual(
      expect.arrayContaining(['digital_reader_screen', 'pdf', 'pdf.worker.min']),
    );
  });
});

describe('the library', () => {
  it('a guest is asked to sign in', async () => {
    const app = await openOn('/digital-library', { guest: true });
    await waitForText(app.page, 'کتابخانه برای خودت می‌شود');
    await app.page.getByRole('button', { name: 'ورود به حساب' }).click();
    // The refer value is the percent-encoded route the guest came from, /digital-library.
    await eventually(() => path(app)).toBe('/auth?refer=%2Fdigital-library');
  });

  it('three books: the count and a row each, which opens the reader', async () => {
    await scenario({
      path: `${API}/me/library`,
      body: JSON.stringify([entry(1, 'یک'), entry(7, 'دو'), entry(42, 'سه')]),
    });
    const app = await openOn('/digital-library');
    await eventually(async () =>
      plain(await app.page.getByTestId('db-shelf-count').textContent()),
    ).toBe('3 کتاب آمادهٔ مطالعه');
    // count() does not wait; the shelf count read just before shows that the list has arrived.
    expect(await app.page.getByTestId('db-shelf-row').count()).toBe(3);
    expect(await axeFindings(app.page)).toEqual([]);
    // nth counts from 0, so this is the second row, book 7 in the answer above.
    await app.page.getByTestId('db-shelf-row').nth(1).click();
    await eventually(() => path(app)).toBe('/digital-books/7/read');
  });

  it('an empty shelf leads to the store', async () => {
    await scenario({ path: `${API}/me/library`, body: '[]' });
    const app = await openOn('/digital-library');
    await waitForText(app.page, 'نخستین کتابت منتظر توست');
    // Looked up inside the empty-state panel, so a button of the same name elsewhere on the page
    // cannot match.
    await app.page.getByTestId('db-state').getByRole('button', { name: 'دیدن کتاب‌ها' }).click();
    await eventually(() => path(app)).toBe('/digital-books');
  });
});
