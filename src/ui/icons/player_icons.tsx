/**
 * The player's glyphs, by role like the app's others (icons.tsx), kept apart so that only the
 * views that play audio carry them and the first page does not.
 */
import type { JSX } from 'preact';
import { FastForward, Pause, Play, Rewind, SkipBack, SkipForward } from 'lucide-preact';

export const playerIconMap = {
  play: Play,
  pause: Pause,
  rewind: Rewind,
  fastForward: FastForward,
  previousEpisode: SkipBack,
  nextEpisode: SkipForward,
};

export type PlayerIconRole = keyof typeof playerIconMap;

/** A decorative player glyph: the button it sits in carries the label. */
export function PlayerIcon(props: {
  role: PlayerIconRole;
  size: number;
  color: string;
}): JSX.Element {
  const Glyph = playerIconMap[props.role];
  return (
    <Glyph
      size={props.size}
      color={props.color}
      strokeWidth={2}
      style={{ flex: 'none', display: 'block' }}
      aria-hidden
    />
  );
}
