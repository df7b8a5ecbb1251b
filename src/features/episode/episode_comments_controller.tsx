/** The comments of an episode's page: the list sheet, a new comment, and a report on one. */
import { RequestsUtil, messageOr } from '../../api/index.ts';
import { LoadingOverlay, toSignIn } from '../../app/index.ts';
import { Log, Kivo, KivoController, RxBool } from '../../kivo/index.ts';
import type { CommentModel } from '../../models/index.ts';
import { MyTextController, ViewUtils } from '../../ui/index.ts';
import type { EpisodeController } from './episode_controller.tsx';
import { CommentsBottomSheet } from './widgets/comments_bottom_sheet.tsx';
import { NewCommentDialog } from './widgets/new_comment_dialog.tsx';
import { ReportCommentSheet } from './widgets/report_comment_sheet.tsx';

/**
 * Opens the comment sheets of an episode page and carries the reader's new comment or report to
 * the backend. Showing the list starts a load; a sent comment closes the dialogs, empties the
 * field and loads the list again. The ids and the content kind come from `page`, so its episode
 * must be in before a load or a submit. The two busy flags are cleared in `finally`, so a refused
 * or thrown request cannot leave them set.
 */
export class EpisodeCommentsController extends KivoController {
  readonly commentController = new MyTextController();
  readonly commentsLoading = new RxBool(false);
  /** The last load of the comments failed: with none held, the sheet offers a retry. */
  readonly commentsFailed = new RxBool(false);
  readonly commentSubmitting = new RxBool(false);
  /**
   * A plain array with no signal of its own: `loadComments` assigns it before `commentsLoading`
   * turns false, so a view redrawn by that flag finds the new list.
   */
  comments: CommentModel[] = [];

  constructor(readonly page: EpisodeController) {
    super();
  }

  showComments(): void {
    if (!this.page.signedIn) {
      toSignIn();
      return;
    }
    // Not awaited, so the sheet opens at once; the load has already set `commentsLoading` by then,
    // as it runs up to its first `await` in this call.
    void this.loadComments();
    void Kivo.bottomSheet(<CommentsBottomSheet controller={this} />, { isScrollControlled: true });
  }

  async loadComments(): Promise<void> {
    const page = this.page;
    this.commentsLoading.value = true;
    try {
      const result = await RequestsUtil.instance.contentApi.comments(
        page.episode.id,
        page.contentId,
        page.contentType,
      );
      this.commentsFailed.value = !result.ok;
      if (!result.ok) return;
      page.refresh();
      // A comment that does not read is left out; an answer that is no list keeps the old ones.
      this.comments = result.value;
    } catch (error) {
      Log.error('comments not read:', error);
    } finally {
      this.commentsLoading.value = false;
    }
  }

  startNewComment(): void {
    void Kivo.bottomSheet(<NewCommentDialog controller={this} />, { isScrollControlled: true });
  }

  async submitComment(): Promise<void> {
    const page = this.page;
    const field = this.commentController;
    field.hasError.value = false;
    // The trimmed text is both tested and sent: spaces alone mark the field and make no request.
    const text = field.text.trim();
    if (text === '') {
      field.hasError.value = true;
      return;
    }
    this.commentSubmitting.value = true;
    try {
      const result = await RequestsUtil.instance.actionsApi.comment(
        page.episode.id,
        page.contentId,
        page.contentType,
        text,
      );
      // On a refusal the dialog and the typed text stay, so the reader can send it again.
      if (!result.ok) return;
      page.track('comment');
      Kivo.closeAllDialogs();
      field.clear();
      // Not awaited: `commentSubmitting` ends with the submit, not with the reload.
      void this.loadComments();
    } finally {
      this.commentSubmitting.value = false;
    }
  }

  showReportCommentSheet(commentId: number): void {
    void Kivo.bottomSheet(
      <ReportCommentSheet
        onReport={() => {
          // Leaves the sheet before the report starts, as the report brings up an overlay and then
          // a dialog of its own.
          Kivo.backLegacy();
          void this.reportComment(commentId);
        }}
      />,
    );
  }

  async reportComment(commentId: number): Promise<void> {
    if (!this.page.signedIn) {
      toSignIn();
      return;
    }
    LoadingOverlay.show();
    let result;
    try {
      result = await RequestsUtil.instance.actionsApi.reportComment(commentId);
    } finally {
      // The overlay goes on a throw too; the error then leaves the method, so `result` is set
      // wherever the code below reads it.
      void LoadingOverlay.dismiss();
    }
    if (result.ok) ViewUtils.showSuccessDialog('نظر گزارش شد', { title: '' });
    else ViewUtils.showErrorDialog(messageOr(result, 'ثبت گزارش با خطا مواجه شد'));
  }
}
