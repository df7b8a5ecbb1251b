/**
 * What the paywall of a living story from an episode offers, read from the pricing and quota
 * answers. Servers send numbers as numbers or as text; anything unreadable falls back.
 */
import {
  parseIntegerText,
  parseRealText,
  roundHalfAwayFromZero,
  textFormOf,
  type JsonMap,
} from '../../models/index.ts';

/** A number rounded to a whole one; otherwise its text read as a whole number ("12.5" is none). */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? roundHalfAwayFromZero(value) : undefined;
  if (value === undefined || value === null) return undefined;
  return parseIntegerText(textFormOf(value));
}

/** A number as it is; otherwise its text read as a real number. */
export function asDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === undefined || value === null) return undefined;
  return parseRealText(textFormOf(value));
}

/** Decimal digits with "٬" between groups of three, counted from the right: 50000 → 50٬000. */
export function groupDigits(n: number): string {
  const negative = n < 0;
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\u066c');
  return negative ? `-${grouped}` : grouped;
}

export interface PaywallOffer {
  scenes: number;
  basePrice: number;
  subscriber: boolean;
  /** Discount rate of subscribers, 0 to 1. */
  rate: number;
  price: number;
  /** The rate in whole per cent. */
  percent: number;
  /** The price, grouped, with its currency. */
  priceText: string;
  /** A subscriber pays less than the base price. */
  discounted: boolean;
}

const DEFAULT_SCENES = 30;
const DEFAULT_RATE = 0.3;

export function paywallOffer(pricing: JsonMap, quota: JsonMap): PaywallOffer {
  const scenes = asInt(pricing['baseScenes']) ?? DEFAULT_SCENES;
  const basePrice = asInt(pricing['basePriceToman']) ?? 0;
  const subscriber = quota['subscriptionActive'] === true;
  const rate = asDouble(quota['subscriberDiscountRate']) ?? DEFAULT_RATE;
  const effective = asInt(quota['effectiveBasePriceToman']);
  const price =
    effective ?? (subscriber ? roundHalfAwayFromZero(basePrice * (1 - rate)) : basePrice);
  return {
    scenes,
    basePrice,
    subscriber,
    rate,
    price,
    percent: roundHalfAwayFromZero(rate * 100),
    priceText: `${groupDigits(price)} تومان`,
    discounted: subscriber && price < basePrice,
  };
}
