/** A book's card in the store's grid: its cover, title, author and the button that buys or opens it. */
import { Component, type JSX } from 'preact';
import { RoutePaths } from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { DigitalBookModel } from '../../models/index.ts';
import { Spinner, TapArea } from '../../ui/index.ts';
import type { DigitalBooksController } from './digital_books_controller.ts';
import { dbColors, DigitalBookCover, DigitalBooksUi } from './digital_books_ui.tsx';

function openDetail(book: DigitalBookModel): void {
  void Kivo.toNamed(RoutePaths.digitalBookDetailRoute(book.id), { arguments: { book } });
}

function openReader(book: DigitalBookModel): void {
  void Kivo.toNamed(RoutePaths.digitalReaderRoute(book.id), { arguments: { book } });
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
              <Spinner size={15} color={dbColors().paper} stroke={2} />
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

interface BookCardProps {
  book: DigitalBookModel;
  controller: DigitalBooksController;
}

/** One card; drawn again only for another book (its button follows the purchase by itself). */
export class BookCard extends Component<BookCardProps> {
  override shouldComponentUpdate(next: BookCardProps): boolean {
    return next.book !== this.props.book || next.controller !== this.props.controller;
  }

  override render(): JSX.Element {
    const { book, controller } = this.props;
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
        <CardAction book={book} controller={controller} />
      </article>
    );
  }
}
