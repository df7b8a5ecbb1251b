/**
 * The plan purchase sheet, in two steps: the invoice (the plan's months, a discount code, the
 * tax, the payable and an optional gift) and the payment method. Every sum on it comes from the
 * one payable rule, so what the reader is told is what the backend charges.
 */
import type { JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import {
  CHECKOUT_STEPS,
  InvoiceRow,
  PaymentMethodTile,
  payWithMethod,
  toman,
} from '../../app/index.ts';
import { Kivo, Obx, RxBool, RxInt, RxString } from '../../kivo/index.ts';
import { planCharge, type MembershipModel, PaymentTypeModel } from '../../models/index.ts';
import {
  ColorUtils,
  Icon,
  PagerController,
  PageDots,
  PageView,
  Spinner,
  TapArea,
  ViewUtils,
  WidgetUtils,
  Icons,
} from '../../ui/index.ts';
import { openGiftDialog } from './gift_dialog.tsx';
import { GiftBox } from './invoice_parts.tsx';
import { checkDiscountCode } from './plans_backend.ts';
import type { PlansController } from './plans_controller.ts';
import { Log } from '../../platform/index.ts';

export const NO_METHOD_SELECTED = 'لطفا یک روش پرداخت را اننتخاب کنید';
/**
 * Used in two places: handed to the code check as its fallback message, and shown directly when
 * that check throws.
 */
export const CODE_CHECK_FAILED = 'بررسی کد تخفیف انجام نشد؛ دوباره تلاش کنید.';

export interface DiscountDialogProps {
  plan: MembershipModel;
  /**
   * Passed in by the caller and not owned by the sheet. The gift fields live on it, so they are
   * not part of `InvoiceState` and do not go away with it.
   */
  controller: PlansController;
  /** Asks for a code in the discount-code sheet; nothing when it was closed. */
  enterCode: () => Promise<string | undefined>;
}

/** The state of one sheet: gone with it. */
class InvoiceState {
  /**
   * An amount of money, not a percentage. While it is below 1 the invoice offers the button for
   * entering a code; from 1 up the amount takes the button's place, so no second code can be
   * entered in this sheet.
   */
  readonly discount = new RxInt(0);
  /**
   * Stays empty until a code has been accepted, and goes to the controller's `pay` as it is.
   */
  readonly couponCode = new RxString('');
  /**
   * Both the guard in `applyCode` and the loading state of the code button.
   */
  readonly isCheckingCode = new RxBool(false);
  /**
   * Handed to `payWithMethod` as its busy flag; the methods page shows a spinner in place of the
   * tiles while it is true.
   */
  readonly isPaying = new RxBool(false);
  /**
   * Kept for the life of the sheet, because the choice is held on each item's own `selected`. The
   * tiles, `pay` and `next` must all work on these same objects.
   */
  readonly methods = PaymentTypeModel.paymentMethods();
  readonly pager = new PagerController();
  /**
   * A plain field, since nothing is drawn from it. The dialog sets it to false on unmount, and
   * `applyCode` checks it after each wait.
   */
  alive = true;

  constructor(private readonly props: DiscountDialogProps) {}

  /**
   * The plan's price before discount and tax; the discount is worked out on this sum.
   */
  get total(): number {
    return this.props.plan.base;
  }

  /** Reads `discount`, so a view that shows it follows it. */
  get charge() {
    // Worked out anew on each read and stored nowhere, so the rows on the invoice and the sum
    // handed to payment cannot drift apart after the discount changes.
    return planCharge(this.total, this.discount.value);
  }

  /**
   * Asks for a code, has it checked for this plan and, if it is accepted, stores the discount and
   * the code. The sheet can be closed during either wait, so each one is followed by a check of
   * `alive` before state is changed or a dialog shown.
   */
  async applyCode(): Promise<void> {
    if (this.isCheckingCode.value) return;
    const typed = await this.props.enterCode();
    // Closing the code sheet gives undefined and confirming it blank gives an empty string;
    // neither is worth a request.
    if (typed === undefined || typed === '' || !this.alive) return;
    // Raised only once there is a code to check, so the button does not show loading while the
    // user is still typing.
    this.isCheckingCode.value = true;
    try {
      const answer = await checkDiscountCode(typed, this.props.plan.id, CODE_CHECK_FAILED);
      if (!this.alive) return;
      if (!answer.ok) {
        // A refused code leaves the discount and the coupon as they were, so the sums on the
        // invoice do not move.
        ViewUtils.showErrorDialog(answer.message);
        return;
      }
      // The discount changes the sums shown and the code is what payment sends, so the two are set
      // together from the same answer.
      this.discount.value = answer.value.discountOn(this.total);
      this.couponCode.value = answer.value.code;
    } catch (error) {
      Log.error('discount code not checked:', error);
      // The error is logged either way, but the message appears only while the sheet is still
      // there to explain it.
      if (this.alive) ViewUtils.showErrorDialog(CODE_CHECK_FAILED);
    } finally {
      // Also runs after the early returns above; without it a refused code would leave the button
      // loading and block further tries.
      this.isCheckingCode.value = false;
    }
  }

  /** A method chosen: one attempt at a time; taps while one runs are ignored. */
  pay(method: PaymentTypeModel): Promise<void> {
    // The coupon and the payable are read inside the callback, so they have the values of the
    // moment when `payWithMethod` runs it. The payable passed on is the same figure the invoice
    // shows.
    return payWithMethod(
      this.methods,
      method,
      this.isPaying,
      () =>
        this.props.controller.pay(
          this.props.plan,
          this.couponCode.value,
          method,
          this.charge.payable,
        ),
      'plan',
    );
  }

  next(): void {
    // On the invoice step the button only turns the page; no payment starts from there.
    if (this.pager.page.value === 0) {
      void this.pager.animateToPage(1, { duration: 150 });
      return;
    }
    const method = this.methods.find((m) => m.selected.value);
    if (method) void this.pay(method);
    else ViewUtils.showErrorDialog(NO_METHOD_SELECTED);
  }
}

/**
 * The price row is drawn once because the plan does not change while the sheet is open. The
 * discount, tax and payable rows each have their own `Obx`, so an accepted code redraws those rows
 * and not the whole page. The payable is keyed by its value, so a new sum gets a new element and
 * the fade-in plays again.
 */
function InvoicePage({ state, props }: { state: InvoiceState; props: DiscountDialogProps }) {
  const { controller } = props;
  return (
    <div
      data-testid="invoice-step"
      style={{ display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      <InvoiceRow label="قیمت اشتراک" testId="invoice-total">
        {toman(state.total)}
      </InvoiceRow>
      <Obx
        builder={() => (
          <InvoiceRow label="تخفیف" testId="invoice-discount">
            {state.discount.value < 1 ? (
              WidgetUtils.outlineButton('وارد کردن کد', {
                color: ColorUtils.mainColor,
                fontSize: 12,
                height: 34,
                widthFactor: 3.6,
                loading: state.isCheckingCode,
                onTap: () => void state.applyCode(),
              })
            ) : (
              <span style={{ color: ColorUtils.redInk.css }}>{toman(state.charge.discount)}</span>
            )}
          </InvoiceRow>
        )}
      />
      <Obx
        builder={() => (
          <InvoiceRow label="مالیات (۹٪)" testId="invoice-tax">
            {toman(state.charge.tax)}
          </InvoiceRow>
        )}
      />
      <Obx
        builder={() => (
          <InvoiceRow label="قابل پرداخت" testId="invoice-payable" strong>
            <span key={state.charge.payable} class="kv-fade-in">
              {toman(state.charge.payable)}
            </span>
          </InvoiceRow>
        )}
      />
      <div style={{ height: '22px' }} />
      <GiftBox
        isGift={controller.isGift}
        recipientPhone={controller.recipientPhone}
        onTap={() => void openGiftDialog(controller)}
      />
    </div>
  );
}

/**
 * A tap on a tile goes straight to `pay`, with no further confirmation. While the attempt runs the
 * spinner replaces the tiles, and they come back when `isPaying` falls to false.
 */
function MethodsPage({ state }: { state: InvoiceState }) {
  return (
    <div data-testid="methods-step" role="radiogroup" aria-label="روش پرداخت">
      {ViewUtils.sizedBox(96)}
      <Obx
        builder={() =>
          state.isPaying.value ? (
            <div style={{ display: 'grid', placeItems: 'center', padding: '24px' }}>
              <Spinner size={32} color={ColorUtils.mainColor.css} stroke={3} />
            </div>
          ) : (
            <div style={{ display: 'flex', gap: '8px' }}>
              {state.methods.map((m) => (
                <PaymentMethodTile key={m.type} method={m} onTap={() => void state.pay(m)} />
              ))}
            </div>
          )
        }
      />
    </div>
  );
}

/**
 * A 44px square, so the radius of 22 given to the back and close buttons makes their tap area a
 * full circle.
 */
const headerButton: JSX.CSSProperties = {
  width: '44px',
  height: '44px',
  flex: 'none',
  display: 'grid',
  placeItems: 'center',
};

/**
 * Holds both steps in one sheet. The pager's page decides the title, the height, the back button
 * and whether the continue button is shown.
 */
export function DiscountDialog(props: DiscountDialogProps): JSX.Element {
  // Built once from the first props; a rerender keeps the discount, the code and the chosen
  // method. Props that change later do not reach this state.
  const state = useMemo(() => new InvoiceState(props), []);
  useEffect(
    () => () => {
      // Tells a code check that is still waiting that its sheet is gone, so a late answer neither
      // changes state nor opens a dialog.
      state.alive = false;
    },
    [state],
  );
  const width = Kivo.webWidth();
  // The height of the sheet less 150: on a tall screen that is 410 for the invoice and 210 for the
  // methods. The first part is the same sum as `height` below, so the two must be changed
  // together.
  const pagerHeight = (step: number) =>
    Math.max(0, Math.min(step === 0 ? 560 : 360, Kivo.height - 12)) - 150;
  return (
    <Obx
      builder={() => {
        // Read inside the builder, so a page change redraws the whole sheet and not just the
        // pager.
        const step = state.pager.page.value;
        // At most 560 for the invoice and 360 for the methods, and always 12 less than the screen
        // when that is smaller. On a screen 500 high the steps get 488 and 360; the CSS transition
        // animates the change.
        const height = Math.max(0, Math.min(step === 0 ? 560 : 360, Kivo.height - 12));
        return (
          <div
            dir="rtl"
            role="dialog"
            aria-label={`خرید اشتراک - ${CHECKOUT_STEPS[step] ?? ''}`}
            data-testid="plan-invoice"
            data-step={step}
            style={{
              width: `${width}px`,
              height: `${height}px`,
              transition: 'height 300ms',
              boxSizing: 'border-box',
              padding: '18px 18px calc(env(safe-area-inset-bottom, 0px) + 42px)',
              background: ColorUtils.bgColor.css,
              borderRadius: '10px 10px 0 0',
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              {step === 1 && (
                <TapArea
                  onTap={() => void state.pager.animateToPage(0, { duration: 300 })}
                  radius={22}
                  label="بازگشت"
                  style={headerButton}
                >
                  <Icon role={Icons.back} size={22} color={ColorUtils.black.css} />
                </TapArea>
              )}
              <h2
                data-testid="invoice-title"
                style={{
                  flex: '1 1 auto',
                  margin: 0,
                  fontSize: '16px',
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  color: ColorUtils.black.css,
                }}
              >
                {`خرید اشتراک - ${CHECKOUT_STEPS[step] ?? ''}`}
              </h2>
              <TapArea
                onTap={() => Kivo.closeAllBottomSheets()}
                radius={22}
                label="بستن"
                style={headerButton}
              >
                <Icon role={Icons.close} size={22} color={ColorUtils.red.css} />
              </TapArea>
            </div>
            {ViewUtils.shaderMask()}
            <PageView
              controller={state.pager}
              count={2}
              height={pagerHeight(step)}
              style={{ flex: '1 1 auto' }}
              builder={(i) =>
                i === 0 ? (
                  <InvoicePage state={state} props={props} />
                ) : (
                  <MethodsPage state={state} />
                )
              }
            />
            <PageDots
              controller={state.pager}
              count={2}
              size={7}
              spacing={6}
              expansion={3}
              activeColor={ColorUtils.mainColor.shade700.css}
              color={ColorUtils.gray.withOpacity(0.3).css}
              style={{ margin: '8px 0' }}
            />
            {step === 0 &&
              WidgetUtils.softButton(() => state.next(), 'ادامه و خرید', {
                fontWeight: 700,
                height: 48,
                widthFactor: width / (width - 36),
              })}
          </div>
        );
      }}
    />
  );
}
