/** The signed-in user's shelf of digital books; each row opens its book in the reader. */
import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import {
  Globals,
  RoutePaths,
  RoutingUtils,
  toSignIn,
  useSharedController,
} from '../../app/index.ts';
import { Kivo, Obx } from '../../kivo/index.ts';
import type { LibraryEntryModel } from '../../models/index.ts';
import { Icons, Icon, RefreshController, SmartRefresher, TapArea } from '../../ui/index.ts';
import { DigitalBooksController } from './digital_books_controller.ts';
import {
  dbColors,
  DigitalBookCover,
  DigitalBooksLoading,
  DigitalBooksPage,
  DigitalBooksStateView,
  DigitalBooksTopBar,
  DigitalBooksUi,
} from './digital_books_ui.tsx';

/**
 * Both the bar's action and the empty shelf's button come here. `void` drops the navigation's
 * result, since nothing on this page waits for the store.
 */
const openStore = (): void => void Kivo.toNamed(RoutingUtils.digitalBooks.name);

/**
 * The id travels in the route and the book beside it as `{ book }`, the shape `bookArgument`
 * reads. That function accepts only a `DigitalBookModel` instance, so passing a plain copy of the
 * book's fields would count as passing none.
 */
function ShelfRow({ entry }: { entry: LibraryEntryModel }): JSX.Element {
  const { book } = entry;
  return (
    <TapArea
      onTap={() =>
        void Kivo.toNamed(RoutePaths.digitalReaderRoute(entry.bookId), { arguments: { book } })
      }
      radius={20}
      class="db-shelf-tap"
    >
      <span class="db-shelf-row" data-testid="db-shelf-row" data-book-id={entry.bookId}>
        <DigitalBookCover url={book.coverUrl} width={66} height={92} radius={12} />
        <span class="db-shelf-row-text">
          <strong>{book.title}</strong>
          <span class="db-shelf-row-author">{DigitalBooksUi.author(book)}</span>
          <span class="db-shelf-row-more">
            ادامهٔ مطالعه
            <Icon role={Icons.chevronLeft} size={16} color={dbColors().accent} />
          </span>
        </span>
      </span>
    </TapArea>
  );
}

/**
 * Picks the view for a signed-in user, and rows already held win over both loading and error. With
 * three entries and a failed refresh, both guards are false and the three rows stay; with none,
 * the same error fills the page. It runs inside the page's `Obx` builder, so the controller values
 * read here decide when it is drawn again.
 */
function shelf(controller: DigitalBooksController, refresh: RefreshController): JSX.Element {
  const entries = controller.library.toList();
  // The spinner is for an empty shelf only. Shown during a pull to refresh, it would take the
  // refresher off the page in the middle of its own refresh.
  if (controller.loadingLibrary.value && entries.length === 0) return <DigitalBooksLoading />;
  const error = controller.libraryError.value;
  if (error !== null && entries.length === 0)
    return (
      <div class="db-fill">
        <DigitalBooksStateView
          title="کتابخانه باز نشد"
          message={error}
          actionLabel="تلاش دوباره"
          actionIcon={Icons.retry}
          onAction={() => void controller.fetchLibrary()}
        />
      </div>
    );
  // Reached only with no load running and no error held, so an empty list here means that the user
  // has no books yet.
  if (entries.length === 0)
    return (
      <div class="db-fill">
        <DigitalBooksStateView
          title="نخستین کتابت منتظر توست"
          message="هر کتابی که تهیه کنی همین‌جا روی قفسه‌ات می‌ماند و هر وقت بخواهی می‌خوانی‌اش."
          actionLabel="دیدن کتاب‌ها"
          actionIcon={Icons.shop}
          onAction={openStore}
        />
      </div>
    );
  // `finally` ends the refresh on failure as well as success, otherwise a rejected load would
  // leave the refresher waiting. Rows are keyed by `bookId`, so an id must not occur twice on one
  // shelf.
  return (
    <SmartRefresher
      controller={refresh}
      onRefresh={() => void controller.fetchLibrary().finally(() => refresh.refreshCompleted())}
    >
      <div class="db-shelf">
        <section class="db-shelf-header">
          <span class="db-shelf-badge">
            <Icon role={Icons.book} size={24} color={dbColors().accent} />
          </span>
          <div>
            <h2>قفسهٔ شخصی تو</h2>
            <p data-testid="db-shelf-count">{`${entries.length} کتاب آمادهٔ مطالعه`}</p>
          </div>
        </section>
        {entries.map((entry) => (
          <ShelfRow key={entry.bookId} entry={entry} />
        ))}
      </div>
    </SmartRefresher>
  );
}

export function DigitalLibraryScreen(): JSX.Element {
  const controller = useSharedController(DigitalBooksController);
  // Made once through the state initialiser: the refresher and the callback that completes it must
  // hold the same object across renders.
  const [refresh] = useState(() => new RefreshController());
  // As the page starts, not after the first paint; once start-up knows who is signed in. A
  // controller that starts with the page has its load out already: the page waits for that one.
  useLayoutEffect(() => {
    // The wait for the user cannot be cancelled, so this flag makes its late answer do nothing
    // once the page has been left.
    let gone = false;
    void Globals.userStream.whenKnown().then(() => {
      if (!gone) void controller.refreshLibrary();
    });
    return () => {
      gone = true;
    };
  }, []);
  return (
    <DigitalBooksPage testId="digital-library">
      <DigitalBooksTopBar
        title="کتابخانهٔ من"
        actionIcon={Icons.shop}
        actionLabel="کتابفروشی"
        onAction={openStore}
      />
      <div class="db-body">
        <Obx
          builder={() => {
            // A reader whose sign-in start-up has not confirmed yet is no guest.
            if (!Globals.userStream.known) return <DigitalBooksLoading />;
            // The sign-in state is known from here on, so null means a guest, who gets the sign-in
            // panel below instead of a shelf.
            if (Globals.userStream.current !== null) return shelf(controller, refresh);
            return (
              <div class="db-fill">
                <DigitalBooksStateView
                  title="کتابخانه برای خودت می‌شود"
                  message="وارد حساب الوکس شو تا کتاب‌های تهیه‌شده روی همهٔ دستگاه‌ها همراهت بمانند."
                  actionLabel="ورود به حساب"
                  actionIcon={Icons.login}
                  onAction={() => toSignIn()}
                />
              </div>
            );
          }}
        />
      </div>
    </DigitalBooksPage>
  );
}
