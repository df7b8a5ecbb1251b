/*
 * Drives a refresher through made-up finger moves, native scrolls and fake time, and checks the
 * statuses, callbacks and pixel positions that come out. makeRefresher wires a controller, a
 * refresher state, a header and an optional footer together; the tests then move the shared scroll
 * position, and the indicators report back through the controller's status notifiers. Positions
 * below 0 are past the list's start, where the header works, and the footer works near the end of
 * the range. Much of what is checked is timing: whether a change comes at once, at the next frame,
 * in a task after a frame, or after a hold time.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeScheduler } from '../../kivo/testing.ts';
import { RefreshController } from './refresh_controller.ts';
import {
  classicLoadingProcessor,
  classicRefreshProcessor,
  LoadIndicatorState,
  RefreshIndicatorState,
} from './indicator_state.ts';
import { LoadStatus, RefreshNotifier, RefreshStatus, RefreshStyle } from './refresh_status.ts';
import { SmartRefresherState } from './smart_refresher_state.ts';

/**
 * Three separate steps move things on: frame draws one frame, tick lets deferred tasks run, and
 * advance passes clock time. Tests that check the order of changes call them one at a time, so
 * merging two of them would hide what is being checked.
 */
const fake = useFakeScheduler();

/** A refresher with a classic header (and footer), laid out as a list of `content` px in `viewport` px. */
function makeRefresher(
  options: {
    enablePullUp?: boolean;
    content?: number;
    viewport?: number;
    style?: RefreshStyle;
    /** Called each time the header asks to be drawn again. */
    redraw?: () => void;
  } = {},
) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const state = new SmartRefresherState({
    controller,
    onRefresh,
    onLoading,
    enablePullUp: options.enablePullUp,
  });
  state.start();
  const style = options.style ?? RefreshStyle.Follow;
  // These heights come back in the expected numbers: a held header of 60 gives a scroll offset of
  // 60, and a front header of 80 can be pulled to -140.
  const height = style === RefreshStyle.Front ? 80 : 60;
  const header = new RefreshIndicatorState(
    { style, height, holdDuration: 600 },
    classicRefreshProcessor(() => 600),
    options.redraw ?? (() => {}),
  );
  // Sizes are given by hand in place of a measured layout. With the defaults and no footer the
  // list can scroll from 0 to 2000 − 800 = 1200; a footer of 60 makes that 1260.
  state.viewport.viewportDimension = options.viewport ?? 800;
  state.viewport.contentExtent = options.content ?? 2000;
  state.viewportHeight = state.viewport.viewportDimension;
  header.start(state);
  // Stays undefined unless enablePullUp is set, so a test may write r.footer! only after asking
  // for pull-up.
  let footer: LoadIndicatorState | undefined;
  if (options.enablePullUp) {
    footer = new LoadIndicatorState(
      { height: 60, holdDuration: 300 },
      classicLoadingProcessor(() => 300),
      () => {},
    );
    footer.start(state);
  }
  const position = state.position;
  return { controller, state, header, footer, position, onRefresh, onLoading };
}

type Refresher = ReturnType<typeof makeRefresher>;

/** A finger pulls the list down by `distance` finger pixels in steps of `step`. */
function pull(r: Refresher, distance: number, step = distance): void {
  // The finger lands before the drag begins, as in a real touch. A positive user offset lowers
  // pixels, so a pull of 80 leaves the list at -80.
  r.position.hold();
  r.position.beginDrag();
  // The last step is cut to what is left, so the moves add up to distance: 100 in steps of 30 goes
  // 30, 30, 30, 10. Without a step it is one single move. The step must be above 0 or the loop
  // would not end.
  for (let moved = 0; moved < distance; moved += step)
    r.position.applyUserOffset(Math.min(step, distance - moved));
}

/** Lifts the finger and lets frames run until the motion ends. */
async function release(r: Refresher, velocity = 0): Promise<void> {
  r.position.endDrag(velocity);
  // 200 frames of 16 ms are 3.2 s, a fixed run and not a check that the motion has ended; tests
  // assert the resting position themselves.
  await frames(200);
}

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // The tick follows its frame so that tasks a frame puts off have run before the next one is
    // drawn, which the header's move to refreshing depends on.
    fake.frame(16);
    await fake.tick();
  }
}

describe('header statuses', () => {
  // The trigger includes its own value: 80 arms the refresh and 79.9 does not. It lies beyond the
  // header's height of 60, so a header that is fully in sight is not yet armed.
  it.each([
    [79.9, RefreshStatus.idle],
    [80, RefreshStatus.canRefresh],
  ])('a pull of %s makes the header %s', (distance, status) => {
    const r = makeRefresher();
    pull(r, distance);
    expect(r.position.pixels).toBe(-distance);
    expect(r.controller.headerStatus).toBe(status);
  });

  it('pulling back below the trigger before letting go cancels the refresh', async () => {
    const r = makeRefresher();
    pull(r, 80);
    expect(r.controller.headerStatus).toBe(RefreshStatus.canRefresh);
    // A negative offset moves the finger back up: 80 − 2 leaves 78, under the trigger, and the
    // status drops while the finger is still down.
    r.position.applyUserOffset(-2);
    expect(r.header.calculateScrollOffset()).toBeLessThan(80);
    expect(r.controller.headerStatus).toBe(RefreshStatus.idle);
    await release(r);
    expect(r.onRefresh).not.toHaveBeenCalled();
    expect(r.position.pixels).toBe(0);
  });

  it('releasing below the trigger settles back without refreshing', async () => {
    const r = makeRefresher();
    pull(r, 79.9);
    await release(r);
    expect(r.position.pixels).toBe(0);
    expect(r.position.activity).toBe('idle');
    expect(r.controller.headerStatus).toBe(RefreshStatus.idle);
    expect(r.onRefresh).not.toHaveBeenCalled();
  });

  it('releasing at the trigger refreshes exactly once, holding the header at the top', async () => {
    const r = makeRefresher();
    pull(r, 100);
    await release(r);
    expect(r.controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(r.onRefresh).toHaveBeenCalledTimes(1);
    expect(r.header.holding).toBe(true);
    // The held header is part of the layout: the list rests at its start with the header shown.
    expect(r.position.pixels).toBe(0);
    // The offset counts the header's held room as well as the list's position, so it reads 60
    // while pixels is 0.
    expect(r.header.calculateScrollOffset()).toBe(60);
    // Pulling again while refreshing neither refreshes again nor goes past 60 beyond the held header.
    pull(r, 400, 5);
    // 80 moves of 5 ask for 400 px, but the list stops at 60 past its start.
    expect(r.position.pixels).toBe(-60);
    await release(r);
    expect(r.onRefresh).toHaveBeenCalledTimes(1);
    expect(r.position.pixels).toBe(0);
  });

  it('the release’s frame only holds the header: refreshing and onRefresh come in a task after it', async () => {
    const r = makeRefresher();
    pull(r, 100);
    // Not release(), whose 200 frames would run past the steps this test tells apart: the hold at
    // the first frame, then the status and the callback in the task after the second.
    r.position.endDrag(0);
    // The spring's first step: the header takes its room at once.
    fake.frame(16);
    await fake.tick();
    expect(r.header.holding).toBe(true);
    expect(r.controller.headerStatus).toBe(RefreshStatus.canRefresh);
    expect(r.onRefresh).not.toHaveBeenCalled();
    // The next frame is drawn before the task that changes the status.
    fake.frame(16);
    expect(r.controller.headerStatus).toBe(RefreshStatus.canRefresh);
    await fake.tick();
    expect(r.controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(r.onRefresh).toHaveBeenCalledTimes(1);
    // A refresh ended before the deferred step would have run is not started again.
    const early = makeRefresher();
    pull(early, 100);
    early.position.endDrag(0);
    fake.frame(16);
    await fake.tick();
    // Falls between the hold and the deferred step. That step must not turn an idle header back to
    // refreshing or call onRefresh.
    early.controller.headerNotifier.value = RefreshStatus.idle;
    await frames(3);
    expect(early.controller.headerStatus).toBe(RefreshStatus.idle);
    expect(early.onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['pulled back below the trigger, in sight, is redrawn at once', true],
    ['back at the start after the settle-back, out of sight, is redrawn after a frame', false],
  ])('an idle header %s', async (_, inSight) => {
    const redraw = vi.fn();
    const r = makeRefresher({ redraw });
    pull(r, 80);
    expect(r.controller.headerStatus).toBe(RefreshStatus.canRefresh);
    if (inSight) {
      // Drops the redraws the pull itself caused, so the check below sees just the one for turning
      // idle. At 80 − 10 = 70 px the header is still in view, and waiting a frame would show it
      // stale.
      redraw.mockClear();
      r.position.applyUserOffset(-10);
      expect(r.controller.headerStatus).toBe(RefreshStatus.idle);
      expect(redraw).toHaveBeenCalled();
      return;
    }
    // Leaves 10 px of pull, under the trigger, so letting go settles the list at 0 without a
    // refresh.
    r.position.applyUserOffset(-70);
    await release(r);
    // The list rests at its start and the header is idle; its redraw waits for a task after a frame.
    r.controller.headerNotifier.value = RefreshStatus.completed;
    redraw.mockClear();
    // The change to idle is made with the list already at 0. The redraw is expected neither at
    // once nor during the frame, but one time in the task after it.
    r.controller.headerNotifier.value = RefreshStatus.idle;
    expect(redraw).not.toHaveBeenCalled();
    fake.frame(16);
    expect(redraw).not.toHaveBeenCalled();
    await fake.tick();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('shows completed for the hold time, refuses drags while letting go, then is idle', async () => {
    const r = makeRefresher();
    pull(r, 90);
    await release(r);
    r.controller.refreshCompleted();
    expect(r.controller.headerStatus).toBe(RefreshStatus.completed);
    // 599 ms and then 1 ms pin the hold to the full 600: the header must still be held just
    // before, and let go right at the end.
    await fake.advance(599);
    expect(r.header.holding).toBe(true);
    expect(r.controller.headerStatus).toBe(RefreshStatus.completed);
    await fake.advance(1);
    expect(r.header.holding).toBe(false);
    // Dragging is off from the moment the header lets go until the list is back at 0, so a finger
    // can't disturb the settling.
    expect(r.state.canDrag).toBe(false);
    // The header gave back its room: the list now shows it as over-scroll, and settles back.
    expect(r.position.pixels).toBe(-60);
    const before = r.position.pixels;
    r.position.beginDrag();
    // Would bring the list to -30 if drags were let through; the position has to stay at -60.
    r.position.applyUserOffset(30);
    expect(r.position.pixels).toBe(before);
    await release(r);
    expect(r.position.pixels).toBe(0);
    expect(r.controller.headerStatus).toBe(RefreshStatus.idle);
    expect(r.state.canDrag).toBe(true);
  });

  it('refreshCompleted while idle shows completed for 600 ms and then idle', async () => {
    const r = makeRefresher();
    r.controller.refreshCompleted();
    await fake.advance(599);
    expect(r.controller.headerStatus).toBe(RefreshStatus.completed);
    // The hold time being over is not enough here: the status turns idle with the frame that
    // follows.
    await fake.advance(1);
    fake.frame(16);
    expect(r.controller.headerStatus).toBe(RefreshStatus.idle);
    expect(r.onRefresh).not.toHaveBeenCalled();
  });

  it('a front header leaves the content in place and jumps back after completing', async () => {
    const r = makeRefresher({ style: RefreshStyle.Front });
    pull(r, 500, 5);
    // 60 beyond the header's own 80 while it does not hold.
    expect(r.position.pixels).toBe(-140);
    expect(r.state.viewport.geometry().contentShift).toBe(0);
    await release(r);
    expect(r.controller.headerStatus).toBe(RefreshStatus.refreshing);
    // A front header takes no room: nothing was corrected.
    expect(r.state.viewport.headerLayoutExtent).toBe(0);
    r.controller.refreshCompleted();
    await fake.advance(600);
    // Two frames are enough because the front header gave back no room, so there is no long
    // settling of the list as with a following header.
    await frames(2);
    expect(r.controller.headerStatus).toBe(RefreshStatus.idle);
  });

  it('the header starts idle and a list scrolled inside its range never changes the header', () => {
    const r = makeRefresher();
    r.controller.headerNotifier.value = RefreshStatus.canRefresh;
    // A second header started on the same refresher must reset the shared status, here left at
    // canRefresh, to idle.
    const again = new RefreshIndicatorState(
      { style: RefreshStyle.Follow, height: 60, holdDuration: 600 },
      classicRefreshProcessor(() => 600),
      () => {},
    );
    again.start(r.state);
    expect(r.controller.headerStatus).toBe(RefreshStatus.idle);
    r.position.beginDrag();
    // 300 lies inside the range of 0 to 1200, so the header's side of the list is not touched.
    r.position.nativeScrolled(300, 'drag');
    expect(r.controller.headerStatus).toBe(RefreshStatus.idle);
  });

  it('twoLevelComplete closes, animates the list to its start over 500 ms, then is idle', async () => {
    const r = makeRefresher();
    r.position.nativeScrolled(200, 'other');
    r.position.goIdle();
    r.controller.twoLevelComplete();
    expect(r.controller.headerStatus).toBe(RefreshStatus.twoLevelClosing);
    // Lets the closing motion start without time passing, so that the frames below count from its
    // beginning.
    fake.frame(0);
    expect(r.position.activity).toBe('driven');
    // 20 frames of 16 ms are 320 ms, still inside the 500 ms motion; the next 20 bring it to 640
    // ms, past its end.
    await frames(20);
    expect(r.controller.headerStatus).toBe(RefreshStatus.twoLevelClosing);
    await frames(20);
    expect(r.position.pixels).toBe(0);
    expect(r.controller.headerStatus).toBe(RefreshStatus.idle);
  });
});

describe('footer statuses', () => {
  // 2000 px of content in 800: the range ends at 2000 + 60 (the footer) − 800.
  const end = 1260;

  /** A finger scrolls natively to `to`, then lifts, and the scroller comes to rest. */
  async function scrollTo(r: Refresher, to: number): Promise<void> {
    // The order matters: a load is decided for a scroll the user started, and once the scroller
    // has come to rest. A tick is enough afterwards, with no frame, unlike the header's refresh.
    r.position.hold();
    r.position.beginDrag();
    r.position.nativeScrolled(to, 'drag');
    r.position.nativeRelease(0);
    r.position.nativeScrollEnded();
    await fake.tick();
  }

  it('a drag into the last 15 px arms canLoading, and letting go loads once', async () => {
    const r = makeRefresher({ enablePullUp: true });
    expect(r.position.maxScrollExtent).toBe(end);
    r.position.hold();
    r.position.beginDrag();
    // With the end at 1260, 1244 is 16 px away and stays idle, while 1245 is 15 px away and arms
    // the footer.
    r.position.nativeScrolled(end - 16, 'drag');
    expect(r.controller.footerStatus).toBe(LoadStatus.idle);
    r.position.nativeScrolled(end - 15, 'drag');
    expect(r.controller.footerStatus).toBe(LoadStatus.canLoading);
    // Drifting back out keeps it armed once entered.
    r.position.nativeScrolled(end - 40, 'drag');
    expect(r.controller.footerStatus).toBe(LoadStatus.canLoading);
    r.position.nativeScrolled(end, 'drag');
    r.position.nativeRelease(0);
    r.position.nativeScrollEnded();
    await fake.tick();
    expect(r.controller.footerStatus).toBe(LoadStatus.loading);
    expect(r.onLoading).toHaveBeenCalledTimes(1);
    // Ends within the last 15 px again, but a load is already running, so it must not start
    // another.
    await scrollTo(r, end - 5);
    expect(r.onLoading).toHaveBeenCalledTimes(1);
  });

  it('after loadNoData nothing loads until loadComplete', async () => {
    const r = makeRefresher({ enablePullUp: true });
    await scrollTo(r, end);
    expect(r.onLoading).toHaveBeenCalledTimes(1);
    r.controller.loadNoData();
    expect(r.controller.footerStatus).toBe(LoadStatus.loading);
    fake.frame(16);
    expect(r.controller.footerStatus).toBe(LoadStatus.noMore);
    // Lets the footer's 300 ms hold pass, and a frame after it, so the scrolls below meet a footer
    // that has let go and are stopped by noMore alone.
    await fake.advance(300);
    await frames(2);
    expect(r.footer!.holding).toBe(false);
    // The stops are 1160, 1260 and 1257; the last two lie in the zone that would load in any other
    // idle state.
    for (const to of [end - 100, end, end - 3]) await scrollTo(r, to);
    expect(r.controller.footerStatus).toBe(LoadStatus.noMore);
    expect(r.onLoading).toHaveBeenCalledTimes(1);
    r.controller.loadComplete();
    fake.frame(16);
    expect(r.controller.footerStatus).toBe(LoadStatus.idle);
    await fake.advance(300);
    await frames(2);
    // 1060 is well outside the last 15 px, so the next scroll comes into the zone afresh, heading
    // for the end.
    await scrollTo(r, end - 200);
    await scrollTo(r, end);
    expect(r.onLoading).toHaveBeenCalledTimes(2);
  });

  it('the footer keeps its place for 300 ms after a load ends, then lets go after a frame', async () => {
    const r = makeRefresher({ enablePullUp: true });
    await scrollTo(r, end);
    expect(r.footer!.holding).toBe(true);
    r.controller.loadComplete();
    fake.frame(16);
    // Status and place are separate: the footer is idle after one frame, yet keeps its room until
    // the hold has run out.
    expect(r.controller.footerStatus).toBe(LoadStatus.idle);
    await fake.advance(299);
    fake.frame();
    await fake.tick();
    expect(r.footer!.holding).toBe(true);
    await fake.advance(1);
    // The full 300 ms have passed, but the room is given back in a frame, not by the timer itself.
    expect(r.footer!.holding).toBe(true);
    fake.frame();
    expect(r.footer!.holding).toBe(false);
  });

  it('loadComplete and loadNoData wait for the next frame', () => {
    const r = makeRefresher({ enablePullUp: true });
    r.controller.footerNotifier.value = LoadStatus.loading;
    // Unlike refreshCompleted, which changes the header's status at once, ending a load leaves the
    // footer's status as it is until a frame.
    r.controller.loadComplete();
    expect(r.controller.footerStatus).toBe(LoadStatus.loading);
    fake.frame(16);
    expect(r.controller.footerStatus).toBe(LoadStatus.idle);
  });

  it.each([
    ['within 2 of the start', { content: 500, viewport: 800 }, 2],
    ['more than 15 from the end', { content: 2000, viewport: 800 }, end - 16],
  ])('never loads %s', async (_name, layout, to) => {
    // In the first case 500 + 60 is less than 800, so the range is empty and position 2 is already
    // past the end; being near the end must not be enough there. In the second, 1244 is one pixel
    // short of the zone.
    const r = makeRefresher({ enablePullUp: true, ...layout });
    r.position.hold();
    r.position.beginDrag();
    r.position.forcePixels(to);
    r.position.nativeRelease(0);
    r.position.nativeScrollEnded();
    await fake.tick();
    expect(r.controller.footerStatus).toBe(LoadStatus.idle);
    expect(r.onLoading).not.toHaveBeenCalled();
  });

  it('a drag heading back towards the start does not arm the footer until it turns to the end', () => {
    const r = makeRefresher({ enablePullUp: true });
    r.position.jumpTo(end);
    r.position.hold();
    r.position.beginDrag();
    // Going from 1260 to 1250 lowers pixels, which counts as 'forward'. The list is within 15 px
    // of the end but heading away from it; the move to 1252 turns it round and arms the footer.
    r.position.nativeScrolled(end - 10, 'drag');
    expect(r.position.userScrollDirection).toBe('forward');
    expect(r.controller.footerStatus).toBe(LoadStatus.idle);
    r.position.nativeScrolled(end - 8, 'drag');
    expect(r.controller.footerStatus).toBe(LoadStatus.canLoading);
  });

  it('a scroll that was not started by the user does not load', async () => {
    const r = makeRefresher({ enablePullUp: true });
    // Lands right at the end, where a user's scroll would load, so what is missing is the drag.
    r.position.jumpTo(end);
    await fake.tick();
    expect(r.onLoading).not.toHaveBeenCalled();
  });

  it('a short list loads when pushed up past its end, and its footer follows the content only in noMore', async () => {
    const r = makeRefresher({ enablePullUp: true, content: 500, viewport: 800 });
    expect(r.position.maxScrollExtent).toBe(0);
    expect(r.state.viewport.geometry()).toMatchObject({ footerMode: 'pinned', footerTop: 800 });
    r.position.hold();
    r.position.beginDrag();
    // Asks for 500 px in steps of 5, and the list stops at 60.
    for (let i = 0; i < 100; i++) r.position.applyUserOffset(-5);
    // The footer's own extent is all a short list may be pushed.
    expect(r.position.pixels).toBe(60);
    expect(r.controller.footerStatus).toBe(LoadStatus.canLoading);
    await release(r);
    expect(r.controller.footerStatus).toBe(LoadStatus.loading);
    expect(r.position.pixels).toBe(0);
    r.controller.loadNoData();
    fake.frame(16);
    // The footer moves from the bottom of the viewport, at 800, to right below the content, at
    // 500.
    expect(r.state.viewport.geometry()).toMatchObject({ footerMode: 'pinned', footerTop: 500 });
    // An empty range in noMore cannot be pushed at all.
    r.position.hold();
    r.position.beginDrag();
    r.position.applyUserOffset(-30);
    expect(r.position.pixels).toBe(0);
  });
});

describe('refresher state', () => {
  it('a new controller takes over both statuses of the old one', () => {
    const r = makeRefresher({ enablePullUp: true });
    r.controller.headerNotifier.value = RefreshStatus.refreshing;
    r.controller.footerNotifier.value = LoadStatus.noMore;
    const next = new RefreshController();
    // The swap must carry both statuses over and point the running indicators at the new
    // notifiers, or the header would go on listening to a controller nobody uses.
    r.state.update({
      controller: next,
      onRefresh: r.onRefresh,
      onLoading: r.onLoading,
      enablePullUp: true,
    });
    expect(next.headerStatus).toBe(RefreshStatus.refreshing);
    expect(next.footerStatus).toBe(LoadStatus.noMore);
    // The indicators now follow the new controller.
    next.refreshCompleted();
    expect(r.header.statusNotifier).toBe(next.headerNotifier);
    expect(next.position).toBe(r.position);
    // …so the list can still be pulled to refresh.
    r.controller.headerNotifier.value = RefreshStatus.idle;
    // refreshCompleted left this status at completed; the pull below has to start from idle to
    // reach canRefresh.
    next.headerNotifier.value = RefreshStatus.idle;
    pull(r, 80);
    expect(next.headerStatus).toBe(RefreshStatus.canRefresh);
  });

  it('ending the refresher detaches the controller but keeps its position', () => {
    const r = makeRefresher();
    expect(r.controller.refresherState).toBe(r.state);
    r.state.end();
    expect(r.controller.refresherState).toBeUndefined();
    expect(r.controller.position).toBe(r.position);
  });

  it('tells how long the list has been still: 0 while it scrolls, from the time it stopped after', async () => {
    const r = makeRefresher();
    // A list that has not scrolled yet counts as still forever, so what waits for stillness need
    // not wait.
    expect(r.controller.stillForMs()).toBe(Infinity);
    await fake.advance(100);
    r.position.nativeScrolled(300, 'drag');
    expect(r.position.isScrolling).toBe(true);
    await fake.advance(200);
    // The finger lets go and the browser flings on.
    r.position.nativeRelease(900);
    await fake.advance(200);
    // The finger has been gone for 200 ms, but the fling goes on, so the count starts with the end
    // of the scroll and not with the release.
    expect(r.controller.stillForMs()).toBe(0);
    r.position.nativeScrollEnded();
    expect(r.controller.stillForMs()).toBe(0);
    await fake.advance(250);
    expect(r.controller.stillForMs()).toBe(250);
    // A finger resting on the list does not scroll it.
    r.position.hold();
    await fake.advance(50);
    // 250 + 50: the touch neither resets the count nor stops it.
    expect(r.controller.stillForMs()).toBe(300);
  });

  it('a list left past its start by a stopped motion settles back once scrolling stops', async () => {
    const r = makeRefresher();
    pull(r, 50);
    // Ends the drag without a release, leaving the list at -50 with no motion of its own to bring
    // it back.
    r.position.goIdle();
    await frames(200);
    expect(r.position.pixels).toBe(0);
  });
});

describe('RefreshNotifier', () => {
  it('notifies synchronously in order, and not for an equal value', () => {
    const n = new RefreshNotifier<LoadStatus>(LoadStatus.idle);
    const seen: string[] = [];
    n.addListener(() => seen.push(`a:${n.value}`));
    n.addListener(() => seen.push(`b:${n.value}`));
    // Equal to the current value, so neither listener may run; seen would otherwise begin with two
    // idle entries.
    n.value = LoadStatus.idle;
    n.value = LoadStatus.loading;
    // Both listeners read the new value from the notifier, so it must be stored before they are
    // called.
    expect(seen).toEqual(['a:loading', 'b:loading']);
    expect(String(n)).toMatch(/^RefreshNotifier#\w+\(loading\)$/);
  });
});
