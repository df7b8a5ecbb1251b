/**
 * The digital-book reader, "/digital-books/:id/read": the free sample as pictures in a pager
 * ("?sample=1"), or the owned book as a PDF under the watermark of the reader's mobile number.
 * It works from the route alone too: the book is then loaded by the route's id.
 */
import { Component, type JSX } from 'preact';
import { RequestsUtil } from '../../api/index.ts';
import { RoutePaths, type RouteScreenProps, toSignIn, usePageController } from '../../app/index.ts';
import { Log, Kivo, Obx } from '../../kivo/index.ts';
import type { DigitalBookModel } from '../../models/index.ts';
import { Icons, Icon } from '../../ui/index.ts';
import {
  bookArgument,
  dbColors,
  DigitalBooksLoading,
  DigitalBooksPage,
  DigitalBooksStateView,
  DigitalBooksTopBar,
} from './digital_books_ui.tsx';
import { PdfView } from './pdf_view.tsx';
import { ReaderController } from './reader_controller.ts';
import { SamplePager } from './sample_pager.tsx';
import { Watermark } from './watermark.tsx';

/**
 * Shown both when the request for the book fails and when it answers without a book.
 */
export const UNAVAILABLE = 'این کتاب اکنون در دسترس نیست';
export const NO_SAMPLE = 'برای این کتاب نمونه‌ای منتشر نشده است';

/** Sample mode: asked by the page's arguments or by "?sample=1" on its route. */
export function isSampleMode(args: unknown, sampleParam: boolean): boolean {
  // The route's flag wins outright. The arguments count only with the literal boolean true, so `{
  // sample: 'true' }` or `{ sample: 1 }` is not sample mode.
  if (sampleParam) return true;
  return (
    typeof args === 'object' &&
    args !== null &&
    (args as Record<string, unknown>)['sample'] === true
  );
}

/** The owned book's reader: the page's controller for the book, made once the book is known. */
function OwnedReader(props: {
  book: DigitalBookModel;
  children: (controller: ReaderController) => JSX.Element;
}): JSX.Element {
  // The controller hook needs a function component, and ReaderPage is a class. ReaderPage renders
  // this one only after its book is loaded, so the controller never gets a null book.
  return props.children(usePageController(ReaderController, props.book));
}

function openDetail(book: DigitalBookModel): void {
  void Kivo.offNamed(RoutePaths.digitalBookDetailRoute(book.id), { arguments: { book } });
}

/**
 * A total below 1 means the count is not known, so only the current page is shown; page 3 of 12
 * reads "3 از 12".
 */
function pageIndicator(current: number, total: number, label: string): JSX.Element {
  return (
    <div class="db-counter" data-testid="db-counter">
      <strong>{label}</strong>
      <span>{total < 1 ? String(current) : `${current} از ${total}`}</span>
    </div>
  );
}

interface ReaderState {
  book: DigitalBookModel | null;
  loading: boolean;
  error: string | null;
  samplePage: number;
  /** Counts the rebuilds that let failed sample pictures try again. */
  attempt: number;
}

export function DigitalReaderScreen({ params }: RouteScreenProps<'digitalReader'>): JSX.Element {
  return <ReaderPage bookId={params.id} sample={isSampleMode(Kivo.arguments, params.sample)} />;
}

class ReaderPage extends Component<{ bookId: number; sample: boolean }, ReaderState> {
  /**
   * Mode and book id are copied once in the constructor; new props on the same instance switch
   * neither.
   */
  readonly sample: boolean;
  readonly bookId: number;
  private unmounted = false;

  constructor(props: { bookId: number; sample: boolean }) {
    super(props);
    this.sample = props.sample;
    this.bookId = props.bookId;
    // The book may be null here when the reader was opened by its address alone. Loading starts as
    // true so that the first render shows the wait, not the error form that a null book would
    // bring.
    this.state = {
      book: bookArgument(Kivo.arguments),
      loading: true,
      error: null,
      samplePage: 1,
      attempt: 0,
    };
  }

  override componentDidMount(): void {
    void this._bootstrap();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  private update(next: Partial<ReaderState>): void {
    if (!this.unmounted) this.setState(next as ReaderState);
  }

  /**
   * Runs on mount and again from the retry button. A book already in the state is used as it is;
   * only a missing one is requested by id. The result lands in one setState, so body() never sees
   * loading ended without a book or an error.
   */
  async _bootstrap(): Promise<void> {
    this.update({ loading: true, error: null });
    let book = this.state.book;
    let error: string | null = null;
    try {
      if (!book) {
        const result = await RequestsUtil.instance.digitalBooksApi.bookDetail(this.bookId);
        if (result.ok) book = result.value;
        // A refused request and an answer with an empty value both end here; the throw leads to
        // the catch, which sets UNAVAILABLE.
        if (!book) throw new Error('no book');
      }
      // Only sample mode looks at the sample count: a book with 0 sample pages still opens for its
      // owner.
      if (this.sample && book.samplePages < 1) error = NO_SAMPLE;
    } catch (failure) {
      if (book) Log.error('reader not prepared:', failure);
      error = UNAVAILABLE;
    }
    // The page may have been closed while the request ran; its late answer is dropped.
    if (this.unmounted) return;
    this.setState({ book, error, loading: false });
  }

  /**
   * The pager reports its page through onPage, which moves the counter above it. onRetry raises
   * `attempt`, say from 0 to 1, and the changed prop is what tells the pager to load again.
   */
  private sampleReader(book: DigitalBookModel): JSX.Element {
    return (
      <div class="db-reader" data-testid="db-sample-reader">
        {pageIndicator(this.state.samplePage, book.samplePages, 'نمونهٔ رایگان')}
        <SamplePager
          bookId={book.id}
          pages={book.samplePages}
          attempt={this.state.attempt}
          onRetry={() => this.setState({ attempt: this.state.attempt + 1 })}
          onPage={(samplePage) => this.setState({ samplePage })}
        />
        <button type="button" class="db-ink-button db-full-button" onClick={() => openDetail(book)}>
          <Icon role={Icons.bag} size={20} color={dbColors().paper} />
          دیدن نسخهٔ کامل
        </button>
      </div>
    );
  }

  /**
   * Picks the form by what the reader can do next: sign in, go to the book's detail page, or try
   * again. The sign-in check comes first and goes by the failure kind, whatever the message says.
   */
  private ownedError(controller: ReaderController): JSX.Element {
    const message = controller.error.value ?? '';
    if (controller.failure === 'signIn')
      return (
        <DigitalBooksStateView
          title="ورود به حساب لازم است"
          message={message}
          actionLabel="ورود به حساب"
          actionIcon={Icons.login}
          onAction={() => toSignIn()}
        />
      );
    // This case is told by a word in the message, so rewording the controller's text can change
    // which form appears.
    if (message.includes('تهیه'))
      return (
        <DigitalBooksStateView
          title="این کتاب در کتابخانه‌ات نیست"
          message={message}
          actionLabel="رفتن به معرفی کتاب"
          actionIcon={Icons.bag}
          onAction={() => openDetail(controller.book)}
        />
      );
    return (
      <DigitalBooksStateView
        title="کتاب باز نشد"
        message={message}
        actionLabel="تلاش دوباره"
        actionIcon={Icons.retry}
        onAction={() => void controller.retry()}
      />
    );
  }

  /**
   * The order of the checks matters: loading, then error, then document. `document` is a plain
   * field, so filling it redraws nothing by itself; the rebuild comes from the observable values
   * read through `.value`.
   */
  private ownedReader(controller: ReaderController): JSX.Element {
    return (
      <Obx
        builder={() => {
          if (controller.loading.value)
            return <DigitalBooksLoading caption="در حال باز کردن کتاب" />;
          if (controller.error.value !== null)
            return <div class="db-fill">{this.ownedError(controller)}</div>;
          const doc = controller.pdfController?.document;
          if (!doc) return <DigitalBooksLoading caption="در حال آماده‌سازی صفحه‌ها" />;
          // One count feeds both the counter and the number of page slots PdfView creates.
          const pages = controller.pageCount.value;
          return (
            <div class="db-reader" data-testid="db-owned-reader">
              {pageIndicator(controller.currentPage.value, pages, 'کتاب شما')}
              <PdfView
                doc={doc}
                pageCount={pages}
                onPageChanged={(n) => controller.onPageChanged(n)}
              />
              <Watermark text={controller.watermark} />
            </div>
          );
        }}
      />
    );
  }

  /**
   * The sample branch returns before OwnedReader, so reading a sample creates no ReaderController
   * and starts no download of the owned book.
   */
  private body(): JSX.Element {
    const { loading, error, book } = this.state;
    if (loading) return <DigitalBooksLoading caption="در حال آماده‌سازی کتاب" />;
    if (error !== null || !book)
      return (
        <div class="db-fill">
          <DigitalBooksStateView
            title="کتاب باز نشد"
            message={error ?? 'کتاب در دسترس نیست.'}
            actionLabel="تلاش دوباره"
            actionIcon={Icons.retry}
            onAction={() => void this._bootstrap()}
          />
        </div>
      );
    if (this.sample) return this.sampleReader(book);
    return <OwnedReader book={book}>{(controller) => this.ownedReader(controller)}</OwnedReader>;
  }

  override render(): JSX.Element {
    const { book } = this.state;
    // A book passed in the arguments gives its title at once, even while loading; otherwise the
    // general title stands until the book arrives.
    const title = book ? (this.sample ? `${book.title}، نمونه` : book.title) : 'مطالعهٔ کتاب';
    return (
      <DigitalBooksPage testId="digital-reader">
        <DigitalBooksTopBar title={title} />
        <div class="db-body">{this.body()}</div>
      </DigitalBooksPage>
    );
  }
}
