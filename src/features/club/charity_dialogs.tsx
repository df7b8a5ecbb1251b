/**
 * The donation dialog, which gives the charity's card and account holder and takes the amount
 * and the transfer's receipt, and the thanks that follow a sent receipt.
 */
import type { JSX } from 'preact';
import {
  ChooseSourceAlert,
  copyWithConfirmation,
  Emblem,
  KeyboardVisibleWidget,
} from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import type { Charity } from '../../models/index.ts';
import type { PickedImage } from '../../platform/index.ts';
import {
  Color,
  ColorUtils,
  FormUtils,
  HighlightText,
  toPersianDigits,
  WidgetUtils,
  Icons,
} from '../../ui/index.ts';
import type { CharitiesController } from './charities_controller.tsx';
import { DialogCard, dialogButtonHeight, DoneButton } from './club_parts.tsx';

/**
 * Handed to the amount field, whose `hasError` flag `pickReceipt` raises when the amount is empty.
 */
export const AMOUNT_REQUIRED = 'مشخص کردن مبلغ واریزی اجباری است';
export const THANKS = 'سپاس بابت مشارکت شما در پویش همدلی!';

/**
 * The text speaks of a card number above it and a button below it, so it has to stand between the
 * two in the dialog. The name goes in unchanged because the dialog passes the same `cardName` to
 * `HighlightText` as the query: altering it here would leave the query without its match.
 */
export function transferInstruction(cardName: string): string {
  return (
    'لطفاً مبلغ مورد نظر را به شماره کارت مشخص‌شده در بالا به نام ' +
    cardName +
    ' واریز کرده و رسید پرداخت را از طریق دکمه زیر برای ما ارسال بفرمایید. با سپاس فراوان از همدلی شما. 🙏'
  );
}

/** The amount must be given; then the receipt, which closes the dialog with it. */
async function pickReceipt(controller: CharitiesController): Promise<void> {
  // The field's state lives on the controller and not in the dialog, so this function and the
  // drawn field work on the same text and error flag.
  const amount = controller.amountController;
  // Cleared before the check, so a tap after the amount was filled in removes the mark an earlier
  // tap left.
  amount.hasError.value = false;
  // Only an empty text stops here. Any other text goes on to the picker, since reading it as a
  // number is the work of `donationAmount` in the controller's file.
  if (amount.text === '') {
    amount.hasError.value = true;
    return;
  }
  // The picker opens above the donation dialog and the function waits for it. If it closes without
  // an image, `picked` is falsy and the donation dialog stays open with its amount, ready for
  // another try.
  const picked = await Kivo.dialog<PickedImage>(<ChooseSourceAlert reducedQuality />, {
    barrierColor: 'rgba(0, 0, 0, 0.5)',
  });
  // The donation dialog is on top again: it closes with the receipt.
  if (picked) Kivo.backLegacy({ result: picked });
}

/**
 * The dialog ends in one of two ways. The receipt button runs `pickReceipt`, which closes it with
 * the picked image as its result; the cancel button closes it without one. It sends nothing
 * itself, so whoever opened it has to act on the result.
 */
export function CharityTransferInformationDialog(props: {
  charity: Charity;
  controller: CharitiesController;
}): JSX.Element {
  const { charity, controller } = props;
  // A `widthFactor` divides the screen's width, so the receipt button's factor is W over the width
  // it should get. At W = 400 that is 400 − 24 − 32 − 4 − 100 = 240, a factor of about 1.67; the
  // 100 is the cancel button's quarter (factor 4), and the first 24 is what `DialogCard` leaves at
  // the sides. Changing the cancel button's factor means changing the W / 4 here too.
  const W = Kivo.webWidth();
  // Worked out once and given to both buttons, so they stay equally high in their row. A screen
  // 390 wide and 844 high gives 844 / 22, about 38.
  const buttonHeight = dialogButtonHeight();
  return (
    <KeyboardVisibleWidget>
      <DialogCard class="olvex-charity-dialog" testId="charity-dialog">
        <div class="olvex-charity-dialog-title">
          <Emblem
            role={Icons.charity}
            size={40}
            tint={ColorUtils.pastelRed}
            ink={ColorUtils.redInk}
          />
          <h2>کمک به خیریه</h2>
        </div>
        <div class="olvex-charity-card-number" dir="ltr">
          <span data-testid="charity-card" style={{ fontWeight: 700, fontSize: '16px' }}>
            {toPersianDigits(charity.card)}
          </span>
          {WidgetUtils.softIcon(
            ColorUtils.mainColor,
            () => void copyWithConfirmation(charity.card),
            ColorUtils.mainInk,
          )}
        </div>
        <div style={{ marginTop: '12px' }}>
          <HighlightText
            text={transferInstruction(charity.cardName)}
            query={charity.cardName}
            textAlign="justify"
            style={{ fontSize: '14px', color: ColorUtils.textBlack.css, lineHeight: 1.7 }}
            highlightStyle={{
              fontSize: '14px',
              color: ColorUtils.black.css,
              fontWeight: 700,
              lineHeight: 1.7,
            }}
          />
        </div>
        <div style={{ height: '24px', display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              height: '1px',
              width: '100%',
              background: ColorUtils.mainColor.withOpacity(0.4).css,
            }}
          />
        </div>
        {FormUtils.price(
          controller.amountController,
          AMOUNT_REQUIRED,
          'مبلغ واریزی خود را به تومان در اینجا وارد کنید.',
          'مبلغ مورد نظر',
        )}
        <div class="olvex-charity-buttons">
          {WidgetUtils.outlineButton('انصراف', {
            color: new Color(0),
            widthFactor: 4,
            height: buttonHeight,
            // Closes every open dialog and passes no result, unlike the receipt's way out, which
            // closes one dialog and hands the image back.
            onTap: () => Kivo.closeAllDialogs(),
          })}
          <span style={{ flex: '1 1 auto', display: 'flex' }}>
            {WidgetUtils.softButton(() => void pickReceipt(controller), 'بارگذاری فیش واریز', {
              color: ColorUtils.mainColor2,
              icon: Icons.receipt,
              iconSize: 18,
              fontSize: 14,
              fontWeight: 600,
              height: buttonHeight,
              widthFactor: W / (W - 24 - 32 - 4 - W / 4),
            })}
          </span>
        </div>
      </DialogCard>
    </KeyboardVisibleWidget>
  );
}

/**
 * Takes no props, as the thanks are the same for each charity. Its button closes it through
 * `Kivo.close()` in `DoneButton`.
 */
export function CharityUploadSuccess(): JSX.Element {
  // Scales the emblem with the screen: at 400 it is 400 / 3.5, about 114.
  const W = Kivo.webWidth();
  return (
    <DialogCard class="olvex-charity-thanks" testId="charity-thanks">
      <Emblem
        role={Icons.charity}
        size={W / 3.5}
        tint={ColorUtils.pastelRed}
        ink={ColorUtils.redInk}
      />
      <h2 style={{ margin: '24px 0 0', fontSize: '18px' }}>{THANKS}</h2>
      <p style={{ margin: '4px 0 0', color: ColorUtils.textBlack.css, lineHeight: 1.7 }}>
        رسید واریز شما با موفقیت ثبت شد و به خیریه ارسال گردید. می‌توانید از طریق بخش اخبار
        فعالیت‌های خیریه و پویش همدلی را دنبال کنید.
      </p>
      <DoneButton label="متوجه شدم" inset={72} />
    </DialogCard>
  );
}
