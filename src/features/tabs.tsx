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
};
