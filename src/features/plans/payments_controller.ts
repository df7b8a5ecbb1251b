/**
 * The payment history: the signed-in reader's payments as the server reports them. A failed load
 * leaves the page with the server's message (a fixed one when it sent none), and a refused
 * account leads to sign-in, which comes back here.
 */
import { RoutePaths, toSignIn } from '../../app/index.ts';
import { Kivo, KivoController, RxBool } from '../../kivo/index.ts';
import type { PaymentModel } from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { fetchPaymentList } from './plans_backend.ts';
import { Log } from '../../platform/index.ts';

export const PAYMENTS_FAILED = 'دریافت سوابق پرداخت ممکن نشد؛ دوباره تلاش کنید.';

export class PaymentsController extends KivoController {
  readonly isLoading = new RxBool(true);
  payments: PaymentModel[] = [];

  override onInit(): void {
    void this.fetchPayments();
    super.onInit();
  }

  async fetchPayments(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await fetchPaymentList(PAYMENTS_FAILED);
      // The reader left meanwhile: whatever page is on top now is not this one to close.
      if (this.isClosed) return;
      if (answer.ok) {
        this.payments = answer.value;
        return;
      }
      Kivo.back();
      if (answer.status === 401 || answer.status === 403) toSignIn(RoutePaths.path('payments'));
      ViewUtils.showErrorDialog(answer.message);
    } catch (error) {
      Log.error('payments not loaded:', error);
      if (!this.isClosed) {
        Kivo.back();
        ViewUtils.showErrorDialog(PAYMENTS_FAILED);
      }
    } finally {
      this.isLoading.value = false;
    }
  }
}
