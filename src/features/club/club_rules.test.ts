/*
 * Checks two calculations of the club without drawing anything: the width of the reward sheet's
 * bar, from the points held, the points needed and the screen's width, and the number a typed
 * donation amount is sent as.
 */
import { describe, expect, it } from 'vitest';
import { fillWidth } from './buy_reward_sheet.tsx';
import { donationAmount } from './charities_controller.tsx';

// At width 400 the base is 376. Holding 30 with 100 needed gives 376 × 30 / 130, about 86.8;
// holding 10 gives about 34, which is raised to 70. Zero is exempt from that minimum, and enough
// points give the full track, 332.
describe("the reward sheet's bar", () => {
  it.each([
    ['no points draw nothing', 0, 100, 400, 0],
    ['a few points draw at least 70', 10, 100, 400, 70],
    ['have ÷ (have + need) of the width less 24', 30, 100, 400, (376 * 30) / 130],
    ['enough points fill the track', 100, 100, 400, 332],
    ['a wide frame limits the track to the card', 500, 100, 475, 407],
  ])('%s', (_, have, need, width, wanted) => {
    expect(fillWidth(have, need, width)).toBeCloseTo(wanted, 5);
  });
});

// Grouping commas are dropped and Persian digits count like Latin ones. Text that is not wholly a
// number gives 0, not its leading digits: "12a" is not 12.
describe('the amount of a donation', () => {
  it.each([
    ['1,250,000', 1250000],
    ['۱,۲۵۰,۰۰۰', 1250000],
    ['0', 0],
    ['', 0],
    ['12a', 0],
  ])('%j is sent as %j', (text, amount) => {
    expect(donationAmount(text)).toBe(amount);
  });
});
