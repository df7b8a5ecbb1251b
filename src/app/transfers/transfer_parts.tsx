/**
 * What the card and crypto transfer dialogs share: the card they stand on, the height rule of
 * their buttons, the receipt upload (the one image chooser, a picked picture closing the dialog
 * with it) and copying to the clipboard with its confirmation.
 */
import type { ComponentChildren, JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import type { PickedImage } from '../../platform/index.ts';
import { ColorUtils, HighlightText } from '../../ui/index.ts';
import { ChooseSourceAlert } from '../widgets/choose_source_alert.tsx';

export { copyWithConfirmation } from './copy_text.ts';
export const UPLOAD_RECEIPT = 'بارگذاری فیش واریز';
export const CANCEL = 'انصراف';

/** The buttons' height: a 26th of the screen on a layout wider than 400, else a 22nd. */
export function transferButtonHeight(): number {
  return Kivo.height / (Kivo.webWidth() > 400 ? 26 : 22);
}

/**
 * Opens the image chooser (receipts are reduced) over a half-black barrier; a picked picture
 * closes the dialog under it with that picture. A dismissed chooser leaves the dialog open.
 */
export async function uploadReceipt(): Promise<void> {
  const picked = await Kivo.dialog<PickedImage>(<ChooseSourceAlert reducedQuality />, {
    barrierColor: 'rgba(0, 0, 0, 0.5)',
  });
  if (picked) Kivo.backLegacy({ result: picked });
}

export function TransferCard(props: {
  testId: string;
  label: string;
  children: ComponentChildren;
  /** Inside a frame of its own, which keeps the margins. */
  framed?: boolean;
}): JSX.Element {
  const width = Kivo.webWidth();
  return (
    <div
      dir="rtl"
      role="dialog"
      aria-label={props.label}
      data-testid={props.testId}
      class="olvex-transfer-card"
      style={{
        width: props.framed ? '100%' : `${width - 24}px`,
        maxHeight: `${Kivo.height - 30}px`,
        overflowY: 'auto',
        margin: props.framed ? 0 : '12px',
        padding: '16px',
        boxSizing: 'border-box',
        background: ColorUtils.bgColor.css,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {props.children}
    </div>
  );
}

export function TransferDivider(): JSX.Element {
  return (
    <div
      role="separator"
      style={{ height: '1px', background: ColorUtils.gray.withOpacity(0.25).css, flex: 'none' }}
    />
  );
}

/** The dialog's picture and title in a row. */
export function TransferHeader(props: { picture: string; title: string }): JSX.Element {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <img src={props.picture} alt="" height={35} style={{ height: '35px', width: 'auto' }} />
      <h2
        style={{
          margin: 0,
          fontFamily: 'YekanBakh, Vazirmatn, sans-serif',
          fontSize: '18px',
          fontWeight: 700,
          color: ColorUtils.black.css,
        }}
      >
        {props.title}
      </h2>
    </div>
  );
}

/** The sentence that states what to pay, the sum itself larger and bold. */
export function PayableAmount(props: {
  text: string;
  amount: string;
  textAlign: 'left' | 'right';
}): JSX.Element {
  return (
    <HighlightText
      text={props.text}
      query={props.amount}
      textAlign={props.textAlign}
      style={{
        fontSize: '16px',
        fontWeight: 500,
        color: ColorUtils.textBlack.css,
        whiteSpace: 'pre-wrap',
      }}
      highlightStyle={{ fontSize: '18px', fontWeight: 700, color: ColorUtils.black.css }}
    />
  );
}
