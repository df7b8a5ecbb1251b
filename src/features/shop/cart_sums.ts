/**
 * The cart's numbers, from its entries alone: which entries count, their sum, the order's book
 * map, and the one rule of what is to be paid. The cart page shows these, the checkout checks and
 * sends them, so what the buyer is asked for is what is sent.
 */
import type { CartItemModel, CouponCode } from '../../models/index.ts';
import { groupThousands } from '../../ui/index.ts';

/** The delivery fee of every order, in toman. */
export const SHIPPING_FEE = 50000;

/** The entries that count: a count of at least 1, in cart order (an entry at 0 is not bought). */
export function cartLines(items: readonly CartItemModel[]): CartItemModel[] {
  return items.filter((item) => item.count.value >= 1);
}

/** The books' sum: each entry's price when added times its count. */
export function cartTotal(lines: readonly CartItemModel[]): number {
  let total = 0;
  for (const line of lines) total += line.price * line.count.value;
  return total;
}

/** What the order sends: book id to count, both as decimal texts, in cart order. */
export function orderBooks(lines: readonly CartItemModel[]): Record<string, string> {
  const books: Record<string, string> = {};
  for (const line of lines) books[String(line.book.id)] = String(line.count.value);
  return books;
}

/**
 * A checked code's discount on `total`, fixed when applied: a percentage of the total, cut
 * toward zero, or an amount in toman.
 */
export function discountOf(coupon: CouponCode, total: number): number {
  const amount = Math.max(0, coupon.amount);
  return coupon.type === 'percent' ? Math.trunc((amount * total) / 100) : amount;
}

export interface CartSums {
  total: number;
  /** The discount that applies: never more than the books' sum, never below 0. */
  discount: number;
  fee: number;
  payable: number;
}

/** The one payable rule: total − min(discount, total) + fee. */
export function cartSums(total: number, discount: number, fee = SHIPPING_FEE): CartSums {
  const applied = Math.min(Math.max(0, discount), Math.max(0, total));
  return { total, discount: applied, fee, payable: total - applied + fee };
}

/** An amount in whole toman with "," between thousands (no unit). */
export function tomanText(amount: number): string {
  return groupThousands(String(Math.trunc(amount)));
}
