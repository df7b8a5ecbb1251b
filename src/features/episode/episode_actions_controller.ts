/** The like and the bookmark of an episode's page; a guest is sent to sign in first. */
import { RequestsUtil } from '../../api/index.ts';
import { LoadingOverlay, toSignIn } from '../../app/index.ts';
import { KivoController, RxBool } from '../../kivo/index.ts';
import type { EpisodeController } from './episode_controller.tsx';

export class EpisodeActionsController extends KivoController {
  readonly likeLoading = new RxBool(false);
  readonly bookmarkLoading = new RxBool(false);

  constructor(readonly page: EpisodeController) {
    super();
  }

  async like(): Promise<void> {
    const page = this.page;
    if (!page.signedIn) {
      toSignIn();
      return;
    }
    this.likeLoading.value = true;
    try {
      const result = await RequestsUtil.instance.actionsApi.like(
        page.episode.id,
        page.contentId,
        page.contentType,
      );
      if (!result.ok) return;
      const liked = !page.episode.isLiked.value;
      page.episode.isLiked.value = liked;
      page.episode.likes += liked ? 1 : -1;
      page.track(liked ? 'like' : 'unlike');
      page.refresh();
    } finally {
      this.likeLoading.value = false;
    }
  }

  async bookmark(): Promise<void> {
    const page = this.page;
    if (!page.signedIn) {
      toSignIn();
      return;
    }
    LoadingOverlay.show();
    this.bookmarkLoading.value = true;
    try {
      const result = await RequestsUtil.instance.actionsApi.bookmark(
        page.episode.id,
        page.contentId,
        page.contentType,
      );
      if (!result.ok) return;
      const bookmarked = !page.episode.isBookmarked.value;
      page.episode.isBookmarked.value = bookmarked;
      page.track(bookmarked ? 'bookmark' : 'unbookmark');
    } finally {
      this.bookmarkLoading.value = false;
      void LoadingOverlay.dismiss();
    }
  }
}
