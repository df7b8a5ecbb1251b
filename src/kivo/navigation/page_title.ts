/**
 * Window titles by page. A page names the window while it is the top page; a page that names
 * none (the shell, the splash) shows the app's title, so no page keeps the title of the page it
 * replaced. Dialogs and sheets leave the title of the page below them.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { usePageRoute } from './page_route.tsx';
import { routeReport } from './route_report_link.ts';

const titles = new Map<unknown, string>();
let appTitle = '';
let topPage: unknown = null;

function show(): void {
  if (typeof document === 'undefined') return;
  const title = titles.get(topPage) ?? appTitle;
  if (title && document.title !== title) document.title = title;
}

export const PageTitles = {
  /** @internal The root's title, for pages without their own. */
  setAppTitle(title: string): void {
    appTitle = title;
    show();
  },

  /** @internal The navigator's observer: `page` is now the top page route. */
  topPageIs(page: unknown): void {
    topPage = page;
    show();
  },

  /** The title shown now for the top page (its own, else the app's). */
  get current(): string {
    return titles.get(topPage) ?? appTitle;
  },
};

/** Hook: names the window `title` while the page the calling view is built in is on top. */
export function usePageTitle(title: string): void {
  const own = usePageRoute();
  const [page] = useState(() => own ?? routeReport().currentRoute);
  useLayoutEffect(() => {
    titles.set(page, title);
    show();
  }, [page, title]);
  useLayoutEffect(
    () => () => {
      titles.delete(page);
      show();
    },
    [page],
  );
}
