/** The terms of use and privacy policy; its route ends with true when accepted and with none otherwise. */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import { Icons, ColorUtils, Icon, TapArea, WidgetUtils } from '../../ui/index.ts';
import { termsText } from './terms_text.ts';

/**
 * Both ways out go through Kivo.backLegacy: the close button passes nothing, the accept button
 * passes true. Accepting does not depend on having scrolled to the end, as its row stands outside
 * the scrolling region and stays in view throughout.
 */
export function TermsDialog(): JSX.Element {
  const width = Kivo.webWidth() / 1.1;
  // The height is fixed from the screen, 600 px on one of 780, and not from the text. The title
  // and button rows keep their own height while the text region takes what is left and scrolls
  // inside it; its pre-line setting turns the line breaks in termsText into visible ones.
  return (
    <div
      class="olvex-terms"
      dir="rtl"
      style={{
        width: `${width}px`,
        height: `${Kivo.height / 1.3}px`,
        borderRadius: '10px',
        overflow: 'hidden',
        background: ColorUtils.white.css,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px', gap: '8px' }}>
        <h2
          style={{
            flex: '1 1 auto',
            margin: 0,
            color: ColorUtils.black.css,
            fontSize: '16px',
            fontWeight: 700,
          }}
        >
          قوانین و سیاست حفظ حریم خصوصی
        </h2>
        <TapArea onTap={() => Kivo.backLegacy()} radius={20} label="بستن">
          <Icon role={Icons.close} size={25} color={ColorUtils.black.css} />
        </TapArea>
      </div>
      {/* Focusable, so the keys scroll it too. */}
      <div
        data-testid="terms-text"
        role="region"
        aria-label="متن قوانین"
        tabIndex={0}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: '0 12px',
          color: ColorUtils.black.withOpacity(0.75).css,
          lineHeight: 1.5,
          textAlign: 'right',
          whiteSpace: 'pre-line',
        }}
      >
        {termsText}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '12px' }}>
        {WidgetUtils.softButton(() => Kivo.backLegacy({ result: true }), 'تایید و پذیرش', {
          widthFactor: 3.5,
        })}
      </div>
    </div>
  );
}
