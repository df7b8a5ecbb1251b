/**
 * Server-sent events of living-story generation: "event:" and "data:" lines in blocks separated
 * by an empty line, each block's data one JSON object.
 */

/** One event of a generation stream. */
export class LivingStoryStreamEvent {
  constructor(
    /** The event name; "message" when the block names none. */
    readonly event: string,
    readonly data: Record<string, unknown>,
  ) {}
}

/** A failure of the stream's protocol; reads "Bad state: <message>". */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A block whose data is not one JSON object. */
export class SseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

// The platform's white space: what String.prototype.trim knows, plus next line (U+0085).
const LEADING = /^[\s\u0085]+/;
const TRAILING = /[\s\u0085]+$/;
const trim = (text: string): string => text.replace(LEADING, '').replace(TRAILING, '');

/** Parses one block; undefined when it has no data lines. Throws when the data is not a JSON object. */
export function parseSseBlock(block: string): LivingStoryStreamEvent | undefined {
  let event = 'message';
  const data: string[] = [];
  for (const line of trim(block).split(/\r?\n/)) {
    if (line.startsWith('event:')) event = trim(line.slice(6));
    else if (line.startsWith('data:')) data.push(line.slice(5).replace(LEADING, ''));
  }
  if (data.length === 0) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data.join('\n'));
  } catch (error) {
    throw new SseFormatError(error instanceof Error ? error.message : String(error));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SseFormatError('event data is not a JSON object');
  }
  return new LivingStoryStreamEvent(event, { ...(value as Record<string, unknown>) });
}

const SEPARATOR = /\r?\n\r?\n/g;

/**
 * Cuts decoded text into blocks at empty lines, across network pieces. Text already searched
 * is not searched again, so a long block arriving in many pieces stays linear.
 */
export class SseBlockSplitter {
  private buffer = '';
  private scanFrom = 0;

  /** Adds a piece; gives the blocks it completed, in order. */
  push(text: string): string[] {
    this.buffer += text;
    const blocks: string[] = [];
    let start = 0;
    SEPARATOR.lastIndex = this.scanFrom;
    for (let m = SEPARATOR.exec(this.buffer); m; m = SEPARATOR.exec(this.buffer)) {
      blocks.push(this.buffer.slice(start, m.index));
      start = m.index + m[0].length;
    }
    if (start > 0) this.buffer = this.buffer.slice(start);
    // A separator is at most four characters: it may begin in the last three seen.
    this.scanFrom = Math.max(0, this.buffer.length - 3);
    return blocks;
  }

  /** What is left when the stream ends: a last block without its closing empty line, if any. */
  rest(): string | undefined {
    const rest = this.buffer;
    this.buffer = '';
    this.scanFrom = 0;
    return trim(rest) === '' ? undefined : rest;
  }
}

export const STORY_ERROR_MESSAGE = 'خطا در ساخت داستان';

/** The failure an "error" event carries: its "message", or the fixed text without one. */
export function errorEventFailure(event: LivingStoryStreamEvent): StateError {
  const message = event.data.message;
  if (message === undefined || message === null) return new StateError(STORY_ERROR_MESSAGE);
  return new StateError(typeof message === 'string' ? message : JSON.stringify(message));
}

/**
 * Reads a byte stream of events: strict streaming UTF-8 (a character split across pieces decodes
 * whole, malformed bytes fail), blocks handed to `onEvent` in order; an "error" event is handed
 * out and then fails the stream. On any failure the stream is cancelled and the failure thrown.
 */
export async function readSseStream(
  stream: ReadableStream<Uint8Array>,
  onEvent: (event: LivingStoryStreamEvent) => unknown,
): Promise<void> {
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const splitter = new SseBlockSplitter();
  const handle = (block: string): void => {
    const event = parseSseBlock(block);
    if (!event) return;
    void Promise.resolve(onEvent(event)).catch(() => undefined);
    if (event.event === 'error') throw errorEventFailure(event);
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const block of splitter.push(decodeOrFail(decoder, value, true))) handle(block);
    }
    const tail = decodeOrFail(decoder, undefined, false);
    if (tail) for (const block of splitter.push(tail)) handle(block);
    const rest = splitter.rest();
    if (rest !== undefined) handle(rest);
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
}

function decodeOrFail(
  decoder: TextDecoder,
  bytes: Uint8Array | undefined,
  stream: boolean,
): string {
  try {
    return decoder.decode(bytes, { stream });
  } catch {
    throw new SseFormatError('Invalid UTF-8 byte sequence in event stream');
  }
}
