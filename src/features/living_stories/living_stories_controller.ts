/**
 * The living-story hub: prices, the free-start quota, suggested topics, the user's own and the
 * trending stories, and the start of a new story, at once or after the base pack was bought at
 * the gateway through the checkout. A paid start opens the story once the backend confirms the
 * purchase: on the way back from the gateway, or when the user asks the hub to check it.
 */
import { RequestsUtil, failed, messageOr } from '../../api/index.ts';
import { Checkout, Globals, RoutePaths, type Seller, toSignIn } from '../../app/index.ts';
import {
  Log,
  Kivo,
  KivoController,
  RxBool,
  RxList,
  Rxn,
  type Cancelable,
} from '../../kivo/index.ts';
import {
  isJsonMap,
  LivingStorySeedTopicModel,
  LivingStoryStyleModel,
  type JsonMap,
  type LivingStoryModel,
  type LivingStoryPricingModel,
  type LivingStoryQuotaModel,
} from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { writeNewStart } from './new_story_start.ts';
import { NEW_STORY_ID } from './living_story_reader_controller.ts';

export const QUOTA_NOT_READY = 'وضعیت شروع رایگان هنوز آماده نیست. چند لحظه دیگر دوباره تلاش کن.';
export const GATEWAY_FAILED = 'اتصال به درگاه ناموفق بود';
export const NO_PAYMENT_ADDRESS = 'نشانی پرداخت دریافت نشد';
export const GATEWAY_NOT_OPENED = 'درگاه پرداخت باز نشد';
export const AFTER_PAYMENT = 'بعد از پرداخت به الوکس برگرد و «پرداختم، داستان را شروع کن» را بزن.';
export const NOT_CONFIRMED = 'پرداخت هنوز تأیید نشده است.';

/** A paid start waiting for its payment: what the story starts with once it is confirmed. */
type PaidStart = { purchaseId: string; topic: string; style: JsonMap };

/** The base pack of a new story, bought at the gateway. */
function basePackSeller(): Seller<{ topic: string; style: LivingStoryStyleModel }, PaidStart> {
  const api = () => RequestsUtil.instance.livingStoriesApi;
  return {
    name: 'living-story',
    pay: async ({ topic, style }) => {
      const answer = await api().createBasePurchase(style.toJson(), { topic });
      if (!answer.ok) return failed(answer.status, messageOr(answer, GATEWAY_FAILED));
      const { id, gatewayUrl } = answer.value;
      if (id === '' || gatewayUrl === '') return failed(answer.status, NO_PAYMENT_ADDRESS);
      const kept = { purchaseId: id, topic, style: style.toJson() };
      return { ok: true, status: answer.status, value: { gatewayUrl, kept } };
    },
    confirm: async ({ purchaseId }) => {
      const status = await api().purchase(purchaseId);
      return status.ok && status.value.isActive ? 'paid' : 'unpaid';
    },
    restore: (json) =>
      typeof json['purchaseId'] === 'string' && typeof json['topic'] === 'string'
        ? {
            purchaseId: json['purchaseId'],
            topic: json['topic'],
            style: isJsonMap(json['style']) ? json['style'] : {},
          }
        : undefined,
  };
}

/** Used when the service suggests nothing. */
export function builtInSeedTopics(): LivingStorySeedTopicModel[] {
  return [
    ['در بسته', 'دری که فقط نیمه‌شب باز می‌شود'],
    ['باغ مخفی', 'باغی پنهان پشت خانه‌ای قدیمی'],
    ['قطار', 'قطاری که مقصدش روی بلیت نوشته نشده'],
  ].map(([label, topic]) => new LivingStorySeedTopicModel({ label: label!, topic: topic! }));
}

export class LivingStoriesController extends KivoController {
  readonly loading = new RxBool(true);
  readonly seedTopics = new RxList<LivingStorySeedTopicModel>();
  readonly mine = new RxList<LivingStoryModel>();
  readonly trending = new RxList<LivingStoryModel>();
  /** The last load of a list failed: with nothing held, the hub shows the failure and a retry. */
  readonly mineFailed = new RxBool(false);
  readonly trendingFailed = new RxBool(false);
  readonly pricing = new Rxn<LivingStoryPricingModel>();
  readonly quota = new Rxn<LivingStoryQuotaModel>();
  readonly checkout = new Checkout(basePackSeller(), {
    settled: (outcome, start) => {
      if (outcome !== 'paid' || start.topic === '') {
        ViewUtils.showInfoDialog(NOT_CONFIRMED);
        return false;
      }
      this.openNewStory(start.topic, LivingStoryStyleModel.fromJson(start.style), start.purchaseId);
      return true;
    },
  });
  startEventSent = false;
  readonly builtInSeedTopics = builtInSeedTopics();
  private userFollow: Cancelable | null = null;

  private get api() {
    return RequestsUtil.instance.livingStoriesApi;
  }

  private get signedIn(): boolean {
    return Globals.userStream.user !== null;
  }

  override onInit(): void {
    this.checkout.open();
    void this.fetch();
    // The reader's own stories and free start are asked again for another user.
    let first = true;
    this.userFollow = Globals.userStream.followUser(this, () => {
      if (!first) void this.fetch();
      first = false;
    });
    super.onInit();
  }

  override onClose(): void {
    this.userFollow?.cancel();
    this.userFollow = null;
    this.checkout.close();
  }

  /** A purchase is being started or checked. */
  get purchasing(): RxBool {
    return this.checkout.busy;
  }

  /** The paid start waiting for its payment; "" when none waits. */
  get pendingPurchaseId(): string {
    return this.checkout.waiting.value?.purchaseId ?? '';
  }

  get activeStory(): LivingStoryModel | null {
    return this.mine.toList().find((s) => s.status === 'active') ?? null;
  }

  async fetch(): Promise<void> {
    this.loading.value = true;
    try {
      const pricing = await this.api.pricing();
      if (pricing.ok) this.pricing.value = pricing.value;

      const seeds = await this.api.seedTopics();
      this.seedTopics.assignAll(seeds.ok ? seeds.value : this.builtInSeedTopics);

      const trending = await this.api.trending();
      if (trending.ok) this.trending.assignAll(trending.value);
      this.trendingFailed.value = !trending.ok;

      // The reader's own part waits until start-up knows who is signed in; the hub is drawn
      // meanwhile, without a guest's state.
      if (!Globals.userStream.known) {
        this.loading.value = false;
        await Globals.userStream.whenKnown();
      }
      if (this.signedIn) {
        const quota = await this.api.quota();
        this.quota.value = quota.ok ? quota.value : null;
        const mine = await this.api.mine();
        if (mine.ok) this.mine.assignAll(mine.value);
        this.mineFailed.value = !mine.ok;
      } else {
        this.quota.value = null;
        this.mine.clear();
        this.mineFailed.value = false;
      }

      const quota = this.quota.value;
      if (
        this.pricing.value?.enabled === true &&
        quota &&
        !quota.freeStartAvailable &&
        !this.startEventSent
      ) {
        this.startEventSent = true;
        this.api
          .recordStartEvent()
          .catch((error: unknown) => Log.error('start event not sent:', error));
      }
    } catch (error) {
      Log.error('living-story hub not loaded:', error);
    } finally {
      // Whatever failed, the hub shows what it holds.
      this.loading.value = false;
    }
  }

  async start(topicText: string, style: LivingStoryStyleModel): Promise<void> {
    const topic = topicText.trim();
    if (topic === '') return;
    if (!this.signedIn) {
      toSignIn();
      return;
    }
    const pricing = this.pricing.value;
    if (pricing?.enabled !== true) return this.openNewStory(topic, style);
    const quota = this.quota.value;
    if (!quota) {
      ViewUtils.showInfoDialog(QUOTA_NOT_READY);
      return;
    }
    if (quota.freeStartAvailable) return this.openNewStory(topic, style);
    await this.purchaseBase(topic, style);
  }

  private openNewStory(topic: string, style: LivingStoryStyleModel, purchaseId?: string): void {
    void writeNewStart({ topic, style: style.toJson(), purchaseId });
    void Kivo.toNamed(RoutePaths.livingStoryReaderRoute(NEW_STORY_ID));
  }

  private async purchaseBase(topic: string, style: LivingStoryStyleModel): Promise<void> {
    const started = await this.checkout.start({ topic, style });
    if (started.started) ViewUtils.showInfoDialog(AFTER_PAYMENT);
    else if (started.reason === 'refused') ViewUtils.showErrorDialog(started.message);
    else if (started.reason === 'no-gateway') ViewUtils.showErrorDialog(NO_PAYMENT_ADDRESS);
    else if (started.reason === 'not-opened') ViewUtils.showErrorDialog(GATEWAY_NOT_OPENED);
  }

  /** The user says the payment is done: the backend is asked, and a confirmed one starts the story. */
  async resumePendingPurchase(): Promise<void> {
    await this.checkout.check();
  }
}
