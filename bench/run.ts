// Runs every bench/*.bench.ts(x) file: `npm run bench`, or `npm run bench -- <name filter>`.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Window } from 'happy-dom';
import { comparisons, runAll } from './bench_kit.ts';

// Views render into a DOM of their own, as in the unit tests.
const window = new Window();
Object.assign(globalThis, { window, document: window.document });

const dir = fileURLToPath(new URL('.', import.meta.url));
const filter = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => /\.bench\.tsx?$/.test(f) && (!filter || f.includes(filter)))
  .sort();
for (const f of files) await import(pathToFileURL(dir + f).href);

console.log(`${comparisons.length} comparisons from ${files.join(', ')}`);
const met = await runAll();
console.log(met ? '\nEvery target met.' : '\nSome targets were not met (see above).');
await window.happyDOM.close();
