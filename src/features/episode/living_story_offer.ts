/**
 * What the paywall of a living story from an episode offers, from the pricing and quota records.
 */
import {
  roundHalfAwayFromZero,
  type LivingStoryPricingModel,
  type LivingStoryQuotaModel,
} from '../../models/index.ts';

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

const DEFAULT_RATE = 0.3;

export function paywallOffer(
  pricing: LivingStoryPricingModel,
  quota: LivingStoryQuotaModel,
): PaywallOffer {
  const scenes = pricing.baseScenes;
  const basePrice = pricing.basePriceToman;
  const subscriber = quota.subscriptionActive;
  const rate = quota.subscriberDiscountRate ?? DEFAULT_RATE;
  const effective = quota.effectiveBasePriceToman;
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
