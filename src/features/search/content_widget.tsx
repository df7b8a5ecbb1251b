/**
 * The stories and audio-books results: the count line with the sort button, then the loading
 * rows, the list with pull-to-refresh and load-more, or the empty state. Rows are records that
 * never change, so a row is drawn once and appending a page draws only the new rows.
 *
 * A long list stays cheap to scroll: only the rows near the screen are in the page. The width is
 * read once per list, never per row: reading it after the previous row went into the page would
 * lay out the whole list again for each row.
 */
import { Component, type JSX } from 'preact';
import {
  EmptyState,
  LabelChip,
  type MySearchController,
  RoutePaths,
  StatusBadge,
} from '../../app/index.ts';
import { Kivo, KivoBuilder, Obx } from '../../kivo/index.ts';
import type { ContentModel } from '../../models/index.ts';
import {
  Icons,
  ClassicFooter,
  ClassicHeader,
  ColorUtils,
  formatCount,
  HighlightText,
  Icon,
  NetworkImage,
  ShimmerWidget,
  SmartRefresher,
  TapArea,
  WidgetUtils,
  WindowedList,
  type IconRole,
} from '../../ui/index.ts';
import logo from '../../assets/images/logo.svg';

// Made at each draw of the list: an element kept from before would keep the palette it was made in.
const header = () => (
  <ClassicHeader
    canRefreshLabel="برای تازه‌سازی رها کنید"
    idleLabel="برای بارگذاری مجدد بالا بکشید"
    refreshingLabel="در حال بارگذاری مجدد…"
    canTwoLevelLabel="برای ورود به طبقه دوم رها کنید"
  />
);

const footer = () => (
  <ClassicFooter
    idleLabel="برای بارگذاری بیشتر بکشید"
    loadingLabel="در حال بارگذاری..."
    noMoreLabel="اطلاعات بیشتری موجود نیست"
    failedLabel="بارگذاری ناموفق بود"
    labelStyle={{ fontWeight: 500 }}
  />
);

/**
 * The number drawn larger than its word, after its glyph. Plain elements with classes, drawn by
 * the row itself (no view of their own but the glyph's): a page of rows holds thirty. The glyph
 * draws in the counter's colour; the colours are the list's (`resultRowColors`).
 */
function counter(icon: IconRole, count: number, word: string): JSX.Element {
  return (
    <span class="olvex-row-counter">
      <Icon role={icon} size={14} />
      <span>
        {' '}
        <b>{formatCount(count)}</b> {word}
      </span>
    </span>
  );
}

/** The creator's picture or the app's logo, in its round frame. */
function avatar(src: string, ownLogo: boolean): JSX.Element {
  return (
    <span class={ownLogo ? 'olvex-row-avatar olvex-row-avatar--own' : 'olvex-row-avatar'}>
      <NetworkImage src={src} width={23} height={23} radius="50%" placeholder={avatarBlank} />
    </span>
  );
}

const avatarBlank = <span class="olvex-row-avatar-blank" />;

/** A result row's height at the screen's width. */
export const itemRowHeight = (): number => Kivo.webWidth() / 3.3;

/**
 * The rows' height and colours, set once on the list around them (search.css): a row that comes
 * in writes no style of its own, and every row matches the same rules. Made at each draw of the
 * list, so a new palette reaches the rows with it.
 */
export function resultRowColors(height: number): JSX.CSSProperties {
  return {
    '--olvex-row-height': `${height}px`,
    '--olvex-row-border': ColorUtils.wheat.css,
    '--olvex-row-fill': ColorUtils.white.withOpacity(0.6).css,
    '--olvex-row-ink': ColorUtils.black.css,
    '--olvex-row-soft-ink': ColorUtils.textBlack.css,
    '--olvex-row-gray': ColorUtils.textGray.css,
    '--olvex-row-logo-fill': ColorUtils.white.css,
  };
}

export interface ItemRowProps {
  content: ContentModel;
  /** The list's `itemRowHeight()`, read once for all its rows; read here when absent. */
  height?: number;
}

/**
 * One result: cover, name with its first two labels, origin line and counters. Its height and
 * colours come from the list around it (`resultRowColors`).
 */
export class ItemRowWidget extends Component<ItemRowProps> {
  private palette = ColorUtils.revision;

  override shouldComponentUpdate(next: ItemRowProps): boolean {
    return (
      next.content !== this.props.content ||
      next.height !== this.props.height ||
      this.palette !== ColorUtils.revision
    );
  }

  override render(): JSX.Element {
    this.palette = ColorUtils.revision;
    const { content } = this.props;
    const height = this.props.height ?? itemRowHeight();
    const artist = content.artist;
    const ended = content.isEnded;
    const [first, second] = content.labels;
    const status = ended ? 'تکمیل شده' : 'در جریان';
    const statusColor = !ended
      ? ColorUtils.mainColor
      : artist
        ? ColorUtils.blue
        : ColorUtils.orange;
    return (
      <TapArea
        onTap={() => RoutePaths.open(content)}
        radius={12}
        class="olvex-item-row olvex-result-row"
      >
        <NetworkImage
          src={content.cover}
          width={height - 24}
          height={height - 24}
          radius={10}
          class="olvex-row-cover"
          shimmer
        />
        <span class="olvex-row-body">
          <span class="olvex-row-title">
            <span class="olvex-row-name">{content.name}</span>
            {/* The badges are called, not mounted: the same elements with no view of their own. */}
            {first && LabelChip({ label: first })}
            {second && LabelChip({ label: second })}
          </span>
          <span class="olvex-row-origin">
            {avatar(artist ? artist.image : logo, !artist)}
            <span class="olvex-row-artist">{artist ? artist.name : 'الوکس'}</span>
            {/* Beside the app's own name the status stands at the far end. */}
            {!artist && <span class="olvex-row-spacer" />}
            {StatusBadge({ color: statusColor, label: status })}
          </span>
          <span class="olvex-row-counters">
            {counter(Icons.views, content.views, 'بازدید')}
            {counter(Icons.likes, content.likes, 'پسند')}
            {counter(Icons.comments, content.comments, 'دیدگاه')}
          </span>
        </span>
      </TapArea>
    );
  }
}

/** The placeholder of a row while a reset search runs, at the screen's `width`. */
export function ItemRowLoading({ width }: { width: number }): JSX.Element {
  const height = width / 3.2;
  const side = height - 24;
  return (
    <div
      class="olvex-item-row olvex-item-row--loading"
      style={{ height: `${height}px`, border: `2px solid ${ColorUtils.wheat.css}` }}
    >
      <ShimmerWidget width={side} height={side} radius={10} />
      <span class="olvex-row-body">
        <span class="olvex-row-title">
          <ShimmerWidget width={width / 4} height={14} radius={5} />
          <ShimmerWidget width={36} height={12} radius={5} />
          <ShimmerWidget width={36} height={12} radius={5} />
        </span>
        <span class="olvex-row-origin">
          <ShimmerWidget width={23} height={23} radius={12} />
          <ShimmerWidget width={width / 6} height={10} radius={5} />
          <ShimmerWidget width={40} height={14} radius={7} />
        </span>
        <span class="olvex-row-counters">
          {[0, 1, 2, 3].map((i) => (
            <ShimmerWidget key={i} width={width / 12} height={10} radius={5} />
          ))}
        </span>
      </span>
    </div>
  );
}

/** Rebuilt by the controller's `update()` (a page appended) and by its loading flag. */
function CountLine({ controller }: { controller: MySearchController }): JSX.Element {
  return <KivoBuilder init={controller} builder={() => <CountText controller={controller} />} />;
}

function CountText({ controller }: { controller: MySearchController }): JSX.Element {
  return (
    <Obx
      builder={() => {
        if (controller.isLoading.value)
          return <span class="olvex-count-line">در حال بارگذاری</span>;
        const n = String(controller.selectedItems.length);
        return (
          <HighlightText
            text={`در حال نمایش ${n} مورد`}
            query={n}
            textAlign="start"
            style={{ fontSize: '12px', color: ColorUtils.textBlack.css }}
            highlightStyle={{ fontSize: '14px', fontWeight: 800, color: ColorUtils.black.css }}
          />
        );
      }}
    />
  );
}

function SortButton({ controller }: { controller: MySearchController }): JSX.Element {
  return (
    <Obx
      builder={() => (
        <TapArea
          onTap={() => void controller.showSort()}
          radius={500}
          class="olvex-sort-button"
          style={{ background: ColorUtils.white.css, color: ColorUtils.black.css }}
        >
          <Icon role={Icons.sort} size={16} color={ColorUtils.mainColor.css} />
          <span>{controller.sortType.value}</span>
        </TapArea>
      )}
    />
  );
}

/** The gap between rows (search.css). */
const ROW_GAP = 12;

/**
 * The rows, windowed: only those near the screen are in the page. Under the refresher, which
 * pages the results in at its end. The place is kept by list, so the tab shown again returns to
 * the row it left, and a new search starts at its top.
 */
function ResultList({ controller }: { controller: MySearchController }): JSX.Element {
  const items = controller.selectedItems;
  const rowHeight = itemRowHeight();
  const category = controller.selectedCategory?.category ?? '';
  return (
    <SmartRefresher
      controller={controller.refreshController}
      enablePullUp
      onRefresh={() => controller.onRefresh()}
      onLoading={() => void controller.search()}
      header={header()}
      footer={footer()}
    >
      <WindowedList
        class="olvex-result-rows"
        testId="search-results"
        label="نتایج جستجو"
        style={resultRowColors(rowHeight)}
        count={items.length}
        estimateRowHeight={rowHeight}
        gap={ROW_GAP}
        keepKey={`search-results-${category}-${controller.resultsGeneration}`}
        renderItem={(i) => <ItemRowWidget content={items[i]!} height={rowHeight} />}
      />
    </SmartRefresher>
  );
}

function LoadingRows(): JSX.Element {
  const width = Kivo.webWidth();
  return (
    <div class="olvex-loading-rows" data-testid="search-loading">
      {Array.from({ length: 10 }, (_, i) => (
        <ItemRowLoading key={i} width={width} />
      ))}
    </div>
  );
}

export function ContentWidget({ controller }: { controller: MySearchController }): JSX.Element {
  return (
    <div class="olvex-content-results">
      <div class="olvex-results-header">
        <CountLine controller={controller} />
        <SortButton controller={controller} />
      </div>
      <KivoBuilder
        init={controller}
        builder={(c) => (
          <Obx
            builder={() => {
              const state = c.isLoading.value
                ? 'loading'
                : c.selectedItems.length > 0
                  ? 'list'
                  : 'empty';
              return (
                <div
                  key={state}
                  class="kv-fade-in olvex-result-state"
                  data-state={state}
                  style={{ '--kv-fade': '250ms' }}
                >
                  {state === 'loading' ? (
                    <LoadingRows />
                  ) : state === 'list' ? (
                    <ResultList controller={c} />
                  ) : (
                    <EmptyState
                      busy={c.isLoading.value || c.isSearching.value}
                      failed={c.loadFailed.value}
                      onRetry={() => c.onRefresh()}
                      query={c.queryController.text}
                      what="محتوایی"
                      action={WidgetUtils.softButton(() => c.onRefresh(), 'بارگذاری مجدد', {
                        color: ColorUtils.mainColor2,
                        radius: 500,
                        widthFactor: 3,
                      })}
                    />
                  )}
                </div>
              );
            }}
          />
        )}
      />
    </div>
  );
}
