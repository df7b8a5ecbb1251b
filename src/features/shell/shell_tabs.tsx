/**
 * The pages of the shell's four tabs. Each tab's feature hands in its page here at start-up; a
 * tab whose page is not built yet shows the shared placeholder.
 */
import type { ComponentChild, JSX } from 'preact';
import { ColorUtils } from '../../ui/index.ts';
import { NotReadyView } from '../../app/index.ts';
import { Log } from '../../kivo/index.ts';

export interface ShellTab {
  /** Builds the tab's page; runs on every rebuild of the shell, as the page's constructor. */
  build: () => ComponentChild;
  /** A tap on the home item: drop the tab's filters or its controller, so it starts afresh. */
  onHomeTapped?: () => void;
}

export type TabKey = 'home' | 'search' | 'shop' | 'account';

/** Tab keys in index order. */
export const tabKeys: readonly TabKey[] = ['home', 'search', 'shop', 'account'];

const titles: Record<TabKey, string> = {
  home: 'خانه',
  search: 'جستجو',
  shop: 'فروشگاه',
  account: 'حساب کاربری',
};

/** The page of a tab whose screen is not built yet. */
export function TabPlaceholder({ tab }: { tab: TabKey }): JSX.Element {
  return (
    <NotReadyView attributes={{ 'data-testid': 'tab-placeholder', 'data-tab': tab }}>
      <h1 style={{ margin: 0, fontSize: '18px', fontWeight: 700 }}>{titles[tab]}</h1>
      <p style={{ margin: 0, fontSize: '14px', color: ColorUtils.textGray.css }}>
        این بخش هنوز آماده نیست.
      </p>
    </NotReadyView>
  );
}

let tabs: Partial<Record<TabKey, ShellTab>> = {};

export const ShellTabs = {
  /** Start-up: the tabs whose pages exist. */
  use(next: Partial<Record<TabKey, ShellTab>>): void {
    tabs = next;
  },

  /** The tabs with no page yet. */
  get pending(): TabKey[] {
    return tabKeys.filter((k) => tabs[k] === undefined);
  },

  of(key: TabKey): ShellTab | undefined {
    return tabs[key];
  },

  /** The page of tab `index`; none for an index outside the four. */
  build(index: number): ComponentChild | undefined {
    const key = tabKeys[index];
    if (key === undefined || !Number.isInteger(index)) return undefined;
    const tab = tabs[key];
    return tab ? tab.build() : <TabPlaceholder tab={key} />;
  },

  /** The resets of a home tap, in order: the account, then the search and the shop filters. */
  homeTapped(): void {
    for (const key of ['account', 'search', 'shop'] as const) {
      try {
        tabs[key]?.onHomeTapped?.();
      } catch (error) {
        Log.error(`the ${key} tab did not reset:`, error);
      }
    }
  },
};
