/**
 * The system share sheet, for text. Browsers use the Web Share API where it exists (and the
 * clipboard where it does not); tests and end-to-end builds use `FakeShareSheet`, which keeps
 * what was shared.
 */
export interface ShareRequest {
  text: string;
  subject?: string;
}

export interface ShareSheet {
  /** Settles when the sheet closed; rejects when sharing is not possible or was cancelled. */
  share(request: ShareRequest): Promise<void>;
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
  sheet ??= new WebShareSheet();
  return sheet;
}

export function setShareSheet(next: ShareSheet | undefined): void {
  sheet = next;
}
