/*
 * Drives `CarouselLoop` on a fake scheduler and checks which pages it sends its pager to. Each
 * test arms a loop over a recording pager, advances the fake time and compares `moves` with the
 * pages due by then. Page counts, permission to run and scrolling come in as callbacks, so a test
 * changes a local variable and the loop meets the new value at its next tick.
 */
import { describe, expect, it } from 'vitest';
import { useFakeScheduler } from '../kivo/testing.ts';
import { CarouselLoop, type LoopPager } from './carousel_loop.ts';

const fake = useFakeScheduler();

/** A pager that records where it was sent; `attached` says whether a view shows it. */
function recordingPager(): LoopPager & { moves: number[]; attached: boolean } {
  // The getter and the method read this same object, so a test that flips `attached` on what it
  // was handed changes what the loop sees.
  const pager = {
    moves: [] as number[],
    attached: true,
    get hasClients() {
      return pager.attached;
    },
    animateToPage(index: number) {
      pager.moves.push(index);
      return Promise.resolve();
    },
  };
  return pager;
}

/**
 * One advance per period, each awaited, so a tick has set the next timer before time moves on.
 */
async function periods(n: number, ms: number): Promise<void> {
  for (let i = 0; i < n; i++) await fake.advance(ms);
}

describe('carousel loop', () => {
  // With 5 pages from 1 the loop goes 2, 3, 4; then 4 + 1 >= 5 sends it to 5 - 2 = 3, and it
  // alternates. With `wraps`, 3 pages go 1, 2 and back to 0. Below two pages it ticks without
  // moving.
  it.each([
    { pages: 5, start: 1, moves: [2, 3, 4, 3, 4, 3] },
    { pages: 2, start: 0, moves: [1, 0, 1, 0, 1, 0] },
    { pages: 2, start: 1, moves: [0, 1, 0, 1, 0, 1] },
    { pages: 1, start: 1, moves: [] },
    { pages: 0, start: 1, moves: [] },
    { pages: 3, start: 0, wraps: true, moves: [1, 2, 0, 1, 2, 0] },
    { pages: 4, start: 2, wraps: true, moves: [3, 0, 1, 2, 3, 0] },
    { pages: 1, start: 0, wraps: true, moves: [] },
  ])(
    '$pages pages from page $start (wraps: $wraps): $moves, one page a period',
    async ({ pages, start, wraps, moves }) => {
      const pager = recordingPager();
      const loop = new CarouselLoop({
        pager,
        period: 5000,
        index: start,
        pageCount: () => pages,
        wraps,
      });
      loop.arm();
      // Stopping 1 ms short proves that arming does not move at once. Six more periods end at
      // 34999 ms, past the sixth tick at 30000 and before the seventh.
      await fake.advance(4999);
      expect(pager.moves).toEqual([]);
      await periods(6, 5000);
      expect(pager.moves).toEqual(moves);
    },
  );

  it('arming a running loop again leaves one loop', async () => {
    const pager = recordingPager();
    const loop = new CarouselLoop({ pager, period: 5000, index: 1, pageCount: () => 9 });
    // Arms at 0, 700 and on to 6300 ms. Had each one restarted the wait, the period would never
    // run out here and no move would come.
    for (let i = 0; i < 10; i++) {
      loop.arm();
      await fake.advance(700);
    }
    // 7 s after the first arm: one move, not ten.
    expect(pager.moves).toEqual([2]);
    await fake.advance(5000);
    expect(pager.moves).toEqual([2, 3]);
  });

  it('stops at a tick without a pager view and stays stopped until armed again', async () => {
    const pager = recordingPager();
    const loop = new CarouselLoop({ pager, period: 5000, index: 0, pageCount: () => 4 });
    loop.arm();
    await fake.advance(5000);
    // The tick at 10 s finds no view and sets no new timer, so attaching the view again does not
    // revive the loop.
    pager.attached = false;
    await fake.advance(5000);
    expect(loop.isRunning).toBe(false);
    pager.attached = true;
    await periods(3, 5000);
    expect(pager.moves).toEqual([1]);
    // The index survives the stop: the loop goes on from page 1 to 2.
    loop.arm();
    await fake.advance(5000);
    expect(pager.moves).toEqual([1, 2]);
  });

  it('a loop that may not run is not armed, and one that may no longer run stops', async () => {
    const pager = recordingPager();
    let banners = 1;
    const loop = new CarouselLoop({
      pager,
      period: 5000,
      index: 0,
      pageCount: () => banners,
      mayRun: () => banners > 1,
    });
    loop.arm();
    expect(loop.isRunning).toBe(false);
    banners = 2;
    loop.arm();
    await fake.advance(5000);
    // The tick at 10 s has fewer than two pages to move between, and `mayRun`, asked after the
    // move, then ends the loop.
    banners = 1;
    await fake.advance(5000);
    await periods(2, 5000);
    expect(pager.moves).toEqual([1]);
    expect(loop.isRunning).toBe(false);
  });

  it('a move waits until the page has been still for a whole period, and the next from it', async () => {
    const pager = recordingPager();
    // `scrolling` while a finger or a fling moves the page; `movedAt`: when it last stopped.
    let scrolling = false;
    // Before any scroll the page counts as still for an infinite time, so the first wait is not
    // lengthened.
    let movedAt = -Infinity;
    const loop = new CarouselLoop({
      pager,
      period: 5000,
      index: 1,
      pageCount: () => 9,
      pageStillFor: () => (scrolling ? 0 : fake.now() - movedAt),
    });
    loop.arm();
    await fake.advance(4000);
    scrolling = true;
    // Due at 5 s, held through three seconds of scrolling.
    await fake.advance(3000);
    expect(pager.moves).toEqual([]);
    scrolling = false;
    // The page rests from 7 s. The tick held at 5 s comes back at 10 s, finds 3 s of stillness and
    // waits the other 2 s, so the move falls at 12 s.
    movedAt = fake.now();
    await fake.advance(4999);
    expect(pager.moves).toEqual([]);
    await fake.advance(1);
    expect(pager.moves).toEqual([2]);
    // The next period runs from the held move, not from when the move was due.
    await fake.advance(4999);
    expect(pager.moves).toEqual([2]);
    // A scroll that stopped 2 s before a move holds it for the rest of the period.
    movedAt = fake.now() + 1 - 2000;
    // The tick at 17 s finds 2 s of stillness and waits 5000 - 2000 = 3000 ms more, to 20 s.
    await fake.advance(1);
    expect(pager.moves).toEqual([2]);
    await fake.advance(2999);
    expect(pager.moves).toEqual([2]);
    await fake.advance(1);
    expect(pager.moves).toEqual([2, 3]);
    expect(loop.isRunning).toBe(true);
    // Stopping a held loop cancels its move.
    scrolling = true;
    // The tick at 25 s is held and sets another timer, which `stop` has to cancel.
    await fake.advance(5000);
    loop.stop();
    scrolling = false;
    await periods(3, 5000);
    expect(pager.moves).toEqual([2, 3]);
  });
});
