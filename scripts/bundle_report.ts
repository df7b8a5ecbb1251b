// After `vite build`: the JavaScript index.html loads (the entry and the chunks it imports
// statically), against the entry's budget, and each chunk that loads later. Sizes as the browser
// fetches them (scripts/bundle_size.ts). The budgets of the first page and of the way to sign-in
// are checked in the browser on the release build: tests/e2e/entry_budget.test.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUDGETS, entryScripts, kb, readManifest, servedBytes } from './bundle_size.ts';

const dist = process.argv[2] ?? 'dist';
// The budget holds for the release; the test build also carries the test seam and the request log.
const release = dist === 'dist';
const manifest = readManifest(dist);
const size = (file: string): number => servedBytes(readFileSync(join(dist, file)));

const entry = entryScripts(manifest);
const entryBytes = entry.reduce((sum, file) => sum + size(file), 0);
const later = [
  ...new Set(
    Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js') && !entry.includes(file)),
  ),
]
  .map((file) => ({ file, bytes: size(file) }))
  .sort((a, b) => b.bytes - a.bytes);

console.log(`\nJavaScript of ${dist}/index.html (gzip, as fetched):`);
for (const file of entry) console.log(`  ${file.padEnd(48)} ${kb(size(file)).padStart(9)}`);
console.log(
  release
    ? `  the entry: ${kb(entryBytes)} (budget ${BUDGETS.entry} kB)`
    : `  the entry: ${kb(entryBytes)} (the test build, with its test seam and request log; the ${BUDGETS.entry} kB budget holds for the release build)`,
);
console.log('Loaded later, by start-up or with their route, largest first:');
for (const { file, bytes } of later) console.log(`  ${file.padEnd(48)} ${kb(bytes).padStart(9)}`);
console.log(
  `Budgets of the first page (${BUDGETS.firstPage} kB) and the way to sign-in (${BUDGETS.signIn} kB): tests/e2e/entry_budget.test.ts`,
);
if (release && entryBytes / 1000 > BUDGETS.entry)
  console.log(`OVER BUDGET: the entry is ${kb(entryBytes - BUDGETS.entry * 1000)} too large`);
