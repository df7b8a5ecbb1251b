/**
 * The system share sheet, for text and files. The platform's own sheet (share_sheets.ts) loads with
 * the first share; tests and end-to-end builds use `FakeShareSheet`, which keeps what was shared.
 */

/** A file handed to the share sheet. */
export interface ShareFile {
  /** The file name the receiving app sees ("poem_12.png"). */
  name: string;
  /** Its media type ("image/png"). */
  type: string;
  bytes: Uint8Array;
}

export interface ShareRequest {
  text: string;
  subject?: string;
  files?: readonly ShareFile[];
}

/** Where the Android side writes shared files: the plugin is passed in so tests can stand in for it. */
export interface ShareFileStore {
  /** Writes the file to the app's cache (replacing one of that name) and gives its URI. */
  write(file: ShareFile): Promise<string>;
}

export interface ShareSheet {
  /** Settles when the sheet closed; rejects when sharing is not possible or was cancelled. */
  share(request: ShareRequest): Promise<void>;
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    return Promise.resolve();
  }
}

let sheet: ShareSheet | undefined;

// The real sheets (and the share plugin) load with the first share, not with the first screen.
const platformSheet: ShareSheet = {
  share: async (request) => (await import('./share_sheets.ts')).platformShareSheet().share(request),
};

export function shareSheet(): ShareSheet {
  return sheet ?? platformSheet;
}

export function setShareSheet(next: ShareSheet | undefined): void {
  sheet = next;
}
