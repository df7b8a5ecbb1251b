/**
 * The digital-book store: a welcome panel, a search box that filters the loaded books on the
 * device, an ad slot and the grid of book cards. A page of its own at "/digital-books", and
 * embedded without its bar in the shop's store tabs.
 */
import { memo } from 'preact/compat';
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import booksPicture from '../../assets/images/content_universes/books.svg';
import { PlacementAdWidget, RoutingUtils } from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { DigitalBookModel } from '../../models/index.ts';
import {
  Icon,
  RefreshController,
  SmartRefresher,
  Spinner,
  TapArea,
  TextEditingController,
  TextInput,
} from '../../ui/index.ts';
import type { DigitalBooksController } from './digital_books_controller.ts';
import {
  dbColors,
  digitalBooksController,
  DigitalBookCover,
  DigitalBooksLoading,
  DigitalBooksPage,
  DigitalBooksStateView,
  DigitalBooksTopBar,
  DigitalBooksUi,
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

function openDetail(book: DigitalBookModel): void {
  void Kivo.toNamed(RoutingUtils.digitalBookDetailRoute(book.id), { arguments: { book } });
}

function openReader(book: DigitalBookModel): void {
  void Kivo.toNamed(RoutingUtils.digitalReaderRoute(book.id), { arguments: { book } });
}

/** The card's button: follows the purchase and the library on its own, so the grid stays put. */
function CardAction(props: { book: DigitalBookModel; controller: DigitalBooksController }) {
  const { book, controller } = props;
  return (
    <Obx
      builder={() => {
        if (controller.buyingBookId.value === book.id)
          return (
            <button type="button" class="db-card-action kv-hit" disabled aria-label="در حال تهیه">
              <Spinner size={15} color={dbColors.paper} stroke={2} />
            </button>
          );
        if (controller.owns(book.id))
          return (
            <button
              type="button"
              class="db-card-action kv-hit"
              data-owned="true"
              onClick={() => openReader(book)}
            >
              مطالعه
            </button>
          );
        return (
          <button
            type="button"
            class="db-card-action kv-hit"
            onClick={() => void controller.buy(book)}
          >
            {book.price > 0 ? DigitalBooksUi.price(book.price) : 'دریافت رایگان'}
          </button>
        );
      }}
    />
  );
}

const BookCard = memo(function BookCard(props: {
  book: DigitalBookModel;
  controller: DigitalBooksController;
}): JSX.Element {
  const { book } = props;
  const author = DigitalBooksUi.author(book);
  return (
    <article class="db-card" data-testid="db-card" data-book-id={book.id}>
      <TapArea
        onTap={() => openDetail(book)}
        radius={19}
        label={`${book.title}، ${author}`}
        class="db-card-open"
      />
      <div class="db-card-cover" aria-hidden="true">
        <DigitalBookCover url={book.coverUrl} width="100%" height="100%" radius={13} />
      </div>
      <h3 aria-hidden="true">{book.title}</h3>
      <p class="db-card-author" aria-hidden="true">
        {author}
      </p>
      <CardAction book={book} controller={props.controller} />
    </article>
  );
});

function WelcomePanel({ embedded }: { embedded: boolean }): JSX.Element {
  return (
    <section class={`db-welcome${embedded ? ' db-welcome-embedded' : ''}`}>
      <div class="db-welcome-text">
        <h2>کتابت همیشه همراهت است</h2>
        <p>یک بار تهیه کن و هر وقت خواستی در کتابخانه‌ات بخوان، حتی بدون اینترنت.</p>
        <button type="button" class="db-link-button kv-hit" onClick={openLibrary}>
          رفتن به کتابخانهٔ من
          <Icon role="chevronLeft" size={18} color={dbColors.accent} />
        </button>
      </div>
      <img src={booksPicture} alt="" />
    </section>
  );
}

function SearchBox(props: {
  controller: TextEditingController;
  query: string;
  onQuery: (text: string) => void;
}): JSX.Element {
  return (
    <div class="db-search" role="search">
      <Icon role="search" size={20} color={dbColors.accent} />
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
          <Icon role="clear" size={18} color={dbColors.ink} />
        </TapArea>
      )}
    </div>
  );
}

function storeContent(controller: DigitalBooksController, query: string): JSX.Element {
  const books = controller.books.toList();
  if (books.length > 0) {
    const shown = filterBooks(books, query);
    const columns = gridColumns(Kivo.webWidth() - 32);
    return (
      <>
        <div class="db-list-header">
          <h2>همهٔ کتاب‌ها</h2>
          <span data-testid="db-count">{`${shown.length} عنوان`}</span>
        </div>
        {shown.length > 0 ? (
          <div class="db-grid" style={{ '--db-columns': String(columns) } as JSX.CSSProperties}>
            {shown.map((book) => (
              <BookCard key={book.id} book={book} controller={controller} />
            ))}
          </div>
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
      actionIcon="retry"
      onAction={() => void controller.fetchBooks()}
    />
  );
}

export function DigitalBooksStoreScreen(props: { embedded?: boolean }): JSX.Element {
  const embedded = props.embedded ?? false;
  const [controller] = useState(digitalBooksController);
  const [search] = useState(() => new TextEditingController());
  const [refresh] = useState(() => new RefreshController());
  const [query, setQuery] = useState('');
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
          actionIcon="book"
          actionLabel="کتابخانهٔ من"
          onAction={openLibrary}
        />
      )}
      <div class="db-body">
        <Obx
          builder={() =>
            controller.loadingBooks.value && controller.books.isEmpty ? (
              <DigitalBooksLoading />
            ) : (
              <SmartRefresher controller={refresh} onRefresh={reload}>
                <div class="db-store-list">
                  <WelcomePanel embedded={embedded} />
                  <SearchBox controller={search} query={query} onQuery={setQuery} />
                  <PlacementAdWidget placement="landing" insets="16px 16px 0" />
                  {storeContent(controller, query)}
                </div>
              </SmartRefresher>
            )
          }
        />
      </div>
    </DigitalBooksPage>
  );
}

/** The store as the route "/digital-books" shows it: a page with its own bar. */
export function DigitalBooksStorePage(): JSX.Element {
  return <DigitalBooksStoreScreen embedded={false} />;
}
