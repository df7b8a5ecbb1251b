/** A printed book of the shop: cover, facts, price and stock, author, and the cart controls. */
import type { JSX } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import {
  CartStream,
  LabelChip,
  MySeparator,
  type RouteScreenProps,
  RoutingUtils,
  SimpleAppBar,
  SinglePageFrame,
  usePageController,
} from '../../app/index.ts';
import { Hero, Kivo, Obx } from '../../kivo/index.ts';
import type { BookModel, LabelModel } from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  DateTimeExt,
  groupThousands,
  Icon,
  Spinner,
  ViewUtils,
  WidgetUtils,
  type Swatch,
} from '../../ui/index.ts';
import { BookController } from './book_controller.ts';
import { Avatar, Cover, PageSurface } from './page_pictures.tsx';
import { LoadFailedView } from './load_failed_view.tsx';
import './content_pages.css';

/**
 * Shared by the price, author and facts rows, so an edit here moves all three. AuthorRow spreads
 * it into a new object to widen the gap; changing this object in place would leak into the other
 * rows.
 */
const rowStyle: JSX.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: '6px',
  fontSize: '13px',
  color: ColorUtils.textBlack.css,
};

/**
 * The key matters when labels are built in a list; BookBody passes the id joined with the index,
 * so a repeated label still gets its own key. Leave it out for a single label.
 */
export function buildLabel(label: LabelModel, key?: string): JSX.Element {
  return <LabelChip key={key} label={label} />;
}

/** The stock badge: an outline in the colour's shade 700 around its shade 800 text. */
export function buildStatus(color: Swatch, label: string): JSX.Element {
  return (
    <span
      class="olvex-stock"
      style={{
        borderRadius: '500px',
        border: `1px solid ${color.shade700.css}`,
        color: color.shade800.css,
        fontSize: '10px',
        padding: '2px 10px',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

function PriceRow({ book }: { book: BookModel }): JSX.Element {
  // This one flag drives the icon's colour, the price's style and the badge. A sold-out book still
  // shows its price, but half transparent and struck through.
  const available = book.isAvailable;
  return (
    <div class="olvex-price" data-available={available} style={rowStyle}>
      <Icon
        role={Icons.price}
        size={18}
        color={(available ? ColorUtils.titleColor : ColorUtils.orange).css}
      />
      <span>قیمت: </span>
      <b
        class="olvex-price-value"
        style={
          available
            ? undefined
            : {
                opacity: 0.5,
                textDecoration: 'line-through',
                textDecorationColor: ColorUtils.textBlack.css,
              }
        }
      >
        {groupThousands(String(book.price))}
      </b>
      <span> تومان</span>
      <span style={{ flex: '1 1 auto' }} />
      {available
        ? buildStatus(ColorUtils.mainColor, 'موجود')
        : buildStatus(ColorUtils.red, 'تمام شده')}
    </div>
  );
}

function AuthorRow({ book }: { book: BookModel }): JSX.Element | null {
  const artist = book.artist;
  // A book without an artist gets no row at all. The gaps BookBody puts around the row are
  // separate elements and remain.
  if (!artist) return null;
  return (
    <div class="olvex-author" style={{ ...rowStyle, gap: '8px' }}>
      <Icon role={Icons.author} size={18} color={ColorUtils.blue.css} />
      <span style={{ color: ColorUtils.blue.shade800.css, flex: 'none' }}>نویسنده:</span>
      <div style={{ flex: '1 1 auto' }}>
        <MySeparator dashWidth={4} color={ColorUtils.mainColor} />
      </div>
      <Avatar src={artist.image} size={23} ring={1} />
      <span style={{ color: ColorUtils.black.css, flex: 'none' }}>{artist.name}</span>
    </div>
  );
}

/** Rebuilds on every event of the cart, reading the cart itself rather than the event. */
function useCart(): void {
  // The count itself is never read. It exists because Preact skips a render when the state is
  // unchanged, and n + 1 differs each time; the argument given to rebuild is ignored.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A layout effect runs right after the DOM is updated, before paint, which leaves little time
  // for a cart event to slip by unheard. The empty dependency list gives one subscription per
  // mount, and the returned cancel ends it on unmount; without that, the stream would go on
  // calling a component that is gone.
  useLayoutEffect(() => {
    const sub = CartStream.instance.getStream.listen(() => rebuild(undefined));
    return () => sub.cancel();
  }, []);
}

/**
 * Holds no count of its own. Taps change the cart, the cart's event triggers useCart, and the new
 * render asks the cart again, so a change made elsewhere in the app shows here too.
 */
export function CartOperators({ book }: { book: BookModel }): JSX.Element {
  useCart();
  const cart = CartStream.instance;
  // Used for widthFactor below, the ratio of the page width to the column left inside BookBody's
  // two 24px paddings: at 400 it is 400 / 352, about 1.14. If that padding changes, the 48 has to
  // follow.
  const w = Kivo.webWidth();
  // Both branches return a div in the same place, so they carry different keys. Without them
  // Preact would patch one into the other and the fade class would not land on a new element.
  if (!cart.isInCart(book))
    return (
      <div key="add" class="kv-fade-in olvex-cart-add" style={{ display: 'flex' }}>
        {WidgetUtils.softButton(() => cart.add(book.toCartItem()), 'افزودن به سبد خرید', {
          icon: Icons.cart,
          iconSize: 25,
          fontSize: 14,
          fontWeight: 600,
          radius: 15,
          height: 42,
          widthFactor: w / (w - 48),
        })}
      </div>
    );
  // The plus button adds a fresh cart item made from the book, just as the first add does, while
  // minus passes the book itself.
  return (
    <div
      key="in-cart"
      class="kv-fade-in olvex-cart-controls"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {WidgetUtils.smallSoftIcon(Icons.removeOne, () => cart.remove(book), ColorUtils.orange, {
          color: ColorUtils.orange,
          size: 24,
        })}
        <span
          style={{
            background: ColorUtils.white.css,
            borderRadius: '8px',
            boxShadow: `0 0 6px 1px ${ColorUtils.gray.withOpacity(0.12).css}`,
            padding: '3px',
          }}
        >
          <b
            data-testid="cart-count"
            style={{
              display: 'block',
              minWidth: '32px',
              textAlign: 'center',
              padding: '2px 8px',
              borderRadius: '6px',
              background: ColorUtils.mainColor.withOpacity(0.1).css,
              color: ColorUtils.mainInk.css,
              fontSize: '16px',
            }}
          >
            {cart.count(book)}
          </b>
        </span>
        {WidgetUtils.smallSoftIcon(
          Icons.addOne,
          () => cart.add(book.toCartItem()),
          ColorUtils.mainColor,
          {
            color: ColorUtils.mainColor,
            size: 24,
          },
        )}
      </div>
      {WidgetUtils.smallSoftButton(
        () => void Kivo.toNamed(RoutingUtils.cart.name),
        'مشاهده سبد خرید',
        32,
        { icon: Icons.cart, iconSize: 18, radius: 15, widthFactor: 2.9 },
      )}
    </div>
  );
}

/**
 * The price row has two possible places: above the author when the book is available, below it
 * when sold out. The two conditions are opposites, so exactly one price row is rendered; keep them
 * in step.
 */
function BookBody({ book }: { book: BookModel }): JSX.Element {
  // The cover is as wide as the scroll area's content: the page width less 24px padding on both
  // sides, so 352 at a width of 400.
  const side = Kivo.webWidth() - 48;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SimpleAppBar title={book.name} />
      {ViewUtils.sizedBox(48)}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 24px 24px' }}>
        <Hero tag={book.cover}>
          <Cover
            src={book.cover}
            side={side}
            radius={15}
            border={ColorUtils.mainColor}
            class="olvex-book-cover"
          />
        </Hero>
        {ViewUtils.gap(12)}
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '6px' }}>
          <h2
            class="olvex-book-title"
            style={{
              margin: 0,
              fontSize: '18px',
              fontWeight: 700,
              color: ColorUtils.mainInk.css,
            }}
          >
            {book.name}
          </h2>
          <span style={{ display: 'flex', flexWrap: 'wrap' }}>
            {book.labels.map((l, i) => buildLabel(l, `${l.id}-${i}`))}
          </span>
        </div>
        {ViewUtils.gap(12)}
        <div class="olvex-book-facts" style={rowStyle}>
          <Icon role={Icons.calendar} size={16} color={ColorUtils.textBlack.css} />
          <span>تاریخ انتشار:</span>
          <span data-testid="publish-date">
            {DateTimeExt.toJalali(book.publishDate).formatCompactDate()}
          </span>
          <span style={{ flex: '1 1 auto' }} />
          <Icon role={Icons.pages} size={16} color={ColorUtils.textBlack.css} />
          <span>صفحات: </span>
          <b>{book.pageCount}</b>
        </div>
        {ViewUtils.gap(12)}
        {book.isAvailable && <PriceRow book={book} />}
        {ViewUtils.gap(12)}
        <AuthorRow book={book} />
        {!book.isAvailable && (
          <>
            {ViewUtils.gap(12)}
            <PriceRow book={book} />
          </>
        )}
        {ViewUtils.gap(24)}
        <CartOperators book={book} />
      </div>
    </div>
  );
}

export function BookScreen({ params }: RouteScreenProps<'book'>): JSX.Element {
  const controller = usePageController(BookController, params.id);
  return (
    <SinglePageFrame>
      <PageSurface class="olvex-book-page" background={ColorUtils.bgColor.withOpacity(0.8)}>
        <Obx
          builder={() => {
            // The book is a plain field, so this read is what ties the builder to its replacement.
            // When a passed book is already on screen, loading is false before the full record
            // arrives, and the bump of revision is the change that announces it. Read first, it is
            // reached whichever branch returns.
            void controller.revision.value;
            // Reached when the load failed with no book to show; with a passed book, failed stays
            // false and that book remains. Retrying runs fetchBook again, which clears failed
            // first.
            if (controller.failed.value)
              return <LoadFailedView title="کتاب" onRetry={() => void controller.fetchBook()} />;
            // With a matching passed book, fetchBook turns loading on and off again before its
            // first await, so the page does not wait behind the spinner. Without one, the spinner
            // stays until the request ends. The hasBook test guards the getter, which throws when
            // no book is set.
            const loading = controller.loading.value || !controller.hasBook;
            // The key depends on the loading state and not on the book, so when the full record
            // replaces a passed one the page is updated in place, without a second fade or a lost
            // scroll position.
            return (
              <div
                key={loading ? 'loading' : 'page'}
                class="kv-fade-in"
                style={{ height: '100%', '--kv-fade': '150ms' }}
              >
                {loading ? (
                  <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
                    <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
                  </div>
                ) : (
                  <BookBody book={controller.book} />
                )}
              </div>
            );
          }}
        />
      </PageSurface>
    </SinglePageFrame>
  );
}
