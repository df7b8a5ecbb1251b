/**
 * Handing a link of another app's scheme (a wallet's "TRC20:…") to the system. A browser, and
 * the Android web view (which passes links it does not load to the system as a view intent), give
 * no way to ask beforehand whether an app takes the scheme, so `canOpen` only says whether the
 * platform can hand a link over at all; an unanswered link does nothing.
 */
export interface AppLinkLauncher {
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<void>;
}

export const browserAppLinkLauncher: AppLinkLauncher = {
  canOpen: () => Promise.resolve(typeof document !== 'undefined'),
  open(link) {
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener noreferrer';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return Promise.resolve();
  },
};

/** Records the links handed over; `installed` decides what `canOpen` answers (everything by default). */
export class FakeAppLinkLauncher implements AppLinkLauncher {
  readonly opened: string[] = [];
  installed: (link: string) => boolean = () => true;

  canOpen(link: string): Promise<boolean> {
    return Promise.resolve(this.installed(link));
  }

  open(link: string): Promise<void> {
    this.opened.push(link);
    return Promise.resolve();
  }
}

let current: AppLinkLauncher = browserAppLinkLauncher;

export function appLinkLauncher(): AppLinkLauncher {
  return current;
}

/** Swaps the launcher; the returned function puts the previous one back. */
export function setAppLinkLauncher(next: AppLinkLauncher): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
