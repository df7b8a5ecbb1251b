/**
 * A two-thumb range slider over whole steps: dragging either thumb (or the track near it) moves
 * that end, the thumbs never cross, and `onChangeEnd` runs once when the finger is lifted. Each
 * thumb is a slider of its own for the keyboard and screen readers; a key press is a whole move,
 * so it also ends with `onChangeEnd`. Its value bubbles always show.
 */
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { ColorUtils } from './color_utils.ts';
import './range_slider.css';

export interface RangeValue {
  start: number;
  end: number;
}

export interface RangeSliderProps {
  min: number;
  max: number;
  /** The number of steps between `min` and `max`. */
  divisions: number;
  value: RangeValue;
  onChange: (value: RangeValue) => void;
  onChangeEnd: (value: RangeValue) => void;
  /** Accessible names of the two thumbs. */
  startLabel: string;
  endLabel: string;
  /** The text of a thumb's bubble and of its spoken value. */
  format: (value: number) => string;
}

/** `value` on the nearest step of the range, kept inside it. */
export function snapToStep(value: number, min: number, max: number, divisions: number): number {
  if (!(max > min) || divisions < 1) return min;
  const step = (max - min) / divisions;
  const snapped = min + Math.round((value - min) / step) * step;
  return Math.min(max, Math.max(min, snapped));
}

/** The range with one end moved to `value`, never past the other end. */
export function moveEnd(range: RangeValue, which: 'start' | 'end', value: number): RangeValue {
  return which === 'start'
    ? { start: Math.min(value, range.end), end: range.end }
    : { start: range.start, end: Math.max(value, range.start) };
}

type End = 'start' | 'end';

export function RangeSlider(props: RangeSliderProps): JSX.Element {
  const { min, max, divisions, value } = props;
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<{ which: End; pointer: number } | null>(null);
  // The latest value, for the pointer handlers between renders.
  const latest = useRef(value);
  latest.current = value;
  const step = (max - min) / divisions;
  const span = max - min || 1;
  const fraction = (v: number): number => (v - min) / span;

  const valueAt = (clientX: number): number => {
    const el = track.current;
    if (!el) return min;
    const r = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === 'rtl';
    const f = r.width > 0 ? (rtl ? r.right - clientX : clientX - r.left) / r.width : 0;
    return snapToStep(min + f * span, min, max, divisions);
  };

  const change = (which: End, v: number): RangeValue => {
    const next = moveEnd(latest.current, which, v);
    if (next.start !== latest.current.start || next.end !== latest.current.end) {
      latest.current = next;
      props.onChange(next);
    }
    return latest.current;
  };

  const onPointerDown = (e: PointerEvent): void => {
    if (e.button > 0) return;
    const v = valueAt(e.clientX);
    const { start, end } = latest.current;
    // The nearer thumb moves; on a tie the one on the side of the press.
    const which: End =
      Math.abs(v - start) < Math.abs(v - end) || (start === end && v < start) ? 'start' : 'end';
    dragging.current = { which, pointer: e.pointerId };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    e.preventDefault();
    change(which, v);
  };
  const onPointerMove = (e: PointerEvent): void => {
    const drag = dragging.current;
    if (!drag || drag.pointer !== e.pointerId) return;
    change(drag.which, valueAt(e.clientX));
  };
  const finish = (e: PointerEvent): void => {
    const drag = dragging.current;
    if (!drag || drag.pointer !== e.pointerId) return;
    dragging.current = null;
    props.onChangeEnd(latest.current);
  };

  const onKey = (which: End) => (e: KeyboardEvent) => {
    const current = latest.current[which];
    const rtl = getComputedStyle(e.currentTarget as Element).direction === 'rtl';
    const keys: Record<string, number> = {
      ArrowUp: current + step,
      ArrowDown: current - step,
      ArrowRight: rtl ? current - step : current + step,
      ArrowLeft: rtl ? current + step : current - step,
      PageUp: current + step * 2,
      PageDown: current - step * 2,
      Home: min,
      End: max,
    };
    const target = keys[e.key];
    if (target === undefined) return;
    e.preventDefault();
    const before = latest.current;
    const next = change(which, snapToStep(target, min, max, divisions));
    if (next !== before) props.onChangeEnd(next);
  };

  const main = ColorUtils.mainColor;
  const thumb = (which: End, label: string): JSX.Element => {
    const v = value[which];
    const text = props.format(v);
    return (
      <div
        class="kv-range-thumb"
        data-end={which}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={v}
        aria-valuetext={text}
        onKeyDown={onKey(which)}
        style={{ insetInlineStart: `${fraction(v) * 100}%` }}
      >
        <span
          class="kv-range-bubble"
          aria-hidden="true"
          style={{ background: main.css, color: ColorUtils.white.css }}
        >
          {text}
        </span>
        <span class="kv-range-knob" style={{ background: main.css }} />
      </div>
    );
  };

  const a = fraction(value.start) * 100;
  const b = fraction(value.end) * 100;
  return (
    <div
      ref={track}
      class="kv-range"
      data-testid="range-slider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
    >
      <div class="kv-range-rail" style={{ background: main.withOpacity(0.25).css }} />
      <div
        class="kv-range-active"
        style={{ insetInlineStart: `${a}%`, width: `${b - a}%`, background: main.css }}
      />
      {thumb('start', props.startLabel)}
      {thumb('end', props.endLabel)}
    </div>
  );
}
