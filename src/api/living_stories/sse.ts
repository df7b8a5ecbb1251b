/**
 * Server-sent events of living-story generation: "event:" and "data:" lines in blocks separated
 * by an empty line, each block's data one JSON object.
 */
import { Scheduler } from '../../kivo/index.ts';

/** One event of a generation stream. */
export class LivingStoryStreamEvent {
  constructor(
    /** The event name; "message" when the block names none. */
    readonly event: string,
    readonly data: Record<string, unknown>,
  ) {}
}

/** A failure of the stream's protocol; reads "Bad state: <message>". */
export class StoryStreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoryStreamError';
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

/** The platform's white space: what String.prototype.trim knows, plus next line (U+0085). */
function isSpace(c: number): boolean {
  // Small enough to be inlined where it runs per character; the rare wide spaces are apart.
  return c === 0x20 || (c >= 0x09 && c <= 0x0d) || (c >= 0x85 && isWideSpace(c));
}

function isWideSpace(c: number): boolean {
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function trimmed(text: string, from: number, to: number): string {
  while (from < to && isSpace(text.charCodeAt(from))) from++;
  while (to > from && isSpace(text.charCodeAt(to - 1))) to--;
  return text.slice(from, to);
}

/**
 * Parses the block text[from, to): trimmed, cut into lines at \r?\n; "event:" names it, "data:"
 * lines (leading white space removed) are joined by "\n" and must be one JSON object. Works on
 * the range in place, so the stream's buffer is not copied block by block.
 */
function parseRange(text: string, from: number, to: number): LivingStoryStreamEvent | undefined {
  while (from < to && isSpace(text.charCodeAt(from))) from++;
  while (to > from && isSpace(text.charCodeAt(to - 1))) to--;
  let event = 'message';
  let data: string | undefined;
  for (let pos = from; pos <= to;) {
    let end = text.indexOf('\n', pos);
    if (end < 0 || end > to) end = to;
    const lineEnd = end > pos && text.charCodeAt(end - 1) === 13 ? end - 1 : end;
    if (lineEnd - pos >= 6 && text.startsWith('event:', pos))
      event = trimmed(text, pos + 6, lineEnd);
    else if (lineEnd - pos >= 5 && text.startsWith('data:', pos)) {
      let at = pos + 5;
      while (at < lineEnd && isSpace(text.charCodeAt(at))) at++;
      const line = text.slice(at, lineEnd);
      data = data === undefined ? line : `${data}\n${line}`;
    }
    pos = end + 1;
  }
  return data === undefined ? undefined : toEvent(event, data);
}

function toEvent(event: string, data: string): LivingStoryStreamEvent {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch (error) {
    throw new SseFormatError(error instanceof Error ? error.message : String(error));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SseFormatError('event data is not a JSON object');
  }
  // A freshly parsed object: the event owns it.
  return new LivingStoryStreamEvent(event, value as Record<string, unknown>);
}

/** Parses one block; undefined when it has no data lines. Throws when the data is not a JSON object. */
export function parseSseBlock(block: string): LivingStoryStreamEvent | undefined {
  return parseRange(block, 0, block.length);
}

/**
 * Cuts decoded text into blocks at empty lines (\r?\n\r?\n), across network pieces. Text already
 * searched is not searched again, so a long block arriving in many pieces stays linear.
 */
export class SseBlockSplitter {
  private buffer = '';
  private scanFrom = 0;

  /** Adds a piece; hands each block it completed to `onBlock` as a range of `text`, in order. */
  feed(piece: string, onBlock: (text: string, from: number, to: number) => void): void {
    const buf = this.buffer + piece;
    let start = 0;
    let at = this.scanFrom;
    try {
      for (;;) {
        const nl = buf.indexOf('\n', at);
        if (nl < 0) {
          at = buf.length;
          break;
        }
        let next = nl + 1;
        if (buf.charCodeAt(next) === 13) next++;
        if (next >= buf.length) {
          // Whether this line break begins a separator is decided by text still to come.
          at = nl;
          break;
        }
        if (buf.charCodeAt(next) === 10) {
          const blockEnd = nl > start && buf.charCodeAt(nl - 1) === 13 ? nl - 1 : nl;
          const blockStart = start;
          start = next + 1;
          at = start;
          onBlock(buf, blockStart, blockEnd);
        } else at = nl + 1;
      }
    } finally {
      this.buffer = start > 0 ? buf.slice(start) : buf;
      this.scanFrom = Math.max(0, at - start);
    }
  }

  /** Adds a piece; gives the blocks it completed, in order. */
  push(piece: string): string[] {
    const blocks: string[] = [];
    this.feed(piece, (text, from, to) => blocks.push(text.slice(from, to)));
    return blocks;
  }

  /** What is left when the stream ends: a last block without its closing empty line, if any. */
  rest(): string | undefined {
    const rest = this.buffer;
    this.buffer = '';
    this.scanFrom = 0;
    return trimmed(rest, 0, rest.length) === '' ? undefined : rest;
  }
}

/**
 * The stream's reader in one pass: each line is read once, as its line break arrives, and a
 * block's event is made at the empty line that closes it. Gives the same events as cutting
 * blocks with `SseBlockSplitter` and parsing each with `parseSseBlock`; a block with white space
 * at either end (which trimming would change) is parsed again whole.
 */
export class SseEventReader {
  /** The text from the current block's start. */
  private buffer = '';
  /** Where in `buffer` the next line, not read yet, starts. */
  private lineStart = 0;
  /** What the current block's lines read so far have given. */
  private event = 'message';
  private data: string | undefined;

  /** Adds a piece of decoded text; hands each event it completed to `onEvent`, in order. */
  feed(piece: string, onEvent: (event: LivingStoryStreamEvent) => void): void {
    // join gives a flat string, where "+" would give a rope that every character read walks.
    const buf = this.buffer === '' ? piece : [this.buffer, piece].join('');
    // Locals while the loop runs (it runs per line): written back at the end, or on a throw.
    let event = this.event;
    let data = this.data;
    let start = 0;
    let pos = this.lineStart;
    try {
      for (;;) {
        const nl = buf.indexOf('\n', pos);
        if (nl < 0) break;
        const end = nl > pos && buf.charCodeAt(nl - 1) === 13 ? nl - 1 : nl;
        const from = pos;
        pos = nl + 1;
        if (end > from) {
          const c = buf.charCodeAt(from);
          if (c === 0x64 /* d */) {
            if (isDataField(buf, from, end)) {
              let at = from + 5;
              while (at < end && isSpace(buf.charCodeAt(at))) at++;
              const line = buf.slice(at, end);
              data = data === undefined ? line : `${data}\n${line}`;
            }
          } else if (c === 0x65 /* e */ && isEventField(buf, from, end)) {
            event = trimmed(buf, from + 6, end);
          }
          continue;
        }
        // An empty line: the block before it, if any, is complete.
        if (from > start) {
          // The block ends before the previous line's break, and its CR.
          const blockEnd = from - 1 > start && buf.charCodeAt(from - 2) === 13 ? from - 2 : from - 1;
          const blockStart = start;
          start = pos;
          let made: LivingStoryStreamEvent | undefined;
          if (!isSpace(buf.charCodeAt(blockStart)) && !isSpace(buf.charCodeAt(blockEnd - 1))) {
            if (data !== undefined) made = toEvent(event, data);
          } else made = parseRange(buf, blockStart, blockEnd);
          event = 'message';
          data = undefined;
          if (made) onEvent(made);
        } else start = pos;
      }
    } finally {
      this.buffer = start > 0 ? buf.slice(start) : buf;
      this.lineStart = pos - start;
      this.event = event;
      this.data = data;
    }
  }

  /** The length of the text kept from the current block's start, which the next piece adds to. */
  get buffered(): number {
    return this.buffer.length;
  }

  /** The stream has ended: a last block without its closing empty line gives its event. */
  end(onEvent: (event: LivingStoryStreamEvent) => void): void {
    const rest = this.buffer;
    this.buffer = '';
    this.lineStart = 0;
    this.event = 'message';
    this.data = undefined;
    const event = parseRange(rest, 0, rest.length);
    if (event) onEvent(event);
  }
}

function isDataField(text: string, from: number, to: number): boolean {
  return (
    to - from >= 5 &&
    text.charCodeAt(from + 1) === 0x61 &&
    text.charCodeAt(from + 2) === 0x74 &&
    text.charCodeAt(from + 3) === 0x61 &&
    text.charCodeAt(from + 4) === 0x3a
  );
}

function isEventField(text: string, from: number, to: number): boolean {
  return (
    to - from >= 6 &&
    text.charCodeAt(from + 1) === 0x76 &&
    text.charCodeAt(from + 2) === 0x65 &&
    text.charCodeAt(from + 3) === 0x6e &&
    text.charCodeAt(from + 4) === 0x74 &&
    text.charCodeAt(from + 5) === 0x3a
  );
}

export const STORY_ERROR_MESSAGE = 'خطا در ساخت داستان';

/** The failure an "error" event carries: its "message", or the fixed text without one. */
export function errorEventFailure(event: LivingStoryStreamEvent): StoryStreamError {
  const message = event.data.message;
  if (message === undefined || message === null) return new StoryStreamError(STORY_ERROR_MESSAGE);
  return new StoryStreamError(typeof message === 'string' ? message : JSON.stringify(message));
}

/**
 * Text, from the start of the block being read, from which the events a piece completes are
 * handed out after the next frame: far more than a stream's tokens bring in one piece, as much as
 * a block with a scene's whole prose.
 */
export const LONG_READ = 16_384;

/** After the next frame has been drawn. */
const afterNextFrame = (): Promise<void> =>
  new Promise((done) => Scheduler.postFrame(() => Scheduler.zero(done)));

/**
 * Reads a byte stream of events: strict streaming UTF-8 (a character split across pieces decodes
 * whole, malformed bytes fail), blocks handed to `onEvent` in order; an "error" event is handed
 * out and then fails the stream. On any failure the stream is cancelled and the failure thrown.
 * Events of a long block (`LONG_READ`) come a frame after the task that parsed it: a scene's prose
 * at a stream's end costs its parse in one task and the drawing of the scene in another.
 */
export async function readSseStream(
  stream: ReadableStream<Uint8Array>,
  onEvent: (event: LivingStoryStreamEvent) => unknown,
): Promise<void> {
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const events = new SseEventReader();
  const handle = (event: LivingStoryStreamEvent): void => {
    void Promise.resolve(onEvent(event)).catch(() => undefined);
    if (event.event === 'error') throw errorEventFailure(event);
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const text = decodeOrFail(decoder, value, true);
      if (events.buffered + text.length < LONG_READ) {
        events.feed(text, handle);
        continue;
      }
      // The events before a block that fails to parse are handed out before its failure.
      const made: LivingStoryStreamEvent[] = [];
      let failed = false;
      let failure: unknown;
      try {
        events.feed(text, (event) => made.push(event));
      } catch (error) {
        failed = true;
        failure = error;
      }
      if (made.length > 0) await afterNextFrame();
      for (const event of made) handle(event);
      if (failed) throw failure;
    }
    const tail = decodeOrFail(decoder, undefined, false);
    if (tail) events.feed(tail, handle);
    events.end(handle);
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
