/**
 * The plans page's controller: the plans on sale, the one selected, the gift fields of the
 * purchase sheet, and the purchase itself (plan_purchase.ts).
 */
import { AnalyticsService, Globals, toSignIn } from '../../app/index.ts';
import { KivoController, RxBool, RxList, RxString } from '../../kivo/index.ts';
import type { MembershipModel, PaymentTypeModel } from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { fetchPlanList } from './plans_backend.ts';
import { PlanPurchase } from './plan_purchase.tsx';
import { Log } from '../../platform/index.ts';

export const NO_PLAN_SELECTED = 'لطفا یک اشتراک را انتخاب کتید';
export const PLANS_FAILED = 'دریافت اشتراک‌ها ممکن نشد';

export class PlansController extends KivoController {
  readonly loading = new RxBool(false);
  /** The last load failed: the page says so and offers a retry rather than an empty list. */
  readonly failed = new RxBool(false);
  /** A purchase request is in flight. */
  readonly buying = new RxBool(false);
  readonly isGift = new RxBool(false);
  readonly recipientPhone = new RxString('');
  readonly giftMessage = new RxString('');
  readonly plans = new RxList<MembershipModel>();
  /** Opens the purchase sheet; made by the page, so the controller loads no view code. */
  openSheet: (plan: MembershipModel) => Promise<unknown> = () => Promise.resolve();

  private readonly purchase = new PlanPurchase(this);

  override onInit(): void {
    this.purchase.open();
    void this.fetchPlans();
    AnalyticsService.instance.track('subscription_page_view');
    super.onInit();
  }

  override onClose(): void {
    this.purchase.close();
  }

  /**
   * Loaded once per page, and again only by the failure view's retry: a failed load is shown as
   * a failure, never as a page without plans.
   */
  async fetchPlans(): Promise<void> {
    if (this.loading.value) return;
    this.loading.value = true;
    let failed = true;
    try {
      const plans = await fetchPlanList(PLANS_FAILED);
      if (plans.ok && !this.isClosed) {
        this.plans.clear();
        this.plans.addAll(plans.value);
        failed = false;
      }
    } catch (error) {
      Log.error('plans not loaded:', error);
    } finally {
      this.failed.value = failed;
      this.loading.value = false;
    }
  }

  get selectedMembership(): MembershipModel | null {
    return this.plans.toList().find((plan) => plan.selected.value) ?? null;
  }

  select(plan: MembershipModel): void {
    for (const other of this.plans) other.selected.value = false;
    plan.selected.value = true;
    this.trackPlanSelect(plan);
  }

  trackPlanSelect(plan: MembershipModel): void {
    AnalyticsService.instance.track('plan_select', { metadata: { plan_id: plan.id } });
  }

  /** Opens the purchase sheet for the selected plan; a guest goes to sign-in first. */
  async buy(): Promise<void> {
    if (!Globals.userStream.user) {
      toSignIn();
      return;
    }
    const plan = this.selectedMembership;
    if (!plan) {
      ViewUtils.showErrorDialog(NO_PLAN_SELECTED);
      return;
    }
    this.isGift.value = false;
    this.recipientPhone.value = '';
    this.giftMessage.value = '';
    await this.openSheet(plan);
  }

  /** One purchase attempt of the sheet: ends when the attempt has. */
  pay(plan: MembershipModel, code: string, method: PaymentTypeModel, payable: number) {
    return this.purchase.attempt(plan, code, method, payable);
  }
}
