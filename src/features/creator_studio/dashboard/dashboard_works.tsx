/** The dashboard's works box: the published and the queued tabs, a work's card and the add buttons. */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { RoutePaths } from '../../../app/index.ts';
import { Kivo, Obx } from '../../../kivo/index.ts';
import type { ContentModel } from '../../../models/index.ts';
import {
  ColorUtils,
  HighlightText,
  Icon,
  NetworkImage,
  TapArea,
  WidgetUtils,
  WindowedList,
  toJalali,
  Icons,
} from '../../../ui/index.ts';
import { CountWord, filled } from '../studio_parts.tsx';
import type { DashboardController } from './dashboard_controller.ts';

/** Opens a create page; coming back from it reloads the dashboard. */
export function openCreate(controller: DashboardController, kind: 'story' | 'audioBook'): void {
  // The promise of toNamed settles when the opened page is left, which is why the reload hangs on
  // then and not on the tap itself. Any kind other than 'story' leads to the audio book page; the
  // type allows just the two.
  void Kivo.toNamed(RoutePaths.path(kind === 'story' ? 'createStory' : 'createAudioBook')).then(
    () => {
      // The dashboard may have been closed while the create page was on top; the check keeps a
      // closed controller from starting a load.
      if (!controller.isClosed) void controller.onRefresh();
    },
  );
}

/**
 * The swatch is chosen once and gives both ends of the gradient, so the two shades belong to the
 * same colour.
 */
function KindBadge({ isStory }: { isStory: boolean }): JSX.Element {
  const color = isStory ? ColorUtils.blue : ColorUtils.pastelRed;
  return (
    <span class="olvex-studio-badge" style={filled(color.shade300, color.shade500)}>
      {isStory ? 'داستان' : 'کتاب صوتی'}
    </span>
  );
}

/** The card of one work; a tap opens its management page. */
export function CreatorContentWidget(props: { content: ContentModel; queued: boolean }) {
  const { content, queued } = props;
  // The words handed in start with a blank of their own, which separates them from the number.
  const count = (n: number, word: string) => (
    <CountWord n={n} word={word} class="olvex-work-count" />
  );
  // The queued flag changes just the second line: a work under review shows its badge and Jalali
  // start date, a published one its three counts. The tap is the same for both and needs the kind
  // beside the id to build the route.
  return (
    <TapArea
      radius={7}
      class="olvex-work-card"
      onTap={() =>
        void Kivo.toNamed(
          RoutePaths.creatorContentRoute(content.id, content.isStory ? 'story' : 'audioBook'),
        )
      }
      style={{
        background: ColorUtils.white.css,
        borderBottom: `1px solid ${ColorUtils.textGray.withOpacity(0.05).css}`,
      }}
    >
      <NetworkImage src={content.cover} width={65} height={65} radius={7} fit="cover" />
      <div class="olvex-work-lines">
        <div class="olvex-work-title">
          <span style={{ color: ColorUtils.black.css }}>{content.name}</span>
          <KindBadge isStory={content.isStory} />
        </div>
        {queued ? (
          <div class="olvex-work-title">
            <span
              class="olvex-studio-badge"
              style={{
                ...filled(ColorUtils.mainColor2.shade300, ColorUtils.mainColor2.shade500),
                borderRadius: '8px',
              }}
            >
              در حال بررسی
            </span>
            <span class="olvex-work-date" style={{ color: ColorUtils.textBlack.css }}>
              <Icon role={Icons.date} size={14} color={ColorUtils.textBlack.css} />
              تاریخ شروع:
              <span>{toJalali(content.startDate).formatCompactDate()}</span>
            </span>
          </div>
        ) : (
          <div class="olvex-work-counts">
            {count(content.views, ' بازدید')}
            {count(content.likes, ' پسند')}
            {count(content.comments, ' دیدگاه')}
          </div>
        )}
      </div>
    </TapArea>
  );
}

/**
 * Stands below both lists and inside Nothing, so a creator with no works at all can still reach
 * the create pages.
 */
export function AddButtons({ controller }: { controller: DashboardController }): JSX.Element {
  // Shared by both buttons and spread before each one's own onTap. The const assertion keeps the
  // literal type 600; without it the property would widen to number.
  const options = {
    color: ColorUtils.mainColor2.withOpacity(0.2),
    fontWeight: 600 as const,
    widthFactor: 3,
  };
  return (
    <div class="olvex-add-buttons">
      {WidgetUtils.outlineButton('افزودن کتاب صوتی', {
        ...options,
        onTap: () => openCreate(controller, 'audioBook'),
      })}
      {WidgetUtils.outlineButton('افزودن داستان', {
        ...options,
        onTap: () => openCreate(controller, 'story'),
      })}
    </div>
  );
}

function Nothing(props: { text: string; controller: DashboardController }): JSX.Element {
  return (
    <div class="olvex-works-nothing">
      <p style={{ color: ColorUtils.black.css }}>{props.text}</p>
      <AddButtons controller={props.controller} />
    </div>
  );
}

/** A creator may have many works: only the cards near the box's view are in the page. */
function WorkList(props: { works: readonly ContentModel[]; queued: boolean }): JSX.Element {
  const { works, queued } = props;
  // The key joins id and position, so two entries with the same id stay distinct: id 7 at places 0
  // and 3 gives 7-0 and 7-3. The price is that a work gets another key when a search moves it. The
  // non-null assertions rely on indexes staying below count.
  return (
    <WindowedList
      count={works.length}
      itemKey={(i) => `${works[i]!.id}-${i}`}
      estimateRowHeight={78}
      gap={12}
      label={queued ? 'آثار در صف انتشار' : 'آثار منتشر شده'}
      renderItem={(i) => <CreatorContentWidget content={works[i]!} queued={queued} />}
    />
  );
}

function PublishedTab({ controller }: { controller: DashboardController }): JSX.Element {
  // Tests publishedNoSearch and not published: a search that matches nothing empties just the
  // shown list, and the search field must remain so that the query can be changed. With 6 works
  // and no match the tab still shows the field, above an empty list.
  if (controller.publishedNoSearch.length === 0)
    return <Nothing text="محتوایی منتشر نشده!" controller={controller} />;
  // The search field stays outside the Obx, so typing redraws the cards but not the field being
  // typed in. The scroll handler runs on each scroll event of this inner list, so moveMainToEnd is
  // called many times during one gesture.
  return (
    <div
      class="olvex-works-list"
      data-testid="published-list"
      onScroll={() => void controller.moveMainToEnd()}
    >
      {WidgetUtils.searchField(controller.searchController, () => controller.searchChanged())}
      <Obx
        builder={() => {
          // Subscribes to the search; controller.published is then read again on the next line
          // each time the revision changes.
          void controller.searchRevision.value;
          return <WorkList works={controller.published} queued={false} />;
        }}
      />
      <AddButtons controller={controller} />
    </div>
  );
}

/**
 * Built like PublishedTab but with no search, so one list serves both the emptiness test and the
 * cards, and no Obx is needed for filtering.
 */
function QueuedTab({ controller }: { controller: DashboardController }): JSX.Element {
  const queued = controller.underReview;
  if (queued.length === 0)
    return <Nothing text="محتوایی در صف انتشار نیست!" controller={controller} />;
  return (
    <div
      class="olvex-works-list"
      data-testid="queued-list"
      onScroll={() => void controller.moveMainToEnd()}
    >
      <WorkList works={queued} queued />
      <AddButtons controller={controller} />
    </div>
  );
}

/** The two tabs, made anew after every load: the queued tab first when only it has works. */
export function WorksTabs({ controller }: { controller: DashboardController }): JSX.Element {
  const published = controller.published;
  const queued = controller.underReview;
  // Tab 1 needs both conditions: 0 published and 3 queued starts on the queue, while 0 and 0 or 2
  // and 3 start on the published tab. The expression is worked out at each draw, but useState uses
  // it at mounting only.
  const [tab, setTab] = useState(published.length === 0 && queued.length > 0 ? 1 : 0);
  // Looks at both lists, so the box keeps its height when the tab changes. Five works in either
  // make it tall: at a view height of 900 that is 600px, against 300px for 4 and 4.
  const tall = published.length > 4 || queued.length > 4;
  // The opening bracket matters beyond the wording: the tab bar cuts the label at its first one to
  // find the part to space out, "(12)" for twelve works. A bracket earlier in the text would shift
  // that cut.
  const labels = [`منتشر شده (${published.length})`, `در صف انتشار (${queued.length})`];
  // Just the chosen tab's component is mounted, so changing tabs discards the other list's element
  // together with its scroll position.
  return (
    <div class="olvex-works-tabs">
      <div role="tablist" class="olvex-works-tab-bar">
        {labels.map((label, i) => (
          <TapArea
            key={i}
            radius={8}
            role="tab"
            checked={tab === i}
            onTap={() => setTab(i)}
            class="olvex-works-tab"
            style={{
              borderBottom: `2px solid ${tab === i ? ColorUtils.mainColor2.css : 'transparent'}`,
            }}
          >
            <HighlightText
              text={label}
              query={label.slice(label.indexOf('('))}
              style={{ color: ColorUtils.textBlack.css, fontWeight: tab === i ? 700 : 500 }}
              highlightStyle={{
                color: ColorUtils.textBlack.css,
                fontWeight: tab === i ? 700 : 500,
                letterSpacing: '1px',
              }}
            />
          </TapArea>
        ))}
      </div>
      <div
        role="tabpanel"
        class="olvex-works-tab-view"
        style={{ height: `${Kivo.height / (tall ? 1.5 : 3)}px` }}
      >
        {tab === 0 ? (
          <PublishedTab controller={controller} />
        ) : (
          <QueuedTab controller={controller} />
        )}
      </div>
    </div>
  );
}
