/*
 * Runs start-up against a fake scheduler whose clock and frames move only when a test says so. The
 * first group covers the order of steps and controllers, the opening routes and links, and the
 * rebuild on dark mode; the second covers how long the root waits for the launch logo. Real
 * timeouts appear only to let Preact effects and promise continuations run. Controllers and
 * replaced services are global, so they are taken down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import {
  FakeScheduler,
  installRenderScheduling,
  Kivo,
  KivoController,
  setScheduler,
} from '../kivo/index.ts';
import { FakeIncomingLinks, setIncomingLinks } from '../platform/index.ts';
import { Globals } from './globals/index.ts';
import { LoadingOverlay } from './loading_overlay.tsx';
import { LAUNCH_LOGO_WAIT_MS, launchLogoShown, startUp } from './start_up.tsx';

class FirstController extends KivoController {}
class SecondController extends KivoController {}

let fake: FakeScheduler;
let mount: HTMLElement;
const restores: Array<() => void> = [];

beforeEach(() => {
  fake = new FakeScheduler();
  restores.push(setScheduler(fake));
  installRenderScheduling();
  mount = document.createElement('div');
  document.body.append(mount);
});
afterEach(() => {
  // Rendering null unmounts the tree, so its components clean up before their element and the
  // controllers go.
  render(null, mount);
  mount.remove();
  Kivo.delete(FirstController);
  Kivo.delete(SecondController);
  // Undone last in, first out: incoming links a test put in place go back before the scheduler
  // does.
  while (restores.length) restores.pop()!();
});

/** Renders, effects (which Preact runs after a real frame), promise continuations and frames. */
async function settle(): Promise<void> {
  // Work finished in one round can queue more for the next, hence several rounds. A single one
  // could stop between a loaded controller and the render or registration that follows it.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    fake.flush();
    await fake.tick();
    fake.frame(400);
  }
}

/**
 * Never reset between tests, so only the difference from an earlier reading means anything.
 */
let splashRenders = 0;
function Splash() {
  splashRenders++;
  return <p data-screen="splash" />;
}

const screens = {
  splash: () => <Splash />,
  main: () => <p data-screen="main" />,
  content: () => <p data-screen="content" />,
};

describe('start-up', () => {
  it('draws the first page before controllers whose code loads later, then registers them in order', async () => {
    const registered: string[] = [];
    class Tracked extends KivoController {
      constructor(private readonly label: string) {
        super();
      }
      /**
       * The label is noted when the controller is initialised, so the list shows the order of
       * registration, not of construction.
       */
      override onInit(): void {
        registered.push(this.label);
        super.onInit();
      }
    }
    // The registry keys by class, so each controller has a class of its own.
    class EarlyController extends Tracked {}
    class LateController extends Tracked {}
    class ThirdController extends Tracked {}
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Holds the resolver of the late controller's promise once its loader is called; until then
    // calling it does nothing.
    let arrive: (c: object) => void = () => {};
    let asked = 0;
    await startUp({
      mount,
      screens,
      startLocation: '/',
      // Mixes ready controllers with loaders: one ready, one that fails, one that stays pending,
      // and a ready one behind it.
      appControllers: () => [
        new EarlyController('first'),
        () => Promise.reject(new Error('chunk not loaded')),
        () => {
          asked++;
          return new Promise<object>((resolve) => (arrive = resolve));
        },
        new ThirdController('third'),
      ],
    });
    // Only the controller whose code was there; the others are asked for once a frame is drawn.
    expect([registered, asked]).toEqual([['first'], 0]);
    await settle();
    expect(mount.querySelector('[data-screen="splash"]')).not.toBeNull();
    // The failed loader was passed over and the next one asked, but 'third' is ready and still
    // held back: a controller waits for those listed before it.
    expect([registered, asked]).toEqual([['first'], 1]);
    arrive(new LateController('late'));
    await settle();
    expect(registered).toEqual(['first', 'late', 'third']);
    // Registered while the splash was on top, yet not linked to it: they outlive its replacement.
    void Kivo.offAllNamed('/main');
    await settle();
    expect(mount.querySelector('[data-screen="main"]')).not.toBeNull();
    expect([Kivo.isRegistered(LateController), Kivo.isRegistered(ThirdController)]).toEqual([
      true,
      true,
    ]);
    // The error arrives as text beginning with "Error: "; stringMatching would not accept an Error
    // object.
    expect(error).toHaveBeenCalledWith(
      'start-up: an app-wide controller did not load, going on:',
      expect.stringMatching(/^Error: /),
    );
    // The shared clean-up knows only the two controllers at the top, so these classes are removed
    // here.
    for (const type of [EarlyController, LateController, ThirdController]) Kivo.delete(type);
    error.mockRestore();
  });

  it('runs the steps in order, goes on past a failed one, never waits for pushes', async () => {
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await startUp({
      mount,
      screens,
      startLocation: '/',
      appControllers: () => {
        order.push('controllers');
        return [new FirstController(), new SecondController()];
      },
      steps: {
        audio: () => {
          order.push('audio');
          // The rejection must not stop the run: the later steps and the controllers still have to
          // appear in the order below.
          return Promise.reject(new Error('no media service'));
        },
        notifications: () => {
          order.push('notifications');
          return Promise.resolve();
        },
        analytics: () => order.push('analytics'),
        push: () => {
          order.push('push');
          // Rejects only when the fake clock has moved 8000 ms. If startUp waited for it, the
          // await above would never finish, as nothing moves the clock meanwhile.
          return new Promise((_, reject) => fake.timer(8000, () => reject(new Error('late'))));
        },
        firstPageDrawn: () => {
          order.push('first page drawn');
          // Looked up at the moment of the call, so the splash has to be in the document already,
          // not merely by the end of the test.
          expect(mount.querySelector('[data-screen="splash"]')).not.toBeNull();
        },
      },
    });
    // startUp has resolved but no frame has been drawn, so the first-page step is still missing;
    // it comes last, after settle.
    expect(order).toEqual(['audio', 'notifications', 'analytics', 'push', 'controllers']);
    await settle();
    expect(order).toEqual([
      'audio',
      'notifications',
      'analytics',
      'push',
      'controllers',
      'first page drawn',
    ]);
    expect(error).toHaveBeenCalledWith(
      'start-up: audio service failed, going on:',
      expect.stringMatching(/^Error: /),
    );
    expect(Kivo.isRegistered(FirstController) && Kivo.isRegistered(SecondController)).toBe(true);
    expect(mount.querySelector('.kivo-frame [data-screen="splash"]')).not.toBeNull();
    // The push is still pending here; its failure is logged only after the clock moves on, and as
    // a skipped step rather than an error.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('Push'), expect.anything());
    await fake.advance(8000);
    expect(log).toHaveBeenCalledWith(
      'Push initialization skipped (non-fatal):',
      expect.stringMatching(/^Error: /),
    );
  });

  it('opens a start location over the splash; the loading overlay keeps its first style', async () => {
    // A copy, because comparing the style object with itself would pass even if configure changed
    // it in place.
    const first = { ...LoadingOverlay.currentStyle };
    await startUp({ mount, screens, startLocation: '/content/story/3', appControllers: () => [] });
    await settle();
    expect(Kivo.currentRoute).toBe('/content/story/3');
    // startUp has configured the overlay by now, so this later call with a red indicator must
    // change nothing.
    LoadingOverlay.configure({ ...first, indicatorColor: 'red' });
    expect(LoadingOverlay.currentStyle).toEqual(first);
  });

  it('routes the app links the Android app is opened with, and nothing else', async () => {
    const links = new FakeIncomingLinks('https://olvex.ir/content/story/3');
    restores.push(setIncomingLinks(links));
    await startUp({ mount, screens, startLocation: '/', appControllers: () => [] });
    await settle();
    expect(Kivo.currentRoute).toBe('/content/story/3');
    // A payment link in the app's own scheme and a script address both leave the route alone. The
    // /main link after them shows that links are still listened to once some were ignored.
    links.deliver('com.tavenrok.olvex://payment?type=fail');
    links.deliver('javascript:alert(1)');
    await settle();
    expect(Kivo.currentRoute).toBe('/content/story/3');
    links.deliver('https://olvex.ir/main');
    await settle();
    expect(Kivo.currentRoute).toBe('/main');
  });

  it('rebuilds the root on every dark-mode emission', async () => {
    await startUp({ mount, screens, startLocation: '/', appControllers: () => [] });
    await settle();
    // The baseline is taken after settling, so renders of the start itself do not count. Each
    // toggle must then add exactly one; a root rebuilt twice per emission would fail.
    const before = splashRenders;
    Globals.toggleDarkMode();
    await settle();
    expect(splashRenders).toBe(before + 1);
    Globals.toggleDarkMode();
    await settle();
    expect(splashRenders).toBe(before + 2);
  });
});

// Only these tests put a launch element in the page. Those above have none, so their start-up is
// not held back by a logo.
describe('the launch screen', () => {
  let launch: HTMLElement;
  let logo: HTMLImageElement;
  beforeEach(() => {
    launch = document.createElement('div');
    launch.id = 'launch';
    logo = document.createElement('img');
    launch.append(logo);
    document.body.prepend(launch);
  });
  afterEach(() => {
    // A test may have had the launch screen removed already; removing a detached element again
    // does nothing.
    launch.remove();
    vi.unstubAllGlobals();
  });

  /** The browser's paint timing, its first contentful paint made by `paint()`. */
  function paintTiming(paintedAlready = false) {
    // Callbacks of the observers now connected; its size tells whether the code under test let go
    // of its observer.
    const watchers = new Set<() => void>();
    let painted = paintedAlready;
    class Observer {
      static readonly supportedEntryTypes = ['paint'];
      constructor(private readonly seen: () => void) {}
      observe(): void {
        watchers.add(this.seen);
      }
      disconnect(): void {
        watchers.delete(this.seen);
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    // The paint entry shows up only once painted, and only for the type 'paint'. Observers get no
    // entry list, so this is where a paint made before anyone watched can be found.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(
      (type) =>
        (type === 'paint' && painted
          ? [{ name: 'first-contentful-paint' }]
          : []) as PerformanceEntryList,
    );
    return {
      paint(): void {
        painted = true;
        // The flag is set first, so a callback that asks for the entries finds the paint. The set
        // is copied because a callback may disconnect its observer while the loop runs.
        for (const w of [...watchers]) w();
      },
      // A getter, so tests read the count of the moment instead of the one at set-up.
      get watching(): number {
        return watchers.size;
      },
    };
  }

  // Turns a promise into a flag that can be read while it is pending; awaiting it directly would
  // hang the tests that expect it to be unfinished.
  function watch(promise: Promise<void>): { readonly done: boolean } {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  }

  it('waits for the logo to be painted, and not a moment longer', async () => {
    const timing = paintTiming();
    const shown = watch(launchLogoShown());
    await fake.advance(LAUNCH_LOGO_WAIT_MS - 50);
    expect(shown.done).toBe(false);
    timing.paint();
    // One microtask turn and no move of the clock: the paint itself must release the wait. The 0
    // shows that the observer was disconnected.
    await Promise.resolve();
    expect([shown.done, timing.watching]).toEqual([true, 0]);
  });

  it.each([
    ['painted already', () => void paintTiming(true)],
    ['no launch screen', () => launch.remove()],
  ])('%s: nothing waits', async (_case, arrange) => {
    arrange();
    const shown = watch(launchLogoShown());
    // Two microtask turns are all that is allowed. The fake clock stands still, so a wait that
    // ended through the time limit would fail here.
    await Promise.resolve();
    await Promise.resolve();
    expect(shown.done).toBe(true);
  });

  it('a logo never painted (a start in the background) holds the root back no longer than the limit', async () => {
    const timing = paintTiming();
    const shown = watch(launchLogoShown());
    // Tested on both sides of the limit: still waiting 1 ms before it, released by the last
    // millisecond. The observer must be dropped on this path too.
    await fake.advance(LAUNCH_LOGO_WAIT_MS - 1);
    expect(shown.done).toBe(false);
    await fake.advance(1);
    expect([shown.done, timing.watching]).toEqual([true, 0]);
  });

  it('without paint timing, the logo arrives and then a frame is drawn', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    // An image without a source counts as complete, so an own property hides the built-in one and
    // makes the logo look as if it were still loading.
    Object.defineProperty(logo, 'complete', { value: false });
    const shown = watch(launchLogoShown());
    await fake.advance(50);
    expect(shown.done).toBe(false);
    logo.dispatchEvent(new Event('load'));
    await fake.tick();
    // The load event alone is not enough: a loaded image is not on screen until a frame has been
    // drawn, which the next step supplies.
    expect(shown.done).toBe(false);
    fake.frame();
    await fake.tick();
    expect(shown.done).toBe(true);
  });

  it('the root is drawn only once the logo is on screen, and the launch screen then leaves', async () => {
    const timing = paintTiming();
    // Not awaited, since startUp cannot finish before the logo is painted and the paint comes
    // further down.
    const started = watch(
      startUp({ mount, screens, startLocation: '/', appControllers: () => [] }),
    );
    // The steps run their course; no frame is drawn and the clock stays short of the limit.
    for (let i = 0; i < 5; i++) {
      // Unlike settle, this draws no frame, so a missing splash means the root is held back by the
      // logo and not by slow steps.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await fake.tick();
    }
    expect([started.done, mount.querySelector('[data-screen="splash"]')]).toEqual([false, null]);
    expect(launch.isConnected).toBe(true);
    timing.paint();
    await settle();
    expect(started.done).toBe(true);
    expect(mount.querySelector('[data-screen="splash"]')).not.toBeNull();
    // The launch screen was still connected before the paint and is gone once the splash is there,
    // so one of the two is on the page at both checks.
    expect(launch.isConnected).toBe(false);
  });
});
