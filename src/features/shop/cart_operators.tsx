/**
 * The count controls of a book, the same on the shop's rows and the cart's: "افزودن به سبد خرید"
 * while the book is not in the cart, else minus, the count and plus. They follow the cart, but a
 * row draws itself again only when its own book's count changed.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { CartStream } from '../../app/index.ts';
import type { BookModel } from '../../models/index.ts';
import { ColorUtils, WidgetUtils, Icons } from '../../ui/index.ts';
import './cart_operators.css';

/**
 * The wash a book's cover box shows until its picture is in, painted by the picture's own element:
 * a row that scrolls in with a cover not yet fetched is not drawn again when it arrives.
 */
export const COVER_WASH = 'rgba(0, 0, 0, 0.05)';

/** The book's count in the cart (0 when it is not in), kept up with every cart change. */
export function useCartCount(book: BookModel): number {
  const cart = CartStream.instance;
  const [count, setCount] = useState(() => cart.count(book));
  useLayoutEffect(() => {
    setCount(cart.count(book));
    // An equal count draws nothing again.
    const sub = cart.getStream.listen(() => setCount(cart.count(book)));
    return () => sub.cancel();
  }, [book.id]);
  return count;
}

export interface CartOperatorsProps {
  book: BookModel;
  count: number;
  /** The add button's width: a list reads the layout width once for all its rows. */
  addWidth: number;
}

export function CartOperators({ book, count, addWidth }: CartOperatorsProps): JSX.Element {
  const cart = CartStream.instance;
  // The controls fade only when they switch; a row coming into view draws them at once.
  const first = useRef(count < 1);
  const switched = useRef(false);
  if (first.current !== count < 1) switched.current = true;
  const fade = switched.current ? 'kv-fade-in ' : '';
  if (count < 1)
    return (
      <span
        key="add"
        class={`${fade}olvex-cart-ops`}
        style={{ '--kv-fade': '150ms', width: `${addWidth}px` }}
      >
        {WidgetUtils.smallSoftButton(() => cart.add(book.toCartItem()), 'افزودن به سبد خرید', 32, {
          icon: Icons.cart,
          stretch: true,
          radius: 50,
          iconSize: 18,
          fontWeight: 600,
        })}
      </span>
    );
  return (
    <span key="count" class={`${fade}olvex-cart-ops`} style={{ '--kv-fade': '150ms' }}>
      {WidgetUtils.smallSoftIcon(Icons.removeOne, () => cart.remove(book), ColorUtils.orange, {
        color: ColorUtils.orange,
        size: 20,
        label: `یکی کمتر از ${book.name}`,
      })}
      <b
        class="olvex-cart-count"
        data-testid="cart-count"
        aria-live="polite"
        style={{
          background: ColorUtils.white.css,
          boxShadow: `inset 0 0 6px ${ColorUtils.mainColor.withOpacity(0.25).css}`,
          color: ColorUtils.black.css,
        }}
      >
        {count}
      </b>
      {WidgetUtils.smallSoftIcon(
        Icons.addOne,
        () => cart.add(book.toCartItem()),
        ColorUtils.mainColor,
        { color: ColorUtils.mainColor, size: 20, label: `یکی بیشتر از ${book.name}` },
      )}
    </span>
  );
}
