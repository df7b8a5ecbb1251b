/**
 * PDF documents opened from bytes with pdf.js. The library and its worker load only when the
 * reader first opens a book; the worker is a file of the app's own (the content policy allows
 * workers from the app's origin), and no code is compiled at run time.
 */
import type * as PdfJsLibrary from 'pdfjs-dist';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { Log } from '../../kivo/index.ts';

type PdfJs = typeof PdfJsLibrary;

/** A document being opened, and the way to let it go. */
export interface PdfSource {
  promise: Promise<PDFDocumentProxy>;
  destroy(): Promise<void>;
}

export type PdfOpener = (bytes: Uint8Array) => PdfSource;

let library: Promise<PdfJs> | undefined;

function pdfJs(): Promise<PdfJs> {
  library ??= import('pdfjs-dist').then(
    (lib) => {
      lib.GlobalWorkerOptions.workerSrc = workerUrl;
      return lib;
    },
    (error: unknown) => {
      // A failed fetch of the library is tried again at the next opening.
      library = undefined;
      throw error;
    },
  );
  return library;
}

export const openWithPdfJs: PdfOpener = (bytes) => {
  let destroyed = false;
  let destroyTask: (() => Promise<void>) | undefined;
  const promise = pdfJs().then((lib) => {
    if (destroyed) throw new Error('the document was closed while it opened');
    const params: Parameters<PdfJs['getDocument']>[0] & { isEvalSupported: boolean } = {
      data: bytes,
      // The app runs under a content policy without 'unsafe-eval'.
      isEvalSupported: false,
      // The policy has no 'wasm-unsafe-eval' either; pdf.js decodes in JavaScript instead.
      useWasm: false,
      // A font the book does not embed comes from the system; nothing is fetched for it.
      useSystemFonts: true,
      stopAtErrors: false,
    };
    const task = lib.getDocument(params);
    destroyTask = () => task.destroy();
    return task.promise;
  });
  return {
    promise,
    destroy: async () => {
      destroyed = true;
      await destroyTask?.();
    },
  };
};

/** One opened document for the PDF view; disposing it frees the worker's copy. */
export class PdfController {
  document: PDFDocumentProxy | null = null;
  /** The page count once the document is open; fails when it cannot be opened. */
  readonly ready: Promise<number>;
  private disposed = false;
  private readonly source: PdfSource;

  constructor(bytes: Uint8Array, open: PdfOpener = openWithPdfJs) {
    this.source = open(bytes);
    this.ready = this.source.promise.then((doc) => {
      if (this.disposed) throw new Error('the document was closed while it opened');
      this.document = doc;
      return doc.numPages;
    });
    // A document nobody waits for any more must not report an unhandled failure.
    this.ready.catch(() => undefined);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.document = null;
    this.source.destroy().catch((error: unknown) => Log.error('document not closed:', error));
  }
}
