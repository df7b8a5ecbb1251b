/** The form of a new comment; it rises above the on-screen keyboard. */
import { KeyboardVisibleWidget } from '../../../app/index.ts';
import { Kivo } from '../../../kivo/index.ts';
import { Icons, FormUtils, WidgetUtils } from '../../../ui/index.ts';
import type { EpisodeCommentsController } from '../episode_comments_controller.tsx';
import { SheetHeader } from './sheet_header.tsx';

/**
 * Builds the comment form as a plain function of its controller: the typed text lives in
 * controller.commentController, so none of it is held here. The submit button calls
 * controller.submitComment() without waiting for it, and commentSubmitting is handed to that
 * button as its loading state. The other button sends nothing and only leaves through
 * Kivo.backLegacy().
 */
export function NewCommentDialog({ controller }: { controller: EpisodeCommentsController }) {
  // One height for both buttons, so that they line up: with a Kivo.height of 960 each is 40.
  const buttonHeight = Kivo.height / 24;
  return (
    <KeyboardVisibleWidget>
      <div class="olvex-sheet-card olvex-comment-form" dir="rtl">
        <SheetHeader
          icon={Icons.comments}
          title="دیدگاه جدید"
          line="دیدگاه خود را در مورد این قسمت به صورت محترمانه و دوستانه به اشتراک بگذارید."
          close={WidgetUtils.closeButton()}
        />
        <div class="olvex-divider" />
        {FormUtils.textArea(controller.commentController, 'مثلاً: داستان جالبی بود!', 'دیدگاه')}
        <div style={{ height: '12px' }} />
        <div class="olvex-sheet-buttons">
          {WidgetUtils.outlineButton('بازگشت', {
            height: buttonHeight,
            fontWeight: 600,
            onTap: () => Kivo.backLegacy(),
          })}
          <div class="olvex-fill">
            {WidgetUtils.softButton(() => void controller.submitComment(), 'ثبت دیدگاه', {
              height: buttonHeight,
              fontWeight: 600,
              widthFactor: 1,
              loading: controller.commentSubmitting,
            })}
          </div>
        </div>
      </div>
    </KeyboardVisibleWidget>
  );
}
