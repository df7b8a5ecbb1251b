/**
 * The sign-in page's background: two turned curves and five soft circles, placed from the screen's
 * sizes. The creator registration stands on the same background.
 */
import type { ComponentChild, JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import { ColorUtils, type Color } from '../../ui/index.ts';
import { BezierContainer } from './bezier_container.tsx';

interface CircleProps {
  color: Color;
  style?: JSX.CSSProperties;
}

/** A circle of radius `r` centred at (cx, cy) of a zero-size canvas placed by `style`. */
function circle(cx: number, cy: number, r: number, color: Color, style?: JSX.CSSProperties) {
  // With no width or height, `left` and `right` in `style` place the same origin point. For
  // CircleOne the disc then runs from 28 − 99 = −71 to 127 across, and from −99 to 99 down.
  return (
    <div
      class="olvex-circle"
      aria-hidden="true"
      style={{ position: 'absolute', width: 0, height: 0, pointerEvents: 'none', ...style }}
    >
      <div
        style={{
          position: 'absolute',
          left: `${cx - r}px`,
          top: `${cy - r}px`,
          width: `${2 * r}px`,
          height: `${2 * r}px`,
          borderRadius: '50%',
          background: color.css,
        }}
      />
    </div>
  );
}

/**
 * Both props may be left out; the colour then falls back to white at 20 %.
 */
export function CircleOne({ color, style }: Partial<CircleProps>): JSX.Element {
  return circle(28, 0, 99, color ?? ColorUtils.white.withOpacity(0.2), style);
}

export function CircleTwo({ color, style }: CircleProps): JSX.Element {
  return circle(-30, 20, 50, color, style);
}

export function CircleThree({
  color,
  radius,
  style,
}: CircleProps & { radius: number }): JSX.Element {
  return circle(-30, 20, radius, color, style);
}

const px = (n: number): string => `${n}px`;
/**
 * The transition comes after the spread, so it wins over one in `style`. It lists no `bottom`, so
 * a shape placed by that side would jump instead of glide.
 */
const placed = (style: JSX.CSSProperties): JSX.CSSProperties => ({
  ...style,
  transition: 'left 100ms, top 100ms, right 100ms',
});

/**
 * The box has the same size as the BezierContainer inside it, so both turn about one centre and
 * their angles add up: 3 − π / 3.5 is about 2.10 radians.
 */
function turned(radians: number, child: ComponentChild, style: JSX.CSSProperties): JSX.Element {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        width: px(Kivo.width),
        height: px(Kivo.height / 2),
        transform: `rotate(${radians}rad)`,
        pointerEvents: 'none',
        ...placed(style),
      }}
    >
      {child}
    </div>
  );
}

/** The seven shapes, in drawing order. */
export function authBackgroundItems(): JSX.Element[] {
  // The positions follow the web width, while the turned boxes take their size from Kivo.width.
  // Divisors below 1 push a shape past the far edge: in a stack 400 wide, right = 400 / 0.85 =
  // 470.6 puts the origin at −70.6, and the disc still shows up to 56.4.
  const W = Kivo.webWidth();
  const H = Kivo.height;
  const main = ColorUtils.mainColor;
  // Later entries paint over earlier ones. The last two circles nearly coincide (left 444.4 and
  // 434.8 at a width of 400), so swapping them changes the blended tint.
  return [
    turned(3, <BezierContainer color={main.withOpacity(0.1)} rotationDivisor={3.5} />, {
      top: px(H / 2),
      right: px(W / 1.4),
    }),
    turned(8, <BezierContainer color={main.withOpacity(0.2)} rotationDivisor={3.5} />, {
      left: px(W / 2),
      top: px(H / 1.4),
    }),
    <CircleOne
      color={main.withOpacity(0.02)}
      style={placed({ top: px(H / 6), right: px(W / 0.85) })}
    />,
    <CircleTwo
      color={main.withOpacity(0.1)}
      style={placed({ top: px(H / 6), right: px(W / 1.15) })}
    />,
    <CircleTwo color={main.withOpacity(0.5)} style={placed({ left: px(W), top: px(H / 1.2) })} />,
    <CircleOne
      color={ColorUtils.orange.withOpacity(0.2)}
      style={placed({ left: px(W / 0.9), top: px(H / 4) })}
    />,
    <CircleOne
      color={main.withOpacity(0.2)}
      style={placed({ left: px(W / 0.92), top: px(H / 4) })}
    />,
  ];
}
