// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * With cwd at the project root, ESLint picks up the project's own configuration, so these tests
 * cover how the rule is wired in as well as its logic.
 */
const eslint = new ESLint({ cwd: root });

/** The layer rule's findings on `code`, as if it stood at `file`. */
async function findings(file: string, code: string): Promise<string[]> {
  // The text is linted in memory, so the file need not exist. Its path still matters: the
  // configuration is chosen by it, and the rule reads the importing file's layer from it.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Findings of other rules are dropped, as the snippets are not written to please them. Fatal
  // messages stay: a snippet that fails to parse reports no layer finding, and an allowed case
  // would otherwise pass without being checked.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'olvex/layers' || m.fatal)
    .map((m) => m.message);
}

describe('the layer rule', () => {
  // Each row gives a title, the importing file, its code and the expected message, or null when
  // the import is allowed. In the roundabout case, the path resolves from src/kivo to
  // src/app/index.ts, rank 5 against kivo's 1, so it is refused. The screen table sits directly in
  // src/features and so belongs to no feature, which lets it load the shop. The last row depends
  // on the configuration relaxing the rule for test files, since allowDev is false by default.
  it.each<[string, string, string, RegExp | null]>([
    // refused
    [
      'an import of a higher layer',
      'src/kivo/a.ts',
      "import { x } from '../app/index.ts';\nvoid x;",
      /src\/kivo must not import from src\/app/,
    ],
    [
      'an import() of a higher layer through a roundabout path',
      'src/kivo/a.ts',
      "void import('../.././src/./app/index.ts');",
      /src\/kivo must not import from src\/app/,
    ],
    [
      'a re-export of a higher layer',
      'src/ui/a.ts',
      "export * from '../../src/app/links.ts';",
      /src\/ui must not import from src\/app/,
    ],
    [
      'a named re-export of a higher layer',
      'src/platform/a.ts',
      "export { k } from '../kivo/index.ts';",
      /src\/platform must not import from src\/kivo/,
    ],
    [
      'a type-only import of a higher layer',
      'src/api/a.ts',
      "import type { T } from '../app/index.ts';\nexport type U = T;",
      /src\/api must not import from src\/app/,
    ],
    [
      'the app importing the fake backend',
      'src/app/a.ts',
      "import { s } from '../../dev/backend/server.ts';\nvoid s;",
      /must not import dev\//,
    ],
    [
      'one feature importing another',
      'src/features/home/a.ts',
      "import { c } from '../shop/cart.ts';\nvoid c;",
      /home feature must not import the shop feature/,
    ],
    [
      'one feature loading another on demand',
      'src/features/home/w/a.tsx',
      "void import('../../shop/cart.ts');",
      /home feature must not import the shop feature/,
    ],
    [
      'a layer importing the entry',
      'src/app/a.ts',
      "import '../main.tsx';",
      /src\/app must not import from src\/entry/,
    ],
    // allowed
    ['a lower layer', 'src/app/a.ts', "import { k } from '../kivo/index.ts';\nvoid k;", null],
    [
      'the same feature',
      'src/features/home/a.ts',
      "import { w } from './widgets/w.tsx';\nvoid w;",
      null,
    ],
    [
      'a feature using the app layer',
      'src/features/home/a.ts',
      "import { R } from '../../app/index.ts';\nvoid R;",
      null,
    ],
    [
      'the screen table loading a feature',
      'src/features/screens.tsx',
      "void import('./shop/shop_screen.tsx');",
      null,
    ],
    ['a package', 'src/kivo/a.ts', "import { h } from 'preact';\nvoid h;", null],
    ['an asset', 'src/ui/a.ts', "import logo from '../assets/images/logo.svg';\nvoid logo;", null],
    [
      'a test using the fake backend',
      'src/app/a.test.ts',
      "import { s } from '../../dev/backend/server.ts';\nvoid s;",
      null,
    ],
  ])('%s', async (_, file, code, refused) => {
    const messages = await findings(file, code);
    if (refused) expect(messages).toEqual([expect.stringMatching(refused)]);
    else expect(messages).toEqual([]);
  });
});
