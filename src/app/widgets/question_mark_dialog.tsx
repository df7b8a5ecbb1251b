/** A yes/no question: its route ends with true when confirmed and with no result otherwise. */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import { Icons, ColorUtils, HighlightText, WidgetUtils } from '../../ui/index.ts';

export interface QuestionMarkDialogProps {
  title: string;
  message: string;
  /** Every occurrence of it in the message is emphasised; empty for none. */
  highlight: string;
  /**
   * Names the confirming button only; the label of the way back is fixed.
   */
  confirmLabel: string;
}

/** Our own drawing of a question mark in a soft ring. */
function QuestionPicture(): JSX.Element {
  // Hidden from assistive technology, since the title and message already put the question in
  // words.
  return (
    <svg viewBox="0 0 100 100" width="100" height="100" aria-hidden="true">
      <circle cx="50" cy="50" r="44" fill={ColorUtils.mainColor.withOpacity(0.2).css} />
      <circle cx="50" cy="50" r="32" fill={ColorUtils.mainColor.css} />
      <path
        d="M 40 40 Q 40 28 50 28 Q 61 28 61 39 Q 61 46 53 50 Q 50 52 50 58"
        fill="none"
        stroke={ColorUtils.white.css}
        stroke-width="7"
        stroke-linecap="round"
      />
      <circle cx="50" cy="71" r="4.5" fill={ColorUtils.white.css} />
    </svg>
  );
}

/**
 * The dialog carries out nothing itself: confirming just ends the route with a result, and whoever
 * opened it acts on that. The row's sizes are worked out here from the screen, because the confirm
 * button takes its width as a divisor rather than in pixels.
 */
export function QuestionMarkDialog({
  title,
  message,
  highlight,
  confirmLabel,
}: QuestionMarkDialogProps): JSX.Element {
  const width = Kivo.webWidth();
  // Shared by both buttons so that the row stays level; a screen 960 px high gives 40 px.
  const buttonHeight = Kivo.height / 24;
  // The outline button keeps its own width; the confirm button takes what is left of the row.
  const inner = width - 48 - 24;
  // The outline button is never passed this number. It is the share set aside for it when the
  // confirm button is sized, so a change to that button's real width has to be matched here.
  const outlineWidth = width / 4;
  // On a 400 px width, inner is 328 and the outline share 100, so 216 px remain after the 12 px
  // gap and the confirm button gets a factor of 400 / 216, about 1.85. The floor of 1 keeps that
  // division positive on very narrow widths, where the remainder reaches zero at 112 px.
  const rest = Math.max(1, inner - outlineWidth - 12);
  return (
    <div
      class="olvex-question-dialog"
      dir="rtl"
      style={{
        width: `${width - 48}px`,
        margin: '24px',
        background: ColorUtils.bgColor.css,
        borderRadius: '10px',
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <QuestionPicture />
      <div style={{ height: '12px' }} />
      <h2 style={{ margin: 0, color: ColorUtils.black.css, fontSize: '21px', fontWeight: 700 }}>
        {title}
      </h2>
      <div style={{ height: '4px' }} />
      <HighlightText
        text={message}
        query={highlight}
        style={{ color: ColorUtils.textBlack.css, fontSize: '14px', fontWeight: 500 }}
        highlightStyle={{ color: ColorUtils.black.css, fontSize: '16px', fontWeight: 700 }}
        textAlign="center"
      />
      <div style={{ height: '12px' }} />
      <div style={{ display: 'flex', gap: '12px', alignItems: 'center', width: '100%' }}>
        {WidgetUtils.outlineButton('بازگشت', {
          color: ColorUtils.borderGrey,
          fontWeight: 500,
          height: buttonHeight,
          // Hands over no result, unlike the confirm button, so a caller should go ahead on true
          // alone.
          onTap: () => Kivo.closeAllDialogs(),
        })}
        {WidgetUtils.softButton(() => Kivo.backLegacy({ result: true }), confirmLabel, {
          color: ColorUtils.mainColor2,
          fontSize: 14,
          fontWeight: 700,
          icon: Icons.confirm,
          iconSize: 18,
          height: buttonHeight,
          widthFactor: width / rest,
        })}
      </div>
    </div>
  );
}
