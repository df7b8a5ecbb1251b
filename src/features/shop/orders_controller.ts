/**
 * The order history: the signed-in reader's printed-book orders, read-only, loaded with the page
 * and again when another reader signs in while it is open.
 */
import { messageOr, RequestsUtil } from '../../api/index.ts';
import { Globals } from '../../app/index.ts';
import { KivoController, RxBool, RxInt, RxnString, type Subscription } from '../../kivo/index.ts';
import type { OrderModel } from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';

export const ORDERS_FAILED = 'فهرست سفارش‌ها بارگذاری نشد';

export class OrdersController extends KivoController {
  readonly isLoading = new RxBool(false);
  /** The orders in the server's order. */
  orders: OrderModel[] = [];
  /** Why the list could not be read; null once it was. A failure is never shown as no orders. */
  readonly failed = new RxnString();
  /** Bumped when `orders` is replaced. */
  readonly revision = new RxInt(0);
  private userSubscription: Subscription | undefined;
  private loadedFor: number | null = null;

  override onInit(): void {
    this.userSubscription = Globals.userStream.getStream.listen((user) => {
      if ((user?.id ?? null) !== this.loadedFor) void this.fetchOrders();
    });
    void this.fetchOrders();
    super.onInit();
  }

  override onClose(): void {
    this.userSubscription?.cancel();
    super.onClose();
  }

  async fetchOrders(): Promise<void> {
    this.isLoading.value = true;
    this.loadedFor = Globals.userStream.user?.id ?? null;
    try {
      const result = await RequestsUtil.instance.pagesApi.orders();
      if (this.isClosed) return;
      if (result.ok) {
        this.orders = result.value;
        this.failed.value = null;
        this.revision.value++;
      } else {
        const message = messageOr(result, ORDERS_FAILED);
        ViewUtils.showErrorDialog(message);
        if (this.orders.length === 0) this.failed.value = message;
      }
    } finally {
      this.isLoading.value = false;
    }
  }
}
