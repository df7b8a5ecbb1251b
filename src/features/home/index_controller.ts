/**
 * The home tab's state: what pages/index returned, the four carousels with their auto-advance
 * loops, and a free episode to start with for a reader in the first week after sign-up. The home
 * screen is its only reader; it shows no message of its own.
 */
import { ReadingReminderApi, RequestsUtil, type Result } from '../../api/index.ts';
import {
  addTestHook,
  CarouselLoop,
  Globals,
  MainKivoController,
  showHomeTourOnce,
} from '../../app/index.ts';
import {
  Log,
  Kivo,
  KivoController,
  RxBool,
  RxInt,
  Scheduler,
  type Cancelable,
} from '../../kivo/index.ts';
import type {
  BannerModel,
  BookModel,
  ContentModel,
  Episode,
  HomePageModel,
} from '../../models/index.ts';
import { PagerController, RefreshController } from '../../ui/index.ts';

/** The reading-reminder call and each candidate's content call wait this long at most. */
export const SUGGESTION_LIMIT_MS = 5000;
const WHATS_NEW_DELAY_MS = 1000;
const TOUR_AFTER_WHATS_NEW_MS = 500;

function currentUserId(): number | null {
  return Globals.userStream.user?.id ?? null;
}

/** Refills `into` from `items` when the answer had the list; otherwise the last one stays. */
function refill<T>(into: T[], items: readonly T[] | undefined): void {
  if (!items) return;
  into.length = 0;
  into.push(...items);
}

export class IndexController extends KivoController {
  /** The spinner shows while true; pulsed after every answer so the views refill. */
  readonly loading = new RxBool(true);
  /** Set while the last load failed and nothing was ever loaded: the page offers a retry. */
  readonly failedEmpty = new RxBool(false);

  readonly bannersPageController = new PagerController({ initialPage: 0, viewportFraction: 1 });
  readonly storiesPageController = new PagerController({ initialPage: 1, viewportFraction: 0.8 });
  readonly audioBooksPageController = new PagerController({
    initialPage: 1,
    viewportFraction: 0.8,
  });
  readonly booksPageController = new PagerController({ initialPage: 1, viewportFraction: 0.8 });
  readonly refreshController = new RefreshController();

  /** Never replaced: a good answer refills them, so the views holding them see the new content. */
  readonly books: BookModel[] = [];
  readonly stories: ContentModel[] = [];
  readonly audioBooks: ContentModel[] = [];
  readonly banners: BannerModel[] = [];
  dailyStory: ContentModel | null = null;
  /** The first page of the audio-book carousel. */
  audioStory: ContentModel | null = null;

  suggestedContent: ContentModel | null = null;
  suggestedEpisode: Episode | null = null;
  /** The signed-in reader is in the first week after sign-up; null while not known. */
  firstWeek: boolean | null = null;
  /** Raised whenever a suggestion is set; the reading guide rebuilds on it. */
  readonly suggestionVersion = new RxInt(0);
  /** Raised at the start of every load; later steps of an older load see that they are stale. */
  requestSerial = 0;
  private userFollow: Cancelable | undefined;

  /** How long the home has been still, in ms: its carousels turn only at rest. */
  readonly pageStillFor = (): number => this.refreshController.stillForMs();

  readonly bannersLoop = new CarouselLoop({
    pager: this.bannersPageController,
    clock: () => this.clock,
    pageStillFor: () => this.pageStillFor(),
    period: 5000,
    index: 0,
    pageCount: () => this.banners.length,
    mayRun: () => this.banners.length > 1,
  });
  readonly storiesLoop = new CarouselLoop({
    pager: this.storiesPageController,
    clock: () => this.clock,
    pageStillFor: () => this.pageStillFor(),
    period: 5000,
    index: 1,
    pageCount: () => this.stories.length,
  });
  readonly audioBooksLoop = new CarouselLoop({
    pager: this.audioBooksPageController,
    clock: () => this.clock,
    pageStillFor: () => this.pageStillFor(),
    period: 6000,
    index: 1,
    pageCount: () => this.audioBookPages.length,
  });
  readonly booksLoop = new CarouselLoop({
    pager: this.booksPageController,
    clock: () => this.clock,
    pageStillFor: () => this.pageStillFor(),
    period: 6000,
    index: 1,
    pageCount: () => this.books.length,
  });

  get isFirstWeek(): boolean {
    return this.firstWeek === true;
  }

  /** The audio-book carousel's pages: the audio story first, when there is one. */
  get audioBookPages(): ContentModel[] {
    return this.audioStory ? [this.audioStory, ...this.audioBooks] : this.audioBooks;
  }

  override onInit(): void {
    // End-to-end builds: a test refreshes as the pull does, without the gesture's timing.
    if (import.meta.env.MODE !== 'production') addTestHook('refreshHome', () => this.onRefresh());
    this.clock.timer(WHATS_NEW_DELAY_MS, () => void this.showWhatsNewThenTour());
    // The first week's suggestion is the signed-in reader's: the page loads once start-up knows
    // who that is, and again for another user.
    this.userFollow = Globals.userStream.followUser(this, () => void this.fetchIndex());
    super.onInit();
  }

  override onClose(): void {
    this.userFollow?.cancel();
    for (const loop of [this.bannersLoop, this.storiesLoop, this.audioBooksLoop, this.booksLoop])
      loop.stop();
  }

  private async showWhatsNewThenTour(): Promise<void> {
    try {
      await MainKivoController.showNewVersion();
      await Scheduler.delay(TOUR_AFTER_WHATS_NEW_MS);
      await showHomeTourOnce(Kivo.find(MainKivoController), Kivo.context);
    } catch (error) {
      Log.error("home: what's-new or tour not shown:", error);
    }
  }

  async fetchIndex(): Promise<void> {
    const serial = ++this.requestSerial;
    const userId = currentUserId();
    const result = await RequestsUtil.instance.pagesApi.index();
    // A newer load began meanwhile: its answer is the one to show, never a mix of two.
    if (serial !== this.requestSerial || this.isClosed) return;
    this.firstWeek = userId === null ? false : null;
    if (result.ok) this.apply(result.value);
    this.failedEmpty.value = !result.ok && !this.hasContent;
    this.loading.value = true;
    this.loading.value = false;
    if (result.ok && userId !== null) void this._loadFirstWeekSuggestion(serial, userId);
    this.storiesLoop.armAfter(1000);
    this.audioBooksLoop.armAfter(2000);
    this.booksLoop.armAfter(4000);
  }

  /** The pull-to-refresh: loads again and ends the refresh however the load went. */
  async onRefresh(): Promise<void> {
    try {
      await this.fetchIndex();
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  private get hasContent(): boolean {
    return (
      this.dailyStory !== null ||
      this.banners.length > 0 ||
      this.stories.length > 0 ||
      this.audioBooks.length > 0 ||
      this.books.length > 0
    );
  }

  private apply(page: HomePageModel): void {
    // A missing daily story keeps the last one; a missing audio story removes it.
    this.dailyStory = page.story ?? this.dailyStory;
    this.audioStory = page.audioStory ?? null;
    refill(this.banners, page.banners);
    this.bannersLoop.arm();
    refill(this.books, page.books);
    refill(this.stories, page.stories);
    refill(this.audioBooks, page.audioBooks);
    this.suggestedContent = null;
    this.suggestedEpisode = null;
  }

  /** True while a continuation of load `serial` for `userId` may still apply its result. */
  _isCurrentJourney(serial: number, userId: number | null): boolean {
    return !this.isClosed && this.requestSerial === serial && currentUserId() === userId;
  }

  async _loadFirstWeekSuggestion(serial: number, userId: number): Promise<void> {
    const preference = await Scheduler.within(SUGGESTION_LIMIT_MS, ReadingReminderApi.get()).catch(
      () => undefined,
    );
    if (!this._isCurrentJourney(serial, userId)) return;
    this.firstWeek = preference ? preference.isFirstWeek() : null;
    if (!this.isFirstWeek) return;
    const candidates = [...this.stories.slice(0, 2), ...this.audioBooks.slice(0, 1)];
    for (const candidate of candidates) {
      if (candidate.episodeCount < 1) continue;
      let result: Result<ContentModel>;
      try {
        result = await Scheduler.within(
          SUGGESTION_LIMIT_MS,
          RequestsUtil.instance.contentApi.content(candidate.id, candidate.isStory),
        );
      } catch {
        continue;
      }
      if (!this._isCurrentJourney(serial, userId)) return;
      const episode = result.ok
        ? result.value.episodes.find((e) => e.isFree && !e.isLocked)
        : undefined;
      if (!episode) continue;
      this.suggestedContent = candidate;
      this.suggestedEpisode = episode;
      this.suggestionVersion.value++;
      return;
    }
  }
}
