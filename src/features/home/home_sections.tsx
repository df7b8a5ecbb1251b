/**
 * The top of the home: the reading guide, the daily story card and the banners.
 */
import type { JSX, RefObject } from 'preact';
import {
  EpisodeOpener,
  Globals,
  type MainKivoController,
  MySeparator,
  openInAppLink,
  openOutside,
  ReadingJourney,
  RoutePaths,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { BannerModel, ContentModel } from '../../models/index.ts';
import {
  Icons,
  ColorUtils,
  Icon,
  PageDots,
  PageView,
  TapArea,
  toPersianDigits,
  ViewUtils,
  WidgetUtils,
  type IconRole,
} from '../../ui/index.ts';
import type { IndexController } from './index_controller.ts';
import { HomeImage } from './carousels.tsx';
import { UniverseArt } from './universe_drawings.tsx';

// ——— Reading guide ———

/** What the guide offers: the content being read, and a free episode to start with. */
export interface GuideRows {
  /**
   * Depends only on whether the user is in the first week, not on which rows are present.
   */
  title: string;
  /**
   * Follows the continue row: when there is one, the text invites the user to go on, even if a
   * start row is shown too.
   */
  text: string;
  /**
   * Here isStory comes from the stored visit. At least one of the two rows is present whenever
   * readingGuide returns an object.
   */
  continueRow?: { content: ContentModel; episodeId: number; isStory: boolean };
  /**
   * Needs no isStory of its own, as the kind is read from the content when the row is drawn.
   */
  startRow?: { content: ContentModel; episodeId: number };
}

/** The guide's rows for the current user, or none when it has nothing to offer. */
export function readingGuide(controller: IndexController): GuideRows | undefined {
  // Visits are kept per user, so the current user's id selects them; without a current user the
  // lookup is made with null.
  const visit = ReadingJourney.latest(Globals.userStream.current?.id ?? null);
  let continuing: ContentModel | undefined;
  // Progress above 99 counts as finished and is not offered again: 99 still gives a continue row,
  // 100 does not.
  if (visit && visit.progress <= 99) {
    // The visit's kind decides which list is searched, so a story visit with id 202 does not pick
    // up audio book 202. Content that has left the home's lists, or that has no episodes, leaves
    // continuing undefined, and the guide falls back to the suggestion if there is one.
    const list = visit.isStory ? controller.stories : controller.audioBooks;
    continuing = list.find((c) => c.id === visit.contentId && c.episodeCount > 0);
  }
  const suggested = controller.suggestedContent;
  const episode = controller.suggestedEpisode;
  // The start row needs the content for its name and the episode for its target, so one without
  // the other counts as no suggestion.
  const hasSuggestion = suggested !== null && episode !== null;
  if (!continuing && !hasSuggestion) return undefined;
  // The start row is dropped when it would repeat the content being continued. With audio book 202
  // at 99 and story 102 suggested, both rows appear; if the suggestion had the same id as the
  // content being read, only the continue row would. Without continuing content the comparison is
  // against undefined, so a suggestion is kept.
  return {
    title: controller.isFirstWeek ? 'هفتهٔ اول در الوکس' : 'کتابخانهٔ شما',
    text: continuing
      ? 'از همان جایی که شروع کردی ادامه بده.'
      : 'برای شروع، یک قسمت رایگان از آثار منتشرشده را بخوان.',
    continueRow:
      continuing && visit
        ? { content: continuing, episodeId: visit.episodeId, isStory: visit.isStory }
        : undefined,
    startRow:
      hasSuggestion && suggested.id !== continuing?.id
        ? { content: suggested, episodeId: episode.id }
        : undefined,
  };
}

/**
 * One row of the guide, shared by the continue and start actions. The whole width is the tap
 * target, and the text is held by the two-line class so that a long title does not stretch the row
 * without limit.
 */
function GuideAction(props: { icon: IconRole; text: string; onTap: () => void }): JSX.Element {
  const main = ColorUtils.mainColor;
  return (
    <TapArea
      onTap={props.onTap}
      radius={10}
      class="olvex-guide-action"
      style={{ width: '100%', marginTop: '10px', background: main.withOpacity(0.08).css }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '10px', padding: '12px' }}>
        <Icon role={props.icon} size={20} color={main.css} />
        <span
          class="olvex-lines-2"
          style={{ flex: '1 1 auto', fontWeight: 700, lineHeight: 1.5, textAlign: 'right' }}
        >
          {props.text}
        </span>
        <Icon role={Icons.chevronLeft} size={18} color={main.css} />
      </div>
    </TapArea>
  );
}

/**
 * Wraps readingGuide in an Obx and recomputes it on each rebuild, keeping no copy of the rows. The
 * visit comes from storage and the suggestion from controller fields, so the two counters read in
 * the builder are what tie the guide to their changes.
 */
export function ReadingGuide({ controller }: { controller: IndexController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        // Both are read so that a new visit or a new suggestion rebuilds the guide.
        void ReadingJourney.revision.value;
        void controller.suggestionVersion.value;
        const guide = readingGuide(controller);
        // With nothing to offer there is no section at all, so neither margin nor border is left
        // on the page.
        if (!guide) return null;
        // Continuing is drawn before starting, so the first button is the continue row when both
        // exist. Each row opens its episode by id together with its kind: the continue row takes
        // the kind from the visit, the start row from the content.
        const { continueRow, startRow } = guide;
        return (
          <section
            data-testid="reading-guide"
            style={{
              margin: '8px 24px 24px',
              padding: '16px',
              background: ColorUtils.white.css,
              border: `1px solid ${ColorUtils.mainColor.withOpacity(0.25).css}`,
              borderRadius: '16px',
            }}
          >
            <h2
              style={{ margin: 0, fontSize: '17px', fontWeight: 700, color: ColorUtils.black.css }}
            >
              {guide.title}
            </h2>
            <p style={{ margin: '6px 0 0', fontSize: '13px', color: ColorUtils.textBlack.css }}>
              {guide.text}
            </p>
            {continueRow && (
              <GuideAction
                icon={continueRow.isStory ? Icons.story : Icons.audioBook}
                text={`ادامهٔ ${continueRow.content.name}`}
                onTap={() =>
                  void EpisodeOpener.openById(continueRow.episodeId, continueRow.isStory)
                }
              />
            )}
            {startRow && (
              <GuideAction
                icon={startRow.content.isStory ? Icons.openStories : Icons.audioBook}
                text={`شروع رایگان: ${startRow.content.name}`}
                onTap={() =>
                  void EpisodeOpener.openById(startRow.episodeId, startRow.content.isStory)
                }
              />
            )}
          </section>
        );
      }}
    />
  );
}

// ——— Daily story ———

const NOT_YET = 'این قابلیت در نسخه‌های بعدی فعال می‌گردد.';

/**
 * A label and a value joined by a dashed line. The separator takes the free width between them and
 * keeps at least 12 px, so the dashes do not vanish beside a long value.
 */
function StateRow(props: { label: string; value: JSX.Element }): JSX.Element {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '8px', marginTop: '6px' }}>
      <span style={{ flex: 'none', fontSize: '14px', color: ColorUtils.textBlack.css }}>
        {props.label}
      </span>
      <div style={{ flex: '1 1 auto', minWidth: '12px' }}>
        <MySeparator dashWidth={4} color={ColorUtils.textBlack} />
      </div>
      {props.value}
    </div>
  );
}

/**
 * Draws the day's story in one of two states, chosen by isLastPublished. A published story offers
 * reading and, if it has an audio book, listening; one still awaited offers a single notice
 * button. The title and the full-version link open the story's page in both states.
 */
export function DailyStoryCard({
  story,
  mainController,
}: {
  story: ContentModel;
  mainController: MainKivoController;
}): JSX.Element {
  const webWidth = Kivo.webWidth();
  // The state rows and the buttons fill half the page width, which is also why the lone notice
  // button below uses a widthFactor of 2.
  const column = webWidth / 2;
  const published = story.isLastPublished;
  const waiting = ColorUtils.orange.shade600;
  const title = ColorUtils.mainInk;
  // A published story shows the number of its last episode and falls back to comingNumber when
  // there is no last episode. An awaited story shows comingNumber directly, so 4 appears as the
  // Persian digit even if earlier episodes exist.
  const number = published ? (story.lastEpisode?.number ?? story.comingNumber) : story.comingNumber;
  // Both forms go to the same route. The title opens it with the id alone; the full-version link
  // and the reading button also pass the story object as an argument, under the key story.
  const open = (withStory: boolean) =>
    void Kivo.toNamed(
      RoutePaths.storyRoute(story.id),
      withStory ? { arguments: { story } } : undefined,
    );
  // Decides both whether the listening button exists and how wide the buttons are. At a page width
  // of 400 the column is 200: two buttons get (200 - 8) / 2 = 96 each, a factor of 400 / 96, about
  // 4.17, while one alone gets 200, a factor of 2.
  const audioBookId = story.audioBookId;
  // Two buttons share the column, 8 apart; one alone takes all of it.
  const buttonWidth = audioBookId !== undefined ? (column - 8) / 2 : column;
  // The faint drawing is positioned absolutely and ignores pointer events, so it neither shifts
  // the content nor takes its taps; the blocks after it are positioned relative to be painted
  // above it. The refs on the name and the full-version link belong to mainController, which can
  // reach those two elements while the card is mounted.
  return (
    <section
      data-testid="daily-story"
      style={{
        position: 'relative',
        margin: '2px 24px',
        padding: '12px',
        background: ColorUtils.white.css,
        border: `2px solid ${ColorUtils.wheat.css}`,
        borderRadius: '10px',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          top: '-12px',
          width: `${webWidth / 2.2}px`,
          height: `${webWidth / 2.2}px`,
          opacity: 0.08,
          pointerEvents: 'none',
        }}
      >
        <UniverseArt drawing="stories" color={ColorUtils.mainColor2.css} />
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        <TapArea
          onTap={() => open(false)}
          radius={6}
          label={`داستان امروز: ${story.name}`}
          style={{ flex: '1 1 auto', minWidth: 0 }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'baseline',
              minHeight: '44px',
              paddingTop: '10px',
            }}
          >
            <span style={{ flex: 'none', fontSize: '14px', color: ColorUtils.black.css }}>
              داستان امروز:{' '}
            </span>
            <span
              ref={mainController.dailyStoryKey as RefObject<HTMLSpanElement>}
              class="olvex-one-line"
              style={{
                fontSize: '16px',
                fontWeight: 700,
                color: ColorUtils.black.css,
                marginInlineStart: '4px',
              }}
            >
              {story.name}
            </span>
          </div>
        </TapArea>
        <span
          ref={mainController.fullVersionKey as RefObject<HTMLSpanElement>}
          style={{ flex: 'none' }}
        >
          <TapArea
            onTap={() => open(true)}
            radius={5}
            class="olvex-home-link"
            style={{ padding: '4px' }}
          >
            <span
              style={{
                fontSize: '14px',
                color: ColorUtils.blueInk.css,
                textDecoration: 'underline',
              }}
            >
              نسخه کامل
            </span>
          </TapArea>
        </span>
      </div>
      <div style={{ position: 'relative', width: `${column}px`, marginTop: '24px' }}>
        <StateRow
          label="قسمت"
          value={
            <span
              data-testid="daily-story-number"
              style={{ fontWeight: 700, color: ColorUtils.black.css }}
            >
              {toPersianDigits(String(number))}
            </span>
          }
        />
        <StateRow
          label="وضعیت"
          value={
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                fontSize: '14px',
                fontWeight: 700,
                color: (published ? title : waiting).css,
              }}
            >
              <Icon role={published ? Icons.published : Icons.waiting} size={15} />
              {published ? 'منتشر شده' : 'منتظر انتشار'}
            </span>
          }
        />
        <div style={{ display: 'flex', gap: '8px', marginTop: '18px' }}>
          {published ? (
            <>
              {WidgetUtils.outlineButton('مطالعه داستان', {
                color: title,
                textColor: title,
                fontWeight: 700,
                widthFactor: webWidth / buttonWidth,
                onTap: () => open(true),
              })}
              {audioBookId !== undefined &&
                WidgetUtils.outlineButton('گوش کردن', {
                  color: ColorUtils.mainColor,
                  textColor: ColorUtils.mainInk,
                  icon: Icons.audio,
                  iconSize: 16,
                  widthFactor: webWidth / buttonWidth,
                  // The id is defined here because the button is rendered only under that check.
                  onTap: () => void Kivo.toNamed(RoutePaths.audioBookRoute(audioBookId)),
                })}
            </>
          ) : (
            WidgetUtils.outlineButton('منتشر شد به من اطلاع بده', {
              color: waiting,
              textColor: waiting,
              icon: Icons.notify,
              iconSize: 20,
              fontSize: 12,
              widthFactor: 2,
              // The tap only shows the NOT_YET message; no request is sent and nothing is stored.
              onTap: () => ViewUtils.showErrorDialog(NOT_YET),
            })
          )}
        </div>
      </div>
    </section>
  );
}

// ——— Banners ———

/**
 * A tapped banner: an http(s) link opens outside; any other link goes through the one in-app
 * link check, so a server's text never reaches the navigator unchecked; an empty one does nothing.
 */
export function openBanner(banner: BannerModel): void {
  // A missing link is treated like an empty one, so both end at the next line without navigating.
  const link = banner.link ?? '';
  if (link === '') return;
  // The pattern is anchored at the start and ignores case, so an upper-case scheme also goes
  // outside. A link that starts with two slashes or has another scheme does not match and is left
  // to openInAppLink.
  if (/^https?:\/\//i.test(link)) {
    openOutside(link);
    return;
  }
  // The result is not used here: when the link is refused, the user simply stays on the current
  // page.
  openInAppLink(link);
}

/**
 * The pages and the dots share bannersPageController, which keeps the highlighted dot on the
 * visible banner; giving them separate controllers would break that link. The dots appear only
 * from two banners on. They lie over the images and ignore pointer events, so a tap on them still
 * reaches the banner underneath.
 */
export function BannerWidget({ controller }: { controller: IndexController }): JSX.Element {
  const banners = controller.banners;
  return (
    <section data-testid="home-banners" style={{ position: 'relative', height: '100px' }}>
      <PageView
        controller={controller.bannersPageController}
        count={banners.length}
        height={100}
        builder={(i) => {
          // The index stays below banners.length because that same length is passed as count, so
          // the assertion holds.
          const banner = banners[i]!;
          return (
            <div style={{ padding: '0 24px', height: '100%' }}>
              <TapArea
                onTap={() => openBanner(banner)}
                radius={10}
                label="بنر"
                class="olvex-banner"
                style={{ width: '100%', height: '100%' }}
              >
                <HomeImage src={banner.image} width="100%" height="100%" radius={10} />
              </TapArea>
            </div>
          );
        }}
      />
      {banners.length > 1 && (
        <PageDots
          controller={controller.bannersPageController}
          count={banners.length}
          size={5}
          spacing={8}
          expansion={4}
          activeColor="white"
          color="rgba(255, 255, 255, 0.5)"
          style={{ position: 'absolute', left: 0, right: 0, bottom: '12px', pointerEvents: 'none' }}
        />
      )}
    </section>
  );
}
