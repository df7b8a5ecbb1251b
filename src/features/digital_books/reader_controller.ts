/**
 * One owned book in the reader: who may read it, where its file comes from, the opened document
 * and the page on screen.
 *
 * A book opens only for a signed-in user who owns it. The loaded library of the store controller
 * says so when it holds the book; otherwise the backend does, through the package call (401 and
 * 403 mean not owned). A file kept for this user is read without a download; when the backend
 * cannot be reached it is read all the same, since only this user's confirmed ownership put it
 * there, but a refusal removes it. A file that does not open is removed too, so the next try
 * downloads it again.
 */
import { RequestsUtil } from '../../api/index.ts';
import { Globals, sharedController } from '../../app/index.ts';
import {
  Log,
  KivoController,
  RxBool,
  RxInt,
  RxnString,
  type Cancelable,
} from '../../kivo/index.ts';
import type { DigitalBookModel } from '../../models/index.ts';
import type { DocumentFiles } from '../../platform/index.ts';
import { BookCache, DOWNLOAD_LIMITS } from './book_cache.ts';
import { DigitalBooksController } from './digital_books_controller.ts';
import { PdfController, type PdfOpener } from './pdf_document.ts';

export const NOT_OWNED = 'برای مطالعه این کتاب ابتدا آن را تهیه کنید';
export const OPEN_FAILED =
  'باز کردن کتاب با خطا مواجه شد. لطفاً اتصال اینترنت را بررسی کرده و دوباره تلاش کنید';
export const SIGN_IN_FIRST = 'برای مطالعهٔ کتاب‌هایت ابتدا وارد حساب شو.';

export type ReaderFailure = 'signIn' | 'notOwned' | 'failed';

class NotOwned extends Error {}

export interface ReaderOptions {
  /** The documents directory (a fake in tests). */
  files?: DocumentFiles;
  /** Opens a document from its bytes (a fake in tests). */
  open?: PdfOpener;
}

/** The download address of a package answer, made absolute against the backend; only http(s). */
export function packageAddress(url: string | undefined): string | undefined {
  const text = (url ?? '').trim();
  if (text === '') return undefined;
  try {
    const address = new URL(text, RequestsUtil.baseRequestUrl);
    return /^https?:$/.test(address.protocol) ? address.href : undefined;
  } catch {
    return undefined;
  }
}

export class ReaderController extends KivoController {
  readonly loading = new RxBool(true);
  readonly error = new RxnString();
  /** What kind of failure `error` is; null while there is none. */
  failure: ReaderFailure | null = null;
  readonly pageCount = new RxInt(0);
  readonly currentPage = new RxInt(1);
  /** Set once the registry has closed this controller; a page still showing it starts over. */
  readonly closed = new RxBool(false);
  pdfController: PdfController | null = null;
  private userFollow: Cancelable | null = null;

  constructor(
    readonly book: DigitalBookModel,
    private readonly options: ReaderOptions = {},
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Only a signed-in owner reads: the book opens once start-up knows who is signed in, and
    // again for another user.
    let first = true;
    this.userFollow = Globals.userStream.followUser(this, () => {
      if (first) void this._load();
      else void this.reopen();
      first = false;
    });
  }

  override onClose(): void {
    this.userFollow?.cancel();
    this.userFollow = null;
    this.pdfController?.dispose();
    this.pdfController = null;
    this.closed.value = true;
  }

  /** The signed-in user's mobile number, laid over the pages; "" for none. */
  get watermark(): string {
    return Globals.userStream.current?.mobile?.trim() ?? '';
  }

  onPageChanged(page: number): void {
    this.currentPage.value = page;
  }

  private cache(userId: number): BookCache {
    return new BookCache(userId, this.book.id, this.options.files);
  }

  /** The store's word on ownership: true, false, or null when its library cannot say. */
  private libraryVerdict(userId: number): boolean | null {
    const store = sharedController(DigitalBooksController);
    if (!store) return null;
    if (store.owns(this.book.id)) return true;
    return store.libraryOwnerId === userId ? false : null;
  }

  private fail(kind: ReaderFailure): void {
    this.failure = kind;
    this.error.value =
      kind === 'signIn' ? SIGN_IN_FIRST : kind === 'notOwned' ? NOT_OWNED : OPEN_FAILED;
  }

  async _load(): Promise<void> {
    this.loading.value = true;
    this.failure = null;
    this.error.value = null;
    try {
      const user = Globals.userStream.user;
      if (!user) return this.fail('signIn');
      const verdict = this.libraryVerdict(user.id);
      if (verdict === false) return this.fail('notOwned');
      const cache = this.cache(user.id);
      await this._resolvePackageFile(cache, verdict === true);
      if (this.isClosed) return;
      const pdf = new PdfController(await cache.read(), this.options.open);
      this.pdfController = pdf;
      try {
        this.pageCount.value = await pdf.ready;
      } catch (error) {
        // A kept file that does not open is no book: it goes, and a retry downloads it again.
        Log.error('book not opened:', error);
        pdf.dispose();
        if (this.pdfController === pdf) this.pdfController = null;
        await cache.forget();
        this.fail('failed');
      }
    } catch (error) {
      if (error instanceof NotOwned) this.fail('notOwned');
      else {
        Log.error('book not loaded:', error);
        this.fail('failed');
      }
    } finally {
      this.loading.value = false;
    }
  }

  /** Makes sure the user's file of the book is kept: from the cache, or downloaded. */
  async _resolvePackageFile(cache: BookCache, owned: boolean): Promise<void> {
    if (owned && (await cache.has())) return;
    const answer = await RequestsUtil.instance.digitalBooksApi.bookPackage(this.book.id);
    if (!answer.ok && (answer.status === 401 || answer.status === 403)) {
      await cache.forget();
      throw new NotOwned();
    }
    if (!answer.ok) {
      // The backend said nothing about ownership; what this user downloaded before is theirs.
      if (await cache.has()) return;
      throw new Error(`package answer ${answer.status}`);
    }
    if (await cache.has()) return;
    const url = packageAddress(answer.value.url);
    if (!url) throw new Error('the package answer has no download address');
    await cache.fetch(url, DOWNLOAD_LIMITS);
  }

  /** Another user: the document open for the one before goes, and the book is loaded for this one. */
  private async reopen(): Promise<void> {
    this.pdfController?.dispose();
    this.pdfController = null;
    this.pageCount.value = 0;
    this.currentPage.value = 1;
    await this._load();
  }

  /** Forgets the document and the kept file, and loads the book again. */
  async retry(): Promise<void> {
    this.pdfController?.dispose();
    this.pdfController = null;
    this.pageCount.value = 0;
    this.currentPage.value = 1;
    const user = Globals.userStream.user;
    if (user) await this.cache(user.id).forget();
    await this._load();
  }
}
