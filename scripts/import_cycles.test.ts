// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findCycles, runtimeImports } from './import_cycles.ts';

describe('import cycles', () => {
  it('counts what stays in the JavaScript, not types or loads on demand', () => {
    // The third line stays because d is a real import beside the type C; only a wholly type-only
    // statement is skipped. 'preact' is left out for not being a relative path.
    const text = [
      "import { a } from './a.ts';",
      "import type { B } from './b.ts';",
      "import { type C, d } from './c.ts';",
      "export * from './e.ts';",
      "export type { F } from './f.ts';",
      "import 'preact';",
      "const g = () => import('./g.ts');",
    ].join('\n');
    expect(runtimeImports('x.ts', text)).toEqual(['./a.ts', './c.ts', './e.ts']);
  });

  it('finds each circle once and nothing in a tree', () => {
    // Visiting a opens b, then c, whose edge back to the still open a closes a, b, c, a. The
    // self-import of e counts as a circle too.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', []],
      ['e', ['e']],
    ]);
    expect(findCycles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['e', 'e'],
    ]);
    expect(
      findCycles(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toEqual([]);
  });
});
