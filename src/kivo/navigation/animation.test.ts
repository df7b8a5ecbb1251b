/*
 * Checks the numbers behind page movement: the driver's value and status over time, the easing
 * curves, the back swipe's choice to stay or pop, and the CSS a transition gives at a certain
 * progress. The driver's tests replace the global scheduler with a fake one, so time passes only
 * when a test asks for a frame. The other groups call functions with plain numbers and need no
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, setScheduler } from '../utils/scheduler.ts';
import { AnimationDriver, type AnimationStatus } from './animation.ts';
import { backSwipeRelease } from './back_gesture.ts';
import { cubic, easeOutQuad, interval } from './curves.ts';
import { pageTransitionStyle } from './transitions.ts';

describe('AnimationDriver', () => {
  let fake: FakeScheduler;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeScheduler();
    restore = setScheduler(fake);
  });
  // The scheduler is shared by the whole module, so the earlier one is put back after each test.
  afterEach(() => restore());

  it('follows the fake clock frame by frame and reports each status once', async () => {
    const c = new AnimationDriver(300, 200);
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    let done = false;
    void c.forward().then(() => (done = true));
    // The status changes inside the call itself, before any frame has run.
    expect(statuses).toEqual(['forward']);
    fake.frame(150);
    expect(c.value).toBeCloseTo(0.5);
    fake.frame(150);
    expect(c.value).toBe(1);
    // The last frame resolves the promise, but its then callback runs only in a later microtask.
    await fake.tick();
    expect(done).toBe(true);
    void c.reverse();
    fake.frame(100);
    expect(c.value).toBeCloseTo(0.5);
    fake.frame(100);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    expect(fake.pendingFrames).toBe(0);
  });

  it('reverses from where it stands, in the remaining share of the reverse duration', () => {
    const c = new AnimationDriver(300, 200);
    void c.forward();
    fake.frame(150);
    void c.reverse();
    // From 0.5 the way back takes 200 × 0.5 = 100 ms, so 50 ms covers half of it and leaves 0.25.
    fake.frame(50);
    expect(c.value).toBeCloseTo(0.25);
    fake.frame(50);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  it('a disposed controller stops ticking', () => {
    const c = new AnimationDriver(100);
    void c.forward();
    c.dispose();
    fake.frame(50);
    expect(c.value).toBe(0);
    expect(fake.pendingFrames).toBe(0);
  });
});

describe('curves', () => {
  it('cubic Bézier matches known points and its ends', () => {
    const css = cubic(0.42, 0, 0.58, 1);
    expect(css(0)).toBe(0);
    expect(css(1)).toBe(1);
    expect(css(0.5)).toBeCloseTo(0.5, 4);
    expect(easeOutQuad(0.5)).toBeGreaterThan(0.5);
    expect(interval(0, 0.35)(0.35)).toBe(1);
    expect(interval(0, 0.35)(0.175)).toBeCloseTo(0.5);
  });
});

describe('back swipe release rule', () => {
  // From a speed of 1 the direction alone decides; below it, a value over 0.5 stays, so exactly
  // 0.5 pops. Staying takes 800 × (1 − value) ms, at most 300: 0.6 gives 320, cut to 300, and 0.9
  // gives 80. Popping takes 800 × value: 0.3 gives 240.
  it.each([
    // velocity (widths/s, back direction positive), value, stays, ms
    [0, 0.6, true, 300],
    [0, 0.9, true, 80],
    [0, 0.3, false, 240],
    [2, 0.9, false, 720],
    [-2, 0.1, true, 300],
    [0.5, 0.5, false, 400],
  ])('velocity %d at value %d: stay %s in %d ms', (velocity, value, stay, ms) => {
    expect(backSwipeRelease(velocity, value)).toEqual({ stay, ms });
  });
});

describe('page transitions', () => {
  it('cupertino slides in from the trailing edge, mirrored right to left, and pushes the page below', () => {
    // The first number is the page's own progress, the second that of the page above it, and the
    // flag means right to left.
    expect(pageTransitionStyle('cupertino', 0, 0, false).transform).toBe(
      'translate3d(100%, 0%, 0)',
    );
    expect(pageTransitionStyle('cupertino', 0, 0, true).transform).toBe(
      'translate3d(-100%, 0%, 0)',
    );
    expect(pageTransitionStyle('cupertino', 1, 1, true).transform).toBe(
      'translate3d(33.333%, 0%, 0)',
    );
    expect(pageTransitionStyle('cupertino', 1, 0, true).transform).toBe('');
  });

  it('fade rises from a quarter of the height while fading in, and ignores the page above', () => {
    const start = pageTransitionStyle('fade', 0, 0, true);
    expect(start.transform).toBe('translate3d(0%, 25%, 0)');
    expect(start.opacity).toBe('0');
    expect(pageTransitionStyle('fade', 1, 1, true)).toEqual({
      transform: '',
      opacity: '',
      clipPath: '',
      boxShadow: '',
    });
  });

  it('offsets of the other slides are not mirrored', () => {
    expect(pageTransitionStyle('rightToLeft', 0, 0, true).transform).toBe(
      'translate3d(100%, 0%, 0)',
    );
    // Here the page is fully in and the page above covers it, so this is the offset it leaves by.
    expect(pageTransitionStyle('leftToRightWithFade', 1, 1, true).transform).toBe(
      'translate3d(100%, 0%, 0)',
    );
    expect(pageTransitionStyle('circularReveal', 0.5, 0, true).clipPath).toBe(
      'circle(400px at 50% 50%)',
    );
  });
});
