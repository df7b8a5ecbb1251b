/** Shown after a registration paid by transfer whose receipt the backend took: the result comes by SMS. */
import type { JSX } from 'preact';
import timePicture from '../../assets/images/plans/time.svg';
import { RECEIPT_NOTE, RECEIPT_UPLOADED } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { Color, ColorUtils, WidgetUtils } from '../../ui/index.ts';

export function EventUploadSuccess(): JSX.Element {
  const width = Kivo.webWidth();
  return (
    <div
      dir="rtl"
      role="dialog"
      aria-label={RECEIPT_UPLOADED}
      data-testid="event-upload-success"
      class="olvex-event-success"
      style={{ width: `${width - 48}px`, background: ColorUtils.white.css }}
    >
      <img src={timePicture} alt="" style={{ width: `${width / 3.5}px`, height: 'auto' }} />
      <h2 class="olvex-event-success-title" style={{ color: ColorUtils.black.css }}>
        {RECEIPT_UPLOADED}
      </h2>
      <p class="olvex-event-success-note" style={{ color: ColorUtils.textBlack.css }}>
        {RECEIPT_NOTE}
      </p>
      {WidgetUtils.outlineButton('تایید', {
        color: new Color(0),
        textColor: ColorUtils.black,
        height: Kivo.height / (width > 400 ? 26 : 22),
        // The whole width of the box inside its padding.
        widthFactor: width / (width - 48 - 24),
        onTap: () => Kivo.close(),
      })}
    </div>
  );
}
