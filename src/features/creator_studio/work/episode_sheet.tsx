/**
 * The sheet of one episode: its review state, the reviewers' reasons when it was not accepted, its
 * counts, its readers' comments, and the edit and delete actions.
 */
import type { JSX } from 'preact';
import { Kivo, Obx, type RxBool } from '../../../kivo/index.ts';
import type { CommentModel, CreatorEpisodeModel, LogModel } from '../../../models/index.ts';
import {
  ColorUtils,
  Icon,
  NetworkImage,
  Spinner,
  TapArea,
  WidgetUtils,
  toJalali,
  type IconRole,
  Icons,
} from '../../../ui/index.ts';
import { Circle, CountTile, outlined } from '../studio_parts.tsx';
import type { CreatorContentController } from './creator_content_controller.ts';
import { canDelete, showsNotes } from './episode_rules.ts';
import { NumberBadge, StatusChip } from './episode_row.tsx';

/**
 * U+200C, the zero-width non-joiner: it keeps two Persian letters from joining without leaving a
 * space between them. It has no width, so it is written as an escape that can be seen in the
 * source; in the templates below, `دیدگاه${Z}ها` stays one word with its plural ending apart.
 */
const Z = '\u200c';

/** The whole of one review note; its close button returns to the episode sheet. */
function NoteSheet({ note }: { note: LogModel }): JSX.Element {
  // The sheet takes five sixths of the screen height: with a `Kivo.height` of 900 it is 900 / 1.2
  // = 750px. The button's width factor grows as the page narrows: at a web width of 408 it is 408
  // / 360, about 1.13.
  return (
    <div
      class="olvex-note-sheet"
      role="dialog"
      aria-label="دلیل رد شدن"
      style={{ height: `${Kivo.height / 1.2}px`, background: ColorUtils.bgColor.css }}
    >
      {WidgetUtils.closeButton()}
      <div class="olvex-note-text" style={{ color: ColorUtils.textBlack.css }}>
        {note.note}
      </div>
      {WidgetUtils.outlineButton('بازگشت', {
        color: ColorUtils.borderGrey,
        fontWeight: 600,
        widthFactor: Kivo.webWidth() / (Kivo.webWidth() - 48),
        // Uses the same close-all call as the back button of the episode sheet, not a call that
        // closes this note alone.
        onTap: () => Kivo.closeAllBottomSheets(),
      })}
    </div>
  );
}

/**
 * Opened from a tile in `Notes`, while the episode sheet is still up. The result of the sheet is
 * not waited for, since nothing here depends on how it closes.
 */
function openNote(note: LogModel): void {
  void Kivo.bottomSheet(<NoteSheet note={note} />, { isScrollControlled: true });
}

/**
 * Draws its heading even for an empty list, so the caller decides whether the block appears: the
 * sheet mounts it only when `showsNotes` holds, which requires at least one log.
 */
function Notes({ logs }: { logs: readonly LogModel[] }): JSX.Element {
  // Every tile carries the full note text plus its Jalali date, and a tap hands that same log to
  // `openNote`. Keys are positions in the list, so a tile is matched by its place and not by the
  // identity of its log.
  return (
    <div class="olvex-notes" data-testid="review-notes">
      <b style={{ color: ColorUtils.black.css }}>دلایل رد شدن</b>
      {logs.map((log, i) => (
        <TapArea
          key={i}
          radius={7}
          class="olvex-note-tile"
          onTap={() => openNote(log)}
          style={{ border: `2px solid ${ColorUtils.wheat.css}` }}
        >
          <Icon role={Icons.comments} size={18} color={ColorUtils.textBlack.css} />
          <span class="olvex-note-line" style={{ color: ColorUtils.textBlack.css }}>
            {log.note}
          </span>
          <span class="olvex-note-side">
            <span style={{ color: ColorUtils.textBlack.css }}>
              <Icon role={Icons.date} size={13} color={ColorUtils.textBlack.css} />
              {toJalali(log.createdAt).formatCompactDate()}
            </span>
            <span style={{ color: ColorUtils.blueInk.css }}>
              <Icon role={Icons.chevronLeft} size={13} color={ColorUtils.blueInk.css} />
              ادامه مطلب
            </span>
          </span>
        </TapArea>
      ))}
    </div>
  );
}

/** An action tile: a spinner while its request runs, else its face. */
function ActionTile(props: {
  /**
   * Passed as the observable itself, not as its current value: it is read inside the `Obx`
   * builder, so a change redraws the tile's content without the sheet having to render again.
   */
  busy: RxBool;
  icon: IconRole;
  word: string;
  /**
   * Attached to the face only. While `busy` is true the face is not mounted, so a second tap
   * cannot start the same request from this tile.
   */
  onTap: () => void;
}): JSX.Element {
  // The three circles are decoration pushed partly past the tile's edges by negative offsets; they
  // sit outside the `Obx` and are not redrawn when `busy` changes. The spinner and the face have
  // different keys, so each switch mounts a new element and its 300ms fade-in belongs to that
  // element.
  return (
    <div class="olvex-action-tile" style={outlined(ColorUtils.textGray.withOpacity(0.2))}>
      <Circle
        color={ColorUtils.mainColor.withOpacity(0.05)}
        radius={35}
        style={{ top: '-30px', right: '-20px' }}
      />
      <Circle
        color={ColorUtils.pastelRed.withOpacity(0.02)}
        radius={60}
        style={{ bottom: '-70px', left: '-30px' }}
      />
      <Circle
        color={ColorUtils.blue.withOpacity(0.02)}
        radius={60}
        style={{ top: '-80px', left: '30%' }}
      />
      <Obx
        builder={() =>
          props.busy.value ? (
            <div key="busy" class="kv-fade-in olvex-action-busy" style={{ '--kv-fade': '300ms' }}>
              <Spinner size={24} color={ColorUtils.mainColor.css} stroke={3} />
            </div>
          ) : (
            <TapArea
              key="face"
              radius={7}
              onTap={props.onTap}
              class="kv-fade-in olvex-action-face"
              style={{ '--kv-fade': '300ms', color: ColorUtils.black.css }}
            >
              <Icon role={props.icon} size={30} color={ColorUtils.mainColor2.css} />
              <span>{props.word}</span>
            </TapArea>
          )
        }
      />
    </div>
  );
}

/**
 * Shows the name, avatar and text from the comment record as they are; only the date is converted,
 * to a short Jalali form.
 */
function Comment({ comment }: { comment: CommentModel }): JSX.Element {
  return (
    <div
      class="olvex-sheet-comment"
      style={{ borderBottom: `0.5px solid ${ColorUtils.textGray.withOpacity(0.1).css}` }}
    >
      <NetworkImage src={comment.user.avatar} width={50} height={50} radius={10} fit="cover" />
      <div class="olvex-sheet-comment-lines">
        <div class="olvex-sheet-comment-head">
          <b style={{ color: ColorUtils.black.css }}>{comment.user.name}</b>
          <span style={{ color: ColorUtils.textBlack.css }}>
            {toJalali(comment.createdAt).formatCompactDate()}
          </span>
        </div>
        <p style={{ color: ColorUtils.textBlack.css }}>{comment.text}</p>
      </div>
    </div>
  );
}

/**
 * Has two forms: a placeholder without a scroll area when there are no comments, and a list of
 * fixed height otherwise.
 */
function Comments({ comments }: { comments: readonly CommentModel[] }): JSX.Element {
  if (comments.length === 0)
    return (
      <div class="olvex-sheet-no-comments" style={{ color: ColorUtils.textBlack.css }}>
        <Icon role={Icons.comments} size={64} color={ColorUtils.textGray.withOpacity(0.5).css} />
        <span>دیدگاهی برای این قسمت ثبت نشده است.</span>
      </div>
    );
  // The list scrolls within a quarter of the screen height, 200px of 800, so a long one does not
  // push the back button ever further down. `tabIndex` makes the box focusable, which lets a
  // keyboard scroll it.
  return (
    <div
      class="olvex-sheet-comments"
      data-testid="episode-comments"
      tabIndex={0}
      aria-label={`دیدگاه${Z}ها`}
      style={{
        height: `${Kivo.height / 4}px`,
        scrollbarColor: `${ColorUtils.mainColor.css} ${ColorUtils.gray.withOpacity(0.1).css}`,
      }}
    >
      {comments.map((c, i) => (
        <Comment key={i} comment={c} />
      ))}
    </div>
  );
}

/**
 * Status decides what is drawn. With status 0 there is a delete tile but no notes; with status 1
 * there is neither; with status 2 and one or more logs there are both. Editing is offered for
 * every status.
 */
export function EpisodeBottomSheet(props: {
  /**
   * A plain record: the counts, comments and status shown are those it holds when the sheet
   * renders.
   */
  episode: CreatorEpisodeModel;
  /**
   * Supplies the two requests and a separate flag for each, `input.isUpdating` and `isDeleting`,
   * so an edit in progress turns only the edit tile into a spinner.
   */
  controller: CreatorContentController;
}): JSX.Element {
  const { episode, controller } = props;
  const deletable = canDelete(episode);
  return (
    <div
      class="olvex-episode-sheet"
      role="dialog"
      aria-label="مدیریت قسمت"
      style={{ background: ColorUtils.white.css }}
    >
      <div class="olvex-episode-sheet-head">
        <NumberBadge episode={episode} />
        <div class="olvex-episode-sheet-title">
          <div>
            <b style={{ color: ColorUtils.black.css }}>مدیریت قسمت</b>
            <StatusChip episode={episode} />
          </div>
          <span style={{ color: ColorUtils.textBlack.css }}>
            {`دیدگاه${Z}ها، بازدیدها، پسندها و نشانه${Z}های گداشته${Z}شده درمورد این قسمت را بخوانید و آن را مدیریت کنید.`}
          </span>
        </div>
      </div>
      <hr class="olvex-sheet-divider" />
      {showsNotes(episode) && (
        <>
          <Notes logs={episode.logs} />
          <hr class="olvex-sheet-divider" />
        </>
      )}
      <div class="olvex-sheet-row">
        <ActionTile
          busy={controller.input.isUpdating}
          icon={Icons.edit}
          word="ویرایش"
          onTap={() => void controller.input.updateEpisode(episode)}
        />
        {deletable && (
          <ActionTile
            busy={controller.isDeleting}
            icon={Icons.delete}
            word="حذف"
            onTap={() => void controller.deleteEpisode(episode)}
          />
        )}
      </div>
      <div class="olvex-sheet-row">
        <CountTile
          color={ColorUtils.pastelRed}
          icon={Icons.likes}
          count={episode.likes}
          word="پسند"
        />
        <CountTile
          color={ColorUtils.purple}
          icon={Icons.bookmark}
          count={episode.bookmarks}
          word="نشانه"
        />
        <CountTile
          color={ColorUtils.blue}
          icon={Icons.views}
          count={episode.views}
          word="بازدید"
          testId="sheet-views"
        />
      </div>
      <Comments comments={episode.comments} />
      <div class="olvex-sheet-back">
        {WidgetUtils.outlineButton('بازگشت', {
          color: ColorUtils.borderGrey,
          fontWeight: 600,
          height: Kivo.height / 24,
          // Goes through the close-all call, so this button needs no knowledge of how many sheets
          // are stacked.
          onTap: () => Kivo.closeAllBottomSheets(),
        })}
      </div>
    </div>
  );
}
