/**
 * The JavaScript budgets and how bundle sizes are counted. Sizes are gzip bytes as dev/backend
 * serves them (zlib's default level, the one most servers use), in kB of 1000 bytes as Vite
 * prints them; Vite's own gzip column comes from another compressor and reads up to 1 % higher.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** kB of gzip JavaScript the browser may load; tests/e2e/entry_budget.test.ts checks the release. */
export const BUDGETS = {
  /** What index.html loads: the entry and the chunks it imports statically. */
  entry: 55,
  /**
   * Everything fetched before the app draws its first page (the splash): the entry, and what
   * start-up waits for before it runs the root — the audio handler and the app-wide controllers.
   */
  firstPage: 65,
  /** From the start to the sign-in screen drawn, by way of the newcomer's onboarding. */
  signIn: 100,
} as const;

export const servedBytes = (data: Uint8Array): number => gzipSync(data).length;

export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
}

/** The manifest keys of `key` and of every chunk it imports statically, `key` first. */
export function staticClosure(
  manifest: Manifest,
  key: string,
  into = new Set<string>(),
): Set<string> {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const next of manifest[key].imports ?? []) staticClosure(manifest, next, into);
  return into;
}

/** The JavaScript files index.html loads (the entry and its static imports), entry first. */
export function entryScripts(manifest: Manifest): string[] {
  return [...staticClosure(manifest, 'index.html')]
    .map((key) => manifest[key]!.file)
    .filter((file) => file.endsWith('.js'));
}
