/*
 * Runs the lifecycle, back button and incoming links against a fake app plugin whose module
 * arrives, or fails to, when the test decides. Calls are made before the arrival, and the fake's
 * record then shows which reached the plugin and in what order. One test takes the default loader
 * instead, through the mocked package. The fake also answers `then`, so code that resolves a
 * promise with the plugin itself is caught.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppLifecycle, type AppLifecycleState } from './app_lifecycle.ts';
import { CapacitorBackButton } from './back_button.ts';
import { CapacitorIncomingLinks } from './incoming_links.ts';
import type { NativeAppCalls, NativeAppModule } from './native_app.ts';

type Listener = (event: unknown) => void;

/**
 * `vi.mock` is moved above the imports, so the holder its factory uses must be hoisted too.
 */
const mocked = vi.hoisted(() => ({ plugin: undefined as unknown }));
vi.mock('@capacitor/app', () => ({
  // A getter, so the plugin is looked up when `App` is read and a test can set its own fake
  // beforehand.
  get App() {
    return mocked.plugin;
  },
}));

/**
 * The app plugin as the native side answers, keeping the order of the calls it got. Like a
 * Capacitor plugin it answers `then` too, with a call that never settles: a promise resolved with
 * the plugin itself would wait for ever.
 */
class FakeAppPlugin {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  launchUrl: string | undefined;
  exits = 0;

  addListener(event: string, listener: Listener) {
    this.calls.push(`listen ${event}`);
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set.add(listener));
    return Promise.resolve({
      // Recorded when called, so a test can see that a stop reached the plugin and came after its
      // listen.
      remove: () => {
        this.calls.push(`remove ${event}`);
        set.delete(listener);
        return Promise.resolve();
      },
    });
  }

  getLaunchUrl() {
    this.calls.push('launch url');
    return Promise.resolve(this.launchUrl === undefined ? undefined : { url: this.launchUrl });
  }

  exitApp() {
    this.exits++;
    return Promise.resolve();
  }

  then(): Promise<never> {
    this.calls.push('then');
    return new Promise(() => undefined);
  }

  emit(event: string, value?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(value);
  }
}

/** The plugin's module, arriving when the test says so. */
function later() {
  // Every `load` returns the same promise, so all users of one test wait for the same arrival or
  // failure. It resolves with an object holding the plugin, because resolving with the plugin
  // would call its `then` and never settle.
  const plugin = new FakeAppPlugin();
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const loaded = new Promise<NativeAppModule>((resolve, reject) => {
    arrive = () => resolve({ App: plugin as unknown as NativeAppCalls });
    fail = reject;
  });
  return { plugin, load: () => loaded, arrive, fail };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the app plugin, loaded after its first use', () => {
  it('the lifecycle observes the activity once the plugin is here', async () => {
    const { plugin, load, arrive } = later();
    const lifecycle = new CapacitorAppLifecycle(load);
    const seen: AppLifecycleState[] = [];
    // Listening starts before the module has arrived; the states emitted later must still get
    // through.
    lifecycle.listen((state) => seen.push(state));
    arrive();
    await settled();
    plugin.emit('appStateChange', { isActive: false });
    plugin.emit('appStateChange', { isActive: true });
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('the back button routes presses and exits on an unhandled one; a stop made early still stops', async () => {
    const { plugin, load, arrive } = later();
    const button = new CapacitorBackButton(load);
    const handled: boolean[] = [];
    button.listen(() => (handled.push(true), true));
    const stop = button.listen(() => (handled.push(false), false));
    // Stopped before the plugin is here, so there is nothing to remove yet. The expected calls
    // show both listens going out first and the removal following.
    stop();
    arrive();
    await settled();
    expect(plugin.calls).toEqual(['listen backButton', 'listen backButton', 'remove backButton']);
    plugin.emit('backButton');
    await settled();
    // Only the first listener hears the press. It returns true, so the app is not left.
    expect(handled).toEqual([true]);
    expect(plugin.exits).toBe(0);
    // The first listener is still registered and returns true, yet one exit is expected: the new
    // listener's false is enough.
    button.listen(() => false);
    await settled();
    plugin.emit('backButton');
    await settled();
    expect(plugin.exits).toBe(1);
  });

  it('incoming links read the launch link before listening, as they were asked', async () => {
    const { plugin, load, arrive } = later();
    plugin.launchUrl = 'https://olvex.example/content/story/12';
    const links = new CapacitorIncomingLinks(load);
    // Not awaited, since the module has not arrived and waiting here would never end. The request
    // must still reach the plugin ahead of the listen that follows.
    const launch = links.launchLink();
    const opened: string[] = [];
    links.listen((url) => opened.push(url));
    arrive();
    expect(await launch).toBe('https://olvex.example/content/story/12');
    await settled();
    plugin.emit('appUrlOpen', { url: 'https://olvex.example/main' });
    expect(plugin.calls).toEqual(['launch url', 'listen appUrlOpen']);
    expect(opened).toEqual(['https://olvex.example/main']);
  });

  it('the plugin module loads on first use, and the plugin itself is never awaited', async () => {
    const plugin = new FakeAppPlugin();
    plugin.launchUrl = 'https://olvex.example/main';
    mocked.plugin = plugin;
    // If the plugin itself were awaited, the launch link would never settle; the race turns that
    // into a named error after five seconds.
    const stalled = new Promise((_, reject) =>
      setTimeout(() => reject(new Error('waited on the plugin')), 5000),
    );
    const links = new CapacitorIncomingLinks();
    expect(await Promise.race([links.launchLink(), stalled])).toBe('https://olvex.example/main');
    // A `then` in this list would mean a promise had been resolved with the plugin.
    expect(plugin.calls).toEqual(['launch url']);
  });

  it('a plugin that fails to load is reported by each of them, not waited for', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, fail } = later();
    // Creating the lifecycle is enough to start observing, so it reports a failure without any
    // `listen`.
    new CapacitorAppLifecycle(load);
    new CapacitorBackButton(load).listen(() => true);
    const links = new CapacitorIncomingLinks(load);
    const launch = links.launchLink();
    links.listen(() => undefined);
    fail(new Error('chunk missing'));
    // The launch link has a caller waiting, so the failure is passed on to it. The three observers
    // have none and write to the console, which gives three messages for four uses.
    await expect(launch).rejects.toThrow('chunk missing');
    await settled();
    expect(errors.mock.calls.map(([message]) => message as string)).toEqual([
      'app state not observed:',
      'back button not observed:',
      'incoming links not observed:',
    ]);
  });
});
