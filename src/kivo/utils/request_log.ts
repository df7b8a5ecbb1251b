/**
 * Request lines of the backend client. They are written in development and test builds only:
 * bodies carry phone numbers, receipts and identity images. Wherever a header map, body or
 * answer is written, secret values are masked at every depth, and the caller can name further
 * texts (the current token) that must never appear in a line.
 */

import { Log, MASK } from '../../platform/index.ts';

export { MASK, maskedText } from '../../platform/index.ts';

const LIMIT = 4000;

const buildEnabled = (): boolean => {
  // Outside Vite (tools run with tsx) there is no build environment: treat as development.
  const env = import.meta.env as ImportMetaEnv | undefined;
  if (!env) return true;
  // A release stays quiet even when the shell's NODE_ENV made Vite's DEV true; so does the
  // benchmarks' build, a release with the test seam.
  if (env.MODE === 'production' || env.MODE === 'bench') return false;
  // "e2e" is the build the browser tests run against (`npm run build`); a release is "production".
  return env.DEV || env.MODE === 'test' || env.MODE === 'development' || env.MODE === 'e2e';
};

/**
 * False in a release build, known when it is bundled: callers write `if (requestLinesBuilt)` before
 * they build a line, so a release carries neither the lines nor their masking, nor their cost.
 */
export const requestLinesBuilt: boolean =
  import.meta.env?.MODE !== 'production' && import.meta.env?.MODE !== 'bench';

export type RequestLogWriter = (line: string) => void;

let writer: RequestLogWriter = (line) => Log.debug(line);

export const RequestLog = {
  /** Off in a production build; tests may switch it to see what would be written. */
  enabled: buildEnabled(),

  /**
   * Writes one entry. `secrets` are texts (the stored token) replaced by the mask wherever
   * they occur; long entries are cut so a large answer does not flood the console.
   */
  write(line: string, secrets: ReadonlyArray<string | null | undefined> = []): void {
    if (!RequestLog.enabled) return;
    let text = line;
    for (const secret of secrets)
      if (secret && secret.length >= 4) text = text.split(secret).join(MASK);
    if (text.length > LIMIT) text = `${text.slice(0, LIMIT)}… (${text.length} characters)`;
    try {
      writer(text);
    } catch {
      // The log never fails a call.
    }
  },

  /** Replaces the writer (tests capture lines); returns a function that restores the previous one. */
  setWriter(next: RequestLogWriter): () => void {
    const previous = writer;
    writer = next;
    return () => {
      writer = previous;
    };
  },
};
