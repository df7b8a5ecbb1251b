/*
 * Checks the start-up chunk groups by asking each group's test function whether it takes a given
 * module id. The table of groups is flattened into one row per listed path; each path must exist,
 * and each listed file must be taken by its own group and no other. Further ids probe near misses.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { START_CHUNKS, startChunkGroups } from './start_chunks.ts';

const ROOT = resolve(import.meta.dirname, '..');
const listed = Object.entries(START_CHUNKS).flatMap(([group, paths]) =>
  paths.map((path) => ({ group, path })),
);
/** The group whose test takes `id`, or every one that does. */
const takenBy = (id: string): string[] =>
  startChunkGroups(ROOT)
    .filter((g) => typeof g.test === 'function' && g.test(id))
    .map((g) => String(g.name));

describe('the start-up chunk groups', () => {
  it.each(listed)('$group lists a file that exists: $path', ({ path }) => {
    // A renamed module would drop out of its group without a word, and its file come back alone.
    expect(existsSync(resolve(ROOT, path))).toBe(true);
  });

  it('puts each listed module in its own group only', () => {
    // Paths ending in a slash are folders rather than module ids, so they are skipped here; the
    // table below tries a file inside one. The path passed to expect names the culprit when the
    // loop fails.
    for (const { group, path } of listed)
      if (!path.endsWith('/')) expect(takenBy(`${ROOT}/${path}`), path).toEqual([group]);
  });

  it.each([
    [
      'a file under a listed folder',
      'node_modules/lucide-preact/dist/esm/shared/src/x.mjs',
      ['kit_buttons'],
    ],
    ['a module beside a listed one', 'src/ui/widgets/buttons_row.tsx', []],
    ['a listed name in another folder', 'src/features/home/buttons.tsx', []],
    ['an icon not listed', 'node_modules/lucide-preact/dist/esm/icons/copy-check.mjs', []],
    ['a listed path outside the project', '/elsewhere/src/ui/tap_area.tsx', []],
  ])('%s: %s', (_, id, groups) => {
    expect(takenBy(id.startsWith('/') ? id : `${ROOT}/${id}`)).toEqual(groups);
  });
});
