/**
 * The Android back button (@capacitor/app backButton). The app's handler answers whether it
 * handled the back; when it did not (the root page), the app exits, as Android apps do. In a
 * browser there is no such button: the page's own history back serves instead.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Log } from './log.ts';
import { nativeApp, type NativeAppModule } from './native_app.ts';
import { inNativeShell } from './native_shell.ts';

export type BackHandler = () => Promise<boolean> | boolean;

export interface BackButton {
  /** Routes every press to `onBack`; the returned function stops it. */
  listen(onBack: BackHandler): () => void;
}

export class CapacitorBackButton implements BackButton {
  constructor(private readonly plugin: () => Promise<NativeAppModule> = nativeApp) {}

  listen(onBack: BackHandler): () => void {
    const handle: Promise<PluginListenerHandle> = this.plugin().then(({ App }) =>
      App.addListener('backButton', () => {
        void Promise.resolve()
          .then(onBack)
          .then((handled) => {
            if (!handled) return App.exitApp();
            return undefined;
          })
          .catch((error: unknown) => Log.error('back button failed:', error));
      }),
    );
    handle.catch((error: unknown) => Log.error('back button not observed:', error));
    return () => void handle.then((h) => h.remove());
  }
}

/** Presses sent by hand, for tests; `exited` counts the presses nobody handled. */
export class FakeBackButton implements BackButton {
  private readonly handlers = new Set<BackHandler>();
  exited = 0;

  listen(onBack: BackHandler): () => void {
    this.handlers.add(onBack);
    return () => this.handlers.delete(onBack);
  }

  async press(): Promise<void> {
    for (const h of [...this.handlers]) if (!(await h())) this.exited++;
  }
}

let current: BackButton | null | undefined;

/** The platform's back button; null in a browser. */
export function backButton(): BackButton | null {
  if (current === undefined) current = inNativeShell() ? new CapacitorBackButton() : null;
  return current;
}

/** Installs a back button (a test's fake); returns the function that restores the previous one. */
export function setBackButton(next: BackButton | null): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
