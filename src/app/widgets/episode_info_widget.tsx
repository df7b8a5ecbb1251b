/**
 * The counters of an episode or a work (views, likes, comments) and the small badges that the
 * content, artist, book and bookmark pages share.
 */
import type { JSX } from 'preact';
import type { Episode, LabelModel } from '../../models/index.ts';
import { ColorUtils, formatCount, Icon, Icons, type Color } from '../../ui/index.ts';
import './episode_info_widget.css';

export interface Counters {
  readonly views: number;
  readonly likes: number;
  readonly comments: number;
}

const counterRoles = [
  ['views', Icons.views],
  ['likes', Icons.likes],
  ['comments', Icons.comments],
] as const;

/**
 * Views, likes and comments spread over a row, left to right whatever the page's direction: the
 * order the reader knows from every card.
 */
export function CounterItems({ counters }: { counters: Counters }): JSX.Element {
  return (
    <div
      class="olvex-counters"
      dir="ltr"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {counterRoles.map(([counter, role]) => (
        <span
          key={counter}
          data-counter={counter}
          style={{ display: 'flex', alignItems: 'center', gap: '4px' }}
        >
          <Icon
            role={role}
            size={15}
            color={ColorUtils.textBlack.withOpacity(0.5).css}
            label={role.label}
          />
          <span style={{ fontSize: '12px', fontWeight: 700, color: ColorUtils.black.css }}>
            {formatCount(counters[counter])}
          </span>
        </span>
      ))}
    </div>
  );
}

/** The counters card under an episode tile; the caller gives it its width. */
export function EpisodeInfoWidget({
  episode,
  width,
}: {
  episode: Episode;
  width?: number;
}): JSX.Element {
  return (
    <div
      class="olvex-episode-info"
      style={{
        width: width === undefined ? undefined : `${width}px`,
        background: ColorUtils.white.css,
        border: `2px solid ${ColorUtils.wheat.css}`,
        borderRadius: '8px',
        padding: '4px 12px',
      }}
    >
      <CounterItems counters={episode} />
    </div>
  );
}

/** A work's state: a rounded dark badge with a border in `color`. */
export function StatusBadge({ color, label }: { color: Color; label: string }): JSX.Element {
  return (
    <span
      class="olvex-status-badge"
      style={{
        background: ColorUtils.mainColor2.css,
        border: `2px solid ${color.css}`,
        color: ColorUtils.onMain2.css,
      }}
    >
      {label}
    </span>
  );
}

/** A book's or a work's label. */
export function LabelChip({ label }: { label: LabelModel }): JSX.Element {
  return (
    <span
      class="olvex-label"
      style={{
        background: ColorUtils.mainColor.withOpacity(0.1).css,
        color: ColorUtils.mainInk.css,
      }}
    >
      {label.name}
    </span>
  );
}
