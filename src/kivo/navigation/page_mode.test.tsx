/*
 * Runs the root delegate's popModeUntil in a mounted app and checks the history left, the current
 * route, the futures of the pushed pages and the number of notifications. A table case pushes its
 * locations and settles before it starts counting, so only the pop is measured. The app is held at
 * module level so that it is unmounted even after a failed test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { mountTestApp, type TestApp } from './test_app.tsx';

let app: TestApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

const names = ['/', '/a', '/b', '/d', '/d/:id', '/d/:id/read'];

describe('popModeUntil (page mode)', () => {
  it.each([
    ['back to an entry below', ['/a', '/b'], '/a', ['/', '/a']],
    ['a location in no entry: pops until one page is left', ['/a', '/b'], '/zzz', ['/']],
    ['the current location: pops nothing', ['/a'], '/a', ['/', '/a']],
    ['a deep branch: page by page down to the root', ['/d/7/read'], '/', ['/']],
    ['a deep branch to a location in no entry', ['/a', '/d/7/read'], '/zzz', ['/']],
  ])('%s', async (_name, pushes, location, expected) => {
    app = await mountTestApp(names);
    const delegate = app.root.rootDelegate;
    const futures = pushes.map((p) => {
      // The value starts as 'unset' so that a future completed with undefined differs from one
      // still pending.
      const f = { done: false, value: 'unset' as unknown };
      void Kivo.toNamed(p).then((v) => Object.assign(f, { done: true, value: v }));
      return f;
    });
    await app.settle();
    let notified = 0;
    delegate.addListener(() => notified++);

    await delegate.popModeUntil(location);
    await app.settle();

    expect(delegate.pageHistory.map((e) => e.pageSettings?.name)).toEqual(expected);
    expect(notified).toBe(1);
    expect(Kivo.currentRoute).toBe(expected.at(-1));
    // Every page popped in page mode completes its future with none.
    futures.forEach((f, i) => {
      // With /a and /b pushed and ['/', '/a'] expected, /b counts as popped while /a must still be
      // pending.
      const popped = !expected.includes(pushes[i]!);
      expect(f).toEqual(
        popped ? { done: true, value: undefined } : { done: false, value: 'unset' },
      );
    });
  });
});

describe('popModeUntil with one entry left', () => {
  it('ends at once, even over a deep branch, and still notifies', async () => {
    app = await mountTestApp(names, { start: '/d/7/read' });
    const delegate = app.root.rootDelegate;
    // The four are /, /d, /d/:id and /d/:id/read, all held by a single history entry.
    expect(delegate.currentConfiguration?.currentTreeBranch).toHaveLength(4);
    let notified = 0;
    delegate.addListener(() => notified++);
    await delegate.popModeUntil('/');
    expect(delegate.pageHistory.map((e) => e.pageSettings?.name)).toEqual(['/d/7/read']);
    expect(notified).toBe(1);
  });
});
