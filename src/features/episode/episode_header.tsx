/** The head of an episode's page (cover, title, labels, narrator, counters) and the note on how the work was made. */
import { MySeparator } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import type { ContentModel } from '../../models/index.ts';
import {
  ColorUtils,
  HighlightText,
  Icon,
  NetworkImage,
  ViewUtils,
  toPersianDigits,
  type IconRole,
  Icons,
} from '../../ui/index.ts';
import type { EpisodeController } from './episode_controller.tsx';

/**
 * Draws the head of an episode page and, as a separate piece, the note on how the work was made.
 * `ContentHeader` reads the page's controller and hands plain values to the small components above
 * it, so it can be drawn only once the episode is loaded. The episode's numbers are plain fields:
 * a changed count shows when the page is built again. The notes are looked up by provenance, with
 * the one for human work as the fallback.
 */
const OWNERSHIP_NOTES: Record<string, string> = {
  'living-story':
    'این اثر از یک داستان زنده در الوکس شکل گرفته و با کمک هوش مصنوعی و انتخاب‌های نویسنده ساخته شده است.',
  'ai-assisted': 'این اثر با مشارکت خالق اثر و ابزارهای هوش مصنوعی آماده شده است.',
};
const HUMAN_NOTE = 'محتوای ارائه‌شده توسط خالق اثر منتشر شده است.';

/** The note on how a work was made, by its `creationProvenance`. */
export function ownershipNote(provenance: string): string {
  // 'ai-assisted' finds its own note; a provenance with no entry in the table gets `HUMAN_NOTE`,
  // so a new kind needs an entry before it reads differently.
  return OWNERSHIP_NOTES[provenance] ?? HUMAN_NOTE;
}

/** The page's title: the work's name and the episode's number in Persian digits. */
export function episodeTitle(name: string, number: number): string {
  // The digits are converted here, so callers pass the plain number: 12 ends the title as ۱۲.
  return `${name} - قسمت ${toPersianDigits(String(number))}`;
}

/** The quiet box of a picture that is loading or cannot be had. */
function ImageHolder() {
  // Absolute with inset 0, it fills its nearest positioned ancestor and takes no room itself; the
  // size comes from the picture's box.
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        background: ColorUtils.mainColor.withOpacity(0.15).css,
      }}
    />
  );
}

function Counter({ icon, count, word }: { icon: IconRole; count: number; word: string }) {
  // The same string goes into the text and the query, which is how the number gets the larger
  // type: for 12 the text is " 12 " and the word, and the query "12". Format one differently and
  // the match is lost.
  const number = String(count);
  const faint = ColorUtils.textBlack.css;
  return (
    <div class="olvex-counter">
      <Icon role={icon} size={18} color={faint} />
      <HighlightText
        text={` ${number} ${word}`}
        query={number}
        textAlign="start"
        style={{ fontSize: '10px', color: faint }}
        highlightStyle={{ fontSize: '12px', fontWeight: 600, color: ColorUtils.textBlack.css }}
      />
    </div>
  );
}

function ContentInfo({ page }: { page: EpisodeController }) {
  const e = page.episode;
  return (
    <div class="olvex-counters" data-testid="episode-counters">
      <Counter icon={Icons.views} count={e.views} word="بازدید" />
      <Counter icon={Icons.likes} count={e.likes} word="پسند" />
      <Counter icon={Icons.comments} count={e.comments} word="دیدگاه" />
    </div>
  );
}

function Label({ name }: { name: string }) {
  return (
    <span
      class="olvex-label-chip"
      style={{
        color: ColorUtils.mainInk.css,
        background: ColorUtils.mainColor.withOpacity(0.1).css,
      }}
    >
      {name}
    </span>
  );
}

function ArtistRow({ content }: { content: ContentModel }) {
  const artist = content.artist;
  // A work without an artist draws no row, though `ContentHeader` still puts its 12 gap there.
  if (!artist) return null;
  const blue = ColorUtils.blue.css;
  // The dashed line takes the width left over, and `minWidth: 0` lets it shrink below its content
  // before it pushes the picture and name out. A radius of 12 on a 23 wide picture is more than
  // half its side, which makes it a circle.
  return (
    <div class="olvex-artist-row">
      <Icon role={Icons.narrator} size={20} color={blue} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <MySeparator dashWidth={4} color={ColorUtils.mainColor} />
      </div>
      <NetworkImage
        src={artist.image}
        width={23}
        height={23}
        radius={12}
        style={{ border: `1px solid ${blue}`, marginInlineStart: '2px' }}
      />
      <span style={{ fontSize: '12px', color: ColorUtils.black.css }}>{artist.name}</span>
    </div>
  );
}

export function ContentHeader({ page }: { page: EpisodeController }) {
  // The work is picked by `isStoryContent` here and by `isStory` inside `page.content` below. Both
  // name the same work after a load, since loading an audio book turns the first one false; before
  // it, `isStoryContent` is true on an audio page too.
  const content = page.isStoryContent ? page.story : page.audioBook;
  const cover = page.content.cover;
  // The cover is a square with a side of one fifth of the web width, so a width of 400 gives 80 by
  // 80. Labels are keyed by id, which must therefore not repeat within a work.
  return (
    <div class="olvex-episode-header">
      <NetworkImage
        src={cover}
        width={Kivo.webWidth() / 5}
        height={Kivo.webWidth() / 5}
        radius={15}
        placeholder={<ImageHolder />}
      />
      <div class="olvex-episode-header-column">
        <h2 class="olvex-episode-title" style={{ color: ColorUtils.mainInk.css }}>
          {episodeTitle(content.name, page.episode.number)}
        </h2>
        {ViewUtils.gap(8)}
        <div class="olvex-labels">
          {content.labels.map((l) => (
            <Label key={l.id} name={l.name} />
          ))}
        </div>
        {!page.isStoryContent && (
          <>
            {ViewUtils.gap(12)}
            <ArtistRow content={content} />
          </>
        )}
        {ViewUtils.gap(8)}
        <ContentInfo page={page} />
      </div>
    </div>
  );
}

/**
 * Takes the content rather than the page, so a story and an audio book go through the same code;
 * with the fallback note the box has text for an unknown provenance too.
 */
export function OwnershipNote({ content }: { content: ContentModel }) {
  return (
    <div
      class="olvex-ownership-note"
      data-testid="ownership-note"
      style={{
        background: ColorUtils.white.withOpacity(0.6).css,
        border: `1px solid ${ColorUtils.mainColor.withOpacity(0.15).css}`,
      }}
    >
      <Icon role={Icons.ownership} size={16} color={ColorUtils.textBlack.withOpacity(0.5).css} />
      <p style={{ color: ColorUtils.textBlack.css }}>{ownershipNote(content.creationProvenance)}</p>
    </div>
  );
}
