/**
 * Everything the reader has bookmarked, two to a row: episodes, printed books, stories and audio
 * books. A card opens the bookmarked thing's own page; the page neither adds nor removes.
 */
import type { JSX } from 'preact';
import logo from '../../assets/images/logo.svg';
import {
  EpisodeInfoWidget,
  RoutePaths,
  SimpleAppBar,
  SinglePageFrame,
  useSignedInPage,
} from '../../app/index.ts';
import { Kivo, KivoBuilder, Obx } from '../../kivo/index.ts';
import type { BookModel, BookmarkModel, ContentModel, Episode } from '../../models/index.ts';
import {
  ColorUtils,
  formatCount,
  Icon,
  NetworkImage,
  Spinner,
  TapArea,
  toPersianDigits,
  ViewUtils,
  WindowedList,
  Icons,
  readableOn,
} from '../../ui/index.ts';
import { BookmarksController } from './bookmarks_controller.ts';
import { card } from './paint.ts';
import './bookmarks.css';

/**
 * The space handed to the grid as its gap, apart from the width that cardWidth leaves free beside
 * the cards.
 */
const ROW_GAP = 24;
/**
 * Only an estimate of a row's height, given to the windowed list for rows. The cards set no such
 * height themselves: their covers grow with the page's width.
 */
const CELL_HEIGHT = 330;

/**
 * Half the page less 36: a page 400 wide gives cards of 164, and two of them leave 72 for the
 * space around and between. It is a function, so each render takes the width of that moment.
 */
const cardWidth = (): number => Kivo.webWidth() / 2 - 36;

/**
 * The one flag picks both the icon and the word, so the two cannot disagree.
 */
function KindTag({ story }: { story: boolean }): JSX.Element {
  return (
    <span class="olvex-bookmark-kind" style={card()}>
      <Icon role={story ? Icons.story : Icons.audioBook} size={14} color={ColorUtils.mainInk.css} />
      {story ? 'داستان' : 'صوتی'}
    </span>
  );
}

/** The cover, w × w, with the work's name; the kind tag over its lower end. */
function WorkBox({ work, story }: { work: ContentModel; story: boolean }): JSX.Element {
  // The cover is a square as wide as the card. Only its upper corners are rounded, because the
  // name follows directly below it in the same box.
  const w = cardWidth();
  return (
    <div class="olvex-bookmark-upper" style={card()}>
      <div style={{ position: 'relative' }}>
        <NetworkImage src={work.cover} width={w} height={w} fit="cover" radius="10px 10px 0 0" />
        <span style={{ position: 'absolute', left: '4px', bottom: '16px' }}>
          <KindTag story={story} />
        </span>
      </div>
      <div class="olvex-bookmark-name">{work.name}</div>
    </div>
  );
}

/** Follows a bookmark flag: the mark shows while it is set. */
function BookmarkMark({ flag }: { flag: { value: boolean } }): JSX.Element {
  // The flag itself is passed in and its value is read inside the builder. Reading it in the card
  // instead and passing a plain boolean would leave the mark as it was at that render. An unset
  // flag draws an empty span.
  return (
    <Obx
      builder={() =>
        flag.value ? (
          <span class="olvex-bookmark-mark" data-testid="bookmark-mark">
            <Icon
              role={Icons.bookmarked}
              size={22}
              color={ColorUtils.mainInk.css}
              label="نشان شده"
            />
          </span>
        ) : (
          <span />
        )
      }
    />
  );
}

/**
 * Takes the whole bookmark beside the episode, because goToEpisode needs the story or audio book
 * it belongs to. The tap area covers the cover, the number and the episode's info below, so a tap
 * on any of them goes the same way.
 */
function EpisodeCard(props: {
  controller: BookmarksController;
  bookmark: BookmarkModel;
  episode: Episode;
}): JSX.Element {
  const { bookmark, episode } = props;
  // The story is preferred over the audio book, the same order goToEpisode uses, so the card shows
  // the work that a tap opens. When the bookmark holds neither, a blank box as high as the card is
  // wide takes the cover's place.
  const work = bookmark.story ?? bookmark.audiobook;
  // This one width sets the card, the blank box and the episode info, which keeps them in line.
  const w = cardWidth();
  return (
    <TapArea
      onTap={() => props.controller.goToEpisode(bookmark, episode)}
      radius={10}
      class="olvex-bookmark-card"
      style={{ width: `${w}px` }}
    >
      <div data-testid="bookmark-card" data-kind="episode" style={{ position: 'relative' }}>
        {work ? (
          <WorkBox work={work} story={bookmark.story !== undefined} />
        ) : (
          <div class="olvex-bookmark-upper" style={{ ...card(), height: `${w}px` }} />
        )}
        <div class="olvex-bookmark-lower" style={card()}>
          <span class="olvex-bookmark-number">{toPersianDigits(String(episode.number))}</span>
          <span>قسمت</span>
        </div>
        <BookmarkMark flag={episode.isBookmarked} />
        {/* One corner holds both: a free members' episode shows the pill beside the mark. */}
        <span class="olvex-bookmark-corner">
          {episode.isLocked && (
            <span data-testid="members-mark" style={{ display: 'block' }}>
              <Icon
                role={Icons.vip}
                size={22}
                color={ColorUtils.gold.shade700.css}
                label="ویژه‌ی اعضا"
              />
            </span>
          )}
          {episode.isFree && (
            <span
              class="olvex-bookmark-free"
              style={{
                background: ColorUtils.orange.css,
                color: readableOn(ColorUtils.orange).css,
              }}
            >
              رایگان
            </span>
          )}
        </span>
      </div>
      <div style={{ marginTop: '8px' }}>
        <EpisodeInfoWidget episode={episode} width={w} />
      </div>
    </TapArea>
  );
}

/**
 * The caller must pass the flag that fits the work: it chooses the kind tag, the route and the
 * name under which the work is handed to the next page. A story's id sent with story set to false
 * would be looked up as an audio book.
 */
function WorkCard({ work, story }: { work: ContentModel; story: boolean }): JSX.Element {
  const w = cardWidth();
  // The work already loaded travels along as an argument, under story or audioBook. The route
  // still carries the id, so it names the work by itself.
  const open = (): void => {
    if (story) void Kivo.toNamed(RoutePaths.storyRoute(work.id), { arguments: { story: work } });
    else void Kivo.toNamed(RoutePaths.audioBookRoute(work.id), { arguments: { audioBook: work } });
  };
  return (
    <TapArea onTap={open} radius={10} class="olvex-bookmark-card" style={{ width: `${w}px` }}>
      <div data-testid="bookmark-card" data-kind={story ? 'story' : 'audioBook'}>
        <div style={{ position: 'relative' }}>
          <WorkBox work={work} story={story} />
          <div class="olvex-bookmark-lower olvex-bookmark-summary" style={card()}>
            {work.summary}
          </div>
          <BookmarkMark flag={work.isBookmarked} />
        </div>
      </div>
    </TapArea>
  );
}

/** A printed book: cover, name, price and publisher (the app's own, without an artist). */
export function BookCard({ book }: { book: BookModel }): JSX.Element {
  // The cover is sized from the page, not from the card: a page 400 wide gives a cover about 77 by
  // 100 inside a card of 164.
  const width = Kivo.webWidth();
  // Decides picture and name together: with an artist both are the artist's, without one the logo
  // stands beside the app's own name. Both pictures are 23 by 23 with a border of one pixel, so
  // the row keeps its height.
  const artist = book.artist;
  return (
    <TapArea
      onTap={() => void Kivo.toNamed(RoutePaths.bookRoute(book.id), { arguments: { book } })}
      radius={10}
      class="olvex-bookmark-card olvex-bookmark-book"
      style={{ ...card(), width: `${cardWidth()}px` }}
    >
      <div data-testid="bookmark-card" data-kind="book" class="olvex-bookmark-book-row">
        <NetworkImage
          src={book.cover}
          width={width / 5.2}
          height={width / 4}
          fit="cover"
          radius={15}
        />
        <div class="olvex-bookmark-book-texts">
          <div class="olvex-bookmark-name">{book.name}</div>
          <div class="olvex-bookmark-price" style={{ color: ColorUtils.textBlack.css }}>
            <Icon role={Icons.price} size={14} color={ColorUtils.textBlack.css} />
            <span data-testid="book-price">{`${formatCount(book.price)} تومان`}</span>
          </div>
          <div class="olvex-bookmark-publisher">
            {artist ? (
              <NetworkImage
                src={artist.image}
                width={23}
                height={23}
                radius="50%"
                style={{ border: `1px solid ${ColorUtils.blue.css}` }}
              />
            ) : (
              <img
                src={logo}
                alt=""
                width={23}
                height={23}
                style={{ borderRadius: '50%', border: `1px solid ${ColorUtils.white.css}` }}
              />
            )}
            <span data-testid="book-publisher">{artist ? artist.name : 'الوکس'}</span>
          </div>
        </div>
      </div>
    </TapArea>
  );
}

/** The card of a bookmark, by what it holds: an episode, else a book, a story, an audio book. */
export function bookmarkCard(controller: BookmarksController, bookmark: BookmarkModel) {
  // The episode must be asked for first: its bookmark can also hold the story or audio book it
  // belongs to, and asking for those earlier would show the work's card in place of the episode's.
  if (bookmark.episode)
    return <EpisodeCard controller={controller} bookmark={bookmark} episode={bookmark.episode} />;
  // From here on the bookmark has no episode, so a story or audio book found below is itself the
  // thing that was bookmarked.
  if (bookmark.book) return <BookCard book={bookmark.book} />;
  if (bookmark.story) return <WorkCard work={bookmark.story} story />;
  if (bookmark.audiobook) return <WorkCard work={bookmark.audiobook} story={false} />;
  // A bookmark that holds none of the four still gives an element, so it fills its cell and the
  // cards after it keep their places.
  return <div data-testid="bookmark-card" data-kind="none" />;
}

/**
 * The controller's bookmarks are a plain array that no Obx can follow. The builder depends on the
 * update() that search() calls after replacing the array; a change to the list without that call
 * would not be drawn here.
 */
function BookmarkGrid({ controller }: { controller: BookmarksController }): JSX.Element {
  return (
    <KivoBuilder
      init={controller}
      builder={(c) => {
        // Read once for each build, so the count and the cards come from the same array even if a
        // later load replaces it. An index below the count has an entry, which is why the card's
        // lookup needs no check. Five bookmarks fill two rows and half of a third.
        const list = c.bookmarks;
        return (
          <WindowedList
            ownScroller
            testId="bookmark-grid"
            label="نشان‌شده‌ها"
            columns={2}
            gap={ROW_GAP}
            rowClass="olvex-bookmark-row"
            style={{ height: '100%' }}
            count={list.length}
            estimateRowHeight={CELL_HEIGHT}
            renderItem={(i) => bookmarkCard(c, list[i]!)}
          />
        );
      }}
    />
  );
}

/**
 * A tap runs search() again, which first turns loading on and clears the failure. The screen then
 * swaps this message for the spinner, so the button is gone while the new load runs.
 */
function LoadFailed({ controller }: { controller: BookmarksController }): JSX.Element {
  return (
    <div class="olvex-bookmark-failed" data-testid="bookmarks-failed">
      <p style={{ margin: 0, color: ColorUtils.black.css }}>نشان‌شده‌ها بارگذاری نشد.</p>
      <TapArea
        onTap={() => void controller.search()}
        radius={10}
        class="olvex-bookmark-retry"
        style={{ border: `1px solid ${ColorUtils.mainColor.css}`, color: ColorUtils.black.css }}
      >
        تلاش دوباره
      </TapArea>
    </div>
  );
}

/**
 * Shows one of three views by the controller's two flags. Loading is asked first, and search()
 * sets the failure before it ends loading, so a failed load goes straight from the spinner to the
 * message without the grid appearing between them.
 */
export function BookmarksScreen(): JSX.Element {
  const controller = useSignedInPage(BookmarksController);
  // The three views carry different keys, so a change of state replaces the element instead of
  // patching it, and the fade starts afresh. With a shared key the same element would stay, its
  // class unchanged, and the new view would appear without fading.
  return (
    <SinglePageFrame>
      <div
        class="kv-safe-page"
        dir="rtl"
        style={{ background: ColorUtils.white.withOpacity(0.9).css }}
      >
        <SimpleAppBar title="نشان‌شده‌ها" />
        {ViewUtils.sizedBox(24)}
        <div class="kv-safe-page-body">
          <Obx
            builder={() =>
              controller.isLoading.value ? (
                <div key="loading" class="kv-fade-in olvex-bookmarks-center">
                  <Spinner size={36} color={ColorUtils.mainInk.css} stroke={3} />
                </div>
              ) : controller.failed.value ? (
                <div key="failed" class="kv-fade-in olvex-bookmarks-center">
                  <LoadFailed controller={controller} />
                </div>
              ) : (
                <div key="grid" class="kv-fade-in" style={{ height: '100%' }}>
                  <BookmarkGrid controller={controller} />
                </div>
              )
            }
          />
        </div>
      </div>
    </SinglePageFrame>
  );
}
