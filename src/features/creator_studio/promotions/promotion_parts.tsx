/** The promotions page's cards: the wallet, the spend history and one promotion. */
import type { JSX } from 'preact';
import { Obx } from '../../../kivo/index.ts';
import type { PromotionModel, WalletTransactionModel } from '../../../models/index.ts';
import {
  ColorUtils,
  Icon,
  Spinner,
  TapArea,
  WindowedList,
  WidgetUtils,
  toJalali,
  Icons,
  type IconRole,
  type Swatch,
} from '../../../ui/index.ts';
import { grouped } from '../studio_numbers.ts';
import { inkOf, widthLess } from '../studio_measures.ts';
import { filled, outlined } from '../studio_parts.tsx';
import { Picture } from '../studio_pictures.tsx';
import type { CreatorPromotionsController } from './creator_promotions_controller.ts';
import {
  TEXTS,
  ledgerAmount,
  placementWord,
  promotionTitle,
  showsSpend,
  spendFraction,
  statusTone,
  type StatusTone,
} from './promotion_rules.ts';

type Props = { controller: CreatorPromotionsController };

/** The wallet shown until one has loaded. */
const NO_WALLET = { adWalletBalance: 0, earningsBalance: 0, ledger: [] } as const;

/**
 * Each tone maps to a function, so the swatch is looked up when a card renders and not when the
 * module loads. The Record type makes the compiler reject a tone left out here. Note that textGray
 * gives ColorUtils.gray, the full swatch a card needs for its tints.
 */
const TONES: Record<StatusTone, () => Swatch> = {
  main: () => ColorUtils.mainColor,
  pastelRed: () => ColorUtils.pastelRed,
  blue: () => ColorUtils.blue,
  orange: () => ColorUtils.orange,
  textGray: () => ColorUtils.gray,
};

/**
 * Before the first wallet arrives the card shows a balance of zero, with the spinner beside the
 * title while loading. A failed reload leaves the previous figures, because fetchWallet replaces
 * the wallet only on success. The earnings line appears only above zero.
 */
export function WalletCard({ controller, onTopup }: Props & { onTopup: () => void }): JSX.Element {
  const fill = filled(ColorUtils.mainColor2.shade500, ColorUtils.mainColor2.shade300);
  return (
    <Obx
      builder={() => {
        // The wallet and isWalletLoading are both read inside the builder, so the card follows
        // either one without its parent redrawing.
        const wallet = controller.wallet.value ?? NO_WALLET;
        return (
          <div class="olvex-wallet-card" data-testid="wallet-card" style={fill}>
            <div class="olvex-wallet-head">
              <Picture of="wallet" size={22} color="currentColor" />
              <b>کیف پول تبلیغات</b>
              <span style={{ flex: '1 1 auto' }} />
              {controller.isWalletLoading.value && (
                <Spinner size={16} color={fill.color} stroke={2} />
              )}
            </div>
            <b class="olvex-wallet-balance" data-testid="wallet-balance">
              {`${grouped(wallet.adWalletBalance)} تومان`}
            </b>
            {wallet.earningsBalance > 0 && (
              <span class="olvex-wallet-earnings">
                {`قابل استفاده از درآمد: ${grouped(wallet.earningsBalance)} تومان`}
              </span>
            )}
            <TapArea
              radius={10}
              onTap={onTopup}
              class="olvex-wallet-topup"
              style={{ background: ColorUtils.white.css, color: inkOf(ColorUtils.mainColor2).css }}
            >
              <Icon role={Icons.addOne} size={18} color={inkOf(ColorUtils.mainColor2).css} />
              <span>شارژ کیف پول</span>
            </TapArea>
          </div>
        );
      }}
    />
  );
}

/**
 * The sign of the amount decides the ink, and the signed value goes on to ledgerAmount for the
 * text. The amount is set left to right, so its sign keeps its place inside the right-to-left row.
 * An entry without a creation date shows just its label.
 */
function LedgerRow({ entry, first }: { entry: WalletTransactionModel; first: boolean }) {
  // Strictly below zero: -5000 is drawn in red, while 0 and 5000 take the main ink.
  const out = entry.amount < 0;
  return (
    <div
      class="olvex-ledger-row"
      style={
        first ? undefined : { borderTop: `1px solid ${ColorUtils.gray.withOpacity(0.12).css}` }
      }
    >
      <div class="olvex-ledger-kind">
        <b>{entry.typeLabel}</b>
        {entry.createdAt && (
          <span style={{ color: ColorUtils.textGray.css }}>
            {toJalali(entry.createdAt).formatMediumDate()}
          </span>
        )}
      </div>
      <b
        class="olvex-ledger-amount"
        dir="ltr"
        style={{ color: (out ? ColorUtils.redInk : ColorUtils.mainInk).css }}
      >
        {ledgerAmount(entry.amount)}
      </b>
    </div>
  );
}

/** The wallet's ledger; nothing at all while there is none. */
export function LedgerSection({ controller }: Props): JSX.Element {
  return (
    <Obx
      builder={() => {
        // A wallet that has not loaded and a wallet with an empty ledger both end as an empty
        // array and are treated alike. Reading the wallet in the builder makes the section appear
        // as soon as a load brings entries.
        const ledger = controller.wallet.value?.ledger ?? [];
        if (ledger.length === 0) return <div key="none" />;
        // The separator is a top border that the first row leaves out, so three rows have two
        // lines between them and none against the edge of the box.
        return (
          <section key="ledger" class="olvex-ledger" data-testid="ledger">
            <div class="olvex-ledger-heading">
              <Icon role={Icons.clock} size={16} color={ColorUtils.textGray.css} />
              <h2>تاریخچه هزینه</h2>
            </div>
            <div
              class="olvex-ledger-box"
              style={{
                ...outlined(ColorUtils.gray.withOpacity(0.15)),
                color: ColorUtils.black.css,
              }}
            >
              <WindowedList
                count={ledger.length}
                estimateRowHeight={56}
                label="تاریخچه هزینه"
                renderItem={(i) => <LedgerRow entry={ledger[i]!} first={i === 0} />}
              />
            </div>
          </section>
        );
      }}
    />
  );
}

function Meta(props: { icon: IconRole; text: string }): JSX.Element {
  return (
    <span class="olvex-promotion-meta-item">
      <Icon role={props.icon} size={14} color={ColorUtils.textGray.css} />
      <span>{props.text}</span>
    </span>
  );
}

/**
 * One fraction drives both the visible bar and the value for screen readers, and it has to lie
 * between 0 and 1 to fit the declared range of 0 to 100. A fraction of 0.256 gives a width of
 * 25.6% and an announced value of 26. The text above the bar prints the spend and the budget
 * themselves, not the fraction.
 */
function SpendRow({ promotion }: { promotion: PromotionModel }): JSX.Element {
  const fraction = spendFraction(promotion.spend, promotion.budget);
  // Orange matches the low-balance notice and the top-up button that a paused card also shows.
  const bar = promotion.status === 'paused' ? ColorUtils.orange : ColorUtils.mainColor;
  return (
    <div class="olvex-promotion-spend">
      <div class="olvex-promotion-spend-line">
        <span>هزینه فعلی</span>
        <span dir="ltr">{`${grouped(promotion.spend)} / ${grouped(promotion.budget)} تومان`}</span>
      </div>
      <div
        class="olvex-promotion-bar"
        role="progressbar"
        aria-label="هزینه فعلی"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        style={{ background: ColorUtils.gray.withOpacity(0.12).css }}
      >
        <span style={{ width: `${fraction * 100}%`, background: bar.css }} />
      </div>
    </div>
  );
}

function OutlineAction(props: {
  label: string;
  color: Swatch;
  icon: IconRole;
  /**
   * Takes the observable itself, not its current value, so the button can follow it while it is on
   * screen. The type is borrowed from a controller field; left undefined, the button has no
   * loading state.
   */
  loading?: CreatorPromotionsController['isSubmitting'];
  onTap: () => void;
}): JSX.Element {
  return WidgetUtils.outlineButton(props.label, {
    color: props.color,
    textColor: inkOf(props.color),
    icon: props.icon,
    iconSize: 18,
    fontWeight: 600,
    widthFactor: widthLess(72),
    loading: props.loading,
    onTap: props.onTap,
  });
}

/**
 * The status picks what follows the details: paused brings the notice and a top-up button,
 * rejected brings the reason if there is one, and pending brings the payment button, so at most
 * one of these appears. The promotion is a plain object read outside any Obx, so a change of
 * status shows only after the list is loaded and drawn again.
 */
export function PromotionCard({
  controller,
  promotion,
  onTopup,
}: Props & { promotion: PromotionModel; onTopup: () => void }): JSX.Element {
  // The status is turned into a tone name and then into a swatch. The badge paints that swatch at
  // 12% opacity as its background and passes the same tint to inkOf, so the text colour is chosen
  // against what lies behind it.
  const tone = TONES[statusTone(promotion.status)]();
  const status = promotion.status;
  // The payment button sits in its own Obx because it reads payingId. checkout.busy is shared by
  // all payments, so it is handed only to the card being paid: with payingId at 77, card 77 can
  // show the spinner and card 78 gets undefined. Further taps are stopped in pay, not here.
  return (
    <article
      class="olvex-promotion-card"
      data-status={status}
      style={{ ...outlined(ColorUtils.gray.withOpacity(0.15)), color: ColorUtils.black.css }}
    >
      <div class="olvex-promotion-head">
        <b class="olvex-promotion-title">{promotionTitle(promotion)}</b>
        <span
          class="olvex-promotion-status"
          style={{
            color: inkOf(tone, tone.withOpacity(0.12)).css,
            background: tone.withOpacity(0.12).css,
          }}
        >
          {promotion.statusLabel}
        </span>
      </div>
      <div class="olvex-promotion-meta" style={{ color: ColorUtils.textBlack.css }}>
        <Meta icon={Icons.campaign} text={placementWord(promotion.placement)} />
        <Meta icon={Icons.calendar} text={`${promotion.durationDays} روز`} />
        <Meta icon={Icons.price} text={`${grouped(promotion.budget)} تومان`} />
      </div>
      {showsSpend(status) && <SpendRow promotion={promotion} />}
      {status === 'paused' && (
        <>
          <div
            class="olvex-promotion-notice"
            style={{ background: ColorUtils.orange.withOpacity(0.1).css }}
          >
            <Icon role={Icons.warning} size={18} color={inkOf(ColorUtils.orange).css} />
            <span>{TEXTS.lowBalance}</span>
          </div>
          <OutlineAction
            label="شارژ کیف پول"
            color={ColorUtils.orange}
            icon={Icons.addOne}
            onTap={onTopup}
          />
        </>
      )}
      {status === 'rejected' && (promotion.rejectionReason ?? '') !== '' && (
        <p class="olvex-promotion-reason">{`دلیل رد: ${promotion.rejectionReason}`}</p>
      )}
      {status === 'pending' && (
        <Obx
          builder={() => (
            <OutlineAction
              label="تکمیل پرداخت"
              color={ColorUtils.mainColor}
              icon={Icons.payment}
              loading={
                controller.payingId.value === promotion.id ? controller.checkout.busy : undefined
              }
              onTap={() => void controller.pay(promotion.id)}
            />
          )}
        />
      )}
    </article>
  );
}

/** The promotions, or the words of an empty list. */
export function PromotionList({
  controller,
  onTopup,
}: Props & { onTopup: () => void }): JSX.Element {
  // Not observed here; the list is right because Body mounts this component only once loading has
  // ended. Holding the array in a local keeps the count, the keys and the rows on the same data.
  const list = controller.promotions;
  // Means a load succeeded and returned nothing. A first load that failed does not get this far,
  // since Body shows the retry instead.
  if (list.length === 0)
    return (
      <div class="olvex-promotions-empty" style={{ color: ColorUtils.textBlack.css }}>
        <Icon role={Icons.campaign} size={48} color={ColorUtils.textGray.withOpacity(0.5).css} />
        <span>{TEXTS.empty}</span>
      </div>
    );
  // The id alone is the key, so ids must be unique within the list. It lets a card be matched to
  // its promotion when a new one shifts the rows, which a key based on the index would not.
  return (
    <WindowedList
      count={list.length}
      itemKey={(i) => list[i]!.id}
      estimateRowHeight={150}
      gap={12}
      label="تبلیغ‌ها"
      testId="promotions"
      renderItem={(i) => (
        <PromotionCard controller={controller} promotion={list[i]!} onTopup={onTopup} />
      )}
    />
  );
}
