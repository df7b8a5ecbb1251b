import type { CancelToken } from '../platform/http.ts';

/**
 * Where upload progress goes. The app-wide upload display (`UploadStream`) lives above this layer
 * and installs itself here at start-up; until then progress goes nowhere.
 */
export interface UploadProgressSink {
  /** An upload starts; the display's cancel button cancels `token`. */
  show(token?: CancelToken): void;
  /** Percentage sent, 0 to 100. */
  add(percent: number): void;
  hide(): void;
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
