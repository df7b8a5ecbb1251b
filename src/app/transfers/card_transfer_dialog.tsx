/**
 * The card-to-card transfer dialog: the card to pay into, the receiver, the amount and the
 * receipt upload. It sends nothing itself: its route ends with the picked receipt, or with
 * nothing on cancel. Without a card number there is nothing to pay into, so nothing is copied
 * and no receipt is asked for.
 */
import type { JSX } from 'preact';
import cardPicture from '../../assets/images/plans/card.svg';
import { Kivo } from '../../kivo/index.ts';
import {
  ColorUtils,
  formatDecimal,
  HighlightText,
  ViewUtils,
  WidgetUtils,
  Icons,
} from '../../ui/index.ts';
import { Globals } from '../globals/index.ts';
import {
  CANCEL,
  copyWithConfirmation,
  PayableAmount,
  TransferCard,
  TransferDivider,
  TransferHeader,
  transferButtonHeight,
  UPLOAD_RECEIPT,
  uploadReceipt,
} from './transfer_parts.tsx';

export const CARD_TRANSFER_TITLE = 'کارت به کارت';
export const NO_CARD_NUMBER = 'شماره کارت مقصد در دسترس نیست؛ لطفاً روش دیگری را انتخاب کنید.';
export const RECEIVER = 'الوکس ورسپان';
export const CARD_INSTRUCTION =
  'لطفاً مبلغ مشخص شده را به شماره کارت مشخص شده در بالا به نام خانم الوکس ورسپان واریز کرده و رسید پرداخت را از طریق دکمه زیر برای ما ارسال بفرمایید. با سپاس فراوان از همکاری شما. 🙏';
export const AMOUNT_PREFIX = 'مبلغ قابل واریز:  ';

export interface CardTransferInformationDialogProps {
  /** Whole toman. */
  amount: number;
}

/** The card the user's record names for transfers, trimmed; empty when there is none. */
export function transferCardNumber(): string {
  return (Globals.userStream.user?.cardNumber ?? '').trim();
}

function copyCardNumber(card: string): void {
  if (card === '') {
    ViewUtils.showErrorDialog(NO_CARD_NUMBER);
    return;
  }
  void copyWithConfirmation(card);
}

export function CardTransferInformationDialog({
  amount,
}: CardTransferInformationDialogProps): JSX.Element {
  const card = transferCardNumber();
  const width = Kivo.webWidth();
  const height = transferButtonHeight();
  const grouped = formatDecimal(amount);
  return (
    <TransferCard testId="card-transfer-dialog" label={CARD_TRANSFER_TITLE}>
      <TransferHeader picture={cardPicture} title={CARD_TRANSFER_TITLE} />
      <div
        dir="ltr"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px' }}
      >
        <span
          data-testid="card-number"
          style={{
            fontSize: '18px',
            fontWeight: 700,
            letterSpacing: '3.5px',
            color: ColorUtils.black.css,
          }}
        >
          {card}
        </span>
        {WidgetUtils.softIcon(
          ColorUtils.mainColor.withOpacity(0.4),
          () => copyCardNumber(card),
          ColorUtils.mainColor.shade700,
        )}
      </div>
      <HighlightText
        text={CARD_INSTRUCTION}
        query={RECEIVER}
        textAlign="justify"
        style={{ fontSize: '14px', lineHeight: 1.8, color: ColorUtils.textBlack.css }}
        highlightStyle={{ fontSize: '14px', fontWeight: 700, color: ColorUtils.black.css }}
      />
      <TransferDivider />
      <div data-testid="transfer-amount" style={{ textAlign: 'right' }}>
        <PayableAmount
          text={`${AMOUNT_PREFIX}${grouped} تومان`}
          amount={grouped}
          textAlign="right"
        />
      </div>
      {card === '' && (
        <p role="alert" style={{ margin: 0, fontSize: '13px', color: ColorUtils.redInk.css }}>
          {NO_CARD_NUMBER}
        </p>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {WidgetUtils.outlineButton(CANCEL, {
          color: ColorUtils.borderGrey,
          height,
          widthFactor: 4,
          onTap: () => Kivo.closeAllDialogs(),
        })}
        {card !== '' &&
          WidgetUtils.softButton(() => void uploadReceipt(), UPLOAD_RECEIPT, {
            icon: Icons.send,
            iconSize: 18,
            fontWeight: 600,
            height,
            // The rest of the row: the card's width less its padding, the cancel button and the gap.
            widthFactor: width / Math.max(1, width - 24 - 32 - width / 4 - 12),
          })}
      </div>
    </TransferCard>
  );
}
