/** The shop's price range: its bounds and steps, and how its ends are written. */
import { tomanText } from './cart_sums.ts';

/** Lowest and highest price the slider offers, in toman. */
export const MIN_PRICE = 0;
export const MAX_PRICE = 1_000_000;
/** The slider moves in 20 steps of 50,000 toman. */
export const PRICE_DIVISIONS = 20;

/** A chosen range, both ends in toman (reals, as the slider holds them). */
export interface PriceRange {
  start: number;
  end: number;
}

export const FULL_RANGE: PriceRange = Object.freeze({ start: MIN_PRICE, end: MAX_PRICE });

/** An end cut to whole toman, as the search sends it. */
export function wholeToman(value: number): number {
  return Math.trunc(value);
}

/** "100,000 تومان": an end as the slider's texts show it, without decimals. */
export function priceLabel(value: number): string {
  return `${tomanText(wholeToman(value))} تومان`;
}

/** The sentence under the slider, "از … تا …", as its four parts. */
export function rangeTexts(range: PriceRange): { start: string; end: string } {
  return { start: tomanText(wholeToman(range.start)), end: tomanText(wholeToman(range.end)) };
}
