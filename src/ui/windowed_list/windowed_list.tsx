/**
 * The one view for long lists: only the rows near the viewport are in the DOM, inside a box as tall
 * as the whole list. The windowing arithmetic is @tanstack/virtual-core's; this view gives it the
 * scroller, draws the rows it asks for and measures them.
 *
 * ```tsx
 * <WindowedList
 *   count={items.length}
 *   itemKey={(i) => items[i]!.id}
 *   estimateRowHeight={120}
 *   gap={12}
 *   label="نتایج جستجو"
 *   keepKey="search-results"
 *   renderItem={(i) => <ItemRow content={items[i]!} />}
 * />
 * ```
 *
 * - Scroller: by default the nearest scrolling ancestor (a `SmartRefresher`'s, or the page's own
 *   scroll), so the list can stand under other content; `ownScroller` makes the list its own
 *   scroller, sized by its class or style (give it a height, e.g. `flex: 1`).
 * - Heights: a row not drawn yet counts as `estimateRowHeight`; once drawn it is measured (and
 *   measured again when it resizes) and that height is kept, unless it is less than a pixel off
 *   what the row counted as. A row above the viewport that turns
 *   out taller or shorter moves the scroll offset by the difference, so nothing on screen jumps.
 * - Grid: `columns` > 1 draws rows of that many items (style the row with `rowClass`, e.g. a CSS
 *   grid); each item is still one entry of the list.
 * - Back: `keepKey` keeps the offset and the measured heights when the list is drawn again
 *   (a tab shown again, a page built anew); a page left under another keeps its DOM anyway.
 * - Paging: under a `SmartRefresher` with load-more, the refresher pages as for any content (the
 *   box is exactly as tall as the rows). Without one, `onEndReached` is called when the last rows
 *   come near the viewport.
 * - Keyboard and screen readers: rows stay in DOM order, each item says its place in the whole
 *   list (`aria-posinset` of `aria-setsize`), and the row holding the focus stays drawn however
 *   far it is scrolled away.
 * - Scrolling: a move of the window draws only the rows it brings in, not every row again.
 */
import { Component, type ComponentChild, type JSX } from 'preact';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  defaultRangeExtractor,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { Scheduler, type Cancelable } from '../../kivo/index.ts';
import { keptListPlace, keepListPlace } from './list_places.ts';
import {
  listScroller,
  measureRow,
  observeScrollerRect,
  offsetIn,
  screenHeight,
} from './list_scroller.ts';

export { listScroller } from './list_scroller.ts';

export interface WindowedListProps {
  /** How many items the list has. */
  count: number;
  /** Draws item `index`; called only for the rows near the viewport. */
  renderItem: (index: number) => ComponentChild;
  /** A stable key of item `index` (its id), so a measured height stays with its item. */
  itemKey?: (index: number) => string | number;
  /** The height of a row not measured yet, in pixels (of row `row` when a function). */
  estimateRowHeight: number | ((row: number) => number);
  /** Items per row; more than one makes a grid. */
  columns?: number;
  /** The space between rows, in pixels. */
  gap?: number;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  /** The list is its own scroller rather than scrolling with its nearest scrolling ancestor. */
  ownScroller?: boolean;
  /** Keeps the offset and the measured heights under this name for when the list is drawn again. */
  keepKey?: string;
  /**
   * Called once, as the list first learns where it stands in its scroller (in the frame after its
   * first with a size observer): until then it counts as standing at the scroller's top. A list
   * that draws rows ahead only from here on draws none that its placing takes away again.
   */
  onPlaced?: () => void;
  /** Called when the last rows come near the viewport (lists that page in without a refresher). */
  onEndReached?: () => void;
  /** The accessible name of the list. */
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
  /** The class of each row (in a grid, the box of a row's items). */
  rowClass?: string;
  testId?: string;
}

type Key = string | number;

/** A row as the last render drew it, with the place it drew it at. */
type DrawnRow = { row: JSX.Element; index: number; top: number };

/** Rows of the end that count as reached. */
const END_ROWS = 3;

const ownScrollerStyle: JSX.CSSProperties = {
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehaviorY: 'contain',
  // The virtualizer corrects the offset itself when a row above the viewport changes height.
  overflowAnchor: 'none',
  position: 'relative',
};

export class WindowedList extends Component<WindowedListProps> {
  private box: HTMLElement | null = null;
  private scroller: HTMLElement | null = null;
  private readonly virtualizer: Virtualizer<HTMLElement, HTMLElement, Key>;
  private drawn: VirtualItem<Key>[] = [];
  private drawnSize = -1;
  private focusedRow: number | null = null;
  private resized: ResizeObserver | undefined;
  private unmount: (() => void) | undefined;
  private endCalledAt = -1;
  private restored = false;
  private placed = false;
  /** The virtualizer follows its scroller once the list has been laid out (see componentDidMount). */
  private attached = false;
  private placing: Cancelable | null = null;
  /** Where the list began in its scroller at the last resize observation, for the next placing. */
  private observedMargin: number | null = null;

  constructor(props: WindowedListProps) {
    super(props);
    const kept = props.keepKey === undefined ? undefined : keptListPlace(props.keepKey);
    this.virtualizer = new Virtualizer<HTMLElement, HTMLElement, Key>({
      ...this.options(props),
      initialOffset: kept?.offset,
      initialMeasurementsCache: kept?.measured,
    });
    this.drawn = this.virtualizer.getVirtualItems();
  }

  private rows(props: WindowedListProps = this.props): number {
    return Math.ceil(props.count / Math.max(1, props.columns ?? 1));
  }

  private keyed: {
    itemKey: WindowedListProps['itemKey'];
    columns: number;
    of: (row: number) => Key;
  } = { itemKey: undefined, columns: 1, of: (row) => row };
  private estimated: { from: WindowedListProps['estimateRowHeight']; of: (row: number) => number } =
    { from: 0, of: () => 0 };

  /**
   * The row key and the estimate as functions that change only with their props: the virtualizer
   * lays out its rows afresh for a new function, and the list is drawn again on every range change.
   */
  private rowFunctions(props: WindowedListProps): {
    key: (row: number) => Key;
    estimate: (row: number) => number;
  } {
    const columns = Math.max(1, props.columns ?? 1);
    const { itemKey } = props;
    if (this.keyed.itemKey !== itemKey || this.keyed.columns !== columns)
      this.keyed = {
        itemKey,
        columns,
        of: itemKey ? (row) => itemKey(row * columns) : (row) => row,
      };
    const estimate = props.estimateRowHeight;
    if (this.estimated.from !== estimate)
      this.estimated = {
        from: estimate,
        of: typeof estimate === 'number' ? () => estimate : estimate,
      };
    return { key: this.keyed.of, estimate: this.estimated.of };
  }

  private options(props: WindowedListProps): VirtualizerOptions<HTMLElement, HTMLElement, Key> {
    const rowFunctions = this.rowFunctions(props);
    return {
      count: this.rows(props),
      getScrollElement: this.scrollElement,
      estimateSize: rowFunctions.estimate,
      getItemKey: rowFunctions.key,
      scrollToFn: elementScroll,
      observeElementRect: observeScrollerRect,
      observeElementOffset,
      measureElement: measureRow,
      overscan: props.overscan ?? 3,
      gap: props.gap ?? 0,
      scrollMargin: this.virtualizer?.options.scrollMargin ?? 0,
      initialRect: { width: 0, height: screenHeight() },
      rangeExtractor: this.extractRange,
      onChange: this.onChange,
      // Rows' resizes are taken in the next frame: observations come in the middle of a frame's
      // rendering, and a list drawn again from there is laid out and painted twice in one task.
      useAnimationFrameWithResizeObserver: true,
      // The end of a scroll from the browser's own event: a timer set anew on every scroll event
      // is a cost in every frame of a fling.
      useScrollendEvent: true,
    };
  }

  /** The rows near the viewport, and the focused row wherever it is. */
  private readonly extractRange = (range: Range): number[] => {
    const rows = defaultRangeExtractor(range);
    const focused = this.focusedRow;
    if (focused === null || focused >= range.count || rows.includes(focused)) return rows;
    return [...rows, focused].sort((a, b) => a - b);
  };

  private readonly onChange = (): void => {
    const items = this.virtualizer.getVirtualItems();
    const size = this.virtualizer.getTotalSize();
    // The virtualizer tells of every scroll event; the list is drawn again only when its rows
    // or its height changed.
    if (items !== this.drawn || size !== this.drawnSize) this.forceUpdate();
    this.checkEnd(items);
  };

  private checkEnd(items: readonly VirtualItem<Key>[]): void {
    const onEnd = this.props.onEndReached;
    const rows = this.rows();
    const last = items[items.length - 1];
    if (!onEnd || !last || rows === 0 || last.index < rows - END_ROWS) return;
    // Once per length of the list: a page that comes in may be asked for again only when it did.
    if (this.endCalledAt === this.props.count) return;
    this.endCalledAt = this.props.count;
    onEnd();
  }

  /** Where the list begins in its scroller's content changes with the layout, not the scrolling. */
  private place(observed: number | null = null): void {
    const box = this.box;
    const scroller = this.scroller;
    this.attach();
    if (!box || !scroller) return;
    const margin = observed ?? this.marginIn(box, scroller);
    if (margin !== this.virtualizer.options.scrollMargin) {
      this.virtualizer.setOptions({ ...this.options(this.props), scrollMargin: margin });
      this.virtualizer.measure({ keepMeasured: true });
      this.forceUpdate();
    }
    this.restore();
    if (this.placed) return;
    this.placed = true;
    this.props.onPlaced?.();
  }

  /** Brings a kept list back to its offset, once the scroller is tall enough to hold it. */
  private restore(): void {
    if (this.restored) return;
    this.restored = true;
    const kept = this.props.keepKey === undefined ? undefined : keptListPlace(this.props.keepKey);
    // Written to the scroller itself: its scroll event brings the virtualizer along, as any scroll.
    if (kept && kept.offset > 0 && this.scroller)
      this.scroller.scrollTop = kept.offset + this.virtualizer.options.scrollMargin;
  }

  /** Places the list in the next frame, as for the rows' resizes (see `options`). */
  private readonly placeSoon = (): void => {
    // Where the list stands is read here, just after the layout that resized what it observes:
    // read in the next frame, it would lay out first the rows that frame's scroll has drawn.
    const box = this.box;
    const scroller = this.scroller;
    this.observedMargin = box && scroller ? this.marginIn(box, scroller) : null;
    if (this.placing) return;
    this.placing = Scheduler.postFrame(() => {
      this.placing = null;
      const observed = this.observedMargin;
      this.observedMargin = null;
      this.place(observed);
    });
  };

  private marginIn(box: HTMLElement, scroller: HTMLElement): number {
    return this.props.ownScroller ? 0 : offsetIn(box, scroller);
  }

  /** Lets the virtualizer read its scroller's size and offset: after a layout, not to force one. */
  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.virtualizer._willUpdate();
  }

  override componentDidMount(): void {
    const box = this.box!;
    this.scroller = this.props.ownScroller ? box : listScroller(box);
    this.unmount = this.virtualizer._didMount();
    if (typeof ResizeObserver === 'function') {
      // The first observation comes with the first layout: placing the list (or letting the
      // virtualizer read its scroller) from here would force that layout in the task that is
      // still building the page. Until then the list counts as a screen tall at its kept offset.
      this.resized = new ResizeObserver(this.placeSoon);
      this.resized.observe(box);
      const scroller = this.scroller;
      if (scroller && scroller !== box) {
        this.resized.observe(scroller);
        // What stands above the list moves it without resizing it; the content's box tells.
        const content = scroller.firstElementChild;
        if (content && content !== box) this.resized.observe(content);
      }
    } else {
      this.attach();
      this.place();
    }
    box.addEventListener('focusin', this.onFocusIn);
    box.addEventListener('focusout', this.onFocusOut);
  }

  override componentDidUpdate(previous: WindowedListProps): void {
    if (this.attached) this.virtualizer._willUpdate();
    if (previous.count !== this.props.count) this.checkEnd(this.virtualizer.getVirtualItems());
  }

  override componentWillUnmount(): void {
    const key = this.props.keepKey;
    if (key !== undefined) {
      const offset = (this.virtualizer.scrollOffset ?? 0) - this.virtualizer.options.scrollMargin;
      keepListPlace(key, {
        offset: Math.max(0, offset),
        measured: this.virtualizer.takeSnapshot(),
      });
    }
    this.box?.removeEventListener('focusin', this.onFocusIn);
    this.box?.removeEventListener('focusout', this.onFocusOut);
    this.resized?.disconnect();
    this.placing?.cancel();
    this.placing = null;
    this.unmount?.();
    this.scroller = null;
    this.box = null;
  }

  private rowOf(target: EventTarget | null): number | null {
    if (!(target instanceof Element)) return null;
    const row = target.closest<HTMLElement>('[data-row]');
    return row ? Number(row.dataset['row']) : null;
  }

  private readonly onFocusIn = (e: FocusEvent): void => {
    this.focusedRow = this.rowOf(e.target);
  };

  private readonly onFocusOut = (e: FocusEvent): void => {
    const next = e.relatedTarget;
    if (!(next instanceof Node) || !this.box?.contains(next)) this.focusedRow = null;
  };

  private readonly scrollElement = (): HTMLElement | null => this.scroller;

  private readonly setBox = (el: HTMLElement | null): void => {
    this.box = el;
  };

  /** Scrolls so that item `index` is in view. */
  scrollToItem(index: number, align: 'start' | 'center' | 'end' | 'auto' = 'auto'): void {
    this.virtualizer.scrollToIndex(Math.floor(index / Math.max(1, this.props.columns ?? 1)), {
      align,
    });
  }

  /**
   * Rows drawn by the last render, by key. A render for a move of the window alone (same props)
   * hands back the very row it drew before for every row whose place did not change, and Preact
   * passes over it: only the rows that come in are drawn, not every row on screen again.
   */
  private drawnRows = new Map<Key, DrawnRow>();
  private drawnFor: WindowedListProps | null = null;

  private drawRow(
    item: VirtualItem<Key>,
    columns: number,
    margin: number,
    drawn: Map<Key, DrawnRow>,
  ): JSX.Element {
    const props = this.props;
    const top = item.start - margin;
    const kept = this.drawnFor === props ? this.drawnRows.get(item.key) : undefined;
    if (kept && kept.index === item.index && kept.top === top) {
      drawn.set(item.key, kept);
      return kept.row;
    }
    const first = item.index * columns;
    const last = Math.min(props.count, first + columns);
    const cells: ComponentChild[] = [];
    for (let i = first; i < last; i++)
      cells.push(
        <div
          key={i}
          role="listitem"
          aria-setsize={props.count}
          aria-posinset={i + 1}
          class="kv-windowed-item"
        >
          {props.renderItem(i)}
        </div>,
      );
    const row = (
      <div
        key={item.key}
        ref={this.virtualizer.measureElement}
        data-index={item.index}
        data-row={item.index}
        class={props.rowClass}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${top}px)`,
          // Each row lays out on its own: one that comes in lays out no other.
          contain: 'layout style',
        }}
      >
        {cells}
      </div>
    );
    drawn.set(item.key, { row, index: item.index, top });
    return row;
  }

  override render(): JSX.Element {
    const props = this.props;
    this.virtualizer.setOptions({
      ...this.options(props),
      scrollMargin: this.virtualizer.options.scrollMargin,
    });
    const items = this.virtualizer.getVirtualItems();
    const size = this.virtualizer.getTotalSize();
    this.drawn = items;
    this.drawnSize = size;
    const columns = Math.max(1, props.columns ?? 1);
    const margin = this.virtualizer.options.scrollMargin;
    const drawn = new Map<Key, DrawnRow>();
    const rows = items.map((item) => this.drawRow(item, columns, margin, drawn));
    this.drawnRows = drawn;
    this.drawnFor = props;
    const box = (
      <div
        role="list"
        aria-label={props.label}
        data-testid={props.testId}
        data-count={props.count}
        // A row that comes or goes lays out the list's box alone, never the page around it.
        style={{
          position: 'relative',
          height: `${size}px`,
          width: '100%',
          contain: 'layout style',
        }}
      >
        {rows}
      </div>
    );
    return (
      <div
        ref={this.setBox}
        class={props.class}
        style={props.ownScroller ? { ...ownScrollerStyle, ...props.style } : props.style}
      >
        {box}
      </div>
    );
  }
}
