/**
 * The digital-book reader, "/digital-books/:id/read": the free sample as pictures in a pager
 * ("?sample=1"), or the owned book as a PDF under the watermark of the reader's mobile number.
 * It works from the route alone too: the book is then loaded by the route's id.
 */
import { Component, type JSX } from 'preact';
import { RequestsUtil } from '../../api/index.ts';
import { RoutingUtils } from '../../app/index.ts';
import { Log, Kivo, Obx } from '../../kivo/index.ts';
import type { DigitalBookModel } from '../../models/index.ts';
import { Icon } from '../../ui/index.ts';
import {
  bookArgument,
  dbColors,
  DigitalBooksLoading,
  DigitalBooksPage,
  DigitalBooksStateView,
  DigitalBooksTopBar,
  idOf,
  routePieces,
} from './digital_books_ui.tsx';
import { PdfView } from './pdf_view.tsx';
import { ReaderController } from './reader_controller.ts';
import { SamplePager } from './sample_pager.tsx';
import { Watermark } from './watermark.tsx';

export const UNAVAILABLE = 'این کتاب اکنون در دسترس نیست';
export const NO_SAMPLE = 'برای این کتاب نمونه‌ای منتشر نشده است';

/** The reader's book id: the route's piece before "read"; 0 when it is no number. */
export function readerBookId(route: string): number {
  const pieces = routePieces(route);
  return pieces.length < 2 ? 0 : idOf(pieces.at(-2));
}

/** Sample mode: asked by the arguments, or by "?sample=1" on the route. */
export function isSampleMode(
  args: unknown,
  parameters: Record<string, string>,
  route: string,
): boolean {
  if (
    typeof args === 'object' &&
    args !== null &&
    (args as Record<string, unknown>)['sample'] === true
  )
    return true;
  if (parameters['sample'] === '1') return true;
  const query = route.includes('?') ? route.slice(route.indexOf('?') + 1) : '';
  return new URLSearchParams(query).get('sample') === '1';
}

/** Pages that show a controller, so it is deleted only when the last of them goes. */
const holders = new Map<ReaderController, number>();

function hold(controller: ReaderController): void {
  holders.set(controller, (holders.get(controller) ?? 0) + 1);
}

function letGo(controller: ReaderController, tag: string): void {
  const left = (holders.get(controller) ?? 1) - 1;
  if (left > 0) return void holders.set(controller, left);
  holders.delete(controller);
  if (
    Kivo.isRegistered(ReaderController, { tag }) &&
    Kivo.find(ReaderController, { tag }) === controller
  )
    Kivo.delete(ReaderController, { tag });
}

function openDetail(book: DigitalBookModel): void {
  void Kivo.offNamed(RoutingUtils.digitalBookDetailRoute(book.id), { arguments: { book } });
}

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
  readerController: ReaderController | null;
  loading: boolean;
  error: string | null;
  samplePage: number;
  /** Counts the rebuilds that let failed sample pictures try again. */
  attempt: number;
}

export class DigitalReaderScreen extends Component<object, ReaderState> {
  readonly sample: boolean;
  readonly bookId: number;
  controllerTag: string | null = null;
  private unmounted = false;

  constructor(props: object) {
    super(props);
    const route = Kivo.currentRoute;
    this.sample = isSampleMode(Kivo.arguments, Kivo.parameters, route);
    this.bookId = readerBookId(route);
    this.state = {
      book: bookArgument(Kivo.arguments),
      readerController: null,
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
    this.release();
  }

  private release(): void {
    const controller = this.state.readerController;
    if (controller && this.controllerTag) letGo(controller, this.controllerTag);
  }

  private update(next: Partial<ReaderState>): void {
    if (!this.unmounted) this.setState(next as ReaderState);
  }

  async _bootstrap(): Promise<void> {
    this.update({ loading: true, error: null });
    let book = this.state.book;
    let error: string | null = null;
    let readerController: ReaderController | null = null;
    try {
      if (!book) {
        if (this.bookId >= 1) {
          const result = await RequestsUtil.instance.digitalBooksApi.bookDetail(this.bookId);
          if (result.ok) book = result.value;
        }
        if (!book) throw new Error('no book');
      }
      if (this.sample) {
        if (book.samplePages < 1) error = NO_SAMPLE;
      } else {
        readerController = this.findController(book);
      }
    } catch (failure) {
      if (book) Log.error('reader not prepared:', failure);
      error = UNAVAILABLE;
    }
    if (this.unmounted) return;
    this.setState({ book, error, readerController, loading: false });
  }

  private findController(book: DigitalBookModel): ReaderController {
    const tag = `reader_${book.id}`;
    this.release();
    this.controllerTag = tag;
    let controller: ReaderController | undefined;
    if (Kivo.isRegistered(ReaderController, { tag })) {
      const found = Kivo.find(ReaderController, { tag });
      if (!found.isClosed) controller = found;
      else Kivo.delete(ReaderController, { tag });
    }
    controller ??= Kivo.put(new ReaderController(book), { tag });
    hold(controller);
    return controller;
  }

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
          <Icon role="bag" size={20} color={dbColors.paper} />
          دیدن نسخهٔ کامل
        </button>
      </div>
    );
  }

  private ownedError(controller: ReaderController): JSX.Element {
    const message = controller.error.value ?? '';
    if (controller.failure === 'signIn')
      return (
        <DigitalBooksStateView
          title="ورود به حساب لازم است"
          message={message}
          actionLabel="ورود به حساب"
          actionIcon="login"
          onAction={() => void Kivo.toNamed(RoutingUtils.auth.name)}
        />
      );
    if (message.includes('تهیه'))
      return (
        <DigitalBooksStateView
          title="این کتاب در کتابخانه‌ات نیست"
          message={message}
          actionLabel="رفتن به معرفی کتاب"
          actionIcon="bag"
          onAction={() => openDetail(controller.book)}
        />
      );
    return (
      <DigitalBooksStateView
        title="کتاب باز نشد"
        message={message}
        actionLabel="تلاش دوباره"
        actionIcon="retry"
        onAction={() => void controller.retry()}
      />
    );
  }

  private ownedReader(controller: ReaderController): JSX.Element {
    return (
      <Obx
        builder={() => {
          if (controller.closed.value) {
            // The registry let it go while this page still shows it: start over.
            queueMicrotask(() => void this._bootstrap());
            return <DigitalBooksLoading />;
          }
          if (controller.loading.value)
            return <DigitalBooksLoading caption="در حال باز کردن کتاب" />;
          if (controller.error.value !== null)
            return <div class="db-fill">{this.ownedError(controller)}</div>;
          const doc = controller.pdfController?.document;
          if (!doc) return <DigitalBooksLoading caption="در حال آماده‌سازی صفحه‌ها" />;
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

  private body(): JSX.Element {
    const { loading, error, book, readerController } = this.state;
    if (loading) return <DigitalBooksLoading caption="در حال آماده‌سازی کتاب" />;
    if (error !== null || !book)
      return (
        <div class="db-fill">
          <DigitalBooksStateView
            title="کتاب باز نشد"
            message={error ?? 'کتاب در دسترس نیست.'}
            actionLabel="تلاش دوباره"
            actionIcon="retry"
            onAction={() => void this._bootstrap()}
          />
        </div>
      );
    if (this.sample) return this.sampleReader(book);
    if (!readerController) return <DigitalBooksLoading />;
    return this.ownedReader(readerController);
  }

  override render(): JSX.Element {
    const { book } = this.state;
    const title = book ? (this.sample ? `${book.title}، نمونه` : book.title) : 'مطالعهٔ کتاب';
    return (
      <DigitalBooksPage testId="digital-reader">
        <DigitalBooksTopBar title={title} />
        <div class="db-body">{this.body()}</div>
      </DigitalBooksPage>
    );
  }
}
