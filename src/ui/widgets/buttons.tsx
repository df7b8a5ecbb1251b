/** The kit's buttons: soft, outline, small soft, close and icon buttons. */
import type { ComponentChildren, JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { Kivo, Obx, RxBool } from '../../kivo/index.ts';
import { ColorUtil, ColorUtils, type Color, type Swatch } from '../color_utils.ts';
import { Icon, type IconRole } from '../icons/icons.tsx';
import * as Icons from '../icons/roles.ts';
import { alignedGradient, boxShadow } from '../paint.ts';
import { Spinner } from '../spinner.tsx';
import { TapArea } from '../tap_area.tsx';
import { Fade, row, screenButtonHeight, type FontWeight } from './common.tsx';

export interface SoftButtonOptions {
  /**
   * A swatch and not a plain colour, because the gradient needs its shade600 and one of the
   * shadows its shade700.
   */
  color?: Swatch;
  fontSize?: number;
  fontWeight?: FontWeight;
  height?: number;
  icon?: IconRole;
  iconSize?: number;
  key?: string;
  /**
   * The caller owns this flag and flips it around its work. Left out, the button makes one that
   * nothing outside can reach, so the spinner never shows.
   */
  loading?: RxBool;
  radius?: number;
  reverse?: boolean;
  /**
   * A divisor of the layout width, so a larger factor gives a narrower button: on a 400px layout 4
   * gives 100px and 1 gives the full 400px.
   */
  widthFactor?: number;
}

/**
 * Sizes and colours are worked out in the body, and icon and label are built up front so that
 * either order can reuse them. The Obx builder then picks the spinner or the tappable content.
 * During loading no TapArea is rendered, so a second tap cannot start `onTap` again.
 */
export function SoftButton(
  props: SoftButtonOptions & { onTap: () => void; label: string },
): JSX.Element {
  const color = props.color ?? ColorUtils.mainColor;
  // Memoised so that a button without a caller's flag keeps one RxBool across renders instead of
  // making another each time. The dependency swaps the flag when the caller passes a different
  // one.
  const loading = useMemo(() => props.loading ?? new RxBool(false), [props.loading]);
  // `||` and not `??`, so a height of 0 also falls back to the screen's. On a 390 by 880 layout
  // that is 880 / 22 = 40px, and the spinner below gets 40 - 12 = 28px.
  const height = props.height || screenButtonHeight();
  const width = Kivo.webWidth() / (props.widthFactor ?? 4);
  const radius = props.radius ?? 10;
  const reverse = props.reverse ?? false;
  const iconSize = props.iconSize ?? 25;
  // `reverse` has two effects: it swaps the ends of the gradient here, and further down it puts
  // the label ahead of the icon.
  const colors = reverse ? [color.shade600.css, color.css] : [color.css, color.shade600.css];
  // The gradient is computed for the same width and height that the style sets, so change them
  // together. `flex: 'none'` stops a flex parent from shrinking or stretching the box away from
  // those numbers.
  const box: JSX.CSSProperties = {
    width: `${width}px`,
    height: `${height}px`,
    borderRadius: `${radius}px`,
    backgroundImage: alignedGradient(width, height, [-1, -4], [1, 4], colors),
    boxShadow: [
      boxShadow(color.shade700.withOpacity(0.2).css, 1, 1, 6, 1),
      boxShadow(color.withOpacity(0.1).css, -2, -2, 6, 1),
    ].join(', '),
    flex: 'none',
  };
  // Light text on a dark fill, dark on a light one (the main green), in either palette.
  const white = ColorUtils.readableOn(color, color.shade600).css;
  const icon = props.icon ? <Icon role={props.icon} size={iconSize} color={white} /> : null;
  const text = (
    <span
      style={{ color: white, fontSize: `${props.fontSize ?? 14}px`, fontWeight: props.fontWeight }}
    >
      {props.label}
    </span>
  );
  return (
    <div data-key={props.key} class="kv-soft-button" style={box}>
      <Obx
        builder={() =>
          loading.value ? (
            <Fade stateKey="loading" ms={150}>
              <div style={{ ...row(), height: '100%' }}>
                <Spinner size={height - 12} color={white} stroke={3} />
              </div>
            </Fade>
          ) : (
            <Fade stateKey="content" ms={150}>
              <TapArea
                onTap={props.onTap}
                radius={radius}
                style={{ width: '100%', height: '100%' }}
              >
                <div style={{ ...row(), height: `${height}px` }}>
                  {reverse ? (
                    <>
                      {text}
                      {icon && <span style={{ width: '8px' }} />}
                      {icon}
                    </>
                  ) : (
                    <>
                      {icon}
                      {icon && <span style={{ width: '8px' }} />}
                      {text}
                    </>
                  )}
                </div>
              </TapArea>
            </Fade>
          )
        }
      />
    </div>
  );
}

export interface OutlineButtonOptions {
  color?: Color;
  fontSize?: number;
  fontWeight?: FontWeight;
  /**
   * Absent or 0 leaves the height to the content; there is no fallback to the screen's button
   * height as in the soft buttons.
   */
  height?: number;
  icon?: IconRole;
  iconSize?: number;
  /**
   * Drawn between the icon and the label and followed by its own 8px gap; null or undefined drops
   * the gap as well.
   */
  image?: ComponentChildren;
  key?: string;
  loading?: RxBool;
  onTap?: () => void;
  textColor?: Color;
  widthFactor?: number;
}

/** Splash and highlight of an outline button; a transparent colour borrows them from `black`. */
export function outlineRippleColors(color: Color): { splash: Color; highlight: Color } {
  // Only a value of exactly 0 takes this branch. A see-through colour whose value is not 0 goes on
  // to the swatch below and gets ripples of its own hue.
  if (color.value === 0) {
    return {
      splash: ColorUtils.black.shade50.withOpacity(0.1),
      highlight: ColorUtils.black.shade200.withOpacity(0.5),
    };
  }
  const swatch = new ColorUtil(color.value).toMaterial();
  return { splash: swatch.shade50, highlight: swatch.shade200.withOpacity(0.5) };
}

/** Side and stroke of the outline button's spinner. */
export function outlineSpinner(height: number): { side: number; stroke: number } {
  // The 15px taken off leave room around the spinner inside the button. With no set height there
  // is nothing to subtract from, so a fixed 16px is used.
  const side = height > 0 ? height - 15 : 16;
  // The thin stroke is for small spinners: height 30 gives side 15 and stroke 1, height 40 gives
  // side 25 and stroke 3. Height 0 also lands on stroke 1, since -15 is below 20.
  return { side, stroke: height - 15 < 20 ? 1 : 3 };
}

/**
 * Here the TapArea stays in place in both states and only its content changes, so loading has to
 * switch the tap off by handing it null. The flag is read inside the Obx builder for both choices,
 * which keeps the spinner and the disabled tap in step.
 */
export function OutlineButton(props: OutlineButtonOptions & { label: string }): JSX.Element {
  const color = props.color ?? ColorUtils.mainColor;
  const textColor = (props.textColor ?? ColorUtils.textBlack).css;
  const loading = useMemo(() => props.loading ?? new RxBool(false), [props.loading]);
  const height = props.height ?? 0;
  const width = Kivo.webWidth() / (props.widthFactor ?? 4);
  const { splash, highlight } = outlineRippleColors(color);
  const spinner = outlineSpinner(height);
  return (
    <div
      data-key={props.key}
      class="kv-outline-button"
      style={{
        width: `${width}px`,
        height: height > 0 ? `${height}px` : undefined,
        border: `2px solid ${color.css}`,
        borderRadius: '10px',
        flex: 'none',
      }}
    >
      <Obx
        builder={() => (
          <TapArea
            onTap={loading.value ? null : (props.onTap ?? null)}
            radius={10}
            splash={splash.css}
            highlight={highlight.css}
            style={{ width: '100%', height: '100%' }}
          >
            {loading.value ? (
              <Fade stateKey="loading" ms={150}>
                <div style={{ ...row(), height: '100%', padding: '6px' }}>
                  <Spinner size={spinner.side} color={textColor} stroke={spinner.stroke} />
                </div>
              </Fade>
            ) : (
              <Fade stateKey="content" ms={150}>
                <div style={{ ...row(), height: '100%', padding: '4px 0' }}>
                  {props.icon && (
                    <Icon role={props.icon} size={props.iconSize ?? 25} color={textColor} />
                  )}
                  {props.icon && <span style={{ width: '8px' }} />}
                  {props.image}
                  {props.image != null && <span style={{ width: '8px' }} />}
                  <span
                    style={{
                      color: textColor,
                      fontSize: `${props.fontSize ?? 14}px`,
                      fontWeight: props.fontWeight ?? 400,
                    }}
                  >
                    {props.label}
                  </span>
                </div>
              </Fade>
            )}
          </TapArea>
        )}
      />
    </div>
  );
}

export interface SmallSoftButtonOptions {
  color?: Swatch;
  fontWeight?: FontWeight;
  icon?: IconRole;
  /**
   * Counts only together with `reverse`, where it defaults to 20; in the normal order the icon is
   * drawn at `defaultIconSize` whatever is given here.
   */
  iconSize?: number;
  radius?: number;
  /**
   * Works the other way round from the soft button's option: here true puts the icon ahead of the
   * label, and the default puts the label first.
   */
  reverse?: boolean;
  /**
   * Ignored when `stretch` is set.
   */
  widthFactor?: number;
  /** Stretch to the parent's width instead of a share of the layout width. */
  stretch?: boolean;
}

/** The toolkit's default icon size, used when the small button's icon follows its label. */
const defaultIconSize = 24;

/**
 * The flat member of the family: one fill colour, no shadow and no loading state, so a caller that
 * must block repeated taps has to do it in `onTap`.
 */
export function SmallSoftButton(
  props: SmallSoftButtonOptions & { onTap: () => void; label: string; height: number },
) {
  // Callers must pass a height, and 0 is their way to ask for the one derived from the screen.
  const height = props.height || screenButtonHeight();
  const color = props.color ?? ColorUtils.mainColor;
  // Chosen against the fill alone, as there is no second gradient colour to stay legible on.
  // Despite its name it need not be white.
  const white = ColorUtils.readableOn(color).css;
  const text = (
    <span style={{ color: white, fontSize: '12px', fontWeight: props.fontWeight }}>
      {props.label}
    </span>
  );
  return (
    <TapArea
      onTap={props.onTap}
      radius={props.radius ?? 10}
      plain
      class="kv-small-soft-button"
      style={{
        width: props.stretch ? '100%' : `${Kivo.webWidth() / (props.widthFactor ?? 4)}px`,
        height: `${height}px`,
        backgroundColor: color.css,
        flex: props.stretch ? '1 1 auto' : 'none',
      }}
    >
      <div style={{ ...row(), height: '100%' }}>
        {props.reverse ? (
          <>
            {props.icon && <Icon role={props.icon} size={props.iconSize ?? 20} color={white} />}
            {props.icon && <span style={{ width: '8px' }} />}
            {text}
          </>
        ) : (
          <>
            {text}
            {props.icon && <span style={{ width: '8px' }} />}
            {props.icon && <Icon role={props.icon} size={defaultIconSize} color={white} />}
          </>
        )}
      </div>
    </TapArea>
  );
}

export function CloseButton({ back, onTap }: { back: boolean; onTap?: () => void }): JSX.Element {
  // A given `onTap` replaces the closing instead of running before it, so such a handler has to
  // close the route or dialog itself; `back` then has no effect.
  const tap = onTap ?? (back ? () => Kivo.backLegacy() : () => Kivo.closeAllDialogs());
  const red = ColorUtils.pastelRed;
  return (
    <div style={{ margin: '6px', flex: 'none' }}>
      <div
        style={{
          borderRadius: '7px',
          backgroundImage: alignedGradient(
            25,
            25,
            [1, -1],
            [-1, 1],
            [red.shade300.css, red.shade500.css],
          ),
          backgroundSize: '100% 100%',
          border: `1px solid ${ColorUtils.textGray.withOpacity(0.07).css}`,
          boxShadow: boxShadow(ColorUtils.gray.withOpacity(0.02).css, 0, 0, 4, 1),
        }}
      >
        <TapArea onTap={tap} radius={7} label={Icons.close.label} style={{ padding: '2px' }}>
          <Icon role={Icons.close} size={21} color={ColorUtils.white.css} />
        </TapArea>
      </div>
    </div>
  );
}

export interface SmallSoftIconOptions {
  color?: Swatch;
  /**
   * Space between the icon and the ring on each side. With the defaults the whole control measures
   * 20 + 2 * 2 + 2 * 1 = 26px, the last term being the ring.
   */
  padding?: number;
  size?: number;
  /** Persian accessible name; the role's own name when absent. */
  label?: string;
}

export function SmallSoftIcon(
  props: SmallSoftIconOptions & { icon: IconRole; onTap: () => void; iconColor: Color },
) {
  const color = props.color ?? ColorUtils.mainColor;
  const size = props.size ?? 20;
  const pad = props.padding ?? 2;
  // The gradient ring is made of two nested boxes: the outer one paints the gradient, and its 1px
  // padding is all that the inner box, filled with the page colour, leaves visible. A CSS
  // `border-image` would not follow the rounded corners.
  return (
    <div
      style={{
        borderRadius: '500px',
        backgroundImage: `linear-gradient(to right, ${color.css}, ${color.shade600.css})`,
        boxShadow: boxShadow(ColorUtils.gray.withOpacity(0.07).css, 0, 0, 8, 1),
        padding: '1px',
        display: 'inline-block',
        flex: 'none',
      }}
    >
      <div style={{ borderRadius: '500px', backgroundColor: ColorUtils.bgColor.css }}>
        <TapArea
          onTap={props.onTap}
          radius={500}
          label={props.label ?? props.icon.label}
          style={{ padding: `${pad}px` }}
        >
          <Icon role={props.icon} size={size} color={props.iconColor.css} />
        </TapArea>
      </div>
    </div>
  );
}

/**
 * Icon and accessible name are fixed to the copy role, so this builder suits copy actions only;
 * callers choose just the two colours and what a tap does.
 */
export function SoftIcon({
  borderColor,
  onTap,
  iconColor,
}: {
  borderColor: Color;
  onTap: () => void;
  iconColor: Color;
}) {
  // The numbers depend on each other: 35px less two 2px borders leaves 31px, which is the 15px
  // icon plus 8px padding on both sides when boxes are sized by their border. Change one and the
  // icon no longer fits exactly.
  return (
    <div
      style={{
        width: '35px',
        height: '35px',
        border: `2px solid ${borderColor.css}`,
        borderRadius: '10px',
        flex: 'none',
      }}
    >
      <TapArea
        onTap={onTap}
        radius={10}
        label={Icons.copy.label}
        style={{ width: '100%', height: '100%', padding: '8px' }}
      >
        <Icon role={Icons.copy} size={15} color={iconColor.css} />
      </TapArea>
    </div>
  );
}
