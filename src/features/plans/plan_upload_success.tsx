/** Shown after a transfer purchase whose receipt the backend took: the result comes by SMS. */
import type { JSX } from 'preact';
import timePicture from '../../assets/images/plans/time.svg';
import { RECEIPT_NOTE, RECEIPT_UPLOADED } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { ColorUtils, WidgetUtils } from '../../ui/index.ts';

export const CONTINUE_FREE = 'تایید و ادامه استفاده از نسخه رایگان';

/**
 * Sizes itself from Kivo's web width instead of CSS percentages. The 48 taken off is the 24px
 * margin on both sides, and the further 24 in the button's factor is the 12px padding on both
 * sides. At a width of 400 the box is 352px, its content 328px and the picture about 114px wide.
 * Changing the margin or padding means changing these numbers too.
 */
export function PlanUploadSuccess(): JSX.Element {
  const width = Kivo.webWidth();
  return (
    <div
      dir="rtl"
      role="dialog"
      aria-label={RECEIPT_UPLOADED}
      data-testid="plan-upload-success"
      style={{
        width: `${width - 48}px`,
        margin: '24px',
        padding: '12px',
        boxSizing: 'border-box',
        borderRadius: '10px',
        background: ColorUtils.bgColor.css,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={timePicture} alt="" style={{ width: `${width / 3.5}px`, height: 'auto' }} />
      <h2
        style={{
          margin: '24px 0 0',
          fontSize: '16px',
          fontWeight: 600,
          color: ColorUtils.black.css,
        }}
      >
        {RECEIPT_UPLOADED}
      </h2>
      <p
        style={{
          margin: '4px 0 0',
          fontSize: '12px',
          lineHeight: 1.7,
          textAlign: 'center',
          color: ColorUtils.textBlack.css,
        }}
      >
        {RECEIPT_NOTE}
      </p>
      <div style={{ height: '12px' }} />
      {WidgetUtils.outlineButton(CONTINUE_FREE, {
        color: ColorUtils.mainColor,
        height: Kivo.height / (width > 400 ? 26 : 22),
        // The whole width of the box inside its padding.
        widthFactor: width / (width - 48 - 24),
        // Only closes the notice. The receipt was already accepted before this dialog opened, so
        // the button sends nothing and cancels nothing.
        onTap: () => Kivo.close(),
      })}
    </div>
  );
}
