/**
 * A colour picker: a saturation-value square over a hue slider, with the picked colour's RGB,
 * HSV and HSL values below. Dragging reports every change.
 */
import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { toPersianDigits } from '../../ui/index.ts';
import { Color } from '../../ui/index.ts';

/**
 * `h` may be exactly 360, from the slider's right end; hsvToColor wraps it to 0.
 */
export interface Hsv {
  /** 0 to 360. */
  h: number;
  /** 0 to 1. */
  s: number;
  /** 0 to 1. */
  v: number;
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/**
 * Splits the hue circle into six sectors of 60° and shares the chroma `c` between two channels.
 * For h 30, s 1, v 1: c = 1, hh = 0.5, x = 0.5, m = 0, which gives RGB 255, 128, 0.
 */
export function hsvToColor({ h, s, v }: Hsv, alpha = 0xff): Color {
  const c = v * s;
  // The second modulo brings negative hues into range, as % keeps the sign: −30 becomes 330, so hh
  // is 5.5.
  const hh = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const [r, g, b] =
    hh < 1
      ? [c, x, 0]
      : hh < 2
        ? [x, c, 0]
        : hh < 3
          ? [0, c, x]
          : hh < 4
            ? [0, x, c]
            : hh < 5
              ? [x, 0, c]
              : [c, 0, x];
  // Added to all three channels, this lifts the largest to exactly `v`.
  const m = v - c;
  const byte = (n: number): number => Math.round((n + m) * 255);
  // An alpha of 0x80 or more sets the sign bit in the shift, so >>> 0 turns the result back into
  // an unsigned number.
  return new Color(((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0);
}

/**
 * `max` must be one of r, g and b themselves, since the sector is found by strict equality. Greys
 * have d = 0 and get hue 0, which also avoids dividing by zero.
 */
function hueOf(r: number, g: number, b: number, max: number, d: number): number {
  if (d === 0) return 0;
  // The red sector can come out negative: (1, 0, 0.5) gives −0.5, so −30°, and the added 360 makes
  // it 330.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

export function colorToHsv(color: Color): Hsv {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  return { h: hueOf(r, g, b, max, d), s: max === 0 ? 0 : d / max, v: max };
}

export function colorToHsl(color: Color): { h: number; s: number; l: number } {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  // d is 0 for black and white too, where the divisor would be 0.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  return { h: hueOf(r, g, b, max, d), s, l };
}

export interface ColorPickerProps {
  color: Color;
  onChanged: (color: Color) => void;
  width?: number;
}

const pct = (x: number): string => `${Math.round(x * 100)}%`;

/**
 * Turns pointer events into a point from 0 to 1 on both axes, measured from the element's top
 * left; a drag beyond the edge sticks to it.
 */
function useDrag(onPoint: (x: number, y: number) => void) {
  const active = useRef(false);
  const at = (e: PointerEvent): void => {
    // currentTarget is the element carrying the handlers; target could be the small marker inside
    // it, and the fractions would be wrong.
    const el = e.currentTarget as HTMLElement;
    const rect = el.getBoundingClientRect();
    onPoint(
      clamp01((e.clientX - rect.left) / Math.max(1, rect.width)),
      clamp01((e.clientY - rect.top) / Math.max(1, rect.height)),
    );
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      active.current = true;
      // Capture keeps the moves coming when the pointer leaves the element; the optional call
      // skips it where the method does not exist.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      at(e);
    },
    onPointerMove: (e: PointerEvent) => {
      // Without the flag, a mouse merely hovering would change the colour.
      if (active.current) at(e);
    },
    onPointerUp: () => {
      active.current = false;
    },
  };
}

/**
 * `color` seeds the state on the first render only; a later value does not move the markers,
 * though its alpha is still used.
 */
export function ColorPicker({ color, onChanged, width = 300 }: ColorPickerProps): JSX.Element {
  // The hue is kept apart: black and white have none of their own, yet the square keeps it.
  const [hsv, setHsv] = useState<Hsv>(() => colorToHsv(color));
  const change = (next: Hsv): void => {
    setHsv(next);
    // The square and slider do not touch alpha, so the caller's own is put back on every report.
    onChanged(hsvToColor(next, color.alpha));
  };
  // The screen's y grows downwards and the value upwards: a point at (0.25, 0.1) gives s 0.25 and
  // v 0.9.
  const area = useDrag((x, y) => change({ h: hsv.h, s: x, v: 1 - y }));
  const hue = useDrag((x) => change({ ...hsv, h: x * 360 }));
  // Drawn opaque whatever the alpha of `color`.
  const shown = hsvToColor(hsv);
  const hsl = colorToHsl(shown);
  const pure = hsvToColor({ h: hsv.h, s: 1, v: 1 }).css;
  const label = (text: string): JSX.Element => (
    <span dir="ltr" style={{ fontSize: '12px', unicodeBidi: 'plaintext' }}>
      {toPersianDigits(text)}
    </span>
  );
  return (
    <div class="olvex-color-picker" style={{ width: `${width}px`, touchAction: 'none' }}>
      <div
        data-testid="color-area"
        {...area}
        style={{
          position: 'relative',
          width: `${width}px`,
          height: `${width}px`,
          background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, ${pure})`,
          cursor: 'crosshair',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: `${hsv.s * 100}%`,
            top: `${(1 - hsv.v) * 100}%`,
            width: '14px',
            height: '14px',
            margin: '-7px',
            borderRadius: '50%',
            border: '2px solid #fff',
            boxShadow: '0 0 2px #000',
            background: shown.css,
          }}
        />
      </div>
      <div
        data-testid="color-hue"
        {...hue}
        style={{
          position: 'relative',
          height: '16px',
          marginTop: '12px',
          background:
            'linear-gradient(to right, #f00, #ff0 17%, #0f0 33%, #0ff 50%, #00f 67%, #f0f 83%, #f00)',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: `${(hsv.h / 360) * 100}%`,
            top: '-2px',
            width: '6px',
            height: '20px',
            marginLeft: '-3px',
            background: '#fff',
            boxShadow: '0 0 2px #000',
          }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
          marginTop: '8px',
          alignItems: 'flex-start',
        }}
      >
        {label(`RGB ${shown.red}, ${shown.green}, ${shown.blue}`)}
        {label(`HSV ${Math.round(hsv.h)}°, ${pct(hsv.s)}, ${pct(hsv.v)}`)}
        {label(`HSL ${Math.round(hsl.h)}°, ${pct(hsl.s)}, ${pct(hsl.l)}`)}
      </div>
    </div>
  );
}
