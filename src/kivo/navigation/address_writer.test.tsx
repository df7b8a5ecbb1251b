/*
 * Checks, through a mounted test app, that a push changes the app's own route at once while the
 * browser's history entry waits for an idle callback. A hand-run idle queue replaces the
 * browser's, so a pending address stays unwritten until a test runs the queue, hides or leaves the
 * page, or goes back. Every test begins at '/a' with that address already written, which is what
 * the "not written yet" checks compare with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kivo } from '../kivo.ts';
import { mountTestApp, type TestApp } from './test_app.tsx';
import { TOP_PAGE } from './top_route.ts';

/** The browser's idle callbacks, run by hand. */
function idleQueue() {
  let next = 1;
  const queued = new Map<number, () => void>();
  const host = globalThis as unknown as Record<string, unknown>;
  // The timeout option is ignored, so a queued write can't fall due by itself during a test.
  host.requestIdleCallback = (fn: () => void) => {
    queued.set(next, fn);
    return next++;
  };
  host.cancelIdleCallback = (id: number) => queued.delete(id);
  return {
    get size() {
      return queued.size;
    },
    run() {
      // Copied and emptied first: a callback queued during this run waits for the next one.
      const due = [...queued.values()];
      queued.clear();
      for (const fn of due) fn();
    },
    remove() {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    },
  };
}

const address = () => location.pathname + location.search;

describe("the browser's address follows the app a moment later", () => {
  let app: TestApp;
  let idle: ReturnType<typeof idleQueue>;

  beforeEach(async () => {
    history.replaceState(null, '', '/');
    // The queue must stand before the app mounts, so that the first address write also goes
    // through it.
    idle = idleQueue();
    app = await mountTestApp(['/', '/a', '/b', '/c'], { start: '/a' });
    idle.run();
    expect(address()).toBe('/a');
  });

  afterEach(() => {
    app.unmount();
    idle.remove();
    vi.restoreAllMocks();
  });

  it.each([
    ['one push', ['/b'], '/b'],
    ['two pushes before the write: one write, of the last', ['/b', '/c'], '/c'],
    ['a push with a query', ['/b?tab=2'], '/b?tab=2'],
  ])('%s: the app knows at once, the entry is written when idle', async (_n, pushes, last) => {
    // Spied on only after the setup, so its writes aren't counted; the real replaceState still
    // runs.
    const writes = vi.spyOn(history, 'replaceState');
    // The second push meets a write already pending and queues no other; the address is read when
    // the write runs, hence '/c'.
    for (const to of pushes) void Kivo.toNamed(to);
    await app.settle();
    const path = last.split('?')[0];
    expect(Kivo.currentRoute).toBe(path);
    expect(app.container.querySelector(`${TOP_PAGE} [data-page]`)?.textContent).toBe(path);
    expect(address()).toBe('/a');
    expect(writes).not.toHaveBeenCalled();
    idle.run();
    expect(address()).toBe(last);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it("a back before the write lands on the page below, and the dropped write doesn't come back", async () => {
    void Kivo.toNamed('/b');
    await app.settle();
    expect(idle.size).toBe(1);
    // The browser's back moves to the guard entry below the app's, then tells the page.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kivo: 'base' } }));
    await app.frames(400);
    idle.run();
    expect(Kivo.currentRoute).toBe('/a');
    expect(address()).toBe('/a');
    expect((history.state as { kivo?: string } | null)?.kivo).toBe('top');
  });

  it.each([
    [
      'the page is hidden',
      () => {
        // The writer's listener reads visibilityState, so it must say 'hidden' before the event is
        // sent.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('%s: a pending address is written at once', async (_n, leave) => {
    void Kivo.toNamed('/b');
    await app.settle();
    expect(address()).toBe('/a');
    leave();
    expect(address()).toBe('/b');
    expect(idle.size).toBe(0);
  });

  it('without idle callbacks the address is written in the turn of the push', async () => {
    // Removing them after the mount is enough, because the writer looks for idle callbacks at each
    // schedule.
    idle.remove();
    void Kivo.toNamed('/c');
    await app.settle();
    expect(address()).toBe('/c');
  });
});
