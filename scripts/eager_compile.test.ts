/*
 * Checks which chunks get the eager-compile hint and that the listed paths still exist. One banner
 * function, built from the real project root and the default module list, is shared by the table
 * rows; each row hands it a made-up chunk and compares the returned text, so no bundler has to
 * run.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, EAGER_MODULES, eagerCompileBanner } from './eager_compile.ts';

const ROOT = resolve(import.meta.dirname, '..');
const banner = eagerCompileBanner(ROOT);
/**
 * Ids are put under ROOT unless they start with a slash, which lets a row name a file outside the
 * project by its absolute path.
 */
const chunk = (ids: string[], isEntry = false) => ({
  moduleIds: ids.map((id) => (id.startsWith('/') ? id : `${ROOT}/${id}`)),
  isEntry,
});

describe('the chunks compiled whole as they load', () => {
  it.each(EAGER_MODULES)('names a module or folder that exists: %s', (path) => {
    // A renamed module would drop its chunk's hint without a word.
    expect(existsSync(resolve(ROOT, path))).toBe(true);
  });

  it.each([
    [
      'a listed module among others',
      ['src/ui/tap_area.tsx', 'src/ui/network_image.tsx'],
      false,
      true,
    ],
    ['a module under a listed folder', ['src/ui/windowed_list/list_scroller.ts'], false, true],
    [
      'modules listed nowhere',
      ['src/ui/tap_area.tsx', 'src/features/home/home_screen.tsx'],
      false,
      false,
    ],
    ['a module beside a listed one', ['src/ui/network_image_cache.ts'], false, false],
    ['a folder named like a listed one', ['src/ui/windowed_list_demo/x.ts'], false, false],
    ['a listed path outside the project', ['/elsewhere/src/ui/network_image.tsx'], false, false],
    ['an entry holding a listed module', ['src/main.tsx', 'src/ui/network_image.tsx'], true, false],
  ])('%s', (_, ids, isEntry, hinted) => {
    expect(banner(chunk(ids, isEntry))).toBe(hinted ? EAGER_COMPILE_HINT : '');
  });
});
