/*
 * Exercises TapArea by dispatching pointer events on its button and reading back what they leave
 * in the DOM: ink elements, their layer and the inline background. A mouse press shows within the
 * event itself, so the first tests look straight after it. The nested group covers touches, whose
 * press is held in a timer until the finger rests, lifts or scrolls. The tests reach those timers,
 * and the one that removes each ink, by advancing a shared fake scheduler.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeScheduler, useTestRoot } from '../kivo/testing.ts';
import { TapArea, TOUCH_PRESS_DELAY_MS } from './tap_area.tsx';

const fake = useFakeScheduler();
const t = useTestRoot(fake);

const press = (el: Element, type: string, pointerType = 'mouse') =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 5, clientY: 5, pointerType }));
const inks = () => t.root.querySelectorAll('.kv-ink').length;

describe('TapArea', () => {
  it('a press spreads ink that fades by itself; a tap runs the action', async () => {
    const onTap = vi.fn();
    t.mount(<TapArea onTap={onTap} radius={10} label="باز کردن" />);
    const button = t.q('button');
    press(button, 'pointerdown');
    expect(inks()).toBe(1);
    press(button, 'pointerup');
    // A dispatched pointerup makes no click of its own, so the action needs this separate call.
    button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Each ink is removed by a 500 ms timer started when it is drawn, so this advance just reaches
    // it.
    await fake.advance(500);
    expect(inks()).toBe(0);
  });

  it('a press that turns into a scroll takes its ink and highlight away at once', () => {
    t.mount(<TapArea onTap={() => {}} radius={10} label="باز کردن" highlight="rgb(1, 2, 3)" />);
    const button = t.q('button');
    press(button, 'pointerdown');
    expect([inks(), button.style.backgroundColor]).toEqual([1, 'rgb(1, 2, 3)']);
    press(button, 'pointercancel');
    // No time has passed here: the cancel handler removes the ink itself instead of leaving it to
    // its timer.
    expect([inks(), button.style.backgroundColor]).toEqual([0, '']);
  });

  it('carries no ink layer until pressed; then one, first, under its content, kept for the next press', async () => {
    t.mount(
      <TapArea onTap={() => {}} radius={10}>
        <span class="content">باز کردن</span>
      </TapArea>,
    );
    const button = t.q('button');
    expect(button.querySelector('.kv-ink-layer')).toBeNull();
    press(button, 'pointerdown');
    // Held so that the later checks can compare by identity and notice a layer that was replaced.
    const layer = button.firstElementChild!;
    expect(layer.className).toBe('kv-ink-layer');
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.querySelectorAll('.kv-ink')).toHaveLength(1);
    expect(button.textContent).toBe('باز کردن');
    press(button, 'pointerup');
    press(button, 'pointerdown');
    expect(button.querySelectorAll('.kv-ink-layer')).toHaveLength(1);
    // The first ink is still there because the clock has not moved, so the second press adds to it
    // in the same layer.
    expect(layer.querySelectorAll('.kv-ink')).toHaveLength(2);
    // Drawn again with other content, the view keeps the layer it did not make.
    t.mount(
      <TapArea onTap={() => {}} radius={10}>
        <b>بستن</b>
      </TapArea>,
    );
    expect([button.firstElementChild, button.textContent]).toEqual([layer, 'بستن']);
    await fake.advance(500);
    expect(inks()).toBe(0);
  });

  describe('a touch shows its press only once it rests, never when it scrolls', () => {
    const mount = () => {
      t.mount(<TapArea onTap={() => {}} radius={10} label="باز کردن" highlight="rgb(1, 2, 3)" />);
      return t.q('button');
    };
    const shown = (button: HTMLElement) => [inks(), button.style.backgroundColor];

    it('a resting finger: ink and highlight after the delay', async () => {
      const button = mount();
      press(button, 'pointerdown', 'touch');
      expect(shown(button)).toEqual([0, '']);
      await fake.advance(TOUCH_PRESS_DELAY_MS);
      // The ink and the highlight come from one callback, so they appear together.
      expect(shown(button)).toEqual([1, 'rgb(1, 2, 3)']);
      press(button, 'pointerup', 'touch');
      // Lifting clears the highlight but leaves the ink to its own timer.
      expect(shown(button)).toEqual([1, '']);
    });

    it('a quick tap: the ink shows as the finger lifts, once', async () => {
      const button = mount();
      press(button, 'pointerdown', 'touch');
      press(button, 'pointerup', 'touch');
      expect(inks()).toBe(1);
      await fake.advance(TOUCH_PRESS_DELAY_MS);
      // Lifting cancelled the waiting timer. Had it survived, a second ink would show here, as the
      // first still has 400 ms to live.
      expect(inks()).toBe(1);
    });

    it('a touch that starts a scroll: nothing is ever drawn', async () => {
      const button = mount();
      press(button, 'pointerdown', 'touch');
      press(button, 'pointercancel', 'touch');
      // Twice the delay, so a timer that outlived the cancel would have fired by now.
      await fake.advance(TOUCH_PRESS_DELAY_MS * 2);
      expect(shown(button)).toEqual([0, '']);
    });
  });
});
