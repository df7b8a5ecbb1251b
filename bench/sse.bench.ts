// The living-story event-stream reader against eventsource-parser on a 10 MB stream in 1 KB pieces.
import { createParser } from 'eventsource-parser';
import { SseEventReader, readSseStream } from '../src/api/living_stories/sse.ts';
import { compare } from './bench_kit.ts';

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

compare({
  group: 'event stream',
  title: `${(bytes.length / 1048576).toFixed(1)} MB in ${pieces.length.toLocaleString('en')} pieces of 1 KB: decode, split, parse each event's JSON`,
  // Four runs a round: a round's median of two would be one outlier away from either.
  samples: 20,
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
  ],
});

export { sink };
