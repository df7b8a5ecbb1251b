/** The finance page's cards: the two balance cards, the withdrawal button and a transaction. */
import type { ComponentChildren, JSX } from 'preact';
import { Hero, Obx } from '../../../kivo/index.ts';
import type { Transaction } from '../../../models/index.ts';
import {
  ColorUtils,
  HighlightText,
  Icon,
  ShimmerWidget,
  TapArea,
  Time,
  toJalali,
  Icons,
  type Color,
  type IconRole,
  type Swatch,
} from '../../../ui/index.ts';
import { grouped } from '../studio_numbers.ts';
import { Circle, filled } from '../studio_parts.tsx';
import { Picture } from '../studio_pictures.tsx';
import type { FinancialController } from './financial_controller.ts';
import {
  noteLines,
  transactionState,
  transactionTitle,
  type TransactionState,
} from './finance_rules.ts';

/** The whole toman of a balance, grouped as the cards show it. */
export const balanceText = (balance: number): string => grouped(Math.round(balance));

/**
 * The negative offsets push both circles partly past the edges, so they depend on the
 * olvex-finance-card class of their parent. GradientCard and WithdrawButton both carry it; another
 * parent would need the same.
 */
function Decor(): JSX.Element {
  // A tenth of white lightens whatever gradient lies beneath, so one colour suits all the cards.
  const faint = ColorUtils.white.withOpacity(0.1);
  return (
    <>
      <Circle color={faint} radius={35} style={{ bottom: '-40px', right: '-30px' }} />
      <Circle color={faint} radius={60} style={{ top: '-70px', left: '-50px' }} />
    </>
  );
}

/** A gradient card with the cards' two faint circles. */
export function GradientCard(props: {
  /**
   * The two colours go to filled in this order, so swapping them turns the gradient round.
   */
  from: Color;
  to: Color;
  class?: string;
  testId?: string;
  children: ComponentChildren;
}): JSX.Element {
  // The extra class is joined with its blank only when given; otherwise the attribute would hold
  // the word undefined. Decor comes before the children, so the content follows the circles in the
  // page.
  return (
    <div
      class={`olvex-finance-card${props.class ? ` ${props.class}` : ''}`}
      data-testid={props.testId}
      style={filled(props.from, props.to)}
    >
      <Decor />
      {props.children}
    </div>
  );
}

/**
 * Takes text that is already grouped, leaving the rounding to the caller: the balance goes through
 * balanceText, the total income is just grouped.
 */
function Toman(props: { amount: string }): JSX.Element {
  return (
    <span class="olvex-finance-money">
      <b>{props.amount}</b>
      <span>تومان</span>
    </span>
  );
}

/** The withdrawable balance and the total earnings, side by side. */
export function BalanceRow({ controller }: { controller: FinancialController }): JSX.Element {
  // The halves redraw apart from each other. The balance follows userRevision and shows its
  // current value even during a load, while the income gives way to a shimmer as long as isLoading
  // is set. The keys "wait" and "total" make each change mount a new span, which starts the fade
  // again.
  return (
    <div class="olvex-finance-balances">
      <GradientCard
        from={ColorUtils.mainColor2.shade300}
        to={ColorUtils.mainColor2.shade500}
        testId="withdrawable"
      >
        <span>قابل برداشت:</span>
        <Obx
          builder={() => {
            // Read for the subscription alone; it makes the amount below follow a balance written
            // into the user by a load.
            void controller.userRevision.value;
            return <Toman amount={balanceText(controller.balance)} />;
          }}
        />
      </GradientCard>
      <GradientCard
        from={ColorUtils.blue.shade300}
        to={ColorUtils.blue.shade500}
        testId="total-income"
      >
        <span>مجموع درآمد:</span>
        <Obx
          builder={() =>
            controller.isLoading.value ? (
              <span key="wait" class="kv-fade-in" style={{ '--kv-fade': '300ms' }}>
                <ShimmerWidget height={16} width={60} radius={25} />
              </span>
            ) : (
              <span key="total" class="kv-fade-in" style={{ '--kv-fade': '300ms' }}>
                <Toman amount={grouped(controller.totalIncome)} />
              </span>
            )
          }
        />
      </GradientCard>
    </div>
  );
}

/** The full-width button that opens the withdrawal sheet; its picture flies from the dashboard. */
export function WithdrawButton({ controller }: { controller: FinancialController }): JSX.Element {
  // Repeats the card's class, fill and Decor because the whole surface must be a TapArea, which
  // GradientCard is not. The Hero tag must match the one on the dashboard's BalanceCard, or the
  // wallet has no partner to fly from.
  const fill = filled(ColorUtils.mainColor.shade500, ColorUtils.mainColor.shade600);
  // The tap passes no amount: withdrawRequest opens the sheet, and the amount and Sheba number are
  // typed there.
  return (
    <TapArea
      radius={10}
      onTap={() => void controller.withdrawRequest()}
      class="olvex-finance-card olvex-withdraw-button"
      style={fill}
    >
      <Decor />
      <Hero tag="balance">
        <Picture of="wallet" size={40} color="currentColor" />
      </Hero>
      <b>درخواست برداشت</b>
    </TapArea>
  );
}

/**
 * The Record type demands a look for every TransactionState, so a state added to the union does
 * not compile until it has one here. Each swatch is a function, so the colour is read when a card
 * is drawn and not when the module loads.
 */
const STATE_LOOK: Record<TransactionState, { swatch: () => Swatch; icon: IconRole; word: string }> =
  {
    done: { swatch: () => ColorUtils.green, icon: Icons.success, word: 'انجام شده' },
    waiting: { swatch: () => ColorUtils.blue, icon: Icons.waiting, word: 'در انتظار' },
    refused: { swatch: () => ColorUtils.red, icon: Icons.cancel, word: 'ناموفق' },
  };

/**
 * Amounts are grouped without the rounding that balanceText does. Here faint is already a CSS
 * string, as the text and the icon both take it in that form.
 */
function BalanceLine(props: { icon: IconRole; caption: string; amount: number }): JSX.Element {
  const faint = ColorUtils.black.withOpacity(0.7).css;
  return (
    <span class="olvex-transaction-line" style={{ color: faint }}>
      <Icon role={props.icon} size={14} color={faint} />
      <span>{props.caption}</span>
      <span>{grouped(props.amount)} تومان</span>
    </span>
  );
}

export function TransactionCard({ transaction }: { transaction: Transaction }): JSX.Element {
  // Always finds a look, because transactionState turns any status besides 1 and 0 into refused: 1
  // gives the green one, 0 the blue, 2 or -1 the red.
  const look = STATE_LOOK[transactionState(transaction.status)];
  const color = look.swatch();
  // Kept as a colour object, unlike in BalanceLine, so css is taken at each use.
  const faint = ColorUtils.black.withOpacity(0.7);
  // Serves the calendar line only; the clock line formats the raw createdAt through Time.chatTime.
  const date = toJalali(transaction.createdAt);
  // The state is drawn as an icon alone, so its word goes into aria-label for screen readers. A
  // type without a title leaves the bold element empty but in place. noteLines returns at least
  // one line, so the list keeps one dotted row even without notes, and the index serves as key
  // because equal lines may repeat.
  return (
    <article
      class="olvex-transaction-card"
      style={{
        background: ColorUtils.white.css,
        boxShadow: `0 1px 6px ${ColorUtils.gray.withOpacity(0.12).css}`,
        color: ColorUtils.black.css,
      }}
    >
      <div class="olvex-transaction-head">
        <span
          class="olvex-transaction-state"
          role="img"
          aria-label={look.word}
          style={{ background: color.shade50.withOpacity(0.2).css }}
        >
          <Icon role={look.icon} size={22} color={color.css} />
        </span>
        <b class="olvex-transaction-title">{transactionTitle(transaction.type)}</b>
        <span
          class="olvex-transaction-amount"
          style={{
            background: ColorUtils.white.css,
            boxShadow: `0 1px 4px ${ColorUtils.gray.withOpacity(0.15).css}`,
          }}
        >
          <HighlightText
            text={`${grouped(transaction.amount)} تومان`}
            query="تومان"
            style={{ color: ColorUtils.black.css, fontWeight: 700 }}
            highlightStyle={{ color: faint.css, fontSize: '14px', fontWeight: 500 }}
          />
        </span>
      </div>
      <ul class="olvex-transaction-notes">
        {noteLines(transaction.notes).map((line, i) => (
          <li key={i}>
            <span
              class="olvex-transaction-dot"
              aria-hidden="true"
              style={{ background: ColorUtils.blue.css }}
            />
            <span>{line}</span>
          </li>
        ))}
      </ul>
      <div class="olvex-transaction-foot">
        <div class="olvex-transaction-lines">
          <BalanceLine
            icon={Icons.payment}
            caption="موجودی قبل تراکنش:"
            amount={transaction.preBalance}
          />
          <BalanceLine
            icon={Icons.payment}
            caption="موجودی بعد تراکنش:"
            amount={transaction.postBalance}
          />
        </div>
        <div class="olvex-transaction-lines" style={{ color: faint.css }}>
          <span class="olvex-transaction-line" data-testid="transaction-date">
            <Icon role={Icons.calendar} size={14} color={faint.css} />
            <span>{date.formatCompactDate()}</span>
          </span>
          <span class="olvex-transaction-line" data-testid="transaction-time">
            <Icon role={Icons.clock} size={14} color={faint.css} />
            <span>{Time.chatTime(transaction.createdAt)}</span>
          </span>
        </div>
      </div>
    </article>
  );
}
