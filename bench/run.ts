// Runs every bench/*.bench.ts(x) file: `npm run bench`, or `npm run bench -- <name filter>`.
import { readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Window } from 'happy-dom';
import { registered, runAll, summaryLine } from './bench_kit.ts';
import { buildsMissing } from './chromium_page.ts';

// Views render into a DOM of their own, as in the unit tests.
const window = new Window();
Object.assign(globalThis, { window, document: window.document });

const dir = fileURLToPath(new URL('.', import.meta.url));
const filter = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => /\.bench\.tsx?$/.test(f) && (!filter || f.includes(filter)))
  .sort();
for (const f of files) await import(pathToFileURL(dir + f).href);

// Figures of a build that is not there would be no figures at all: refuse, and say how to build.
const missing = buildsMissing();
if (missing.size > 0) {
  for (const [dir, command] of missing)
    console.error(
      `The benchmarks need the build in ${dir}/, which is missing: run \`${command}\` first.`,
    );
  await window.happyDOM.close();
  process.exit(1);
}

const cores = availableParallelism();
const load = loadavg()[0]!;
const count = registered();
console.log(`${count} benchmark${count === 1 ? '' : 's'} from ${files.join(', ')}`);
console.log(
  `load average ${load.toFixed(1)} on ${cores} cores${load > cores / 4 ? ': the machine is busy, figures are noisy' : ''}`,
);
// `npm run bench` starts node with --expose-gc.
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc)
  console.log('no --expose-gc: garbage of one variant may be collected in the time of another');

const summary = await runAll({ gc });
await window.happyDOM.close();
console.log(`\n${summaryLine(summary)}`);
