/**
 * One plan purchase attempt: the gift check, then either the gateway through the one checkout, or
 * a transfer dialog whose receipt goes with the purchase request. What the gateway's return means
 * is the backend's word (plan_seller.ts).
 */
import {
  Checkout,
  openCardTransfer,
  openCryptoTransfer,
  showReferShareDialog,
  type CheckoutOutcome,
} from '../../app/index.ts';
import { Kivo, Scheduler } from '../../kivo/index.ts';
import type { MembershipModel, PaymentTypeModel } from '../../models/index.ts';
import { Log, type PickedImage } from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { PlanUploadSuccess } from './plan_upload_success.tsx';
import { planSeller, type PlanOrder } from './plan_seller.ts';
import { buyPlan, GATEWAY_PAYMENT } from './plans_backend.ts';
import type { PlansController } from './plans_controller.ts';

export const GIFT_PHONE_INVALID = 'شماره گیرنده هدیه را درست وارد کنید';
export const BUY_FAILED = 'خرید اشتراک انجام نشد؛ دوباره تلاش کنید.';
export const GATEWAY_MISSING = 'درگاه پرداخت در دسترس نیست؛ دوباره تلاش کنید.';
export const PAYMENT_FAILED = 'پرداخت با خطا مواجه شد!';
export const PAYMENT_DONE = 'پرداخت با موفقیت انجام شد!';
export const PAYMENT_NOT_CONFIRMED =
  'پرداخت هنوز تأیید نشده است. اگر مبلغی کم شده، چند دقیقه‌ی دیگر دوباره سر بزنید.';
/** How long after a confirmed payment the invitation to share the referral code comes. */
export const SHARE_DIALOG_DELAY_MS = 2000;

/**
 * Compared with the type of the chosen payment method and sent on as paymentType, so these numbers
 * must match the backend's, as GATEWAY_PAYMENT must.
 */
export const CARD_METHOD = 3;
export const CRYPTO_METHOD = 4;

/** The recipient typed, as digits only; null when fewer than 10 are left. */
export function giftDigits(phone: string): string | null {
  // Drops everything but ASCII digits before counting: " 0912-345-6789 " leaves 11 digits and
  // passes, "091234" leaves 6 and gives null. There is no upper limit.
  const digits = phone.trim().replace(/[^0-9]/g, '');
  return digits.length >= 10 ? digits : null;
}

/**
 * Runs purchases for one PlansController, reading its gift fields and driving its buying flag. A
 * transfer ends inside attempt, while a gateway payment only starts there and reports its result
 * later through settled.
 */
export class PlanPurchase {
  readonly checkout = new Checkout(planSeller, {
    settled: (outcome) => this.settled(outcome),
  });
  /**
   * Covers the whole attempt, including the time a transfer dialog is open. The controller's
   * buying flag is narrower: it is true only while a request or the checkout's start is running.
   */
  private busy = false;
  /**
   * Set once and not reset. It is checked after the awaits, so an answer that arrives once the
   * page is gone opens no dialog over another page.
   */
  private closed = false;

  constructor(private readonly controller: PlansController) {}

  /** Takes up a gateway payment left waiting before a restart. */
  open(): void {
    this.checkout.open();
  }

  close(): void {
    this.closed = true;
    this.checkout.close();
  }

  /** One attempt; taps while one runs are ignored, so nothing is paid twice. */
  async attempt(
    plan: MembershipModel,
    code: string,
    method: PaymentTypeModel,
    payable: number,
  ): Promise<void> {
    // The check and the set below have no await between them, so a second tap can't slip in before
    // the flag is up.
    if (this.busy) return;
    this.busy = true;
    try {
      await this.run(plan, code, method.type, payable);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Reads the gift fields at the moment of ordering. With the gift off, or a field blank after
   * trimming, null goes out. That matters beyond the request: planSeller takes a non-null
   * recipientPhone to mean a gift and then looks for proof in the payment history instead of the
   * membership.
   */
  private order(plan: MembershipModel, code: string): PlanOrder {
    const c = this.controller;
    const gift = c.isGift.value;
    const recipient = c.recipientPhone.value.trim();
    const message = c.giftMessage.value.trim();
    return {
      planId: plan.id,
      code,
      recipientPhone: gift && recipient !== '' ? recipient : null,
      giftMessage: gift && message !== '' ? message : null,
    };
  }

  private async run(plan: MembershipModel, code: string, type: number, payable: number) {
    const c = this.controller;
    // Comes before both ways of paying, so a gift with an unusable number stops before a gateway
    // or transfer dialog opens.
    if (c.isGift.value && giftDigits(c.recipientPhone.value) === null) {
      ViewUtils.showErrorDialog(GIFT_PHONE_INVALID);
      return;
    }
    if (type === GATEWAY_PAYMENT) {
      await this.atGateway(this.order(plan, code));
      return;
    }
    let receipt: PickedImage | undefined;
    if (type === CARD_METHOD) receipt = await openCardTransfer(payable);
    else if (type === CRYPTO_METHOD) receipt = await openCryptoTransfer(payable);
    // No receipt means there is nothing to send, so the attempt ends without a message or a
    // request.
    if (!receipt || this.closed) return;
    c.buying.value = true;
    let answer;
    try {
      answer = await buyPlan({ ...this.order(plan, code), paymentType: type, receipt }, BUY_FAILED);
    } catch (error) {
      Log.error('plan purchase failed:', error);
      // A thrown error is given the shape of a refused answer, so the one check below reports both
      // kinds of failure.
      answer = { ok: false as const, status: 0, message: BUY_FAILED };
    } finally {
      c.buying.value = false;
    }
    if (this.closed) return;
    if (!answer.ok) {
      ViewUtils.showErrorDialog(answer.message);
      return;
    }
    // Success here means the backend took the receipt, not that the plan is active. The purchase
    // sheet is closed first so the notice doesn't stand over a finished form.
    Kivo.closeAllBottomSheets();
    void Kivo.dialog(<PlanUploadSuccess />);
  }

  private async atGateway(order: PlanOrder): Promise<void> {
    const c = this.controller;
    c.buying.value = true;
    let started;
    try {
      started = await this.checkout.start(order);
    } catch (error) {
      Log.error('plan payment not started:', error);
      // An empty message makes the fallback below choose BUY_FAILED.
      started = { started: false as const, reason: 'refused' as const, status: 0, message: '' };
    } finally {
      c.buying.value = false;
    }
    // A payment that did start shows nothing yet; its result comes through settled.
    if (started.started || this.closed) return;
    // 'busy' is passed over in silence; a reason other than these two is reported as a missing
    // gateway.
    if (started.reason === 'refused') ViewUtils.showErrorDialog(started.message || BUY_FAILED);
    else if (started.reason !== 'busy') ViewUtils.showErrorDialog(GATEWAY_MISSING);
  }

  /**
   * The last branch takes whatever is neither failed nor pending as paid, so a new CheckoutOutcome
   * needs its own branch here.
   */
  private settled(outcome: CheckoutOutcome): void {
    if (this.closed) return;
    if (outcome === 'failed') ViewUtils.showErrorDialog(PAYMENT_FAILED);
    else if (outcome === 'pending') ViewUtils.showInfoDialog(PAYMENT_NOT_CONFIRMED, 4);
    else {
      ViewUtils.showSuccessDialog(PAYMENT_DONE);
      Scheduler.timer(SHARE_DIALOG_DELAY_MS, () => void showReferShareDialog());
    }
  }
}
