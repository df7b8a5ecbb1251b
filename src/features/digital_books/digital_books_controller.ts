/**
 * The one controller of the digital-book pages: the store's books, the signed-in user's library,
 * whether the user owns a book, and the purchase (an order, a payment at the gateway, the way back).
 *
 * A return link only says how the gateway sent the user back. Whether the book was paid for is
 * the backend's word: after a return the library is loaded again, and the purchase counts as done
 * only when the book is in it.
 */
import { RequestsUtil, messageOr } from '../../api/index.ts';
import {
  Globals,
  openOutside,
  PaymentReturnListener,
  RoutingUtils,
  type PaymentReturn,
  type PaymentReturnSubscription,
} from '../../app/index.ts';
import {
  Log,
  Kivo,
  KivoController,
  RxBool,
  RxInt,
  RxList,
  RxnString,
  type Cancelable,
} from '../../kivo/index.ts';
import type { DigitalBookModel, LibraryEntryModel } from '../../models/index.ts';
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

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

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
  returnLinkSubscription: PaymentReturnSubscription | null = null;
  /**
   * The user whose library `library` holds, once it has loaded; null before that and for a
   * guest. A library never speaks for anyone else.
   */
  libraryOwnerId: number | null = null;

  private readonly returns = new PaymentReturnListener();
  private userFollow: Cancelable | null = null;

  private get api() {
    return RequestsUtil.instance.digitalBooksApi;
  }

  override onInit(): void {
    void this.fetchBooks();
    // The library is the signed-in user's: loaded once start-up knows who that is, and again for
    // each other user.
    this.userFollow = Globals.userStream.followUser(this, () => void this.fetchLibrary());
    super.onInit();
  }

  override onClose(): void {
    this.userFollow?.cancel();
    this.userFollow = null;
    this.returnLinkSubscription?.cancel();
    this.returnLinkSubscription = null;
  }

  async fetchBooks(): Promise<void> {
    this.loadingBooks.value = true;
    this.booksError.value = null;
    try {
      const result = await this.api.listBooks();
      if (result.ok) this.books.assignAll(result.value);
      else this.booksError.value = messageOr(result, BOOKS_FAILED);
    } catch (error) {
      Log.error('digital books not loaded:', error);
      this.booksError.value = BOOKS_FAILED;
    } finally {
      this.loadingBooks.value = false;
    }
  }

  async fetchLibrary(): Promise<void> {
    const userId = signedInUserId();
    if (userId === null) {
      this.library.clear();
      this.libraryOwnerId = null;
      this.libraryError.value = null;
      return;
    }
    this.loadingLibrary.value = true;
    this.libraryError.value = null;
    try {
      const result = await this.api.myLibrary();
      // Someone else signed in meanwhile: this answer is not theirs.
      if (signedInUserId() !== userId) return;
      if (result.ok) {
        // The owner first: views the list wakes ask `owns`, which reads it.
        this.libraryOwnerId = userId;
        this.library.assignAll(result.value);
      } else {
        this.libraryError.value = messageOr(result, LIBRARY_FAILED);
      }
    } catch (error) {
      Log.error('digital library not loaded:', error);
      this.libraryError.value = LIBRARY_FAILED;
    } finally {
      this.loadingLibrary.value = false;
    }
  }

  /** True when the signed-in user's loaded library holds the book. */
  owns(bookId: number): boolean {
    // The library is read first, so a view that asks follows its changes.
    const listed = this.library.any((entry) => entry.bookId === bookId);
    const userId = signedInUserId();
    return listed && userId !== null && this.libraryOwnerId === userId;
  }

  async buy(book: DigitalBookModel): Promise<void> {
    if (this.buyingBookId.value !== 0) return;
    if (signedInUserId() === null) {
      void Kivo.toNamed(RoutingUtils.auth.name);
      return;
    }
    if (this.owns(book.id)) {
      ViewUtils.showInfoDialog(ALREADY_OWNED);
      return;
    }
    this.buyingBookId.value = book.id;
    try {
      await this.orderAndPay(book);
    } catch (error) {
      Log.error('digital book purchase failed:', error);
      ViewUtils.showErrorDialog(GATEWAY_FAILED);
    } finally {
      this.buyingBookId.value = 0;
    }
  }

  private async orderAndPay(book: DigitalBookModel): Promise<void> {
    const order = await this.api.purchaseBook(book.id);
    if (!order.ok) {
      ViewUtils.showErrorDialog(messageOr(order, ORDER_FAILED));
      return;
    }
    if (order.value.paymentId < 1) {
      ViewUtils.showErrorDialog(NO_PAYMENT_ID);
      return;
    }
    const payment = await this.api.payPayment(order.value.paymentId);
    const gateway = payment.ok ? (payment.value.gatewayUrl ?? '') : '';
    if (!SCHEME.test(gateway)) {
      ViewUtils.showErrorDialog(messageOr(payment, GATEWAY_FAILED));
      return;
    }
    this.listenForReturn(book.id);
    // Only an http(s) address leaves the app.
    if (!openOutside(gateway)) ViewUtils.showErrorDialog(GATEWAY_NOT_OPENED);
  }

  /** One subscription at a time, for the purchase now at the gateway. */
  private listenForReturn(bookId: number): void {
    this.returnLinkSubscription?.cancel();
    this.returnLinkSubscription = this.returns.listen((link) => void this.onReturn(link, bookId));
  }

  private async onReturn(link: PaymentReturn, bookId: number): Promise<void> {
    if (!link.isPayment) return;
    if (link.failed) {
      ViewUtils.showErrorDialog(PAYMENT_FAILED);
      return;
    }
    await this.fetchLibrary();
    if (this.owns(bookId)) ViewUtils.showSuccessDialog(PAYMENT_DONE);
    else ViewUtils.showInfoDialog(PAYMENT_NOT_CONFIRMED, 4);
    await this.fetchBooks();
  }
}
