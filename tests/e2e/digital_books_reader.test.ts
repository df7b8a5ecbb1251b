/**
 * The digital-book reader in Chromium against dev/backend, under the app's content policy: the
 * sample pager from the route alone; an owned book downloaded once, drawn by pdf.js page by page
 * under the watermark and read again from the device; ownership asked of the library or the
 * backend, per account; and downloads that bring no book.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OTHER_DEV_TOKEN } from '../../dev/backend/fixtures/records.ts';
import { cleanUpAfterEach, requestLog, scenario, type AppPage } from './harness.ts';
import {
  calls,
  eventually,
  openLinkIn,
  openOn,
  path,
  plain,
  shows,
  waitForText,
} from './digital_books_app.ts';
import { axeFindings, smallTargets } from './accessibility.ts';

cleanUpAfterEach();

/**
 * The PDF itself, fetched after the package call. Scenarios on this path spoil the download while
 * the package call still succeeds.
 */
const FILE = '/api/v1/files/dbooks/book-3.pdf';
const counter = async (page: Page) =>
  plain(await page.locator('[data-testid="db-counter"] span').textContent());
/**
 * The log grows through a test, so callers compare totals: 1 after the first download, still 1
 * when the book is read from the device, 2 when it had to be asked for again.
 */
const packageCalls = async () => (await calls('GET', 'digital-books/42/package')).length;

/** The sizes of the files kept for `user`, by name; {} when there are none. */
function keptFiles(page: Page, user: number): Promise<Record<string, number>> {
  // Runs inside the page, because the origin's private file system can be reached only from there.
  // The function cannot see this file's variables, so the folder name goes in as an argument, and
  // plain sizes come back because handles cannot be serialised.
  return page.evaluate(async (dir) => {
    const out: Record<string, number> = {};
    // Without the create option, getDirectoryHandle rejects when a folder is missing; the catch
    // turns that into an empty result instead of a failed test.
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('dbooks')).getDirectoryHandle(dir);
      const entries = (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of entries)
        if (handle.kind === 'file')
          out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    } catch {
      // No folder yet.
    }
    return out;
  }, String(user));
}

/** Puts a file of `text` where the reader keeps user 501's book 42. */
function plantFile(page: Page, text: string): Promise<void> {
  return page.evaluate(async (content) => {
    const root = await navigator.storage.getDirectory();
    // Both folders are created if absent, since the reader may not have run yet. The layout,
    // dbooks/501/42, is the one keptFiles reads.
    const dir = await (
      await root.getDirectoryHandle('dbooks', { create: true })
    ).getDirectoryHandle('501', { create: true });
    const writable = await (await dir.getFileHandle('42', { create: true })).createWritable();
    await writable.write(content);
    // What was written shows up in the file only on close; without it the planted file would stay
    // empty.
    await writable.close();
  }, text);
}

/**
 * Returns once page 1 is marked as drawn, not merely present, so a caller may read its canvas
 * straight away. The long limits leave room for loading pdf.js and the download.
 */
async function ownedReader(app: AppPage): Promise<void> {
  // The newest page is the last; a page just left may still be fading out.
  await app.page.getByTestId('db-owned-reader').last().waitFor({ timeout: 30_000 });
  await app.page
    .locator('.db-pdf-page[data-page="1"][data-drawn="true"]')
    .last()
    .waitFor({ timeout: 30_000 });
}

/** The alpha of the drawn pixels of page `n`'s canvas, summed: 0 for a blank canvas. */
const inked = (page: Page, n: number) =>
  page.evaluate((number) => {
    // The element must exist, or the evaluation throws: call this after ownedReader or a wait for
    // the page's data-drawn mark.
    const canvas = document.querySelector<HTMLCanvasElement>(
      `.db-pdf-page[data-page="${number}"] canvas`,
    )!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    // A pixel takes four bytes with alpha last, so starting at 3 and stepping 16 reads the alpha
    // of every fourth pixel: bytes 3, 19, 35. Opaque white counts as well, so the sum tells a
    // painted page from an untouched canvas, not one text from another.
    for (let i = 3; i < data.length; i += 16) sum += data[i]!;
    return sum;
  }, n);

describe('the sample', () => {
  it('from the route alone: the book, its pictures without the token, the pager and the way to the full book', async () => {
    const app = await openOn('/digital-books/42/read?sample=1');
    await app.page.getByTestId('db-sample-reader').waitFor();
    // No earlier screen has loaded the book, so the reader asks for it itself, and exactly once.
    expect(await calls('GET', 'digital-books/42')).toHaveLength(1);
    expect(plain(await app.page.locator('.db-top-bar h1').textContent())).toBe('بوف کور، نمونه');
    await eventually(() => counter(app.page)).toBe('1 از 3');
    // Filtered from the whole log because calls() looks under /api/v1 and the pictures live under
    // /api/v2. All three are expected while the counter still stands at page 1.
    await eventually(async () =>
      (await requestLog()).filter((r) => r.path.startsWith('/api/v2/digital-books/42/sample/')),
    ).toHaveLength(3);
    const pictures = (await requestLog()).filter((r) => r.path.includes('/sample/'));
    // Checks order as well as headers: the pictures were asked for as 0, 1, 2, and none carried
    // the account's token under either header name.
    expect(
      pictures.map((r) => [
        r.path.split('/').at(-1),
        r.headers['auth'],
        r.headers['authorization'],
      ]),
    ).toEqual([
      ['0', undefined, undefined],
      ['1', undefined, undefined],
      ['2', undefined, undefined],
    ]);
    // The audits wait for the first picture, so they judge the finished page and not its loading
    // state.
    await app.page.locator('.db-sample-page[data-index="0"][data-state="shown"]').waitFor();
    expect(await axeFindings(app.page)).toEqual([]);
    expect(await smallTargets(app.page)).toEqual([]);

    // A swipe from right to left: the next page lies to the right.
    const first = await app.page.locator('.db-sample-page[data-index="0"]').boundingBox();
    const second = await app.page.locator('.db-sample-page[data-index="1"]').boundingBox();
    expect(second!.x).toBeGreaterThan(first!.x);
    await app.page.mouse.move(300, 400);
    // One width of the pager, with a positive left, moves towards the second page and takes the
    // counter from 1 to 2.
    await app.page
      .locator('[data-testid="db-sample"]')
      .evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await eventually(() => counter(app.page)).toBe('2 از 3');

    await app.page.getByRole('button', { name: 'دیدن نسخهٔ کامل' }).click();
    await eventually(() => path(app)).toBe('/digital-books/42');
    await app.page.getByTestId('digital-book-detail').waitFor();
    // Back from the book's page lands on the shell, not on the sample: the sample must not stay in
    // the history behind the book.
    await app.page.goBack();
    await eventually(() => path(app)).toBe('/main');
  });
});

describe('an owned book', () => {
  it('is downloaded once, drawn page by page under the watermark, and opens again from the device', async () => {
    const app = await openOn('/digital-library');
    await app.page.getByTestId('db-shelf-row').first().click();
    await ownedReader(app);
    expect(await packageCalls()).toBe(1);
    // The log keeps the query apart from the path, so an exact match on FILE works although the
    // address carries a signature.
    const download = (await requestLog()).find((r) => r.path === FILE)!;
    // The signature in the query names user 501 and book 42, and it stands in place of the token,
    // which must not go out with the file request.
    expect(download.query).toEqual({ sig: 'dev-501-42' });
    expect(download.headers['auth']).toBeUndefined();
    await eventually(() => counter(app.page)).toBe('1 از 3');
    expect(await inked(app.page, 1)).toBeGreaterThan(0);
    expect(await app.page.getByTestId('db-watermark').getAttribute('data-text')).toBe(
      '09121234567',
    );
    // The watermark lies over the pages; if it took pointer events, the double tap below would hit
    // it instead of the page.
    expect(
      await app.page
        .getByTestId('db-watermark')
        .evaluate((el) => getComputedStyle(el).pointerEvents),
    ).toBe('none');
    // The size is left open, but the key is not: a temporary or second file in the user's folder
    // would fail this.
    expect(await keptFiles(app.page, 501)).toEqual({ '42': expect.any(Number) as number });

    await app.page
      .locator('[data-testid="db-pdf"]')
      .evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    await eventually(() => counter(app.page)).toBe('2 از 3');
    // The width is measured next, so page 2 has to be drawn first; an earlier reading might catch
    // a canvas not yet sized.
    await app.page.locator('.db-pdf-page[data-page="2"][data-drawn="true"]').waitFor();

    // A double tap zooms the page and draws it again at twice the size.
    const before = await app.page
      .locator('.db-pdf-page[data-page="2"] canvas')
      .evaluate((c: HTMLCanvasElement) => c.width);
    await app.page.locator('.db-pdf-page[data-page="2"]').dblclick();
    // The factor 1.9 leaves room for rounding: from a width of 780 the canvas must pass 1482,
    // which a doubled 1560 does.
    await eventually(() =>
      app.page
        .locator('.db-pdf-page[data-page="2"] canvas')
        .evaluate((c: HTMLCanvasElement) => c.width),
    ).toBeGreaterThan(before * 1.9);

    await app.page.goBack();
    await app.page.getByTestId('db-shelf-row').first().click();
    await ownedReader(app);
    // The total has not moved, so the second opening made no package call and came from the kept
    // file.
    expect(await packageCalls()).toBe(1);
  });

  it('another account on the same phone does not get the kept file', async () => {
    const app = await openOn('/digital-library');
    await app.page.getByTestId('db-shelf-row').first().click();
    await ownedReader(app);
    expect(await packageCalls()).toBe(1);

    // Someone else signs in on the phone: the app starts again with their token.
    await app.context.addInitScript((token) => {
      // An init script runs before the page's own scripts on each load, so the app finds this
      // token when it starts. The value is stored as JSON, quotes included.
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
    }, OTHER_DEV_TOKEN);
    // A full load is needed: the init script does not touch the document already open, which still
    // runs as the first account.
    await app.page.goto(`${app.url}/`);
    await eventually(() => path(app)).toBe('/main');
    await openLinkIn(app.page, '/digital-library');
    await app.page.getByTestId('db-shelf-row').first().click();
    await ownedReader(app);
    expect(await packageCalls()).toBe(2);
    // Index 1 is the second package call in order of arrival, the one made after the change of
    // account.
    expect((await calls('GET', 'digital-books/42/package'))[1]!.headers['auth']).toBe(
      OTHER_DEV_TOKEN,
    );
    expect(await app.page.getByTestId('db-watermark').getAttribute('data-text')).toBe(
      '09357654321',
    );
    // Files are kept in a folder per user, so the same book has its own copy under 502.
    expect(Object.keys(await keptFiles(app.page, 502))).toEqual(['42']);
  });

  it('not in the library: the not-owned panel, and no package is asked for', async () => {
    const app = await openOn('/digital-books');
    // Once the card is there the app is running with its data, and the link is followed inside it.
    // It can then answer from the library it knows, without a package call; the next test opens
    // the same link cold and expects one.
    await app.page.locator('[data-testid="db-card"][data-book-id="1"]').waitFor();
    await openLinkIn(app.page, '/digital-books/1/read');
    await waitForText(app.page, 'این کتاب در کتابخانه‌ات نیست');
    expect(await calls('GET', 'digital-books/1/package')).toEqual([]);
    await app.page.getByRole('button', { name: 'رفتن به معرفی کتاب' }).click();
    await eventually(() => path(app)).toBe('/digital-books/1');
  });

  it('from a link alone the backend decides: a refusal gives the same panel', async () => {
    const app = await openOn('/digital-books/1/read');
    await waitForText(app.page, 'این کتاب در کتابخانه‌ات نیست');
    // Exactly one call: a refusal is taken as the answer and not tried again.
    expect(await calls('GET', 'digital-books/1/package')).toHaveLength(1);
  });

  it('a route that names no book asks nothing and leaves for the shell', async () => {
    const app = await openOn('/digital-books/abc/read');
    await expect
      .poll(() => app.page.evaluate(() => location.pathname), { timeout: 30_000 })
      .toBe('/main');
    // Checked after the shell is reached, when the reader's route has had its chance to send
    // something.
    expect((await requestLog()).filter((r) => r.path.includes('digital-books'))).toEqual([]);
  });
});

describe('a download that brings no book', () => {
  const OPEN_FAILED =
    'باز کردن کتاب با خطا مواجه شد. لطفاً اتصال اینترنت را بررسی کرده و دوباره تلاش کنید';
  // 19 ASCII characters, so its length is also its size in bytes. The reader does not accept it as
  // a book, which is why a download starts even though the file is there.
  const OLD = '%PDF-old, too short';

  // The answers fail at different stages. The first has a PDF's opening but only 20 bytes; the
  // second is longer but is HTML; the third has the opening and 9 + 320 = 329 bytes, so it is
  // stored and fails only when pdf.js opens it.
  it.each([
    [
      '20 bytes',
      {
        bodyBase64: Buffer.from('%PDF-1.4 only twenty').toString('base64'),
        contentType: 'application/pdf',
      },
    ],
    [
      'an HTML page',
      {
        body: `<!doctype html><title>خطا</title>${'<p>سرور در دسترس نیست</p>'.repeat(20)}`,
        contentType: 'text/html',
      },
    ],
    [
      'PDF bytes that are no document',
      { body: `%PDF-1.4\n${'garbage '.repeat(40)}`, contentType: 'application/pdf' },
    ],
  ])(
    '%s: the retry form, no partial file, the older file kept; retry asks again',
    async (_, answer) => {
      // Spoils one download only, so the retry at the end receives the real file.
      await scenario({ path: FILE, ...answer, times: 1 });
      // Opens the shell first: planting needs a loaded page of the app's origin, and the old file
      // must be in place before the reader looks for it.
      const app = await openOn('/main');
      await plantFile(app.page, OLD);
      await openLinkIn(app.page, '/digital-library');
      await app.page.getByTestId('db-shelf-row').first().click();
      await waitForText(app.page, 'کتاب باز نشد');
      await waitForText(app.page, OPEN_FAILED);
      // Read after the error is shown. Only the third case has a body starting with %PDF-; the
      // 20-byte case uses bodyBase64, so it falls among those where the 19 old bytes must remain.
      const kept = await keptFiles(app.page, 501);
      // A download that fails leaves what was there; a file that arrived but does not open goes.
      expect(kept).toEqual(
        'body' in answer && answer.body.startsWith('%PDF-') ? {} : { '42': OLD.length },
      );
      expect(await shows(app.page, 'کتاب شما')).toBe(false);

      await app.page.getByRole('button', { name: 'تلاش دوباره' }).click();
      await ownedReader(app);
      // The retry starts again from the package call instead of reusing the file address it
      // already had.
      expect(await packageCalls()).toBe(2);
    },
  );

  it('a download that stalls ends at the receive limit with the retry form', async () => {
    // Nine bytes arrive and then nothing more, so the download has begun and it is the wait for
    // the rest that must time out.
    await scenario({
      path: FILE,
      chunks: ['%PDF-1.4\n'],
      stall: true,
      contentType: 'application/pdf',
      times: 1,
    });
    const app = await openOn('/digital-library');
    // Installed before the tap, so the timers the download sets belong to the controlled clock;
    // fastForward could not reach timers set earlier.
    await app.page.clock.install();
    await app.page.getByTestId('db-shelf-row').first().click();
    await eventually(async () => (await requestLog()).some((r) => r.path === FILE)).toBe(true);
    // A pause in real time, to let the first bytes reach the page before the clock jumps.
    await app.page.waitForTimeout(300);
    // Two minutes and one second, 121 s, enough to pass the receive limit without waiting for it.
    await app.page.clock.fastForward('02:01');
    await waitForText(app.page, 'کتاب باز نشد');
    // The nine bytes that did arrive must not be left behind as a file.
    expect(await keptFiles(app.page, 501)).toEqual({});
  });
});
