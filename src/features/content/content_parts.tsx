/** The pieces of a story's or audio book's page: its cover, creator card, counters and episode tiles. */
import type { JSX } from 'preact';
import { EpisodeInfoWidget, RoutePaths, StatusBadge } from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { ArtistModel, ContentModel, Episode } from '../../models/index.ts';
import {
  Icons,
  type Color,
  ColorUtils,
  formatCount,
  Icon,
  TapArea,
  toPersianDigits,
  ViewUtils,
  type IconRole,
} from '../../ui/index.ts';
import { Avatar, Cover } from './page_pictures.tsx';

/**
 * Meant to be spread first in a style, so that keys written after it win. Corners differ by use: 7
 * for the creator card, 14 for the counters.
 */
export const card = (radius: number): JSX.CSSProperties => ({
  background: ColorUtils.white.css,
  border: `1px solid ${ColorUtils.wheat.css}`,
  borderRadius: `${radius}px`,
});

/** A number in bold inside a sentence. */
export const strong = (text: string) => <b style={{ fontWeight: 800 }}>{text}</b>;

/**
 * Holds no rule of its own about a work's state: the page chooses colour and label together, from
 * `isEnded`.
 */
export function buildStatus(color: Color, label: string): JSX.Element {
  return <StatusBadge color={color} label={label} />;
}

/**
 * The square is as wide as the page less the 24px margin that the page body sets on each side: 400
 * gives 352. The loading skeleton uses the same sum, so margin, cover and skeleton have to change
 * together.
 */
export function ContentCover({ content }: { content: ContentModel }): JSX.Element {
  const side = Kivo.webWidth() - 48;
  return (
    <Cover
      src={content.cover}
      side={side}
      radius={10}
      border={ColorUtils.wheat}
      class="olvex-content-cover"
    />
  );
}

/**
 * Needs an artist; the page leaves the card out when the work has none. The middle column takes
 * the free space and, with `minWidth: 0`, may shrink below its text width, so a long name wraps
 * instead of pushing out the link, which keeps its size. Only the link opens the artist's page,
 * not the whole card.
 */
export function ArtistCard({ artist }: { artist: ArtistModel }): JSX.Element {
  const soft = ColorUtils.textBlack.css;
  return (
    <div
      class="olvex-content-artist"
      style={{
        ...card(7),
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '12px',
      }}
    >
      <Avatar src={artist.image} size={45} ring={2} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: '14px', fontWeight: 700, color: ColorUtils.black.css }}>
          {artist.name}
        </div>
        <div
          style={{ display: 'flex', gap: '24px', fontSize: '11px', color: soft, marginTop: '4px' }}
        >
          <span>{strong(formatCount(artist.totalContent))} اثر دیگر</span>
          <span>{strong(formatCount(artist.daysInOlvex))} روز در الوکس</span>
        </div>
      </div>
      <TapArea
        onTap={() => void Kivo.toNamed(RoutePaths.artistRoute(artist.id))}
        radius={8}
        class="olvex-artist-link"
        style={{ flex: 'none', padding: '2px 4px' }}
      >
        <span
          style={{
            display: 'block',
            whiteSpace: 'pre-line',
            textAlign: 'center',
            fontSize: '11px',
            fontWeight: 700,
            color: ColorUtils.blueInk.css,
          }}
        >
          {'مشاهده\nخالق اثر'}
        </span>
      </TapArea>
    </div>
  );
}

/**
 * `data-counter` carries the icon role, which tells the three counters apart without reading their
 * Persian labels. The count is grouped and written in Persian digits, so 1234 shows as ۱,۲۳۴, and
 * zero is shown rather than hidden.
 */
export function InfoItem(props: { icon: IconRole; count: number; label: string }): JSX.Element {
  return (
    <div
      class="olvex-content-counter"
      data-counter={props.icon}
      style={{
        ...card(14),
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        padding: '6px 10px',
        fontSize: '12px',
        color: ColorUtils.textBlack.css,
      }}
    >
      <Icon role={props.icon} size={16} color={ColorUtils.textBlack.withOpacity(0.6).css} />
      <span>
        {' '}
        {strong(formatCount(props.count))} {props.label}
      </span>
    </div>
  );
}

/**
 * A locked episode stays tappable: the tile only marks it and passes the episode to `onTap`, and
 * the caller decides where the tap leads. The marks over the tile are hidden from screen readers,
 * so the lock is also spoken through the tap area's label. The free and bookmark marks have no
 * such text.
 */
export function EpisodeTile(props: { episode: Episode; onTap: (e: Episode) => void }): JSX.Element {
  const { episode } = props;
  // Sized so that two tiles and the 24px gap of the list fill a row exactly. At a page width of
  // 400 a tile is 164, and 164 + 24 + 164 is 352, the width left between the margins. A wider gap
  // would drop the list to one tile a row.
  const width = Kivo.webWidth() / 2 - 36;
  // Read when the tile renders, so a change shows with the next drawing of the page. The bookmark
  // differs: it has its own `Obx` and updates by itself.
  const seen = episode.hasSeen;
  // Draws one tick at a fixed spot, counted from the tile's top left corner. An unseen episode
  // gets a single grey tick at 8, 8; a seen one gets a blue tick there and another at 10, 10,
  // which together look like a double tick.
  const mark = (x: number, y: number, color: string) => (
    <span style={{ position: 'absolute', left: `${x}px`, top: `${y}px` }}>
      <Icon role={Icons.check} size={12} color={color} strokeWidth={3} />
    </span>
  );
  return (
    <div class="olvex-episode" data-episode={episode.id} style={{ width: `${width}px` }}>
      <div style={{ position: 'relative' }}>
        <TapArea
          onTap={() => props.onTap(episode)}
          radius={8}
          label={`قسمت ${toPersianDigits(String(episode.number))}${episode.isLocked ? '، ویژه‌ی اعضا' : ''}`}
          style={{
            width: '100%',
            background: ColorUtils.white.css,
            border: `2px solid ${ColorUtils.wheat.css}`,
            padding: '18px 0 14px',
            textAlign: 'center',
          }}
        >
          <span
            style={{
              display: 'block',
              fontSize: '18px',
              fontWeight: 700,
              color: ColorUtils.black.css,
            }}
          >
            {toPersianDigits(String(episode.number))}
          </span>
          <span style={{ display: 'block', fontSize: '12px', color: ColorUtils.textBlack.css }}>
            قسمت
          </span>
        </TapArea>
        <div class="olvex-episode-marks" aria-hidden="true">
          {episode.isFree && (
            <span class="olvex-free-pill" style={{ background: ColorUtils.orange.css }}>
              رایگان
            </span>
          )}
          <Obx
            builder={() =>
              episode.isBookmarked.value ? (
                <span class="olvex-bookmark-mark" style={{ left: '32px', top: '10px' }}>
                  <Icon role={Icons.bookmark} size={13} color={ColorUtils.orange.css} />
                </span>
              ) : (
                <span />
              )
            }
          />
          {mark(8, 8, seen ? ColorUtils.blue.css : ColorUtils.gray.withOpacity(0.4).css)}
          {seen && mark(10, 10, ColorUtils.blue.css)}
          {episode.isLocked && (
            <span class="olvex-vip-mark" data-locked="true" style={{ left: '8px', bottom: '8px' }}>
              <Icon role={Icons.vip} size={20} color={ColorUtils.gold.css} />
            </span>
          )}
        </div>
      </div>
      {ViewUtils.gap(4)}
      <EpisodeInfoWidget episode={episode} width={width} />
    </div>
  );
}
