/**
 * The episode page's controller: loads the episode with its story or audio book by the id in the
 * route, applies the stored reading settings, reports reading progress, toggles likes and
 * bookmarks, moves between episodes, and carries the comments and the living story started from
 * the episode. Each episode page owns one.
 */
import {
  ApiResult,
  RequestsUtil,
  failed,
  messageOr,
  preloadLivingStoriesClient,
} from '../../api/index.ts';
import {
  AnalyticsService,
  AudioController,
  Checkout,
  EpisodePort,
  Globals,
  LoadingOverlay,
  ReadingJourney,
  RoutingUtils,
  StorageUtils,
  toSignIn,
  episodeTrack,
  episodeRouteArguments,
  type OpenEpisodePage,
  type Seller,
} from '../../app/index.ts';
import {
  Log,
  Kivo,
  KivoController,
  Rx,
  RxBool,
  RxDouble,
  RxInt,
  Scheduler,
  type Cancelable,
} from '../../kivo/index.ts';
import type { CommentModel, ContentModel, Episode } from '../../models/index.ts';
import {
  LivingStoryStyleModel,
  isJsonMap,
  type JsonMap,
  type LivingStoryPricingModel,
  type LivingStoryQuotaModel,
} from '../../models/index.ts';
import { type Color, ColorUtils, MyTextController, ViewUtils } from '../../ui/index.ts';
import { paywallOffer } from './living_story_offer.ts';
import { ScrollWatcher } from './scroll_watcher.ts';
import {
  DEFAULT_FONT_SIZE,
  DEFAULT_LINE_HEIGHT,
  fontsFromRecord,
  fontsRecord,
  pinchFontSize,
} from './text_settings.ts';
import { CommentsBottomSheet } from './widgets/comments_bottom_sheet.tsx';
import { NewCommentDialog } from './widgets/new_comment_dialog.tsx';
import { LivingStoryPaywallDialog } from './widgets/living_story_dialogs.tsx';
import { ReportCommentSheet } from './widgets/report_comment_sheet.tsx';
import { TextSettingsDialog } from './widgets/text_settings_dialog.tsx';

/** A base pack bought from an episode, waiting for its payment in the checkout. */
type EpisodeStart = { episodeId: number; purchaseId: string; style: JsonMap };

const NO_PAYMENT_ADDRESS = 'نشانی پرداخت دریافت نشد';
const NOT_CONFIRMED = 'پرداخت هنوز تأیید نشده است.';

/** The base pack of a living story branched from an episode. */
function episodeStartSeller(): Seller<
  { episodeId: number; style: LivingStoryStyleModel },
  EpisodeStart
> {
  const api = () => RequestsUtil.instance.livingStoriesApi;
  return {
    name: 'living-story-episode',
    pay: async ({ episodeId, style }) => {
      const answer = await api().createBasePurchase(style.toJson(), { episodeId });
      if (!answer.ok) return failed(answer.status, messageOr(answer, 'اتصال به درگاه ناموفق بود'));
      const { id, gatewayUrl } = answer.value;
      if (id === '') return failed(answer.status, NO_PAYMENT_ADDRESS);
      const kept = { episodeId, purchaseId: id, style: style.toJson() };
      return { ok: true, status: answer.status, value: { gatewayUrl, kept } };
    },
    confirm: async ({ purchaseId }) => {
      const status = await api().purchase(purchaseId);
      return status.ok && status.value.isActive ? 'paid' : 'unpaid';
    },
    restore: (json) =>
      typeof json['episodeId'] === 'number' && typeof json['purchaseId'] === 'string'
        ? {
            episodeId: json['episodeId'],
            purchaseId: json['purchaseId'],
            style: isJsonMap(json['style']) ? json['style'] : {},
          }
        : undefined,
  };
}

const LOADING_TAIL_MS = 500;
/** The page shows its player by then even while the audio file is still on its way. */
const SOURCE_WAIT_MS = 5000;
/** An audio page opened to play starts this long after its set-up. */
const AUTOPLAY_DELAY_MS = 2000;
const FIT_CHECK_MS = 3000;
const BRANCH_FAILED = 'ساخت مسیر شخصی ناموفق بود';

type Milestone = readonly [
  flag: 'reached25' | 'reached50' | 'reached75' | 'reached100',
  percent: number,
];
const MILESTONES: readonly Milestone[] = [
  ['reached25', 25],
  ['reached50', 50],
  ['reached75', 75],
  ['reached100', 100],
];

export interface EpisodeControllerOptions {
  /** The route's kind: true on the story route. */
  isStory: boolean;
  /** The episode the route names. */
  id: number;
}

export class EpisodeController extends KivoController implements OpenEpisodePage {
  story!: ContentModel;
  audioBook!: ContentModel;
  episode!: Episode;
  /** Taken from the route before anything is fetched, so a bare link asks the right endpoint. */
  isStory: boolean;
  /** The loaded content is a story; false once an audio book is loaded. */
  isStoryContent = true;
  readonly loading = new RxBool(true);
  readonly likeLoading = new RxBool(false);
  readonly bookmarkLoading = new RxBool(false);
  readonly livingStoryBusy = new RxBool(false);
  livingStorySubscriptionActive = false;
  readonly audioLoading = new RxBool(true);
  readonly fontColor = new Rx<Color>(ColorUtils.black);
  readonly fontWeight = new RxInt(400);
  readonly fontSize = new RxDouble(DEFAULT_FONT_SIZE);
  readonly lineHeight = new RxDouble(DEFAULT_LINE_HEIGHT);
  /** Progress shown while the audio is being set up, 0 to 100. */
  readonly audioProgress = new RxInt(0);
  playStartTracked = false;
  livingStoryCtaViewTracked = false;
  readonly scrollController = new ScrollWatcher();
  reached25 = false;
  reached50 = false;
  reached75 = false;
  reached100 = false;
  readonly commentController = new MyTextController();
  readonly commentsLoading = new RxBool(false);
  /** The last load of the comments failed: with none held, the sheet offers a retry. */
  readonly commentsFailed = new RxBool(false);
  readonly commentSubmitting = new RxBool(false);
  comments: CommentModel[] = [];
  /** The base pack of a living story from this episode, bought at the gateway. */
  readonly livingStoryCheckout = new Checkout(episodeStartSeller(), {
    accepts: (kept) => this.isLoaded && kept.episodeId === this.episode.id,
    settled: async (outcome, kept) => {
      if (outcome !== 'paid') {
        ViewUtils.showInfoDialog(NOT_CONFIRMED, 1);
        return false;
      }
      const style = LivingStoryStyleModel.fromJson(kept.style);
      return this._importLivingStory(style, { purchaseId: kept.purchaseId });
    },
  });

  private readonly onScroll = (): void => this._onReadingScroll();
  /** What the page was opened with; read when the page is made, as later routes have their own. */
  private readonly routeArguments = episodeRouteArguments(Kivo.arguments);
  private autoplay: Cancelable | undefined;
  private readonly routeEpisodeId: number;
  private detachFromPort: (() => void) | undefined;

  constructor(options: EpisodeControllerOptions) {
    super();
    this.isStory = options.isStory;
    this.routeEpisodeId = options.id;
  }

  /** The app-wide audio controller; story pages never ask for it. */
  get audioController(): AudioController {
    return AudioController.registered();
  }

  /** Ready once the episode and its content are in. */
  get isLoaded(): boolean {
    return (this as { episode?: Episode }).episode !== undefined;
  }

  override onInit(): void {
    this.detachFromPort = EpisodePort.attach(this);
    // What the page offers depends on who reads it (a locked episode, the living-story start): it
    // loads once start-up knows who is signed in.
    void Globals.userStream.whenKnown().then(() => {
      if (this.isClosed) return;
      // A signed-in reader's page asks the living-story quota next: its client's code comes alongside.
      if (this.signedIn) preloadLivingStoriesClient(RequestsUtil.instance);
      void this.init();
    });
    super.onInit();
  }

  override onClose(): void {
    this.livingStoryCheckout.close();
    // A page closed before its delayed start must not toggle the player afterwards.
    this.autoplay?.cancel();
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.dispose();
    this.detachFromPort?.();
  }

  async init(): Promise<void> {
    this.loading.value = true;
    if (!(await this._initializeForWeb())) return;
    if (this.isStory) {
      // A purchase made from this episode before a restart waits for its payment again.
      this.livingStoryCheckout.open();
      await this._loadLivingStoryAccess();
      await this._initializeStoryFonts();
      this._trackTextPlayStart();
      this._attachReadingProgress();
    } else if (this.episode.isLocked) {
      this.audioLoading.value = false;
    } else {
      await this._initializeAudioFile();
    }
    await Scheduler.delay(LOADING_TAIL_MS);
    this.loading.value = false;
  }

  // ——— Loading ———

  private async _initializeForWeb(): Promise<boolean> {
    const result = await RequestsUtil.instance.pagesApi.episode(this.routeEpisodeId, this.isStory);
    if (!result.ok) {
      Kivo.back();
      // A done answer that does not read has nothing to say; a refusal says the server's words.
      if (!ApiResult.isDoneStatus(result.status)) ViewUtils.showErrorDialog(result.message);
      return false;
    }
    const { episode, content } = result.value;
    // An episode without its story or audio book cannot be shown.
    if (!content) {
      Kivo.back();
      return false;
    }
    this.episode = episode;
    if (this.isStory) {
      this.story = content;
    } else {
      this.audioBook = content;
      this.isStoryContent = false;
    }
    return true;
  }

  /** The story of a story page, the audio book otherwise. */
  get content(): ContentModel {
    return this.isStory ? this.story : this.audioBook;
  }

  /** The content id every action names. */
  get contentId(): number {
    return this.content.id;
  }

  /** The content kind every action names. */
  get contentType(): 'story' | 'audio_book' {
    return this.isStoryContent ? 'story' : 'audio_book';
  }

  // ——— Audio ———

  private async _initializeAudioFile(): Promise<void> {
    this.audioLoading.value = true;
    try {
      await this._setupAudio();
    } catch (error) {
      // A source that cannot be set up must not keep the page on its spinner.
      Log.error('audio not set up:', error);
    } finally {
      this.audioLoading.value = false;
    }
  }

  /** Hands the opened audio episode to app-wide playback. */
  protected async _setupAudio(): Promise<void> {
    const audio = AudioController.registered();
    const episode = this.episode;
    // The ad slots and the player name the audio book through the episode.
    episode.audioBook = this.audioBook;
    // The episode that plays already goes on untouched: no stored position is applied.
    if (audio.isPlaying.value && audio.episode?.id === episode.id) {
      audio.update();
      return;
    }
    const item = episodeTrack(episode, this.audioBook);
    audio.update();
    const setUp = audio.beginSetUp();
    try {
      audio.episode = episode;
      if (audio.url.value !== episode.content && audio.player.snapshot.playing)
        await audio.handler.stop();
      audio.isPlaying.value = false;
      audio.positionSeconds.value = 0;
      const stored = await StorageUtils.lastPosition(episode.content);
      // A file that answers late goes on loading behind the panel, which shows meanwhile.
      await Promise.race([
        audio.setUpSource(setUp, episode, item, stored),
        Scheduler.delay(SOURCE_WAIT_MS),
      ]);
    } catch (error) {
      audio.endSetUp(setUp);
      throw error;
    }
    if (this.routeArguments?.isPlaying === true) {
      // Only a player that is not playing is started: the reader may have pressed play already.
      this.autoplay = Scheduler.timer(AUTOPLAY_DELAY_MS, () => {
        this.autoplay = undefined;
        if (this.isClosed || audio.episode !== episode) return;
        if (!audio.isPlaying.value && !audio.player.snapshot.playing) void audio.playPause();
      });
    }
    audio.update();
  }

  /** Whether app-wide playback is running; the next audio page keeps playing when it is. */
  protected playbackIsRunning(): boolean {
    return this.audioController.isPlaying.value;
  }

  // ——— Reading progress ———

  private _attachReadingProgress(): void {
    this.scrollController.addListener(this.onScroll);
    Scheduler.timer(FIT_CHECK_MS, () => {
      const sc = this.scrollController;
      if (this.isStory && sc.hasClients && sc.maxScrollExtent <= 0) this._onReadingScroll();
    });
  }

  _onReadingScroll(): void {
    const sc = this.scrollController;
    if (!this.isStory || !sc.hasClients) return;
    const max = sc.maxScrollExtent;
    const percent = max <= 0 ? 100 : Math.min(100, Math.max(0, (sc.offset / max) * 100));
    for (const [flag, value] of MILESTONES) {
      if (!this[flag] && percent >= value) {
        this[flag] = true;
        this._trackReadMilestone(`progress_${value}`, value);
      }
    }
  }

  private _trackReadMilestone(event: string, value: number): void {
    try {
      if (!this.episode.isLocked)
        ReadingJourney.record(this.story.id, this.episode.id, true, this.userId, {
          progress: value,
        });
      AnalyticsService.instance.track(event, {
        contentId: this.story.id,
        contentType: 'story',
        episodeId: this.episode.id,
        value,
      });
    } catch {
      // Progress reports never stop the reader.
    }
  }

  private _trackTextPlayStart(): void {
    if (this.playStartTracked) return;
    this.playStartTracked = true;
    try {
      if (!this.episode.isLocked)
        ReadingJourney.record(this.story.id, this.episode.id, true, this.userId, {
          progress: 0,
        });
      AnalyticsService.instance.track('play_start', {
        contentId: this.story.id,
        contentType: this.contentType,
        episodeId: this.episode.id,
      });
    } catch {
      // As above.
    }
  }

  private get userId(): number | null {
    return Globals.userStream.user?.id ?? null;
  }

  private get signedIn(): boolean {
    return Globals.userStream.user !== null;
  }

  // ——— Next and previous ———

  async next(play = false): Promise<void> {
    await this._open(this.isLoaded ? this.episode.next : undefined, { forward: true, play });
  }

  async previous(): Promise<void> {
    await this._open(this.isLoaded ? this.episode.last : undefined, {
      forward: false,
      play: false,
    });
  }

  private async _open(
    target: Episode | undefined,
    how: { forward: boolean; play: boolean },
  ): Promise<void> {
    if (!this.isLoaded) return;
    if (this.isStory) await this.save();
    if (!target || (target.isLocked && !target.isFree)) return;
    const route = this.isStory
      ? RoutingUtils.storyEpisodeRoute(target.id)
      : RoutingUtils.audioEpisodeRoute(target.id);
    const args = this.isStory
      ? { episode: target, story: this.story, isStory: true }
      : { episode: target, audioBook: this.audioBook, isStory: false };
    if (!how.forward) {
      void Kivo.toNamed(route, { arguments: args });
      return;
    }
    this.replaceWith(`${route}?r=${Date.now()}`, {
      ...args,
      ...(this.isStory ? {} : { isPlaying: how.play || this.playbackIsRunning() }),
    });
  }

  /** Replaces this page: the new page makes a controller of its own; this one closes with its route. */
  private replaceWith(location: string, args: Record<string, unknown>): void {
    void Kivo.offAndToNamed(location, { arguments: args });
  }

  syncToPlayingEpisode(playing: Episode | undefined): void {
    if (!playing || this.isStory || !this.isLoaded || playing.id === this.episode.id) return;
    this.replaceWith(`${RoutingUtils.audioEpisodeRoute(playing.id)}?r=${Date.now()}`, {
      episode: playing,
      audioBook: playing.audioBook,
      isStory: false,
      isPlaying: false,
    });
  }

  // ——— Like and bookmark ———

  async like(): Promise<void> {
    if (!this.signedIn) {
      toSignIn();
      return;
    }
    this.likeLoading.value = true;
    try {
      const result = await RequestsUtil.instance.actionsApi.like(
        this.episode.id,
        this.contentId,
        this.contentType,
      );
      if (!result.ok) return;
      const liked = !this.episode.isLiked.value;
      this.episode.isLiked.value = liked;
      this.episode.likes += liked ? 1 : -1;
      this.track(liked ? 'like' : 'unlike');
      this.pulse();
    } finally {
      this.likeLoading.value = false;
    }
  }

  async bookmark(): Promise<void> {
    if (!this.signedIn) {
      toSignIn();
      return;
    }
    LoadingOverlay.show();
    this.bookmarkLoading.value = true;
    try {
      const result = await RequestsUtil.instance.actionsApi.bookmark(
        this.episode.id,
        this.contentId,
        this.contentType,
      );
      if (!result.ok) return;
      const bookmarked = !this.episode.isBookmarked.value;
      this.episode.isBookmarked.value = bookmarked;
      this.track(bookmarked ? 'bookmark' : 'unbookmark');
    } finally {
      this.bookmarkLoading.value = false;
      void LoadingOverlay.dismiss();
    }
  }

  private track(event: string): void {
    AnalyticsService.instance.track(event, {
      contentId: this.contentId,
      contentType: this.contentType,
      episodeId: this.episode.id,
    });
  }

  /** Rebuilds the page once: its counters read the episode's numbers only when it builds. */
  private pulse(): void {
    this.loading.value = true;
    this.loading.value = false;
  }

  // ——— Reading text settings ———

  async changeTextSettings(): Promise<void> {
    await Kivo.bottomSheet(<TextSettingsDialog controller={this} />);
    await this.save();
  }

  scaleUpdate(details: { scale: number }): void {
    if (details.scale === 1 || !Number.isFinite(details.scale)) return;
    this.fontSize.value = pinchFontSize(details.scale);
  }

  /** Starts the read and returns; the stored values apply when the store answers. */
  _initializeStoryFonts(): Promise<void> {
    void StorageUtils.getFonts().then((record) => {
      const fonts = fontsFromRecord(record);
      this.fontColor.value = fonts.color;
      this.fontSize.value = fonts.size;
      this.lineHeight.value = fonts.lineHeight;
    });
    return Promise.resolve();
  }

  async save(): Promise<void> {
    try {
      await StorageUtils.saveFonts(
        fontsRecord({
          color: this.fontColor.value,
          size: this.fontSize.value,
          lineHeight: this.lineHeight.value,
        }),
      );
    } catch {
      // The page keeps its values; the next save writes them whole.
    }
  }

  // ——— Comments ———

  showComments(): void {
    if (!this.signedIn) {
      toSignIn();
      return;
    }
    void this.loadComments();
    void Kivo.bottomSheet(<CommentsBottomSheet controller={this} />, { isScrollControlled: true });
  }

  async loadComments(): Promise<void> {
    this.commentsLoading.value = true;
    try {
      const result = await RequestsUtil.instance.contentApi.comments(
        this.episode.id,
        this.contentId,
        this.contentType,
      );
      this.commentsFailed.value = !result.ok;
      if (!result.ok) return;
      this.pulse();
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
    const field = this.commentController;
    field.hasError.value = false;
    const text = field.text.trim();
    if (text === '') {
      field.hasError.value = true;
      return;
    }
    this.commentSubmitting.value = true;
    try {
      const result = await RequestsUtil.instance.actionsApi.comment(
        this.episode.id,
        this.contentId,
        this.contentType,
        text,
      );
      if (!result.ok) return;
      this.track('comment');
      Kivo.closeAllDialogs();
      field.clear();
      void this.loadComments();
    } finally {
      this.commentSubmitting.value = false;
    }
  }

  showReportCommentSheet(commentId: number): void {
    void Kivo.bottomSheet(
      <ReportCommentSheet
        onReport={() => {
          Kivo.backLegacy();
          void this.reportComment(commentId);
        }}
      />,
    );
  }

  async reportComment(commentId: number): Promise<void> {
    if (!this.signedIn) {
      toSignIn();
      return;
    }
    LoadingOverlay.show();
    let result;
    try {
      result = await RequestsUtil.instance.actionsApi.reportComment(commentId);
    } finally {
      void LoadingOverlay.dismiss();
    }
    if (result.ok) ViewUtils.showSuccessDialog('نظر گزارش شد', { title: '' });
    else ViewUtils.showErrorDialog(messageOr(result, 'ثبت گزارش با خطا مواجه شد'));
  }

  // ——— Living story from this episode ———

  get canStartLivingStoryFromEpisode(): boolean {
    return (
      this.isStory &&
      this.isLoaded &&
      this.story.allowLivingStoryForks &&
      !this.episode.isLocked &&
      this.livingStorySubscriptionActive
    );
  }

  get hasPendingEpisodeLivingStoryPurchase(): boolean {
    const waiting = this.livingStoryCheckout.waiting.value;
    return waiting !== null && this.isLoaded && waiting.episodeId === this.episode.id;
  }

  async _loadLivingStoryAccess(): Promise<void> {
    this.livingStorySubscriptionActive = false;
    if (!this.signedIn || !this.story.allowLivingStoryForks || this.episode.isLocked) return;
    try {
      const result = await RequestsUtil.instance.livingStoriesApi.quota();
      this.livingStorySubscriptionActive = result.ok && result.value.subscriptionActive;
      if (this.canStartLivingStoryFromEpisode && !this.livingStoryCtaViewTracked) {
        this.livingStoryCtaViewTracked = true;
        this.trackBranch('living_story_episode_cta_view');
      }
    } catch {
      this.livingStorySubscriptionActive = false;
    }
  }

  async startLivingStory(style: LivingStoryStyleModel): Promise<void> {
    if (!this.signedIn) {
      toSignIn();
      return;
    }
    if (!this.canStartLivingStoryFromEpisode || this.livingStoryBusy.value) return;
    this.trackBranch('living_story_episode_cta_tap');
    this.livingStoryBusy.value = true;
    try {
      await this.runStart(style);
    } catch (error) {
      Log.error('living story not started:', error);
      ViewUtils.showErrorDialog(BRANCH_FAILED);
    } finally {
      this.livingStoryBusy.value = false;
    }
  }

  private async runStart(style: LivingStoryStyleModel): Promise<void> {
    const api = RequestsUtil.instance.livingStoriesApi;
    // Paid already, the reader says: the backend is asked, and a confirmed payment starts it.
    if (this.hasPendingEpisodeLivingStoryPurchase) {
      await this.livingStoryCheckout.check();
      return;
    }
    const pricingResult = await api.pricing();
    const pricing = pricingResult.ok ? pricingResult.value : undefined;
    if (pricing?.enabled !== true) {
      await this._importLivingStory(style);
      return;
    }
    const quotaResult = await api.quota();
    const quota = quotaResult.ok ? quotaResult.value : undefined;
    if (!quota) {
      ViewUtils.showInfoDialog(
        'وضعیت شروع رایگان هنوز آماده نیست. چند لحظه دیگر دوباره تلاش کن.',
        1,
      );
      return;
    }
    if (quota.freeStartAvailable) {
      await this._importLivingStory(style);
      return;
    }
    if (await this._confirmEpisodeLivingStoryPurchase(pricing, quota))
      await this._purchaseEpisodeLivingStory(style);
  }

  /** The paywall; true when the reader chose to pay. */
  async _confirmEpisodeLivingStoryPurchase(
    pricing: LivingStoryPricingModel,
    quota: LivingStoryQuotaModel,
  ): Promise<boolean> {
    const offer = paywallOffer(pricing, quota);
    this.trackBranch('living_story_paywall_view', {
      value: offer.price,
      metadata: { source: 'episode', subscriber: offer.subscriber },
    });
    void RequestsUtil.instance.livingStoriesApi
      .recordStartEvent({ source: 'episode' })
      .catch(() => undefined);
    const pay = await Kivo.dialog<boolean>(<LivingStoryPaywallDialog offer={offer} />);
    if (pay === true) {
      this.trackBranch('living_story_checkout_confirm', {
        value: offer.price,
        metadata: { source: 'episode', subscriber: offer.subscriber },
      });
      return true;
    }
    this.trackBranch('living_story_paywall_dismiss', { metadata: { source: 'episode' } });
    return false;
  }

  async _purchaseEpisodeLivingStory(style: LivingStoryStyleModel): Promise<void> {
    const started = await this.livingStoryCheckout.start({ episodeId: this.episode.id, style });
    if (started.started)
      ViewUtils.showInfoDialog(
        'بعد از پرداخت به الوکس برگرد و «پرداختم، مسیر را شروع کن» را بزن.',
        6,
      );
    else if (started.reason === 'refused') ViewUtils.showErrorDialog(started.message);
    else if (started.reason === 'no-gateway') ViewUtils.showErrorDialog(NO_PAYMENT_ADDRESS);
    else if (started.reason === 'not-opened') ViewUtils.showErrorDialog('درگاه پرداخت باز نشد');
  }

  /** True once the story is made and its reader opened. */
  async _importLivingStory(
    style: LivingStoryStyleModel,
    options: { purchaseId?: string } = {},
  ): Promise<boolean> {
    const purchaseId = options.purchaseId === '' ? undefined : options.purchaseId;
    const result = await RequestsUtil.instance.livingStoriesApi.importFromEpisode(
      this.episode.id,
      style.toJson(),
      purchaseId,
    );
    const storyId = result.ok ? result.value.storyId : undefined;
    if (storyId === undefined) {
      ViewUtils.showErrorDialog(messageOr(result, BRANCH_FAILED));
      return false;
    }
    Kivo.closeAllDialogs();
    void Kivo.toNamed(RoutingUtils.livingStoryReaderRoute(storyId));
    return true;
  }

  private trackBranch(
    event: string,
    extra: { value?: number; metadata?: Record<string, string | boolean> } = {},
  ): void {
    AnalyticsService.instance.track(event, {
      contentId: this.story.id,
      contentType: 'story',
      episodeId: this.episode.id,
      ...extra,
    });
  }
}
