/** The payment history page: one card per payment, read-only; a payment's code can be copied. */
import type { JSX } from 'preact';
import {
  copyWithConfirmation,
  RoutePaths,
  SimpleAppBar,
  SinglePageFrame,
  usePageController,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { PaymentModel } from '../../models/index.ts';
import {
  Color,
  ColorUtils,
  formatDecimal,
  HighlightText,
  Icon,
  NetworkImage,
  Spinner,
  TapArea,
  ViewUtils,
  WindowedList,
  Icons,
} from '../../ui/index.ts';
import { PaymentsController } from './payments_controller.ts';
import './plans.css';

/** The status chip's text on its pale fill, the same in both palettes: 4.5:1 at least. */
const GREEN_INK = new Color(0xff00765a);
/**
 * Both inks are opaque (leading ff) and are tied to the fills below. By the WCAG formula this red
 * on RED_FILL gives about 6.5:1, and the green pair about 5:1, so a darker fill or a lighter ink
 * must be measured again.
 */
const RED_INK = new Color(0xffa61b1b);
const GREEN_FILL = new Color(0xffe6f7f1);
const RED_FILL = new Color(0xfffdeaea);

/**
 * Tells the outcome in words as well as colour, so it can be read without telling green from red.
 */
function StatusChip({ ok }: { ok: boolean }): JSX.Element {
  // Used for the border only. The text takes its ink from the fixed pairs above, because the
  // contrast they keep holds only for ink and fill taken together.
  const color = ok ? ColorUtils.green : ColorUtils.red;
  const ink = ok ? GREEN_INK : RED_INK;
  return (
    <span
      data-testid="payment-status"
      class="olvex-chip"
      style={{
        color: ink.css,
        border: `1px solid ${color.css}`,
        background: (ok ? GREEN_FILL : RED_FILL).css,
      }}
    >
      {ok ? 'موفق' : 'نا موفق'}
    </span>
  );
}

/**
 * One payment in three rows: icon, type and amount; gateway and code; date, hour and status. It
 * keeps no state and prints the model's values as they come, except the amount, which is formatted
 * here. A tap on the code chip hands payment.code itself to the copy helper, not the longer label
 * with its Persian hint.
 */
function PaymentCard({ payment }: { payment: PaymentModel }): JSX.Element {
  // The single source for the card's outcome: it picks the circle's tint, its data-ok attribute
  // and the chip, so the three can't disagree.
  const ok = payment.isSucceeded;
  // The lightest shade at a fifth of its opacity, so the circle is a faint hint behind the icon
  // and the chip carries the clear message.
  const tint = (ok ? ColorUtils.green : ColorUtils.red).shade50.withOpacity(0.2);
  // The unit is joined with a leading space, and the HighlightText below looks for that same "
  // تومان" to draw it smaller and grey. Change the two together, or the unit loses its own style
  // and appears as large as the number.
  const amount = `${formatDecimal(payment.amount)} تومان`;
  return (
    <article
      data-testid="payment-card"
      class="olvex-payment-card"
      style={{
        background: ColorUtils.white.css,
        boxShadow: `0 0 6px 1px ${ColorUtils.gray.withOpacity(0.08).css}`,
      }}
    >
      <div class="olvex-payment-row">
        <span
          data-testid="payment-circle"
          data-ok={ok ? 'true' : 'false'}
          class="olvex-payment-circle"
          style={{ background: tint.css }}
        >
          <NetworkImage src={payment.icon} width={30} height={30} radius={15} fit="contain" />
        </span>
        <span class="olvex-payment-type" style={{ color: ColorUtils.black.css }}>
          {payment.type}
        </span>
        <span
          data-testid="payment-amount"
          class="olvex-chip"
          style={{ background: ColorUtils.mainColor.withOpacity(0.12).css }}
        >
          <HighlightText
            text={amount}
            query=" تومان"
            style={{ fontSize: '16px', fontWeight: 700, color: ColorUtils.black.css }}
            highlightStyle={{ fontSize: '14px', color: ColorUtils.textGray.css }}
          />
        </span>
      </div>
      <div class="olvex-payment-row" style={{ gap: '12px' }}>
        <span class="olvex-chip" style={{ background: ColorUtils.gray.withOpacity(0.1).css }}>
          {payment.gate}
        </span>
        <TapArea
          onTap={() => void copyWithConfirmation(payment.code)}
          radius={8}
          label={`${payment.code} (کپی کد پرداخت)`}
          class="olvex-code-chip"
          style={{ background: ColorUtils.gray.withOpacity(0.1).css }}
        >
          <span class="olvex-code-chip-body">
            <span data-testid="payment-code" dir="ltr" class="olvex-code-text">
              {payment.code}
            </span>
            <Icon role={Icons.copy} size={15} color={ColorUtils.textGray.css} />
          </span>
        </TapArea>
      </div>
      <div class="olvex-payment-row" style={{ justifyContent: 'space-between' }}>
        <span class="olvex-payment-when" style={{ color: ColorUtils.textBlack.css }}>
          <Icon role={Icons.date} size={15} color={ColorUtils.textGray.css} />
          {payment.date}
          <span style={{ width: '12px' }} />
          <Icon role={Icons.clock} size={15} color={ColorUtils.textGray.css} />
          {payment.hour}
        </span>
        <StatusChip ok={ok} />
      </div>
    </article>
  );
}

/**
 * Switches between a spinner and the whole page on the controller's isLoading. The list, the app
 * bar and its back button exist only in the loaded branch. A failed load needs no branch here,
 * because the controller leaves the page and shows the message itself. An empty history gives a
 * count of 0, so no cards are drawn under the title.
 */
export function PaymentsScreen(): JSX.Element {
  const controller = usePageController(PaymentsController);
  // controller.payments is a plain array, so assigning it redraws nothing by itself. The page is
  // right because fetchPayments stores the array first and clears isLoading afterwards, in its
  // finally block. Code that changes the payments without toggling isLoading would leave the old
  // cards on screen. Rows are keyed by index, which fits a list that is replaced whole; inserting
  // or reordering rows in place would need a key taken from the payment.
  return (
    <SinglePageFrame>
      <div class="olvex-payments">
        <Obx
          builder={() =>
            controller.isLoading.value ? (
              <div key="loading" class="kv-fade-in olvex-plans-loading">
                <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
              </div>
            ) : (
              <div key="list" class="kv-fade-in olvex-payments-body">
                <SimpleAppBar
                  title="سوابق پرداخت"
                  backAction={() => Kivo.back()}
                  trailingIcon={Icons.notification}
                  trailingAction={() => void Kivo.toNamed(RoutePaths.path('notifications'))}
                />
                {ViewUtils.sizedBox(48)}
                <div data-testid="payment-list" class="olvex-payment-list">
                  <WindowedList
                    count={controller.payments.length}
                    itemKey={(i) => i}
                    estimateRowHeight={132}
                    gap={12}
                    label="سوابق پرداخت"
                    keepKey="payment-history"
                    renderItem={(i) => <PaymentCard payment={controller.payments[i]!} />}
                  />
                </div>
              </div>
            )
          }
        />
      </div>
    </SinglePageFrame>
  );
}
