/**
 * The clipboard, for text. Browsers use the async Clipboard API; tests and end-to-end builds use
 * `FakeClipboard`, which keeps the last text.
 */
export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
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
  current ??= new WebClipboard();
  return current;
}

export function setClipboard(next: ClipboardAccess | undefined): void {
  current = next;
}
