/**
 * A reader's own path started from a story episode (a living story): offered to a signed-in
 * subscriber on an episode whose story allows it, free while the free start lasts, else after the
 * paywall and a payment at the gateway through the one checkout; the reader confirms the payment on
 * coming back, and a purchase waiting from before a restart is taken up again.
 */
import { RequestsUtil, messageOr } from '../../api/index.ts';
import { AnalyticsService, Checkout, RoutePaths, toSignIn } from '../../app/index.ts';
import { Log, Kivo, KivoController, RxBool } from '../../kivo/index.ts';
import {
  LivingStoryStyleModel,
  type LivingStoryPricingModel,
  type LivingStoryQuotaModel,
} from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import type { EpisodeController } from './episode_controller.tsx';
import { paywallOffer } from './living_story_offer.ts';
import { LivingStoryPaywallDialog } from './widgets/living_story_dialogs.tsx';
import {
  NO_PAYMENT_ADDRESS,
  NOT_CONFIRMED,
  episodeStartSeller,
} from './living_story_episode_seller.ts';

/**
 * Decides whether a reader may start a living story from this episode and takes the start through
 * to the opened reader. When the page has loaded, a waiting purchase is taken up and the quota
 * sets the subscription flag that `canStartLivingStoryFromEpisode` needs. A tap then goes to one
 * of three ends: a check of the waiting payment, an import at once, or the paywall and the
 * gateway. A confirmed payment comes back through `settled`, so the free and the paid way both
 * finish in `_importLivingStory`.
 */
const BRANCH_FAILED = 'ساخت مسیر شخصی ناموفق بود';

export class EpisodeLivingStoryController extends KivoController {
  readonly livingStoryBusy = new RxBool(false);
  /**
   * False until the quota has answered, so a start is refused before that.
   */
  livingStorySubscriptionActive = false;
  /**
   * Keeps the view event to one per controller, even if the access is loaded again.
   */
  livingStoryCtaViewTracked = false;
  /** The base pack of a living story from this episode, bought at the gateway. */
  readonly livingStoryCheckout = new Checkout(episodeStartSeller(), {
    // A purchase kept for episode 7 is not taken on the page of episode 9. `isLoaded` is asked
    // first because `page.episode` is undefined until the load ends.
    accepts: (kept) => this.page.isLoaded && kept.episodeId === this.page.episode.id,
    settled: async (outcome, kept) => {
      if (outcome !== 'paid') {
        ViewUtils.showInfoDialog(NOT_CONFIRMED, 1);
        return false;
      }
      // The style is rebuilt from the purchase's own data, not from what is chosen on the page
      // now; the import needs a model, as it calls `toJson` on it.
      const style = LivingStoryStyleModel.fromJson(kept.style);
      return this._importLivingStory(style, { purchaseId: kept.purchaseId });
    },
  });

  constructor(readonly page: EpisodeController) {
    super();
  }

  override onInit(): void {
    // The page awaits this step before it leaves its spinner, so the offer is settled when the
    // content first shows. An audio page stops at the first check and asks no quota.
    this.page.whenLoaded(async () => {
      if (!this.page.isStory) return;
      // A purchase made from this episode before a restart waits for its payment again.
      this.livingStoryCheckout.open();
      await this._loadLivingStoryAccess();
    });
    super.onInit();
  }

  override onClose(): void {
    // Also runs on an audio page, where the checkout was never opened, so closing has to work
    // without an opening.
    this.livingStoryCheckout.close();
  }

  get canStartLivingStoryFromEpisode(): boolean {
    // The order matters: `isStory` and `isLoaded` come before `story` and `episode`, which are
    // undefined on an audio page or before the load.
    return (
      this.page.isStory &&
      this.page.isLoaded &&
      this.page.story.allowLivingStoryForks &&
      !this.page.episode.isLocked &&
      this.livingStorySubscriptionActive
    );
  }

  get hasPendingEpisodeLivingStoryPurchase(): boolean {
    const waiting = this.livingStoryCheckout.waiting.value;
    return waiting !== null && this.page.isLoaded && waiting.episodeId === this.page.episode.id;
  }

  async _loadLivingStoryAccess(): Promise<void> {
    // Reset first, so an early return below leaves no older answer in force.
    this.livingStorySubscriptionActive = false;
    const { story, episode } = this.page;
    if (!this.page.signedIn || !story.allowLivingStoryForks || episode.isLocked) return;
    try {
      const result = await RequestsUtil.instance.livingStoriesApi.quota();
      // A refused quota counts as no subscription and shows no dialog. The flag must be set before
      // the next check, which reads it through the getter.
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
    // Asked before the offer check: a signed-out reader has no active subscription there and would
    // be turned away without being sent to sign in.
    if (!this.page.signedIn) {
      toSignIn();
      return;
    }
    if (!this.canStartLivingStoryFromEpisode || this.livingStoryBusy.value) return;
    this.trackBranch('living_story_episode_cta_tap');
    // Set before the first `await`, so a second tap finds it true and cannot begin another start
    // or payment.
    this.livingStoryBusy.value = true;
    try {
      // Awaited so that a rejection reaches the `catch`, and the busy flag lasts through the
      // paywall as well.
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
      // `settled` does the import with the kept style, so the `style` given here is not used.
      // Returning whatever the outcome keeps the same tap from going on to a second purchase.
      await this.livingStoryCheckout.check();
      return;
    }
    const pricingResult = await api.pricing();
    const pricing = pricingResult.ok ? pricingResult.value : undefined;
    if (pricing?.enabled !== true) {
      await this._importLivingStory(style);
      return;
    }
    // Asked again rather than kept from the page load, since the free start may have been used in
    // between. Without an answer neither the free nor the paid way can be chosen, so the start
    // stops with a notice.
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
    // Worked out once, so the dialog and the events around it carry the same price.
    const offer = paywallOffer(pricing, quota);
    this.trackBranch('living_story_paywall_view', {
      value: offer.price,
      metadata: { source: 'episode', subscriber: offer.subscriber },
    });
    // Neither awaited nor allowed to fail the start: a rejection is swallowed and the paywall
    // opens regardless.
    void RequestsUtil.instance.livingStoriesApi
      .recordStartEvent({ source: 'episode' })
      .catch(() => undefined);
    const pay = await Kivo.dialog<boolean>(<LivingStoryPaywallDialog offer={offer} />);
    // Compared with `true` itself, so a dialog closed without a choice counts as a dismissal.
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
    const started = await this.livingStoryCheckout.start({
      episodeId: this.page.episode.id,
      style,
    });
    // Started means the payment is still ahead: no story exists yet, and the import waits for
    // `settled`. The refusal shows the message that came with it; the other two reasons have fixed
    // texts.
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
      this.page.episode.id,
      style.toJson(),
      purchaseId,
    );
    const storyId = result.ok ? result.value.storyId : undefined;
    // Reached by a refusal; the false goes back through `settled` when the import followed a
    // payment.
    if (storyId === undefined) {
      ViewUtils.showErrorDialog(messageOr(result, BRANCH_FAILED));
      return false;
    }
    // Closes what is still open before the route changes, so no dialog stays above the reader. The
    // navigation is not awaited, so true does not wait for that route.
    Kivo.closeAllDialogs();
    void Kivo.toNamed(RoutePaths.livingStoryReaderRoute(storyId));
    return true;
  }

  /**
   * Reads `page.story`, so it may be called only on a loaded story page; the callers here come
   * after that check. Unlike `page.track`, it can add a price and metadata to the event.
   */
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
