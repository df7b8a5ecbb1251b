/**
 * The pieces a search page draws around its pickers: the filter toggle of its bar, the row with
 * the two filter chips and the clear button, and the empty state of its list. The search tab and
 * the shop share them.
 */
import type { ComponentChild, JSX } from 'preact';
import filterPicture from '../../assets/images/search/filter.svg';
import filterFillPicture from '../../assets/images/search/filter_fill.svg';
import { Kivo, type RxBool } from '../../kivo/index.ts';
import {
  ColorUtils,
  Icon,
  ShimmerWidget,
  TapArea,
  WidgetUtils,
  type IconRole,
  Icons,
} from '../../ui/index.ts';
import './filter_row.css';

/** The bar's filter button: the filled picture in a wheat frame while the row is open. */
export function FilterToggle(props: { shown: boolean; onToggle: () => void }): JSX.Element {
  const wheat = ColorUtils.wheat;
  return (
    <TapArea
      onTap={props.onToggle}
      radius={8}
      label="فیلتر"
      class="olvex-filter-toggle"
      style={
        props.shown
          ? { border: `2px solid ${wheat.css}`, background: ColorUtils.white.css }
          : { boxShadow: `0 0 8px ${wheat.withOpacity(0.8).css}`, background: ColorUtils.white.css }
      }
    >
      <img src={props.shown ? filterFillPicture : filterPicture} alt="" width={24} height={24} />
    </TapArea>
  );
}

export interface FilterChipProps {
  count: number;
  icon: IconRole;
  loading: RxBool;
  onTap: () => void;
  title: string;
}

/**
 * One filter chip: its icon or its count at the start, its title at the end, shimmers while its
 * list loads. It reads `loading`, so it is drawn inside the caller's `Obx`.
 */
export function FilterChip({ count, icon, loading, onTap, title }: FilterChipProps): JSX.Element {
  const busy = loading.value;
  const start = busy ? 'loading' : count > 0 ? 'count' : 'icon';
  return (
    <TapArea
      onTap={onTap}
      radius={8}
      class="olvex-filter-chip"
      label={title}
      style={{ background: ColorUtils.white.css, border: `1px solid ${ColorUtils.borderGrey.css}` }}
    >
      <span key={start} class="kv-fade-in olvex-filter-start" data-state={start}>
        {start === 'loading' ? (
          <ShimmerWidget width={14} height={14} radius={4} />
        ) : start === 'count' ? (
          <span
            class="olvex-filter-count"
            style={{ background: ColorUtils.mainColor.css, color: ColorUtils.white.css }}
          >
            {count}
          </span>
        ) : (
          <Icon role={icon} size={15} color={ColorUtils.black.withOpacity(0.5).css} />
        )}
      </span>
      <span key={busy ? 'loading' : 'title'} class="kv-fade-in olvex-filter-end">
        {busy ? (
          <ShimmerWidget width={30} height={8} radius={4} />
        ) : (
          <span style={{ color: ColorUtils.black.css }}>{title}</span>
        )}
      </span>
    </TapArea>
  );
}

export interface FilterRowProps {
  /** The row is open; closed, it folds away and takes no taps. */
  shown: boolean;
  /** The clear button shows: something is chosen and neither list is loading. */
  clearable: boolean;
  onClear: () => void;
  chips: readonly FilterChipProps[];
}

/** "فیلتر بر اساس", the clear button and the chips, folding open and shut by its height. */
export function FilterRow({ shown, clearable, onClear, chips }: FilterRowProps): JSX.Element {
  return (
    <div class="olvex-filter-row-frame" data-open={shown}>
      <div class="olvex-filter-row-clip">
        <div class="olvex-filter-row" data-testid="filter-row" inert={!shown}>
          <span class="olvex-filter-caption" style={{ color: ColorUtils.textBlack.css }}>
            {'فیلــتـــر\nبر اساس'}
          </span>
          <span class="olvex-filter-divider" style={{ background: ColorUtils.wheat.css }} />
          <span class="olvex-filter-clear-slot" data-shown={clearable}>
            {clearable && (
              <TapArea
                onTap={onClear}
                radius={8}
                label="حذف فیلترها"
                class="olvex-filter-clear"
                style={{ background: ColorUtils.white.css }}
              >
                <Icon role={Icons.close} size={16} color={ColorUtils.pastelRed.css} />
              </TapArea>
            )}
          </span>
          {chips.map((chip) => (
            <FilterChip key={chip.title} {...chip} />
          ))}
        </div>
      </div>
    </div>
  );
}

export interface PickerRowOptions {
  chosenArtists: number;
  chosenLabels: number;
  artistsLoading: RxBool;
  labelsLoading: RxBool;
  /** How the page names its creators. */
  artistIcon: IconRole;
  artistTitle: string;
  onArtists: () => void;
  onLabels: () => void;
  onClear: () => void;
}

/**
 * The row of a creator-and-label search, but for whether it is open. It reads the loading flags,
 * so it is called inside the caller's `Obx`.
 */
export function pickerRow(o: PickerRowOptions): Omit<FilterRowProps, 'shown'> {
  const loading = o.artistsLoading.value || o.labelsLoading.value;
  return {
    clearable: !loading && o.chosenArtists + o.chosenLabels > 0,
    onClear: o.onClear,
    chips: [
      {
        count: o.chosenArtists,
        icon: o.artistIcon,
        loading: o.artistsLoading,
        onTap: o.onArtists,
        title: o.artistTitle,
      },
      {
        count: o.chosenLabels,
        icon: Icons.tag,
        loading: o.labelsLoading,
        onTap: o.onLabels,
        title: 'برچسب',
      },
    ],
  };
}

/** An open book whose page keeps turning: our own drawing. */
export function BookAnimation({ size }: { size: number }): JSX.Element {
  const main = ColorUtils.mainColor;
  return (
    <svg
      class="olvex-book-animation"
      viewBox="0 0 120 90"
      width={size}
      height={size * 0.75}
      aria-hidden="true"
    >
      <path d="M10 20 Q35 10 60 22 L60 82 Q35 70 10 80 Z" fill={main.shade300.css} />
      <path d="M110 20 Q85 10 60 22 L60 82 Q85 70 110 80 Z" fill={main.shade200.css} />
      <path
        class="olvex-book-animation-page"
        d="M60 22 Q85 10 108 20 L108 78 Q85 68 60 82 Z"
        fill={ColorUtils.white.css}
        stroke={main.shade400.css}
      />
      <path d="M60 22 L60 82" stroke={main.shade700.css} stroke-width="2" />
    </svg>
  );
}

export interface EmptyStateProps {
  /** A search is running: the state says so instead of "nothing found". */
  busy: boolean;
  /** The search failed: the state says so, with `onRetry`, instead of "nothing found". */
  failed?: boolean;
  onRetry?: () => void;
  /** What was searched for; the placeholder words when empty. */
  query: string;
  /** "محتوایی", "شعری", "کتابی": what was not found. */
  what: string;
  action?: ComponentChild;
  testId?: string;
}

export function notFoundMessage(what: string, query: string): string {
  return `${what} مطابق «${query === '' ? 'عبارت جستجو شده' : query}» یافت نشد`;
}

export function EmptyState(props: EmptyStateProps): JSX.Element {
  const { busy, query, what, action, testId } = props;
  if (props.failed && !busy)
    return (
      <div class="olvex-empty-state" data-testid="search-failed" role="alert">
        <BookAnimation size={Kivo.height / 3} />
        <h2 style={{ color: ColorUtils.black.css }}>نتیجه‌ها دریافت نشد</h2>
        <p style={{ color: ColorUtils.textBlack.css }}>
          اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.
        </p>
        {props.onRetry &&
          WidgetUtils.softButton(props.onRetry, 'تلاش دوباره', {
            color: ColorUtils.mainColor2,
            radius: 500,
            widthFactor: 3,
          })}
      </div>
    );
  return (
    <div class="olvex-empty-state" data-testid={testId ?? 'search-empty'}>
      <BookAnimation size={Kivo.height / 3} />
      <h2 style={{ color: ColorUtils.black.css }}>{busy ? 'در حال بارگذاری' : 'بی‌نتیجه'}</h2>
      <p style={{ color: ColorUtils.textBlack.css }}>
        {busy ? 'لطفا منتظر باشید.' : notFoundMessage(what, query)}
      </p>
      {action}
    </div>
  );
}
