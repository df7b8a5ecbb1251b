/*
 * Checks the pacing of `CardFill` with a fake scheduler, so frames and tasks pass only when a test
 * says so. Stub cards push their index into a shared `filled` array, which therefore records both
 * who was filled in and in what order.
 */
import { describe, expect, it } from 'vitest';
import { useFakeScheduler } from '../../kivo/testing.ts';
import { CardFill, type BookCard } from './digital_books_card.tsx';

const fake = useFakeScheduler();

/** Cards that note when they are filled in; the pacing needs nothing else of them. */
function cards(n: number, filled: number[]): BookCard[] {
  return Array.from(
    { length: n },
    (_, i) => ({ fillIn: () => filled.push(i) }) as unknown as BookCard,
  );
}

/** The frame, then the task after it. */
async function frameAndTask(): Promise<void> {
  fake.frame(16);
  await fake.tick();
}

describe('cards paced a row per frame', () => {
  it('a frame bringing in three rows draws one whole; the others are filled a row per task after each frame, in their order, skipping cards gone meanwhile', async () => {
    const filled: number[] = [];
    const fill = new CardFill(2);
    const six = cards(6, filled);
    expect(six.map((c) => fill.take(c))).toEqual([true, true, false, false, false, false]);
    // Card 4 leaves the queue of 2, 3, 4, 5, so the second row filled in holds card 5 alone.
    fill.drop(six[4]!);
    await fake.tick();
    expect(filled).toEqual([]);
    await frameAndTask();
    expect(filled).toEqual([2, 3]);
    await frameAndTask();
    expect(filled).toEqual([2, 3, 5]);
  });

  it('a row filled in counts against the frame it is drawn in: cards that frame brings in wait', async () => {
    const filled: number[] = [];
    const fill = new CardFill(2);
    const [a, b, c, d, e] = cards(5, filled);
    fill.take(a!);
    fill.take(b!);
    fill.take(c!);
    fill.take(d!);
    await frameAndTask();
    expect(filled).toEqual([2, 3]);
    // Filling in cards 2 and 3 already used up the two places of this frame, so the fifth card has
    // to queue although nobody else is waiting.
    expect(fill.take(e!)).toBe(false);
    await frameAndTask();
    expect(filled).toEqual([2, 3, 4]);
    // A frame with nothing filled in: the next one draws a row whole again.
    await frameAndTask();
    expect(fill.take(e!)).toBe(true);
  });

  it('a grid that goes fills in none of its waiting cards', async () => {
    const filled: number[] = [];
    const fill = new CardFill(1);
    for (const card of cards(3, filled)) fill.take(card);
    fill.cancel();
    await frameAndTask();
    await frameAndTask();
    expect(filled).toEqual([]);
  });
});
