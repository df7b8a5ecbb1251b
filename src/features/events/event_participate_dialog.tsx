/**
 * The checkout sheet of an event registration, over the seat sheet: the invoice, then the payment
 * method. A tile starts the payment; while one runs the page dots give way to a spinner and every
 * tap on a tile is ignored, so nothing is paid twice.
 */
import type { JSX } from 'preact';
import {
  CHECKOUT_STEPS,
  InvoiceRow,
  PaymentMethodTile,
  payWithMethod,
  toman,
} from '../../app/index.ts';
import { Kivo, Obx, RxBool } from '../../kivo/index.ts';
import { PaymentTypeModel, type EventModel } from '../../models/index.ts';
import {
  ColorUtils,
  Icon,
  Icons,
  PagerController,
  PageDots,
  PageView,
  Spinner,
  TapArea,
  ViewUtils,
  WidgetUtils,
} from '../../ui/index.ts';

/**
 * Draws a two-step checkout from one EventCheckout, which carries the order, the pager and the
 * busy flag. The sheet is redrawn from the pager's current page: step 0 has the invoice and a
 * continue button, step 1 the methods and a back button, and those two buttons only move the
 * pager. A tapped method goes to choose(), which hands the list, the flag and the payment callback
 * to payWithMethod. The payment itself is supplied from outside, so this code does not depend on
 * how a method is carried out.
 */
export const CHECKOUT_TITLE = 'ثبت‌نام در رویداد';

/** The state of one checkout sheet: gone with it. */
export class EventCheckout {
  /**
   * Built once per checkout: the tiles are drawn from this list and choose() passes the same one
   * on, so the selection it changes is the one the tiles show.
   */
  readonly methods = PaymentTypeModel.paymentMethods();
  /**
   * Its page is the only record of the current step. The title, the heights and the buttons are
   * all derived from it, so moving the pager is enough to change the whole sheet.
   */
  readonly pager = new PagerController();
  /** A chosen method is being carried out. */
  readonly busy = new RxBool(false);

  /**
   * The total is shown as given and not checked against the order, so the caller must keep them in
   * step: 2 seats at 150000 need a total of 300000. The promise of payment must end when the
   * payment does, because busy stays on until then.
   */
  constructor(
    readonly event: EventModel,
    readonly count: number,
    /** Whole toman: the price of a seat times the seats. */
    readonly total: number,
    private readonly payment: (method: PaymentTypeModel) => Promise<void>,
  ) {}

  /** A tile tapped: it becomes the one selected and its payment runs; ignored while one runs. */
  choose(method: PaymentTypeModel): Promise<void> {
    // The payment goes in as a function, not as a started promise, so that payWithMethod can look
    // at busy first and leave it uncalled when another payment is running.
    return payWithMethod(this.methods, method, this.busy, () => this.payment(method), 'event');
  }
}

/**
 * The payable row prints the checkout's own total instead of multiplying again, so the reader sees
 * the amount that was passed in.
 */
function InvoicePage({ checkout }: { checkout: EventCheckout }): JSX.Element {
  return (
    <div data-testid="event-invoice-step" class="olvex-checkout-invoice">
      <InvoiceRow label="قیمت پایه" testId="invoice-price">
        {toman(checkout.event.price)}
      </InvoiceRow>
      <InvoiceRow label="تعداد شرکت‌کننده" testId="invoice-count">
        {`${checkout.count} نفر`}
      </InvoiceRow>
      <InvoiceRow label="قابل پرداخت" testId="invoice-payable" strong>
        {toman(checkout.total)}
      </InvoiceRow>
    </div>
  );
}

/**
 * Tiles are keyed by type, so no two methods in the list may share one. The promise of choose() is
 * not awaited; progress shows through busy.
 */
function MethodsPage({ checkout }: { checkout: EventCheckout }): JSX.Element {
  return (
    <div data-testid="event-methods-step" role="radiogroup" aria-label="روش پرداخت">
      {ViewUtils.sizedBox(96)}
      <div class="olvex-checkout-methods">
        {checkout.methods.map((m) => (
          <PaymentMethodTile key={m.type} method={m} onTap={() => void checkout.choose(m)} />
        ))}
      </div>
    </div>
  );
}

/** The sheet's height on each step, within the screen. */
const sheetHeight = (step: number): number =>
  Math.max(0, Math.min(step === 0 ? 340 : 300, Kivo.height - 12));
/** What the title, the divider, the dots and the button leave to the pages. */
const pagerHeight = (step: number): number =>
  Math.max(0, sheetHeight(step) - (step === 0 ? 178 : 118));

/**
 * The heights follow the step. With a Kivo.height of 800 the invoice step is 340 high and leaves
 * 162 to its page, and the methods step is 300 and leaves 182. With 320 the invoice step shrinks
 * to 308 and its page to 130.
 */
export function EventParticipateDialog({ checkout }: { checkout: EventCheckout }): JSX.Element {
  const width = Kivo.webWidth();
  return (
    <Obx
      builder={() => {
        // Read in the outer builder, so a change of step redraws title, height and buttons
        // together. The busy flag is read in an inner Obx, so the start of a payment only swaps
        // the dots for the spinner.
        const step = checkout.pager.page.value;
        // A step without a name in CHECKOUT_STEPS adds empty text, which keeps the word
        // "undefined" out of the title.
        const title = `${CHECKOUT_TITLE} - ${CHECKOUT_STEPS[step] ?? ''}`;
        return (
          <div
            dir="rtl"
            role="dialog"
            aria-label={title}
            data-testid="event-checkout"
            data-step={step}
            class="olvex-checkout-sheet"
            style={{
              width: `${width}px`,
              height: `${sheetHeight(step)}px`,
              background: ColorUtils.white.css,
            }}
          >
            <div class="olvex-checkout-head">
              {step === 1 && (
                <TapArea
                  onTap={() => void checkout.pager.animateToPage(0, { duration: 300 })}
                  radius={10}
                  label="بازگشت"
                  class="olvex-checkout-back"
                  style={{ border: `1px solid ${ColorUtils.gray.withOpacity(0.3).css}` }}
                >
                  <Icon role={Icons.chevronLeft} size={20} color={ColorUtils.black.css} />
                </TapArea>
              )}
              <h2 data-testid="event-checkout-title" style={{ color: ColorUtils.black.css }}>
                {title}
              </h2>
              <TapArea
                onTap={() => Kivo.closeAllBottomSheets()}
                radius={22}
                label="بستن"
                class="olvex-checkout-close"
              >
                <Icon role={Icons.close} size={22} color={ColorUtils.red.css} />
              </TapArea>
            </div>
            {ViewUtils.shaderMask()}
            <PageView
              controller={checkout.pager}
              count={2}
              height={pagerHeight(step)}
              style={{ flex: '1 1 auto' }}
              builder={(i) =>
                i === 0 ? <InvoicePage checkout={checkout} /> : <MethodsPage checkout={checkout} />
              }
            />
            <Obx
              builder={() =>
                checkout.busy.value ? (
                  <div data-testid="checkout-busy" class="olvex-checkout-busy">
                    <Spinner size={18} color={ColorUtils.mainColor.css} stroke={2} />
                  </div>
                ) : (
                  <PageDots
                    controller={checkout.pager}
                    count={2}
                    size={7}
                    spacing={6}
                    expansion={3}
                    activeColor={ColorUtils.mainColor.withOpacity(0.8).css}
                    color={ColorUtils.gray.withOpacity(0.3).css}
                    style={{ margin: '8px 0' }}
                  />
                )
              }
            />
            {step === 0 && (
              <div class="kv-fade-in">
                {ViewUtils.sizedBox(96)}
                {WidgetUtils.softButton(
                  () => void checkout.pager.animateToPage(1, { duration: 150 }),
                  'ادامه و خرید',
                  {
                    fontWeight: 700,
                    height: 48,
                    icon: Icons.payment,
                    iconSize: 20,
                    widthFactor: width / (width - 36),
                  },
                )}
              </div>
            )}
          </div>
        );
      }}
    />
  );
}
