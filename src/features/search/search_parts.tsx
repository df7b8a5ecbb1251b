/** Pieces both result lists of the search tab share: the controller, the chip pictures, the empty state. */
import type { ComponentChild, JSX } from 'preact';
import { MySearchController, putAppWide } from '../../app/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { ColorUtils, WidgetUtils } from '../../ui/index.ts';
import audioBooksPicture from '../../assets/images/content_universes/audiobooks.svg';
import poetryPicture from '../../assets/images/content_universes/poetry.svg';
import storiesPicture from '../../assets/images/content_universes/stories.svg';

/** The app-wide controller; registered here, for the process, should start-up not have done it yet. */
export function searchController(): MySearchController {
  return Kivo.isRegistered(MySearchController)
    ? Kivo.find(MySearchController)
    : putAppWide(new MySearchController());
}

const chipPictures: Record<string, string> = {
  'assets/images/story.png': storiesPicture,
  'assets/images/poem.png': poetryPicture,
  'assets/images/audio_book.png': audioBooksPicture,
};

/** The drawn picture of a chip's asset name. */
export function chipPicture(asset: string): string {
  return chipPictures[asset] ?? storiesPicture;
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
        class="olvex-book-page"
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
  /** "محتوایی" or "شعری": what was not found. */
  what: string;
  action?: ComponentChild;
}

export function notFoundMessage(what: string, query: string): string {
  return `${what} مطابق «${query === '' ? 'عبارت جستجو شده' : query}» یافت نشد`;
}

export function EmptyState(props: EmptyStateProps): JSX.Element {
  const { busy, query, what, action } = props;
  if (props.failed && !busy)
    return (
      <div class="olvex-search-empty" data-testid="search-failed" role="alert">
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
    <div class="olvex-search-empty" data-testid="search-empty">
      <BookAnimation size={Kivo.height / 3} />
      <h2 style={{ color: ColorUtils.black.css }}>{busy ? 'در حال بارگذاری' : 'بی‌نتیجه'}</h2>
      <p style={{ color: ColorUtils.textBlack.css }}>
        {busy ? 'لطفا منتظر باشید.' : notFoundMessage(what, query)}
      </p>
      {action}
    </div>
  );
}
