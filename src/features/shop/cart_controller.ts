/**
 * The cart page's controller: the sums of the app-wide cart, one discount code, and the checkout
 * (the order for the chosen address, the gateway outside the app, the way back).
 *
 * A return link only says how the gateway sent the buyer back. The order counts as paid only when
 * the order list read after the return holds an order that the list read before sending did not;
 * only then do the ordered books leave the cart. Until then the cart and the discount stay, and the
 * listener waits for the real return for as long as the cart page is open.
 */
import { failed, RequestsUtil, type Result } from '../../api/index.ts';
import {
  AddressModifier,
  CartStream,
  Checkout,
  type CheckoutOutcome,
  gatewayOf,
  type GatewayPayment,
  MainKivoController,
  RoutePaths,
  type Seller,
  showDiscountSheet,
  TabIndex,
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
import {
  isJsonMap,
  type CartItemModel,
  type JsonMap,
  type OrderModel,
} from '../../models/index.ts';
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

/** What one order at the gateway is about: the orders listed before it was sent, what it ordered. */
export interface KeptOrder extends JsonMap {
  ordersBefore: number[];
  ordered: Record<string, string>;
}

/** The order the cart sends. */
export interface CartOrder {
  addressId: number;
  books: Record<string, string>;
  couponCode: string;
}

/** The ids of the orders listed; none when the list did not come. */
export function orderIdsOf(result: Result<readonly OrderModel[]>): number[] | undefined {
  return result.ok ? result.value.map((o) => o.id) : undefined;
}

/** Reads a kept order back from the device store; none when it is not one. */
export function keptOrderOf(json: JsonMap): KeptOrder | undefined {
  const before = json['ordersBefore'];
  const ordered = json['ordered'];
  if (!Array.isArray(before) || !before.every((id) => Number.isInteger(id))) return undefined;
  if (!isJsonMap(ordered) || !Object.values(ordered).every((c) => typeof c === 'string'))
    return undefined;
  return { ordersBefore: before as number[], ordered: ordered as Record<string, string> };
}

/**
 * The cart's sale: the order list is read before the order is sent, and the payment counts as made
 * only when a later list holds an order the first one did not.
 */
export const cartSeller: Seller<CartOrder, KeptOrder> = {
  name: 'cart',
  async pay(order): Promise<Result<GatewayPayment<KeptOrder>>> {
    const ordersBefore = orderIdsOf(await RequestsUtil.instance.pagesApi.orders());
    if (!ordersBefore) return failed(0, ORDER_FAILED);
    const answer = await RequestsUtil.instance.bookApi.submitOrder(
      order.addressId,
      order.books,
      order.couponCode,
    );
    return gatewayOf(answer, { ordersBefore, ordered: order.books });
  },
  async confirm(kept) {
    const after = orderIdsOf(await RequestsUtil.instance.pagesApi.orders());
    return after?.some((id) => !kept.ordersBefore.includes(id)) ? 'paid' : 'unpaid';
  },
  restore: keptOrderOf,
};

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
  /** The one checkout of the cart's orders; it waits for the way back while the page is open. */
  readonly checkout = new Checkout(cartSeller, {
    settled: (outcome, kept) => this.settled(outcome, kept),
  });

  /** The entries bought: a count of at least 1, in cart order (reading it follows the counts). */
  get books(): CartItemModel[] {
    return cartLines(CartStream.instance.items);
  }

  get total(): number {
    return cartTotal(this.books);
  }

  /** What the page shows and the order is checked against: one rule for all of them. */
  get sums(): CartSums {
    return cartSums(this.total, this.discount.value, this.shippingFee);
  }

  override onInit(): void {
    // An order paid while the app was away (or before a restart) counts once the page is back.
    this.checkout.open();
    super.onInit();
  }

  override onClose(): void {
    this.checkout.close();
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

  async pay(): Promise<void> {
    if (this.isPaying.value || this.checkout.busy.value) return;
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
      const started = await this.checkout.start({
        addressId: this.addressId,
        books: orderBooks(lines),
        couponCode: this.couponCode.value,
      });
      if (started.started || started.reason === 'busy') return;
      if (started.reason === 'refused')
        ViewUtils.showErrorDialog(started.message === '' ? ORDER_FAILED : started.message);
      else if (started.reason === 'no-gateway') ViewUtils.showErrorDialog(ORDER_FAILED);
      else ViewUtils.showErrorDialog(GATEWAY_NOT_OPENED);
    } finally {
      this.isPaying.value = false;
    }
  }

  /** The backend's word on the order at the gateway; the cart changes only once it is paid. */
  private async settled(outcome: CheckoutOutcome, kept: KeptOrder): Promise<void> {
    if (outcome === 'failed') ViewUtils.showErrorDialog(PAYMENT_FAILED);
    else if (outcome === 'pending') ViewUtils.showInfoDialog(PAYMENT_NOT_CONFIRMED, 4);
    else await this.afterPaid(kept.ordered);
  }

  private async afterPaid(ordered: Readonly<Record<string, string>>): Promise<void> {
    const cart = CartStream.instance;
    takeOrderedOut(cart.items, ordered);
    cart.sync();
    Kivo.back();
    ViewUtils.showSuccessDialog(PAYMENT_DONE, { time: 1 });
    await Scheduler.delay(100);
    const pieces = Kivo.currentRoute.split('?')[0]!.split('/');
    if (pieces.length >= 2 && pieces[pieces.length - 2] === 'book') Kivo.back();
    MainKivoController.toPage(TabIndex.account);
    void Kivo.toNamed(RoutePaths.path('orders'));
  }
}
