/**
 * The digital-book store: a welcome panel, a search box that filters the loaded books on the
 * device, an ad slot and the grid of book cards. A page of its own at "/digital-books", and
 * embedded without its bar in the shop's store tabs.
 */
import { Component, type JSX } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import booksPicture from '../../assets/images/content_universes/books.svg';
import { PlacementAdWidget, RoutingUtils, useSharedController } from '../../app/index.ts';
import { Kivo, Obx, Scheduler, type Cancelable } from '../../kivo/index.ts';
import type { DigitalBookModel } from '../../models/index.ts';
import {
  Icons,
  Icon,
  NextFrame,
  RefreshController,
  SmartRefresher,
  TapArea,
  TextController,
  TextInput,
  WindowedList,
  keptListPlace,
} from '../../ui/index.ts';
import { BookCard, CardFill } from './digital_books_card.tsx';
import { DigitalBooksController } from './digital_books_controller.ts';
import {
  dbColors,
  DigitalBooksLoading,
  DigitalBooksPage,
  DigitalBooksStateView,
  DigitalBooksTopBar,
} from './digital_books_ui.tsx';

/** The books whose title or author holds the query, in their order; all of them for a blank one. */
export function filterBooks(books: readonly DigitalBookModel[], query: string): DigitalBookModel[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [...books];
  return books.filter(
    (b) => b.title.toLowerCase().includes(wanted) || b.author.toLowerCase().includes(wanted),
  );
}

/** Columns of the grid for the width between its side margins. */
export function gridColumns(width: number): number {
  if (width >= 760) return 4;
  if (width >= 540) return 3;
  return 2;
}

const openLibrary = (): void => void Kivo.toNamed(RoutingUtils.digitalLibrary.name);

function WelcomePanel({ embedded }: { embedded: boolean }): JSX.Element {
  return (
    <section class={`db-welcome${embedded ? ' db-welcome-embedded' : ''}`}>
      <div class="db-welcome-text">
        <h2>کتابت همیشه همراهت است</h2>
        <p>یک بار تهیه کن و هر وقت خواستی در کتابخانه‌ات بخوان، حتی بدون اینترنت.</p>
        <button type="button" class="db-link-button kv-hit" onClick={openLibrary}>
          رفتن به کتابخانهٔ من
          <Icon role={Icons.chevronLeft} size={18} color={dbColors().accent} />
        </button>
      </div>
      <img src={booksPicture} alt="" />
    </section>
  );
}

function SearchBox(props: {
  controller: TextController;
  query: string;
  onQuery: (text: string) => void;
}): JSX.Element {
  return (
    <div class="db-search" role="search">
      <Icon role={Icons.search} size={20} color={dbColors().accent} />
      <TextInput
        controller={props.controller}
        placeholder="نام کتاب یا نویسنده"
        ariaLabel="نام کتاب یا نویسنده"
        enterKeyHint="search"
        onChanged={props.onQuery}
      />
      {props.query !== '' && (
        <TapArea
          onTap={() => {
            props.controller.text = '';
            props.onQuery('');
          }}
          radius={16}
          label="پاک کردن جستجو"
          class="db-search-clear"
        >
          <Icon role={Icons.clear} size={18} color={dbColors().ink} />
        </TapArea>
      )}
    </div>
  );
}

const GAP_X = 12;
const GAP_Y = 14;
/** Cells are this much wider than high. */
const CELL_ASPECT = 0.59;

/** The grid's name for the place it keeps while the page is away. */
const KEEP_KEY = 'digital-books-store';

/** All rows of the grid, once it has come in. */
const ALL_ROWS = Number.POSITIVE_INFINITY;

/**
 * The grid of `books`, windowed: only the rows near the screen are in the page, in a box as tall
 * as the whole grid, so a store of hundreds of books costs what a screenful does, and a search
 * replaces a screenful of cards rather than all of them.
 */
export function BookGrid(props: {
  books: DigitalBookModel[];
  controller: DigitalBooksController;
  columns: number;
  /** The width the grid has, between its side margins. */
  width: number;
}): JSX.Element {
  const { books, columns, width } = props;
  // A row counts as this tall until it is measured.
  const rowHeight = (width - GAP_X * (columns - 1)) / columns / CELL_ASPECT;
  // Rows drawn beyond each edge of the screen: none until the grid is placed, one from then on.
  // Before it is placed the grid counts from the top of the page, which covers a row more than
  // the screen shows, so a row drawn ahead then is one its placing takes away again. A row of
  // cards is a third of the screen: one beyond each edge is enough ahead.
  const [ahead, setAhead] = useState(0);
  // A row of cards drawn whole per frame, however many rows a fling brings in.
  const [fill] = useState(() => new CardFill(columns));
  fill.perFrame = columns;
  useEffect(() => () => fill.cancel(), []);
  // The first screenful comes in a row at a time, each in a task of its own after the frame that
  // drew the row before: a row of cards with its first layout and paint is one task's worth, a
  // screenful at once is several. The second row waits a frame more, for the frame in which the
  // list places itself. A grid brought back to a kept offset draws at once: it needs its full
  // height to scroll there.
  const [rowsIn, setRowsIn] = useState(() =>
    (keptListPlace(KEEP_KEY)?.offset ?? 0) > 0 ? ALL_ROWS : 1,
  );
  useLayoutEffect(() => {
    if (rowsIn === ALL_ROWS) return;
    const screenRows = Math.ceil(Kivo.height / (rowHeight + GAP_Y));
    let secondFrame = false;
    let step: Cancelable = Scheduler.postFrame(function afterFrame() {
      if (rowsIn === 1 && !secondFrame) {
        secondFrame = true;
        step = Scheduler.postFrame(afterFrame);
        return;
      }
      step = Scheduler.zero(() => setRowsIn(rowsIn + 1 >= screenRows ? ALL_ROWS : rowsIn + 1));
    });
    return () => step.cancel();
  }, [rowsIn]);
  return (
    <WindowedList
      class="db-grid-box"
      rowClass="db-grid"
      style={{ '--db-columns': String(columns) } as JSX.CSSProperties}
      testId="db-grid"
      label="کتاب‌ها"
      count={Math.min(books.length, rowsIn * columns)}
      columns={columns}
      gap={GAP_Y}
      estimateRowHeight={rowHeight}
      overscan={ahead}
      onPlaced={() => setAhead(1)}
      // Rows are keyed by their place, not by their books: all rows are as tall, and a search
      // then gives the cards on screen their new books instead of replacing every one of them.
      keepKey={KEEP_KEY}
      renderItem={(i) => <BookCard book={books[i]!} controller={props.controller} fill={fill} />}
    />
  );
}

function storeContent(controller: DigitalBooksController, query: string): JSX.Element {
  const books = controller.books.toList();
  if (books.length === 0 && controller.loadingBooks.value) return <DigitalBooksLoading />;
  if (books.length > 0) {
    const shown = filterBooks(books, query);
    const width = Kivo.webWidth() - 32;
    const columns = gridColumns(width);
    return (
      <>
        <div class="db-list-header">
          <h2>همهٔ کتاب‌ها</h2>
          <span data-testid="db-count">{`${shown.length} عنوان`}</span>
        </div>
        {shown.length > 0 ? (
          <BookGrid books={shown} controller={controller} columns={columns} width={width} />
        ) : (
          <DigitalBooksStateView
            compact
            title="کتابی پیدا نشد"
            message="عنوان یا نام نویسنده را با عبارت دیگری جستجو کن."
          />
        )}
      </>
    );
  }
  const error = controller.booksError.value;
  if (error === null)
    return (
      <DigitalBooksStateView
        compact
        title="قفسه‌ها هنوز خالی‌اند"
        message="به‌محض انتشار نخستین کتاب، اینجا پیدایش می‌کنی."
      />
    );
  return (
    <DigitalBooksStateView
      compact
      title="کتابفروشی بارگذاری نشد"
      message={error}
      actionLabel="تلاش دوباره"
      actionIcon={Icons.retry}
      onAction={() => void controller.fetchBooks()}
    />
  );
}

/** Drawn once: the welcome panel and the ad slot do not follow the search. */
class StoreHead extends Component<{ embedded: boolean }> {
  override shouldComponentUpdate(next: { embedded: boolean }): boolean {
    return next.embedded !== this.props.embedded;
  }

  override render(): JSX.Element {
    return <WelcomePanel embedded={this.props.embedded} />;
  }
}

/**
 * The ad slot, drawn a frame after the page: its session and request are no part of the page's
 * first drawing, and the slot stays empty until its answer anyway.
 */
class StoreAd extends Component {
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render(): JSX.Element {
    return (
      <NextFrame>
        <PlacementAdWidget placement="landing" insets="16px 16px 0" />
      </NextFrame>
    );
  }
}

interface StoreListProps {
  controller: DigitalBooksController;
  embedded: boolean;
}

interface StoreListState {
  /** What the search box holds. */
  query: string;
  /** The query the grid is filtered by: the box's, one task after the keystroke. */
  listQuery: string;
  /** Drawn from the task after the page's own: the page's bar and frame are a task's worth. */
  due: boolean;
}

/**
 * The refresher's content. The search text is its own state, so a keystroke draws the list
 * again and nothing around it; the grid follows in a task of its own, so the keystroke's task
 * only echoes the letter, and a burst of typing filters the books once.
 */
class StoreList extends Component<StoreListProps, StoreListState> {
  override state = { query: '', listQuery: '', due: false };
  private readonly search = new TextController();
  private pendingFilter: Cancelable | null = null;
  private pendingDraw: Cancelable | null = null;

  override shouldComponentUpdate(next: StoreListProps, state: StoreListState): boolean {
    return (
      state.query !== this.state.query ||
      state.listQuery !== this.state.listQuery ||
      state.due !== this.state.due ||
      next.controller !== this.props.controller ||
      next.embedded !== this.props.embedded
    );
  }

  override componentDidMount(): void {
    this.pendingDraw = Scheduler.zero(() => {
      this.pendingDraw = null;
      this.setState({ due: true });
    });
  }

  override componentWillUnmount(): void {
    this.pendingFilter?.cancel();
    this.pendingDraw?.cancel();
  }

  private readonly onQuery = (text: string): void => {
    this.setState({ query: text });
    this.pendingFilter?.cancel();
    this.pendingFilter = Scheduler.zero(() => {
      this.pendingFilter = null;
      this.setState({ listQuery: text });
    });
  };

  override render(): JSX.Element {
    const { controller, embedded } = this.props;
    const { query, listQuery, due } = this.state;
    if (!due) return <div class="db-store-list" />;
    return (
      <div class="db-store-list">
        <StoreHead embedded={embedded} />
        <SearchBox controller={this.search} query={query} onQuery={this.onQuery} />
        <StoreAd />
        <Obx builder={() => storeContent(controller, listQuery)} />
      </div>
    );
  }
}

export function DigitalBooksStoreScreen(props: { embedded?: boolean }): JSX.Element {
  const embedded = props.embedded ?? false;
  const controller = useSharedController(DigitalBooksController);
  const [refresh] = useState(() => new RefreshController());
  const reload = (): void => {
    void Promise.all([controller.fetchBooks(), controller.fetchLibrary()]).finally(() =>
      refresh.refreshCompleted(),
    );
  };
  return (
    <DigitalBooksPage testId="digital-books-store" safeArea={!embedded}>
      {!embedded && (
        <DigitalBooksTopBar
          title="کتاب‌های دیجیتال"
          actionIcon={Icons.book}
          actionLabel="کتابخانهٔ من"
          onAction={openLibrary}
        />
      )}
      {/* The page around the grid is drawn while the books are on their way, so their answer
          draws the grid alone rather than the whole page in one task. */}
      <div class="db-body">
        <SmartRefresher controller={refresh} onRefresh={reload}>
          <StoreList controller={controller} embedded={embedded} />
        </SmartRefresher>
      </div>
    </DigitalBooksPage>
  );
}

/** The store as the route "/digital-books" shows it: a page with its own bar. */
export function DigitalBooksStorePage(): JSX.Element {
  return <DigitalBooksStoreScreen embedded={false} />;
}
