/**
 * The page of one printed book: shows the book its opener passed at once and then the full
 * record. A failed load keeps the passed book; without one the page offers back and retry.
 */
import { RequestsUtil } from '../../api/index.ts';
import { LoadingOverlay } from '../../app/index.ts';
import { Kivo, KivoController, RxBool, RxInt } from '../../kivo/index.ts';
import { BookModel } from '../../models/index.ts';

/** The book the opener passed as the argument "book", if it passed one. */
function passedBook(args: unknown): BookModel | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const book = (args as Record<string, unknown>)['book'];
  return book instanceof BookModel ? book : undefined;
}

export class BookController extends KivoController {
  readonly loading = new RxBool(false);
  private _book: BookModel | undefined;
  /** Set when the load failed and no book was passed: nothing to show but back and retry. */
  readonly failed = new RxBool(false);
  /** Bumped when the loaded record replaces the one shown. */
  readonly revision = new RxInt(0);

  get book(): BookModel {
    if (!this._book) throw new Error('BookController.book read before it was set');
    return this._book;
  }

  get hasBook(): boolean {
    return this._book !== undefined;
  }

  constructor(readonly bookId: number) {
    super();
  }

  override onInit(): void {
    void this.fetchBook();
    super.onInit();
  }

  async fetchBook(): Promise<void> {
    this.loading.value = true;
    this.failed.value = false;
    const passed = this._book ?? passedBook(Kivo.arguments);
    // A passed book of another id is not this page's book.
    if (passed && passed.id === this.bookId) {
      this._book = passed;
      LoadingOverlay.show();
      this.loading.value = false;
    }
    try {
      const result = await RequestsUtil.instance.bookApi.book(this.bookId);
      if (this.isClosed) return;
      const book = result.ok ? result.value : undefined;
      if (book) {
        this._book = book;
        this.revision.value++;
      } else if (!this._book) {
        this.failed.value = true;
      }
    } finally {
      await LoadingOverlay.dismiss();
      this.loading.value = false;
    }
  }
}
