/**
 * The club page's controller: the user's points history, the club's rules and rewards, and the
 * purchase of a reward with points. The total itself is the user's, read from the user stream.
 */
import { messageOr, RequestsUtil } from '../../api/index.ts';
import { Globals, RoutingUtils, SignedInPageController } from '../../app/index.ts';
import { Kivo, RxBool } from '../../kivo/index.ts';
import type {
  PointModel,
  Reward,
  RewardBoughtModel,
  RewardCategory,
  ScoreModel,
} from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';

export const CLUB_NOT_LOADED = 'اطلاعات باشگاه دریافت نشد. لطفا دوباره تلاش کنید.';
export const REWARD_NOT_BOUGHT = 'دریافت جایزه ممکن نشد. لطفا دوباره تلاش کنید.';

export class PointsController extends SignedInPageController {
  /** The lower half's spinner: on while the club's rules or rewards are not loaded yet. */
  readonly isLoading = new RxBool(true);
  /** A purchase is on its way (its sheet's button shows a spinner and ignores taps). */
  readonly isBuying = new RxBool(false);
  /** A load failed while another page covered this one: the page offers it again. */
  readonly failed = new RxBool(false);
  /** The club's rules, kept from the last answer (this page does not show them). */
  scores: ScoreModel[] = [];
  pointsHistory: PointModel[] = [];
  rewardCategories: RewardCategory[] = [];
  private loads = 0;
  private purchases = 0;

  protected get address(): string {
    return RoutingUtils.page('points').name;
  }

  protected loadFor(): void {
    void this.fetchPage();
  }

  async fetchPage(): Promise<void> {
    if (this.scores.length === 0 || this.rewardCategories.length === 0) this.isLoading.value = true;
    const turn = ++this.loads;
    this.failed.value = false;
    const result = await RequestsUtil.instance.clubApi.club();
    if (this.isClosed || turn !== this.loads) return;
    if (!result.ok) {
      if (this.leave()) ViewUtils.showErrorDialog(messageOr(result, CLUB_NOT_LOADED));
      else if (this.isLoading.value) this.failed.value = true;
      return;
    }
    this.scores = result.value.scores;
    this.pointsHistory = result.value.points;
    this.rewardCategories = result.value.rewards;
    // The page draws again with the new lists, without a spinner when it had none.
    this.isLoading.value = true;
    this.isLoading.value = false;
  }

  /** Opens the reward's sheet without waiting for it. */
  buy(reward: Reward): void {
    void import('./buy_reward_sheet.tsx').then(({ BuyRewardBottomSheet }) =>
      Kivo.bottomSheet(<BuyRewardBottomSheet reward={reward} controller={this} />, {
        isScrollControlled: true,
      }),
    );
  }

  async buyReward(reward: Reward): Promise<void> {
    if (this.isBuying.value) return;
    const turn = ++this.purchases;
    this.isBuying.value = true;
    const result = await RequestsUtil.instance.clubApi.buy(reward.id);
    // The service's copy of the user (its new points) is the user's, whatever became of the page.
    if (result.ok && result.value.user) Globals.userStream.changeUser(result.value.user);
    if (this.isClosed || turn !== this.purchases) return;
    if (!result.ok) {
      this.isBuying.value = false;
      ViewUtils.showErrorDialog(messageOr(result, REWARD_NOT_BOUGHT));
      return;
    }
    Kivo.closeAllBottomSheets();
    await this.showBought(result.value);
    if (!this.isClosed) void this.fetchPage();
    this.isBuying.value = false;
  }

  private async showBought(bought: RewardBoughtModel): Promise<void> {
    const { BuyRewardSuccessDialog } = await import('./buy_reward_sheet.tsx');
    await Kivo.dialog(<BuyRewardSuccessDialog response={bought} />);
  }
}
