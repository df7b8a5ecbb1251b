/*
 * Checks event delivery in `Broadcaster` and frame timing in `Ticker`, both on one fake scheduler.
 * Asynchronous events stay queued until `fake.flush()`, which lets a test subscribe or cancel
 * between adding an event and its delivery. The ticker moves on with `fake.frame(16)`.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeScheduler } from '../testing.ts';
import { Broadcaster } from './broadcast_stream.ts';
import { Ticker } from './ticker.ts';

const fake = useFakeScheduler();

describe('Broadcaster', () => {
  it('delivers later, to the listeners present when the event was added', () => {
    const c = new Broadcaster<number>();
    const a: number[] = [];
    const b: number[] = [];
    c.stream.listen((v) => a.push(v));
    c.add(1);
    // Subscribes while 1 is still queued. The receivers were fixed at `add`, so `b` misses 1 and
    // starts with 2.
    c.stream.listen((v) => b.push(v));
    expect(a).toEqual([]);
    fake.flush();
    expect([a, b]).toEqual([[1], []]);
    c.add(2);
    fake.flush();
    expect([a, b]).toEqual([[1, 2], [2]]);
  });

  it('skips a listener cancelled before delivery, and runs onListen/onCancel at the first and last', () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const c = new Broadcaster<string>({ onListen, onCancel });
    const got: string[] = [];
    const s1 = c.stream.listen((v) => got.push(`1${v}`));
    const s2 = c.stream
      .where((v) => v !== 'skip')
      .map((v) => v.toUpperCase())
      .listen((v) => got.push(`2${v}`));
    // The filtered and mapped chain is a second subscription on the same broadcaster, so
    // `onListen` does not run again.
    expect(onListen).toHaveBeenCalledTimes(1);
    c.add('x');
    c.add('skip');
    // Both events are already queued with `s1` among their receivers; the cancel still holds
    // because it is looked at on delivery.
    s1.cancel();
    fake.flush();
    expect(got).toEqual(['2X']);
    expect(onCancel).not.toHaveBeenCalled();
    s2.cancel();
    // A repeated cancel must not run `onCancel` a second time.
    s2.cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect([s1.isCanceled, c.hasListener]).toEqual([true, false]);
  });

  it('keeps a subscription after an error, delivers sync when asked, and finishes on close', () => {
    const c = new Broadcaster<number>({ sync: true });
    const events: string[] = [];
    c.stream.listen((v) => events.push(`data ${v}`), {
      onError: (e) => events.push(`error ${String(e)}`),
      onDone: () => events.push('done'),
    });
    c.addError('bad');
    c.add(1);
    c.close();
    // No flush is needed here: with `sync` the handlers ran inside the calls.
    expect(events).toEqual(['error bad', 'data 1', 'done']);
    expect(() => c.add(2)).toThrow();
  });
});

describe('Ticker', () => {
  it('ticks every frame with the time since start until stopped', () => {
    const ticks: number[] = [];
    const t = new Ticker((ms) => ticks.push(ms));
    t.start();
    fake.frame(16);
    fake.frame(16);
    fake.frame(16);
    t.stop();
    fake.frame(16);
    // The first frame reports 0, the next two add 16 each, and the frame after `stop()` adds
    // nothing.
    expect(ticks).toEqual([0, 16, 32]);
    expect(t.isActive).toBe(false);
    t.dispose();
    expect(() => t.start()).toThrow();
  });
});
