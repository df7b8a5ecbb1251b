/**
 * One plan purchase attempt: the gift check, the transfer dialog and its receipt, the purchase
 * request, and for the gateway the way back. A return link only says how the reader came back:
 * the plan counts as paid once the backend shows it (the buyer's membership renewed, or for a
 * gift a new successful payment in the history).
 */
import {
  Globals,
  openCardTransfer,
  openCryptoTransfer,
  openOutside,
  PaymentReturnListener,
  ReferShareDialog,
  type PaymentReturn,
} from '../../app/index.ts';
import { Kivo, Scheduler } from '../../kivo/index.ts';
import type { MembershipModel, PaymentModel, PaymentTypeModel } from '../../models/index.ts';
import type { PickedImage } from '../../platform/index.ts';
import { Log } from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { PlanUploadSuccess } from './plan_upload_success.tsx';
import { buyPlan, fetchPaymentList, fetchUser } from './plans_backend.ts';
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

export const CARD_METHOD = 3;
export const CRYPTO_METHOD = 4;
export const GATEWAY_METHOD = 2;

/** The recipient typed, as digits only; null when fewer than 10 are left. */
export function giftDigits(phone: string): string | null {
  const digits = phone.trim().replace(/[^0-9]/g, '');
  return digits.length >= 10 ? digits : null;
}

/** What tells that this payment went through, read before the gateway opened. */
interface Proof {
  gift: boolean;
  /** The buyer's membership before, as "id/created/expires"; none for a reader without one. */
  membership: string | null;
  /** The successful payments before, for a gift. */
  payments: Set<string>;
}

const membershipKey = (m: MembershipModel | undefined): string | null =>
  m ? `${m.id}/${m.createdAt}/${m.expiresAt}` : null;
const paymentKey = (p: PaymentModel): string => `${p.code}/${p.amount}/${p.date}/${p.hour}`;

export class PlanPurchase {
  private readonly returns = new PaymentReturnListener();
  private busy = false;
  private closed = false;

  constructor(private readonly controller: PlansController) {}

  close(): void {
    this.closed = true;
    this.returns.cancel();
  }

  /** One attempt; taps while one runs are ignored, so nothing is paid twice. */
  async attempt(
    plan: MembershipModel,
    code: string,
    method: PaymentTypeModel,
    payable: number,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.run(plan, code, method.type, payable);
    } finally {
      this.busy = false;
    }
  }

  private async run(plan: MembershipModel, code: string, type: number, payable: number) {
    const c = this.controller;
    const gift = c.isGift.value;
    if (gift && giftDigits(c.recipientPhone.value) === null) {
      ViewUtils.showErrorDialog(GIFT_PHONE_INVALID);
      return;
    }
    let receipt: PickedImage | null = null;
    if (type === CARD_METHOD || type === CRYPTO_METHOD) {
      receipt =
        (await (type === CARD_METHOD ? openCardTransfer(payable) : openCryptoTransfer(payable))) ??
        null;
      if (!receipt || this.closed) return;
    }
    const proof = type === GATEWAY_METHOD ? await this.proofBefore(gift) : null;
    const recipient = c.recipientPhone.value.trim();
    const message = c.giftMessage.value.trim();
    c.buying.value = true;
    let answer;
    try {
      answer = await buyPlan(
        {
          planId: plan.id,
          code,
          paymentType: type,
          receipt,
          recipientPhone: gift && recipient !== '' ? recipient : null,
          giftMessage: gift && message !== '' ? message : null,
        },
        BUY_FAILED,
      );
    } catch (error) {
      Log.error('plan purchase failed:', error);
      answer = { ok: false as const, status: 0, message: BUY_FAILED };
    } finally {
      c.buying.value = false;
    }
    if (this.closed) return;
    if (!answer.ok) {
      ViewUtils.showErrorDialog(answer.message);
      return;
    }
    if (type === GATEWAY_METHOD) {
      this.openGateway(answer.value, proof!);
      return;
    }
    Kivo.closeAllBottomSheets();
    void Kivo.dialog(<PlanUploadSuccess />);
  }

  private async proofBefore(gift: boolean): Promise<Proof> {
    const payments = new Set<string>();
    if (gift) {
      const list = await fetchPaymentList('');
      if (list.ok) for (const p of list.value) if (p.isSucceeded) payments.add(paymentKey(p));
    }
    return { gift, membership: membershipKey(Globals.userStream.user?.membership), payments };
  }

  private openGateway(address: string, proof: Proof): void {
    // One subscription, for the payment now at the gateway; only http(s) leaves the app.
    this.returns.listen((link) => void this.onReturn(link, proof));
    if (!openOutside(address)) {
      this.returns.cancel();
      ViewUtils.showErrorDialog(GATEWAY_MISSING);
    }
  }

  private async onReturn(link: PaymentReturn, proof: Proof): Promise<void> {
    if (!link.isPayment || this.closed) return;
    if (link.failed) {
      ViewUtils.showErrorDialog(PAYMENT_FAILED);
      return;
    }
    if (!(await this.confirmed(proof)) || this.closed) {
      if (!this.closed) ViewUtils.showInfoDialog(PAYMENT_NOT_CONFIRMED, 4);
      return;
    }
    // Settled: a second link of the same payment says nothing more.
    this.returns.cancel();
    ViewUtils.showSuccessDialog(PAYMENT_DONE);
    Scheduler.timer(SHARE_DIALOG_DELAY_MS, () => void ReferShareDialog.showAfterPurchase());
  }

  /** Asks the backend: the buyer's membership renewed, or (a gift) a new successful payment. */
  private async confirmed(proof: Proof): Promise<boolean> {
    const user = await fetchUser('');
    if (user.ok && Globals.userStream.user) {
      Globals.userStream.changeUser(user.value);
      Globals.userStream.sync();
    }
    if (!proof.gift) {
      const now = user.ok ? membershipKey(user.value.membership) : null;
      return now !== null && now !== proof.membership;
    }
    const list = await fetchPaymentList('');
    return list.ok && list.value.some((p) => p.isSucceeded && !proof.payments.has(paymentKey(p)));
  }
}
