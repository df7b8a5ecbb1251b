/** An episode as its creator sees it: the number badge, the status chip and the row of the list. */
import type { JSX } from 'preact';
import type { CreatorEpisodeModel } from '../../../models/index.ts';
import { ColorUtils, Icon, TapArea, Icons } from '../../../ui/index.ts';
import { CountWord, colorOf, filled } from '../studio_parts.tsx';
import { rowText } from './episode_rules.ts';

/** The status word of an episode. */
export function statusWord(episode: CreatorEpisodeModel): string {
  return episode.statusLabel;
}

/** The status gradient and the text colour that reads on it. */
function statusFill(episode: CreatorEpisodeModel): { backgroundImage: string; color: string } {
  // The pair is ordered: the first colour starts the gradient and the second ends it. Badge and
  // chip both go through here, so an episode's two marks share their colours.
  const [from, to] = episode.colors;
  return filled(colorOf(from), colorOf(to));
}

/**
 * The plain background colour lies under the gradient: `statusFill` sets only the image and the
 * text colour, so spreading it leaves `backgroundColor` in force. A fill that returned the
 * `background` shorthand would conflict with it.
 */
export function NumberBadge({ episode }: { episode: CreatorEpisodeModel }): JSX.Element {
  return (
    <span
      class="olvex-episode-badge"
      data-status={episode.status}
      style={{
        backgroundColor: ColorUtils.bgColor.css,
        ...statusFill(episode),
        border: `1px solid ${ColorUtils.textGray.withOpacity(0.07).css}`,
      }}
    >
      {episode.number}
    </span>
  );
}

/**
 * `data-status` carries the raw status number, as on the badge, while the visible word comes from
 * the model's label.
 */
export function StatusChip({ episode }: { episode: CreatorEpisodeModel }): JSX.Element {
  return (
    <span class="olvex-status-chip" data-status={episode.status} style={statusFill(episode)}>
      {statusWord(episode)}
    </span>
  );
}

/** One row of the list; a tap opens the episode's sheet. */
export function EpisodeRowWidget(props: {
  episode: CreatorEpisodeModel;
  onOpen: (episode: CreatorEpisodeModel) => void;
}): JSX.Element {
  const { episode } = props;
  // Views, likes and bookmarks are numbers on the model, but comments are a list, so the row
  // passes its length.
  const count = (n: number, word: string) => <CountWord n={n} word={word} />;
  // The row shows `rowText` of the content, which stops at 300 characters, so a long story does
  // not put its whole text into the list. The tap hands the full episode to `onOpen`.
  return (
    <TapArea
      radius={7}
      class="olvex-episode-row"
      onTap={() => props.onOpen(episode)}
      style={{
        background: ColorUtils.white.css,
        borderBottom: `0.5px solid ${ColorUtils.textGray.withOpacity(0.1).css}`,
      }}
    >
      <NumberBadge episode={episode} />
      <span class="olvex-episode-row-lines">
        <span class="olvex-episode-row-title">
          <span class="olvex-episode-row-text" style={{ color: ColorUtils.black.css }}>
            {rowText(episode.content)}
          </span>
          <StatusChip episode={episode} />
        </span>
        <span class="olvex-episode-row-counts">
          {count(episode.views, ' بازدید')}
          {count(episode.likes, ' پسند')}
          {count(episode.comments.length, ' دیدگاه')}
          {count(episode.bookmarks, ' نشانه')}
        </span>
      </span>
      <Icon role={Icons.chevronLeft} size={16} color={ColorUtils.textGray.css} />
    </TapArea>
  );
}
