import { h } from 'preact';
import { BroadcastStreamController, Kivo, type KivoStream } from '../../kivo/index.ts';
import type { UploadProgressSink } from '../../api/index.ts';
import type { CancelToken } from '../../platform/index.ts';
import { UploadDialog } from './upload_dialog.tsx';

/** The progress of the running multipart upload, shown by `UploadDialog`. */
export class UploadStream implements UploadProgressSink {
  /** 0 to 100. */
  percent = 0;
  isUploading = false;
  cancelToken: CancelToken | null = null;
  private readonly _controller = new BroadcastStreamController<number>();

  get getStream(): KivoStream<number> {
    return this._controller.stream;
  }

  /**
   * Marks an upload as running and opens the progress dialog (not closed by a tap outside, not
   * awaited). A given token replaces the kept one; without one the kept one stays, so a form that
   * brings the dialog back still cancels the running upload.
   */
  show(cancelToken?: CancelToken | null): void {
    this.isUploading = true;
    if (cancelToken) this.cancelToken = cancelToken;
    try {
      Kivo.dialog(h(UploadDialog, { stream: this }), { barrierDismissible: false }).catch(
        reportDialogError,
      );
    } catch (error) {
      // No navigator yet: the upload goes on without its display.
      reportDialogError(error);
    }
    this._controller.add(this.percent);
  }

  add(percent: number): void {
    this.percent = percent;
    this._controller.add(percent);
  }

  /** The upload ended; the dialog stays until someone closes it. */
  hide(): void {
    this.isUploading = false;
    this._controller.add(this.percent);
  }

  /** Cancels the kept token, if any (it stays kept), and resets the state. */
  cancel(): void {
    this.cancelToken?.cancel();
    this.isUploading = false;
    this.percent = 0;
    this._controller.add(0);
  }
}

function reportDialogError(error: unknown): void {
  console.error('upload dialog not shown:', error);
}
