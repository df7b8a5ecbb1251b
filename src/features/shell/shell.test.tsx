/*
 * Mounts the shell's page with its bottom bar and checks tab selection, the cart badge, system
 * back, the mini player and the what's-new dialog. Each test registers what it needs, calls
 * `open`, acts by tapping items or by changing the app-wide streams and controller, and settles
 * before it reads the DOM. The cart, the user stream, the tab registrations and the player slot
 * are shared by the whole app, so `afterEach` and the `cleanups` list put them back.
 */
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CartStream, Globals, MainKivoController, MiniPlayerSlot } from '../../app/index.ts';
import { mountPages, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { Kivo, KivoRootState } from '../../kivo/index.ts';
import { BookModel, UserModel } from '../../models/index.ts';
import { kvStore, memoryKvStore, setKvStore } from '../../platform/index.ts';
import { MainPage } from './main_screen.tsx';
import { ShellTabs } from './shell_tabs.tsx';

let app: MountedPages | undefined;
let controller: MainKivoController;
/**
 * Undo functions pushed by single tests; `afterEach` runs them last first, so stacked changes come
 * off in reverse.
 */
const cleanups: Array<() => void> = [];

const book = (id: number) =>
  BookModel.fromJson({
    id,
    name: `کتاب ${id}`,
    summary: '',
    publishDate: 0,
    labels: [],
    price: 120000,
    pageCount: 100,
    isAvailable: true,
  });
const user = () =>
  UserModel.fromJson({ id: 7, name: 'سارا', cardNumber: '', image: '', mobile: '09120000000' });

// Registered before anything is mounted, because `MainPage` looks its controller up with
// `Kivo.find`.
beforeEach(() => {
  controller = Kivo.put(new MainKivoController());
});
afterEach(() => {
  app?.unmount();
  app = undefined;
  Kivo.delete(MainKivoController);
  Globals.userStream.changeUser(null);
  const cart = CartStream.instance;
  // Empties the array in place, as the cart is one instance for all tests and entries left over
  // would show up in the next badge.
  cart.items.splice(0, cart.items.length);
  ShellTabs.use({});
  while (cleanups.length) cleanups.pop()!();
});

/**
 * Called by the tests and not in `beforeEach`, so that tabs and player sources can be registered
 * before the first render. '/auth' is a bare paragraph: the tests only need the route to exist.
 */
async function open(): Promise<MountedPages> {
  app = await mountPages(
    { '/main': () => <MainPage />, '/auth': () => <p data-testid="auth">auth</p> },
    '/main',
  );
  return app;
}

const item = (i: number) =>
  app!.container.querySelector<HTMLElement>(`[data-testid="nav-item-${i}"]`)!;
/**
 * The test id sits on a `div` inside the item, while the tap handler belongs to the button around
 * it.
 */
const tapItem = async (i: number) => {
  item(i).closest('button')!.click();
  await app!.settle();
};
/**
 * A list and not a single index, so that no selection and a double one both show up in a
 * comparison.
 */
const selected = () => [0, 1, 2, 3].filter((i) => item(i).getAttribute('aria-current') === 'page');
const badge = () => app!.container.querySelector('[data-testid="cart-badge"]')?.textContent ?? null;
const tabShown = () => app!.container.querySelector('[data-testid="shell-tab"]')!;

describe('bottom bar', () => {
  it('a guest sees "ورود"; its tap opens sign-in and keeps the tab, while toPage(3) selects it', async () => {
    await open();
    expect(item(3).textContent).toBe('ورود');
    await tapItem(3);
    expect(Kivo.currentRoute).toBe('/auth');
    // The guest's tap opened the other route without moving the tab index. `toPage(3)` below skips
    // that check and selects the tab even for a guest.
    expect(controller.tabIndex).toBe(0);
    Kivo.back();
    await app!.settle();
    MainKivoController.toPage(3);
    await app!.settle();
    expect(selected()).toEqual([3]);
    expect(tabShown().getAttribute('data-tab-index')).toBe('3');
  });

  it('the account item follows the user stream at once; a signed-in user opens the account tab', async () => {
    await open();
    Globals.userStream.changeUser(user());
    await app!.settle();
    expect(item(3).textContent).toBe('حساب کاربری');
    Globals.userStream.changeUser(null);
    await app!.settle();
    expect(item(3).textContent).toBe('ورود');
    Globals.userStream.changeUser(user());
    await app!.settle();
    await tapItem(3);
    expect(selected()).toEqual([3]);
    expect(Kivo.currentRoute).toBe('/main');
  });

  it('toPage outside 0..3 shows an empty page and selects no item', async () => {
    await open();
    // The index is taken as it is, not clamped. No tab is built for 7, so `MainScreen` falls back
    // to an empty `div`.
    MainKivoController.toPage(7);
    await app!.settle();
    expect(selected()).toEqual([]);
    expect(tabShown().textContent).toBe('');
  });

  it('a home tap resets the account, search and shop tabs, also when home is selected', async () => {
    const resets: string[] = [];
    ShellTabs.use({
      account: { build: () => <p>account</p>, onHomeTapped: () => resets.push('account') },
      search: { build: () => <p>search</p>, onHomeTapped: () => resets.push('search') },
      shop: { build: () => <p>shop</p>, onHomeTapped: () => resets.push('shop') },
    });
    await open();
    await tapItem(0);
    await tapItem(2);
    await tapItem(0);
    // Three resets from the tap on home while it was already selected, none from the shop tap,
    // three from the second home tap.
    expect(resets).toEqual(['account', 'search', 'shop', 'account', 'search', 'shop']);
  });

  it('every rebuild builds the tab page anew, as its constructor', async () => {
    let built = 0;
    ShellTabs.use({ search: { build: () => (built++, (<p>search</p>)) } });
    await open();
    await tapItem(1);
    await tapItem(1);
    controller.update();
    await app!.settle();
    // Opening on home does not build the search page. The first tap, the second tap on the
    // selected item and the bare `update()` make one build each.
    expect(built).toBe(3);
  });

  it('another tab is another page even when both are views of one kind', async () => {
    // Tab pages that load their code are one kind of view holding what it loaded.
    function Holder({ page }: { page: string }) {
      // `useState` keeps the first `page` it was given. If the shell did not key the tab by its
      // index, Preact would reuse the same `Holder` for the next tab and it would go on saying
      // 'home'.
      const [held] = useState(page);
      return <p data-testid="held">{held}</p>;
    }
    ShellTabs.use({
      home: { build: () => <Holder page="home" /> },
      search: { build: () => <Holder page="search" /> },
    });
    await open();
    const held = () => app!.container.querySelector('[data-testid="held"]')?.textContent;
    expect(held()).toBe('home');
    await tapItem(1);
    expect(held()).toBe('search');
    await tapItem(0);
    expect(held()).toBe('home');
  });
});

describe('cart badge', () => {
  it('counts entries, not copies, hides on the shop tab and for a cart of zero quantities', async () => {
    const cart = CartStream.instance;
    await open();
    expect(badge()).toBeNull();
    // Four adds but two entries, one copy of the first book and three of the second, hence a badge
    // of ۲ in Persian digits.
    cart.add(book(1).toCartItem());
    cart.add(book(2).toCartItem());
    cart.add(book(2).toCartItem());
    cart.add(book(2).toCartItem());
    await app!.settle();
    expect(badge()).toBe('۲');
    await tapItem(2);
    expect(badge()).toBeNull();
    // Leaves the shop again, so that the missing badge at the end can only come from the cart and
    // not from the open shop tab.
    await tapItem(1);
    expect(badge()).toBe('۲');
    cart.remove(book(1));
    cart.remove(book(2));
    cart.remove(book(2));
    cart.remove(book(2));
    await app!.settle();
    // Four removals bring both quantities to zero, yet the entries stay in the list; a badge based
    // on the length would still say ۲.
    expect(cart.items).toHaveLength(2);
    expect(badge()).toBeNull();
  });
});

describe('system back', () => {
  it('on another tab selects home and stays; on home it leaves', async () => {
    await open();
    await tapItem(2);
    // Going through the root delegate makes the pop guard of `MainScreen` answer. `true` means the
    // back was used up inside the shell, and `false`, once home is selected, that nothing held it.
    const delegate = KivoRootState.controller.rootDelegate;
    expect(await delegate.popRoute()).toBe(true);
    await app!.settle();
    expect(selected()).toEqual([0]);
    expect(Kivo.currentRoute).toBe('/main');
    expect(await delegate.popRoute()).toBe(false);
  });
});

describe('mini player', () => {
  it('grows the bar and shows the player above the items while an audio book is loaded', async () => {
    let loaded = false;
    const listeners = new Set<() => void>();
    cleanups.push(
      MiniPlayerSlot.use({
        // A getter, so the bar sees the current `loaded` on each render. Changing the variable
        // alone redraws nothing, which is why the listeners are called by hand below.
        get audioBookLoaded() {
          return loaded;
        },
        listen: (l) => (listeners.add(l), () => listeners.delete(l)),
        view: () => <p data-testid="mini">mini</p>,
      }),
    );
    await open();
    const bar = () => app!.container.querySelector<HTMLElement>('[data-testid="nav-bar"]')!;
    const small = parseFloat(bar().style.height);
    expect(app!.container.querySelector('[data-testid="mini"]')).toBeNull();
    loaded = true;
    for (const l of listeners) l();
    await app!.settle();
    expect(app!.container.querySelector('[data-testid="mini"]')).not.toBeNull();
    // (h / 8 + 32) - (h / 16 + 4) = h / 16 + 28. Compared with a tolerance, as the heights are
    // parsed back from style text.
    expect(parseFloat(bar().style.height) - small).toBeCloseTo(Kivo.height / 16 + 28, 5);
  });
});

describe("what's-new dialog", () => {
  it('opens unless its flag is set and completes when it closes', async () => {
    // A new in-memory store has no 'newVersion' flag, so the dialog is free to open; the function
    // that comes back is kept to undo the change.
    cleanups.push(setKvStore(memoryKvStore()));
    cleanups.push(() => (MainKivoController.newVersionInfo = undefined));
    await open();
    MainKivoController.newVersionInfo = () => <p data-testid="whats-new">تازه‌ها</p>;
    let done = false;
    // Not awaited: the promise completes when the dialog closes, and the closing comes further
    // down.
    void MainKivoController.showNewVersion().then(() => (done = true));
    await app!.settle();
    expect(app!.container.querySelector('[data-testid="whats-new"]')).not.toBeNull();
    expect(done).toBe(false);
    Kivo.backLegacy();
    await app!.settle();
    expect(done).toBe(true);
    await kvStore().set('newVersion', '1');
    // The dialog's content is still registered, so the flag alone keeps it shut. Awaiting is fine
    // here because without a dialog there is no closing to wait for.
    await MainKivoController.showNewVersion();
    await app!.settle();
    expect(Kivo.isDialogOpen).toBe(false);
  });
});
