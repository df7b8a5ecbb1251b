/*
 * Pins down the timing rules that `Scheduler` callers rely on, using a clock that moves only when
 * a test calls `advance` or `frame`. Callbacks push into arrays or bump counters, so the
 * assertions check order and count as well as the fact that something ran. The expected times
 * assume that each test starts at clock zero with nothing pending.
 */
import { describe, expect, it } from 'vitest';
import { useFakeScheduler } from '../testing.ts';
import { Scheduler, TimeLimitExceeded } from './scheduler.ts';

describe('FakeScheduler', () => {
  const fake = useFakeScheduler();

  it('fires timers in due order, ties by creation, and microtasks between them', async () => {
    const seen: string[] = [];
    Scheduler.timer(20, () => seen.push('b'));
    Scheduler.timer(10, () => {
      seen.push('a');
      Scheduler.microtask(() => seen.push('a-micro'));
    });
    Scheduler.zero(() => seen.push('zero'));
    Scheduler.timer(20, () => seen.push('c'));
    // Reaches 15: the timers due at 0 and 10 fire, and those due at 20 wait for the next 5 ms.
    await fake.advance(15);
    expect(seen).toEqual(['zero', 'a', 'a-micro']);
    await fake.advance(5);
    expect(seen).toEqual(['zero', 'a', 'a-micro', 'b', 'c']);
    expect(fake.now()).toBe(20);
  });

  it('repeats periodic timers and cancels them', async () => {
    let n = 0;
    const t = Scheduler.periodic(5000, () => n++);
    await fake.advance(12_000);
    // Runs fall at 5000 and 10000; the next, at 15000, lies beyond 12000 and is cancelled before
    // the clock gets there.
    expect(n).toBe(2);
    t.cancel();
    await fake.advance(10_000);
    expect(n).toBe(2);
  });

  it('runs post-frame callbacks only on a frame, and a delay settles on advance', async () => {
    const frames: number[] = [];
    Scheduler.postFrame((t) => frames.push(t));
    const cancelled = Scheduler.postFrame(() => frames.push(-1));
    cancelled.cancel();
    expect(frames).toEqual([]);
    fake.frame(16);
    expect(frames).toEqual([16]);
    let done = false;
    void Scheduler.delay(300).then(() => (done = true));
    // The frame left the clock at 16, so the delay is due at 316 and this stops at 315.
    await fake.advance(299);
    expect(done).toBe(false);
    await fake.advance(1);
    expect(done).toBe(true);
  });

  it('a time limit fails the work that is late, once, and lets work in time through', async () => {
    let expired = 0;
    let release!: (v: string) => void;
    const late = Scheduler.within(1000, new Promise<string>((r) => (release = r)), () => expired++);
    // The handler is attached before the limit passes; otherwise the rejection inside `advance`
    // would count as unhandled.
    const caught = late.catch((error: unknown) => error);
    await fake.advance(999);
    expect(expired).toBe(0);
    await fake.advance(1);
    expect(await caught).toBeInstanceOf(TimeLimitExceeded);
    release('too late');
    await fake.advance(5000);
    expect(expired).toBe(1);

    const inTime = Scheduler.within(1000, Promise.resolve('ok'), () => expired++);
    await expect(inTime).resolves.toBe('ok');
    const failed = Scheduler.within(1000, Promise.reject(new Error('refused')));
    await expect(failed).rejects.toThrow('refused');
    await fake.advance(2000);
    expect(expired).toBe(1);
    // Work that settles in time, by success or failure, cancels its limit timer, so none is left
    // behind.
    expect(fake.pendingTimers).toBe(0);
  });
});
