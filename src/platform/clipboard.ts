/**
 * The clipboard, for text. The Android app uses Capacitor's Clipboard plugin, browsers the async
 * Clipboard API; tests and end-to-end builds use `FakeClipboard`, which keeps the last text.
 */
import { Capacitor } from '@capacitor/core';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';

export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
}

/** The native clipboard; the plugin is passed in so tests can stand in for the bridge. */
export class CapacitorClipboard implements ClipboardAccess {
  constructor(private readonly plugin: Pick<ClipboardPlugin, 'write'> = Clipboard) {}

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
  current ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
  return current;
}

export function setClipboard(next: ClipboardAccess | undefined): void {
  current = next;
}
