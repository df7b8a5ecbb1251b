/*
 * Checks the slider's step arithmetic and end clamping as pure functions, then its keyboard
 * handling on a rendered component. The mounted slider is controlled: each reported change is
 * recorded and drawn back in, so later key presses and the ARIA values see the new range.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { moveEnd, RangeSlider, snapToStep, type RangeValue } from './range_slider.tsx';

describe('steps and ends', () => {
  // With 20 divisions a step is 50000: 74999 is 1.49998 steps and rounds to 1, while 75000 is
  // exactly 1.5 and rounds up to 2. The last two rows are clamped to the range.
  it.each([
    [74999, 50000],
    [75000, 100000],
    [-10, 0],
    [1200000, 1000000],
  ])('%i lands on %i', (value, snapped) => {
    expect(snapToStep(value, 0, 1000000, 20)).toBe(snapped);
  });

  it('an end never passes the other', () => {
    expect(moveEnd({ start: 100, end: 300 }, 'start', 400)).toEqual({ start: 300, end: 300 });
    expect(moveEnd({ start: 100, end: 300 }, 'end', 50)).toEqual({ start: 100, end: 100 });
  });
});

describe('the slider', () => {
  const host = document.createElement('div');
  document.body.append(host);
  // Rendering null unmounts the slider, so its refs don't carry over in the shared host.
  afterEach(() => render(null, host));

  function mount(value: RangeValue) {
    const changes: RangeValue[] = [];
    const ends: RangeValue[] = [];
    const draw = (v: RangeValue): void =>
      render(
        <RangeSlider
          min={0}
          max={1000000}
          divisions={20}
          value={v}
          onChange={(next) => {
            changes.push(next);
            draw(next);
          }}
          onChangeEnd={(next) => ends.push(next)}
          startLabel="کمترین قیمت"
          endLabel="بیشترین قیمت"
          format={(n) => `${n}`}
        />,
        host,
      );
    draw(value);
    return { changes, ends };
  }

  const thumb = (end: string) => host.querySelector<HTMLElement>(`[data-end="${end}"]`)!;

  it('a key press moves one thumb a step and counts as a finished move', () => {
    const { changes, ends } = mount({ start: 0, end: 1000000 });
    thumb('start').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    // Home asks for 0, but the end thumb stops at the start's 50000.
    thumb('end').dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }));
    expect(changes).toEqual([
      { start: 50000, end: 1000000 },
      { start: 50000, end: 50000 },
    ]);
    expect(ends).toEqual(changes);
    expect(thumb('end').getAttribute('aria-valuenow')).toBe('50000');
    // The second press finds the thumb at the top already: nothing changes, nothing is sent.
    thumb('end').dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    thumb('end').dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    // Skipping the two earlier moves leaves one entry for both End presses.
    expect(ends.slice(2)).toEqual([{ start: 50000, end: 1000000 }]);
  });
});
