/*
 * Pins down the facade `Kivo` in three settings: with no app root mounted, over a mounted test
 * app, and through the function that builds a location from a path and parameters. In the first,
 * each member is wrapped in a function, so the access happens inside the assertion. In the second,
 * each test mounts its own app and compares what the facade hands out with the objects reached
 * through `app.root`, by identity. The third calls its function directly and needs no root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { useFakeScheduler } from '../testing.ts';
import { locationWithParameters, navigator } from './extension_navigation.tsx';
import { mountTestApp, type TestApp } from './test_app.tsx';

const ROOT_MISSING = 'KivoRoot is not in the view tree: no app root is mounted';

describe('the facade without an app root', () => {
  useFakeScheduler();

  // Every member that reads the root fails with the fixed text; none of them changes anything.
  it.each([
    ['toNamed', () => Kivo.toNamed('/a')],
    ['toNamed with parameters', () => Kivo.toNamed('/a', { parameters: { refer: '/' } })],
    ['offNamed', () => Kivo.offNamed('/a')],
    ['offAllNamed', () => Kivo.offAllNamed('/a')],
    ['offAndToNamed', () => Kivo.offAndToNamed('/a')],
    ['back', () => Kivo.back()],
    ['back with times', () => Kivo.back({ times: 2 })],
    ['arguments', () => Kivo.arguments],
    ['parameters', () => Kivo.parameters],
    ['parameters =', () => (Kivo.parameters = { a: 'b' })],
    ['currentRoute', () => Kivo.currentRoute],
    ['routing', () => Kivo.routing],
    ['_kivoController', () => Kivo._kivoController],
    ['key', () => Kivo.key],
    ['context', () => Kivo.context],
    ['overlayContext', () => Kivo.overlayContext],
    ['navigator', () => navigator()],
    ['nestedKey', () => Kivo.nestedKey()],
    ['keys', () => Kivo.keys],
    ['searchDelegate', () => Kivo.searchDelegate()],
    ['backLegacy', () => Kivo.backLegacy()],
    ['dialog', () => Kivo.dialog(<p />)],
    ['generalDialog', () => Kivo.generalDialog({ pageBuilder: () => <p /> })],
    ['bottomSheet', () => Kivo.bottomSheet(<p />)],
    ['modal', () => Kivo.modal(() => <p />)],
    ['closeOverlay', () => Kivo.closeOverlay()],
    ['close', () => Kivo.close()],
    ['closeAllDialogs', () => Kivo.closeAllDialogs()],
    ['closeAllBottomSheets', () => Kivo.closeAllBottomSheets()],
    ['closeAllDialogsAndBottomSheets', () => Kivo.closeAllDialogsAndBottomSheets()],
    ['closeAllOverlays', () => Kivo.closeAllOverlays()],
    ['isDialogOpen', () => Kivo.isDialogOpen],
    ['isBottomSheetOpen', () => Kivo.isBottomSheetOpen],
    ['snackbar', () => Kivo.snackbar('t', 'm', '#000', '#fff', 3000)],
  ])('%s fails with the fixed text', (_name, use) => {
    // `use` is handed over uncalled, so `toThrow` sees only a synchronous throw. Members that
    // return a promise must therefore read the root before they return; a rejected promise would
    // not pass here.
    expect(use).toThrow(ROOT_MISSING);
  });

  it('the screen metrics, the window and the locale members need no root', async () => {
    expect(Kivo.window).toBe(window);
    expect(Kivo.width).toBeGreaterThan(0);
    expect(Kivo.height).toBeGreaterThan(0);
    expect(Kivo.size).toEqual({ width: Kivo.width, height: Kivo.height });
    // The width is capped, not scaled: 390 stays 390, while 1024 gives 475.
    expect(Kivo.webWidth()).toBe(Math.min(Kivo.width, 475));
    expect(Kivo.pixelRatio).toBeGreaterThan(0);
    expect(Kivo.deviceLocale).toMatch(/^[a-z]+(_[A-Za-z0-9]+)?/);
    await expect(Kivo.forceAppUpdate()).resolves.toBeUndefined();
  });
});

describe('the facade over a live root', () => {
  let app: TestApp | undefined;
  // The optional call covers a test that failed before its app was mounted; clearing the variable
  // keeps a later cleanup from unmounting the same app again.
  afterEach(() => {
    app?.unmount();
    app = undefined;
  });

  it('hands out the root navigator and its delegate; an id names no delegate', async () => {
    app = await mountTestApp(['/', '/a']);
    const delegate = app.root.rootDelegate;
    const nav = delegate.navigatorKey.currentState!;
    expect(Kivo.key).toBe(delegate.navigatorKey);
    expect(navigator()).toBe(nav);
    expect(Kivo.context).toBe(nav.element);
    expect(Kivo.context?.classList.contains('kivo-navigator')).toBe(true);
    expect(Kivo.overlayContext?.classList.contains('kivo-overlay')).toBe(true);
    expect(Kivo.context?.contains(Kivo.overlayContext!)).toBe(true);
    expect(Kivo.nestedKey()).toBe(delegate);
    expect(Kivo.searchDelegate()).toBe(delegate);
    // With no nested delegate registered, every id misses the map and throws, while a call without
    // an id goes to the root delegate.
    expect(Kivo.keys.size).toBe(0);
    expect(() => Kivo.searchDelegate('x')).toThrow('Route id (x) not found');
    expect(() => Kivo.closeOverlay({ id: 'x' })).toThrow('Route id (x) not found');
    // The id is resolved before the dialog flag is first tested, so this throws even though no
    // dialog is open.
    expect(() => Kivo.closeAllDialogs({ id: 'x' })).toThrow('Route id (x) not found');

    // With the history emptied there is no navigator, so no context either.
    Kivo.back({ canPop: false });
    // With the default `canPop`, `back` acts only on a history longer than one entry and would
    // have kept this last page.
    await app.settle();
    expect([navigator(), Kivo.context, Kivo.overlayContext]).toEqual([null, null, null]);
    // The root is still mounted, so this is not the missing-root failure checked above. The call
    // has to throw at once, not return a promise that never settles.
    expect(() => Kivo.dialog(<p />)).toThrow();
  });

  it('setting the parameters makes a new configuration that keeps the delegate, parser and routing record', async () => {
    app = await mountTestApp(['/', '/a']);
    const before = Kivo._kivoController;
    Kivo.parameters = { from: 'x' };
    const after = Kivo._kivoController;
    expect(after).not.toBe(before);
    expect(after.parameters).toEqual({ from: 'x' });
    // A configuration read earlier is a snapshot: the setter must not change it in place.
    expect(before.parameters).toEqual({});
    expect(after.routerDelegate).toBe(before.routerDelegate);
    expect(after.routeInformationParser).toBe(before.routeInformationParser);
    expect(after.routing).toBe(before.routing);
    expect(Kivo.routing).toBe(before.routing);
    // Equality goes by content: different parameters are enough to make two configurations unequal
    // although they share delegate, parser and routing record, and a copy without changes equals
    // its source.
    expect(after.equals(before)).toBe(false);
    expect(before.copyWith({}).equals(before)).toBe(true);
  });
});

describe('the location of toNamed with parameters', () => {
  // An empty map still leaves the question mark, and an empty value leaves its key without an
  // equals sign. For `/a/./b/../c` the single dot is skipped and the double dot removes `b`, which
  // leaves `/a/c`. Other letters become their UTF-8 bytes, so one Persian letter gives two
  // escapes.
  it.each([
    ['/sign-in', { refer: '/story-episode/12' }, '/sign-in?refer=%2Fstory-episode%2F12'],
    ['/a', {}, '/a?'],
    ['/a', { q: 'a b', empty: '' }, '/a?q=a+b&empty'],
    ['/a', { ک: 'ی~-._' }, '/a?%DA%A9=%DB%8C~-._'],
    ['/a/./b/../c', { x: '1' }, '/a/c?x=1'],
    ['/جستجو', { x: '1' }, '/%D8%AC%D8%B3%D8%AA%D8%AC%D9%88?x=1'],
  ])('%s with %j is %s', (location, parameters, expected) => {
    expect(locationWithParameters(location, parameters)).toBe(expected);
  });
});
