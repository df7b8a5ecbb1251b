/**
 * The one controller of the digital-book pages: the store's books, the signed-in user's library,
 * whether the user owns a book, and the purchase (an order, then a payment through the checkout).
 *
 * Whether the book was paid for is the backend's word: the checkout confirms a purchase by loading
 * the library again, and it counts as done only when the book is in it.
 */
import { RequestsUtil, failed, messageOr, type Result } from '../../api/index.ts';
import {
  Checkout,
  Globals,
  toSignIn,
  type CheckoutOutcome,
  type GatewayPayment,
  type Seller,
} from '../../app/index.ts';
import {
  Log,
  KivoController,
  RxBool,
  RxInt,
  RxList,
  RxnString,
  Scheduler,
  type Cancelable,
} from '../../kivo/index.ts';
import type { DigitalBookModel, JsonMap, LibraryEntryModel } from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';

export const BOOKS_FAILED = 'ارتباط با کتابفروشی برقرار نشد';
export const LIBRARY_FAILED = 'کتابخانه‌ات بارگذاری نشد';
export const ALREADY_OWNED = 'این کتاب در کتابخانه شماست';
export const ORDER_FAILED = 'ثبت سفارش با خطا مواجه شد';
export const NO_PAYMENT_ID = 'شناسهٔ پرداخت دریافت نشد';
export const GATEWAY_FAILED = 'اتصال به درگاه پرداخت با خطا مواجه شد';
export const GATEWAY_NOT_OPENED = 'باز کردن درگاه پرداخت ممکن نشد';
export const PAYMENT_FAILED = 'پرداخت با خطا مواجه شد!';
export const PAYMENT_DONE = 'پرداخت با موفقیت انجام شد!';
export const PAYMENT_NOT_CONFIRMED =
  'پرداخت هنوز تأیید نشده است. اگر مبلغی کم شده، چند دقیقهٔ دیگر کتابخانه‌ات را دوباره باز کن.';

type KeptPurchase = { bookId: number };

function signedInUserId(): number | null {
  return Globals.userStream.user?.id ?? null;
}

export class DigitalBooksController extends KivoController {
  readonly books = new RxList<DigitalBookModel>();
  readonly library = new RxList<LibraryEntryModel>();
  readonly loadingBooks = new RxBool(false);
  readonly loadingLibrary = new RxBool(false);
  readonly booksError = new RxnString();
  readonly libraryError = new RxnString();
  /** The book whose purchase is running; 0 when none. */
  readonly buyingBookId = new RxInt(0);
  /**
   * The user whose library `library` holds, once it has loaded; null before that and for a
   * guest. A library never speaks for anyone else.
   */
  libraryOwnerId: number | null = null;

  readonly checkout = new Checkout(this.seller(), {
    settled: (outcome, kept) => this.settled(outcome, kept.bookId),
  });
  private userFollow: Cancelable | null = null;
  /** Counts the library loads begun; only the latest one's answer counts. */
  private libraryRun = 0;
  /** The latest library load while it is out. */
  private libraryLoad: Promise<void> | null = null;
  /** The first loads, sent in the task after the page that made the controller. */
  private starting: Cancelable | null = null;
  /** Whether the books have been asked for yet. */
  private booksAsked = false;

  private get api() {
    return RequestsUtil.instance.digitalBooksApi;
  }

  override onInit(): void {
    this.checkout.open();
    // The requests (and the code that sends them) go out from a task of their own: the page that
    // made the controller is still being drawn in this one. The books count as loading from now
    // on, so that page shows so.
    this.loadingBooks.value = true;
    this.starting = Scheduler.timer(0, () => this.startLoads());
    super.onInit();
  }

  private startLoads(): void {
    this.starting = null;
    if (!this.booksAsked) void this.fetchBooks();
    // The library is the signed-in user's: loaded once start-up knows who that is, and again for
    // each other user. A page that opened meanwhile may have sent the first load already.
    let first = true;
    this.userFollow = Globals.userStream.followUser(this, () => {
      const load = first ? this.refreshLibrary() : this.fetchLibrary();
      first = false;
      void load;
    });
  }

  override onClose(): void {
    this.starting?.cancel();
    this.starting = null;
    this.userFollow?.cancel();
    this.userFollow = null;
    this.checkout.close();
  }

  async fetchBooks(): Promise<void> {
    // A load asked for before the first one went out stands for it.
    this.booksAsked = true;
    this.loadingBooks.value = true;
    this.booksError.value = null;
    try {
      const result = await this.api.listBooks();
      // The books are drawn in a task of their own: decoding hundreds of them and drawing the
      // grid in one task would hold the page for both.
      if (result.ok) await new Promise<void>((next) => Scheduler.timer(0, next));
      if (result.ok) this.books.assignAll(result.value);
      else this.booksError.value = messageOr(result, BOOKS_FAILED);
    } catch (error) {
      Log.error('digital books not loaded:', error);
      this.booksError.value = BOOKS_FAILED;
    } finally {
      this.loadingBooks.value = false;
    }
  }

  /**
   * Loads the signed-in user's library anew. Loads overlap (the page opening as the controller
   * starts, a retry, the check after a payment): only the latest one's answer counts, and the
   * library shows as loading until that one is in, so an earlier load that fails never shows the
   * failure over one still out. It settles once the latest load is in.
   */
  fetchLibrary(): Promise<void> {
    const run = ++this.libraryRun;
    const load = this.loadLibrary(run).finally(() => {
      if (this.libraryRun === run) this.libraryLoad = null;
    });
    this.libraryLoad = load;
    return load;
  }

  /** As a page opens: the load already out if there is one, else a new one. */
  refreshLibrary(): Promise<void> {
    return this.libraryLoad ?? this.fetchLibrary();
  }

  private async loadLibrary(run: number): Promise<void> {
    const userId = signedInUserId();
    if (userId === null) {
      this.library.clear();
      this.libraryOwnerId = null;
      this.libraryError.value = null;
      this.loadingLibrary.value = false;
      return;
    }
    this.loadingLibrary.value = true;
    this.libraryError.value = null;
    let result: Result<LibraryEntryModel[]> | undefined;
    try {
      result = await this.api.myLibrary();
    } catch (error) {
      Log.error('digital library not loaded:', error);
    }
    // A later load is out: its answer is the one that counts, and the caller waits for it.
    if (run !== this.libraryRun) return this.libraryLoad ?? undefined;
    // Someone else signed in meanwhile: this answer is not theirs.
    if (signedInUserId() === userId) {
      if (result?.ok) {
        // The owner first: views the list wakes ask `owns`, which reads it.
        this.libraryOwnerId = userId;
        this.library.assignAll(result.value);
      } else {
        this.libraryError.value = result ? messageOr(result, LIBRARY_FAILED) : LIBRARY_FAILED;
      }
    }
    this.loadingLibrary.value = false;
  }

  /** True when the signed-in user's loaded library holds the book. */
  owns(bookId: number): boolean {
    // The library is read first, so a view that asks follows its changes.
    const listed = this.library.any((entry) => entry.bookId === bookId);
    const userId = signedInUserId();
    return listed && userId !== null && this.libraryOwnerId === userId;
  }

  async buy(book: DigitalBookModel): Promise<void> {
    if (this.buyingBookId.value !== 0 || this.checkout.busy.value) return;
    if (signedInUserId() === null) {
      toSignIn();
      return;
    }
    if (this.owns(book.id)) {
      ViewUtils.showInfoDialog(ALREADY_OWNED);
      return;
    }
    this.buyingBookId.value = book.id;
    try {
      const started = await this.checkout.start(book);
      if (started.started || started.reason === 'busy') return;
      if (started.reason === 'refused') ViewUtils.showErrorDialog(started.message);
      else if (started.reason === 'no-gateway') ViewUtils.showErrorDialog(GATEWAY_FAILED);
      else ViewUtils.showErrorDialog(GATEWAY_NOT_OPENED);
    } catch (error) {
      Log.error('digital book purchase failed:', error);
      ViewUtils.showErrorDialog(GATEWAY_FAILED);
    } finally {
      this.buyingBookId.value = 0;
    }
  }

  /** The order, then its payment at the gateway; each refusal in its own words. */
  private seller(): Seller<DigitalBookModel, KeptPurchase> {
    return {
      name: 'digital-book',
      pay: (book) => this.orderAndPay(book),
      confirm: async ({ bookId }) => {
        await this.fetchLibrary();
        return this.owns(bookId) ? 'paid' : 'unpaid';
      },
      restore: (json: JsonMap) =>
        typeof json['bookId'] === 'number' ? { bookId: json['bookId'] } : undefined,
    };
  }

  private async orderAndPay(book: DigitalBookModel): Promise<Result<GatewayPayment<KeptPurchase>>> {
    const order = await this.api.purchaseBook(book.id);
    if (!order.ok) return failed(order.status, messageOr(order, ORDER_FAILED));
    if (order.value.paymentId < 1) return failed(order.status, NO_PAYMENT_ID);
    const payment = await this.api.payPayment(order.value.paymentId);
    if (!payment.ok) return failed(payment.status, messageOr(payment, GATEWAY_FAILED));
    return {
      ok: true,
      status: payment.status,
      value: { gatewayUrl: payment.value.gatewayUrl, kept: { bookId: book.id } },
    };
  }

  private async settled(outcome: CheckoutOutcome, bookId: number): Promise<void> {
    if (outcome === 'failed') {
      ViewUtils.showErrorDialog(PAYMENT_FAILED);
      return;
    }
    // The check loaded the library already.
    if (outcome === 'paid' && this.owns(bookId)) ViewUtils.showSuccessDialog(PAYMENT_DONE);
    else ViewUtils.showInfoDialog(PAYMENT_NOT_CONFIRMED, 4);
    await this.fetchBooks();
  }
}
