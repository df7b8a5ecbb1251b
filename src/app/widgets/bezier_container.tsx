/**
 * The rotated gradient shapes behind the inner pages and the shell: a box as wide as the screen
 * and half as high, cut by a curved path and turned about its centre.
 */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import type { Color } from '../../ui/index.ts';

/** The clip of a w × h box, as an SVG path. */
export const ClipPainter = {
  getClip(w: number, h: number): string {
    const n = (v: number): string => String(Math.round(v * 100) / 100);
    return [
      'M 0 0',
      `L 0 ${n(h)}`,
      `L ${n(w)} ${n(h)}`,
      `L ${n(w)} 0`,
      `Q 0 0 ${n(0.2 * w)} ${n(0.3 * h)}`,
      `Q ${n(0.3 * w)} ${n(0.5 * h)} ${n(0.23 * w)} ${n(0.6 * h)}`,
      `Q 0 ${n(h)} ${n(w)} ${n(h)}`,
      `L 0 ${n(h)}`,
      'Z',
    ].join(' ');
  },
};

/** A left-to-right gradient of the given colours. */
export interface BezierGradient {
  colors: readonly Color[];
}

/** The two colours of the fill made from one colour, top to bottom. */
export function bezierFill(color: Color): [Color, Color] {
  if (color.alpha === 0xff) return [color.withOpacity(0.2), color.withOpacity(0.5)];
  return [color, color.withAlpha(Math.round(color.alpha / 10))];
}

export interface BezierContainerProps {
  color: Color;
  /** The turn is −π / divisor radians. */
  rotationDivisor: number;
  gradient?: BezierGradient;
  /** Where the shape sits in its stack. */
  style?: JSX.CSSProperties;
}

export function BezierContainer({
  color,
  rotationDivisor,
  gradient,
  style,
}: BezierContainerProps): JSX.Element {
  // The screen's own width, not the frame's.
  const w = Kivo.width;
  const h = Kivo.height / 2;
  const fill = gradient
    ? `linear-gradient(to right, ${gradient.colors.map((c) => c.css).join(', ')})`
    : `linear-gradient(to bottom, ${bezierFill(color)
        .map((c) => c.css)
        .join(', ')})`;
  return (
    <div
      class="olvex-bezier"
      aria-hidden="true"
      style={{
        position: 'absolute',
        width: `${w}px`,
        height: `${h}px`,
        transform: `rotate(${-Math.PI / rotationDivisor}rad)`,
        pointerEvents: 'none',
        ...style,
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          backgroundImage: fill,
          clipPath: `path('${ClipPainter.getClip(w, h)}')`,
        }}
      />
    </div>
  );
}
