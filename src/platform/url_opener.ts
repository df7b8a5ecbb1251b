/**
 * Opens an address outside the app: the system browser, or the app that handles it. On Android
 * the web view hands a new window for another origin to the system.
 */
export interface UrlOpener {
  open(url: string): void;
}

export const browserUrlOpener: UrlOpener = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

/** Records what was opened, for tests. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

let current: UrlOpener = browserUrlOpener;

export function urlOpener(): UrlOpener {
  return current;
}

/** Swaps the opener; the returned function puts the previous one back. */
export function setUrlOpener(next: UrlOpener): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
