/*
 * Runs whole tours against the page body, with elements whose rectangles are set by hand, and
 * checks which step is lit, where its hole and caption stand and which callbacks run. Moving
 * between steps renders synchronously, so most tests look right after a click or a call. The tests
 * of targets that are missing at first step the fake scheduler frame by frame instead, because the
 * tour looks for those on each frame. The last block checks the corner choice of the skip label as
 * a plain function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakeScheduler } from '../../kivo/testing.ts';
import { skipCorner, CoachMarkTour, type TourStep } from './coach_mark_tour.tsx';
import { TargetKey } from './target_key.ts';

/**
 * Gives an element a fixed rectangle, so the expected holes can be worked out by hand. The
 * rectangle does not follow scrolling, and right and bottom are derived because the tour reads
 * bottom when it decides whether to scroll.
 */
function placed(rect: { left: number; top: number; width: number; height: number }): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () =>
    ({
      ...rect,
      x: rect.left,
      y: rect.top,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
      toJSON: () => rect,
    }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

/**
 * Calls the key's ref by hand, as rendering a view with it would.
 */
function keyOn(el: HTMLElement | null): TargetKey {
  const key = new TargetKey();
  key.ref(el);
  return key;
}

const layer = () => document.querySelector<HTMLElement>('.kv-tour-layer');
const click = (el: Element | null) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

// Registered first so that it runs last, after the scheduler is put back.
afterEach(() => {
  // Also removes the layers of tours that a test left open.
  document.body.innerHTML = '';
});
const fake = useFakeScheduler();

describe('CoachMarkTour', () => {
  // A function, so each test places new elements in the body that was emptied after the one
  // before.
  const targets = (): TourStep[] => [
    {
      name: 'اول',
      anchor: keyOn(placed({ left: 10, top: 20, width: 100, height: 40 })),
      shape: 'roundedRect',
      radius: 5,
      captions: [{ side: 'bottom', builder: () => <p>متن اول</p> }],
    },
    {
      name: 'دوم',
      anchor: keyOn(placed({ left: 50, top: 300, width: 40, height: 20 })),
      shape: 'circle',
      captions: [{ side: 'top', builder: () => <p>متن دوم</p> }],
    },
  ];

  it('lights each target in order, with its content beside the hole', () => {
    const onFinish = vi.fn();
    const onStepTap = vi.fn();
    const tour = new CoachMarkTour({ targets: targets(), onFinish, onStepTap });
    tour.show();
    expect(layer()?.dataset['target']).toBe('اول');
    const hole = document.querySelector<HTMLElement>('.kv-tour-hole')!;
    // The target grown by the default 10 px on every side.
    expect([hole.style.left, hole.style.top, hole.style.width, hole.style.height]).toEqual([
      '0px',
      '10px',
      '120px',
      '60px',
    ]);
    // The caption starts where the hole ends, 10 + 60 = 70; its 20 px padding lies inside the
    // block and does not move it.
    expect(document.querySelector<HTMLElement>('.kv-tour-content')?.style.top).toBe('70px');
    expect(document.body.textContent).toContain('متن اول');

    click(hole);
    // The callbacks run before the tour moves on, so they receive the step that was tapped and not
    // the next one.
    expect(onStepTap).toHaveBeenCalledWith(expect.objectContaining({ name: 'اول' }));
    expect(layer()?.dataset['target']).toBe('دوم');
    // A circle is a square hole as wide as the longer side, centred on the target.
    const round = document.querySelector<HTMLElement>('.kv-tour-hole')!;
    // The 40 × 20 target grows to 60 × 40, and the longer side gives a 60 px square. Its left edge
    // is 50 - 10 = 40, with no shift because the width is already the longer side.
    expect([round.style.width, round.style.height, round.style.left]).toEqual([
      '60px',
      '60px',
      '40px',
    ]);

    // There is no step after this one, so the tap finishes the tour.
    click(document.querySelector('.kv-tour-hole'));
    expect(onFinish).toHaveBeenCalledOnce();
    expect(tour.isShowing).toBe(false);
    expect(layer()).toBeNull();
  });

  it('tapping the dark area only reports it', () => {
    const onShadeTap = vi.fn();
    const tour = new CoachMarkTour({ targets: targets(), onShadeTap });
    tour.show();
    // The hole is a button beside the svg, not inside it, so this click reaches the shade's
    // handler alone.
    click(document.querySelector('.kv-tour-layer svg'));
    expect(onShadeTap).toHaveBeenCalledOnce();
    expect(tour.currentIndex).toBe(0);
    expect(tour.isShowing).toBe(true);
  });

  it('the skip label closes unless onSkip says no, and never finishes', () => {
    const onFinish = vi.fn();
    let allow = false;
    const tour = new CoachMarkTour({
      targets: targets(),
      skipText: 'رد کردن',
      onFinish,
      // Reads the variable at each call, so one tour can be refused first and allowed later.
      onSkip: () => allow,
    });
    tour.show();
    const skip = () =>
      click([...document.querySelectorAll('button')].find((b) => b.textContent === 'رد کردن')!);
    skip();
    expect(tour.isShowing).toBe(true);
    allow = true;
    skip();
    expect(tour.isShowing).toBe(false);
    // Skipping closes the tour directly, without going through finish, the one place that calls
    // onFinish.
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('waits for a target that is not laid out yet', async () => {
    const key = new TargetKey();
    const tour = new CoachMarkTour({
      targets: [{ name: 'بعدا', anchor: key, captions: [{ builder: () => 'x' }] }],
    });
    tour.show();
    // The layer is drawn without a hole, so the screen is already dark and the skip label
    // available while the target is awaited.
    expect(layer()).not.toBeNull();
    expect(document.querySelector('.kv-tour-hole')).toBeNull();
    key.ref(placed({ left: 0, top: 0, width: 30, height: 30 }));
    fake.frame(16);
    // The frame only asks for a redraw; Preact batches that, so the hole appears after giving up
    // the current task.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('.kv-tour-hole')).not.toBeNull();
  });

  it('stops looking for a target that never appears', async () => {
    const tour = new CoachMarkTour({
      targets: [{ name: 'هرگز', anchor: new TargetKey() }],
    });
    tour.show();
    // An absent target is looked for again after each of the first 120 frames, and the 121st look
    // is the last. The loop runs a few frames past that.
    for (let i = 0; i < 130; i++) {
      fake.frame(16);
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(fake.pendingFrames).toBe(0);
    // Giving up the search does not close the tour; the user can still skip it.
    expect(tour.isShowing).toBe(true);
  });

  it('takes a plain ref object as the anchor', () => {
    const ref = { current: placed({ left: 5, top: 5, width: 10, height: 10 }) };
    const tour = new CoachMarkTour({
      targets: [{ name: 'ref', anchor: ref, shape: 'roundedRect' }],
    });
    tour.show();
    // The target's 10 px plus the default margin of 10 px on both sides.
    expect(document.querySelector<HTMLElement>('.kv-tour-hole')?.style.width).toBe('30px');
  });

  it('shows nothing without targets and closes only once', () => {
    const empty = new CoachMarkTour({ targets: [] });
    empty.show();
    expect(empty.isShowing).toBe(false);
    const onFinish = vi.fn();
    const tour = new CoachMarkTour({ targets: targets(), onFinish });
    tour.show();
    tour.finish();
    // The first finish dropped the host, and both this call and next return early without one, so
    // onFinish cannot run twice.
    tour.finish();
    tour.next();
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('scrolls its own box to bring a target out of view or under the bottom bar to the middle', () => {
    const height = window.innerHeight;
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    // Defined on the element because scrollHeight and clientHeight are read-only. The tour takes a
    // box as the scroller only if its overflow allows scrolling and its content is taller than
    // itself.
    Object.defineProperty(scroller, 'scrollHeight', { value: 5000 });
    Object.defineProperty(scroller, 'clientHeight', { value: height });
    scroller.getBoundingClientRect = () => ({ top: 0, height, left: 0, width: 400 }) as DOMRect;
    document.body.appendChild(scroller);
    // One target in plain view, one inside the window but reaching below 85% of its height, which
    // counts as under the bottom bar, and one past the bottom edge.
    const tops = [40, height * 0.9, height + 300];
    const views = tops.map((top) => {
      const el = placed({ left: 0, top, width: 100, height: 40 });
      scroller.appendChild(el);
      return el;
    });
    const moves: number[] = [];
    const tour = new CoachMarkTour({
      targets: views.map((el, i) => ({
        name: `هدف ${i}`,
        anchor: keyOn(el),
        shape: 'roundedRect',
      })),
    });
    for (let i = 0; i < views.length; i++) {
      // Back to zero before each step, so the value read afterwards is that step's own movement
      // and not a running sum.
      scroller.scrollTop = 0;
      if (i === 0) tour.show();
      else tour.next();
      // The scroll happens before the step is rendered, within the same call, so it can be read at
      // once.
      moves.push(scroller.scrollTop);
    }
    // Each moved by how far its middle lies from the box's middle; the first one stays.
    expect(moves).toEqual([0, tops[1]! + 20 - height / 2, tops[2]! + 20 - height / 2]);
    tour.skip();
  });
});

describe('skipCorner', () => {
  // With this frame and the label's room of 160 × 90, a hole is in the way at the bottom when it
  // ends below 844 - 90 = 754, and on the left when it starts before 160.
  const frame = { left: 0, top: 0, width: 390, height: 844 };
  const hole = (left: number, top: number) => ({ left, top, width: 60, height: 60 });
  // The hole at (20, 770) starts before 160 and ends at 830, past 754, so the label moves to the
  // top. The one at (300, 770) is as low but starts beyond 160, so the label stays. On the right
  // the limit is 390 - 160 = 230, which the hole ending at 380 passes.
  it.each([
    ['a target in the middle', 'bottomLeft', hole(160, 400), 'bottomLeft'],
    ['the bar item under the label', 'bottomLeft', hole(20, 770), 'topLeft'],
    ['a bar item on the other side', 'bottomLeft', hole(300, 770), 'bottomLeft'],
    ['a target at the top left', 'topLeft', hole(10, 10), 'bottomLeft'],
    ['a target under a right label', 'bottomRight', hole(320, 780), 'topRight'],
    ['no target laid out', 'bottomLeft', null, 'bottomLeft'],
  ] as const)('%s: %s becomes %s', (_, corner, lit, expected) => {
    expect(skipCorner(corner, lit, frame)).toBe(expected);
  });
});
