/**
 * A small picture drawn from an icon on a tinted disc: the pictures of the profile tab's menu and
 * boxes and of the club's headings.
 */
import type { JSX } from 'preact';
import { ColorUtils, Icon, type Color, type IconRole } from '../../ui/index.ts';

export function Emblem({
  role,
  size,
  tint,
  ink,
}: {
  role: IconRole;
  size: number;
  /** The disc's colour (the main green when absent), drawn faint. */
  tint?: Color;
  /** The glyph's colour (the main ink when absent). */
  ink?: Color;
}): JSX.Element {
  return (
    <span
      aria-hidden="true"
      class="olvex-emblem"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        flex: 'none',
        borderRadius: '50%',
        background: (tint ?? ColorUtils.mainColor).withOpacity(0.2).css,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon role={role} size={Math.round(size * 0.56)} color={(ink ?? ColorUtils.mainInk).css} />
    </span>
  );
}
