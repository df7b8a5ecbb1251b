/*
 * Covers the two ways endpoint code is loaded late: lazyEndpoints for a whole family and lazyCall
 * for a single call. Loaders are mocks, so the tests can count loads and make the first one fail.
 * The shared rule is that a successful load is kept, while a failed one answers with status 0 and
 * is forgotten, so the next call loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyCall, lazyEndpoints } from './lazy_endpoints.ts';
import { succeeded, type Result } from './result.ts';

class Family {
  /**
   * Because add reads this.base, a method called without its object would throw; 40 + 2 = 42 shows
   * that the receiver is kept.
   */
  constructor(private readonly base: number) {}
  async add(n: number): Promise<Result<number>> {
    return succeeded(this.base + n);
  }
}

describe('an endpoint family loaded on its first call', () => {
  it('answers as the object itself, loading it once', async () => {
    const load = vi.fn(async () => new Family(40));
    const calls = lazyEndpoints(load);
    expect(load).not.toHaveBeenCalled();
    expect(await calls.add(2)).toEqual({ ok: true, value: 42, status: 200 });
    expect(await calls.add(3)).toEqual({ ok: true, value: 43, status: 200 });
    expect(load).toHaveBeenCalledTimes(1);
    // A call handed on without its object still reaches it.
    const { add } = calls;
    expect(await add(1)).toMatchObject({ value: 41 });
  });

  it('a failed load answers like a call that reached no server, and is tried again', async () => {
    // The failed load is logged as an error; muting the console keeps that expected line out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<Family>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Family(1));
    const calls = lazyEndpoints(load);
    expect(await calls.add(1)).toEqual({ ok: false, status: 0, message: '' });
    expect(await calls.add(1)).toMatchObject({ ok: true, value: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a stand-in for one call', () => {
  it('set on the family answers instead of the code, and goes when restored', async () => {
    const calls = lazyEndpoints(async () => new Family(40));
    // Spying works because the proxy reports a property descriptor for calls it has not loaded,
    // and a value set on its target wins over the lazy call.
    const spy = vi.spyOn(calls, 'add').mockResolvedValue(succeeded(7));
    expect(await calls.add(1)).toMatchObject({ value: 7 });
    expect(spy).toHaveBeenCalledWith(1);
    spy.mockRestore();
    expect(await calls.add(1)).toMatchObject({ value: 41 });
  });
});

describe('a call that loads on its own', () => {
  it('answers from its own code, leaves the family unloaded, and retries a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const family = vi.fn(async () => new Family(40));
    const own = vi
      .fn<() => Promise<(n: number) => Promise<Result<number>>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(async (n) => succeeded(n * 2));
    const calls = lazyEndpoints(family, { add: lazyCall('add', own) });
    expect(await calls.add(1)).toEqual({ ok: false, status: 0, message: '' });
    expect(await calls.add(4)).toMatchObject({ ok: true, value: 8 });
    expect(await calls.add(5)).toMatchObject({ value: 10 });
    // Three calls, two loads: the first failed, the second succeeded and served both later calls.
    expect(own).toHaveBeenCalledTimes(2);
    expect(family).not.toHaveBeenCalled();
  });
});
