/**
 * Paying for an event's seats: the gateway through the one checkout, or a transfer dialog whose
 * receipt goes with the registration. One payment runs at a time, so a second tap never sends a
 * second paid registration. What the gateway's return means is the backend's word
 * (event_seller.ts).
 */
import { RequestsUtil, messageOr } from '../../api/index.ts';
import {
  Checkout,
  openCardTransfer,
  openCryptoTransfer,
  type CheckoutOutcome,
} from '../../app/index.ts';
import { Kivo, Log } from '../../kivo/index.ts';
import type { EventModel } from '../../models/index.ts';
import type { PickedImage } from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { EventUploadSuccess } from './event_upload_success.tsx';
import { eventSeller, GATEWAY_PAYMENT } from './event_seller.ts';

export const CARD_METHOD = 3;
export const CRYPTO_METHOD = 4;

export const REGISTRATION_FAILED = 'ثبت‌نام در رویداد انجام نشد؛ دوباره تلاش کنید.';
export const GATEWAY_MISSING = 'درگاه پرداخت در دسترس نیست؛ دوباره تلاش کنید.';
export const PAYMENT_FAILED = 'پرداخت با خطا مواجه شد!';
export const PAYMENT_DONE = 'ثبت‌نام شما در رویداد با موفقیت انجام شد!';
export const PAYMENT_NOT_CONFIRMED =
  'پرداخت هنوز تأیید نشده است. اگر مبلغی کم شده، چند دقیقه‌ی دیگر در تاریخچه‌ی ثبت‌نام سر بزنید.';

/** The payable of `count` seats, in whole toman. */
export function eventTotal(event: EventModel, count: number): number {
  return Math.trunc(event.price) * Math.trunc(count);
}

export interface PaymentOwner {
  readonly isClosed: boolean;
  /** Closes the seat and checkout sheets, if they are still open. */
  closeSheets(): void;
}

export class EventPayment {
  readonly checkout = new Checkout(eventSeller, {
    settled: (outcome) => this.settled(outcome),
  });
  private running = false;

  constructor(private readonly owner: PaymentOwner) {}

  /** Takes up a gateway payment left waiting before a restart. */
  open(): void {
    this.checkout.open();
  }

  close(): void {
    this.checkout.close();
  }

  /** One payment by method `type`; ends when it has. A call while one runs does nothing. */
  async pay(event: EventModel, count: number, type: number): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (type === GATEWAY_PAYMENT) await this.atGateway(event, count);
      else await this.byTransfer(event, count, type);
    } finally {
      this.running = false;
    }
  }

  private async atGateway(event: EventModel, count: number): Promise<void> {
    let started;
    try {
      started = await this.checkout.start({ eventId: event.id, count });
    } catch (error) {
      Log.error('event payment not started:', error);
      started = { started: false as const, reason: 'refused' as const, status: 0, message: '' };
    }
    // The sheets stay open while the reader is at the gateway.
    if (started.started || this.owner.isClosed) return;
    if (started.reason === 'refused')
      ViewUtils.showErrorDialog(started.message || REGISTRATION_FAILED);
    else if (started.reason !== 'busy') ViewUtils.showErrorDialog(GATEWAY_MISSING);
  }

  private async byTransfer(event: EventModel, count: number, type: number): Promise<void> {
    const total = eventTotal(event, count);
    let receipt: PickedImage | undefined;
    if (type === CARD_METHOD) receipt = await openCardTransfer(total);
    else if (type === CRYPTO_METHOD) receipt = await openCryptoTransfer(total);
    // Cancelled: nothing is sent and the sheets stay as they are.
    if (!receipt || this.owner.isClosed) return;
    let answer;
    try {
      answer = await RequestsUtil.instance.actionsApi.participateInEvent(
        event.id,
        count,
        receipt.file,
        type,
      );
    } catch (error) {
      Log.error('event registration failed:', error);
      answer = { ok: false as const, status: 0, message: '' };
    }
    if (this.owner.isClosed) return;
    if (!answer.ok) {
      ViewUtils.showErrorDialog(messageOr(answer, REGISTRATION_FAILED));
      return;
    }
    this.owner.closeSheets();
    void Kivo.dialog(<EventUploadSuccess />);
  }

  private settled(outcome: CheckoutOutcome): void {
    if (this.owner.isClosed) return;
    if (outcome === 'failed') {
      ViewUtils.showErrorDialog(PAYMENT_FAILED);
    } else if (outcome === 'pending') {
      ViewUtils.showInfoDialog(PAYMENT_NOT_CONFIRMED, 4);
    } else {
      this.owner.closeSheets();
      ViewUtils.showSuccessDialog(PAYMENT_DONE);
    }
  }
}
