/**
 * One digital book's page: cover, title, author, figures, description, the read or buy action and
 * the way into the free sample. It shows the book it was opened with at once and asks the backend
 * for the current record on every opening; from a link alone it loads the book by the route's id.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { RequestsUtil } from '../../api/index.ts';
import { RoutePaths, type RouteScreenProps, useSharedController } from '../../app/index.ts';
import { Log, Kivo, Obx } from '../../kivo/index.ts';
import type { DigitalBookModel } from '../../models/index.ts';
import {
  Icons,
  Icon,
  RefreshController,
  SmartRefresher,
  Spinner,
  type IconRole,
} from '../../ui/index.ts';
import { DigitalBooksController } from './digital_books_controller.ts';
import {
  bookArgument,
  dbColors,
  DigitalBookCover,
  DigitalBooksLoading,
  DigitalBooksPage,
  DigitalBooksStateView,
  DigitalBooksTopBar,
  DigitalBooksUi,
} from './digital_books_ui.tsx';

/**
 * Set as the error only when a load brings no book and none is on the page; with a book already
 * shown, a failed load stays silent.
 */
export const DETAIL_UNAVAILABLE = 'جزئیات این کتاب در دسترس نیست';

/**
 * The button has three faces, tested in this order: being bought, owned, for sale. The tests run
 * inside `Obx`, so the face follows the controller's purchase and library without the page
 * rendering again.
 */
function PrimaryAction(props: { book: DigitalBookModel; controller: DigitalBooksController }) {
  const { book, controller } = props;
  return (
    <Obx
      builder={() => {
        // Compared by id, so buying one book leaves the button of another as it was. The disabled
        // button carries its own label because the spinner gives it no text.
        if (controller.buyingBookId.value === book.id)
          return (
            <button
              type="button"
              class="db-ink-button db-primary"
              disabled
              aria-label="در حال تهیه"
            >
              <Spinner size={17} color={dbColors().paper} stroke={2} />
            </button>
          );
        // The record travels along in the arguments besides the id in the route, in the same shape
        // the sample button uses, which adds `sample: true`.
        if (controller.owns(book.id))
          return (
            <button
              type="button"
              class="db-ink-button db-primary"
              onClick={() =>
                void Kivo.toNamed(RoutePaths.digitalReaderRoute(book.id), {
                  arguments: { book },
                })
              }
            >
              <Icon role={Icons.book} size={20} color={dbColors().paper} />
              مطالعهٔ کتاب
            </button>
          );
        // A free book takes the same `buy` path as a paid one; a price of 0 changes only the words
        // on the button.
        return (
          <button
            type="button"
            class="db-ink-button db-primary"
            onClick={() => void controller.buy(book)}
          >
            <Icon role={Icons.bag} size={20} color={dbColors().paper} />
            {book.price > 0 ? `تهیه با ${DigitalBooksUi.price(book.price)}` : 'دریافت رایگان'}
          </button>
        );
      }}
    />
  );
}

function Chip({ icon, text }: { icon: IconRole; text: string }): JSX.Element {
  return (
    <span class="db-chip">
      <Icon role={icon} size={14} color={dbColors().accent} />
      {text}
    </span>
  );
}

/**
 * Missing figures are left out instead of shown as zero: a page count of 0 gives no chip, and 0
 * sample pages removes both the sample chip and the sample button. The sales chip stays even at 0.
 * A description of spaces alone counts as none.
 */
function BookDetails(props: { book: DigitalBookModel; controller: DigitalBooksController }) {
  const { book } = props;
  return (
    <div class="db-detail" data-testid="db-detail">
      <div class="db-detail-cover">
        <DigitalBookCover url={book.coverUrl} width={190} height={270} radius={16} />
      </div>
      <h2>{book.title}</h2>
      <p class="db-detail-author">{DigitalBooksUi.author(book)}</p>
      <div class="db-chips" data-testid="db-chips">
        {book.pageCount > 0 && <Chip icon={Icons.pages} text={`${book.pageCount} صفحه`} />}
        <Chip icon={Icons.bag} text={`${book.salesCount} تهیه`} />
        {book.samplePages > 0 && (
          <Chip icon={Icons.sample} text={`${book.samplePages} صفحه نمونه`} />
        )}
      </div>
      {book.description.trim() !== '' && (
        <section class="db-about">
          <h3>دربارهٔ کتاب</h3>
          <p>{book.description}</p>
        </section>
      )}
      <PrimaryAction book={book} controller={props.controller} />
      {book.samplePages > 0 && (
        <button
          type="button"
          class="db-outline-button"
          onClick={() =>
            void Kivo.toNamed(RoutePaths.digitalReaderRoute(book.id, { sample: true }), {
              arguments: { book, sample: true },
            })
          }
        >
          <Icon role={Icons.sample} size={20} color={dbColors().accent} />
          {`خواندن نمونهٔ رایگان (${book.samplePages} صفحه)`}
        </button>
      )}
    </div>
  );
}

export function DigitalBookDetailScreen({
  params,
}: RouteScreenProps<'digitalBookDetail'>): JSX.Element {
  const controller = useSharedController(DigitalBooksController);
  // The id to load comes from the route, not from the book in the arguments, so a bare link and a
  // tap on a card send the same request.
  const bookId = params.id;
  // The initializer runs on the first render only, so arguments set by a later navigation do not
  // replace the book this page opened with.
  const [book, setBook] = useState(() => bookArgument(Kivo.arguments));
  // Starts true so that a page opened without a book shows the loading view first and not the "not
  // found" view.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refresh] = useState(() => new RefreshController());
  // `load` goes on after an await with the variables of the render that created it. The ref,
  // renewed on each render, tells it whether a book is on the page now.
  const shown = useRef(book);
  shown.current = book;

  // Serves the first opening, the retry button and the pull to refresh. A failed request is caught
  // inside, so callers need no handler of their own.
  const load = async (): Promise<void> => {
    // Only an empty page goes back to the loading view; a refresh keeps the details in place.
    if (!shown.current) setLoading(true);
    setError(null);
    let found: DigitalBookModel | undefined;
    try {
      const result = await RequestsUtil.instance.digitalBooksApi.bookDetail(bookId);
      // A refused request leaves `found` undefined, just as a thrown one does, and both end in the
      // same branch below; only the thrown one is logged.
      if (result.ok) found = result.value;
    } catch (failure) {
      Log.error('digital book not loaded:', failure);
    }
    if (found) setBook(found);
    // A book that came with the page stays as it was.
    else if (!shown.current) setError(DETAIL_UNAVAILABLE);
    setLoading(false);
  };

  // As the page starts, not after the first paint.
  useLayoutEffect(() => {
    // The empty dependency list makes this run once per mount.
    void load();
  }, []);

  // A book wins over the other states: once there is one, `loading` and `error` no longer affect
  // the body. The refresher is told it has completed in `finally`, so its indicator ends after a
  // failed load too.
  let body: JSX.Element;
  if (loading && !book) body = <DigitalBooksLoading />;
  else if (!book)
    body = (
      <div class="db-fill">
        <DigitalBooksStateView
          title="کتاب پیدا نشد"
          message={error ?? 'ممکن است این کتاب دیگر در کتابفروشی نباشد.'}
          actionLabel="تلاش دوباره"
          actionIcon={Icons.retry}
          onAction={() => void load()}
        />
      </div>
    );
  else
    body = (
      <SmartRefresher
        controller={refresh}
        onRefresh={() => void load().finally(() => refresh.refreshCompleted())}
      >
        <BookDetails book={book} controller={controller} />
      </SmartRefresher>
    );

  return (
    <DigitalBooksPage testId="digital-book-detail">
      <DigitalBooksTopBar title="معرفی کتاب" />
      <div class="db-body">{body}</div>
    </DigitalBooksPage>
  );
}
