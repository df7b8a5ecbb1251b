/**
 * The bookmarks page's controller: loads what the reader has bookmarked, once it is known who the
 * reader is, and opens a bookmarked episode over its work's page.
 */
import { RequestsUtil } from '../../api/index.ts';
import { RoutePaths, RoutingUtils, SignedInPageController } from '../../app/index.ts';
import { Kivo, RxBool, Scheduler } from '../../kivo/index.ts';
import type { BookmarkModel, Episode } from '../../models/index.ts';

/** The episode page comes this long after its work's page, over it. */
export const EPISODE_AFTER_WORK_MS = 500;

export class BookmarksController extends SignedInPageController {
  /** On until the first answer: nothing is asked before it is known who is signed in. */
  readonly isLoading = new RxBool(true);
  /** The last load failed; the page offers it again. */
  readonly failed = new RxBool(false);
  bookmarks: BookmarkModel[] = [];
  private loads = 0;

  protected get address(): string {
    return RoutingUtils.page('bookmarks').name;
  }

  protected loadFor(): void {
    void this.search();
  }

  async search(): Promise<void> {
    const turn = ++this.loads;
    this.isLoading.value = true;
    this.failed.value = false;
    const result = await RequestsUtil.instance.pagesApi.bookmarks();
    if (this.isClosed || turn !== this.loads) return;
    if (result.ok) {
      this.bookmarks = result.value;
      this.update();
    } else {
      this.failed.value = true;
    }
    this.isLoading.value = false;
  }

  /** A locked episode opens the plans; another opens over its work's page, story first. */
  goToEpisode(bookmark: BookmarkModel, episode: Episode): void {
    if (episode.isLocked) {
      void Kivo.toNamed(RoutingUtils.plans.name);
      return;
    }
    const story = bookmark.story;
    const audioBook = bookmark.audiobook;
    if (story) {
      void Kivo.toNamed(RoutePaths.storyRoute(story.id));
      // A plain timer: the work's page covers this one meanwhile, and the episode still comes.
      Scheduler.timer(EPISODE_AFTER_WORK_MS, () => {
        void Kivo.toNamed(RoutePaths.storyEpisodeRoute(episode.id), {
          arguments: { episode, story, isStory: true },
        });
      });
    } else if (audioBook) {
      void Kivo.toNamed(RoutePaths.audioBookRoute(audioBook.id));
      Scheduler.timer(EPISODE_AFTER_WORK_MS, () => {
        void Kivo.toNamed(RoutePaths.audioEpisodeRoute(episode.id), {
          arguments: { episode, audioBook, isStory: false },
        });
      });
    }
  }
}
