/*
 * Tests two results of navigation: the routing record that an observer keeps, and the lifetime of
 * registry instances tied to a route. Each test builds its own navigator with `setup`, changes it
 * through `setPages`, `push`, `pop` or direct observer calls, then reads the record, the callback
 * log or a controller's close count. Pages are given as a complete new list, from which the
 * navigator derives pushes and removals, while popups are pushed one at a time. The instance
 * registry is shared by the whole process, so it is reset before each test, and a fake scheduler
 * controls when transitions and delayed closes run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InstanceRegistry } from '../instance/instance_registry.ts';
import { RouterReportManager } from '../instance/instance_registry.ts';
import { KivoController } from '../state_manager/kivo_controller.ts';
import { FakeScheduler, setScheduler } from '../utils/scheduler.ts';
import { KivoNavigatorState, type NavigatorPage } from './navigator.tsx';
import { KivoPageRoute, type RoutePage } from './page_route.tsx';
import { KivoDialogRoute, KivoModalBottomSheetRoute, KivoModalRoute } from './popup_routes.tsx';
import { KivoObserver, Routing } from './routing.ts';

/**
 * Each call makes a new object, so a page kept between two lists is recognised by its key value,
 * not by identity: going from [/a] to [/a, /b] must report only the push of /b.
 */
const page = (name: string): RoutePage => ({
  name,
  key: { value: name },
  pageBuilder: () => null,
  transition: 'fade',
});

/** A navigator over a plain page list, the way the router delegate drives it. */
function setup() {
  const routing = new Routing();
  const calls: string[] = [];
  // Logs one string per notification as current|previous|isDialog|isBottomSheet, so
  // "/b|/a|false|false" means /b is shown and /a came before it.
  const observer = new KivoObserver(
    (r) => calls.push(`${r.current}|${r.previous}|${r.isDialog}|${r.isBottomSheet}`),
    routing,
  );
  let pages: RoutePage[] = [];
  const nav: KivoNavigatorState = new KivoNavigatorState({
    observers: [observer],
    createRoute: (p: NavigatorPage) =>
      new KivoPageRoute(p as RoutePage, {
        defaultTransition: 'cupertino',
        transitionDuration: 300,
        opaque: true,
        rtl: true,
      }),
    // The page list is owned here, not by the navigator, so a page pop must shorten it and hand it
    // back: [/a, /b] becomes [/a]. `setPages` is declared further down, which works because this
    // callback first runs after `setup` has returned.
    onPopPage: () => {
      setPages(pages.slice(0, -1));
      return true;
    },
  });
  const setPages = (next: RoutePage[]): void => {
    pages = next;
    nav.updatePages(pages);
  };
  return { routing, calls, observer, nav, setPages, pages: () => pages };
}

/**
 * Counts closes instead of setting a flag, so closing twice would fail the checks for exactly 1.
 */
class PageController extends KivoController {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

describe('routing record', () => {
  let fake: FakeScheduler;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeScheduler();
    restore = setScheduler(fake);
    InstanceRegistry.resetInstance();
  });
  afterEach(() => restore());

  it('push and pop of pages', () => {
    const { routing, calls, setPages, nav } = setup();
    setPages([page('/a')]);
    expect([routing.current, routing.previous]).toEqual(['/a', '']);
    setPages([page('/a'), page('/b')]);
    expect([routing.current, routing.previous]).toEqual(['/b', '/a']);
    nav.pop();
    // After a pop both names are /a: the route uncovered by the pop is written as current and as
    // previous.
    expect([routing.current, routing.previous]).toEqual(['/a', '/a']);
    expect(routing.isDialog).toBe(false);
    expect(calls).toEqual(['/a||false|false', '/b|/a|false|false', '/a|/a|false|false']);
  });

  it('a dialog over a page, then closed', () => {
    const { routing, setPages, nav } = setup();
    setPages([page('/a')]);
    const dialog = new KivoDialogRoute(() => null);
    void nav.push(dialog);
    expect(routing).toMatchObject({
      current: '/a',
      previous: '/a',
      isDialog: true,
      isBottomSheet: false,
    });
    nav.pop();
    expect(routing).toMatchObject({
      current: '/a',
      previous: '/a',
      isDialog: false,
      isBottomSheet: false,
    });
  });

  it('a dialog over a sheet: closing the dialog leaves the sheet flag set', () => {
    const { routing, setPages, nav } = setup();
    setPages([page('/a')]);
    const sheet = new KivoModalBottomSheetRoute(() => null);
    void nav.push(sheet);
    expect(routing.previous).toBe('/a');
    void nav.push(new KivoDialogRoute(() => null));
    // An unnamed popup appears in the record under its kind plus its `identityHash`, which is why
    // the expected text is built from the sheet itself.
    expect(routing).toMatchObject({
      isDialog: true,
      isBottomSheet: true,
      previous: `bottomSHEET ${sheet.identityHash}`,
    });
    nav.pop();
    expect(routing).toMatchObject({ isDialog: false, isBottomSheet: true });
  });

  it('a page pushed from an open dialog goes after it and names it as previous', () => {
    const { routing, setPages, nav } = setup();
    setPages([page('/a')]);
    const dialog = new KivoDialogRoute(() => null);
    void nav.push(dialog);
    // The new list knows nothing of the dialog. The navigator must keep the dialog directly above
    // /a and place /b after it, giving page, dialog, page from the bottom up.
    setPages([page('/a'), page('/b')]);
    expect(routing.previous).toMatch(/^DIALOG \d+$/);
    expect(routing.previous).toBe(`DIALOG ${dialog.identityHash}`);
    expect(routing).toMatchObject({ current: '/b', isDialog: true });
    expect(nav.entries.map((r) => r.constructor.name)).toEqual([
      'KivoPageRoute',
      'KivoDialogRoute',
      'KivoPageRoute',
    ]);
  });

  it('a plain modal is neither a dialog nor a sheet', () => {
    const { routing, setPages, nav } = setup();
    setPages([page('/a')]);
    void nav.push(new KivoModalRoute(() => null));
    expect(routing).toMatchObject({
      current: '/a',
      previous: '/a',
      isDialog: false,
      isBottomSheet: false,
    });
  });

  it('replacing an unnamed route writes "null"; replacing a page marks its instances replaceable', () => {
    const { routing, observer, setPages, nav } = setup();
    setPages([page('/a')]);
    const modal = new KivoModalRoute(() => null);
    void nav.push(modal);
    const b = new KivoPageRoute(page('/b'), {
      defaultTransition: 'fade',
      transitionDuration: 300,
      opaque: true,
      rtl: true,
    });
    // The observer is called directly, so `b` never enters the navigator and only the observer's
    // bookkeeping is exercised.
    observer.didReplace(b, modal);
    expect([routing.current, routing.previous]).toEqual(['/b', 'null']);

    const first = new PageController();
    InstanceRegistry.put(first);
    observer.didReplace(
      new KivoPageRoute(page('/c'), {
        defaultTransition: 'fade',
        transitionDuration: 300,
        opaque: true,
        rtl: true,
      }),
      b,
    );
    expect(routing.previous).toBe('/b');
    // Putting a type that is already registered normally returns the existing instance. Getting a
    // different object here shows that replacing `b` marked `first` as replaceable.
    expect(InstanceRegistry.put(new PageController())).not.toBe(first);
  });

  it('removing a page below the top names it as previous and leaves current', () => {
    const { routing, setPages } = setup();
    setPages([page('/a'), page('/b')]);
    setPages([page('/a'), page('/b'), page('/c')]);
    setPages([page('/a'), page('/c')]);
    expect([routing.current, routing.previous]).toEqual(['/c', '/b']);
  });

  it('offAll-style change: the new top is pushed first, then the old pages are removed top-down', () => {
    const { routing, calls, setPages } = setup();
    setPages([page('/a')]);
    setPages([page('/a'), page('/b')]);
    // Empties the array in place because the observer's callback holds the same array.
    calls.length = 0;
    setPages([page('/d')]);
    // Pushing /d over /b logs previous /b, removing /b logs /b again, and removing /a logs /a.
    // Current is /d throughout, since the push comes first.
    expect(calls).toEqual(['/d|/b|false|false', '/d|/b|false|false', '/d|/a|false|false']);
    expect(routing.current).toBe('/d');
  });

  it('every notification calls the routing callback once, also without a change', () => {
    const { calls, observer } = setup();
    observer.didRemove(new KivoModalRoute(() => null), null);
    observer.didRemove(new KivoModalRoute(() => null), null);
    // The flags of a new record are undefined until a route sets them, and the names are empty
    // strings.
    expect(calls).toEqual(['||undefined|undefined', '||undefined|undefined']);
  });
});

describe('route-scoped instances', () => {
  let fake: FakeScheduler;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeScheduler();
    restore = setScheduler(fake);
    InstanceRegistry.resetInstance();
  });
  afterEach(() => restore());

  // Advances in whole 16 ms frames, rounding up: 320 gives 20 frames, while 200 gives 13 frames,
  // or 208 ms.
  const frames = (ms: number): void => {
    for (let t = 0; t < ms; t += 16) fake.frame(16);
  };

  it('a popped page keeps its controller reusable until its exit transition ends, then closes it', () => {
    const { setPages, nav } = setup();
    setPages([page('/a')]);
    setPages([page('/a'), page('/b')]);
    frames(320);
    const c = InstanceRegistry.put(new PageController());
    nav.pop();
    // Not dirty: a put of the same type during the exit still finds it.
    expect(InstanceRegistry.put(new PageController())).toBe(c);
    // 160 ms falls inside the 300 ms exit, so the controller must still be open. The next call
    // brings the total to 368 ms, past the end.
    frames(160);
    expect(c.closed).toBe(0);
    frames(200);
    expect(c.closed).toBe(1);
    expect(InstanceRegistry.isRegistered(PageController)).toBe(false);
  });

  it('a removed page is dirty at once (a new put replaces it) and is closed after the frame', () => {
    const { setPages } = setup();
    setPages([page('/a')]);
    const old = InstanceRegistry.put(new PageController());
    setPages([page('/b')]);
    const fresh = InstanceRegistry.put(new PageController());
    expect(fresh).not.toBe(old);
    expect(old.closed).toBe(0);
    fake.frame(16);
    expect(old.closed).toBe(1);
    expect(fresh.closed).toBe(0);
    // The delayed close of `old` must not unregister `fresh`, which has taken over the same type.
    expect(InstanceRegistry.find(PageController)).toBe(fresh);
  });

  it('an instance first found while a dialog is open dies with the dialog; one found under a sheet stays', () => {
    const { setPages, nav } = setup();
    setPages([page('/a')]);
    void nav.push(new KivoDialogRoute(() => null));
    const inDialog = InstanceRegistry.put(new PageController());
    nav.pop();
    frames(320);
    expect(inDialog.closed).toBe(1);

    // A separate class keeps this half independent of the `PageController` used with the dialog.
    class SheetController extends PageController {}
    void nav.push(new KivoModalBottomSheetRoute(() => null));
    const inSheet = InstanceRegistry.put(new SheetController());
    nav.pop();
    frames(320);
    expect(inSheet.closed).toBe(0);
    expect(InstanceRegistry.isRegistered(SheetController)).toBe(true);
    // With the sheet gone the top route is page /a, and the report must name that same route as
    // current.
    expect(RouterReportManager.instance.currentRoute).toBe(nav.topRoute);
  });
});
