/** A creator's page: the profile card, the biography and the works in a two-column grid. */
import type { JSX } from 'preact';
import {
  CounterItems,
  RoutePaths,
  type RouteScreenProps,
  SimpleAppBar,
  SinglePageFrame,
  usePageController,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { ArtistModel, ContentModel } from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  Icon,
  NetworkImage,
  Spinner,
  TapArea,
  toPersianDigits,
} from '../../ui/index.ts';
import { ArtistController } from './artist_controller.ts';
import { Avatar, PageSurface } from './page_pictures.tsx';
import { LoadFailedView } from './load_failed_view.tsx';
import './content_pages.css';

/** Rows of the works grid: two works a row, an odd last one on a row of its own. */
export function gridRows(works: number): number {
  // An odd count rounds up so the last work gets a row: 5 works give 3 rows, 4 give 2, and an
  // empty list gives 0, which also makes the grid box zero pixels high.
  return Math.ceil(works / 2);
}

/** The grid box's height: every row is as tall as a cell plus the gap below it. */
export function gridHeight(works: number, layoutWidth: number): number {
  // Has to be at least as tall as the tracks ArtistBody lays out, which are layoutWidth / 2 + 60
  // high with 24px gaps, or the last row spills out of the box. At width 400, 5 works give 3 * 290
  // = 870, while three tracks and two gaps take 3 * 260 + 48 = 828.
  return gridRows(works) * (layoutWidth / 2 + 90);
}

/**
 * The text column sets minWidth 0 because a flex item otherwise refuses to shrink below its
 * content's minimum width, and a long unbroken name would push past the card's edge.
 */
function ArtistCard({ artist }: { artist: ArtistModel }): JSX.Element {
  const soft = ColorUtils.textBlack.css;
  return (
    <div
      class="olvex-artist-card"
      style={{
        margin: '0 12px',
        background: ColorUtils.bgColor.css,
        border: `2px solid ${ColorUtils.wheat.css}`,
        borderRadius: '10px',
        padding: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Avatar src={artist.image} size={60} />
      <div style={{ minWidth: 0 }}>
        <h2 style={{ margin: 0, fontSize: '16px', fontWeight: 700, color: ColorUtils.black.css }}>
          {artist.name}
        </h2>
        <div
          style={{ display: 'flex', gap: '24px', marginTop: '6px', fontSize: '12px', color: soft }}
        >
          <span
            data-testid="artist-days"
            style={{ display: 'flex', alignItems: 'center', gap: '4px' }}
          >
            <Icon role={Icons.calendar} size={14} color={soft} />
            <span>
              <b>{toPersianDigits(String(artist.daysInOlvex))}</b> روز در الوکس
            </span>
          </span>
          <span
            data-testid="artist-works"
            style={{ display: 'flex', alignItems: 'center', gap: '4px' }}
          >
            <Icon role={Icons.works} size={14} color={soft} />
            <span>
              آثار: <b>{artist.totalContent}</b> اثر
            </span>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * An empty bio is replaced by a fixed line, so the heading never stands over nothing. The test is
 * exact: a bio made of spaces is printed as it is.
 */
function buildBio(artist: ArtistModel): JSX.Element {
  return (
    <section class="olvex-artist-bio" style={{ margin: '0 24px' }}>
      <h3 style={{ margin: '0 0 6px', fontSize: '14px', fontWeight: 700 }}>درباره</h3>
      <p style={{ margin: 0, fontSize: '13px', lineHeight: 1.8, color: ColorUtils.textBlack.css }}>
        {artist.bio === '' ? 'اطلاعاتی موجود نیست!' : artist.bio}
      </p>
    </section>
  );
}

/**
 * Absolutely positioned, so the badge takes no height in the tile and is placed against the
 * nearest positioned ancestor. One flag, isStory, picks both the icon and the word; change the two
 * conditions together or they will disagree.
 */
function buildType(work: ContentModel): JSX.Element {
  return (
    <span
      class="olvex-work-type"
      style={{
        position: 'absolute',
        left: '8px',
        top: '8px',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        padding: '2px 6px',
        background: ColorUtils.white.css,
        border: `2px solid ${ColorUtils.wheat.css}`,
        borderRadius: '7px',
        fontSize: '10px',
        fontWeight: 700,
        color: ColorUtils.textBlack.css,
      }}
    >
      <Icon
        role={work.isStory ? Icons.story : Icons.audioBook}
        size={14}
        color={ColorUtils.titleColor.css}
      />
      {work.isStory ? 'داستان' : 'کتاب صوتی'}
    </span>
  );
}

function buildContent(work: ContentModel): JSX.Element {
  // Equals one grid column in ArtistBody: the page width less 12px padding on both sides and the
  // 24px gap, halved. At 400 that is (400 - 24 - 24) / 2 = 176, the same as 400 / 2 - 24. A change
  // to that padding or gap has to be repeated here. The cover's height takes off 4 more, the sum
  // of the tile's two 2px borders, giving 172.
  const width = Kivo.webWidth() / 2 - 24;
  return (
    <TapArea
      onTap={() => RoutePaths.open(work)}
      radius={10}
      class="olvex-work"
      style={{
        width: `${width}px`,
        background: ColorUtils.white.css,
        border: `2px solid ${ColorUtils.wheat.css}`,
        paddingBottom: '8px',
      }}
    >
      <NetworkImage
        src={work.cover}
        width="100%"
        height={width - 4}
        radius="10px 10px 0 0"
        placeholder={<span class="olvex-image-wash" />}
        error={
          <Icon role={Icons.gallery} size={32} color={ColorUtils.textGray.withOpacity(0.4).css} />
        }
      />
      {buildType(work)}
      <span
        class="olvex-work-name"
        style={{
          display: 'block',
          margin: '12px 8px',
          fontSize: '13px',
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {work.name}
      </span>
      {buildEpisodeInfo(work)}
    </TapArea>
  );
}

/**
 * Passes the whole work as the counters, so CounterItems picks the numbers it shows from the
 * record itself and nothing is computed here.
 */
function buildEpisodeInfo(work: ContentModel): JSX.Element {
  return (
    <span
      style={{
        display: 'block',
        margin: '0 8px',
        padding: '4px 8px',
        background: ColorUtils.white.css,
        border: `1px solid ${ColorUtils.wheat.css}`,
        borderRadius: '8px',
      }}
    >
      <CounterItems counters={work} />
    </span>
  );
}

/**
 * Render this after the artist has loaded: the controller's artist getter throws while it is
 * unset. The outer box pairs minHeight 0 with overflowY auto so that it scrolls inside the page's
 * flex column instead of stretching it.
 */
function ArtistBody({ controller }: { controller: ArtistController }): JSX.Element {
  const w = Kivo.webWidth();
  // The id alone would clash if a work were listed twice, so the cell keys below join it with the
  // index.
  const works = controller.contents;
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '12px 0 24px' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ArtistCard artist={controller.artist} />
        {buildBio(controller.artist)}
        <div
          class="olvex-works-grid"
          style={{
            height: `${gridHeight(works.length, w)}px`,
            padding: '0 12px',
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gridAutoRows: `${w / 2 + 60}px`,
            gap: '24px',
            justifyItems: 'center',
          }}
        >
          {works.map((work, i) => (
            <div key={`${work.id}-${i}`}>{buildContent(work)}</div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The artist and its works are plain fields, not Rx values. They reach the screen because
 * fetchArtist stores both before it sets loading to false, and that change rebuilds the page with
 * the data in place.
 */
export function ArtistScreen({ params }: RouteScreenProps<'artist'>): JSX.Element {
  const controller = usePageController(ArtistController, params.id);
  return (
    <SinglePageFrame>
      <PageSurface class="olvex-artist-page" background={ColorUtils.bgColor.withOpacity(0.9)}>
        <Obx
          builder={() => {
            // Has to come before the loading test: a failed fetchArtist leaves loading true, so
            // the other order would show the spinner instead of the retry. Retrying clears failed,
            // which brings the spinner back.
            if (controller.failed.value)
              return (
                <LoadFailedView title="خالق اثر" onRetry={() => void controller.fetchArtist()} />
              );
            // The hasArtist test keeps ArtistBody from reading an unset artist whatever loading
            // says. After a failure that navigates back, loading stays true, so the spinner
            // remains until the page is gone.
            const loading = controller.loading.value || !controller.hasArtist;
            // The app bar sits outside the keyed box and stays put. The key changes between the
            // two states, so Preact replaces the box rather than patching it, and its fade class
            // applies to a new element.
            return (
              <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                <SimpleAppBar title="خالق اثر" />
                <div
                  key={loading ? 'loading' : 'page'}
                  class="kv-fade-in"
                  style={{
                    '--kv-fade': '300ms',
                    flex: '1 1 auto',
                    minHeight: 0,
                    display: 'flex',
                    flexDirection: 'column',
                  }}
                >
                  {loading ? (
                    <div style={{ flex: '1 1 auto', display: 'grid', placeItems: 'center' }}>
                      <Spinner size={36} color={ColorUtils.mainColor.css} stroke={3} />
                    </div>
                  ) : (
                    <ArtistBody controller={controller} />
                  )}
                </div>
              </div>
            );
          }}
        />
      </PageSurface>
    </SinglePageFrame>
  );
}
