/**
 * A reader's own path started from a story episode (a living story): offered to a signed-in
 * subscriber on an episode whose story allows it, free while the free start lasts, else after the
 * paywall and a payment at the gateway, which the reader confirms on coming back.
 */
import { RequestsUtil, messageOr } from '../../api/index.ts';
import {
  AnalyticsService,
  RoutingUtils,
  openOutside,
  outsideUrl,
  toSignIn,
} from '../../app/index.ts';
import { Log, Kivo, KivoController, RxBool } from '../../kivo/index.ts';
import {
  LivingStoryStyleModel,
  isJsonMap,
  parseIntegerText,
  textFormOf,
  type LivingStoryPricingModel,
  type LivingStoryQuotaModel,
} from '../../models/index.ts';
import { kvStore } from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import type { EpisodeController } from './episode_controller.tsx';
import { paywallOffer } from './living_story_offer.ts';
import { LivingStoryPaywallDialog } from './widgets/living_story_dialogs.tsx';

export const PENDING_EPISODE_ID = 'living_story_pending_episode_id';
export const PENDING_EPISODE_STYLE = 'living_story_pending_episode_style';
export const PENDING_EPISODE_PURCHASE_ID = 'living_story_pending_episode_purchase_id';

const BRANCH_FAILED = 'ساخت مسیر شخصی ناموفق بود';

export class EpisodeLivingStoryController extends KivoController {
  readonly livingStoryBusy = new RxBool(false);
  livingStorySubscriptionActive = false;
  livingStoryCtaViewTracked = false;

  constructor(readonly page: EpisodeController) {
    super();
  }

  override onInit(): void {
    this.page.whenLoaded(async () => {
      if (this.page.isStory) await this._loadLivingStoryAccess();
    });
    super.onInit();
  }

  get canStartLivingStoryFromEpisode(): boolean {
    return (
      this.page.isStory &&
      this.page.isLoaded &&
      this.page.story.allowLivingStoryForks &&
      !this.page.episode.isLocked &&
      this.livingStorySubscriptionActive
    );
  }

  get hasPendingEpisodeLivingStoryPurchase(): boolean {
    const store = kvStore();
    const purchase = textOrEmpty(store.get(PENDING_EPISODE_PURCHASE_ID));
    const episodeId = parseIntegerText(textOrEmpty(store.get(PENDING_EPISODE_ID)));
    return purchase !== '' && this.page.isLoaded && episodeId === this.page.episode.id;
  }

  async _loadLivingStoryAccess(): Promise<void> {
    this.livingStorySubscriptionActive = false;
    const { story, episode } = this.page;
    if (!this.page.signedIn || !story.allowLivingStoryForks || episode.isLocked) return;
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
    if (!this.page.signedIn) {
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
    const store = kvStore();
    const purchaseId = textOrEmpty(store.get(PENDING_EPISODE_PURCHASE_ID));
    const pendingEpisode = parseIntegerText(textOrEmpty(store.get(PENDING_EPISODE_ID)));
    if (purchaseId !== '' && pendingEpisode === this.page.episode.id) {
      const status = await api.purchase(purchaseId);
      if (status.ok && status.value.isActive) {
        const stored = store.get(PENDING_EPISODE_STYLE);
        const storedStyle = LivingStoryStyleModel.fromJson(isJsonMap(stored) ? stored : {});
        await this._importLivingStory(storedStyle, { purchaseId });
      } else {
        ViewUtils.showInfoDialog('پرداخت هنوز تأیید نشده است.', 1);
      }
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
    const result = await RequestsUtil.instance.livingStoriesApi.createBasePurchase(style.toJson(), {
      episodeId: this.page.episode.id,
    });
    if (!result.ok) {
      ViewUtils.showErrorDialog(messageOr(result, 'اتصال به درگاه ناموفق بود'));
      return;
    }
    const id = result.value.id;
    // Only a web address leaves the app; anything else counts as no address at all.
    const gateway = outsideUrl(result.value.redirectUrl);
    if (id === '' || gateway === undefined) {
      ViewUtils.showErrorDialog('نشانی پرداخت دریافت نشد');
      return;
    }
    const store = kvStore();
    await store.set(PENDING_EPISODE_ID, this.page.episode.id);
    await store.set(PENDING_EPISODE_STYLE, style.toJson());
    await store.set(PENDING_EPISODE_PURCHASE_ID, id);
    openOutside(gateway);
    ViewUtils.showInfoDialog(
      'بعد از پرداخت به الوکس برگرد و «پرداختم، مسیر را شروع کن» را بزن.',
      6,
    );
  }

  async _importLivingStory(
    style: LivingStoryStyleModel,
    options: { purchaseId?: string } = {},
  ): Promise<void> {
    const purchaseId = options.purchaseId === '' ? undefined : options.purchaseId;
    const result = await RequestsUtil.instance.livingStoriesApi.importFromEpisode(
      this.page.episode.id,
      style.toJson(),
      purchaseId,
    );
    const storyId = result.ok ? result.value.storyId : undefined;
    if (storyId === undefined) {
      ViewUtils.showErrorDialog(messageOr(result, BRANCH_FAILED));
      return;
    }
    const store = kvStore();
    await store.remove(PENDING_EPISODE_ID);
    await store.remove(PENDING_EPISODE_STYLE);
    await store.remove(PENDING_EPISODE_PURCHASE_ID);
    Kivo.closeAllDialogs();
    void Kivo.toNamed(RoutingUtils.livingStoryReaderRoute(storyId));
  }

  private trackBranch(
    event: string,
    extra: { value?: number; metadata?: Record<string, string | boolean> } = {},
  ): void {
    AnalyticsService.instance.track(event, {
      contentId: this.page.story.id,
      contentType: 'story',
      episodeId: this.page.episode.id,
      ...extra,
    });
  }
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textFormOf(value);
}
