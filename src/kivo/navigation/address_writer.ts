/**
 * Writes the app's address into the browser's current history entry. Where the browser has idle
 * callbacks the write waits for the first idle moment (at most `MAX_WAIT_MS`): a push's frame
 * builds the page, and the history call (about a millisecond on a phone) is left out of it. The
 * app's own record of where it is (`Kivo.currentRoute`, the delegate's history) changes at once;
 * only the browser's entry follows a moment later. A back that comes first drops the pending
 * write (its own handling writes the address), and a page that is hidden or left writes it at once.
 */
const MAX_WAIT_MS = 100;

interface IdleHost {
  requestIdleCallback(fn: () => void, options: { timeout: number }): number;
  cancelIdleCallback(id: number): void;
}

function idleHost(): IdleHost | undefined {
  const host = globalThis as Partial<IdleHost>;
  return typeof host.requestIdleCallback === 'function' &&
    typeof host.cancelIdleCallback === 'function'
    ? (host as IdleHost)
    : undefined;
}

export class AddressWriter {
  private pending: number | undefined;
  private readonly onHide = (): void => {
    if (document.visibilityState === 'hidden') this.flush();
  };
  private readonly onLeave = (): void => this.flush();

  /** `address` is the app's address now, as the history entry should show it. */
  constructor(private readonly address: () => string) {}

  /** Starts following the page's visibility: a hidden or left page writes what is pending. */
  start(): void {
    if (typeof window === 'undefined') return;
    document.addEventListener('visibilitychange', this.onHide);
    window.addEventListener('pagehide', this.onLeave);
  }

  stop(): void {
    this.cancel();
    if (typeof window === 'undefined') return;
    document.removeEventListener('visibilitychange', this.onHide);
    window.removeEventListener('pagehide', this.onLeave);
  }

  /** The address changed: written at the next idle moment, or at once without idle callbacks. */
  schedule(): void {
    if (typeof history === 'undefined' || this.pending !== undefined) return;
    const host = idleHost();
    if (!host || document.visibilityState === 'hidden') {
      this.write();
      return;
    }
    this.pending = host.requestIdleCallback(() => this.flush(), { timeout: MAX_WAIT_MS });
  }

  /** Writes a pending address now. */
  flush(): void {
    if (this.pending === undefined) return;
    this.cancel();
    this.write();
  }

  /** Drops a pending write: whoever cancels writes the address itself. */
  cancel(): void {
    if (this.pending === undefined) return;
    idleHost()?.cancelIdleCallback(this.pending);
    this.pending = undefined;
  }

  private write(): void {
    const next = this.address();
    if (next && next !== location.pathname + location.search)
      history.replaceState(history.state, '', next);
  }
}
