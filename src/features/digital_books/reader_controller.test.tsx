import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdSharedController } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { DigitalBookModel } from '../../models/index.ts';
import { MemoryDocumentFiles, type FakeHttpAnswer } from '../../platform/index.ts';
import { DigitalBooksController } from './digital_books_controller.ts';
import type { PdfOpener } from './pdf_document.ts';
import {
  NOT_OWNED,
  OPEN_FAILED,
  packageAddress,
  ReaderController,
  SIGN_IN_FIRST,
} from './reader_controller.ts';
import { book, digitalBooksHarness, entry } from './test_support.tsx';

const { harness, setUp, reset } = digitalBooksHarness();
let files: MemoryDocumentFiles;
beforeEach(() => {
  setUp();
  files = new MemoryDocumentFiles();
});
let releaseStore: (() => void) | undefined;
afterEach(async () => {
  // The reader goes before the store is released and the harness reset, so no controller outlives
  // the services its test gave it.
  for (const tag of ['reader_42']) Kivo.delete(ReaderController, { tag });
  releaseStore?.();
  releaseStore = undefined;
  await reset();
});

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * 215 bytes with a PDF header, well above the 28 bytes at which a kept file is still refused.
 */
const PDF = bytes(`%PDF-1.4\n${'x'.repeat(200)}\n%%EOF`);
/**
 * User id, then book id: the file of user 501 for book 42. Another account's copy lies under its
 * own id.
 */
const FILE = 'dbooks/501/42';

/** Opens what starts as a PDF does, with three pages; anything else fails to open. */
const opener: PdfOpener = (data) => {
  // Two separate ways to fail: a wrong header, or the word "broken" anywhere. The second lets a
  // file look like a PDF to the controller and still fail on opening.
  const isPdf = new TextDecoder().decode(data.slice(0, 5)) === '%PDF-';
  const broken = new TextDecoder().decode(data).includes('broken');
  return {
    promise:
      isPdf && !broken
        ? Promise.resolve({ numPages: 3 } as never)
        : Promise.reject(new Error('Invalid PDF structure')),
    destroy: async () => {},
  };
};

/**
 * The package answer names the file's address, and the second route answers that address by its
 * path, without the query. Passing `pkg` replaces the first step, for a refusal or a lost
 * connection.
 */
function serve(
  file: FakeHttpAnswer,
  pkg: FakeHttpAnswer = { body: { url: 'https://files.test/b/42.pdf?sig=s' } },
) {
  const h = harness();
  h.routes['GET digital-books/42/package'] = pkg;
  h.routes['GET /b/42.pdf'] = file;
  return h;
}

async function load(): Promise<ReaderController> {
  const c = Kivo.put(
    new ReaderController(DigitalBookModel.fromJson(book(42)), { files, open: opener }),
    {
      tag: 'reader_42',
    },
  );
  // Each turn yields to the event loop so that the pending promises can go on. This relies on
  // loading already being true when put() returns.
  while (c.loading.value) await new Promise((r) => setTimeout(r, 0));
  return c;
}

/** The store controller registered with the signed-in user's library loaded. */
async function storeWithLibrary(owned: number[]) {
  const h = harness();
  h.routes['GET digital-books'] = { body: [] };
  h.routes['GET digital-books/me/library'] = { body: owned.map(entry) };
  const held = holdSharedController(DigitalBooksController);
  releaseStore = held.release;
  const store = held.controller;
  await store.fetchLibrary();
  return store;
}

const packageCalls = () =>
  harness()
    .calls()
    .filter((c) => c.endsWith('/package'));

describe('who may read', () => {
  // Both routes would answer with a good book, so the empty call list shows that the controller
  // stopped by itself.
  it('a guest is asked to sign in and nothing is requested', async () => {
    serve({ body: PDF });
    const c = await load();
    expect([c.failure, c.error.value]).toEqual(['signIn', SIGN_IN_FIRST]);
    expect(harness().http.calls).toEqual([]);
  });

  it('a loaded library without the book: not owned, no package request', async () => {
    harness().signIn();
    serve({ body: PDF });
    // The library is loaded and holds only book 7, which is enough to refuse book 42 without
    // asking the backend.
    await storeWithLibrary([7]);
    const c = await load();
    expect([c.failure, c.error.value]).toEqual(['notOwned', NOT_OWNED]);
    expect(packageCalls()).toEqual([]);
  });

  // No library is loaded here, so the package request decides; its 403 also removes the copy
  // already on the phone.
  it('a refusal of the package is not owned, and a file kept before goes', async () => {
    harness().signIn();
    files.files.set(FILE, PDF);
    serve({ body: PDF }, { status: 403, body: { message: 'no' } });
    const c = await load();
    expect(c.failure).toBe('notOwned');
    expect(files.files.has(FILE)).toBe(false);
  });
});

describe('the kept file', () => {
  it('is downloaded once for its user; with the library’s word it opens without a request', async () => {
    const h = harness();
    h.signIn();
    serve({ body: PDF });
    const first = await load();
    expect([first.error.value, first.pageCount.value]).toEqual([null, 3]);
    expect(files.files.get(FILE)).toEqual(PDF);
    expect(files.files.has(`${FILE}.part`)).toBe(false);
    const download = h.http.calls.find((c) => c.url.includes('/b/42.pdf'))!;
    // The file's address gets a bare request: no header of the app's session goes along with it.
    expect(download.headers).toEqual([]);
    Kivo.delete(ReaderController, { tag: 'reader_42' });

    await storeWithLibrary([42]);
    // Drops the calls of the first load, so the check below counts only the second.
    h.http.calls.length = 0;
    const again = await load();
    expect(again.pageCount.value).toBe(3);
    expect(packageCalls()).toEqual([]);
  });

  it('without the library’s word the backend confirms first; unreachable, the kept file still opens', async () => {
    harness().signIn();
    files.files.set(FILE, PDF);
    // Only a package request that gets no answer falls back to the kept file; the 403 in the test
    // above removes it instead.
    serve({ status: 500, body: 'should not be fetched' }, { fail: true });
    const c = await load();
    expect(packageCalls()).toEqual(['GET digital-books/42/package']);
    expect([c.error.value, c.pageCount.value]).toEqual([null, 3]);
  });

  it('another account on the phone does not get it', async () => {
    const h = harness();
    files.files.set(FILE, PDF);
    h.signIn(502, '09350000000');
    // The 1.7 header tells this download from user 501's 1.4 file, so the checks can show that
    // each account keeps its own.
    serve({ body: bytes(`%PDF-1.7\n${'y'.repeat(100)}`) });
    const c = await load();
    expect(packageCalls()).toEqual(['GET digital-books/42/package']);
    expect(c.pageCount.value).toBe(3);
    expect(files.files.get(FILE)).toEqual(PDF);
    expect(new TextDecoder().decode(files.files.get('dbooks/502/42')!.slice(0, 8))).toBe(
      '%PDF-1.7',
    );
  });

  it('one of 28 bytes is fetched again and replaced; one of 29 opens as it is', async () => {
    const h = harness();
    h.signIn();
    await storeWithLibrary([42]);
    serve({ body: PDF });
    // The header takes 5 bytes: with 23 more the file has 28 and is fetched again, with 24 more it
    // has 29 and opens.
    files.files.set(FILE, bytes(`%PDF-${'z'.repeat(23)}`));
    await load();
    expect(packageCalls()).toHaveLength(1);
    expect(files.files.get(FILE)).toEqual(PDF);
    Kivo.delete(ReaderController, { tag: 'reader_42' });

    files.files.set(FILE, bytes(`%PDF-${'z'.repeat(24)}`));
    h.http.calls.length = 0;
    await load();
    expect(packageCalls()).toEqual([]);
  });
});

describe('a download that brings no book', () => {
  // 22 bytes, too short to be opened, so every case below has to download; it also shows that a
  // failed download does not overwrite what was there.
  const OLD = bytes('%PDF-old-and-too-short');

  // Each case fails for its own reason: the first has the header but too few bytes, the second is
  // long enough but has no header, the third is an error status. The last brings 40 bytes with a
  // right header, so only the dropped connection gives it away.
  it.each([
    ['20 bytes', { body: bytes('%PDF-1.4 tiny file..') }],
    ['an HTML page', { body: `<!doctype html><html><body>${'خطا '.repeat(40)}</body></html>` }],
    ['a refusal of the file', { status: 404, body: 'gone' }],
    ['a broken connection', { chunks: [PDF.slice(0, 40)], dropAfterChunks: true }],
  ])('%s: the retry form, no partial file, the older file kept', async (_, answer) => {
    harness().signIn();
    files.files.set(FILE, OLD);
    serve(answer);
    const c = await load();
    expect([c.failure, c.error.value]).toEqual(['failed', OPEN_FAILED]);
    expect([...files.files.keys()]).toEqual([FILE]);
    expect(files.files.get(FILE)).toEqual(OLD);
  });

  it('a file that does not open is removed; retry asks for the package again', async () => {
    const h = harness();
    h.signIn();
    // 76 bytes with a right header pass as a download, and the failure comes only from the opener.
    // The file is then removed, which is why retry needs a second package request.
    serve({ body: bytes(`%PDF-1.4 broken ${'x'.repeat(60)}`) });
    const c = await load();
    expect(c.error.value).toBe(OPEN_FAILED);
    expect(c.pdfController).toBeNull();
    expect(files.files.size).toBe(0);

    h.routes['GET /b/42.pdf'] = { body: PDF };
    await c.retry();
    expect(packageCalls()).toHaveLength(2);
    expect([c.error.value, c.pageCount.value, c.currentPage.value]).toEqual([null, 3, 1]);
  });
});

describe('the rest of the reader', () => {
  it.each([
    ['09121234567', '09121234567'],
    ['  ', ''],
  ])('the watermark of mobile %j is %j', async (mobile, text) => {
    harness().signIn(501, mobile);
    serve({ body: PDF });
    const c = await load();
    expect(c.watermark).toBe(text);
  });

  it('closing lets the document go', async () => {
    harness().signIn();
    serve({ body: PDF });
    const c = await load();
    // Taken before the delete, so the document itself can be checked after its controller has
    // closed.
    const pdf = c.pdfController!;
    Kivo.delete(ReaderController, { tag: 'reader_42' });
    expect(pdf.isDisposed).toBe(true);
    expect(c.closed.value).toBe(true);
  });

  // A bare path is completed with the backend's host and a full https address stays as it is,
  // query included; other schemes and blank text give undefined.
  it.each([
    ['/files/42.pdf', 'https://olvex.test/files/42.pdf'],
    ['https://cdn.test/a.pdf?sig=1', 'https://cdn.test/a.pdf?sig=1'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['  ', undefined],
  ])('the package address %j is fetched as %j', (url, address) => {
    expect(packageAddress(url)).toBe(address);
  });
});
