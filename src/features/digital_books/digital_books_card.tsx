/** A book's card in the store's grid: its cover, title, author and the button that buys or opens it. */
import { Component, type JSX } from 'preact';
import { RoutePaths } from '../../app/index.ts';
import { Kivo, Obx, Scheduler, type Cancelable } from '../../kivo/index.ts';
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

/**
 * How many cards a grid draws whole per frame: a row's worth. A fling that brings several rows
 * into one frame would lay out their texts and paint their covers in that frame's one task, a
 * few times what a frame may take; the cards past the first row come in bare (their frame alone,
 * as tall as a whole card, so nothing moves) and are filled in, a row in each task after a
 * frame, in the order they came.
 */
export class CardFill {
  /** Cards drawn whole since the last frame. */
  private drawn = 0;
  private readonly waiting: BookCard[] = [];
  private tick: Cancelable | null = null;

  constructor(public perFrame: number) {}

  /** Whether `card`, coming in now, draws whole; if not, it is filled in its turn. */
  take(card: BookCard): boolean {
    this.soon();
    if (this.drawn < this.perFrame) {
      this.drawn++;
      return true;
    }
    this.waiting.push(card);
    return false;
  }

  /** A card that goes before its turn. */
  drop(card: BookCard): void {
    const at = this.waiting.indexOf(card);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  cancel(): void {
    this.tick?.cancel();
    this.tick = null;
    this.waiting.length = 0;
  }

  /** After the next frame: a new count, and the next row of waiting cards filled in. */
  private soon(): void {
    if (this.tick) return;
    this.tick = Scheduler.postFrame(() => {
      this.tick = Scheduler.zero(() => {
        this.tick = null;
        this.drawn = 0;
        for (const card of this.waiting.splice(0, this.perFrame)) {
          this.drawn++;
          card.fillIn();
        }
        if (this.drawn > 0) this.soon();
      });
    });
  }
}

interface BookCardProps {
  book: DigitalBookModel;
  controller: DigitalBooksController;
  /** Paces the cards coming in; each card draws whole at once without one. */
  fill?: CardFill;
}

/** One card; drawn again only for another book (its button follows the purchase by itself). */
export class BookCard extends Component<BookCardProps, { whole: boolean }> {
  constructor(props: BookCardProps) {
    super(props);
    this.state = { whole: props.fill?.take(this) ?? true };
  }

  override shouldComponentUpdate(next: BookCardProps, state: { whole: boolean }): boolean {
    return (
      next.book !== this.props.book ||
      next.controller !== this.props.controller ||
      state.whole !== this.state.whole
    );
  }

  override componentWillUnmount(): void {
    this.props.fill?.drop(this);
  }

  fillIn(): void {
    this.setState({ whole: true });
  }

  override render(): JSX.Element {
    const { book, controller } = this.props;
    if (!this.state.whole)
      return <article class="db-card" data-testid="db-card" data-book-id={book.id} />;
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
