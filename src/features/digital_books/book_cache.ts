/**
 * The downloaded books of one user on this device, in the documents directory under
 * "dbooks/<user id>/<book id>". A download goes to "<book id>.part" and takes the book's place
 * only when it is complete and is a PDF, so a broken download never leaves a broken book behind
 * and never replaces a good one. A file is kept per user: another account on the same phone
 * never opens it.
 */
import { download, type DownloadLimits } from '../../api/index.ts';
import { documentFiles, type DocumentFiles } from '../../platform/index.ts';

/** A package file this long or shorter is no book: it is fetched again. */
export const SHORTEST_PACKAGE = 28;

export const DOWNLOAD_LIMITS: DownloadLimits = { connectMs: 15_000, receiveMs: 120_000 };

const PDF_HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Why a download left no book. */
export class IncompleteDownload extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IncompleteDownload';
  }
}

export class BookCache {
  readonly path: string;
  readonly partPath: string;

  constructor(
    userId: number,
    bookId: number,
    private readonly files: DocumentFiles = documentFiles(),
  ) {
    this.path = `dbooks/${userId}/${bookId}`;
    this.partPath = `${this.path}.part`;
  }

  /** True when a book that may be opened is kept. */
  async has(): Promise<boolean> {
    return ((await this.files.size(this.path)) ?? 0) > SHORTEST_PACKAGE;
  }

  read(): Promise<Uint8Array> {
    return this.files.read(this.path);
  }

  /**
   * Downloads the book from `url` into the partial file and, once it is whole and begins as a PDF
   * does, moves it into the book's place. On any failure the partial file is removed and the book
   * kept before stays as it was.
   */
  async fetch(url: string, limits: DownloadLimits = DOWNLOAD_LIMITS): Promise<void> {
    await this.files.remove(this.partPath);
    let sink: Awaited<ReturnType<DocumentFiles['create']>> | undefined;
    const head: number[] = [];
    try {
      sink = await this.files.create(this.partPath);
      const written = sink;
      const size = await download(
        url,
        async (bytes) => {
          for (let i = 0; head.length < PDF_HEADER.length && i < bytes.length; i++)
            head.push(bytes[i]!);
          await written.write(bytes);
        },
        limits,
      );
      await written.close();
      sink = undefined;
      if (size <= SHORTEST_PACKAGE) throw new IncompleteDownload(`only ${size} bytes`);
      if (PDF_HEADER.some((b, i) => head[i] !== b)) throw new IncompleteDownload('not a PDF');
      await this.files.remove(this.path);
      await this.files.rename(this.partPath, this.path);
    } catch (error) {
      await sink?.abort().catch(() => undefined);
      await this.files.remove(this.partPath).catch(() => undefined);
      throw error;
    }
  }

  /** Removes the book and any partial file; failures are of no account. */
  async forget(): Promise<void> {
    await this.files.remove(this.path).catch(() => undefined);
    await this.files.remove(this.partPath).catch(() => undefined);
  }
}
