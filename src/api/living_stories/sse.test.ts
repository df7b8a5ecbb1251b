/*
 * Checks that the event stream reader gives the same events however the bytes are cut, and that a
 * failure comes after the events before it. Most tests cut encoded text into pieces, play them
 * through an in-memory stream and gather events and error text with `collect`. Fixed rows pin down
 * single rules, then two independent readings of the same bytes serve as the yardstick: the
 * eventsource-parser library on fixtures, and a plain whole-text algorithm on random input. The
 * long-block test instead puts in a fake scheduler and steps it by hand, so its order of ticks and
 * frames matters.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createParser } from 'eventsource-parser';
import { sceneEvents, sseBlock, storyNodes } from '../../../dev/backend/fixtures/living_stories.ts';
import { FakeScheduler, setScheduler } from '../../kivo/index.ts';
import {
  LONG_READ,
  LivingStoryStreamEvent,
  parseSseBlock,
  readSseStream,
  SseBlockSplitter,
} from './sse.ts';

const utf8 = new TextEncoder();

/**
 * Gives one piece per pull and closes on the pull after the last one, so the reader meets exactly
 * these chunk borders. `onCancel` runs only when the reader cancels a stream that is still open,
 * not on a normal close.
 */
function streamOf(pieces: Uint8Array[], onCancel?: () => void): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const piece = pieces[i++];
      if (piece) controller.enqueue(piece);
      else controller.close();
    },
    cancel: () => onCancel?.(),
  });
}

const bytes = (...parts: Array<string | number[]>): Uint8Array[] =>
  parts.map((p) => (typeof p === 'string' ? utf8.encode(p) : new Uint8Array(p)));

/** Cuts `all` at the given byte offsets. */
function cut(all: Uint8Array, at: number[]): Uint8Array[] {
  // Offsets are clamped, deduplicated and sorted as numbers; the default sort compares text and
  // would put 10 before 9, which would repeat bytes. For 5 bytes and offsets [9, 2, 2, -1] the
  // points are 0, 2, 5.
  const points = [...new Set(at.map((n) => Math.min(all.length, Math.max(0, n))))].sort(
    (a, b) => a - b,
  );
  const out: Uint8Array[] = [];
  let from = 0;
  for (const p of [...points, all.length]) {
    // Skips empty pieces: points 0, 2, 5 with the closing 5 give just the slices 0-2 and 2-5.
    if (p > from) out.push(all.slice(from, p));
    from = p;
  }
  return out;
}

/**
 * Keeps the events handed out before a failure beside the error, which a plain rejection would
 * lose. The error is stored as `String(error)`, so expected texts include the error's name, as in
 * "Bad state: ...".
 */
async function collect(
  pieces: Uint8Array[],
): Promise<{ events: Array<[string, unknown]>; error?: string }> {
  const events: Array<[string, unknown]> = [];
  try {
    await readSseStream(streamOf(pieces), (e) => events.push([e.event, e.data]));
    return { events };
  } catch (error) {
    return { events, error: String(error) };
  }
}

/**
 * The ASCII text before the first letter fills bytes 0 to 11, so the first 0xD8 is at index 12 and
 * `inside` is 13. A later letter also starts with D8, but `indexOf` stops at the first.
 */
const persian = utf8.encode('data: {"t":"سلام"}\n\n');
// "س" is the two bytes D8 B3 right after the opening quote: cut between them.
const inside = persian.indexOf(0xd8) + 1;

describe('event stream chunkings', () => {
  // Each row is a title, the pieces, the expected events and, if the stream must fail, the error:
  // a string for an exact match, or a pattern where the message comes from the JSON parser and
  // varies by engine.
  it.each<[string, Uint8Array[], Array<[string, unknown]>, (string | RegExp)?]>([
    [
      'a separator split across pieces',
      bytes('event: token\ndata: {"t":"a"}\n', '\nevent: meta\ndata: {"x":1}\n', '\n'),
      [
        ['token', { t: 'a' }],
        ['meta', { x: 1 }],
      ],
    ],
    [
      'CRLF line ends, the separator split between CR and LF',
      bytes('event: a\r\ndata: {"n":1}\r\n\r', '\ndata: {"n":2}\r\n\r\n'),
      [
        ['a', { n: 1 }],
        ['message', { n: 2 }],
      ],
    ],
    [
      'a split inside a two-byte Persian character',
      [persian.slice(0, inside), persian.slice(inside)],
      [['message', { t: 'سلام' }]],
    ],
    [
      'no final blank line',
      bytes('data: {"a":1}\n\ndata: {"b":2}'),
      [
        ['message', { a: 1 }],
        ['message', { b: 2 }],
      ],
    ],
    [
      'a block without data, and a comment',
      bytes(': open\n\nevent: ping\n\nid: 4\nretry: 10\ndata: {"a":1}\n\n'),
      [['message', { a: 1 }]],
    ],
    [
      'two data lines of one object, blanks after "data:"',
      bytes('data:     {"a":\ndata:\t1}\n\n'),
      [['message', { a: 1 }]],
    ],
    [
      '"event:" with only blanks gives the empty name; the last one wins',
      bytes('event: x\nevent:   \ndata: {}\n\n'),
      [['', {}]],
    ],
    [
      'field names are case-sensitive and must start the line',
      bytes('Data: {"a":1}\n data: {"b":2}\n\n'),
      [],
    ],
    [
      'next line (U+0085) is trimmed as white space',
      bytes('event:\u0085token\u0085\ndata: {"t":"x"}\n\n'),
      [['token', { t: 'x' }]],
    ],
    [
      'malformed UTF-8 fails after the events before it',
      [...bytes('data: {"a":1}\n\n'), new Uint8Array([0x64, 0x61, 0xff, 0x0a])],
      [['message', { a: 1 }]],
      'FormatException: Invalid UTF-8 byte sequence in event stream',
    ],
    [
      'a character cut off by the end of the stream fails',
      [persian.slice(0, inside)],
      [],
      'FormatException: Invalid UTF-8 byte sequence in event stream',
    ],
    [
      'an "error" event with a message is handed out, then fails the stream',
      bytes(
        'data: {"a":1}\n\nevent: error\ndata: {"message":"سهمیه تمام شد"}\n\ndata: {"never":1}\n\n',
      ),
      [
        ['message', { a: 1 }],
        ['error', { message: 'سهمیه تمام شد' }],
      ],
      'Bad state: سهمیه تمام شد',
    ],
    [
      'an "error" event without a message',
      bytes('event: error\ndata: {"code":5}'),
      [['error', { code: 5 }]],
      'Bad state: خطا در ساخت داستان',
    ],
    [
      'data that is a JSON array fails',
      bytes('data: [1,2]\n\n'),
      [],
      'FormatException: event data is not a JSON object',
    ],
    ['data that is not JSON fails', bytes('data: {"a":\n\n'), [], /^FormatException: /],
  ])('%s', async (_, pieces, events, error) => {
    const result = await collect(pieces);
    // Checked for failing rows too, so they also prove which events came out before the error and
    // that none followed it.
    expect(result.events).toEqual(events);
    if (error === undefined) expect(result.error).toBeUndefined();
    else if (typeof error === 'string') expect(result.error).toBe(error);
    else expect(result.error).toMatch(error);
  });

  it('a failure cancels the stream', async () => {
    let cancelled = false;
    // The second piece keeps the source open when the first one fails; cancelling a stream that
    // had already closed would not reach `onCancel`.
    const stream = streamOf(
      bytes('event: error\ndata: {}\n\n', 'data: {"a":1}\n\n'),
      () => (cancelled = true),
    );
    await expect(readSseStream(stream, () => undefined)).rejects.toThrow('خطا در ساخت داستان');
    expect(cancelled).toBe(true);
  });

  it('a callback that throws ends the stream with its error', async () => {
    await expect(
      readSseStream(streamOf(bytes('data: {}\n\n')), () => {
        throw new Error('handler broke');
      }),
    ).rejects.toThrow('handler broke');
  });

  it('parseSseBlock gives a copy of the data as its own record', () => {
    const event = parseSseBlock('event: token\ndata: {"t":"x"}');
    expect(event).toEqual(new LivingStoryStreamEvent('token', { t: 'x' }));
    expect(parseSseBlock(': only a comment')).toBeUndefined();
  });

  it('gives the same events with the text cut at every position', async () => {
    // Names written with and without blanks, one block naming none, CRLF,
    // runs of empty lines and a block led by white space.
    const text =
      'event: token\r\ndata: {"t":"a"}\r\n\r\nevent:token\ndata: {"t":"b"}\n\n\n' +
      'event:  token \ndata: {"t":"c"}\n\r\nevent: tokens\ndata: {"t":"d"}\n\n' +
      ' event: x\ndata: {"t":"e"}\n\ndata: {"t":"f"}\n\nevent: token\ndata:{"t":"g"}';
    // The indented " event: x" counts because it leads its block, where white space is trimmed; an
    // indented line further down a block is no field. The last block has no blank line after it
    // and must still come out when the stream ends.
    const expected: Array<[string, unknown]> = [
      ['token', { t: 'a' }],
      ['token', { t: 'b' }],
      ['token', { t: 'c' }],
      ['tokens', { t: 'd' }],
      ['x', { t: 'e' }],
      ['message', { t: 'f' }],
      ['token', { t: 'g' }],
    ];
    const all = utf8.encode(text);
    // The text is ASCII, so every byte offset is also a character offset. Cuts at 0 and at the
    // full length both leave the text whole.
    for (let at = 0; at <= all.length; at++) {
      expect((await collect(cut(all, [at]))).events, `cut at ${at}`).toEqual(expected);
    }
    const single = await collect(cut(all, Array.from({ length: all.length }, (_, i) => i)));
    expect(single.events).toEqual(expected);
  });

  it('the splitter finds separators however the text arrives', () => {
    const splitter = new SseBlockSplitter();
    const text = 'a\r\n\r\nb\n\nc\r\n\nd\n\r\ne';
    // One character per push means each separator, in all four mixes of LF and CRLF, is recognised
    // across calls from state the splitter keeps. "e" has no separator after it, so only `rest`
    // gives it.
    const blocks = [...text].flatMap((ch) => splitter.push(ch));
    expect([...blocks, splitter.rest()]).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('a long block', () => {
  it('is parsed as it arrives and handed out after the next frame, before the failure of a block after it', async () => {
    const clock = new FakeScheduler();
    const restore = setScheduler(clock);
    try {
      const prose = 'م'.repeat(LONG_READ);
      const events: Array<[string, number]> = [];
      // The catch is attached at once, so the failure is never an unhandled rejection while the
      // clock is stepped; `reading` resolves to its text.
      const reading = readSseStream(
        streamOf(bytes(sseBlock('token', { t: 'a' }), `${sseBlock('meta', { prose })}data: {\n\n`)),
        (e) => events.push([e.event, JSON.stringify(e.data).length]),
      ).catch((error: unknown) => String(error));
      await clock.tick();
      // A short piece is handed out as it is read; the long one waits for the frame.
      expect(events).toEqual([['token', 9]]);
      expect(clock.pendingFrames).toBe(1);
      clock.frame();
      // Running the frame does not itself hand the event out; that happens in the work the next
      // tick lets run.
      expect(events).toHaveLength(1);
      await clock.tick();
      expect(await reading).toMatch(/^FormatException/);
      // Lengths are of the JSON text: {"t":"a"} is 9 characters, and {"prose":""} adds 12 to the
      // letters.
      expect(events).toEqual([
        ['token', 9],
        ['meta', LONG_READ + 12],
      ]);
    } finally {
      // Puts the scheduler back even when an expectation fails, so later tests don't run on the
      // fake clock.
      restore();
    }
  });
});

describe('against eventsource-parser', () => {
  const fixture = utf8.encode(
    [
      ': stream open\n\n',
      ...sceneEvents(storyNodes[0]!, 'نقشه‌ی نیشابور'),
      ...sceneEvents(storyNodes[1]!),
      sseBlock('done', { storyId: 'ls-101' }),
    ].join(''),
  );

  async function reference(pieces: Uint8Array[]): Promise<Array<[string, unknown]>> {
    const events: Array<[string, unknown]> = [];
    const parser = createParser({
      onEvent: (e) => events.push([e.event ?? 'message', JSON.parse(e.data)]),
    });
    const decoder = new TextDecoder('utf-8', { fatal: true });
    // `stream: true` holds back a character cut between pieces until its other bytes arrive; the
    // closing `decode()` throws if one is left incomplete.
    for (const piece of pieces) parser.feed(decoder.decode(piece, { stream: true }));
    parser.feed(decoder.decode());
    return events;
  }

  it('gives the same events over 1,000 random chunkings of the fixtures', async () => {
    const whole = await reference([fixture]);
    // Guards against a comparison of empty lists, which would pass without proving anything.
    expect(whole.length).toBeGreaterThan(20);
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: fixture.length }), { maxLength: 80 }),
        async (at) => {
          const pieces = cut(fixture, at);
          const ours = await collect(pieces);
          expect(ours.error).toBeUndefined();
          expect(ours.events).toEqual(await reference(pieces));
          expect(ours.events).toEqual(whole);
        },
      ),
      { numRuns: 1000 },
    );
    // A thousand runs of two parsers: on a machine busy with other work this takes seconds.
  }, 30_000);
});

describe('against the plain algorithm on arbitrary input', () => {
  // The stream's rules written the slow, obvious way: cut the whole text at every empty line,
  // trim each block, read its lines.
  const WS = /^[\s\u0085]+|[\s\u0085]+$/g;
  function plain(text: string): { events: Array<[string, unknown]>; failed: boolean } {
    const parts = text.split(/\r?\n\r?\n/);
    const rest = parts.pop() ?? '';
    if (rest.replace(WS, '') !== '') parts.push(rest);
    const events: Array<[string, unknown]> = [];
    for (const block of parts) {
      let name = 'message';
      const data: string[] = [];
      for (const line of block.replace(WS, '').split(/\r?\n/)) {
        // A name is trimmed at both ends and the last one wins, but data loses only its leading
        // blanks. A no-break space after `{}` is therefore harmless at the block's end, where the
        // block was trimmed, and breaks the JSON when another line follows.
        if (line.startsWith('event:')) name = line.slice(6).replace(WS, '');
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^[\s\u0085]+/, ''));
      }
      // Comes before the check for "error", so an error block without data is skipped and does not
      // fail the stream.
      if (data.length === 0) continue;
      let value: unknown;
      try {
        value = JSON.parse(data.join('\n'));
      } catch {
        return { events, failed: true };
      }
      if (typeof value !== 'object' || value === null || Array.isArray(value))
        return { events, failed: true };
      events.push([name, value]);
      // The error event is recorded first and then ends the reading, so blocks after it give
      // nothing.
      if (name === 'error') return { events, failed: true };
    }
    return { events, failed: false };
  }

  // Fragments rather than random characters, so that joined at random they often form fields,
  // separators and near misses such as a lone CR. U+0085 and U+00A0 take two bytes each, which
  // lets cuts fall inside a character.
  const piece = fc.constantFrom(
    '\n',
    '\r\n',
    '\r',
    ' ',
    '\t',
    '\u0085',
    '\u00a0',
    'data:',
    'data: ',
    'event:',
    'event: x',
    'error',
    ': c',
    '{}',
    '{"a":1}',
    '[1]',
    'q',
    ':',
  );

  it('gives the same events and the same failure for 2,000 random texts in random pieces', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(piece, { maxLength: 40 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        async (parts, cuts) => {
          const text = parts.join('');
          const all = utf8.encode(text);
          const ours = await collect(
            cut(
              all,
              cuts.map((n) => n % (all.length + 1)),
            ),
          );
          const expected = plain(text);
          expect(ours.events).toEqual(expected.events);
          // Only whether it failed is compared, as the plain algorithm produces no message.
          expect(ours.error !== undefined).toBe(expected.failed);
        },
      ),
      { numRuns: 2000 },
    );
  }, 30_000);
});
