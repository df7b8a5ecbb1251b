/*
 * Mounts the windowed list in a DOM without layout and checks which rows it draws, where it puts
 * them and when it calls back. The stubs set up before each test supply the sizes, reading
 * `heights` at the time of the call, and the helpers read the drawn rows back from `root`. By
 * default there is no size observer, so the list is placed during the mount. Tests about
 * observation timing stub one in before they mount, since the list looks for it only then.
 * Scrolling is played by setting the offset and sending the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { WindowedList, type WindowedListProps } from './windowed_list.tsx';
import { forgetListPlace } from './list_places.ts';

// happy-dom lays nothing out: the scroller is 400 px high and a row as high as `heights` says.
const VIEWPORT = 400;
/**
 * Read on every measure, so a test sets it before it mounts; rows measured earlier keep the height
 * they got.
 */
let heights: (row: number) => number = () => 50;
let root: HTMLElement;

beforeEach(() => {
  heights = () => 50;
  // Nor does it observe sizes: the list places itself at once, rows are measured when drawn.
  vi.stubGlobal('ResizeObserver', undefined);
  root = document.createElement('div');
  document.body.append(root);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The scroller needs a height above zero: `observeScrollerRect` takes zero as not laid out and
    // puts the screen's height in its place.
    return this.classList.contains('test-scroller') ? VIEWPORT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Only a row's box carries `data-row`; everything else measures 0.
    const row = this.dataset['row'];
    return row === undefined ? 0 : heights(Number(row));
  });
});

afterEach(() => {
  // Unmounting comes first: it still uses the stubs, and it is what stores a place for a list with
  // a keep key. Forgetting 'kept' before it would let that place leak into the next test.
  act(() => render(null, root));
  root.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  forgetListPlace('kept');
});

function mount(props: Partial<WindowedListProps> & { count: number }) {
  const all: WindowedListProps = {
    estimateRowHeight: 50,
    ownScroller: true,
    class: 'test-scroller',
    // A button, so that an item can take the focus.
    renderItem: (i) => (
      <button type="button" data-item={i}>
        {`ردیف ${i}`}
      </button>
    ),
    ...props,
  };
  // Drawing into the same `root` again updates the list already there, with its scroll offset and
  // state; a fresh list needs `render(null, root)` in between.
  act(() => render(<WindowedList {...all} />, root));
  return root.querySelector<HTMLElement>('.test-scroller')!;
}

const items = () => [...root.querySelectorAll<HTMLElement>('[role="listitem"]')];
/**
 * Places count from 1 and item indexes from 0: item 500 has place 501.
 */
const places = () => items().map((el) => Number(el.getAttribute('aria-posinset')));
const listHeight = () => root.querySelector<HTMLElement>('[role="list"]')!.style.height;

/**
 * Sizes observed by hand and frames run by hand: `resized()` tells every observer, then runs the
 * frames it asks for (and those they ask for); `inFrame` says whether a frame is running.
 */
function observedSizes() {
  const observers: Array<(entries: ResizeObserverEntry[]) => void> = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(fn: (entries: ResizeObserverEntry[]) => void) {
        observers.push(fn);
      }
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    },
  );
  const frames: FrameRequestCallback[] = [];
  // `push` returns the new length, at least 1, so the handle is truthy, as `frame ||=` in
  // `observeScrollerRect` needs to ask for one frame at a time.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  const state = {
    inFrame: false,
    async resized(): Promise<void> {
      act(() => observers.forEach((fn) => fn([])));
      // Five rounds at most, so frames that keep asking for frames cannot hang the test.
      for (let round = 0; round < 5 && frames.length > 0; round++)
        await act(async () => {
          state.inFrame = true;
          // `splice(0)` empties the queue before the first callback runs, so a frame asked for
          // meanwhile waits for the next round. The flag covers the callbacks alone, not the
          // drawing that `act` flushes after them.
          for (const fn of frames.splice(0)) fn(0);
          state.inFrame = false;
        });
    },
  };
  return state;
}

async function settle(): Promise<void> {
  await act(async () => {
    // Real time passes inside `act`, so updates asked for by timers or frames meanwhile are drawn
    // before it returns.
    await new Promise((r) => setTimeout(r, 20));
  });
}

async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  await act(async () => {
    scroller.scrollTop = top;
    // The virtualizer learns the offset from the scroll event, not from the property.
    scroller.dispatchEvent(new Event('scroll'));
  });
  await settle();
}

describe('WindowedList', () => {
  it('draws only the rows near the viewport, each with its place in the whole list', async () => {
    const scroller = mount({ count: 1000, overscan: 2, gap: 10 });
    expect(listHeight()).toBe(`${1000 * 50 + 999 * 10}px`);
    const first = places();
    expect(first[0]).toBe(1);
    // A row and its gap take 60 px, so 7 rows touch the 400 px viewport; the overscan of 2 adds
    // rows only below, which makes 9 against a bound of 10.
    expect(first.length).toBeLessThanOrEqual(VIEWPORT / 60 + 4);
    expect(items().every((el) => el.getAttribute('aria-setsize') === '1000')).toBe(true);

    await scrollTo(scroller, 500 * 60);
    const middle = places();
    expect(middle).toContain(501);
    // Away from the top the overscan counts on both sides: 7 + 2 + 2 = 11 rows, hence the wider
    // bound.
    expect(middle.length).toBeLessThanOrEqual(VIEWPORT / 60 + 6);
    // In DOM order, consecutive: what a keyboard or a screen reader walks through.
    expect(middle).toEqual(middle.map((_, i) => middle[0]! + i));
  });

  it('keeps measured heights in the scroll height and places rows by them', async () => {
    heights = () => 80;
    const scroller = mount({ count: 100, overscan: 0 });
    await settle();
    const rows = () => [...root.querySelectorAll<HTMLElement>('[data-row]')];
    const offsets = () => rows().map((r) => [Number(r.dataset['row']), r.style.transform]);
    expect(offsets()).toEqual(
      rows().map((r) => [
        Number(r.dataset['row']),
        `translateY(${Number(r.dataset['row']) * 80}px)`,
      ]),
    );
    // Measured rows count at 80, the others at the estimate of 50.
    const grown = parseFloat(listHeight()) - 100 * 50;
    // Each measured row adds 80 - 50 = 30 px to the estimated height.
    expect(grown % 30).toBe(0);
    // More rows may have been measured than are drawn now: at 80 px five fill the viewport, and
    // those dropped since still count at their measured height.
    expect(grown / 30).toBeGreaterThanOrEqual(rows().length);
    expect(scroller.scrollTop).toBe(0);
    // Far down and back: the rows measured before keep their height.
    await scrollTo(scroller, 3000);
    await scrollTo(scroller, 0);
    expect(rows()[1]!.style.transform).toBe('translateY(80px)');
  });

  it.each([
    // A rounded measure of a fractional row counts as estimated: no row moves for it.
    { real: 50, counted: 50.4 },
    { real: 51, counted: 50.4 },
    { real: 52, counted: 52 },
    { real: 49, counted: 49 },
  ])('counts a row of $real px estimated at 50.4 as $counted px', async ({ real, counted }) => {
    // `measureRow` keeps the estimate when the measure is less than a pixel off: 50 and 51 differ
    // from 50.4 by 0.4 and 0.6, while 52 and 49 differ by 1.6 and 1.4 and replace it.
    heights = () => real;
    mount({ count: 100, overscan: 0, estimateRowHeight: 50.4 });
    await settle();
    const row1 = root.querySelector<HTMLElement>('[data-row="1"]')!;
    // Without a gap, row 1 starts where row 0 ends, so its shift is the height row 0 counts as.
    expect(row1.style.transform).toBe(`translateY(${counted}px)`);
    // The whole list as tall as estimated exactly when the rows drawn count as estimated.
    expect(Math.abs(parseFloat(listHeight()) - 100 * 50.4) < 1e-6).toBe(counted === 50.4);
  });

  it('groups a grid into rows of `columns` items, the last row short', () => {
    mount({ count: 10, columns: 3, rowClass: 'grid-row' });
    const rows = [...root.querySelectorAll('.grid-row')];
    expect(rows.map((r) => r.querySelectorAll('[role="listitem"]').length)).toEqual([3, 3, 3, 1]);
    expect(places()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Ten items in threes make ceil(10 / 3) = 4 rows of 50 px; the short row counts in full.
    expect(listHeight()).toBe('200px');
  });

  it('keeps the focused row drawn when it is scrolled far away', async () => {
    const scroller = mount({ count: 500, overscan: 1 });
    // The list notes the focused row from `focusin`, and its range extractor then adds that row to
    // whatever is in view.
    act(() => root.querySelector<HTMLElement>('[data-item="2"]')!.focus());
    await scrollTo(scroller, 300 * 50);
    expect(places()).toContain(3);
    expect(places()).toContain(301);
    // Had the row left the DOM, the focus would have gone with it.
    expect(document.activeElement?.getAttribute('data-item')).toBe('2');
  });

  it('comes back to where it was under its keep key', async () => {
    let scroller = mount({ count: 500, keepKey: 'kept' });
    await scrollTo(scroller, 200 * 50);
    // Unmounting stores the offset under the key; the next mount builds a new scroller element, so
    // its offset can only come from there.
    act(() => render(null, root));
    scroller = mount({ count: 500, keepKey: 'kept' });
    expect(scroller.scrollTop).toBe(200 * 50);
    // The browser tells of the offset written, as of any scroll.
    await scrollTo(scroller, scroller.scrollTop);
    expect(places()).toContain(201);
  });

  it('asks for more once when its end comes near, and again only after the list grew', async () => {
    const onEndReached = vi.fn();
    const scroller = mount({ count: 40, onEndReached });
    expect(onEndReached).not.toHaveBeenCalled();
    await scrollTo(scroller, 40 * 50 - VIEWPORT);
    // Still near the end, with the count unchanged: the list remembers the count it last asked at
    // and stays silent.
    await scrollTo(scroller, 40 * 50 - VIEWPORT - 1);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    mount({ count: 50, onEndReached });
    // The new count is checked at once, but at offset 1599 the drawn rows end at index 42 with
    // overscan, short of the 47 that counts as near the end of 50.
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await scrollTo(scroller, 50 * 50 - VIEWPORT);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
  it('draws again only the rows a move of the window brings in; new props draw every row', async () => {
    const drawnNow: number[] = [];
    // Each call makes a new function that notes the items it draws, so a test can tell a drawn row
    // from one handed back.
    const drawing = (text: string) => (i: number) => {
      drawnNow.push(i);
      return <span data-item={i}>{`${text} ${i}`}</span>;
    };
    const scroller = mount({ count: 1000, overscan: 1, renderItem: drawing('ردیف') });
    for (const top of [50, 120, 400]) {
      const before = new Set(places());
      drawnNow.length = 0;
      await scrollTo(scroller, top);
      const brought = places().filter((p) => !before.has(p));
      expect(brought.length).toBeGreaterThan(0);
      // Equal lists show that no other row was drawn and none twice. At offset 50, rows 1 to 8
      // show, overscan makes that 0 to 9, and only row 9 is new.
      expect(drawnNow.map((i) => i + 1).sort((a, b) => a - b)).toEqual(brought);
    }
    // The same rows under a parent drawn again: each row is drawn anew, with what it says now.
    drawnNow.length = 0;
    mount({ count: 1000, overscan: 1, renderItem: drawing('سطر') });
    expect(drawnNow.map((i) => i + 1).sort((a, b) => a - b)).toEqual(places());
    const first = root.querySelector(`[data-item="${places()[0]! - 1}"]`);
    expect(first?.textContent).toBe(`سطر ${places()[0]! - 1}`);
  });

  it("reads its scroller's new size as the resize is observed, not in the frame after", async () => {
    const sizes = observedSizes();
    let viewport = VIEWPORT;
    let readsInFrames = 0;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (!this.classList.contains('test-scroller')) return 0;
      if (sizes.inFrame) readsInFrames++;
      return viewport;
    });
    mount({ count: 100, overscan: 0 });
    await sizes.resized();
    expect(places()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The first placing attaches the virtualizer inside a frame, and that reads the height there;
    // only reads from the later resize are counted.
    readsInFrames = 0;
    viewport = 200;
    await sizes.resized();
    expect(places()).toEqual([1, 2, 3, 4]);
    expect(readsInFrames).toBe(0);
  });

  it('reads where it stands in its scroller as a resize is observed, not in the frame after', async () => {
    const sizes = observedSizes();
    let above = 300;
    let readsInFrames = 0;
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Only the list's own box has an offset, so the margin found is `above` alone.
      if (!this.classList.contains('test-list')) return 0;
      if (sizes.inFrame) readsInFrames++;
      return above;
    });
    act(() =>
      render(
        <div class="test-scroller" data-refresher-scroller="">
          <WindowedList
            class="test-list"
            count={100}
            overscan={0}
            estimateRowHeight={50}
            renderItem={(i) => <span>{`ردیف ${i}`}</span>}
          />
        </div>,
        root,
      ),
    );
    await sizes.resized();
    // 400 px of scroller, the list from 300 px down: rows 0 and 1 show.
    expect(places()).toEqual([1, 2]);
    above = 100;
    await sizes.resized();
    // With the list 100 px down, 300 px of the viewport are left for it: six rows of 50.
    expect(places()).toEqual([1, 2, 3, 4, 5, 6]);
    // Counted from the mount on: the first placing, too, uses the margin read during the
    // observation.
    expect(readsInFrames).toBe(0);
  });

  it('tells once that it is placed, in the frame after sizes are first observed', async () => {
    let observed: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(fn: () => void) {
          // Each new observer takes this over, so it holds the callback of the one built last.
          observed = fn;
        }
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The 300 px come from here, as the spacer's style takes up no room without layout.
      return this.classList.contains('test-list') ? 300 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('test-scroller') ? VIEWPORT : 50;
    });
    const onPlaced = vi.fn();
    act(() =>
      render(
        <div class="test-scroller" data-refresher-scroller="">
          <div style={{ height: '300px' }} />
          <WindowedList
            class="test-list"
            count={100}
            overscan={0}
            estimateRowHeight={50}
            onPlaced={onPlaced}
            renderItem={(i) => <span>{`ردیف ${i}`}</span>}
          />
        </div>,
        root,
      ),
    );
    await settle();
    // Not placed yet: it counts from the scroller's top, so more rows than show.
    expect(onPlaced).not.toHaveBeenCalled();
    // Item 2 would start at 300 + 2 * 50 = 400, just past the viewport, so its being drawn shows
    // that the margin still counts as 0.
    expect(places()).toContain(3);
    observed!();
    await settle();
    expect(onPlaced).toHaveBeenCalledTimes(1);
    // 400 px of scroller, the list from 300 px down: rows 0 and 1 show.
    expect(places()).toEqual([1, 2]);
    observed!();
    await settle();
    expect(onPlaced).toHaveBeenCalledTimes(1);
  });
});
