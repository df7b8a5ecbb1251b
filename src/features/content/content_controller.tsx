/**
 * The page of one story or audio book: loads the record named by the route, keeps the order the
 * reader chose for its episodes, and opens episodes, the paywall or sign-in from its tiles.
 */
import { RequestsUtil } from '../../api/index.ts';
import {
  AnalyticsService,
  APP_LINK_ORIGIN,
  canGoBack,
  EpisodeOpener,
  Globals,
  LoadingOverlay,
  type RouteParams,
  RoutePaths,
  toSignIn,
} from '../../app/index.ts';
import { Log, Kivo, KivoController, RxBool, RxDouble, RxInt, RxString } from '../../kivo/index.ts';
import type { Cancelable } from '../../kivo/index.ts';
import type { ContentModel, Episode } from '../../models/index.ts';
import { shareSheet } from '../../platform/index.ts';
import { SortWidget } from '../../ui/index.ts';
import { DEFAULT_SORT, sortEpisodes, sortTypes } from './episode_sort.ts';

/** The text the share sheet gets; a work without a creator names none. */
export function shareText(content: ContentModel, route: string): string {
  const by = content.artist ? ` اثر ${content.artist.name}` : '';
  return ` ${content.name}${by} رو از دست نده!\n${APP_LINK_ORIGIN}${route}`;
}

export class ContentController extends KivoController {
  readonly loading = new RxBool(false);
  readonly isStory: boolean;
  readonly sortType = new RxString(DEFAULT_SORT);
  readonly contentId: number;
  private _content: ContentModel | undefined;
  readonly sortTypes = sortTypes;
  scrollElement: HTMLElement | null = null;
  readonly scrollOffset = new RxDouble(-0.1);
  /** Set when the first load failed with no page to go back to: the page offers a retry. */
  readonly failed = new RxBool(false);
  /** Bumped when the shown record or its order changed without a skeleton. */
  readonly revision = new RxInt(0);
  private userSubscription: Cancelable | undefined;

  get content(): ContentModel {
    if (!this._content) throw new Error('ContentController.content read before it loaded');
    return this._content;
  }

  get hasContent(): boolean {
    return this._content !== undefined;
  }

  constructor(route: RouteParams<'content'>) {
    super();
    this.isStory = route.string === 'story';
    this.contentId = route.id;
  }

  override onInit(): void {
    // The record is asked once start-up knows who is signed in, and again with the new token
    // after a sign-in (or out) while the page is open.
    this.userSubscription = Globals.userStream.followUser(this, () => void this.fetchContent());
    super.onInit();
  }

  override onClose(): void {
    this.userSubscription?.cancel();
    super.onClose();
  }

  private async request(): Promise<ContentModel | undefined> {
    const result = await RequestsUtil.instance.contentApi.content(this.contentId, this.isStory);
    return result.ok ? result.value : undefined;
  }

  async fetchContent(): Promise<void> {
    this.loading.value = true;
    this.failed.value = false;
    const content = await this.request();
    if (this.isClosed) return;
    if (!content) {
      if (this._content) {
        // A reload (after a sign-in) that failed: the record already shown stays.
        this.loading.value = false;
      } else if (canGoBack()) {
        Kivo.back();
      } else {
        this.failed.value = true;
        this.loading.value = false;
      }
      return;
    }
    this._content = content;
    Log.debug('episodes:', content.episodes.map((e) => e.id).join(', '));
    await LoadingOverlay.dismiss();
    this.revision.value++;
    this.loading.value = false;
  }

  sortEpisodes(): void {
    sortEpisodes(this.content.episodes, this.sortType.value);
    this.revision.value++;
  }

  async showSort(): Promise<void> {
    const before = this.sortType.value;
    await Kivo.bottomSheet(<SortWidget labels={this.sortTypes} selected={this.sortType} />);
    if (this.sortType.value !== before && this._content) this.sortEpisodes();
  }

  async goToEpisode(episode: Episode): Promise<void> {
    await EpisodeOpener.open(episode, this.content);
    if (this.isClosed) return;
    const content = await this.request();
    if (this.isClosed || !content) return;
    this._content = content;
    // After an episode the list follows the chosen order, the default one included.
    this.sortEpisodes();
  }

  /** A tile's tap: a locked episode leads to the plans, or to sign-in for a guest. */
  tapEpisode(episode: Episode): void {
    if (!episode.isLocked) {
      void this.goToEpisode(episode);
      return;
    }
    if (Globals.userStream.user)
      void Kivo.toNamed(RoutePaths.path('plans', { refer: Kivo.currentRoute }));
    else toSignIn();
  }

  async share(): Promise<void> {
    const content = this.content;
    try {
      await shareSheet().share({
        text: shareText(content, Kivo.currentRoute),
        subject: ` ${content.name}`,
      });
    } catch (error) {
      // Closing the sheet without a target is a close like any other; no sheet at all is not.
      if (!(error instanceof Error && error.name === 'AbortError')) {
        Log.error('share failed:', error instanceof Error ? error.message : error);
        return;
      }
    }
    AnalyticsService.instance.track('share', {
      contentId: content.id,
      contentType: content.isStory ? 'story' : 'audio_book',
    });
  }

  scrollToEnd(): void {
    const el = this.scrollElement;
    if (!el) return;
    const top = this.scrollOffset.value > 100 ? 0 : el.scrollHeight - el.clientHeight;
    el.scrollTo({ top, behavior: 'smooth' });
  }
}
