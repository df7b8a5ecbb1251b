/**
 * The pages of the shell's tabs. The shell takes them when its own code loads, so none of them
 * weighs on the first screen; each page's code loads with its tab.
 */
import { Globals, lazyScreen } from '../app/index.ts';
import { Kivo } from '../kivo/index.ts';
import type { ShellTab, TabKey } from './shell/shell_tabs.tsx';
import type * as AccountPages from './account_pages.ts';
import { atIdleWhen } from './idle_work.ts';
import { mayPreload } from './preload_rule.ts';

const homeTab = lazyScreen(() => import('./home/index_screen.tsx').then((m) => m.IndexScreen));
const searchTab = lazyScreen(() =>
  import('./search/search_screen.tsx').then((m) => m.SearchScreen),
);
/** The store tab's digital pane: the digital-book store without its bar, loaded when first shown. */
const digitalStore = lazyScreen(() =>
  import('./digital_books/digital_books_store_screen.tsx').then(
    (m) =>
      function EmbeddedDigitalStore() {
        return <m.DigitalBooksStoreScreen embedded />;
      },
  ),
);
// The store tab's two panes belong to two features; they meet here.
const shopTab = lazyScreen(() =>
  import('./shop/store_tabs_screen.tsx').then(
    (m) =>
      function StoreTab() {
        return <m.StoreTabsScreen digital={() => digitalStore({})} />;
      },
  ),
);

type ProfileModule = typeof AccountPages;
let profileModule: ProfileModule | undefined;
const profileScreen = (): Promise<ProfileModule> =>
  import('./account_pages.ts').then((m) => (profileModule = m));
const accountTab = lazyScreen(() => profileScreen().then((m) => m.ProfileScreen));

/**
 * The account tab's code comes in once a user is signed in and the shell is idle, so a tap on the
 * bar draws the tab at once, from the user already known. Not while `mayLoad` says no: the idle
 * time a stream leaves none of would end with its time limit in the middle of the stream, and the
 * compiling there be one long frame.
 */
export function preloadAccountTab(mayLoad: () => boolean = mayPreload): void {
  const load = (): void =>
    atIdleWhen(mayLoad, () => void profileScreen().catch(() => undefined), 3000);
  if (Globals.userStream.user) {
    load();
    return;
  }
  const waiting = Globals.userStream.getStream.listen((user) => {
    if (!user) return;
    waiting.cancel();
    load();
  });
}

/** The tabs whose pages are built. */
export const featureTabs: Record<TabKey, ShellTab> = {
  home: { build: () => homeTab({}) },
  search: {
    build: () => searchTab({}),
    // The home tab starts the search afresh: no filters, no query; category and sort stay.
    onHomeTapped: () =>
      void import('../app/search/my_search_controller.tsx').then(({ MySearchController }) => {
        if (Kivo.isRegistered(MySearchController)) Kivo.find(MySearchController).deleteFilters();
      }),
  },
  shop: {
    build: () => shopTab({}),
    // The home tab drops the shop's author and label filters; its text and price range stay.
    onHomeTapped: () =>
      void import('./shop/shop_controller.ts').then(({ ShopController }) =>
        ShopController.live?.deleteFilters(),
      ),
  },
  account: {
    // Once its code is in, the tab is drawn in the same render as the tap: a loaded module's
    // import still resolves a task or two later.
    build: () => (profileModule ? <profileModule.ProfileScreen /> : accountTab({})),
    // The next showing starts with a new controller (version, reminder, an empty guide).
    onHomeTapped: () => profileModule?.forgetProfile(),
  },
};
