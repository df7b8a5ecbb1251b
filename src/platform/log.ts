/**
 * The app's one log, for every layer (the framework's index passes it on). Debug lines are written
 * in development and test builds only; warnings and errors are kept in the release. Every line is
 * masked as the request log masks its lines: a secret or a personal number in a message, in an
 * error's text or in a value written with it never reaches the console.
 */
import { MASK, isSecretKey, maskText } from './log_mask.ts';

/** Where a written value is cut, as the request log cuts its lines. */
const LIMIT = 4000;

// Known when bundled, so a release tests a constant. The benchmarks' build ("bench": a release
// with the test seam) writes none either, so its figures are a release's.
const mode = import.meta.env?.MODE;
const debugBuilt: boolean = mode !== 'production' && mode !== 'bench';

/** An error as its name and text (and, outside the release, where it was thrown), masked. */
function errorText(error: Error): string {
  const text = `${error.name}: ${error.message}`;
  const stack = debugBuilt ? error.stack : undefined;
  return maskText(stack && stack.includes(error.message) ? stack : text);
}

function detailText(detail: unknown): string {
  if (detail instanceof Error) return errorText(detail);
  if (typeof detail === 'string') return maskText(detail);
  try {
    // Secret-named entries at any depth are masked whole, and texts holding JSON inside.
    const text = JSON.stringify(detail, (key, value: unknown) =>
      key !== '' && isSecretKey(key) ? MASK : typeof value === 'string' ? maskText(value) : value,
    );
    return text === undefined ? String(detail) : text.slice(0, LIMIT);
  } catch {
    return '[a value that cannot be written]';
  }
}

function write(level: 'log' | 'warn' | 'error', message: string, details: unknown[]): void {
  try {
    // Looked up on each call, so a test's spy on the console sees the line.
    console[level](maskText(message), ...details.map(detailText));
  } catch {
    // Writing a line never fails the caller.
  }
}

export const Log = {
  /** What a developer follows while working: silent in the release. */
  debug(message: string, ...details: unknown[]): void {
    if (debugBuilt) write('log', message, details);
  },
  /** Something went wrong and was dealt with; the app goes on as it should. */
  warn(message: string, ...details: unknown[]): void {
    write('warn', message, details);
  },
  /** A failure the app could not carry out its task through. */
  error(message: string, ...details: unknown[]): void {
    write('error', message, details);
  },
};
