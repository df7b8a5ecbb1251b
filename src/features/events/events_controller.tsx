/**
 * The events page's controller: the events on offer, the seat sheet, the checkout sheet over it
 * and the payment they lead to (event_payment.tsx).
 */
import { RequestsUtil, type Result } from '../../api/index.ts';
import { Globals, toSignIn } from '../../app/index.ts';
import { Kivo, type KivoPageRoute } from '../../kivo/index.ts';
import type { EventModel, PaymentTypeModel } from '../../models/index.ts';
import { LoginToken } from '../../platform/index.ts';
import { EventCheckout, EventParticipateDialog } from './event_participate_dialog.tsx';
import { EventParticipantsDialog } from './event_participants_dialog.tsx';
import { EventPayment, eventTotal } from './event_payment.tsx';
import { ListPageController } from './list_page.ts';

export const EVENTS_FAILED = 'دریافت رویدادها ممکن نشد؛ دوباره تلاش کنید.';

export class EventsController extends ListPageController<EventModel> {
  protected readonly failureText = EVENTS_FAILED;
  readonly payment: EventPayment;
  /** The seat sheet is open (with the checkout sheet, when one is, above it). */
  private seatsOpen = false;
  /** The checkout sheet is open: a second tap on "پرداخت هزینه" opens no second one. */
  private checkoutOpen = false;

  constructor(route: KivoPageRoute | null = null) {
    super(route);
    this.payment = new EventPayment(this);
  }

  protected request(): Promise<Result<EventModel[]>> {
    return RequestsUtil.instance.pagesApi.events();
  }

  override onInit(): void {
    this.payment.open();
    super.onInit();
  }

  override onClose(): void {
    this.payment.close();
    super.onClose();
  }

  /** Opens the seat sheet for `event`, with a count of 1; ends when it closes. */
  async participate(event: EventModel): Promise<void> {
    if (this.seatsOpen) return;
    this.seatsOpen = true;
    try {
      await Kivo.bottomSheet(<EventParticipantsDialog event={event} controller={this} />);
    } finally {
      this.seatsOpen = false;
    }
  }

  /** Opens the checkout sheet over the seat sheet; a guest goes to sign-in instead. */
  async buy(event: EventModel, count: number): Promise<void> {
    // While start-up's check of a kept token is out, the token stands for the reader it signs in.
    if (!Globals.userStream.user && LoginToken.signedIn() === null) {
      Kivo.closeAllBottomSheets();
      toSignIn();
      return;
    }
    if (this.checkoutOpen) return;
    const checkout = new EventCheckout(event, count, eventTotal(event, count), (type) =>
      this.pay(event, count, type),
    );
    this.checkoutOpen = true;
    try {
      await Kivo.bottomSheet(<EventParticipateDialog checkout={checkout} />);
    } finally {
      this.checkoutOpen = false;
    }
  }

  /** The payment callback of the checkout sheet. */
  pay(event: EventModel, count: number, type: PaymentTypeModel): Promise<void> {
    return this.payment.pay(event, count, type.type);
  }

  closeSheets(): void {
    // Only this page's sheets: the reader may be on another page by now.
    if (this.seatsOpen && !this.route?.isGone) Kivo.closeAllBottomSheets();
  }
}
