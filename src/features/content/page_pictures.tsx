/** The pictures of the content pages. */

/** A creator's round picture, with a person glyph when there is none; optionally in a thin blue ring. */
import type { JSX } from 'preact';
import { Icons, ColorUtils, Icon, NetworkImage, type Color } from '../../ui/index.ts';

export function Avatar(props: { src: string; size: number; ring?: number }): JSX.Element {
  const image = (
    <NetworkImage
      src={props.src}
      width={props.size}
      height={props.size}
      radius="50%"
      placeholder={<span class="olvex-image-wash" />}
      error={
        <Icon
          role={Icons.person}
          size={Math.round(props.size / 2)}
          color={ColorUtils.textBlack.css}
        />
      }
    />
  );
  if (props.ring === undefined) return image;
  return (
    <span
      style={{
        padding: `${props.ring}px`,
        borderRadius: '50%',
        border: `1px solid ${ColorUtils.blue.css}`,
        flex: 'none',
      }}
    >
      {image}
    </span>
  );
}

/** A square cover as wide as the page's column, framed in `border`. */
export function Cover(props: {
  src: string;
  radius: number;
  border: Color;
  class: string;
  side: number;
}): JSX.Element {
  return (
    <NetworkImage
      src={props.src}
      width={props.side}
      height={props.side}
      radius={props.radius}
      class={props.class}
      style={{ border: `3px solid ${props.border.css}` }}
      placeholder={<span class="olvex-image-wash" />}
      error={
        <Icon role={Icons.gallery} size={48} color={ColorUtils.textGray.withOpacity(0.4).css} />
      }
    />
  );
}

/** The page under the safe area's insets, on its tinted background. */
export function PageSurface(props: {
  class: string;
  background: Color;
  children: JSX.Element | JSX.Element[];
}): JSX.Element {
  return (
    <div
      class={props.class}
      style={{
        position: 'relative',
        height: '100%',
        background: props.background.css,
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      {props.children}
    </div>
  );
}
