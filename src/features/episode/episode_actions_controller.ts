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

  like(): Promise<void> {
    return this.toggle('like', this.likeLoading, () => {
      const episode = this.page.episode;
      const liked = !episode.isLiked.value;
      episode.isLiked.value = liked;
      episode.likes += liked ? 1 : -1;
      this.page.track(liked ? 'like' : 'unlike');
      this.page.refresh();
    });
  }

  /** The bookmark also covers the page while it is asked for. */
  bookmark(): Promise<void> {
    return this.toggle(
      'bookmark',
      this.bookmarkLoading,
      () => {
        const episode = this.page.episode;
        const bookmarked = !episode.isBookmarked.value;
        episode.isBookmarked.value = bookmarked;
        this.page.track(bookmarked ? 'bookmark' : 'unbookmark');
      },
      { overlay: true },
    );
  }

  /**
   * One toggle of the episode: a guest is sent to sign in; else the request runs under `loading`
   * and `toggled` follows an accepted answer.
   */
  private async toggle(
    action: 'like' | 'bookmark',
    loading: RxBool,
    toggled: () => void,
    options: { overlay?: boolean } = {},
  ): Promise<void> {
    const page = this.page;
    if (!page.signedIn) {
      toSignIn();
      return;
    }
    if (options.overlay) LoadingOverlay.show();
    loading.value = true;
    try {
      const result = await RequestsUtil.instance.actionsApi[action](
        page.episode.id,
        page.contentId,
        page.contentType,
      );
      if (result.ok) toggled();
    } finally {
      loading.value = false;
      if (options.overlay) void LoadingOverlay.dismiss();
    }
  }
}
