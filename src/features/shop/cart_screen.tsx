/**
 * The cart page ("/cart"): the delivery address, the books with their count controls, the
 * delivery fee, the discount code, the sums and the pay button. Counts live in the app-wide cart,
 * the address in the app-wide address holder, the rest in the page's controller.
 */
import type { JSX } from 'preact';
import {
  AddressStream,
  BezierContainer,
  CartStream,
  countRender,
  MySeparator,
  SimpleAppBar,
  useMiniPlayer,
  usePageController,
  useStreamEvents,
} from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import {
  ColorUtils,
  Icon,
  Spinner,
  TapArea,
  ViewUtils,
  WidgetUtils,
  type IconRole,
  Icons,
} from '../../ui/index.ts';
import { CartController } from './cart_controller.ts';
import { CartRows } from './cart_rows.tsx';
import { tomanText } from './cart_sums.ts';
import './cart.css';

/**
 * Backdrop behind the page, hidden from screen readers because it carries no meaning. Each offset
 * is a share of the page's width or height, and a negative one pushes a shape past the edge: at a
 * width of 360 the first shape starts at left -200px (360 / 1.8). The sizes are read while
 * drawing, so a new size shows when this is drawn again.
 */
function Decor(): JSX.Element {
  const w = Kivo.webWidth();
  const h = Kivo.height;
  const px = (n: number): string => `${n}px`;
  return (
    <div class="olvex-cart-decor" aria-hidden="true">
      <BezierContainer
        color={ColorUtils.mainColor}
        rotationDivisor={1.3}
        style={{ left: px(-w / 1.8), bottom: px(h / 1.35) }}
      />
      <BezierContainer
        color={ColorUtils.gold}
        rotationDivisor={0.7}
        style={{ top: px(h / 1.15), right: px(-w / 2) }}
      />
      <BezierContainer
        color={ColorUtils.orange}
        rotationDivisor={5}
        style={{ top: px(h / 1.3), left: px(-w / 1.4) }}
      />
      <svg class="olvex-cart-drawing" viewBox="0 0 120 90" style={{ width: px((w * 2) / 3) }}>
        <path
          d="M8 12 H26 L38 60 H98 L110 24 H32"
          fill="none"
          stroke={ColorUtils.mainColor.withOpacity(0.35).css}
          stroke-width="5"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
        <circle cx="46" cy="76" r="7" fill={ColorUtils.gold.withOpacity(0.5).css} />
        <circle cx="90" cy="76" r="7" fill={ColorUtils.orange.withOpacity(0.5).css} />
      </svg>
    </div>
  );
}

/**
 * Shared by the address, delivery and discount lines, so a change of icon size or colour here
 * moves all three together.
 */
function RowHead({ icon, label }: { icon: IconRole; label: string }): JSX.Element {
  return (
    <span class="olvex-cart-row-head" style={{ color: ColorUtils.black.css }}>
      <Icon role={icon} size={20} color={ColorUtils.mainColor.shade700.css} />
      <b>{label}</b>
    </span>
  );
}

/**
 * Called as a plain function inside the page's JSX, not used as a component, so each call gives a
 * fresh element and reads the gold of the palette current at that draw.
 */
const goldDivider = (): JSX.Element => (
  <div class="olvex-cart-divider" style={{ background: ColorUtils.gold.withOpacity(0.2).css }} />
);

/**
 * Reads the title from the address holder at draw time, not from the event. The stream is there
 * just to cause the draw, so an address changed without an event would leave the old title on the
 * button.
 */
function AddressRow({ controller }: { controller: CartController }): JSX.Element {
  useStreamEvents(AddressStream.instance.getStream);
  return (
    <div class="olvex-cart-line" data-testid="cart-address">
      <RowHead icon={Icons.location} label="آدرس" />
      {WidgetUtils.outlineButton(AddressStream.instance.address.title, {
        onTap: () => void controller.selectAddress(),
        height: 24,
        fontSize: 12,
        widthFactor: 4,
      })}
    </div>
  );
}

/** Drawn by the cart (the discount shown never passes the books' sum), the discount and the check. */
function DiscountRow({ controller }: { controller: CartController }): JSX.Element {
  // The cart matters here because the discount is capped by the books' sum: with 62,250 toman
  // granted and the books falling to 40,000, the row has to change to 40,000 although the granted
  // discount itself did not move.
  useStreamEvents(CartStream.instance.getStream);
  useStreamEvents(controller.discount.stream);
  useStreamEvents(controller.isCheckingCode.stream);
  // Tests the granted discount, not the capped one. With 20,000 granted and an empty cart the row
  // stays in its applied form and shows 0. The result is also the key of the span below, so
  // passing from one form to the other mounts a new span and plays the fade again.
  const applied = controller.discount.value >= 1;
  // Matters for the applied form: during a further check the tap area gets a null handler and a
  // spinner replaces the amount, so a second check cannot be started from it. Before a discount is
  // applied, the outline button is given the same flag as its loading state.
  const checking = controller.isCheckingCode.value;
  // The capped amount, the same one the sums below show, so the two places cannot disagree.
  const shown = controller.sums.discount;
  return (
    <div class="olvex-cart-line" data-testid="cart-discount">
      <RowHead icon={Icons.discount} label="کد تخفیف" />
      <span key={applied ? 'applied' : 'enter'} class="kv-fade-in" style={{ '--kv-fade': '150ms' }}>
        {!applied ? (
          WidgetUtils.outlineButton('وارد کردن کد', {
            onTap: () => void controller.discountCode(),
            loading: controller.isCheckingCode,
            height: 24,
            fontSize: 12,
            widthFactor: 4,
          })
        ) : (
          <TapArea
            onTap={checking ? null : () => void controller.discountCode()}
            radius={5}
            label={checking ? 'در حال بررسی کد' : `تخفیف ${tomanText(shown)} تومان، کد دیگر`}
            class="olvex-cart-applied"
          >
            {checking ? (
              <Spinner size={25} color={ColorUtils.orange.css} stroke={3} />
            ) : (
              <>
                <Icon role={Icons.discount} size={18} color={ColorUtils.orange.css} />
                <b style={{ color: ColorUtils.redInk.css }}>{tomanText(shown)}</b>
                <span> تومان</span>
              </>
            )}
          </TapArea>
        )}
      </span>
    </div>
  );
}

/**
 * The id goes into the test id alone and is never shown. The amount is cut to whole toman by
 * tomanText, so a fraction in a sum is dropped, not rounded.
 */
function SumRow({ label, amount, id }: { label: string; amount: number; id: string }): JSX.Element {
  return (
    <div class="olvex-cart-sum" data-testid={`sum-${id}`}>
      <span class="olvex-cart-dot" style={{ background: ColorUtils.mainColor.css }} />
      <span class="olvex-cart-sum-label">{label}</span>
      <span class="olvex-cart-sum-dash">
        <MySeparator dashWidth={8} color={ColorUtils.gold} />
      </span>
      <b class="olvex-cart-sum-amount">{tomanText(amount)}</b>
      <span class="olvex-cart-sum-unit"> تومان</span>
    </div>
  );
}

/** The sums follow every count and the discount; this is all a count change draws besides its row. */
function Sums({ controller }: { controller: CartController }): JSX.Element {
  // Both subscriptions are needed: a count changes the total and perhaps the cap on the discount,
  // while a newly granted discount changes the payable amount with no event from the cart.
  useStreamEvents(CartStream.instance.getStream);
  useStreamEvents(controller.discount.stream);
  // Tallied under its own name, apart from the 'cart-row' tally of the book rows, so the draws of
  // the two can be told apart.
  countRender('cart-sums');
  // Read once for all four rows, so they describe the same moment. For books of 415,000, a
  // discount of 62,250 and a fee of 50,000, the rows read 415,000, 62,250, 50,000 and 402,750.
  const sums = controller.sums;
  return (
    <div class="olvex-cart-sums" style={{ color: ColorUtils.black.css }}>
      <SumRow id="total" label="مجموع قیمت کتاب‌ها" amount={sums.total} />
      <SumRow id="discount" label="تخفیف" amount={sums.discount} />
      <SumRow id="fee" label="هزینه ارسال" amount={sums.fee} />
      <div
        class="olvex-cart-sums-divider"
        style={{
          width: `${Kivo.webWidth() - 64}px`,
          background: ColorUtils.gray.withOpacity(0.3).css,
        }}
      />
      <SumRow id="payable" label="مجموع قابل پرداخت" amount={sums.payable} />
    </div>
  );
}

/**
 * Adds 12 of space at the foot of the page while an audio book is loaded, and nothing otherwise.
 * It is a component of its own so that a redraw caused by the player hook starts here and leaves
 * the rest of the page alone.
 */
function AudioRoom(): JSX.Element | null {
  const player = useMiniPlayer();
  return player.audioBookLoaded ? ViewUtils.sizedBox(12) : null;
}

/**
 * Hands the one page controller to the rows that need it. CartRows gets none, since it reads the
 * app-wide cart directly. No cart or discount stream is subscribed to at this level: doing so
 * would draw the whole page on each count change, which the split into rows avoids.
 */
export function CartScreen(): JSX.Element {
  const controller = usePageController(CartController);
  // Also sizes the pay button: at a width of 360 its factor is 360 / 312, about 1.15, and the
  // width divided by that gives 312, the page less 48.
  const width = Kivo.webWidth();
  return (
    <div
      class="olvex-cart-page"
      dir="rtl"
      data-testid="cart-screen"
      style={{ background: ColorUtils.white.css }}
    >
      <Decor />
      <div
        class="olvex-cart-content"
        style={{ background: ColorUtils.bgColor.withOpacity(0.85).css }}
      >
        <SimpleAppBar title="سبد خرید" />
        {ViewUtils.sizedBox(48)}
        <div class="olvex-cart-body">
          <AddressRow controller={controller} />
          <CartRows />
          {goldDivider()}
          <div class="olvex-cart-line">
            <RowHead icon={Icons.delivery} label="هزینه ارسال" />
            <span class="olvex-cart-fee">
              <b>{tomanText(controller.shippingFee)}</b>
              <span> تومان</span>
            </span>
          </div>
          {goldDivider()}
          <DiscountRow controller={controller} />
          {goldDivider()}
          <Sums controller={controller} />
          {ViewUtils.sizedBox(48)}
          {WidgetUtils.softButton(() => void controller.pay(), 'پرداخت و ثبت سفارش', {
            loading: controller.isPaying,
            fontWeight: 700,
            widthFactor: width / (width - 48),
          })}
          {ViewUtils.gap(24)}
        </div>
        <AudioRoom />
      </div>
    </div>
  );
}
