/**
 * The promotions page's state: the creator's promotions, the advertising wallet, the values of the
 * create sheet and the top-up sheet, and the payments. Every payment (a promotion's, a top-up) goes
 * through the one checkout, heard while the page is open and no longer once it closes; what was
 * paid is read from the reloaded wallet and list, never from the return link.
 */
import { RequestsUtil, messageOr } from '../../../api/index.ts';
import {
  Checkout,
  Globals,
  gatewayOf,
  type CheckoutOutcome,
  type Seller,
} from '../../../app/index.ts';
import {
  Kivo,
  KivoController,
  RxBool,
  RxInt,
  RxString,
  Rxn,
  type Cancelable,
} from '../../../kivo/index.ts';
import type { AdWalletModel, ContentModel, PromotionModel } from '../../../models/index.ts';
import { RefreshController, ViewUtils } from '../../../ui/index.ts';
import { LatestCall } from '../latest_call.ts';
import {
  MIN_BUDGET,
  MIN_TOPUP,
  PLACEMENTS,
  TEXTS,
  paymentShown,
  restorePayment,
  topupPayment,
  type PromotionPayment,
} from './promotion_rules.ts';

type Order = PromotionPayment;

export class CreatorPromotionsController extends KivoController {
  readonly isLoading = new RxBool(false);
  readonly isSubmitting = new RxBool(false);
  readonly refreshController = new RefreshController();
  /** A plain list: the views read it again when `isLoading` changes. */
  promotions: PromotionModel[] = [];
  readonly wallet = new Rxn<AdWalletModel>();
  readonly isWalletLoading = new RxBool(false);
  readonly isToppingUp = new RxBool(false);
  readonly topupAmount = new RxInt(MIN_TOPUP);
  readonly placements = PLACEMENTS;
  readonly selectedContent = new Rxn<ContentModel>();
  readonly placement = new RxString('home');
  readonly durationDays = new RxInt(7);
  readonly budget = new RxInt(50_000);
  /** The promotion whose payment is starting; 0 when none. */
  readonly payingId = new RxInt(0);
  /** No list has loaded and the last load failed: the page offers a retry. */
  readonly promotionsFailed = new RxBool(false);
  /** Bumped when the signed-in user changes: the works the sheet offers are read anew. */
  readonly userRevision = new RxInt(0);
  readonly checkout: Checkout<Order, PromotionPayment>;
  private listLoaded = false;
  private readonly listCalls = new LatestCall();
  private readonly walletCalls = new LatestCall();
  private userSubscription: Cancelable | undefined;

  constructor() {
    super();
    this.checkout = new Checkout(this.seller(), {
      settled: (outcome, kept) => this.settled(outcome, kept),
    });
  }

  private get api() {
    return RequestsUtil.instance.promotionsApi;
  }

  private seller(): Seller<Order, PromotionPayment> {
    return {
      name: 'promotion',
      pay: async (order) =>
        order.kind === 'promotion'
          ? gatewayOf(await this.api.pay(order.id), order)
          : gatewayOf(await this.api.topup(order.amount), order),
      // The wallet first, then the list, as the page reloads them on every return.
      confirm: async (kept) => {
        await this.fetchWallet();
        await this.fetchPromotions();
        return paymentShown(kept, this.wallet.value, this.promotions) ? 'paid' : 'unpaid';
      },
      restore: (json) => restorePayment(json),
    };
  }

  override onInit(): void {
    const works = this.myContent;
    if (works.length > 0) this.selectedContent.value = works[0]!;
    // Opened by address, the creator's record may come after the page.
    this.userSubscription = Globals.userStream.getStream.listen(() => {
      if (!this.selectedContent.value) this.selectedContent.value = this.myContent[0] ?? null;
      this.userRevision.value++;
    });
    this.checkout.open();
    void this.fetchPromotions();
    void this.fetchWallet();
    super.onInit();
  }

  override onClose(): void {
    this.checkout.close();
    this.listCalls.abandon();
    this.walletCalls.abandon();
    this.userSubscription?.cancel();
    super.onClose();
  }

  /** The signed-in creator's stories, then audio books; none without an artist profile. */
  get myContent(): ContentModel[] {
    const artist = Globals.userStream.user?.artist;
    return artist ? [...artist.stories, ...artist.audioBooks] : [];
  }

  /** Loads the wallet; true when it loaded. A failure keeps the last wallet. */
  async fetchWallet(): Promise<boolean> {
    const turn = this.walletCalls.begin();
    this.isWalletLoading.value = true;
    const answer = await this.api.wallet();
    if (!this.walletCalls.isLatest(turn)) return false;
    if (answer.ok) this.wallet.value = answer.value;
    this.isWalletLoading.value = false;
    return answer.ok;
  }

  /** Loads the list; true when it loaded. A failure keeps the old list. */
  async fetchPromotions(): Promise<boolean> {
    const turn = this.listCalls.begin();
    this.isLoading.value = true;
    const answer = await this.api.mine();
    if (!this.listCalls.isLatest(turn)) return false;
    if (answer.ok) {
      this.promotions = answer.value;
      this.listLoaded = true;
    }
    this.promotionsFailed.value = !this.listLoaded;
    this.isLoading.value = false;
    return answer.ok;
  }

  async onRefresh(): Promise<void> {
    await Promise.all([this.fetchPromotions(), this.fetchWallet()]);
    this.refreshController.refreshCompleted();
  }

  chooseContent(id: number): void {
    this.selectedContent.value = this.myContent.find((w) => w.id === id) ?? null;
  }

  async submit(): Promise<void> {
    const work = this.selectedContent.value;
    if (!work) {
      ViewUtils.showErrorDialog(TEXTS.noWork);
      return;
    }
    if (this.budget.value < MIN_BUDGET) {
      ViewUtils.showErrorDialog(TEXTS.budgetTooLow);
      return;
    }
    if (this.isSubmitting.value) return;
    this.isSubmitting.value = true;
    const answer = await this.api.create(
      work.id,
      this.placement.value,
      this.durationDays.value,
      this.budget.value,
      '',
      '',
    );
    this.isSubmitting.value = false;
    if (this.isClosed) return;
    if (!answer.ok) {
      ViewUtils.showErrorDialog(messageOr(answer, TEXTS.createFailed));
      return;
    }
    Kivo.closeAllBottomSheets();
    ViewUtils.showSuccessDialog(TEXTS.created, { time: 4 });
    // The new promotion is listed before its payment starts.
    await this.fetchPromotions();
    const id = answer.value.id;
    if (id !== undefined && !this.isClosed) await this.pay(id);
  }

  /** Starts a promotion's payment; a second tap while one starts does nothing. */
  async pay(id: number): Promise<void> {
    if (this.payingId.value !== 0 || this.isClosed) return;
    this.payingId.value = id;
    try {
      const started = await this.checkout.start({ kind: 'promotion', id });
      if (!started.started && started.reason !== 'busy' && !this.isClosed)
        ViewUtils.showInfoDialog(TEXTS.gatewaySoon);
    } finally {
      this.payingId.value = 0;
    }
  }

  openTopup(): void {
    this.topupAmount.value = MIN_TOPUP;
  }

  /** The amount field's change: the typed whole number, or 0. */
  setTopupAmount(amount: number): void {
    this.topupAmount.value = amount;
  }

  async topup(amount: number): Promise<void> {
    if (amount < MIN_TOPUP) {
      ViewUtils.showErrorDialog(TEXTS.topupTooLow);
      return;
    }
    if (this.isToppingUp.value) return;
    this.isToppingUp.value = true;
    let started: Awaited<ReturnType<typeof this.checkout.start>>;
    try {
      started = await this.checkout.start(topupPayment(amount, this.wallet.value));
    } finally {
      this.isToppingUp.value = false;
    }
    if (this.isClosed) return;
    if (started.started) Kivo.closeAllBottomSheets();
    else if (started.reason === 'refused')
      ViewUtils.showErrorDialog(started.message === '' ? TEXTS.topupFailed : started.message);
    else if (started.reason !== 'busy') ViewUtils.showErrorDialog(TEXTS.topupFailed);
  }

  /** A payment's outcome: said only as the reloaded wallet and list show it. */
  private async settled(outcome: CheckoutOutcome, _kept: PromotionPayment): Promise<void> {
    if (this.isClosed) return;
    if (outcome === 'paid') {
      ViewUtils.showSuccessDialog(TEXTS.paid);
      return;
    }
    if (outcome === 'pending') {
      ViewUtils.showInfoDialog(TEXTS.checking, 2);
      return;
    }
    ViewUtils.showErrorDialog(TEXTS.paymentFailed);
    await this.fetchWallet();
    await this.fetchPromotions();
  }
}
