/**
 * A reward's sheet, which sets the user's points against the reward's price and buys it when
 * they are enough, and the dialog that shows the bought reward with its discount code.
 */
import type { JSX } from 'preact';
import {
  copyWithConfirmation,
  Emblem,
  Globals,
  PriceChip,
  rewardPoints,
  rewardPointsText,
} from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import type { Reward, RewardBoughtModel } from '../../models/index.ts';
import {
  Color,
  ColorUtils,
  formatCount,
  HighlightText,
  Icon,
  NetworkImage,
  TapArea,
  WidgetUtils,
  Icons,
} from '../../ui/index.ts';
import { DialogCard, DoneButton } from './club_parts.tsx';
import type { PointsController } from './points_controller.tsx';

export const NOT_ENOUGH_POINTS = 'شما امتیاز لازم برای دریافت این جایزه را ندارید.';
/**
 * The button's text when `rewardPoints` gives no price, as opposed to a price the user can't reach
 * yet.
 */
export const NOT_OFFERED = 'این جایزه در حال حاضر قابل دریافت نیست.';
export const REWARD_RECEIVED = 'جایزه دریافت شد!';

/** The shortest fill that is drawn at all, so a few points still show. */
const MIN_FILL = 70;

/**
 * The bar's fill for `have` of `need` points on a layout `width` wide: none without points; the
 * whole track once they are enough; else (width − 24) × have ÷ (have + need), at least 70. The
 * track is limited to the card's inside, width − 68, and so is the fill.
 */
export function fillWidth(have: number, need: number, width: number): number {
  // 68 is both sides of the card in `PointsStatus`: a margin of 18 and a padding of 16, twice.
  // Change those and this number, also used for the track's own width, has to follow.
  const track = width - 68;
  // Tested before the comparison with the price, so a user with no points gets an empty bar even
  // for a price of 0.
  if (have <= 0) return 0;
  if (have >= need) return track;
  // Here `have` is above 0 and below `need`, so the sum is never 0 and the share stays under a
  // half. At width 390, 100 of 300 points give 366 × 100 ÷ 400 = 91.5, while 10 of 300 give 11.8
  // and are raised to 70. `Math.min` is outermost so that the track wins over the minimum: at
  // width 130 the track is 62, and so is the fill.
  return Math.min(track, Math.max(MIN_FILL, ((width - 24) * have) / (have + need)));
}

/**
 * Sets the two figures over a bar. `fillWidth` decides how long the fill is, and the comparison
 * with the price decides its colour: the main colour once the points are enough, red until then.
 */
function PointsStatus({ reward }: { reward: Reward }): JSX.Element {
  const W = Kivo.webWidth();
  // Without a signed-in user the points count as 0, which leaves the bar empty.
  const have = Globals.userStream.user?.points ?? 0;
  const need = rewardPoints(reward.points);
  // An undefined price is never enough. The check has to come first, as there is no number to
  // compare with.
  const enough = need !== undefined && have >= need;
  // With no price there is nothing to measure against, so no fill is drawn, however many points
  // the user has.
  const fill = need === undefined ? 0 : fillWidth(have, need, W);
  const swatch = enough ? ColorUtils.mainColor : ColorUtils.pastelRed;
  const figure = { fontSize: '14px', fontWeight: 700, color: ColorUtils.black.css };
  const word = { fontSize: '12px', fontWeight: 500, color: ColorUtils.textBlack.css };
  return (
    <div
      class="olvex-reward-status"
      style={{ background: ColorUtils.white.css, margin: '0 18px', padding: '16px' }}
    >
      <div class="olvex-reward-status-title">
        <Emblem role={Icons.medal} size={28} tint={ColorUtils.gold} />
        <span style={{ color: ColorUtils.black.css, fontWeight: 600 }}>وضعیت امتیاز</span>
      </div>
      <hr
        style={{
          margin: '2px 0',
          border: 0,
          height: '1px',
          background: ColorUtils.gray.withOpacity(0.15).css,
        }}
      />
      <div dir="ltr" class="olvex-reward-figures" data-testid="reward-figures">
        <HighlightText
          text={`${rewardPointsText(reward.points)} امتیاز لازم`}
          query="امتیاز لازم"
          style={figure}
          highlightStyle={word}
        />
        <HighlightText
          text={`${formatCount(have)} امتیاز موجود`}
          query="امتیاز موجود"
          style={figure}
          highlightStyle={word}
        />
      </div>
      <div
        class="olvex-reward-track"
        data-testid="reward-track"
        style={{ width: `${W - 68}px`, background: ColorUtils.gray.withOpacity(0.15).css }}
      >
        {fill > 0 && (
          <div
            data-testid="reward-fill"
            data-fill={fill.toFixed(1)}
            class="olvex-reward-fill"
            style={{
              width: `${fill}px`,
              backgroundImage: `linear-gradient(to right, ${swatch.shade300.css}, ${swatch.shade600.css})`,
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Chooses between buying and explaining. It makes the same comparison as `PointsStatus`, from the
 * same user and the same `rewardPoints`, so the button and the bar's colour agree; a change to the
 * rule belongs in both.
 */
function PurchaseButton(props: { reward: Reward; controller: PointsController }): JSX.Element {
  const W = Kivo.webWidth();
  const have = Globals.userStream.user?.points ?? 0;
  const need = rewardPoints(props.reward.points);
  // Only this branch leads to `buyReward`: a known price and at least that many points, so exactly
  // enough will do.
  if (need !== undefined && have >= need)
    return WidgetUtils.softButton(
      () => void props.controller.buyReward(props.reward),
      'دریافت جایزه',
      {
        fontWeight: 700,
        widthFactor: 1.11,
        loading: props.controller.isBuying,
      },
    );
  // No `onTap` is passed: this button only says why the reward can't be had, either for want of a
  // price or for want of points.
  return WidgetUtils.outlineButton(need === undefined ? NOT_OFFERED : NOT_ENOUGH_POINTS, {
    color: new Color(0),
    fontWeight: 700,
    widthFactor: 1.11,
    height: W > 400 ? Kivo.height / 22 : Kivo.height / 20,
  });
}

/**
 * Lays out the reward's picture, name and price over the points and the button. The sheet keeps no
 * state: the controller is only handed on to `PurchaseButton`, which starts the purchase and shows
 * its progress.
 */
export function BuyRewardBottomSheet(props: {
  reward: Reward;
  controller: PointsController;
}): JSX.Element {
  const { reward } = props;
  // `PointsStatus` and `PurchaseButton` read the same layout width for themselves, so the sheet,
  // the bar's track and the button are sized from one figure.
  const W = Kivo.webWidth();
  return (
    <div
      class="olvex-reward-sheet"
      dir="rtl"
      data-testid="buy-reward-sheet"
      style={{
        width: `${W}px`,
        maxHeight: `${Kivo.height / 1.1}px`,
        background: ColorUtils.bgColor.css,
        color: ColorUtils.black.css,
      }}
    >
      <div style={{ position: 'relative' }}>
        <NetworkImage
          src={reward.cover}
          width={W}
          height={W * 0.5}
          fit="cover"
          radius="15px 15px 0 0"
        />
        <span style={{ position: 'absolute', top: '8px', right: '8px' }}>
          {WidgetUtils.closeButton()}
        </span>
      </div>
      <div style={{ padding: '12px 24px 0' }}>
        <div class="olvex-reward-sheet-title">
          <h2 style={{ color: ColorUtils.black.withOpacity(0.8).css }}>{reward.name}</h2>
          <PriceChip reward={reward} />
        </div>
        <p style={{ margin: '8px 0 0', color: ColorUtils.textBlack.css }}>{reward.text}</p>
      </div>
      <hr
        class="olvex-reward-divider"
        style={{ background: ColorUtils.gray.withOpacity(0.15).css }}
      />
      <PointsStatus reward={reward} />
      <div class="olvex-reward-action">
        <PurchaseButton reward={reward} controller={props.controller} />
      </div>
    </div>
  );
}

/**
 * Shows what the purchase answered with. The message and the code are each optional: an empty
 * message leaves out its paragraph, and a reward without a code gets no copy area, just the
 * heading and the closing button.
 */
export function BuyRewardSuccessDialog({ response }: { response: RewardBoughtModel }) {
  const W = Kivo.webWidth();
  // Held in a constant so that the check for undefined below still counts inside the `onTap`
  // callback, where TypeScript would not keep it for a property. A tap copies exactly the code
  // that is shown.
  const code = response.discountCode;
  return (
    <DialogCard class="olvex-reward-bought" testId="reward-bought">
      <Emblem role={Icons.gift} size={W / 3.5} tint={ColorUtils.orange} ink={ColorUtils.redInk} />
      <h2 style={{ margin: '18px 0 0', fontSize: '18px' }}>{REWARD_RECEIVED}</h2>
      {response.message !== '' && (
        <p style={{ margin: '4px 0 0', color: ColorUtils.textBlack.css }}>{response.message}</p>
      )}
      {code !== undefined && (
        <TapArea
          onTap={() => void copyWithConfirmation(code)}
          radius={10}
          class="olvex-reward-code"
          style={{ background: ColorUtils.bgColor.css, marginTop: '12px' }}
        >
          <span class="olvex-reward-code-content">
            <span data-testid="discount-code" dir="ltr" class="olvex-reward-code-text">
              {code}
            </span>
            <span class="olvex-reward-code-copy" style={{ color: ColorUtils.blueInk.css }}>
              <Icon role={Icons.copy} size={18} color={ColorUtils.blueInk.css} />
              کپی و استفاده
            </span>
          </span>
        </TapArea>
      )}
      <DoneButton label="تایید" inset={48} />
    </DialogCard>
  );
}
