/**
 * The free sample: one picture per page from the backend, in a horizontal pager that runs left to
 * right (the first page leftmost, so the reader swipes from right to left to go on), each page
 * fitted whole and zoomable up to four times.
 */
import { Component, createRef, type JSX } from 'preact';
import { RequestsUtil } from '../../api/index.ts';
import { DigitalBooksLoading, DigitalBooksStateView } from './digital_books_ui.tsx';
import { attachPinchZoom, keepFocus } from './pinch_zoom.ts';
import { Icons } from '../../ui/index.ts';

/**
 * The upper zoom limit given to the pinch handler; at 4 the frame measures 400% of its page in
 * both directions.
 */
export const MAX_SAMPLE_ZOOM = 4;

/** A sample page's picture; its "v2/" does not follow the API version of the other calls. */
export function samplePageUrl(bookId: number, index: number): string {
  // The index counts from 0, so the first page of book 7 ends in "7/sample/0".
  return `${RequestsUtil.baseRequestUrl}v2/digital-books/${bookId}/sample/${index}`;
}

interface SamplePageProps {
  bookId: number;
  index: number;
  /**
   * A broken page cannot recover by itself, since its picture is gone from the tree; it loads
   * again only when the pager mounts it under a new key.
   */
  onRetry: () => void;
}

interface SamplePageState {
  /**
   * While "loading", the picture is already mounted at opacity 0 beneath the caption, because it
   * has to be in the tree to load. "broken" takes it out and shows the retry view instead.
   */
  load: 'loading' | 'shown' | 'broken';
  zoom: number;
}

class SamplePage extends Component<SamplePageProps, SamplePageState> {
  override state: SamplePageState = { load: 'loading', zoom: 1 };
  private readonly host = createRef<HTMLElement>();
  private readonly frame = createRef<HTMLDivElement>();
  private stopPinch: (() => void) | undefined;

  override componentDidMount(): void {
    const host = this.host.current!;
    // Attached once per mount. The frame and the zoom are handed over as functions, so the handler
    // reads their present values on every call and need not be attached again after a render.
    this.stopPinch = attachPinchZoom(host, {
      content: () => this.frame.current,
      zoom: () => this.state.zoom,
      maxZoom: MAX_SAMPLE_ZOOM,
      onSettle: (zoom, x, y) => {
        const from = this.state.zoom;
        // keepFocus runs in the setState callback because the frame has its new size only after
        // the render; before that there would be no room to scroll to the pinched point. An
        // unchanged zoom is skipped.
        if (zoom !== from) this.setState({ zoom }, () => keepFocus(host, from, zoom, x, y));
      },
    });
  }

  override componentWillUnmount(): void {
    this.stopPinch?.();
  }

  override render(): JSX.Element {
    const { load, zoom } = this.state;
    // A zoom of 2.5 gives a frame of 250% by 250%. At 1 no inline size is set and the style sheet
    // decides.
    const size = zoom > 1 ? { width: `${zoom * 100}%`, height: `${zoom * 100}%` } : undefined;
    return (
      <section
        ref={this.host}
        class={`db-zoom-page db-sample-page${zoom > 1 ? ' db-zoomed' : ''}`}
        data-index={this.props.index}
        data-state={load}
        aria-label={`صفحهٔ ${this.props.index + 1}`}
        dir="rtl"
      >
        <div ref={this.frame} class="db-sample-frame" style={size}>
          {load !== 'broken' && (
            <img
              src={samplePageUrl(this.props.bookId, this.props.index)}
              alt={`صفحهٔ ${this.props.index + 1} نمونه`}
              decoding="async"
              onLoad={() => this.setState({ load: 'shown' })}
              onError={() => this.setState({ load: 'broken' })}
              style={{ opacity: load === 'shown' ? 1 : 0 }}
            />
          )}
        </div>
        {load === 'loading' && (
          <div class="db-sample-state">
            <DigitalBooksLoading caption="در حال دریافت صفحه" />
          </div>
        )}
        {load === 'broken' && (
          <div class="db-sample-state">
            <DigitalBooksStateView
              compact
              title="صفحه دریافت نشد"
              message="اتصال اینترنت را بررسی کن و دوباره تلاش کن."
              actionLabel="بارگذاری دوباره"
              actionIcon={Icons.retry}
              onAction={this.props.onRetry}
            />
          </div>
        )}
      </section>
    );
  }
}

export interface SamplePagerProps {
  bookId: number;
  pages: number;
  /** Counts the page rebuilds: each one lets every picture try again. */
  attempt: number;
  onRetry: () => void;
  /** The page the pager settled on, from 1. */
  onPage: (page: number) => void;
}

export class SamplePager extends Component<SamplePagerProps> {
  private readonly scroller = createRef<HTMLDivElement>();
  private observer: IntersectionObserver | undefined;
  /**
   * The page last reported, from 1. It starts at 1, so the first page coming into view at the
   * start is not reported through onPage.
   */
  private current = 1;

  override componentDidMount(): void {
    this.observe();
  }

  override componentDidUpdate(previous: SamplePagerProps): void {
    // A new attempt changes every page's key and so replaces the page elements; the observer still
    // holds the old ones and has to be set up again on the new.
    if (previous.attempt !== this.props.attempt) this.observe();
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
  }

  private observe(): void {
    const root = this.scroller.current;
    this.observer?.disconnect();
    // Without IntersectionObserver the pager still shows and scrolls, but onPage is not called.
    if (!root || typeof IntersectionObserver !== 'function') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          // data-index counts from 0 and pages from 1: index 2 is reported as page 3.
          const page = Number((e.target as HTMLElement).dataset['index']) + 1;
          if (page === this.current) continue;
          this.current = page;
          this.props.onPage(page);
        }
      },
      { root, threshold: 0.6 },
    );
    for (const el of root.querySelectorAll('.db-sample-page')) this.observer.observe(el);
  }

  override render(): JSX.Element {
    const { bookId, pages, attempt, onRetry } = this.props;
    const list: JSX.Element[] = [];
    // The attempt is part of the key: going from "0-2" to "1-2" makes Preact drop the third page
    // and mount a fresh one, back at "loading" and zoom 1, with a new picture element.
    for (let i = 0; i < pages; i++)
      list.push(<SamplePage key={`${attempt}-${i}`} bookId={bookId} index={i} onRetry={onRetry} />);
    return (
      <div ref={this.scroller} class="db-sample" dir="ltr" data-testid="db-sample" tabIndex={0}>
        {list}
      </div>
    );
  }
}
