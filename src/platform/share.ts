/**
 * The system share sheet, for text. The Android app uses Capacitor's Share plugin (the web view
 * there has no Web Share API); browsers use the Web Share API where it exists (and the clipboard
 * where it does not); tests and end-to-end builds use `FakeShareSheet`, which keeps what was shared.
 */
import { Capacitor } from '@capacitor/core';
import { Share, type SharePlugin } from '@capacitor/share';

export interface ShareRequest {
  text: string;
  subject?: string;
}

export interface ShareSheet {
  /** Settles when the sheet closed; rejects when sharing is not possible or was cancelled. */
  share(request: ShareRequest): Promise<void>;
}

/** The native share sheet; the plugin is passed in so tests can stand in for the bridge. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, 'share'> = Share) {}

  async share(request: ShareRequest): Promise<void> {
    // The title becomes the subject line of mail and similar targets.
    await this.plugin.share(
      request.subject === undefined
        ? { text: request.text }
        : { title: request.subject, text: request.text },
    );
  }
}

export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: request.subject, text: request.text });
      return;
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(request.text);
      return;
    }
    throw new Error('no share sheet here');
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    return Promise.resolve();
  }
}

let sheet: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  sheet ??= Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet();
  return sheet;
}

export function setShareSheet(next: ShareSheet | undefined): void {
  sheet = next;
}
