/** The order history ("/orders"): one card per order, or the empty and failed states. */
import { Component, type JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import {
  BookAnimation,
  MainKivoController,
  SimpleAppBar,
  SinglePageFrame,
  TabIndex,
  usePageController,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { BookModel, OrderModel } from '../../models/index.ts';
import {
  ColorUtils,
  DateTimeExt,
  Icon,
  NetworkImage,
  Spinner,
  Time,
  ViewUtils,
  WidgetUtils,
  WindowedList,
  type IconRole,
  Icons,
} from '../../ui/index.ts';
import { tomanText } from './cart_sums.ts';
import { OrdersController } from './orders_controller.ts';
import './orders.css';

/** The date and time an order shows: the Jalali date in Persian digits, hours and minutes. */
export function orderMoment(createdAt: Date): { date: string; time: string } {
  return {
    date: DateTimeExt.toJalali(createdAt).formatCompactDate(),
    time: Time.chatTime(createdAt),
  };
}

/**
 * The children are placed as they come, so the caller brings its own element with its own weight
 * and test id.
 */
function Fact(props: { icon: IconRole; label: string; children: JSX.Element | string }) {
  return (
    <span class="olvex-order-fact">
      <Icon role={props.icon} size={16} color={ColorUtils.mainColor.shade700.css} />
      <span>{props.label}</span>
      {props.children}
    </span>
  );
}

/** A book's name on one line under its cover, its font made smaller until it fits (down to 7 px). */
function FittedName({ text }: { text: string }): JSX.Element {
  const ref = useRef<HTMLElement>(null);
  // A layout effect runs once the element is in the document and before the browser paints, so the
  // name can be measured and is not seen shrinking. It runs again when the text changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = 10;
    // Goes back to 10 px before measuring. The element may still carry the smaller size fitted to
    // an earlier name, and a shorter name would otherwise stay small.
    el.style.fontSize = `${size}px`;
    // Content wider than its box makes scrollWidth exceed clientWidth. The size is lowered first
    // and then written, so a long name goes through 9, 8 and 7 px, with a fresh measurement before
    // each step. At 7 the loop ends even if the name still overflows.
    while (size > 7 && el.scrollWidth > el.clientWidth) el.style.fontSize = `${--size}px`;
  }, [text]);
  return (
    <b ref={ref} class="olvex-order-book-name">
      {text}
    </b>
  );
}

/**
 * Sized from the page width: at 360 the cover is 36 by 45 and the tile 52px wide, 16 more than the
 * cover to give the name some room.
 */
function BookTile({ book, width }: { book: BookModel; width: number }): JSX.Element {
  return (
    <span class="olvex-order-book" style={{ width: `${width / 10 + 16}px` }}>
      <NetworkImage
        src={book.cover}
        width={width / 10}
        height={width / 8}
        radius={4}
        fit="cover"
        placeholder={<span class="olvex-order-cover-wash" />}
        error={
          <Icon role={Icons.gallery} size={14} color={ColorUtils.textGray.withOpacity(0.4).css} />
        }
      />
      <FittedName text={book.name} />
    </span>
  );
}

/** One order; drawn once for its record. */
class OrderCard extends Component<{ order: OrderModel; width: number }> {
  /** The palette it was drawn in: a new palette draws it again. */
  private palette = ColorUtils.revision;

  /**
   * The list makes new card elements each time it is drawn, and this check stops that from
   * redrawing unchanged cards. Orders are compared by identity: a record replaced by a new object
   * is drawn again, but one changed in place would keep its old card.
   */
  override shouldComponentUpdate(next: { order: OrderModel; width: number }): boolean {
    return (
      next.order !== this.props.order ||
      next.width !== this.props.width ||
      this.palette !== ColorUtils.revision
    );
  }

  override render(): JSX.Element {
    // Must be noted on every draw. If it kept its first value, the check above would answer true
    // from the first palette change on, and the card would be redrawn with every draw of the list.
    this.palette = ColorUtils.revision;
    const { order, width } = this.props;
    const { date, time } = orderMoment(order.createdAt);
    // A product's key joins its id and its position, because the same book may stand in an order
    // twice: two of book 12 become "12-0" and "12-1", where the bare id would give duplicate keys.
    // An order without an address keeps its address line, with empty text.
    return (
      <article
        class="olvex-order"
        data-testid="order-card"
        data-order-id={order.id}
        style={{ color: ColorUtils.black.css }}
      >
        <div class="olvex-order-head">
          <span>
            کد سفارش: <b>#{order.id}</b>
          </span>
          <span
            class="olvex-order-status"
            style={{ background: ColorUtils.mainColor.withOpacity(0.15).css }}
          >
            {order.status.text}
          </span>
        </div>
        <div class="olvex-order-when">
          <Fact icon={Icons.calendar} label="تاریخ: ">
            <span data-testid="order-date">{date}</span>
          </Fact>
          <Fact icon={Icons.clock} label="ساعت: ">
            <span data-testid="order-time">{time}</span>
          </Fact>
        </div>
        <div class="olvex-order-books">
          {order.products.map((b, i) => (
            <BookTile key={`${b.id}-${i}`} book={b} width={width} />
          ))}
        </div>
        <Fact icon={Icons.price} label="پرداخت شده: ">
          <span>
            <b class="olvex-order-paid">{tomanText(order.payable)}</b>
            <span class="olvex-order-unit"> تومان</span>
          </span>
        </Fact>
        <Fact icon={Icons.location} label="نشانی تحویل: ">
          <b class="olvex-order-address">{order.address?.address ?? ''}</b>
        </Fact>
      </article>
    );
  }
}

function toShop(): void {
  // The tab is chosen before this page is left, so the main page is already set to the shop when
  // it comes back into view.
  MainKivoController.toPage(TabIndex.shop);
  Kivo.back();
}

/**
 * The frame's height follows the animation's: at a page height of 900 the animation takes 300 and
 * the frame 396, which leaves 96 beyond it.
 */
function Empty(): JSX.Element {
  const h = Kivo.height;
  return (
    <div
      class="olvex-orders-empty"
      data-testid="orders-empty"
      style={{ height: `${h / 3 + 96}px` }}
    >
      <BookAnimation size={h / 3} />
      <div class="olvex-orders-empty-text">
        <h2 style={{ color: ColorUtils.black.css }}>سفارشی ثبت نشده</h2>
        <p style={{ color: ColorUtils.textBlack.css }}>شما هنوز سفارشی نکرده‌اید!</p>
        {WidgetUtils.softButton(toShop, 'مشاهده کتاب‌ها', {
          height: 42,
          fontWeight: 700,
          icon: Icons.shop,
          widthFactor: 2.4,
        })}
      </div>
    </div>
  );
}

/**
 * Obx runs the builder again when an observable read inside it changes, so the values have to be
 * read in there and not in the function around it.
 */
function Body({ controller }: { controller: OrdersController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        // The orders are a plain array that Obx cannot watch. Reading the revision, which is
        // bumped when the array is replaced, ties this builder to it; the value itself is not
        // used.
        void controller.revision.value;
        const loading = controller.isLoading.value;
        const failed = controller.failed.value;
        const orders = controller.orders;
        const width = Kivo.webWidth();
        // The order of the tests decides. Loading comes first, so a repeated load hides an
        // existing list behind the spinner. A load that fails while orders are held leaves
        // `failed` as it was, so after a good first load the old list returns. 'empty' is reached
        // just when nothing is loading and no failure is set.
        const state = loading
          ? 'loading'
          : failed !== null
            ? 'failed'
            : orders.length
              ? 'list'
              : 'empty';
        // Keyed by state, so each change of state mounts a new box and plays the fade. The list is
        // therefore built anew after a repeated load, while a change within one state keeps the
        // box.
        return (
          <div key={state} class="kv-fade-in olvex-orders-body" style={{ '--kv-fade': '150ms' }}>
            {state === 'loading' && (
              <div class="olvex-orders-center">
                <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
              </div>
            )}
            {state === 'failed' && (
              <div class="olvex-orders-center" role="alert" data-testid="orders-failed">
                <p style={{ color: ColorUtils.textBlack.css }}>{failed}</p>
                {WidgetUtils.outlineButton('تلاش دوباره', {
                  // fetchOrders sets its loading flag before its first await, so the press turns
                  // the view to the spinner and takes this button away.
                  onTap: () => void controller.fetchOrders(),
                  height: 44,
                  widthFactor: 3,
                })}
              </div>
            )}
            {state === 'empty' && <Empty />}
            {state === 'list' && (
              <WindowedList
                count={orders.length}
                itemKey={(i) => orders[i]!.id}
                estimateRowHeight={260}
                ownScroller
                label="سفارش‌ها"
                class="olvex-orders-list"
                rowClass="olvex-orders-row"
                testId="orders-list"
                renderItem={(i) => <OrderCard order={orders[i]!} width={width} />}
              />
            )}
          </div>
        );
      }}
    />
  );
}

/**
 * Reads none of the controller's values itself, so loading, failure and new orders redraw Body and
 * leave the frame and title bar as they are.
 */
export function OrdersScreen(): JSX.Element {
  const controller = usePageController(OrdersController);
  return (
    <SinglePageFrame>
      <div class="olvex-orders-page" dir="rtl" data-testid="orders-screen">
        <SimpleAppBar title="سفارشات" />
        {ViewUtils.sizedBox(24)}
        <Body controller={controller} />
      </div>
    </SinglePageFrame>
  );
}
