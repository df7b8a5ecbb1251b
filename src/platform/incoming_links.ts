/**
 * Links that open the Android app from outside (@capacitor/app): the one it was launched with and
 * each later one. A browser has none: there the page's own location is the link.
 */
import { Log } from './log.ts';
import { nativeApp, type NativeAppModule } from './native_app.ts';
import { inNativeShell } from './native_shell.ts';

export interface IncomingLinks {
  /** The link the app was launched with, if any. */
  launchLink(): Promise<string | undefined>;
  /** Calls `onLink` with every link that arrives while the app runs; returns the function that stops it. */
  listen(onLink: (url: string) => void): () => void;
}

export class CapacitorIncomingLinks implements IncomingLinks {
  constructor(private readonly plugin: () => Promise<NativeAppModule> = nativeApp) {}

  async launchLink(): Promise<string | undefined> {
    const { App } = await this.plugin();
    return (await App.getLaunchUrl())?.url;
  }

  listen(onLink: (url: string) => void): () => void {
    const handle = this.plugin().then(({ App }) =>
      App.addListener('appUrlOpen', (event) => onLink(event.url)),
    );
    handle.catch((error: unknown) => Log.error('incoming links not observed:', error));
    return () => void handle.then((h) => h.remove());
  }
}

/** Links sent by hand, for tests. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();
  constructor(private readonly launch?: string) {}

  launchLink(): Promise<string | undefined> {
    return Promise.resolve(this.launch);
  }

  listen(onLink: (url: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  deliver(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

let current: IncomingLinks | null | undefined;

/** The platform's incoming links; null in a browser. */
export function incomingLinks(): IncomingLinks | null {
  if (current === undefined) current = inNativeShell() ? new CapacitorIncomingLinks() : null;
  return current;
}

export function setIncomingLinks(next: IncomingLinks | null): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
