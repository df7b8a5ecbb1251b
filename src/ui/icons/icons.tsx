import type { JSX } from 'preact';
import type { IconRole } from './icon_role.ts';

export type { IconRole } from './icon_role.ts';

export interface IconProps {
  role: IconRole;
  size: number;
  /** A CSS colour; the glyph draws in currentColor when absent. */
  color?: string;
  /** Persian text for an icon that carries meaning on its own; decorative icons have none. */
  label?: string;
  strokeWidth?: number;
  style?: JSX.CSSProperties;
  class?: string;
}

export function Icon({
  role,
  size,
  color,
  label,
  strokeWidth,
  style,
  class: cls,
}: IconProps): JSX.Element {
  const Glyph = role.glyph;
  const a11y = label
    ? { role: 'img' as const, 'aria-label': label }
    : { 'aria-hidden': true as const };
  return (
    <Glyph
      size={size}
      color={color ?? 'currentColor'}
      strokeWidth={strokeWidth ?? 2}
      style={{ flex: 'none', display: 'block', ...style }}
      class={cls}
      {...a11y}
    />
  );
}
