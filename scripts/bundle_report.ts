// After `vite build`: the JavaScript the browser loads before the splash is drawn (the entry and
// every chunk it imports statically), gzip-compressed, against the first screen's budget. Screens
// that load with their route (dynamic imports) are listed apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 60;
const dist = process.argv[2] ?? 'dist';

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>;

const gzipKb = (file: string): number =>
  gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

/** The chunks loaded with `key`, itself first. */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) staticClosure(next, seen);
  return seen;
}

const entry = manifest['index.html'];
if (!entry) throw new Error(`${dist}/.vite/manifest.json has no index.html entry`);
const first = [...staticClosure('index.html')].filter((k) => manifest[k]?.file.endsWith('.js'));
const firstKb = first.reduce((sum, k) => sum + gzipKb(manifest[k]!.file), 0);

const lazy = new Set<string>();
for (const k of first) for (const d of manifest[k]?.dynamicImports ?? []) lazy.add(d);

console.log('\nJavaScript before the splash is drawn (gzip):');
for (const k of first)
  console.log(`  ${manifest[k]!.file.padEnd(48)} ${gzipKb(manifest[k]!.file).toFixed(1)} KB`);
console.log(`  total ${firstKb.toFixed(1)} KB (budget ${BUDGET_KB} KB)`);
console.log('Loaded later, with their route or when needed (gzip):');
for (const k of [...lazy].filter((k) => !first.includes(k)).sort())
  console.log(
    `  ${(manifest[k]?.file ?? k).padEnd(48)} ${gzipKb(manifest[k]!.file).toFixed(1)} KB`,
  );
if (firstKb > BUDGET_KB)
  console.log(
    `OVER BUDGET: the first screen loads ${(firstKb - BUDGET_KB).toFixed(1)} KB too much`,
  );
