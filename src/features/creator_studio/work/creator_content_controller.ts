/**
 * The management page of one of the creator's works: the work, its episodes (sorted on the device)
 * and the statistics of a period, the episode sheet and the deletion of an episode. Adding and
 * editing episodes is `EpisodeInput`'s, which the page's sheets reach through `input`.
 */
import { LoadingOverlay, leavePage, type RouteParams } from '../../../app/index.ts';
import {
  Kivo,
  KivoController,
  RxBool,
  RxInt,
  RxString,
  type KivoPageRoute,
} from '../../../kivo/index.ts';
import type { ContentModel, CreatorEpisodeModel, ViewModel } from '../../../models/index.ts';
import { RefreshController, ViewUtils, toPersianDigits } from '../../../ui/index.ts';
import { DEFAULT_PERIOD } from '../chart/chart_rules.ts';
import { LatestCall } from '../latest_call.ts';
import { confirmed } from '../studio_parts.tsx';
import { deleteEpisode, loadWork } from '../studio_requests.ts';
import { EpisodeInput } from './episode_input.ts';
import {
  OLD_FIRST,
  canDelete,
  deleteQuestion,
  sortByNumber,
  totalLikes,
  totalViews,
  type WorkKind,
} from './episode_rules.ts';

export const LOAD_FAILED = 'دریافت اطلاعات این اثر ممکن نشد.';
export const FAILED = 'خطایی رخ داد';

/** Opens the episode sheet; set by the page, whose views the controller does not import. */
export type SheetOpener = (episode: CreatorEpisodeModel) => void;

export class CreatorContentController extends KivoController {
  /** The body shows only its spinner: a load runs with no statistics shown yet. */
  readonly isLoading = new RxBool(false);
  statistics: ViewModel[] = [];
  episodeList: CreatorEpisodeModel[] = [];
  readonly period = new RxString(DEFAULT_PERIOD);
  readonly sortOrder = new RxString(OLD_FIRST);
  contentId = 0;
  isStory = false;
  readonly refreshController = new RefreshController();
  readonly isDeleting = new RxBool(false);
  /** The first load failed while another page covered this one: the body offers a retry. */
  readonly failed = new RxBool(false);
  /** Bumped whenever the body must be drawn again (a load ended, the order changed). */
  readonly revision = new RxInt(0);
  readonly input = new EpisodeInput(this);
  openSheet: SheetOpener = () => undefined;
  private _content: ContentModel | undefined;
  /** The name this page was opened under, to tell whether it is still the one shown. */
  private name = '';
  private readonly calls = new LatestCall();

  /** `params` are the route's (its kind checked by the table); `route` is the page's own. */
  constructor(
    params: RouteParams<'creatorContent'>,
    private readonly route: KivoPageRoute | null = null,
  ) {
    super();
    this.contentId = params.id;
    this.isStory = params.string === 'story';
    if (route) this.clock = route.clock;
  }

  get content(): ContentModel {
    if (!this._content) throw new Error('CreatorContentController.content read before it loaded');
    return this._content;
  }

  get hasContent(): boolean {
    return this._content !== undefined;
  }

  get kind(): WorkKind {
    return this.isStory ? 'story' : 'audioBook';
  }

  override onInit(): void {
    this.name = Kivo.currentRoute;
    void this.fetchContent();
    super.onInit();
  }

  override onClose(): void {
    this.calls.abandon();
    this.input.close();
    super.onClose();
  }

  /** The episodes in the chosen order, sorted in place. */
  get episodes(): CreatorEpisodeModel[] {
    return sortByNumber(this.episodeList, this.sortOrder.value);
  }

  get views(): number {
    return totalViews(this.episodeList);
  }

  get likes(): number {
    return totalLikes(this.episodeList);
  }

  /** Whether this page is the one shown (no other page pushed over it). */
  private get isShown(): boolean {
    if (this.isClosed || this.route?.isGone) return false;
    return Kivo.currentRoute === this.name;
  }

  async fetchContent(): Promise<void> {
    const turn = this.calls.begin();
    this.failed.value = false;
    const overlay = this.statistics.length > 0;
    if (overlay) LoadingOverlay.show();
    else this.isLoading.value = true;
    const answer = await loadWork(this.kind, this.contentId, this.period.value);
    if (!this.calls.isLatest(turn)) return;
    void LoadingOverlay.dismiss();
    if (!answer.ok) {
      // Only the page shown is left: a page already covered by another, or gone, stays as it is.
      if (this.isShown) {
        leavePage();
        ViewUtils.showErrorDialog(answer.message.trim() === '' ? LOAD_FAILED : answer.message);
      } else if (!this._content) {
        this.isLoading.value = false;
        this.failed.value = true;
      }
      return;
    }
    this._content = answer.value.work;
    this.episodeList = answer.value.episodes;
    this.statistics = answer.value.rows;
    this.isLoading.value = false;
    this.revision.value++;
  }

  async onRefresh(): Promise<void> {
    await this.fetchContent();
    this.refreshController.refreshCompleted();
  }

  choosePeriod(word: string): void {
    this.period.value = word;
    void this.fetchContent();
  }

  /** A new order is drawn at once, without a request. */
  chooseOrder(word: string): void {
    this.sortOrder.value = word;
    this.revision.value++;
  }

  episodeBottomSheet(episode: CreatorEpisodeModel): void {
    this.openSheet(episode);
  }

  async deleteEpisode(episode: CreatorEpisodeModel): Promise<void> {
    if (!canDelete(episode)) return;
    const number = String(episode.number);
    if (!(await confirmed(deleteQuestion(episode.number, this.content.name), number))) return;
    this.isDeleting.value = true;
    const answer = await deleteEpisode(episode.id);
    this.isDeleting.value = false;
    if (this.isClosed) return;
    if (answer.ok) {
      Kivo.closeAllBottomSheets();
      ViewUtils.showSuccessDialog(`قسمت ${toPersianDigits(number)} حذف شد.`, { time: 4 });
      void this.fetchContent();
    } else {
      ViewUtils.showErrorDialog(answer.message.trim() === '' ? FAILED : answer.message);
    }
  }
}
