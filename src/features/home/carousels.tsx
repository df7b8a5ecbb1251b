/**
 * The home's three carousels (newest stories, audio books, shop books) and their tiles. Each
 * block has its header with a link to the whole list, a pager and, with more than one page, dots
 * that follow it.
 */
import type { ComponentChild, JSX, RefObject } from 'preact';
import { MainKivoController, RoutePaths, TabIndex } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import type { BookModel, ContentModel, LabelModel } from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  Icon,
  NetworkImage,
  PageDots,
  PageView,
  TapArea,
  boxShadow,
  type IconRole,
  type PagerController,
} from '../../ui/index.ts';
import type { IndexController } from './index_controller.ts';
import { showInSearch } from './search_hand_over.ts';

/** Tile sizes from the screen; the cover never grows past the pager's height. */
function tileSizes(): { pageHeight: number; coverHeight: number; coverWidth: number } {
  const pageHeight = Kivo.webWidth() / 4;
  // The 32 px taken off the pager's height are the tile's own vertical padding: 8 px around the
  // card and 8 px inside it, at top and bottom. With a web width of 360 and a height of 800 the
  // pager is 90 px high, and the cover gets min(66.7, 58) = 58 px by 45 px.
  return {
    pageHeight,
    coverHeight: Math.min(Kivo.height / 12, pageHeight - 32),
    coverWidth: Kivo.webWidth() / 8,
  };
}

/** A picture of the home on a tinted box, with a quiet mark when it cannot be had. */
export function HomeImage(props: {
  src: string;
  width: number | string;
  height: number | string;
  radius: number;
}): JSX.Element {
  return (
    <NetworkImage
      src={props.src}
      width={props.width}
      height={props.height}
      radius={props.radius}
      backdrop={ColorUtils.wheat.withOpacity(0.6).css}
      error={
        <Icon role={Icons.gallery} size={20} color={ColorUtils.textGray.withOpacity(0.4).css} />
      }
    />
  );
}

/**
 * The chips neither wrap nor shrink, and the row cuts off what does not fit, so a long list of
 * labels cannot make the tile taller than the pager's fixed page. An empty list still leaves the
 * row's 6 px top margin. Label ids serve as keys, so they must differ within one tile.
 */
function LabelChips({ labels }: { labels: readonly LabelModel[] }): JSX.Element {
  return (
    <div
      style={{
        display: 'flex',
        gap: '4px',
        flexWrap: 'nowrap',
        overflow: 'hidden',
        marginTop: '6px',
      }}
    >
      {labels.map((label) => (
        <span
          key={label.id}
          style={{
            flex: 'none',
            padding: '1px 8px',
            borderRadius: '10px',
            border: `1px solid ${ColorUtils.mainColor.withOpacity(0.6).css}`,
            color: ColorUtils.textBlack.css,
            fontSize: '11px',
            whiteSpace: 'nowrap',
          }}
        >
          {label.name}
        </span>
      ))}
    </div>
  );
}

/**
 * The card the three public tiles share; they differ in what stands under the name, in the badge
 * and in where a tap leads. The text column has a minimum width of 0 so that it can shrink below
 * its content's width; without it a long name would push the chevron out of the card.
 */
function Tile(props: {
  cover: string;
  name: string;
  below: ComponentChild;
  /**
   * Puts the small audio mark on the cover's corner. Left out, it counts as false, as with audio
   * books and shop books.
   */
  badge?: boolean;
  onTap: () => void;
}): JSX.Element {
  // Taken from the screen at each render and not kept. The carousel gets its pager height from the
  // same function, so the cover and the page around it stay in proportion.
  const { coverHeight, coverWidth } = tileSizes();
  return (
    <div style={{ padding: '8px', height: '100%' }}>
      <TapArea
        onTap={props.onTap}
        radius={10}
        class="olvex-home-tile"
        style={{
          width: '100%',
          height: '100%',
          background: ColorUtils.white.css,
          boxShadow: boxShadow(ColorUtils.gray.withOpacity(0.1).css, 0, 0, 8, 1),
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: '100%',
            padding: '8px',
            gap: '12px',
          }}
        >
          <div style={{ position: 'relative', flex: 'none' }}>
            <HomeImage src={props.cover} width={coverWidth} height={coverHeight} radius={5} />
            {props.badge && (
              <span
                style={{
                  position: 'absolute',
                  right: '2px',
                  bottom: '2px',
                  padding: '2px',
                  borderRadius: '4px',
                  background: ColorUtils.mainColor.css,
                }}
              >
                <Icon role={Icons.audio} size={10} color="white" />
              </span>
            )}
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'right' }}>
            <div class="olvex-one-line" style={{ fontSize: '16px', color: ColorUtils.mainInk.css }}>
              {props.name}
            </div>
            {props.below}
          </div>
          <Icon role={Icons.chevronLeft} size={20} color={ColorUtils.mainColor.css} />
        </div>
      </TapArea>
    </div>
  );
}

/**
 * The badge depends on the audio book id being anything but undefined, so even an id of 0 would
 * show it. The tap hands the story over as an argument beside the id in the route, and `void`
 * drops what the navigation returns: the tile waits for nothing.
 */
export function StoryTile({ story }: { story: ContentModel }): JSX.Element {
  return (
    <Tile
      cover={story.cover}
      name={story.name}
      badge={story.audioBookId !== undefined}
      below={<LabelChips labels={story.labels} />}
      onTap={() => void Kivo.toNamed(RoutePaths.storyRoute(story.id), { arguments: { story } })}
    />
  );
}

/**
 * Takes the same model as a story tile but opens the audio book route, with the item under the
 * argument name `audioBook`. No badge is passed.
 */
export function AudioBookTile({ audioBook }: { audioBook: ContentModel }): JSX.Element {
  return (
    <Tile
      cover={audioBook.cover}
      name={audioBook.name}
      below={<LabelChips labels={audioBook.labels} />}
      onTap={() =>
        void Kivo.toNamed(RoutePaths.audioBookRoute(audioBook.id), { arguments: { audioBook } })
      }
    />
  );
}

/**
 * Shop books are another model, without chips here: the summary takes their place under the name.
 */
export function BookTile({ book }: { book: BookModel }): JSX.Element {
  return (
    <Tile
      cover={book.cover}
      name={book.name}
      below={
        <div
          class="olvex-lines-2"
          style={{
            marginTop: '4px',
            fontSize: '12px',
            color: ColorUtils.textBlack.css,
          }}
        >
          {book.summary}
        </div>
      }
      onTap={() => void Kivo.toNamed(RoutePaths.bookRoute(book.id), { arguments: { book } })}
    />
  );
}

/**
 * `T` ties the list to its tile builder, so one carousel serves both content and shop books
 * without a cast.
 */
interface CarouselProps<T> {
  testId: string;
  icon: IconRole;
  title: string;
  subtitle: string;
  /**
   * Gives a holder outside the carousel the heading's element. The books carousel passes one; the
   * other two leave their heading without a ref.
   */
  titleRef?: RefObject<HTMLElement>;
  onSeeAll: () => void;
  /**
   * Handed to both the pager and the dots, which is how the dots learn the current page. It comes
   * from the caller, so the block itself keeps no page state.
   */
  pager: PagerController;
  items: readonly T[];
  tile: (item: T) => ComponentChild;
  /** Inner padding of the pager on both sides. */
  inset?: number;
}

/**
 * With one item the dots are left out. With none, the header and its link still stand over a pager
 * of zero pages at full height, so a caller that wants no empty block has to leave the carousel
 * out itself. The item count goes to pager and dots alike, which keeps the two in step.
 */
function Carousel<T>(props: CarouselProps<T>): JSX.Element {
  const { items } = props;
  const { pageHeight } = tileSizes();
  return (
    <section data-testid={props.testId} style={{ padding: '0 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          aria-hidden="true"
          style={{ width: '35px', height: '35px', display: 'grid', placeItems: 'center' }}
        >
          <Icon role={props.icon} size={24} color={ColorUtils.mainColor.css} />
        </span>
        <h2
          ref={props.titleRef as RefObject<HTMLHeadingElement> | undefined}
          style={{
            margin: '0 6px 0 0',
            fontSize: '18px',
            fontWeight: 700,
            color: ColorUtils.black.css,
          }}
        >
          {props.title}
        </h2>
        <span style={{ flex: '1 1 auto' }} />
        <TapArea
          onTap={props.onSeeAll}
          radius={15}
          class="olvex-home-link"
          style={{ padding: '4px 8px' }}
        >
          <span style={{ fontSize: '12px', fontWeight: 700, color: ColorUtils.blueInk.css }}>
            مشاهده همه
          </span>
        </TapArea>
      </div>
      <p style={{ margin: '2px 0 0', fontSize: '14px', color: ColorUtils.textBlack.css }}>
        {props.subtitle}
      </p>
      <div style={props.inset ? { padding: `0 ${props.inset}px` } : undefined}>
        <PageView
          controller={props.pager}
          count={items.length}
          height={pageHeight}
          builder={(i) => props.tile(items[i]!)}
        />
      </div>
      {items.length > 1 && (
        <PageDots
          controller={props.pager}
          count={items.length}
          size={6}
          spacing={8}
          expansion={4}
          activeColor={ColorUtils.mainColor.css}
          color={ColorUtils.black.withOpacity(0.2).css}
          style={{ marginTop: '4px' }}
        />
      )}
    </section>
  );
}

export function StoriesCarousel({ controller }: { controller: IndexController }): JSX.Element {
  return (
    <Carousel
      testId="home-stories"
      icon={Icons.openStories}
      title="جدیدترین داستان‌ها"
      subtitle="آخرین داستان‌های منتشر شده در پلتفرم الوکس"
      onSeeAll={() => showInSearch(1)}
      pager={controller.storiesPageController}
      items={controller.stories}
      tile={(s) => <StoryTile story={s} />}
    />
  );
}

/**
 * The inset of 12 comes on top of the section's own 24 px padding: in a 400 px wide block the
 * pager is 400 − 48 − 24 = 328 px wide, against 352 px for the stories. The items are the
 * controller's `audioBookPages`, one page each.
 */
export function AudioBooksCarousel({ controller }: { controller: IndexController }): JSX.Element {
  return (
    <Carousel
      testId="home-audio-books"
      icon={Icons.play}
      title="صوتی‌ها"
      subtitle="داستان‌ها و کتاب‌های صوتی گوناگون، با امکان پخش آنلاین!"
      onSeeAll={() => showInSearch(2)}
      pager={controller.audioBooksPageController}
      items={controller.audioBookPages}
      tile={(a) => <AudioBookTile audioBook={a} />}
      inset={12}
    />
  );
}

/**
 * Unlike the other two, its link does not go through the search but switches the main page to the
 * shop tab.
 */
export function BooksCarousel({
  controller,
  mainController,
}: {
  controller: IndexController;
  /**
   * Needed just for its `booksTitleKey`, which is attached to the heading; the tab switch is a
   * static call.
   */
  mainController: MainKivoController;
}): JSX.Element {
  return (
    <Carousel
      testId="home-books"
      icon={Icons.works}
      title="کتاب‌ها"
      titleRef={mainController.booksTitleKey}
      subtitle="رمان‌هایی نوشته شده با جان و دل، سراسر با عشق، عاطفه و مهرورزی..."
      onSeeAll={() => MainKivoController.toPage(TabIndex.shop)}
      pager={controller.booksPageController}
      items={controller.books}
      tile={(b) => <BookTile book={b} />}
      inset={12}
    />
  );
}
