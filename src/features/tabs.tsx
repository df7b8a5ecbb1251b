/**
 * The pages of the shell's tabs. The shell takes them when its own code loads, so none of them
 * weighs on the first screen; each page's code loads with its tab.
 */
import { lazyScreen } from '../app/index.ts';
import { Kivo } from '../kivo/index.ts';
import type { ShellTab, TabKey } from './shell/shell_tabs.tsx';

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

/** The tabs whose pages are built. */
export const featureTabs: Partial<Record<TabKey, ShellTab>> = {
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
};
