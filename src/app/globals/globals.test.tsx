/*
 * Checks the app-wide state holders: their shared instances, what they emit, and how the cart and
 * the upload display behave at their edges. Emissions wait on the fake scheduler, so a test
 * changes a holder, flushes, then compares what a recording listener collected, while plain fields
 * can be read at once. Tests of a stream's own behaviour build a new one; those that read
 * `Globals`, `CartStream.instance` or `AddressStream.instance` touch objects that live on into
 * later tests. The upload cases stub `Kivo.dialog`, and two of them render the view handed to it
 * by hand.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadProgressSink } from '../../api/index.ts';
import {
  FakeScheduler,
  Kivo,
  Obx,
  installRenderScheduling,
  setScheduler,
} from '../../kivo/index.ts';
import { AddressModel, BookModel, CartItemModel, UserModel } from '../../models/index.ts';
import { CancelToken } from '../../platform/index.ts';
import { ColorUtils, darkModeSource } from '../../ui/index.ts';
import { AddressStream } from './address_stream.ts';
import { CartStream } from './cart_stream.ts';
import { Globals } from './globals.ts';
import { UploadStream } from './upload_stream.ts';
import { UserStream } from './user_stream.ts';

// Tests that load a module on demand: on a busy machine the first load can take seconds.
const LOAD_WAIT = { timeout: 10_000 };

installRenderScheduling();

let fake: FakeScheduler;
let restoreScheduler: () => void;
// A new scheduler for each test keeps callbacks queued by one from running in the next;
// `setScheduler` hands back the function that undoes it.
beforeEach(() => {
  fake = new FakeScheduler();
  restoreScheduler = setScheduler(fake);
});
// Leftover callbacks run while the fake is still installed; restoring first would leave the flush
// working under a different scheduler than the one the test used.
afterEach(() => {
  fake.flush();
  restoreScheduler();
});

/**
 * The returned array is live: it fills as later flushes deliver, and it holds the emitted objects
 * themselves, so identity checks on its entries work. The subscription is not cancelled.
 */
function record<T>(stream: { listen(fn: (v: T) => void): { cancel(): void } }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

/**
 * Each call builds a separate model, so two calls with one id give different objects for the same
 * book. The cart tests rely on that to show that entries are matched by id and not by identity.
 */
const book = (id: number, price = 120000): BookModel =>
  BookModel.fromJson({
    id,
    name: `کتاب ${id}`,
    summary: 'خلاصه',
    publishDate: 1734762600,
    labels: [],
    price,
    pageCount: 100,
  });

const user = (id: number): UserModel =>
  UserModel.fromJson({
    id,
    name: 'نرگس کریمی',
    cardNumber: '6037',
    image: '',
    mobile: '09121234567',
  });

describe('Globals', () => {
  // `toBe` compares identity, so a getter that built a new holder on each read would fail here.
  it('makes each holder once', () => {
    expect(Globals.userStream).toBe(Globals.userStream);
    expect(CartStream.instance).toBe(CartStream.instance);
    expect(Globals.darkModeStream).toBe(Globals.darkModeStream);
    expect(Globals.uploadStream).toBe(Globals.uploadStream);
  });

  it('connects the holders to the layers below', () => {
    Globals.connect();
    expect(uploadProgressSink()).toBe(Globals.uploadStream);
    expect(darkModeSource()).toBe(Globals.darkModeStream);
  });

  // The dark-mode holder and the palette are shared by the whole process, so the second toggle
  // also puts back what later tests start from.
  it('toggling dark mode swaps the palette and emits; twice restores the start-up colours', () => {
    const start = {
      white: ColorUtils.white.value,
      black: ColorUtils.black.value,
      bg: ColorUtils.bgColor.value,
    };
    const stream = Globals.darkModeStream;
    const seen = record(stream.getStream);
    Globals.toggleDarkMode();
    expect(stream.isDark).toBe(true);
    expect(ColorUtils.white.hex).toBe('#222831');
    expect(ColorUtils.black.hex).toBe('#FEFDED');
    // The flag and the palette change synchronously but the emission waits for the flush, so a
    // listener that redraws already finds the new colours.
    expect(seen).toEqual([]);
    fake.flush();
    expect(seen).toEqual([true]);
    Globals.toggleDarkMode();
    fake.flush();
    expect(seen).toEqual([true, false]);
    expect({
      white: ColorUtils.white.value,
      black: ColorUtils.black.value,
      bg: ColorUtils.bgColor.value,
    }).toEqual(start);
  });
});

describe('UserStream', () => {
  it('starts signed out, emits later, and replays nothing to a late listener', () => {
    const stream = new UserStream();
    expect(stream.user).toBeNull();
    const early = record(stream.getStream);
    const signedIn = user(501);
    stream.changeUser(signedIn);
    expect(stream.user).toBe(signedIn);
    // Subscribed after the change but before the flush: the emission still pending goes to those
    // listening when it was added, so this one stays empty.
    const late = record(stream.getStream);
    fake.flush();
    expect(early).toEqual([signedIn]);
    expect(late).toEqual([]);
    // Both calls precede the flush, yet the first delivery still carries the signed-in user: the
    // value is fixed when it is emitted, not when it is delivered. The late listener gets these
    // two and not the first.
    stream.sync();
    stream.changeUser(null);
    fake.flush();
    expect(early).toEqual([signedIn, signedIn, null]);
    expect(late).toEqual([signedIn, null]);
  });
});

describe('CartStream', () => {
  it('adds a new book once and raises the count of one already there', () => {
    const cart = new CartStream();
    const seen = record(cart.getStream);
    const a = book(1);
    cart.add(a.toCartItem());
    fake.flush();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(cart.items);
    // A different object with the same id, so the existing entry goes from 1 to 2 and the new cart
    // item is dropped.
    cart.add(book(1).toCartItem());
    fake.flush();
    expect(seen).toHaveLength(2);
    expect(cart.items).toHaveLength(1);
    expect(cart.count(a)).toBe(2);
  });

  it('keeps an entry at 0 until a second remove, and counts it as out of the cart', () => {
    const cart = new CartStream();
    const a = book(1);
    cart.add(a.toCartItem());
    // The count goes from 1 to 0 and the entry stays; the next remove finds no count to lower and
    // takes the entry out.
    cart.remove(a);
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0]?.count.value).toBe(0);
    expect(cart.count(a)).toBe(0);
    expect(cart.isInCart(a)).toBe(false);
    expect(cart.isEmpty).toBe(true);
    cart.remove(a);
    expect(cart.items).toHaveLength(0);
    // Recording starts only now, so the earlier emissions are not counted. Removing a book that
    // was never added changes nothing but still emits once.
    const seen = record(cart.getStream);
    cart.remove(book(9));
    fake.flush();
    expect(seen).toHaveLength(1);
  });

  it('removes every entry of the book when none is counted', () => {
    const cart = new CartStream();
    const zero = (id: number) => {
      const line = book(id).toCartItem();
      line.count.value = 0;
      return line;
    };
    // Pushed straight into the list because `add` would merge the two lines of book 3 into one.
    // With the first match at 0, `remove` drops both and leaves book 4.
    cart.items.push(zero(3), zero(3), book(4).toCartItem());
    cart.remove(book(3));
    expect(cart.items.map((e) => e.book.id)).toEqual([4]);
    expect(cart.isEmpty).toBe(false);
  });

  it('keeps the price a line was made with', () => {
    const cart = new CartStream();
    cart.add(
      new CartItemModel({ count: book(1).toCartItem().count, book: book(1, 99000), price: 99000 }),
    );
    // Same id at a higher price: only the count rises, so the line keeps 99000 and neither the new
    // price nor the new book replaces the old.
    cart.add(book(1, 150000).toCartItem());
    expect(cart.items[0]?.price).toBe(99000);
  });

  it('rebuilds a view that read a count when that count changes', () => {
    const cart = new CartStream();
    const a = book(1);
    cart.add(a.toCartItem());
    const root = document.createElement('div');
    // The builder listens to no stream. Reading the count inside `Obx` is what subscribes it, so
    // raising that count alone must redraw the span.
    render(<Obx builder={() => <span>{cart.count(a)}</span>} />, root);
    fake.flush();
    expect(root.textContent).toBe('1');
    cart.add(a.toCartItem());
    fake.flush();
    expect(root.textContent).toBe('2');
    render(null, root);
  });
});

describe('AddressStream', () => {
  it('starts with the placeholder and emits the chosen address', () => {
    const stream = new AddressStream();
    expect(stream.address).toMatchObject({
      id: 0,
      title: 'انتخاب آدرس',
      address: '',
      plaque: '',
      phone: '',
    });
    expect([stream.address.latitude, stream.address.longitude]).toEqual([0, 0]);
    const seen = record(stream.getStream);
    const home = AddressModel.fromJson({
      id: 1,
      title: 'خانه',
      address: 'تهران',
      plaque: '12',
      phone: '0912',
    });
    stream.updateAddressData(home);
    expect(stream.address).toBe(home);
    fake.flush();
    expect(seen).toEqual([home]);
  });

  it("the app's one, made once, is the address AddressModel.isSelected compares with", () => {
    const picked = AddressModel.fromJson({
      id: 4,
      title: 'خانه',
      address: 'تهران',
      plaque: '1',
      phone: '0912',
    });
    // Read before this test first touches the shared instance, whose getter is what points
    // `AddressModel.selectedSource` at the app's address.
    expect(picked.isSelected).toBe(false);
    expect(AddressStream.instance).toBe(AddressStream.instance);
    AddressStream.instance.updateAddressData(picked);
    expect(picked.isSelected).toBe(true);
    // Another stream (a test's own) is not the app's choice.
    new AddressStream().updateAddressData(AddressModel.placeholder());
    expect(picked.isSelected).toBe(true);
  });
});

describe('UploadStream', () => {
  let dialog: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // `show` chains `catch` and `finally` on the result, so the stub has to return a promise.
    dialog = vi.spyOn(Kivo, 'dialog').mockResolvedValue(undefined);
  });

  it('show opens the dialog (not dismissible), marks the upload and emits the percentage', () => {
    const stream = new UploadStream();
    const seen = record(stream.getStream);
    const token = new CancelToken();
    stream.show(token);
    expect(stream.isUploading).toBe(true);
    expect(stream.cancelToken).toBe(token);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0]?.[1]).toEqual({ barrierDismissible: false });
    stream.add(37.5);
    stream.hide();
    expect(stream.isUploading).toBe(false);
    fake.flush();
    // `show` emits the 0 it reset to, `add` emits 37.5, and `hide` repeats the last percentage so
    // that the dialog redraws at the end.
    expect(seen).toEqual([0, 37.5, 37.5]);
  });

  it("show without a token keeps the running upload's token, so cancel still reaches it", () => {
    const stream = new UploadStream();
    const token = new CancelToken();
    stream.show(token);
    stream.show();
    expect(stream.cancelToken).toBe(token);
    stream.cancel();
    expect(token.isCancelled).toBe(true);
    // Cancelling leaves the token in place; only a `show` with another token replaces it.
    expect(stream.cancelToken).toBe(token);
  });

  it('cancel resets the state and emits 0, with or without a token', () => {
    const stream = new UploadStream();
    const seen = record(stream.getStream);
    stream.show();
    stream.add(80);
    stream.cancel();
    expect(stream.isUploading).toBe(false);
    expect(stream.percent).toBe(0);
    fake.flush();
    expect(seen.at(-1)).toBe(0);
  });

  it('the dialog opens at once and draws the progress view once its code has loaded', async () => {
    const stream = new UploadStream();
    stream.show();
    // The stub opened nothing, so the view passed to it is taken from the call and rendered here.
    const view = dialog.mock.calls[0]?.[0] as Parameters<typeof render>[0];
    const root = document.createElement('div');
    document.body.append(root);
    render(view, root);
    fake.flush();
    await vi.waitFor(() => {
      // The import settles outside the fake scheduler and the redraw after it needs a flush, so
      // each attempt flushes before looking.
      fake.flush();
      expect(root.querySelector('.upload-dialog')?.textContent).toContain('در حال بارگذاری (0٪)');
    }, LOAD_WAIT);
    render(null, root);
    root.remove();
  }, 30_000);

  it('a dialog whose code did not arrive tries again with the next progress', async () => {
    // A fresh module graph, so the view is not already loaded by an earlier test.
    vi.resetModules();
    vi.doMock('./upload_dialog.tsx', () => {
      throw new Error('offline');
    });
    const fresh = await import('./upload_stream.ts');
    const kivo = await import('../../kivo/index.ts');
    // After the module reset the new upload stream uses its own copy of `Kivo`; the stub from
    // `beforeEach` sits on the old one and would not be called.
    const opened = vi.spyOn(kivo.Kivo, 'dialog').mockResolvedValue(undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stream = new fresh.UploadStream();
    stream.show();
    const root = document.createElement('div');
    document.body.append(root);
    // Preact must come from the same new graph as the view, since hooks work only with the copy
    // that renders them.
    const preact = await import('preact');
    preact.render(opened.mock.calls[0]?.[0] as Parameters<typeof render>[0], root);
    // The failed load is reported just before the retry listener is added, in the same callback,
    // so once the error is seen the next emission will be heard.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled(), LOAD_WAIT);
    expect(root.querySelector('.upload-dialog')).toBeNull();
    vi.doUnmock('./upload_dialog.tsx');
    // This emission triggers the second load. The view mounts after it and gets no replay, so the
    // percentage is checked with the next one, 45.
    stream.add(30);
    await vi.waitFor(() => {
      fake.flush();
      expect(root.querySelector('.upload-dialog')).not.toBeNull();
    }, LOAD_WAIT);
    stream.add(45);
    await vi.waitFor(() => {
      fake.flush();
      expect(root.querySelector('.upload-dialog')?.textContent).toContain('در حال بارگذاری (45٪)');
    }, LOAD_WAIT);
    preact.render(null, root);
    root.remove();
  }, 30_000);

  it('an upload still runs when the dialog cannot be shown', () => {
    // Throws synchronously instead of rejecting, which reaches the `catch` block in `show`; the
    // upload was marked as running before that point.
    dialog.mockImplementation(() => {
      throw new Error('no navigator');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stream = new UploadStream();
    expect(() => stream.show(new CancelToken())).not.toThrow();
    expect(stream.isUploading).toBe(true);
    expect(errors).toHaveBeenCalled();
  });
});
