/** The pages of the shell's four tabs. Each tab's feature hands in its page here at start-up. */
import type { ComponentChild } from 'preact';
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

let tabs: Partial<Record<TabKey, ShellTab>> = {};

export const ShellTabs = {
  /** Start-up: the tabs' pages (the app hands in all four; a test, the ones it looks at). */
  use(next: Partial<Record<TabKey, ShellTab>>): void {
    tabs = next;
  },

  of(key: TabKey): ShellTab | undefined {
    return tabs[key];
  },

  /** The page of tab `index`; none for an index outside the four. */
  build(index: number): ComponentChild | undefined {
    const key = tabKeys[index];
    if (key === undefined || !Number.isInteger(index)) return undefined;
    return tabs[key]?.build();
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
