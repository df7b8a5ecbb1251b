/**
 * The living-story hub: prices, the free-start quota, suggested topics, the user's own and the
 * trending stories, and the start of a new story, at once or after the base pack was bought at
 * the gateway. A paid start's topic, style and purchase wait in the store for the reader; the hub
 * does not watch the gateway's return: the user comes back and asks it to check the payment.
 */
import { RequestsUtil, messageOr } from '../../api/index.ts';
import { Globals, openOutside, RoutingUtils } from '../../app/index.ts';
import {
  Log,
  Kivo,
  KivoController,
  RxBool,
  RxList,
  RxString,
  Rxn,
  type Cancelable,
} from '../../kivo/index.ts';
import {
  isJsonMap,
  LivingStorySeedTopicModel,
  LivingStoryStyleModel,
  type LivingStoryModel,
  type LivingStoryPricingModel,
  type LivingStoryQuotaModel,
} from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import {
  PENDING_PURCHASE_KEY,
  PENDING_STYLE_KEY,
  PENDING_TOPIC_KEY,
  storedStyle,
  storedText,
  writePending,
} from './living_story_pending.ts';
import { NEW_STORY_ID } from './living_story_reader_controller.ts';

export const QUOTA_NOT_READY = 'وضعیت شروع رایگان هنوز آماده نیست. چند لحظه دیگر دوباره تلاش کن.';
export const GATEWAY_FAILED = 'اتصال به درگاه ناموفق بود';
export const NO_PAYMENT_ADDRESS = 'نشانی پرداخت دریافت نشد';
export const GATEWAY_NOT_OPENED = 'درگاه پرداخت باز نشد';
export const AFTER_PAYMENT = 'بعد از پرداخت به الوکس برگرد و «پرداختم، داستان را شروع کن» را بزن.';
export const NOT_CONFIRMED = 'پرداخت هنوز تأیید نشده است.';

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
  readonly pricing = new Rxn<LivingStoryPricingModel>();
  readonly quota = new Rxn<LivingStoryQuotaModel>();
  readonly purchasing = new RxBool(false);
  readonly pendingPurchaseId = new RxString('');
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
    super.onClose();
  }

  get activeStory(): LivingStoryModel | null {
    return this.mine.toList().find((s) => s.status === 'active') ?? null;
  }

  async fetch(): Promise<void> {
    this.loading.value = true;
    try {
      const pricing = await this.api.pricing();
      if (pricing.ok) this.pricing.value = pricing.value;

      this.pendingPurchaseId.value = storedText(PENDING_PURCHASE_KEY) ?? '';

      const seeds = await this.api.seedTopics();
      this.seedTopics.assignAll(seeds.ok ? seeds.value : this.builtInSeedTopics);

      const trending = await this.api.trending();
      if (trending.ok) this.trending.assignAll(trending.value);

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
      } else {
        this.quota.value = null;
        this.mine.clear();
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
      void Kivo.toNamed(RoutingUtils.auth.name);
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
    void writePending(PENDING_TOPIC_KEY, topic);
    void writePending(PENDING_STYLE_KEY, style.toJson());
    if (purchaseId !== undefined) void writePending(PENDING_PURCHASE_KEY, purchaseId);
    void Kivo.toNamed(RoutingUtils.livingStoryReaderRoute(NEW_STORY_ID));
  }

  private async purchaseBase(topic: string, style: LivingStoryStyleModel): Promise<void> {
    if (this.purchasing.value) return;
    this.purchasing.value = true;
    let result;
    try {
      result = await this.api.createBasePurchase(style.toJson(), { topic });
    } finally {
      this.purchasing.value = false;
    }
    if (!result.ok) {
      ViewUtils.showErrorDialog(messageOr(result, GATEWAY_FAILED));
      return;
    }
    const purchaseId = result.value.id;
    const redirect = result.value.redirectUrl;
    if (purchaseId === '' || redirect === '') {
      ViewUtils.showErrorDialog(NO_PAYMENT_ADDRESS);
      return;
    }
    await writePending(PENDING_TOPIC_KEY, topic);
    await writePending(PENDING_STYLE_KEY, style.toJson());
    await writePending(PENDING_PURCHASE_KEY, purchaseId);
    this.pendingPurchaseId.value = purchaseId;
    // Only an http(s) address leaves the app; the purchase waits in the store either way.
    if (!openOutside(redirect)) {
      ViewUtils.showErrorDialog(GATEWAY_NOT_OPENED);
      return;
    }
    ViewUtils.showInfoDialog(AFTER_PAYMENT);
  }

  async resumePendingPurchase(): Promise<void> {
    const purchaseId = this.pendingPurchaseId.value;
    if (purchaseId === '' || this.purchasing.value) return;
    this.purchasing.value = true;
    let result;
    try {
      result = await this.api.purchase(purchaseId);
    } finally {
      this.purchasing.value = false;
    }
    if (result.ok && result.value.isActive) {
      const topic = storedText(PENDING_TOPIC_KEY);
      if (topic !== undefined && topic !== '') {
        const stored = storedStyle();
        const style = LivingStoryStyleModel.fromJson(isJsonMap(stored) ? stored : {});
        this.openNewStory(topic, style, purchaseId);
        return;
      }
    }
    ViewUtils.showInfoDialog(NOT_CONFIRMED);
  }
}
