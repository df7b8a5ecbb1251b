/**
 * The plans page: the plans on sale as cards, the selected plan's price with its tax, the buy
 * button, the member's status card and the benefits. It follows the user stream, so a member who
 * opens it by address is shown as one once start-up knows them.
 */
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import vipPicture from '../../assets/images/plans/vip.svg';
import {
  Globals,
  PlacementAdWidget,
  PlanWidget,
  showDiscountSheet,
  SinglePageFrame,
  toman,
  usePageController,
  LoadFailedNote,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { MembershipModel } from '../../models/index.ts';
import {
  ColorUtils,
  formatDecimal,
  HighlightText,
  Icon,
  Spinner,
  TapArea,
  WidgetUtils,
  Icons,
} from '../../ui/index.ts';
import { DiscountDialog } from './discount_dialog.tsx';
import { PlansController } from './plans_controller.ts';
import { BENEFITS } from './plans_texts.ts';
import './plans.css';

/**
 * The card keeps no selection of its own: a tap hands the plan to controller.select, and the mark
 * comes back through plan.selected. Its width is half the page less 30px, so on a 400px page a
 * card is 170px wide and two of them leave 60px for the gap and the margins.
 */
function PlanCard({ plan, controller }: { plan: MembershipModel; controller: PlansController }) {
  // Read once, so the radio's checked state, the border and the background cannot disagree within
  // one drawing.
  const selected = plan.selected.value;
  return (
    <TapArea
      onTap={() => controller.select(plan)}
      radius={12}
      role="radio"
      checked={selected}
      class="olvex-plan-card"
      style={{
        width: `${Kivo.webWidth() / 2 - 30}px`,
        padding: '14px 8px',
        borderRadius: '12px',
        border: `3px solid ${(selected ? ColorUtils.mainColor : ColorUtils.borderGrey.withOpacity(0.5)).css}`,
        background: (selected
          ? ColorUtils.mainColor.withOpacity(0.15)
          : ColorUtils.white.withOpacity(0.5)
        ).css,
        transition: 'border-color 150ms, background-color 150ms',
      }}
    >
      <span data-testid="plan-card" data-plan-id={plan.id} class="olvex-plan-card-body">
        <span>
          <span style={{ fontSize: '20px', fontWeight: 600, color: ColorUtils.black.css }}>
            {plan.months}
          </span>{' '}
          <span style={{ fontSize: '14px', color: ColorUtils.black.css }}>ماه</span>
        </span>
        <HighlightText
          text={toman(plan.base)}
          query=" تومان"
          style={{ fontSize: '15px', fontWeight: 600, color: ColorUtils.black.css }}
          highlightStyle={{ fontSize: '12px', color: ColorUtils.textGray.css }}
        />
      </span>
    </TapArea>
  );
}

/**
 * One label and amount pair. The test id sits on the amount alone, so its text is the formatted
 * price without the label. A strong row changes size, weight and colour together, which sets the
 * payable sum apart.
 */
function BreakdownRow(props: { label: string; value: number; strong?: boolean; testId: string }) {
  const main = ColorUtils.mainInk.css;
  return (
    <div class="olvex-breakdown-row">
      <span
        style={{
          fontSize: props.strong ? '15px' : '13px',
          fontWeight: props.strong ? 700 : 500,
          color: props.strong ? main : ColorUtils.black.css,
        }}
      >
        {props.label}
      </span>
      <span
        data-testid={props.testId}
        style={{
          fontSize: props.strong ? '16px' : '13px',
          fontWeight: props.strong ? 700 : 600,
          color: props.strong ? main : ColorUtils.black.css,
        }}
      >
        {toman(props.value)}
      </span>
    </div>
  );
}

/**
 * All three figures are taken from the plan as they stand and nothing is added up here, so base,
 * tax and payableWithTax must already agree in the model. The percentage is fixed text in the
 * label and does not follow plan.tax; a new rate means editing it too.
 */
function PriceBreakdown({ plan }: { plan: MembershipModel }): JSX.Element {
  return (
    <div
      data-testid="price-breakdown"
      class="olvex-breakdown"
      style={{ background: ColorUtils.mainColor.withOpacity(0.12).css }}
    >
      <BreakdownRow label={`اشتراک ${plan.name}`} value={plan.base} testId="breakdown-total" />
      <BreakdownRow label="مالیات (۹٪)" value={plan.tax} testId="breakdown-tax" />
      <div
        role="separator"
        style={{ height: '1px', background: ColorUtils.gray.withOpacity(0.3).css }}
      />
      <BreakdownRow
        label="مبلغ قابل پرداخت"
        value={plan.payableWithTax}
        testId="breakdown-payable"
        strong
      />
    </div>
  );
}

/**
 * Each title does double duty, as the list key and as the phrase HighlightText sets bold, so the
 * titles in BENEFITS must differ from one another. The text is put together from that same title,
 * which is why the query is sure to be found in it.
 */
function Benefits(): JSX.Element {
  return (
    <div class="olvex-benefits" style={{ background: ColorUtils.bgColor.withOpacity(0.5).css }}>
      {BENEFITS.map(([title, description]) => (
        <div key={title} style={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <Icon role={Icons.success} size={18} color={ColorUtils.mainColor.shade700.css} />
          <HighlightText
            text={`${title}: ${description}`}
            query={title}
            textAlign="justify"
            style={{ fontSize: '13px', lineHeight: 1.8, color: ColorUtils.textBlack.css }}
            highlightStyle={{ fontSize: '13px', fontWeight: 700, color: ColorUtils.black.css }}
          />
        </div>
      ))}
    </div>
  );
}

function BuyButton({ controller }: { controller: PlansController }): JSX.Element {
  // With no plan selected the label falls back to the bare words, without a price. Otherwise it
  // quotes payableWithTax, the same field as the strong row of PriceBreakdown, so the member sees
  // one sum in both places.
  const plan = controller.selectedMembership;
  const label = plan ? `خرید اشتراک / ${formatDecimal(plan.payableWithTax)} تومان` : 'خرید اشتراک';
  // The width factor is the page width over that width less 48: on a 400px page 400 / 352, about
  // 1.14, and dividing 400 by it gives 352 again. The promise from buy() is dropped here, so
  // nothing in this component reacts to its outcome.
  return (
    <div data-testid="buy-plan">
      {WidgetUtils.softButton(() => void controller.buy(), label, {
        height: 50,
        fontSize: 16,
        fontWeight: 700,
        loading: controller.buying,
        widthFactor: Kivo.webWidth() / (Kivo.webWidth() - 48),
      })}
    </div>
  );
}

/**
 * The breakdown finds its plan by the selected flag, while BuyButton asks
 * controller.selectedMembership. Both must point at the same plan, or the price in the breakdown
 * and the one on the button would part.
 */
function PlansContent({ controller }: { controller: PlansController }): JSX.Element {
  const plans = controller.plans.toList();
  // Takes the first flagged plan. When none is flagged this is undefined and the breakdown is left
  // out, while the cards and the buy button stay.
  const selected = plans.find((p) => p.selected.value);
  // Read so the page follows the user: opened by address, the plan shows once start-up knows it.
  const membership = Globals.userStream.current?.membership;
  // The empty 44px span closing the head is as wide as the back button's radius of 22 doubled, a
  // counterweight to it on the picture's other side. The status card appears only when the current
  // user has a membership.
  return (
    <div class="olvex-plans-content" data-testid="plans-page">
      <div class="olvex-plans-head">
        <TapArea onTap={() => Kivo.back()} radius={22} label="بازگشت">
          <Icon role={Icons.back} size={24} color={ColorUtils.black.css} />
        </TapArea>
        <img src={vipPicture} alt="" style={{ height: `${Kivo.height / 8}px`, width: 'auto' }} />
        <span aria-hidden="true" style={{ width: '44px' }} />
      </div>
      <h1
        style={{
          margin: 0,
          fontSize: '22px',
          fontWeight: 700,
          color: ColorUtils.mainInk.css,
        }}
      >
        خرید اشتراک ویژه
      </h1>
      <p style={{ margin: '4px 0 0', textAlign: 'justify', color: ColorUtils.textBlack.css }}>
        با اشتراک ویژه الوکس، دنیایی از داستان‌ها را تجربه کنید!
      </p>
      <div class="olvex-plan-cards" role="radiogroup" aria-label="اشتراک‌ها">
        {plans.map((plan) => (
          <PlanCard key={plan.id} plan={plan} controller={controller} />
        ))}
      </div>
      {selected && <PriceBreakdown plan={selected} />}
      <PlacementAdWidget placement="paywall" insets="4px 0" />
      <BuyButton controller={controller} />
      {membership && <PlanWidget membership={membership} />}
      <Benefits />
      <div style={{ height: '10px' }} />
    </div>
  );
}

export const PLANS_LOAD_FAILED =
  'اشتراک‌ها دریافت نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

/** A failed load: said as one, with a retry, never as a page without plans. */
function PlansFailed({ controller }: { controller: PlansController }): JSX.Element {
  // This replaces PlansContent whole, head included, so it needs a back button of its own. The
  // retry only starts the fetch; what is shown next follows from the loading and failed flags read
  // in PlansScreen.
  return (
    <div class="olvex-plans-content">
      <div class="olvex-plans-head">
        <TapArea onTap={() => Kivo.back()} radius={22} label="بازگشت">
          <Icon role={Icons.back} size={24} color={ColorUtils.black.css} />
        </TapArea>
      </div>
      <LoadFailedNote
        onRetry={() => void controller.fetchPlans()}
        text={PLANS_LOAD_FAILED}
        testId="plans-failed"
        class="olvex-plans-failed"
      />
    </div>
  );
}

/** Rebuilds with the signed-in user, so the status card follows the account. */
function useUserChanges(): void {
  // The count itself is never read; raising it is what makes the component render again.
  const [, setVersion] = useState(0);
  useEffect(() => {
    // The updater form matters: the effect runs once and keeps the first render's closure, so
    // adding to a captured count would give 1 every time and only the first change would redraw
    // the page.
    const sub = Globals.userStream.getStream.listen(() => setVersion((v) => v + 1));
    // Ends the subscription when the page goes; otherwise the stream would go on calling the
    // setter of an unmounted component.
    return () => sub.cancel();
  }, []);
}

export function PlansScreen(): JSX.Element {
  const controller = usePageController(PlansController);
  // Set during render, before a child can start a purchase, so the controller can open the sheet
  // without importing any component. The sheet's result is returned to whoever calls openSheet,
  // and the arrow must keep returning it.
  controller.openSheet = (plan) =>
    Kivo.bottomSheet(
      <DiscountDialog plan={plan} controller={controller} enterCode={showDiscountSheet} />,
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
  // A user change renders this component again, and with it a new builder function reaches Obx, so
  // PlansContent gets to read the current membership afresh.
  useUserChanges();
  return (
    <SinglePageFrame>
      <div class="olvex-plans" style={{ background: ColorUtils.bgColor.withOpacity(0.85).css }}>
        <Obx
          builder={() => {
            // Every plan's flag is read, so a selection rebuilds the page.
            const plans = controller.plans.toList();
            // PlanCard and PlansContent read these flags too, but only when they render, after
            // this builder has returned. The find in PlansContent also stops at the first selected
            // plan: with three plans and the first one chosen, it would read one flag.
            for (const plan of plans) void plan.selected.value;
            // Loading is tested before failed, so a fetch in progress shows the spinner whatever
            // the failed flag says. The differing keys make each state a new element, which lets
            // the fade-in play at every switch.
            return controller.loading.value ? (
              <div key="loading" class="kv-fade-in olvex-plans-loading">
                <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
              </div>
            ) : controller.failed.value ? (
              <div key="failed" class="kv-fade-in">
                <PlansFailed controller={controller} />
              </div>
            ) : (
              <div key="content" class="kv-fade-in">
                <PlansContent controller={controller} />
              </div>
            );
          }}
        />
      </div>
    </SinglePageFrame>
  );
}
