/** The withdrawal sheet and the dialog that confirms a filed request. */
import type { JSX } from 'preact';
import { KeyboardVisibleWidget } from '../../../app/index.ts';
import { Kivo } from '../../../kivo/index.ts';
import { ColorUtils, FormUtils, TapArea, ViewUtils, WidgetUtils } from '../../../ui/index.ts';
import { widthLess } from '../studio_measures.ts';
import { Picture } from '../studio_pictures.tsx';
import { balanceText, GradientCard } from './finance_parts.tsx';
import { AMOUNT_ERROR, WITHDRAW_SENT } from './finance_rules.ts';
import type { FinancialController } from './financial_controller.ts';

/** The page keeps no earlier Sheba numbers, and the finance answer carries none. */
export const NO_EARLIER_SHEBA = 'شماره شبای دیگری پیش‌تر ثبت نشده است.';

function Link(props: { text: string; onTap: () => void }): JSX.Element {
  return (
    <TapArea
      radius={8}
      onTap={props.onTap}
      class="olvex-withdraw-link"
      style={{ color: ColorUtils.blueInk.css }}
    >
      {props.text}
    </TapArea>
  );
}

/**
 * Keeps no state of its own. The typed texts, their error flags and isSending live in the
 * controller, so a sheet dismissed during a request and opened again shows the same input and the
 * same spinner. One submission newly marks at most one field, since the amount is checked first
 * and a refused amount returns before the Sheba number is looked at. On success the controller
 * closes the sheet, not this component.
 */
export function WithdrawAmountBottomSheet({
  controller,
}: {
  controller: FinancialController;
}): JSX.Element {
  const main = ColorUtils.mainColor;
  // The height is Kivo.height / 1.6, so a height of 800 gives a 500px sheet. The empty span with
  // flex 1 1 auto takes the height left over and keeps the submit button at the bottom. The
  // balance is read while rendering, whereas chooseWholeBalance reads it again at the tap.
  return (
    <KeyboardVisibleWidget>
      <div
        class="olvex-withdraw-sheet"
        role="dialog"
        aria-label="درخواست برداشت"
        style={{
          height: `${Kivo.height / 1.6}px`,
          background: ColorUtils.bgColor.css,
          boxShadow: `0 -2px 12px ${ColorUtils.gray.withOpacity(0.15).css}`,
          color: ColorUtils.black.css,
        }}
      >
        <div class="olvex-withdraw-head">
          {WidgetUtils.closeButton()}
          <b>درخواست برداشت</b>
        </div>
        <hr class="olvex-finance-rule" style={{ borderColor: main.withOpacity(0.4).css }} />
        <GradientCard
          from={ColorUtils.mainColor2.shade300}
          to={ColorUtils.mainColor2.shade500}
          class="olvex-finance-card-row"
        >
          <span>قابل برداشت:</span>
          <span class="olvex-finance-money">
            <b>{balanceText(controller.balance)}</b>
            <span>تومان</span>
          </span>
        </GradientCard>
        <div style={{ height: '12px', flex: 'none' }} />
        {FormUtils.price(
          controller.amountController,
          AMOUNT_ERROR,
          'مبلغ قابل برداشت',
          'مبلغ برداشت',
        )}
        <Link text="انتخاب کل مبلغ قابل برداشت" onTap={() => controller.chooseWholeBalance()} />
        <hr class="olvex-finance-rule" style={{ borderColor: main.withOpacity(0.2).css }} />
        {FormUtils.shebaNumber(controller.shebaController)}
        <Link
          text="انتخاب از شبا‌های قبلی"
          onTap={() => ViewUtils.showInfoDialog(NO_EARLIER_SHEBA, 2)}
        />
        <span style={{ flex: '1 1 auto' }} />
        {WidgetUtils.softButton(() => void controller.submitWithdrawRequest(), 'ثبت درخواست', {
          color: ColorUtils.mainColor2,
          fontWeight: 700,
          widthFactor: widthLess(24),
          loading: controller.isSending,
        })}
      </div>
    </KeyboardVisibleWidget>
  );
}

/**
 * Sizes follow the web width and the screen height. At a width of 420 the picture is 120 in size;
 * with a height of 858 the button is 33 high there, but 39 at a width of 400 or less, because the
 * comparison is strict and narrow screens get the taller button.
 */
export function WithdrawSubmitSuccess(): JSX.Element {
  const width = Kivo.webWidth();
  return (
    <div
      class="olvex-withdraw-sent"
      dir="rtl"
      role="alertdialog"
      aria-label={WITHDRAW_SENT}
      style={{ background: ColorUtils.white.css, color: ColorUtils.black.css }}
    >
      <Picture of="hourglass" size={width / 3.5} color={ColorUtils.mainColor2.css} />
      <b>{WITHDRAW_SENT}</b>
      <p style={{ color: ColorUtils.textBlack.css }}>
        مبلغ درخواست‌شده پس از بررسی‌های لازم در صورت تطابق شماره شبا و کد ملی وارد‌شده هنگام
        ثبت‌نام. نهایتا طی یک هفته کاری به حساب شما واریز خواهد شد.
      </p>
      {WidgetUtils.outlineButton('متوجه شدم!', {
        fontWeight: 500,
        widthFactor: widthLess(96),
        height: width > 400 ? Kivo.height / 26 : Kivo.height / 22,
        // Closes the dialog alone. The withdrawal sheet beneath it is closed by
        // submitWithdrawRequest, which is waiting on confirmSent and then also reloads the balance
        // and the transactions.
        onTap: () => Kivo.close(),
      })}
    </div>
  );
}
