/*
 * Resizes the simulated window and checks the width cap, the height maximum per orientation and
 * the precedence of a reported keyboard inset. The metrics module keeps these values between
 * calls, so a reset follows each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  keyboardInset,
  logicalHeight,
  resetMetrics,
  setKeyboardInset,
  webWidth,
} from './metrics.ts';

const viewport = (width: number, height: number): void =>
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });

afterEach(() => resetMetrics());

describe('screen metrics', () => {
  it.each([
    [360, 360],
    [475, 475],
    [600, 475],
    [1280, 475],
  ])('webWidth on a %d-wide window is %d', (width, expected) => {
    viewport(width, 800);
    expect(webWidth()).toBe(expected);
  });

  it('the height is the largest seen for the orientation: a keyboard that shrinks the view changes nothing', () => {
    viewport(390, 844);
    expect(logicalHeight()).toBe(844);
    // The portrait maximum becomes max(844, 500), so the shorter view still reports 844.
    viewport(390, 500);
    expect(logicalHeight()).toBe(844);
    // Turned to landscape: its own largest height.
    viewport(844, 390);
    expect(logicalHeight()).toBe(390);
    viewport(390, 844);
    expect(logicalHeight()).toBe(844);
  });

  it('a native keyboard report wins over the visual viewport', () => {
    setKeyboardInset(280);
    expect(keyboardInset()).toBe(280);
    // Null drops the override, so the inset is read from the visual viewport again.
    setKeyboardInset(null);
    expect(keyboardInset()).toBe(0);
  });
});
