/*
 * Checks the figures behind the paywall without opening a page. Plain JSON goes through the
 * models' fromJson and then into paywallOffer, so the cases cover both how loosely typed answers
 * are read and how the price is worked out from them.
 */
import { describe, expect, it } from 'vitest';
import { LivingStoryPricingModel, LivingStoryQuotaModel } from '../../models/index.ts';
import { groupDigits, paywallOffer } from './living_story_offer.ts';

const quotaOf = (json: Record<string, unknown>) => LivingStoryQuotaModel.fromJson(json);
const offerOf = (pricing: Record<string, unknown>, quota: Record<string, unknown>) =>
  paywallOffer(LivingStoryPricingModel.fromJson(pricing), quotaOf(quota));

describe('reading the paywall answers', () => {
  // Text has to be a whole number, with outer spaces allowed, so '30.0' is unreadable. Numbers are
  // rounded half away from zero: -2.5 gives -3, where Math.round would give -2.
  it.each([
    [30, 30],
    ['30', 30],
    ['30.0', undefined],
    ['12.5', undefined],
    ['abc', undefined],
    [undefined, undefined],
    [null, undefined],
    [2.5, 3],
    [-2.5, -3],
    [' 50000 ', 50000],
  ])('a price of %j is %j', (value, n) => {
    expect(quotaOf({ effectiveBasePriceToman: value }).effectiveBasePriceToman).toBe(n);
  });

  // Rates may be fractions given as text, unlike prices; a boolean is not taken as 1.
  it.each([
    [0.25, 0.25],
    ['0.5', 0.5],
    ['abc', undefined],
    [undefined, undefined],
    [true, undefined],
  ])('a discount rate of %j is %j', (value, n) => {
    expect(quotaOf({ subscriberDiscountRate: value }).subscriberDiscountRate).toBe(n);
  });

  // 999 and 100000 guard the edges: no separator for three digits, and none before the first
  // group.
  it.each([
    [1000000, '1٬000٬000'],
    [50000, '50٬000'],
    [999, '999'],
    [0, '0'],
    [100000, '100٬000'],
  ])('%s is grouped as %s', (n, text) => {
    expect(groupDigits(n)).toBe(text);
  });
});

describe('the paywall offer', () => {
  const pricing = { enabled: true, baseScenes: 30, basePriceToman: 100000 };

  it('a subscriber pays the base price less the discount, and sees the discount line', () => {
    const offer = offerOf(pricing, {
      freeStartAvailable: false,
      subscriptionActive: true,
      subscriberDiscountRate: 0.5,
    });
    expect(offer).toMatchObject({
      scenes: 30,
      basePrice: 100000,
      price: 50000,
      percent: 50,
      priceText: '50٬000 تومان',
      discounted: true,
      subscriber: true,
    });
  });

  // A missing rate gives 100000 × (1 − 0.3) = 70000. A server price replaces the calculation and
  // is not discounted again, so 64000 stays 64000. Without a subscription the rate is ignored.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a missing rate is 0.3', { subscriptionActive: true }, { price: 70000, percent: 30 }],
    [
      'an unreadable rate is 0.3',
      { subscriptionActive: true, subscriberDiscountRate: 'abc' },
      { percent: 30 },
    ],
    [
      'a rate of 0.25 is 25 per cent',
      { subscriptionActive: true, subscriberDiscountRate: 0.25 },
      { percent: 25, price: 75000 },
    ],
    [
      "the server's price stands as given",
      { subscriptionActive: true, subscriberDiscountRate: 0.5, effectiveBasePriceToman: 64000 },
      { price: 64000, discounted: true },
    ],
    [
      'a server price at the base price shows no discount',
      { subscriptionActive: true, effectiveBasePriceToman: 100000 },
      { price: 100000, discounted: false },
    ],
    [
      'a reader without a subscription pays the base price',
      { subscriberDiscountRate: 0.5 },
      { price: 100000, discounted: false, subscriber: false },
    ],
  ])('%s', (_, quota, expected) => {
    // Compares just the fields a row names.
    expect(offerOf(pricing, quota)).toMatchObject(expected);
  });

  // Scenes accept '30.0', which a price does not, and fall back to 30 when missing.
  it.each<[unknown, number]>([
    ['30', 30],
    ['30.0', 30],
    [30.0, 30],
    [45, 45],
    [undefined, 30],
  ])('scenes given as %j are %s', (scenes, n) => {
    expect(offerOf({ baseScenes: scenes }, {}).scenes).toBe(n);
  });
});
