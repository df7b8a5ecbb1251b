/**
 * The shop's book list: one row per loaded book, in a windowed list that asks for the next page
 * near its end, or the empty state. A row is drawn once for its book; only its count controls
 * follow the cart.
 */
import { Component, type JSX } from 'preact';
import logo from '../../assets/images/logo.svg';
import { countRender, EmptyState, LabelChip, RoutePaths } from '../../app/index.ts';
import { Hero, Kivo, Obx } from '../../kivo/index.ts';
import type { BookModel } from '../../models/index.ts';
import {
  ColorUtils,
  Icon,
  NetworkImage,
  Spinner,
  TapArea,
  WidgetUtils,
  WindowedList,
  type Color,
  type Swatch,
  Icons,
} from '../../ui/index.ts';
import { CartOperators, COVER_WASH, useCartCount } from './cart_operators.tsx';
import { tomanText } from './cart_sums.ts';
import type { ShopController } from './shop_controller.ts';

export function openBook(book: BookModel): void {
  void Kivo.toNamed(RoutePaths.bookRoute(book.id), { arguments: { book } });
}

/** The stock badge: a pill of the colour's tint, framed in the colour, its text in `ink`. */
export function stockBadge(color: Swatch, ink: Color, label: string): JSX.Element {
  return (
    <span
      class="olvex-shop-stock"
      style={{
        background: color.withOpacity(0.1).css,
        border: `1px solid ${color.css}`,
        color: ink.css,
      }}
    >
      {label}
    </span>
  );
}

function AuthorChip({ book }: { book: BookModel }): JSX.Element {
  const artist = book.artist;
  const ring = artist ? ColorUtils.blue : ColorUtils.white;
  return (
    <span class="olvex-shop-author" style={{ color: ColorUtils.black.css }}>
      <span class="olvex-shop-avatar" style={{ borderColor: ring.css }}>
        {artist ? (
          <NetworkImage
            src={artist.image}
            width={23}
            height={23}
            radius="50%"
            error={<Icon role={Icons.person} size={14} color={ColorUtils.textBlack.css} />}
          />
        ) : (
          <img src={logo} alt="" width={23} height={23} />
        )}
      </span>
      <span>{artist ? artist.name : 'الوکس'}</span>
    </span>
  );
}

function RowControls({ book, width }: { book: BookModel; width: number }): JSX.Element {
  return <CartOperators book={book} count={useCartCount(book)} addWidth={width / 2.7} />;
}

/** A row's height: its cover and its padding, the same for every row. */
export const bookRowHeight = (width: number): number => Math.round(width / 4 + 24);

interface BookRowProps {
  book: BookModel;
  /** The first row draws no divider above it. */
  first: boolean;
  /** The layout width, read once for the whole list: a read per row would lay the list out again. */
  width: number;
}

/** One book; drawn again only for another book. */
export class BookRow extends Component<BookRowProps> {
  /** The palette it was drawn in: a new palette draws it again. */
  private palette = ColorUtils.revision;

  override shouldComponentUpdate(next: BookRowProps): boolean {
    return (
      next.book !== this.props.book ||
      next.first !== this.props.first ||
      next.width !== this.props.width ||
      this.palette !== ColorUtils.revision
    );
  }

  override render(): JSX.Element {
    this.palette = ColorUtils.revision;
    countRender('shop-row');
    const { book, width, first } = this.props;
    return (
      <article
        class="olvex-shop-row"
        data-testid="shop-row"
        data-book-id={book.id}
        data-first={first}
        style={{ height: `${bookRowHeight(width)}px` }}
      >
        <TapArea
          onTap={() => openBook(book)}
          radius={15}
          label={book.name}
          class="olvex-shop-open"
        />
        <Hero tag={book.cover}>
          <NetworkImage
            src={book.cover}
            width={width / 5.2}
            height={width / 4}
            radius={15}
            class="olvex-shop-cover"
            backdrop={COVER_WASH}
            error={
              <Icon
                role={Icons.gallery}
                size={24}
                color={ColorUtils.textGray.withOpacity(0.4).css}
              />
            }
          />
        </Hero>
        <div class="olvex-shop-facts">
          <div class="olvex-shop-title">
            <b style={{ color: ColorUtils.black.css }}>{book.name}</b>
            {book.labels.map((l, i) => (
              <LabelChip key={`${l.id}-${i}`} label={l} />
            ))}
          </div>
          <div class="olvex-shop-price" style={{ color: ColorUtils.textBlack.css }}>
            <Icon role={Icons.price} size={16} color={ColorUtils.titleColor.css} />
            <span class="olvex-shop-amount">{tomanText(book.price)}</span>
            <span class="olvex-shop-unit"> تومان</span>
            <span style={{ flex: '1 1 auto' }} />
            {book.isAvailable
              ? stockBadge(ColorUtils.mainColor, ColorUtils.mainInk, 'موجود')
              : stockBadge(ColorUtils.orange, ColorUtils.redInk, 'ناموجود')}
          </div>
          <div class="olvex-shop-foot">
            <AuthorChip book={book} />
            <RowControls book={book} width={width} />
          </div>
        </div>
      </article>
    );
  }
}

function ListFoot({ controller }: { controller: ShopController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        if (controller.loadingMore.value)
          return (
            <div class="olvex-shop-more" aria-label="در حال بارگذاری">
              <Spinner size={24} color={ColorUtils.mainColor.css} stroke={3} />
            </div>
          );
        if (controller.moreFailed.value)
          return (
            <div class="olvex-shop-more" role="alert">
              <span style={{ color: ColorUtils.textBlack.css }}>کتاب‌های بیشتر بارگذاری نشد</span>
              {WidgetUtils.outlineButton('تلاش دوباره', {
                onTap: () => void controller.loadMore({ retry: true }),
                height: 44,
                fontSize: 12,
              })}
            </div>
          );
        return <div class="olvex-shop-more" />;
      }}
    />
  );
}

export interface BooksWidgetProps {
  controller: ShopController;
  /** The list as the controller holds it now (a new array after every search). */
  books: readonly BookModel[];
}

/** The list, or the empty state watching `isSearching`. */
export function BooksWidget({ controller, books }: BooksWidgetProps): JSX.Element {
  if (books.length === 0)
    return (
      <div key="empty" class="kv-fade-in olvex-shop-empty" style={{ '--kv-fade': '300ms' }}>
        <Obx
          builder={() => (
            <EmptyState
              busy={controller.isSearching.value}
              query={controller.searchText.text}
              what="کتابی"
              testId="shop-empty"
            />
          )}
        />
      </div>
    );
  const divider = ColorUtils.gold.withOpacity(0.5).css;
  const width = Kivo.webWidth();
  return (
    <div key="list" class="kv-fade-in olvex-shop-list-frame" style={{ '--kv-fade': '300ms' }}>
      <WindowedList
        count={books.length}
        itemKey={(i) => books[i]!.id}
        estimateRowHeight={bookRowHeight(width)}
        ownScroller
        keepKey="shop-books"
        label="کتاب‌های فروشگاه"
        class="olvex-shop-list"
        style={{ '--olvex-shop-divider': divider }}
        rowClass="olvex-shop-list-row"
        testId="shop-list"
        onEndReached={() => void controller.loadMore()}
        renderItem={(i) => <BookRow book={books[i]!} width={width} first={i === 0} />}
      />
      <ListFoot controller={controller} />
    </div>
  );
}
