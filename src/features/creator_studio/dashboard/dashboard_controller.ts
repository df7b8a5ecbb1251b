/**
 * The creator dashboard's state: the signed-in creator's works (from the user record), the period
 * statistics, the totals and the queued works (from the dashboard call), and the search text of
 * the published tab.
 */
import { Globals } from '../../../app/index.ts';
import {
  KivoController,
  RxBool,
  RxInt,
  RxString,
  easeIn,
  type Cancelable,
} from '../../../kivo/index.ts';
import type { ArtistModel, ContentModel, ViewModel } from '../../../models/index.ts';
import { RefreshController, TextController } from '../../../ui/index.ts';
import { DEFAULT_PERIOD } from '../chart/chart_rules.ts';
import { LatestCall } from '../latest_call.ts';
import { loadDashboard } from '../studio_requests.ts';

const sum = (works: readonly ContentModel[], key: 'views' | 'likes'): number =>
  works.reduce((total, w) => total + w[key], 0);

/** The published works whose name holds the trimmed search text; all of them for none. */
export function filterPublished(works: readonly ContentModel[], search: string): ContentModel[] {
  const query = search.trim();
  return query === '' ? [...works] : works.filter((w) => w.name.includes(query));
}

export class DashboardController extends KivoController {
  readonly isLoading = new RxBool(false);
  readonly isScrolling = new RxBool(false);
  readonly totalViews = new RxInt(0);
  readonly totalLikes = new RxInt(0);
  statistics: ViewModel[] = [];
  underReviewStories: ContentModel[] = [];
  underReviewAudioBooks: ContentModel[] = [];
  readonly period = new RxString(DEFAULT_PERIOD);
  readonly refreshController = new RefreshController();
  readonly searchController = new TextController();
  /** Set while no fetch has succeeded yet and the last one failed: the works box offers a retry. */
  readonly failed = new RxBool(false);
  /** Bumped at each change of the search text: the published list is filtered again at once. */
  readonly searchRevision = new RxInt(0);
  /** Bumped when the signed-in user changes, so the sections read the record anew. */
  readonly userRevision = new RxInt(0);
  private loaded = false;
  private summaryApplied = false;
  private readonly calls = new LatestCall();
  private userSubscription: Cancelable | undefined;

  override onInit(): void {
    this.totalViews.value = this.legacyViews;
    this.totalLikes.value = this.legacyLikes;
    // Opened by address, the record may arrive after the page: the page follows it.
    this.userSubscription = Globals.userStream.getStream.listen(() => {
      if (!this.summaryApplied) {
        this.totalViews.value = this.legacyViews;
        this.totalLikes.value = this.legacyLikes;
      }
      this.userRevision.value++;
    });
    void this.fetchDashboard();
    super.onInit();
  }

  override onClose(): void {
    this.calls.abandon();
    this.userSubscription?.cancel();
    super.onClose();
  }

  get artist(): ArtistModel | undefined {
    return Globals.userStream.user?.artist;
  }

  get stories(): ContentModel[] {
    return [...(this.artist?.stories ?? [])];
  }

  get audioBooks(): ContentModel[] {
    return [...(this.artist?.audioBooks ?? [])];
  }

  get publishedNoSearch(): ContentModel[] {
    return [...this.stories, ...this.audioBooks];
  }

  get published(): ContentModel[] {
    return filterPublished(this.publishedNoSearch, this.searchController.text);
  }

  get underReview(): ContentModel[] {
    return [...this.underReviewStories, ...this.underReviewAudioBooks];
  }

  get views(): number {
    return this.totalViews.value;
  }

  get likes(): number {
    return this.totalLikes.value;
  }

  private get legacyViews(): number {
    return sum(this.stories, 'views') + sum(this.audioBooks, 'views');
  }

  private get legacyLikes(): number {
    return sum(this.stories, 'likes') + sum(this.audioBooks, 'likes');
  }

  /** Loads the current period; an answer overtaken by a later fetch is dropped. */
  async fetchDashboard(): Promise<void> {
    const turn = this.calls.begin();
    this.isLoading.value = true;
    const answer = await loadDashboard(this.period.value);
    if (!this.calls.isLatest(turn)) return;
    if (answer.ok) {
      const data = answer.value;
      this.statistics = data.rows;
      if (data.summary) this.applySummary(data.summary);
      this.underReviewStories = data.queuedStories;
      this.underReviewAudioBooks = data.queuedAudioBooks;
      this.loaded = true;
    }
    this.failed.value = !this.loaded;
    this.isLoading.value = false;
  }

  /** Both totals from a summary; a missing or unreadable one is 0. */
  private applySummary(summary: { views: number; likes: number }): void {
    this.summaryApplied = true;
    this.totalViews.value = summary.views;
    this.totalLikes.value = summary.likes;
  }

  searchChanged(): void {
    this.searchRevision.value++;
  }

  async onRefresh(): Promise<void> {
    await this.fetchDashboard();
    this.refreshController.refreshCompleted();
  }

  choosePeriod(word: string): void {
    this.period.value = word;
    void this.fetchDashboard();
  }

  /** Scrolling a works tab glides the whole page to its end, where the tabs are; once at a time. */
  async moveMainToEnd(): Promise<void> {
    if (this.isScrolling.value) return;
    this.isScrolling.value = true;
    try {
      const position = this.refreshController.position;
      if (position && position.pixels < position.maxScrollExtent)
        await position.animateTo(position.maxScrollExtent, 500, easeIn);
    } finally {
      this.isScrolling.value = false;
    }
  }
}
