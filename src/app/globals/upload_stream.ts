import { h, type ComponentType, type JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Log, Broadcaster, Kivo, type KivoStream } from '../../kivo/index.ts';
import type { UploadOutcome, UploadProgressSink } from '../../api/index.ts';
import type { CancelToken } from '../../platform/index.ts';

type UploadDialogView = ComponentType<{ stream: UploadStream }>;

// The dialog's view (and the kit widgets it draws with) loads with the first upload, not with the
// first screen. The dialog itself opens at once, so closing it works as before the view arrives.
let uploadDialogView: UploadDialogView | undefined;
let uploadDialogLoad: Promise<UploadDialogView> | undefined;

function loadUploadDialog(): Promise<UploadDialogView> {
  return (uploadDialogLoad ??= import('./upload_dialog.tsx').then(
    ({ UploadDialog }) => (uploadDialogView = UploadDialog),
    (error: unknown) => {
      uploadDialogLoad = undefined;
      throw error;
    },
  ));
}

// Its two messages load when one is first said.
const uploadMessages = () => import('./upload_messages.ts');

function UploadDialogSlot({ stream }: { stream: UploadStream }): JSX.Element | null {
  const [View, setView] = useState<UploadDialogView | undefined>(() => uploadDialogView);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (View) return;
    let live = true;
    let retry: { cancel(): void } | undefined;
    loadUploadDialog().then(
      (view) => live && setView(() => view),
      (error: unknown) => {
        reportDialogError(error);
        // The code did not arrive (a dropped connection): try again with the upload's next news,
        // so the dialog does not stay empty once the network is back.
        if (live) retry = stream.getStream.listen(() => setAttempt((n) => n + 1));
      },
    );
    return () => {
      live = false;
      retry?.cancel();
    };
  }, [View, attempt, stream]);
  return View ? h(View, { stream }) : null;
}

/** The progress of the running multipart upload, shown by `UploadDialog`. */
export class UploadStream implements UploadProgressSink {
  /** 0 to 100. */
  percent = 0;
  isUploading = false;
  cancelToken: CancelToken | null = null;
  /** The last upload was answered 2xx: the dialog may say so. */
  succeeded = false;
  private dialogOpen = false;
  private readonly _controller = new Broadcaster<number>();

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
    if (cancelToken) {
      // A new upload: nothing of the last one's outcome carries over.
      this.cancelToken = cancelToken;
      this.succeeded = false;
      this.percent = 0;
    }
    // One dialog at a time: bringing it back while it is open leaves that one.
    if (!this.dialogOpen) {
      try {
        this.dialogOpen = true;
        Kivo.dialog(h(UploadDialogSlot, { stream: this }), { barrierDismissible: false })
          .catch(reportDialogError)
          .finally(() => (this.dialogOpen = false));
      } catch (error) {
        // No navigator yet: the upload goes on without its display.
        this.dialogOpen = false;
        reportDialogError(error);
      }
    }
    this._controller.add(this.percent);
  }

  /**
   * For a form about to start an upload: while one runs, says so, brings its progress dialog back
   * (with its cancel button) and answers true, and the form sends nothing.
   */
  waitForRunning(): boolean {
    if (!this.isUploading) return false;
    void uploadMessages().then((m) => m.showUploadRunning(), reportDialogError);
    this.show();
    return true;
  }

  add(percent: number): void {
    this.percent = percent;
    this._controller.add(percent);
  }

  /**
   * The upload ended. A 2xx answer leaves the dialog showing its success until someone closes it;
   * a failure closes it and says why (the server's message, else a fixed text); a cancel needs
   * no word, the user asked for it.
   */
  hide(outcome?: UploadOutcome): void {
    this.isUploading = false;
    if (outcome?.kind === 'done') this.succeeded = true;
    if (outcome?.kind === 'failed') {
      if (this.dialogOpen) Kivo.closeAllDialogs();
      const message = outcome.message;
      void uploadMessages().then((m) => m.showUploadFailed(message), reportDialogError);
    }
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
  Log.error('upload dialog not shown:', error);
}
