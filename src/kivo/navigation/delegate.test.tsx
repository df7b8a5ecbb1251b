/*
 * Runs navigation end to end: the `Kivo` calls change the delegate's page history, the navigator
 * follows it, and the checks read both the history and the mounted DOM. Time is under test
 * control, so `settle` lets pending promises and renders finish while `frames` moves transitions
 * forward. Settling after a push matters, because `push` awaits `runMiddleware` before it touches
 * the history; `back` changes the history within the call. The mounted app is kept in one shared
 * variable that `afterEach` unmounts, so a test that unmounts for itself must clear or reassign
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, render } from 'preact';
import { useState } from 'preact/hooks';
import { KivoPage } from './kivo_page.ts';
import { KivoMaterialApp } from './root.tsx';
import { FakeScheduler, setScheduler } from '../utils/scheduler.ts';
import { installRenderScheduling } from '../state_manager/render_scheduling.ts';
import { Kivo } from '../kivo.ts';
import { KivoController } from '../state_manager/kivo_controller.ts';
import { KivoInformationParser, LocalesIntl } from './root.tsx';
import { ROOT_MISSING } from './root_access.ts';
import { KivoDialogRoute } from './popup_routes.tsx';
import { FakeBackButton, setBackButton } from '../../platform/index.ts';
import { mountTestApp, type TestApp } from './test_app.tsx';

/**
 * The order counts: an empty start location opens the first page, and tests that give no `start`
 * expect a history that begins with "/". The last name has a path parameter, used for the
 * parameter tests and for paths with one segment too many.
 */
const names = ['/', '/a', '/b', '/c', '/d', '/story-episode/:id'];

/**
 * Oldest entry first, the current one last. The name includes the query, as in "/a?x=1"; an entry
 * without page settings shows as "?" instead of making the helper throw.
 */
function history(app: TestApp): string[] {
  return app.root.rootDelegate.pageHistory.map((e) => e.pageSettings?.name ?? '?');
}

/** Settles a promise's state without waiting for it: 'pending', or its value. */
function watch<T>(p: Promise<T>): { state: string; value?: T } {
  // The object is returned at once and changed later by the callback, so callers must settle the
  // app before they read it. A rejection is not caught here: the state would stay 'pending' and
  // the error would surface as an unhandled rejection.
  const w: { state: string; value?: T } = { state: 'pending' };
  void p.then((v) => {
    w.state = 'done';
    w.value = v;
  });
  return w;
}

let app: TestApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

describe('page history', () => {
  it('starts at the platform location and shows it without a result future', async () => {
    app = await mountTestApp(names, { start: '/a' });
    expect(history(app)).toEqual(['/a']);
    expect(app.mountedPages()).toEqual(['/a']);
    expect(Kivo.currentRoute).toBe('/a');
    // Nobody called `toNamed` for the first page, so there is no caller to hand a result to and
    // null is expected in place of a `Deferred`.
    expect(app.root.rootDelegate.currentConfiguration?.route?.deferredResult).toBeNull();
  });

  it('an empty start location opens the first page; an unmatched one the not-found page', async () => {
    app = await mountTestApp(['/a', '/b'], { start: '' });
    expect(history(app)).toEqual(['/a']);
    app.unmount();
    app = await mountTestApp(['/a', '/b'], { start: '/nowhere/at/all' });
    expect(history(app)).toEqual(['/not-found']);
    app.unmount();
    // Every path passes through "/", so with a page named "/" only a malformed deeper path is unmatched.
    app = await mountTestApp(names, { start: '/story-episode/1/extra' });
    expect(history(app)).toEqual(['/not-found']);
  });

  // `push` finds the old entry by its key text, splices it out and appends the new one: "/", "/b",
  // "/c" becomes "/", "/c", "/b". The splice does not resolve the old entry's deferred, which is
  // why the first caller waits forever.
  it('a duplicate moves to the top keeping its route, state and DOM; its old future never settles', async () => {
    // Holds two kinds of state that a rebuild would lose: the click count in the component, and
    // the text typed into an input that no prop controls. Both survive only if the component and
    // its DOM nodes are kept.
    class Counter extends Component<{ name: string }, { n: number }> {
      override state = { n: 0 };
      override render() {
        return (
          <section data-page={this.props.name}>
            <input data-input={this.props.name} />
            <button onClick={() => this.setState({ n: this.state.n + 1 })}>{this.state.n}</button>
          </section>
        );
      }
    }
    app = await mountTestApp(names, { builder: (name) => () => <Counter name={name} /> });
    const first = watch(Kivo.toNamed('/b'));
    await app.settle();
    void Kivo.toNamed('/c');
    await app.settle();
    // 320 goes past the delegate's default transition length of 300, so "/c" has fully covered
    // "/b" before the state is changed.
    await app.frames(320);
    const box = app.container.querySelector('[data-page="/b"]')!;
    const input = app.container.querySelector<HTMLInputElement>('[data-input="/b"]')!;
    input.value = 'typed';
    box.querySelector('button')!.click();
    await app.settle();
    // The history is "/", "/b", "/c" here, so index 1 is the route of "/b"; it is compared by
    // identity after the move.
    const routeBefore = app.root.rootDelegate.navigatorKey.currentState!.entries[1];

    const again = watch(Kivo.toNamed('/b'));
    await app.settle();
    expect(history(app)).toEqual(['/', '/c', '/b']);
    const nav = app.root.rootDelegate.navigatorKey.currentState!;
    expect(nav.topRoute).toBe(routeBefore);
    expect(app.container.querySelector('[data-page="/b"]')).toBe(box);
    expect(app.container.querySelector<HTMLInputElement>('[data-input="/b"]')!.value).toBe('typed');
    expect(box.querySelector('button')!.textContent).toBe('1');
    expect(Kivo.currentRoute).toBe('/b');

    // The pop resolves the deferred of the entry now on top, which belongs to the second call. The
    // first call's deferred left the history with the old entry, so no pop can reach it.
    Kivo.back({ result: 'x' });
    await app.settle();
    expect(again).toEqual({ state: 'done', value: 'x' });
    expect(first.state).toBe('pending');
  });

  it('the page under the top one stays mounted: visible while the new one enters, then hidden and inert', async () => {
    app = await mountTestApp(names);
    const box = (name: string) =>
      app!.container.querySelector(`[data-page="${name}"]`)!.closest<HTMLElement>('.kivo-route')!;
    void Kivo.toNamed('/a');
    await app.settle();
    // About halfway through a 300 transition: the entering page must still carry inline animation
    // styles. The 200 added below brings the total to 360, past the end.
    await app.frames(160);
    expect(box('/').style.visibility).toBe('');
    // Shielded while the new one enters; made inert once it has entered.
    expect(box('/').hasAttribute('inert')).toBe(false);
    expect(box('/a').style.opacity).not.toBe('');
    await app.frames(200);
    expect(box('/').hasAttribute('inert')).toBe(true);
    expect(box('/').getAttribute('aria-hidden')).toBe('true');
    expect(box('/').style.visibility).toBe('hidden');
    expect(box('/a').style.visibility).toBe('');
    expect(box('/a').hasAttribute('inert')).toBe(false);
    expect(box('/a').hasAttribute('aria-hidden')).toBe(false);
    // The animation's inline styles must be cleared at the end, not left at their final values.
    expect([box('/a').style.opacity, box('/a').style.transform]).toEqual(['', '']);
    // A dialog is not opaque: the page under it stays visible, but takes no input.
    void Kivo.dialog(<p>over</p>);
    await app.settle();
    await app.frames(320);
    expect(box('/a').style.visibility).toBe('');
    expect(box('/a').hasAttribute('inert')).toBe(true);
    Kivo.backLegacy();
    Kivo.back();
    await app.settle();
    // Checked before any frame of the exit has run: the page below must be visible from the start
    // of the move, or the leaving page would uncover a blank area.
    expect(box('/').style.visibility).toBe('');
    await app.frames(320);
    expect(app.mountedPages()).toEqual(['/']);
  });

  it('a pushed page is built at once but drawn from the second frame on; nothing else waits', async () => {
    app = await mountTestApp(names);
    const routeBox = (name: string) =>
      app!.container.querySelector(`[data-page="${name}"]`)!.closest<HTMLElement>('.kivo-route')!;
    const skipped = (el: HTMLElement) => el.style.getPropertyValue('content-visibility');
    // Advances a single frame and settles, so the state after the first frame can be told apart
    // from the state after the second.
    const frame = async () => {
      app!.fake.frame(16);
      await app!.settle();
    };
    expect(skipped(routeBox('/'))).toBe('');

    void Kivo.toNamed('/a');
    await app.settle();
    // Built in the turn of the push (its controllers and its page there), its drawing left out.
    expect(routeBox('/a').textContent).toBe('/a');
    expect(skipped(routeBox('/a'))).toBe('hidden');
    await frame();
    expect(skipped(routeBox('/a'))).toBe('hidden');
    await frame();
    expect(skipped(routeBox('/a'))).toBe('');
    expect(skipped(routeBox('/'))).toBe('');
    await app.frames(400);

    // A dialog, a page uncovered by a back and a page already in the history show at once.
    void Kivo.dialog(<p data-over>over</p>);
    await app.settle();
    const dialog = app.container.querySelector('[data-over]')!.closest<HTMLElement>('.kivo-route')!;
    expect(skipped(dialog)).toBe('');
    Kivo.backLegacy();
    await app.settle();
    await app.frames(400);
    void Kivo.toNamed('/b');
    await app.settle();
    await app.frames(400);
    Kivo.back();
    await app.settle();
    expect(skipped(routeBox('/a'))).toBe('');
    await app.frames(400);
    // "/" is still in the history below "/a", so this is a reorder: its existing route moves to
    // the top and has been drawn before, hence no skipped frames.
    void Kivo.toNamed('/');
    await app.settle();
    expect(skipped(routeBox('/'))).toBe('');
    await app.frames(400);
    expect([skipped(routeBox('/')), skipped(routeBox('/a'))]).toEqual(['', '']);
  });

  // `offNamed` pops without notifying, and the navigator is synced once, after the push. It
  // therefore sees "/a" exchanged for "/b" in a single update and never a state with "/" on top.
  it('a page that replaces the top one comes in with the pages below left hidden', async () => {
    app = await mountTestApp(names);
    const box = (name: string) =>
      app!.container.querySelector(`[data-page="${name}"]`)?.closest<HTMLElement>('.kivo-route');
    void Kivo.toNamed('/a');
    await app.settle();
    await app.frames(400);
    void Kivo.offNamed('/b');
    await app.settle();
    await app.frames(100);
    // Mid-move: the replaced page is gone and the home stays hidden under the one coming in.
    expect(box('/a')).toBeUndefined();
    expect(box('/b')!.style.opacity).not.toBe('');
    expect(box('/')!.style.visibility).toBe('hidden');
    await app.frames(400);
    expect(box('/')!.style.visibility).toBe('hidden');
    expect(box('/b')!.hasAttribute('inert')).toBe(false);
    // A pushed page still shows the one below while it comes in.
    void Kivo.toNamed('/c');
    await app.settle();
    await app.frames(100);
    expect(box('/b')!.style.visibility).toBe('');
    await app.frames(400);
    // A replacement taken back at once uncovers the page below it again.
    void Kivo.offNamed('/a');
    // Needed before the back: `offNamed` takes "/c" off at once but adds "/a" only after the await
    // in `push`. Without this the back would act on "/", "/b" and remove "/b".
    await app.settle();
    Kivo.back();
    await app.settle();
    await app.frames(400);
    expect(app.mountedPages()).toEqual(['/', '/b']);
    expect(box('/b')!.style.visibility).toBe('');
  });

  // The page key is the full name with its query, so `push` finds no duplicate and keeps both
  // entries.
  it('the same path with another query is another page', async () => {
    app = await mountTestApp(names);
    void Kivo.toNamed('/a?x=1');
    await app.settle();
    void Kivo.toNamed('/a?x=2');
    await app.settle();
    expect(history(app)).toEqual(['/', '/a?x=1', '/a?x=2']);
    expect(Kivo.parameters).toEqual({ x: '2' });
  });

  it('results: back gives its value, offNamed and backUntil give none, offAllNamed futures never settle', async () => {
    app = await mountTestApp(names);
    const a = watch(Kivo.toNamed<string>('/a'));
    await app.settle();
    Kivo.back({ result: 'picked' });
    await app.settle();
    expect(a).toEqual({ state: 'done', value: 'picked' });

    const b = watch(Kivo.toNamed('/b'));
    await app.settle();
    // The replaced page's deferred is resolved with undefined before the new page is pushed, so
    // the caller waiting on "/b" is released.
    const c = watch(Kivo.offNamed('/c'));
    await app.settle();
    expect(b).toEqual({ state: 'done', value: undefined });
    expect(history(app)).toEqual(['/', '/c']);

    const d = watch(Kivo.toNamed('/d'));
    await app.settle();
    // The test never accepts a page, so the loop runs until one entry is left. It resolves each
    // removed entry with undefined, "/d" first and then "/c".
    app.root.rootDelegate.backUntil(() => false);
    await app.settle();
    expect(history(app)).toEqual(['/']);
    expect(c.state).toBe('done');
    expect(d.state).toBe('done');

    const e = watch(Kivo.toNamed('/a'));
    await app.settle();
    // Entries above the first are popped and the first is overwritten, both without touching a
    // deferred. From "/", "/a" this leaves "/b" alone and the future of "/a" unsettled, even after
    // the exit has run.
    void Kivo.offAllNamed('/b');
    await app.settle();
    expect(history(app)).toEqual(['/b']);
    await app.frames(400);
    expect(e.state).toBe('pending');
  });

  it('unmatched: toNamed opens the not-found page, offNamed and offAllNamed change nothing', async () => {
    app = await mountTestApp(names);
    expect(await Kivo.toNamed('/story-episode/1/extra')).toBeUndefined();
    await app.settle();
    expect(history(app)).toEqual(['/', '/not-found']);
    // The location is resolved before anything is popped, so a failed match returns with the
    // history as it was.
    expect(await Kivo.offNamed('/story-episode/2/extra')).toBeUndefined();
    expect(await Kivo.offAllNamed('/story-episode/1/extra')).toBeUndefined();
    expect(history(app)).toEqual(['/', '/not-found']);
  });

  it('Kivo.back: times below 1 pop one, times 3 of five pops three, one page stays unless canPop is off', async () => {
    app = await mountTestApp(names);
    for (const n of ['/a', '/b', '/c', '/d']) {
      void Kivo.toNamed(n);
      await app.settle();
    }
    // Zero still pops one page: five entries become four. With "/d" pushed again, times 3 takes
    // five down to two.
    Kivo.back({ times: 0 });
    expect(history(app)).toEqual(['/', '/a', '/b', '/c']);
    void Kivo.toNamed('/d');
    await app.settle();
    Kivo.back({ times: 3 });
    expect(history(app)).toEqual(['/', '/a']);
    Kivo.back();
    // The second call finds a single entry and leaves it, since `canPop` is on by default.
    Kivo.back();
    expect(history(app)).toEqual(['/']);
    expect(() => Kivo.back({ id: 7 })).toThrow('Route id (7) not found');
    // With the check off the last entry goes too. `syncNavigator` then drops the navigator, and
    // `build` draws the `kivo-empty` box.
    Kivo.back({ canPop: false });
    await app.settle();
    expect(history(app)).toEqual([]);
    expect(app.container.querySelector('.kivo-empty')).not.toBeNull();
    // A push into the empty history has no result future and brings a new navigator.
    expect(await Kivo.toNamed('/b')).toBeUndefined();
    await app.settle();
    expect(app.mountedPages()).toEqual(['/b']);
  });

  it('parameters: the refer query survives encoding; a path parameter wins over a query value', async () => {
    app = await mountTestApp(names);
    void Kivo.toNamed('/a', { parameters: { refer: '/story-episode/12' } });
    await app.settle();
    // The slashes are encoded inside the name, which keeps them out of path matching; reading the
    // parameters gives the decoded value back.
    expect(history(app)).toEqual(['/', '/a?refer=%2Fstory-episode%2F12']);
    expect(Kivo.parameters).toEqual({ refer: '/story-episode/12' });
    void Kivo.toNamed('/story-episode/12?id=7', { arguments: { from: 'tile' } });
    await app.settle();
    // Query values are copied only for keys the path has not set: `id` is already 12 from the
    // path, so the 7 is ignored.
    expect(Kivo.parameters).toEqual({ id: '12' });
    expect(Kivo.arguments).toEqual({ from: 'tile' });
    expect(Kivo.currentRoute).toBe('/story-episode/12');
    // The setter writes to the root controller's own record, while the getter reads the current
    // history entry, so the assigned value does not come back through `Kivo.parameters`.
    Kivo.parameters = { other: '1' };
    expect(Kivo.parameters).toEqual({ id: '12' });
    expect(Kivo._kivoController.parameters).toEqual({ other: '1' });
  });

  it('the back action closes a popup first, then pops pages, then declines at the root', async () => {
    app = await mountTestApp(names);
    void Kivo.toNamed('/a');
    await app.settle();
    const dialog = watch(Kivo.dialog(<p>dialog</p>));
    const delegate = app.root.rootDelegate;
    expect(Kivo.isDialogOpen).toBe(true);
    // The popup is tried before the history, so this call closes the dialog and leaves both pages
    // in place.
    expect(await delegate.popRoute()).toBe(true);
    await app.settle();
    expect(dialog).toEqual({ state: 'done', value: undefined });
    expect(Kivo.isDialogOpen).toBe(false);
    expect(history(app)).toEqual(['/', '/a']);
    expect(await delegate.popRoute()).toBe(true);
    expect(history(app)).toEqual(['/']);
    // With one entry left `popRoute` falls through to the navigator's `maybePop`, whose false
    // tells the platform that the back was not used.
    expect(await delegate.popRoute()).toBe(false);
  });
});

describe('app root', () => {
  it('without a root, navigation fails with the fixed text; after close the registry is empty', async () => {
    expect(() => Kivo.currentRoute).toThrow(ROOT_MISSING);
    app = await mountTestApp(names);
    class KeptController extends KivoController {
      closed = false;
      override onClose() {
        this.closed = true;
      }
    }
    const kept = Kivo.put(new KeptController());
    const delegate = app.root.rootDelegate;
    Kivo.parameters = { a: 'b' };
    expect(app.root.rootDelegate).toBe(delegate);
    app.unmount();
    // Cleared by hand so that `afterEach` does not unmount the same app again.
    app = undefined;
    expect(() => Kivo.find(KeptController)).toThrow('not found');
    // Closing the root empties the registry without running `onClose` on this controller.
    expect(kept.closed).toBe(false);
    expect(() => Kivo.toNamed('/a')).toThrow(ROOT_MISSING);
  });

  it('a rebuild of the root renders every page again, without building it again', async () => {
    // `builds` counts runs of the page builder, `renders` counts runs of the component it
    // returned. A forced update should raise the second from 1 to 2 and leave the first at 1.
    let builds = 0;
    let renders = 0;
    function Page() {
      renders++;
      return <section data-page="/">home</section>;
    }
    app = await mountTestApp(names, {
      builder: () => () => {
        builds++;
        return <Page />;
      },
    });
    expect([builds, renders]).toEqual([1, 1]);
    const rebuilt = Kivo.forceAppUpdate();
    await app.settle();
    await rebuilt;
    expect([builds, renders]).toEqual([1, 2]);
  });

  it('the parser: "/" stays "/" when a page is named so, else it and "" become the first page', async () => {
    app = await mountTestApp(['/a', '/b']);
    const parser = KivoInformationParser.createInformationParser({ initialLocation: '/a' });
    expect((await parser.parseRouteInformation({ uri: '/' })).pageSettings?.name).toBe('/a');
    expect((await parser.parseRouteInformation({ uri: '' })).pageSettings?.name).toBe('/a');
    expect(parser.restoreRouteInformation(app.root.rootDelegate.currentConfiguration)).toEqual({
      uri: '/a',
    });
    app.unmount();
    app = await mountTestApp(names);
    // The same parser gave "/a" for this location above. The answer changes with the mounted app's
    // pages, so it is not fixed when the parser is created.
    expect((await parser.parseRouteInformation({ uri: '/' })).pageSettings?.name).toBe('/');
  });

  it('a device locale change sets the framework locale after a zero-length timer and rebuilds', async () => {
    app = await mountTestApp(names);
    expect(LocalesIntl.instance.locale).toBe('fa_IR');
    const language = Object.getOwnPropertyDescriptor(Navigator.prototype, 'language');
    // An own property on the instance shadows the getter on the prototype; deleting it in the
    // `finally` block uncovers the original again.
    Object.defineProperty(globalThis.navigator, 'language', {
      configurable: true,
      get: () => 'en-US',
    });
    try {
      window.dispatchEvent(new Event('languagechange'));
      // The event alone must change nothing yet: the new locale is applied by a timer, which runs
      // when the fake clock is advanced, even by 0.
      expect(LocalesIntl.instance.locale).toBe('fa_IR');
      await app.fake.advance(0);
      await app.settle();
      expect(LocalesIntl.instance.locale).toBe('en_US');
      expect(Kivo.deviceLocale).toBe('en_US');
    } finally {
      delete (globalThis.navigator as { language?: string }).language;
      if (language) Object.defineProperty(Navigator.prototype, 'language', language);
    }
  });

  it('a dark-mode style rebuild from above hands pages and an open dialog a fresh element, the dialog kept open', async () => {
    // Mounts `KivoMaterialApp` under a parent of its own, because the rebuild has to come from
    // above the root. `app` stays unset here, so this test must undo its scheduler and container
    // itself.
    const fake = new FakeScheduler();
    const restore = setScheduler(fake);
    installRenderScheduling();
    // A plain object that notifies nobody: a component shows the new mode only if it is really
    // rendered again.
    const palette = { mode: 'light' };
    const seen: string[] = [];
    function Home() {
      seen.push(`page ${palette.mode}`);
      return <p>home</p>;
    }
    function Dialog() {
      seen.push(`dialog ${palette.mode}`);
      return <p>dialog</p>;
    }
    let setDark: (dark: boolean) => void = () => {};
    class Shell extends Component<object, { dark: boolean }> {
      override state = { dark: false };
      constructor(props: object) {
        super(props);
        setDark = (dark) => this.setState({ dark });
      }
      override render() {
        return (
          <KivoMaterialApp
            pages={[new KivoPage({ name: '/', pageBuilder: () => <Home /> })]}
            unknownPage={new KivoPage({ name: '/not-found', pageBuilder: () => null })}
            startLocation={() => '/'}
          />
        );
      }
    }
    const container = document.createElement('div');
    document.body.appendChild(container);
    // Work done in one round may queue more, so flushing and ticking are repeated three times.
    const flush = async () => {
      for (let i = 0; i < 3; i++) {
        fake.flush();
        await fake.tick();
      }
    };
    try {
      render(<Shell />, container);
      await flush();
      void Kivo.dialog(<Dialog />);
      await flush();
      expect(Kivo.routing.isDialog).toBe(true);
      palette.mode = 'dark';
      setDark(true);
      await flush();
      // The exact list also proves that the page and the dialog rendered once per mode, with no
      // extra pass.
      expect(seen).toEqual(['page light', 'dialog light', 'page dark', 'dialog dark']);
      expect(Kivo.key.currentState?.topRoute).toBeInstanceOf(KivoDialogRoute);
    } finally {
      // Unmounting comes before the scheduler is restored, so teardown still runs on the fake one.
      render(null, container);
      container.remove();
      restore();
    }
  });

  it('the Android back button closes a popup, then pages, and at the root lets the app exit', async () => {
    const button = new FakeBackButton();
    const restore = setBackButton(button);
    try {
      app = await mountTestApp(names);
      void Kivo.toNamed('/a');
      await app.settle();
      void Kivo.bottomSheet(<p>sheet</p>);
      await button.press();
      expect(Kivo.isBottomSheetOpen).toBe(false);
      await button.press();
      expect(history(app)).toEqual(['/']);
      expect(button.exited).toBe(0);
      // At the last page the back is declined, which becomes an exit request; the history keeps
      // its entry.
      await button.press();
      expect(button.exited).toBe(1);
      expect(history(app)).toEqual(['/']);
    } finally {
      restore();
    }
  });

  it('offNamed to a screen of the same controller type starts a new controller; back within the exit reuses it', async () => {
    class ScreenController extends KivoController {
      closed = false;
      override onClose() {
        this.closed = true;
      }
    }
    const made: ScreenController[] = [];
    function Screen({ name }: { name: string }) {
      // The state initializer runs once per mounted screen. If a controller of this type is still
      // registered, `put` hands that one back and the new instance is dropped.
      const [c] = useState(() => Kivo.put(new ScreenController()));
      // Compared by identity, so the length of `made` is the number of distinct controllers in
      // use, not the number of screens.
      if (!made.includes(c)) made.push(c);
      return <section data-page={name}>{name}</section>;
    }
    app = await mountTestApp(names, {
      builder: (name) =>
        name === '/' ? () => <p data-page="/">home</p> : () => <Screen name={name} />,
    });
    void Kivo.toNamed('/a');
    await app.settle();
    void Kivo.offNamed('/b');
    await app.settle();
    expect(made.length).toBe(2);
    expect(made[0]!.closed).toBe(false);
    // The replaced screen's controller is closed by the next frame, without waiting for a
    // transition to end.
    await app.frames(16);
    expect(made[0]!.closed).toBe(true);
    expect(made[1]!.closed).toBe(false);

    // A pop is not a removal: a screen opened during the exit finds the popped one's controller,
    // and keeps it: the popped screen's end does not close it under the screen that uses it.
    Kivo.back();
    // No settle or frame in between: "/b" is still leaving when "/c" asks for its controller, so
    // `made` stays at 2.
    void Kivo.toNamed('/c');
    await app.settle();
    expect(made.length).toBe(2);
    await app.frames(320);
    expect(made[1]!.closed).toBe(false);
    Kivo.back();
    await app.settle();
    // Now the last screen using the shared controller has finished its exit, and only then is it
    // closed.
    await app.frames(320);
    expect(made[1]!.closed).toBe(true);
  });
});
