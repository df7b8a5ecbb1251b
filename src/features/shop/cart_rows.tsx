/**
 * The cart page's book rows. The list is drawn again only when books join or leave it; a count
 * that changes draws its own row again and nothing else of the list.
 */
import { Component, type JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { CartStream, countRender } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import type { CartItemModel } from '../../models/index.ts';
import { ColorUtils, Icon, NetworkImage, WindowedList, Icons } from '../../ui/index.ts';
import { CartOperators, COVER_WASH, useCartCount } from './cart_operators.tsx';
import { cartLines, tomanText } from './cart_sums.ts';

interface RowProps {
  item: CartItemModel;
  /** The layout width, read once for the whole list. */
  width: number;
}

function LineBody({ item, width }: RowProps): JSX.Element {
  countRender('cart-row');
  const count = useCartCount(item.book);
  const book = item.book;
  return (
    <div class="olvex-cart-row" data-testid="cart-row" data-book-id={book.id}>
      <NetworkImage
        src={book.cover}
        width={width / 7}
        height={width / 4.75}
        radius={15}
        class="olvex-cart-cover"
        backdrop={COVER_WASH}
        error={
          <Icon role={Icons.gallery} size={18} color={ColorUtils.textGray.withOpacity(0.4).css} />
        }
      />
      <div class="olvex-cart-row-facts">
        <b style={{ color: ColorUtils.black.css }}>{book.name}</b>
        <span class="olvex-cart-row-price" style={{ color: ColorUtils.textBlack.css }}>
          <Icon role={Icons.price} size={14} color={ColorUtils.titleColor.css} />
          <span class="olvex-shop-amount">{tomanText(item.price)}</span>
          <span class="olvex-shop-unit"> تومان</span>
        </span>
      </div>
      <div class="olvex-cart-row-end">
        <span class="olvex-cart-line-total" data-testid="line-total">
          <b>{tomanText(item.price * count)}</b>
          <span> تومان</span>
        </span>
        <CartOperators book={book} count={count} addWidth={width / 2.7} />
      </div>
    </div>
  );
}

/** One entry; drawn again by its own count, never by the list. */
class CartRow extends Component<RowProps> {
  /** The palette it was drawn in: a new palette draws it again. */
  private palette = ColorUtils.revision;

  override shouldComponentUpdate(next: RowProps): boolean {
    return (
      next.item !== this.props.item ||
      next.width !== this.props.width ||
      this.palette !== ColorUtils.revision
    );
  }

  override render(): JSX.Element {
    this.palette = ColorUtils.revision;
    return <LineBody item={this.props.item} width={this.props.width} />;
  }
}

/** The ids of the entries bought, as one text: what changes when a book joins or leaves. */
function membership(): string {
  return cartLines(CartStream.instance.items)
    .map((l) => l.book.id)
    .join(',');
}

export function CartRows(): JSX.Element {
  const [, setMembers] = useState(membership);
  useLayoutEffect(() => {
    setMembers(membership());
    const sub = CartStream.instance.getStream.listen(() => setMembers(membership()));
    return () => sub.cancel();
  }, []);
  const lines = cartLines(CartStream.instance.items);
  const width = Kivo.webWidth();
  return (
    <WindowedList
      count={lines.length}
      itemKey={(i) => lines[i]!.book.id}
      estimateRowHeight={width / 4.75 + 24}
      label="کتاب‌های سبد خرید"
      class="olvex-cart-rows"
      rowClass="olvex-cart-list-row"
      testId="cart-rows"
      renderItem={(i) => <CartRow item={lines[i]!} width={width} />}
    />
  );
}
