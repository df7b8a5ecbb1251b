/*
 * Pins how a location string becomes a branch of pages with parameters. Most cases build a fresh
 * route table, pass a location to `matchRoute` and read the resulting decoder: its branch runs
 * from the shallowest matching prefix to the deepest page, and that last page is the route. The
 * remaining cases cover the pieces underneath: the compiled patterns, the query parsing of
 * `PageSettings`, page copies, and equality and text forms. No table is shared between cases, so a
 * case may add definitions of its own freely.
 */
import { describe, expect, it } from 'vitest';
import { KivoPage, nameToRegex, PageKey } from './kivo_page.ts';
import { LocationUri } from './location_uri.ts';
import { PageSettings } from './page_settings.ts';
import { firstWhereOrNull, ParseRouteTree } from './parse_route_tree.ts';
import { RouteDecoder } from './route_decoder.ts';
import { Transition } from './transition.ts';

/**
 * Several names are prefixes of others, so one location can yield several pages.
 * `/story-episode/:id` has no page for `/story-episode` alone, which shows that a missing prefix
 * is simply skipped.
 */
const names = [
  '/',
  '/main',
  '/story-episode/:id',
  '/digital-books',
  '/digital-books/:id',
  '/digital-books/:id/read',
  '/living-stories/:id',
  '/content/:string/:id',
  '/not-found',
];

/**
 * Builds a new table on each call. `extra` is added after the standard names, so a standard
 * definition wins whenever both match the same path.
 */
function table(extra: KivoPage[] = []): ParseRouteTree {
  const tree = new ParseRouteTree();
  tree.addRoutes(
    names.map(
      (name) => new KivoPage({ name, pageBuilder: () => name, transition: Transition.fade }),
    ),
  );
  tree.addRoutes(extra);
  return tree;
}

/**
 * Copies of matched pages carry the concrete path as their name, so these are paths such as
 * `/digital-books/7`, not patterns.
 */
const branchNames = (d: RouteDecoder) => d.currentTreeBranch.map((p) => p.name);
/**
 * Copies a parameter map into an ordinary object for comparison. Null and undefined also become
 * `{}`, so an expected `{}` does not tell an empty map from an absent one.
 */
const params = (r: Record<string, string> | null | undefined) => ({ ...r });

describe('compiling a route name', () => {
  // Each row holds a route name, the paths its pattern must accept and those it must refuse.
  // Matching is case-sensitive and covers the whole path, allows one trailing slash, and gives a
  // parameter exactly one non-empty segment.
  it.each([
    ['/', ['', '/'], ['/a']],
    ['/main', ['/main', '/main/'], ['/main/x', '/mainx', '/Main']],
    ['/content/:string/:id', ['/content/a/b', '/content/a/b/'], ['/content/a', '/content/a/b/c']],
    [
      '/story-episode/:id',
      ['/story-episode/a%20b+c', "/story-episode/~!$&'()*,;=:@"],
      ['/story-episode/a/b', '/story-episode/'],
    ],
  ])('%s', (name, matching, failing) => {
    const { pattern } = nameToRegex(name);
    // The second argument of `expect` names the sample in the failure message, since one row
    // checks several.
    for (const m of matching) expect(pattern.test(m), m).toBe(true);
    for (const f of failing) expect(pattern.test(f), f).toBe(false);
  });

  it('lists parameter names in order and honours an optional parameter', () => {
    expect(nameToRegex('/content/:string/:id').parameterNames).toEqual(['string', 'id']);
    // With the question mark the segment's value may be empty, which the required `:id` above
    // refuses.
    const optional = nameToRegex('/search/:term?');
    expect(optional.pattern.test('/search/')).toBe(true);
    expect(optional.pattern.test('/search/x')).toBe(true);
  });
});

describe('matchRoute', () => {
  it('gives the branch of prefixes and merges query and path parameters', () => {
    // The location is given twice: `matchRoute` parses its first argument, while the settings only
    // receive the merged parameters.
    const settings = new PageSettings('/story-episode/12?x=1');
    const d = table().matchRoute('/story-episode/12?x=1', { arguments: settings });
    expect(branchNames(d)).toEqual(['/', '/story-episode/12']);
    // The key comes from the concrete path, so episodes 12 and 13 have different keys although one
    // definition serves both.
    expect(d.route?.key.equals(new PageKey('/story-episode/12'))).toBe(true);
    expect(params(d.route?.parameters)).toEqual({ x: '1', id: '12' });
    expect(params(d.parameters)).toEqual({ x: '1', id: '12' });
    // Identity matters here: the decoder holds the caller's settings object, the same one
    // `matchRoute` writes the parameters to.
    expect(d.pageSettings).toBe(settings);
  });

  it('carries the parameter on every page of the branch', () => {
    // The prefixes tried are `/`, `/digital-books`, `/digital-books/7` and
    // `/digital-books/7/read`. Parameters are read from the deepest page alone and then merged
    // into every copy, so even `/` carries id 7.
    const d = table().matchRoute('/digital-books/7/read');
    expect(branchNames(d)).toEqual([
      '/',
      '/digital-books',
      '/digital-books/7',
      '/digital-books/7/read',
    ]);
    for (const page of d.currentTreeBranch) expect(page.parameters?.id).toBe('7');
    expect(d.route?.transition).toBe('fade');
  });

  // Each row holds a description, the location, the expected branch paths and the parameters of
  // the deepest page. Paths stay percent-encoded while parameter values are decoded: a malformed
  // `%zz` is encoded as `%25zz` in the path and decodes back to `%zz`. `/main/extra` still yields
  // `/main`, because a page without parameters skips the check against the whole location.
  it.each([
    ['a trailing slash', '/main/', ['/', '/main'], {}],
    [
      'a literal that is also a parameter value',
      '/living-stories/new',
      ['/', '/living-stories/new'],
      { id: 'new' },
    ],
    [
      'percent escapes and plus signs',
      '/story-episode/a%20b+c',
      ['/', '/story-episode/a%20b+c'],
      { id: 'a b c' },
    ],
    [
      'a path parameter over a query one',
      '/story-episode/12?id=7',
      ['/', '/story-episode/12'],
      { id: '12' },
    ],
    [
      'unencoded Persian',
      '/story-episode/داستان',
      ['/', '/story-episode/%D8%AF%D8%A7%D8%B3%D8%AA%D8%A7%D9%86'],
      { id: 'داستان' },
    ],
    [
      'a malformed escape, kept as it stands',
      '/story-episode/a%zz',
      ['/', '/story-episode/a%25zz'],
      { id: 'a%zz' },
    ],
    ['two slashes: the first segment is an authority', '//main/main', ['/', '/main'], {}],
    ['no page for a prefix', '/main/extra', ['/', '/main'], {}],
  ])('with %s', (_case, location, branch, expected) => {
    const d = table().matchRoute(location);
    expect(branchNames(d)).toEqual(branch);
    expect(params(d.route?.parameters)).toEqual(expected);
  });

  it('finds the definition added first when two patterns are equal', () => {
    // Its pattern accepts the same paths as `/story-episode/:id`; only the parameter name and the
    // builder tell which definition was used.
    const second = new KivoPage({ name: '/story-episode/:num', pageBuilder: () => 'second' });
    const d = table([second]).matchRoute('/story-episode/3');
    // The builders in `table` return their own route name, so calling one reveals the winning
    // definition.
    expect(d.route?.pageBuilder()).toBe('/story-episode/:id');
    expect(params(d.route?.parameters)).toEqual({ id: '3' });
  });

  it('treats one more segment after a parameter page as unmatched, never a throw', () => {
    // The deepest page found is the one for `/story-episode/12`. Its pattern is then run against
    // the whole path `/story-episode/12/x` to read `id`, fails, and the branch is emptied,
    // including the `/` page already found.
    const settings = new PageSettings('/story-episode/12/x?y=2');
    // Must be gone afterwards: the matched parameters are replaced as a whole, even when no page
    // matches, and only the query remains.
    settings.matchedParameters.stale = '1';
    let d!: RouteDecoder;
    expect(
      () => (d = table().matchRoute('/story-episode/12/x?y=2', { arguments: settings })),
    ).not.toThrow();
    expect(d.currentTreeBranch).toEqual([]);
    expect(d.route).toBeNull();
    expect(params(settings.matchedParameters)).toEqual({ y: '2' });
  });

  it('gives an empty branch when nothing matches; a table without "/" matches no root', () => {
    const tree = new ParseRouteTree();
    tree.addRoute(new KivoPage({ name: '/main', pageBuilder: () => null }));
    const settings = new PageSettings('/nowhere?a=1&b');
    // With an empty branch no page can carry the query, so it reaches the decoder through the
    // settings.
    const d = tree.matchRoute('/nowhere?a=1&b', { arguments: settings });
    expect(d.currentTreeBranch).toEqual([]);
    expect(params(d.parameters)).toEqual({ a: '1', b: '' });
    // The prefix `/` finds no definition and is left out, so the branch starts at `/main`.
    expect(branchNames(tree.matchRoute('/main'))).toEqual(['/main']);
  });

  it('never lets a location key reach an object prototype', () => {
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the entry
    // would be lost. A map without a prototype stores it like any other key.
    const d = table().matchRoute('/main?__proto__=x&constructor=y');
    const p = d.route!.parameters!;
    expect(Object.getPrototypeOf(p)).toBeNull();
    expect(p['__proto__']).toBe('x');
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
  });

  it('leaves the table definitions unchanged', () => {
    // The table lives as long as its owner, so a match must work on copies; writing into a
    // definition would leak the parameters of one visit into the next.
    const tree = table();
    tree.matchRoute('/story-episode/5');
    const def = tree.pageList.find((p) => p.name === '/story-episode/:id')!;
    expect(def.parameters).toBeNull();
    expect(def.key.equals(new PageKey('/story-episode/:id'))).toBe(true);
  });
});

describe('PageSettings query', () => {
  // A name without `=` gets an empty value, an entry with an empty name is dropped, the last
  // duplicate wins, and only the first `=` separates, so `k=v=w` gives `v=w`.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a', { a: '' }],
    ['=skipped&a=1', { a: '1' }],
    ['a=1&a=2', { a: '2' }],
    ['q=a+b%20c&x=%D8%B3', { q: 'a b c', x: 'س' }],
    ['a=1&&b=', { a: '1', b: '' }],
    ['k=v=w', { k: 'v=w' }],
  ])('%s', (query, expected) => {
    expect(params(new PageSettings(`/p?${query}`).query)).toEqual(expected);
  });

  it('names the location, and compares by URI and the very arguments object', () => {
    // Arguments are compared by identity: an equal-looking `{ id: 1 }` created anew makes the
    // settings differ.
    const args = { id: 1 };
    const a = new PageSettings('/main?x=1', args);
    expect(a.name).toBe('/main?x=1');
    expect(String(a)).toBe('/main?x=1');
    expect(a.equals(new PageSettings('/main?x=1', args))).toBe(true);
    expect(a.equals(new PageSettings('/main?x=1', { id: 1 }))).toBe(false);
    expect(LocationUri.parse('//host/p?q#f').toString()).toBe('//host/p?q#f');
  });
});

describe('KivoPage and RouteDecoder', () => {
  const page = (name: string) => new KivoPage({ name, pageBuilder: () => name });

  it('copies keep builder, transition and key unless given, and recompile the pattern', () => {
    // The copy changes the name alone. Its key stays that of `/a/:id`, so a caller wanting a new
    // identity must pass a key too, as `matchRoute` does.
    const p = new KivoPage({ name: '/a/:id', pageBuilder: () => 'A', transition: Transition.zoom });
    const c = p.copyWith({ name: '/a/1' });
    expect([c.pageBuilder(), c.transition, c.key.equals(p.key)]).toEqual(['A', 'zoom', true]);
    expect(c.path.pattern.test('/a/1')).toBe(true);
    expect(c.path.pattern.test('/a/2')).toBe(false);
    // The two pages differ in builder and transition, and equality ignores both.
    expect(p.equals(page('/a/:id'))).toBe(true);
    expect(String(p)).toBe(`Page("/a/:id", [<'/a/:id'>], null)`);
  });

  it('assigns the deepest route: replaces, appends to an empty branch, ignores none', () => {
    const d = new RouteDecoder([page('/'), page('/a')], null);
    // Assigning swaps the last page and leaves those below it, so `/`, `/a` becomes `/`, `/b`.
    d.route = page('/b');
    expect(branchNames(d)).toEqual(['/', '/b']);
    const empty = new RouteDecoder([], null);
    empty.route = null;
    expect(empty.route).toBeNull();
    empty.route = page('/c');
    expect(branchNames(empty)).toEqual(['/c']);
    expect(params(empty.parameters)).toEqual({});
  });

  it('compares branches by page keys and settings', () => {
    const s = new PageSettings('/a');
    expect(new RouteDecoder([page('/a')], s).equals(new RouteDecoder([page('/a')], s))).toBe(true);
    expect(new RouteDecoder([page('/a')], s).equals(new RouteDecoder([page('/b')], s))).toBe(false);
    // A missing settings object differs from a present one, even with the same pages.
    expect(new RouteDecoder([page('/a')], null).equals(new RouteDecoder([page('/a')], s))).toBe(
      false,
    );
    expect(String(new RouteDecoder([page('/a')], s))).toBe(
      `RouteDecoder(currentTreeBranch: [Page("/a", [<'/a'>], null)], pageSettings: /a)`,
    );
  });

  it('firstWhereOrNull finds the first match and fails when the list grows meanwhile', () => {
    expect(firstWhereOrNull([1, 2, 3], (n) => n > 1)).toBe(2);
    expect(firstWhereOrNull([1], (n) => n > 1)).toBeNull();
    const list = [1, 2];
    // The callback grows the list and then returns false, so the length check after it throws. Had
    // it returned true, the element would have been returned before that check.
    expect(() => firstWhereOrNull(list, () => (list.push(0), false))).toThrow(
      'Concurrent modification',
    );
  });
});
