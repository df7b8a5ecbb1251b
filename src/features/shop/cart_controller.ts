/**
 * The cart page's controller: the sums of the app-wide cart, one discount code, and the checkout
 * (the order for the chosen address, the gateway outside the app, the way back).
 *
 * A return link only says how the gateway sent the buyer back. The order counts as paid only when
 * the order list read after the return holds an order that the list read before sending did not;
 * only then do the ordered books leave the cart. Until then the cart and the discount stay, and the
 * listener waits for the real return for as long as the cart page is open.
 */
import { messageOr, RequestsUtil, type Result } from '../../api/index.ts';
import {
  AddressModifier,
  Globals,
  MainKivoController,
  openOutside,
  PaymentReturnListener,
  RoutingUtils,
  showDiscountSheet,
  TabIndex,
  type PaymentReturn,
  type PaymentReturnSubscription,
} from '../../app/index.ts';
import {
  Kivo,
  Log,
  RxBool,
  RxInt,
  RxString,
  Scheduler,
  TimeLimitExceeded,
} from '../../kivo/index.ts';
import type { CartItemModel, OrderModel } from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import {
  cartLines,
  cartSums,
  cartTotal,
  discountOf,
  orderBooks,
  SHIPPING_FEE,
  type CartSums,
} from './cart_sums.ts';

export const ADDRESS_NEEDED = 'لطفا آدرس محل تحویل کتاب را انتخاب کنید';
export const CART_EMPTY = 'سبد خرید شما خالی است';
export const ORDER_FAILED = 'ثبت سفارش با خطا مواجه شد';
export const GATEWAY_NOT_OPENED = 'باز کردن درگاه پرداخت ممکن نشد';
export const PAYMENT_FAILED = 'پرداخت با خطا مواجه شد!';
export const PAYMENT_DONE = 'خرید شما با موفقیت انجام شد';
export const PAYMENT_NOT_CONFIRMED =
  'پرداخت هنوز تأیید نشده است. اگر مبلغی کم شده، چند دقیقهٔ دیگر سفارش‌هایتان را ببینید.';
export const CODE_CHECK_FAILED = 'بررسی کد تخفیف انجام نشد؛ دوباره تلاش کنید';

/** The discount check gives up after this long. */
export const CODE_CHECK_LIMIT_MS = 50_000;

/** What one payment at the gateway is about: the orders listed before it, and what it ordered. */
interface OpenPayment {
  ordersBefore: ReadonlySet<number>;
  ordered: Readonly<Record<string, string>>;
  settled: boolean;
}

/** The ids of the orders listed; none when the list did not come. */
export function orderIdsOf(result: Result<readonly OrderModel[]>): Set<number> | undefined {
  return result.ok ? new Set(result.value.map((o) => o.id)) : undefined;
}

/** The books of a paid order leave the cart: its counts are taken off, entries at 0 go. */
export function takeOrderedOut(items: CartItemModel[], ordered: Readonly<Record<string, string>>) {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i]!;
    const bought = Number(ordered[String(item.book.id)] ?? 0);
    const left = item.count.value - bought;
    if (bought > 0 && left >= 1) item.count.value = left;
    else if (bought > 0 || item.count.value < 1) items.splice(i, 1);
  }
}

export class CartController extends AddressModifier {
  readonly shippingFee = SHIPPING_FEE;
  readonly discount = new RxInt(0);
  readonly isCheckingCode = new RxBool(false);
  readonly isPaying = new RxBool(false);
  readonly couponCode = new RxString('');
  returnLinkSubscription: PaymentReturnSubscription | null = null;
  private readonly returns = new PaymentReturnListener();
  private payment: OpenPayment | null = null;

  /** The entries bought: a count of at least 1, in cart order (reading it follows the counts). */
  get books(): CartItemModel[] {
    return cartLines(Globals.cartStream.items);
  }

  get total(): number {
    return cartTotal(this.books);
  }

  /** What the page shows and the order is checked against: one rule for all of them. */
  get sums(): CartSums {
    return cartSums(this.total, this.discount.value, this.shippingFee);
  }

  override onClose(): void {
    this.returnLinkSubscription?.cancel();
    this.returnLinkSubscription = null;
    this.payment = null;
    super.onClose();
  }

  async discountCode(): Promise<void> {
    if (this.isCheckingCode.value) return;
    const code = await showDiscountSheet();
    if (code === undefined || this.isClosed) return;
    this.isCheckingCode.value = true;
    try {
      const result = await Scheduler.within(
        CODE_CHECK_LIMIT_MS,
        RequestsUtil.instance.pagesApi.checkCode(code, 0),
      );
      if (!result.ok) {
        // No answer at all (no connection, the client's own limit), or one that holds no discount:
        // the check did not happen. A code the backend refused changes nothing and says nothing.
        const unanswered = result.status === 0 || (result.status >= 200 && result.status < 300);
        if (unanswered) throw new TimeLimitExceeded(CODE_CHECK_LIMIT_MS);
        return;
      }
      const coupon = result.value;
      this.discount.value = discountOf(coupon, this.total);
      this.couponCode.value = coupon.code;
    } catch (error) {
      Log.warn('discount code not checked:', error);
      ViewUtils.showErrorDialog(CODE_CHECK_FAILED);
    } finally {
      this.isCheckingCode.value = false;
    }
  }

  private async orderIds(): Promise<Set<number> | undefined> {
    return orderIdsOf(await RequestsUtil.instance.pagesApi.orders());
  }

  async pay(): Promise<void> {
    if (this.isPaying.value) return;
    const lines = this.books;
    if (lines.length === 0) {
      ViewUtils.showErrorDialog(CART_EMPTY);
      return;
    }
    if (this.addressId === 0) {
      ViewUtils.showErrorDialog(ADDRESS_NEEDED);
      void this.selectAddress();
      return;
    }
    this.isPaying.value = true;
    try {
      const ordersBefore = await this.orderIds();
      if (!ordersBefore) {
        ViewUtils.showErrorDialog(ORDER_FAILED);
        return;
      }
      const ordered = orderBooks(lines);
      const result = await RequestsUtil.instance.bookApi.submitOrder(
        this.addressId,
        ordered,
        this.couponCode.value,
      );
      const gateway = result.ok ? result.value.gatewayUrl : undefined;
      if (gateway === undefined) {
        ViewUtils.showErrorDialog(messageOr(result, ORDER_FAILED));
        return;
      }
      this.listenForReturn({ ordersBefore, ordered, settled: false });
      // Only an http(s) address leaves the app.
      if (!openOutside(gateway)) ViewUtils.showErrorDialog(GATEWAY_NOT_OPENED);
    } finally {
      this.isPaying.value = false;
    }
  }

  /** One listener at a time, for the payment now at the gateway. */
  private listenForReturn(payment: OpenPayment): void {
    this.payment = payment;
    this.returnLinkSubscription?.cancel();
    this.returnLinkSubscription = this.returns.listen((link) => void this.onReturn(link, payment));
  }

  private async onReturn(link: PaymentReturn, payment: OpenPayment): Promise<void> {
    Log.debug('payment return:', link.link);
    if (!link.isPayment || payment.settled) return;
    if (link.failed) {
      ViewUtils.showErrorDialog(PAYMENT_FAILED);
      return;
    }
    const after = await this.orderIds();
    if (payment.settled || this.payment !== payment) return;
    const paid = after !== undefined && [...after].some((id) => !payment.ordersBefore.has(id));
    if (!paid) {
      ViewUtils.showInfoDialog(PAYMENT_NOT_CONFIRMED, 4);
      return;
    }
    payment.settled = true;
    this.returnLinkSubscription?.cancel();
    this.returnLinkSubscription = null;
    await this.afterPaid(payment);
  }

  private async afterPaid(payment: OpenPayment): Promise<void> {
    const cart = Globals.cartStream;
    takeOrderedOut(cart.items, payment.ordered);
    cart.sync();
    Kivo.back();
    ViewUtils.showSuccessDialog(PAYMENT_DONE, { time: 1 });
    await Scheduler.delay(100);
    const pieces = Kivo.currentRoute.split('?')[0]!.split('/');
    if (pieces.length >= 2 && pieces[pieces.length - 2] === 'book') Kivo.back();
    MainKivoController.toPage(TabIndex.account);
    void Kivo.toNamed(RoutingUtils.orders.name);
  }
}
