import type { CancelToken } from '../platform/http.ts';

/** How an upload ended: answered 2xx, refused or lost (with the server's message, if any), or cancelled. */
export type UploadOutcome =
  { kind: 'done' } | { kind: 'failed'; message: string } | { kind: 'cancelled' };

/**
 * Where upload progress goes. The app-wide upload display (`UploadStream`) lives above this layer
 * and installs itself here at start-up; until then progress goes nowhere.
 */
export interface UploadProgressSink {
  /** An upload starts; the display's cancel button cancels `token`. */
  show(token?: CancelToken): void;
  /** Percentage sent, 0 to 100. */
  add(percent: number): void;
  /** The upload ended; only a 'done' outcome may be shown as a success. */
  hide(outcome?: UploadOutcome): void;
}

const nowhere: UploadProgressSink = { show() {}, add() {}, hide() {} };
let sink: UploadProgressSink = nowhere;

export function uploadProgressSink(): UploadProgressSink {
  return sink;
}

/** Installs the display (start-up, or a test's recorder); returns a function that restores the previous one. */
export function setUploadProgressSink(next: UploadProgressSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
