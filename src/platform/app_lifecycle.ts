/**
 * Foreground and background of the app, shared by analytics and audio. In the Android app the
 * native activity reports its state (@capacitor/app appStateChange); in a browser the page's
 * visibility does, with pagehide for a page that is going away. Listeners are called at once,
 * in the event's own task: work that must reach the network before the page is frozen cannot
 * wait for a timer, which hidden pages throttle.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Log } from './log.ts';
import { nativeApp, type NativeAppModule } from './native_app.ts';
import { inNativeShell } from './native_shell.ts';

/** The states of a mobile app's lifecycle; a browser page reports resumed, paused and detached. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  /** The state last reported ("resumed" before any report). */
  readonly state: AppLifecycleState;
  /** Calls `listener` on every change; returns the function that stops it. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

class ListenerSet {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  state: AppLifecycleState = 'resumed';

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  report(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        Log.error('app lifecycle listener failed:', error);
      }
    }
  }
}

/** The browser page: visibilitychange (hidden → paused, visible → resumed) and pagehide (detached). */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();

  constructor(doc: Document = document, win: Window = window) {
    if (doc.visibilityState === 'hidden') this.set.state = 'paused';
    doc.addEventListener('visibilitychange', () => {
      this.set.report(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    win.addEventListener('pagehide', (event) => {
      // A page kept in the back-forward cache may come back; it is only paused.
      this.set.report(event.persisted ? 'paused' : 'detached');
    });
    win.addEventListener('pageshow', () => {
      if (doc.visibilityState !== 'hidden') this.set.report('resumed');
    });
  }

  get state(): AppLifecycleState {
    return this.set.state;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    return this.set.listen(listener);
  }
}

/** The Android activity, through @capacitor/app (observed once the plugin has loaded). */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(plugin: () => Promise<NativeAppModule> = nativeApp) {
    this.handle = plugin().then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        this.set.report(isActive ? 'resumed' : 'paused');
      }),
    );
    this.handle.catch((error: unknown) => Log.error('app state not observed:', error));
  }

  get state(): AppLifecycleState {
    return this.set.state;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    return this.set.listen(listener);
  }
}

/** Tests: `emit` reports a state as the platform would. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();

  get state(): AppLifecycleState {
    return this.set.state;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    return this.set.listen(listener);
  }

  emit(state: AppLifecycleState): void {
    this.set.report(state);
  }

  get listenerCount(): number {
    return this.set.size;
  }
}

let current: AppLifecycle | undefined;

/** The process's lifecycle source, made on first use; null where there is no page at all. */
export function appLifecycle(): AppLifecycle | null {
  if (current) return current;
  if (inNativeShell()) current = new CapacitorAppLifecycle();
  else if (typeof document !== 'undefined' && typeof window !== 'undefined')
    current = new BrowserAppLifecycle();
  return current ?? null;
}

/** Installs a lifecycle source (a test's fake); returns the function that restores the previous one. */
export function setAppLifecycle(next: AppLifecycle): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
