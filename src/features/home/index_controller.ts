/**
 * The home tab's state: what pages/index returned, the four carousels with their auto-advance
 * loops, and a free episode to start with for a reader in the first week after sign-up. The home
 * screen is its only reader; it shows no message of its own.
 */
import { ReadingReminderApi, RequestsUtil, type ApiResult } from '../../api/index.ts';
import { addTestHook, Globals, MainKivoController, showHomeTourOnce } from '../../app/index.ts';
import { Log, Kivo, KivoController, RxBool, RxInt, Scheduler } from '../../kivo/index.ts';
import {
  BannerModel,
  BookModel,
  ContentModel,
  isJsonMap,
  type Episode,
  type JsonMap,
} from '../../models/index.ts';
import { PagerController, RefreshController } from '../../ui/index.ts';
import { CarouselLoop } from './carousel_loop.ts';

/** The reading-reminder call and each candidate's content call wait this long at most. */
export const SUGGESTION_LIMIT_MS = 5000;
const WHATS_NEW_DELAY_MS = 1000;
const TOUR_AFTER_WHATS_NEW_MS = 500;

function currentUserId(): number | null {
  return Globals.userStream.user?.id ?? null;
}

/**
 * Refills `into` from `value` when it is a list; an item that does not read is left out. Anything
 * else leaves the list as it was, so a broken answer never empties a carousel.
 */
function refill<T>(into: T[], value: unknown, read: (json: unknown) => T, what: string): void {
  if (!Array.isArray(value)) {
    if (value !== undefined) Log.error(`home: "${what}" is not a list; kept the last one`);
    return;
  }
  into.length = 0;
  for (const item of value) {
    try {
      into.push(read(item));
    } catch (error) {
      Log.error(`home: an item of "${what}" left out:`, error);
    }
  }
}

function contentOrNull(value: unknown): ContentModel | null {
  if (value === undefined || value === null) return null;
  try {
    return ContentModel.fromJson(value);
  } catch (error) {
    Log.error('home: content not read:', error);
    return null;
  }
}

/** The answer's body when it is the map the home reads; anything else counts as a failure. */
function homeData(result: ApiResult): JsonMap | undefined {
  return result.isDone && isJsonMap(result.data) ? result.data : undefined;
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

  readonly bannersLoop = new CarouselLoop({
    pager: this.bannersPageController,
    clock: () => this.clock,
    period: 5000,
    index: 0,
    pageCount: () => this.banners.length,
    mayRun: () => this.banners.length > 1,
  });
  readonly storiesLoop = new CarouselLoop({
    pager: this.storiesPageController,
    clock: () => this.clock,
    period: 5000,
    index: 1,
    pageCount: () => this.stories.length,
  });
  readonly audioBooksLoop = new CarouselLoop({
    pager: this.audioBooksPageController,
    clock: () => this.clock,
    period: 6000,
    index: 1,
    pageCount: () => this.audioBookPages.length,
  });
  readonly booksLoop = new CarouselLoop({
    pager: this.booksPageController,
    clock: () => this.clock,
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
    addTestHook('refreshHome', () => this.onRefresh());
    this.clock.timer(WHATS_NEW_DELAY_MS, () => void this.showWhatsNewThenTour());
    void this.fetchIndex();
    super.onInit();
  }

  override onClose(): void {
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
    const data = homeData(result);
    if (data) this.apply(data);
    this.failedEmpty.value = !data && !this.hasContent;
    this.loading.value = true;
    this.loading.value = false;
    if (data && userId !== null) void this._loadFirstWeekSuggestion(serial, userId);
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

  private apply(data: JsonMap): void {
    // A missing daily story keeps the last one; a missing audio story removes it.
    if (data['story'] !== undefined && data['story'] !== null) {
      this.dailyStory = contentOrNull(data['story']) ?? this.dailyStory;
    }
    this.audioStory = contentOrNull(data['audioStory']);
    refill(this.banners, data['banners'], BannerModel.fromJson, 'banners');
    this.bannersLoop.arm();
    refill(this.books, data['books'], BookModel.fromJson, 'books');
    refill(this.stories, data['stories'], ContentModel.fromJson, 'stories');
    refill(this.audioBooks, data['audioBooks'], ContentModel.fromJson, 'audioBooks');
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
      let result: ApiResult;
      try {
        result = await Scheduler.within(
          SUGGESTION_LIMIT_MS,
          RequestsUtil.instance.contentApi.content(candidate.id, candidate.isStory),
        );
      } catch {
        continue;
      }
      if (!this._isCurrentJourney(serial, userId)) return;
      const episode = result.isDone
        ? freeEpisodeOf(result.data, candidate.isStory ? 'story' : 'audioBook')
        : undefined;
      if (!episode) continue;
      this.suggestedContent = candidate;
      this.suggestedEpisode = episode;
      this.suggestionVersion.value++;
      return;
    }
  }
}

/** The first free, unlocked episode of the content under `key` of an answer. */
function freeEpisodeOf(data: unknown, key: string): Episode | undefined {
  if (!isJsonMap(data) || !isJsonMap(data[key])) return undefined;
  try {
    return ContentModel.fromJson(data[key]).episodes.find((e) => e.isFree && !e.isLocked);
  } catch (error) {
    Log.error('home: suggested content not read:', error);
    return undefined;
  }
}
