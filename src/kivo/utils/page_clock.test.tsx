/*
 * Tests page clocks on two levels. The first group drives `PageClock` directly on a fake
 * scheduler, comparing real fake time with the clock's own time across a stop. The second mounts a
 * small app, pushes a page over another and checks that the covered page's clock stands still and
 * later goes on. Since `PageClock.app` is shared by all tests here, the first group starts it
 * again after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { mountTestApp, type TestApp } from '../navigation/test_app.tsx';
import { FakeAppLifecycle } from '../../platform/index.ts';
import { followAppState, PageClock } from './page_clock.ts';
import { FakeScheduler, setScheduler } from './scheduler.ts';

describe('PageClock', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    // A test that fails while the app clock is stopped would otherwise leave it stopped for the
    // tests that follow.
    PageClock.app.setStopped(false);
  });
  const fake = (): FakeScheduler => {
    const f = new FakeScheduler();
    restore = setScheduler(f);
    return f;
  };

  it('a stopped clock fires nothing and asks for no frame; started, each goes on with what it had left', async () => {
    const f = fake();
    const clock = new PageClock();
    const fired: string[] = [];
    clock.timer(1000, () => fired.push(`once@${f.now()}`));
    clock.periodic(400, () => fired.push(`every@${f.now()}`));
    const frameTimes: number[] = [];
    // At 600 the period has fired once, at 400, and is next due at 800; the single timer is due at
    // 1000.
    await f.advance(600);
    clock.setStopped(true);
    // Asked for while stopped: the clock keeps the request but arms nothing, hence no pending
    // frame on the scheduler below.
    clock.frame((t) => frameTimes.push(t));
    await f.advance(10_000);
    f.frame(16);
    expect(f.pendingTimers).toBe(0);
    expect(f.pendingFrames).toBe(0);
    expect(fired).toEqual(['every@400']);
    expect(frameTimes).toEqual([]);

    clock.setStopped(false);
    // 400 ms left of the first timer, 200 of the period; the frame sees the clock's own time.
    f.frame(16);
    // The clock stood from 600 to 10616, so 10016 ms are taken off; the frame at 10632 reads 616.
    expect(frameTimes).toEqual([616]);
    await f.advance(1000);
    // With 200 ms left the period fires at 10616 + 200 = 10816 and then every 400; the single
    // timer had 400 left, giving 11016.
    expect(fired).toEqual(['every@400', 'every@10816', 'once@11016', 'every@11216', 'every@11616']);
  });

  it('stops with its parent: a page under a stopped app clock does not run', async () => {
    const f = fake();
    const clock = new PageClock();
    const seen: boolean[] = [];
    clock.listen((running) => seen.push(running));
    let fired = 0;
    clock.timer(100, () => fired++);
    const lifecycle = new FakeAppLifecycle();
    const unfollow = followAppState(lifecycle);
    lifecycle.emit('paused');
    await f.advance(500);
    // Stopping the app clock reached this one through its parent, so the 100 ms timer did not fire
    // in 500 ms.
    expect([fired, clock.running]).toEqual([0, false]);
    lifecycle.emit('resumed');
    await f.advance(100);
    expect(fired).toBe(1);
    // Listeners hear changes, not the state at the time they subscribe.
    expect(seen).toEqual([false, true]);
    unfollow();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a disposed clock drops what waits on it and lets go of its parent', async () => {
    const f = fake();
    // The app clock is shared and may already have something waiting, so the check below compares
    // against this count instead of 0.
    const before = PageClock.app.pending;
    const clock = new PageClock();
    let fired = 0;
    clock.timer(100, () => fired++);
    clock.frame(() => fired++);
    clock.dispose();
    await f.advance(200);
    f.frame(16);
    expect(fired).toBe(0);
    expect(clock.pending).toBe(0);
    expect(PageClock.app.pending).toBe(before);
  });
});

describe('a covered page', () => {
  let app: TestApp | undefined;
  afterEach(() => {
    app?.unmount();
    app = undefined;
  });

  it('stops its clock once a page starts coming in over it, and runs again where it was when uncovered', async () => {
    app = await mountTestApp(['/', '/a']);
    const nav = app.root.rootDelegate.navigatorKey.currentState!;
    const home = nav.topRoute!;
    const el = app.container.querySelector('[data-page="/"]')!;
    // An element inside the page must lead to the same clock the route holds, or views would run
    // on the wrong one.
    expect(PageClock.of(el)).toBe(home.clock);
    let ticks = 0;
    home.clock.periodic(100, () => ticks++);
    void Kivo.toNamed('/a');
    await app.settle();
    // While the page comes in, the one below is still seen, but its clock already stands.
    const moving = nav.topRoute!;
    expect(moving.animation.status).toBe('forward');
    expect(home.el!.hasAttribute('data-covered')).toBe(false);
    expect(home.clock.running).toBe(false);
    // Taken in mid-transition, to show that the timer is already silent before the page is marked
    // as covered.
    const atPush = ticks;
    await app.frames(400);
    expect(ticks).toBe(atPush);
    expect(home.clock.running).toBe(false);
    expect(home.el!.hasAttribute('data-covered')).toBe(true);
    const before = ticks;
    await app.fake.advance(5000);
    expect(ticks).toBe(before);
    Kivo.back();
    await app.settle();
    // Uncovered from the start of the move back.
    expect(moving.animation.status).toBe('reverse');
    expect(home.clock.running).toBe(true);
    expect(home.el!.hasAttribute('data-covered')).toBe(false);
    await app.fake.advance(1000);
    // Ten periods of 100 ms fit into 1000 ms; asking for nine keeps the check from depending on
    // the exact remainder.
    expect(ticks).toBeGreaterThanOrEqual(before + 9);
  });
});
