/** The comments of the open episode, with the way to write one and to report somebody else's. */
import type { JSX } from 'preact';
import { Globals } from '../../../app/index.ts';
import { Kivo, Obx } from '../../../kivo/index.ts';
import type { CommentModel } from '../../../models/index.ts';
import {
  Icons,
  ColorUtils,
  Icon,
  NetworkImage,
  Spinner,
  TapArea,
  WidgetUtils,
  toJalali,
  toPersianDigits,
} from '../../../ui/index.ts';
import type { EpisodeCommentsController } from '../episode_comments_controller.tsx';
import { SheetHeader } from './sheet_header.tsx';

/**
 * The tinted box is handed to the image as its placeholder. It is positioned absolutely with no
 * inset, so it takes its size from the nearest positioned ancestor and needs none of its own.
 */
function Avatar({ src, size }: { src: string; size: number }): JSX.Element {
  const holder = (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        background: ColorUtils.mainColor.withOpacity(0.15).css,
      }}
    />
  );
  return <NetworkImage src={src} width={size} height={size} radius={10} placeholder={holder} />;
}

function AuthorLine({
  comment,
  report,
}: {
  comment: CommentModel;
  /**
   * Left out for the reader's own comments and for replies; the menu button is then not rendered
   * at all.
   */
  report?: () => void;
}): JSX.Element {
  // The date is converted to the Jalali calendar first and its digits to Persian ones after, since
  // the second step works on the formatted text.
  return (
    <div class="olvex-comment-author">
      <span class="olvex-comment-name">{comment.user.name}</span>
      <span class="olvex-comment-date" style={{ color: ColorUtils.textBlack.css }}>
        {toPersianDigits(toJalali(comment.createdAt).formatCompactDate())}
      </span>
      {report && (
        <TapArea onTap={report} radius={22} label="گزارش تخلف" class="olvex-comment-report">
          <Icon role={Icons.moreVertical} size={18} color={ColorUtils.textGray.css} />
        </TapArea>
      )}
    </div>
  );
}

function CommentBody({ text }: { text: string }): JSX.Element {
  // The text goes in as a child, so Preact shows any markup in it as plain characters.
  return (
    <p class="olvex-comment-text" style={{ color: ColorUtils.black.withOpacity(0.7).css }}>
      {text}
    </p>
  );
}

/**
 * One comment and, under it, its reply if there is one. Replies go a single level deep: the reply
 * is drawn with the same author line and body but a smaller picture, 40 against 50, and no further
 * reply of its own is looked for.
 */
function CommentItem({
  comment,
  controller,
}: {
  comment: CommentModel;
  controller: EpisodeCommentsController;
}): JSX.Element {
  const me = Globals.userStream.user?.id;
  const reply = comment.reply;
  // With nobody signed in `me` is undefined and no comment counts as the reader's own, so each one
  // offers the report button. What happens on a report without an account is left to the
  // controller.
  const own = me !== undefined && comment.user.id === me;
  return (
    <li class="olvex-comment" data-testid="comment">
      <div class="olvex-comment-row">
        <Avatar src={comment.user.avatar} size={50} />
        <div class="olvex-comment-column">
          <AuthorLine
            comment={comment}
            report={own ? undefined : () => controller.showReportCommentSheet(comment.id)}
          />
          <CommentBody text={comment.text} />
        </div>
      </div>
      {reply && (
        <div class="olvex-comment-reply" data-testid="reply">
          <span class="olvex-reply-mark" style={{ color: ColorUtils.blue.shade600.css }}>
            پاسخ:
          </span>
          <div class="olvex-comment-row" style={{ flex: '1 1 auto', minWidth: 0 }}>
            <Avatar src={reply.user.avatar} size={40} />
            <div class="olvex-comment-column">
              <AuthorLine comment={reply} />
              <CommentBody text={reply.text} />
            </div>
          </div>
        </div>
      )}
      <div
        class="olvex-comment-divider"
        style={{ background: ColorUtils.textGray.withOpacity(0.1).css }}
      />
    </li>
  );
}

function CommentList({ controller }: { controller: EpisodeCommentsController }): JSX.Element {
  // The failure message needs an empty list as well as the flag: when comments are already there
  // and a later load fails, they stay on screen. This check must come before the next one, which
  // would otherwise tell the reader that the episode has no comments when they could not be
  // fetched.
  if (controller.comments.length === 0 && controller.commentsFailed.value)
    return (
      <div class="olvex-comments-empty" role="alert" data-testid="comments-failed">
        <p style={{ fontSize: '18px', fontWeight: 500, margin: 0 }}>دیدگاه‌ها دریافت نشد.</p>
        {WidgetUtils.softButton(() => void controller.loadComments(), 'تلاش دوباره', {
          color: ColorUtils.mainColor2,
          radius: 500,
          widthFactor: 3,
        })}
      </div>
    );
  if (controller.comments.length === 0)
    return (
      <div class="olvex-comments-empty">
        <Icon role={Icons.comments} size={80} color={ColorUtils.mainColor.withOpacity(0.6).css} />
        <p style={{ fontSize: '18px', fontWeight: 500, margin: 0 }}>
          دیدگاهی برای این قسمت ثبت نشده است.
        </p>
      </div>
    );
  // The index in the key keeps keys distinct even if the same id occurs twice. The price is that
  // keys shift with position: comment 7 in first place is `7-0`, and becomes `7-1` once a newer
  // one is put before it, so Preact builds its row anew.
  return (
    <ul class="olvex-comment-list">
      {controller.comments.map((c, i) => (
        <CommentItem key={`${c.id}-${i}`} comment={c} controller={controller} />
      ))}
    </ul>
  );
}

/**
 * The header and the buttons sit outside the `Obx`, so they stay in place while the area below
 * switches between the spinner and the list. The two states carry different keys, which makes
 * Preact replace the element instead of reusing it, and so the fade runs at each switch.
 */
export function CommentsBottomSheet({ controller }: { controller: EpisodeCommentsController }) {
  // Shared by both buttons so that they line up: a height of 960 gives 40.
  const buttonHeight = Kivo.height / 24;
  return (
    <div class="olvex-sheet olvex-comments-sheet" dir="rtl">
      <SheetHeader
        icon={Icons.comments}
        title="دیدگاه‌ها"
        line="دیدگاه‌های مختلف درمورد این قسمت را بخوانید و در صورت تمایل دیدگاه خودتان را نیز ثبت کنید."
        close={WidgetUtils.closeButton()}
      />
      <div class="olvex-divider" />
      <div class="olvex-sheet-buttons">
        {WidgetUtils.outlineButton('بازگشت', {
          height: buttonHeight,
          fontWeight: 600,
          onTap: () => Kivo.closeAllBottomSheets(),
        })}
        <div class="olvex-fill">
          {WidgetUtils.softButton(() => controller.startNewComment(), 'ثبت دیدگاه جدید', {
            height: buttonHeight,
            fontWeight: 600,
            widthFactor: 1,
          })}
        </div>
      </div>
      <div class="olvex-divider" />
      <div class="olvex-comments-area">
        <Obx
          builder={() =>
            controller.commentsLoading.value ? (
              <div
                key="loading"
                class="kv-fade-in olvex-comments-loading"
                style={{ '--kv-fade': '250ms' }}
              >
                <Spinner size={32} color={ColorUtils.mainColor.css} stroke={3} />
              </div>
            ) : (
              <div key="list" class="kv-fade-in" style={{ '--kv-fade': '250ms' }}>
                <CommentList controller={controller} />
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
