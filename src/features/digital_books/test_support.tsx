/**
 * Test support of the digital-book pages: the app root over their routes with a fake backend, a
 * signed-in user or a guest, a fake gateway opener and fake payment returns.
 */
import { vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { Globals, routedScreen, sharedController } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo } from '../../kivo/index.ts';
import { UserModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  FakePaymentReturns,
  FakeUrlOpener,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  setPaymentReturns,
  setUrlOpener,
  type FakeHttpAnswer,
  type FakeHttpCall,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { DigitalBookDetailScreen } from './digital_book_detail_screen.tsx';
import { DigitalBooksController } from './digital_books_controller.ts';
import { DigitalBooksStorePage } from './digital_books_store_screen.tsx';
import { DigitalLibraryScreen } from './digital_library_screen.tsx';

/**
 * The extra fields are spread last, so they replace the defaults: book(4, { price: 0 }) is the
 * same book with no price.
 */
export const book = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `کتاب ${id}`,
  author: 'صادق هدایت',
  price: 25000,
  samplePages: 3,
  coverUrl: '',
  pageCount: 120,
  salesCount: 530,
  description: 'دربارهٔ کتاب',
  ...extra,
});

/**
 * The id stands both on the entry and in the book inside it, so the two agree.
 */
export const entry = (id: number) => ({ bookId: id, book: book(id) });

/**
 * The default id and mobile number are the same ones signIn uses, so a profile answered by a route
 * matches the signed-in user when both are left at their defaults.
 */
export const userJson = (id = 501, mobile = '09121234567') => ({
  id,
  name: 'نرگس',
  mobile,
  image: '',
  cardNumber: '',
});

/** The path of a call under the API root ("digital-books/me/library"). */
export const pathOf = (c: FakeHttpCall): string =>
  new URL(c.url).pathname.replace(/^\/api\/v1\//, '').replace(/\/$/, '');

/**
 * A function is run for each matching call, so it can answer differently each time, or return a
 * promise that the test holds open to look at a loading state.
 */
export type Routes = Record<
  string,
  FakeHttpAnswer | ((call: FakeHttpCall) => FakeHttpAnswer | Promise<FakeHttpAnswer>)
>;

export interface Harness {
  http: FakeHttpTransport;
  opener: FakeUrlOpener;
  returns: FakePaymentReturns;
  /** The answers by "METHOD path"; unknown calls get a 404. */
  routes: Routes;
  /**
   * Undefined until the first open; text() gives "" and settle() does nothing before that.
   */
  app?: MountedPages;
  text(): string;
  /** The digital-book and payment calls so far, as "METHOD path". */
  calls(): string[];
  /** The snackbars shown so far: "error: …", "success: …", "info: …". */
  shown: string[];
  open(route: string, args?: unknown): Promise<MountedPages>;
  settle(): Promise<void>;
  signIn(id?: number, mobile?: string): void;
  controller(): DigitalBooksController;
}

/** Installs the fakes; call `reset` after each test. */
export function digitalBooksHarness(extraPages: Record<string, () => preact.ComponentChild> = {}): {
  /**
   * A getter, not the harness itself, because every setUp builds a new one. Call it inside a test;
   * a harness kept from an earlier test is stale.
   */
  harness: () => Harness;
  setUp: () => void;
  reset: () => Promise<void>;
} {
  let h: Harness | undefined;
  // The undo functions returned by the platform setters, collected by setUp and run by reset.
  const restores: Array<() => void> = [];
  const setUp = (): void => {
    // With this root and version the ordinary calls begin with "/api/v1/", the prefix pathOf cuts
    // off to form the route keys.
    RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
    const http = new FakeHttpTransport();
    const opener = new FakeUrlOpener();
    const returns = new FakePaymentReturns();
    restores.push(
      setHttpTransport(http),
      setKvStore(memoryKvStore({ token: 'tok-abcdef' })),
      setUrlOpener(opener),
      setPaymentReturns(returns),
    );
    const routes: Routes = {};
    const shown: string[] = [];
    // The three dialogs are replaced by recorders, so a message lands in `shown` with its kind as
    // prefix and nothing is drawn.
    vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(
      (t) => void shown.push(`error: ${t}`),
    );
    vi.spyOn(ViewUtils, 'showInfoDialog').mockImplementation((t) => void shown.push(`info: ${t}`));
    vi.spyOn(ViewUtils, 'showSuccessDialog').mockImplementation(
      (t) => void shown.push(`success: ${t}`),
    );
    http.respond((call) => {
      // The table is read at the time of the call, so a test may add or replace a route after the
      // page is open and the next call gets the new answer.
      const answer = routes[`${call.method} ${pathOf(call)}`];
      if (answer === undefined) return { status: 404, body: { message: 'not found' } };
      return typeof answer === 'function' ? answer(call) : answer;
    });
    const harness: Harness = {
      http,
      opener,
      returns,
      routes,
      // Zero-width non-joiners are removed, so expected Persian texts must be written without
      // them.
      text: () => (harness.app?.container.textContent ?? '').replace(/\u200c/g, ''),
      calls: () =>
        http.calls
          .map((c) => `${c.method} ${pathOf(c)}`)
          .filter((c) => /digital-books|subscription/.test(c)),
      shown,
      async open(route, args) {
        // The app is mounted only by the first open; later ones navigate within it. The extra
        // pages are spread last, so one with the same path replaces the page listed here.
        harness.app ??= await mountPages(
          {
            '/': () => <p>home</p>,
            '/auth': () => <p data-testid="auth">auth</p>,
            '/digital-books': () => <DigitalBooksStorePage />,
            '/digital-books/:id': routedScreen('digitalBookDetail', DigitalBookDetailScreen),
            '/digital-library': () => <DigitalLibraryScreen />,
            '/digital-books/:id/read': () => <p data-testid="reader">reader</p>,
            ...extraPages,
          },
          '/',
        );
        // The navigation promise is not awaited; settling the app is what waits for the page.
        void Kivo.toNamed(route, { arguments: args });
        await harness.settle();
        return harness.app;
      },
      async settle() {
        // Two passes, so that work set off during the first is settled by the second.
        await harness.app?.settle();
        await harness.app?.settle();
      },
      signIn(id = 501, mobile = '09121234567') {
        Globals.userStream.changeUser(UserModel.fromJson(userJson(id, mobile)));
      },
      // Call this only once the store controller is registered: the "!" hides the case where there
      // is none.
      controller: () => sharedController(DigitalBooksController)!,
    };
    h = harness;
  };
  const reset = async (): Promise<void> => {
    // The app goes back to the home page and settles before it is unmounted, so the open pages are
    // left while the fakes are still in place.
    if (h?.app) {
      void Kivo.offAllNamed('/');
      await h.app.settle();
      h.app.unmount();
    }
    h = undefined;
    // The user is cleared before the fakes are undone, so whatever follows the sign-out still runs
    // against them.
    Globals.userStream.changeUser(null);
    // Undone from last to first, the reverse of how they were installed.
    while (restores.length) restores.pop()!();
  };
  return {
    harness: () => {
      if (!h) throw new Error('setUp runs before each test');
      return h;
    },
    setUp,
    reset,
  };
}
