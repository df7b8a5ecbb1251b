/**
 * The clipboard, for text. The Android app uses Capacitor's Clipboard plugin, browsers the async
 * Clipboard API; tests and end-to-end builds use `FakeClipboard`, which keeps the last text.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import { inNativeShell, loadOnFirstUse } from './native_shell.ts';

export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
}

// The plugin's module, not the plugin, is what a promise hands on: a Capacitor plugin answers every
// name with a native call, `then` too.
const pluginModule = loadOnFirstUse(() => import('@capacitor/clipboard'));

/** The plugin, its code loaded with the first copy. */
const pluginOnFirstUse: Pick<ClipboardPlugin, 'write'> = {
  write: (options) => pluginModule().then((m) => m.Clipboard.write(options)),
};

/** The native clipboard; the plugin is passed in so tests can stand in for the bridge. */
export class CapacitorClipboard implements ClipboardAccess {
  constructor(private readonly plugin: Pick<ClipboardPlugin, 'write'> = pluginOnFirstUse) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}

export class WebClipboard implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  }
}

export class FakeClipboard implements ClipboardAccess {
  text: string | null = null;
  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

let current: ClipboardAccess | undefined;

export function clipboard(): ClipboardAccess {
  current ??= inNativeShell() ? new CapacitorClipboard() : new WebClipboard();
  return current;
}

export function setClipboard(next: ClipboardAccess | undefined): void {
  current = next;
}
