// The living-story event-stream reader against eventsource-parser on a 10 MB stream in 1 KB pieces.
import { createParser } from 'eventsource-parser';
import { SseEventReader, readSseStream } from '../src/api/living_stories/sse.ts';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { compare, type Variant } from './bench_kit.ts';

const SIZE = 10 * 1024 * 1024;
const PIECE = 1024;

// Token events with Persian prose and an occasional scene, as generation streams carry them.
function fixture(): Uint8Array {
  const words =
    'باد پاییزی از لای درهای کاروانسرا می‌گذشت و مسافر جوان نقشه‌ای کهنه را باز کرد '.split(' ');
  const node = {
    id: 'n-1',
    depth: 1,
    prose: words.join(' ').repeat(8),
    choices: [{ index: 0, label: 'برود' }],
  };
  const blocks: string[] = [];
  let size = 0;
  for (let i = 0; size < SIZE; i++) {
    const block =
      i % 200 === 199
        ? `event: meta\ndata: ${JSON.stringify({ node })}\n\n`
        : `event: token\ndata: ${JSON.stringify({ t: `${words[i % words.length]} ` })}\n\n`;
    blocks.push(block);
    size += Buffer.byteLength(block);
  }
  return new TextEncoder().encode(blocks.join(''));
}

const bytes = fixture();
const pieces: Uint8Array[] = [];
for (let i = 0; i < bytes.length; i += PIECE) pieces.push(bytes.subarray(i, i + PIECE));

let sink = 0;

// BENCH_BEFORE_SRC=<a checkout of the commit before>: its reader runs in the same turns, shown
// beside ours (a function of its own, so the two share no call-site feedback).
const beforeSrc = process.env.BENCH_BEFORE_SRC;
const before: Variant[] = [];
if (beforeSrc) {
  const path = join(beforeSrc, 'src/api/living_stories/sse.ts');
  const Before = (
    (await import(pathToFileURL(path).href)) as { SseEventReader: typeof SseEventReader }
  ).SseEventReader;
  before.push({
    name: 'the reader before',
    setup: () => ({
      run: () => {
        const decoder = new TextDecoder('utf-8', { fatal: true });
        const reader = new Before();
        for (const piece of pieces)
          reader.feed(decoder.decode(piece, { stream: true }), () => sink++);
      },
    }),
  });
}

compare({
  group: 'event stream',
  title: `${(bytes.length / 1048576).toFixed(1)} MB in ${pieces.length.toLocaleString('en')} pieces of 1 KB: decode, split, parse each event's JSON`,
  // Eight runs a round: on a shared machine a round of four moved its ratio by ±15 %.
  samples: 40,
  variants: [
    {
      name: 'our reader',
      setup: () => ({
        run: () => {
          const decoder = new TextDecoder('utf-8', { fatal: true });
          const reader = new SseEventReader();
          for (const piece of pieces)
            reader.feed(decoder.decode(piece, { stream: true }), () => sink++);
        },
      }),
    },
    {
      name: 'eventsource-parser',
      target: 1,
      setup: () => ({
        run: () => {
          const decoder = new TextDecoder('utf-8', { fatal: true });
          const parser = createParser({
            onEvent: (e) => {
              if (JSON.parse(e.data)) sink++;
            },
          });
          for (const piece of pieces) parser.feed(decoder.decode(piece, { stream: true }));
        },
      }),
    },
    {
      name: 'our reader over a stream',
      setup: () => ({
        run: async () => {
          let i = 0;
          const stream = new ReadableStream<Uint8Array>({
            pull(controller) {
              const piece = pieces[i++];
              if (piece) controller.enqueue(piece);
              else controller.close();
            },
          });
          await readSseStream(stream, () => sink++);
        },
      }),
    },
    ...before,
  ],
});

export { sink };
