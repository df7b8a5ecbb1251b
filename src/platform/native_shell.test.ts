/*
 * Checks how the platform is read from the page's globals and how a lazily loaded module is
 * shared. The platform cases pass their globals in, and one test stubs the real ones to cover the
 * default argument. The loader test counts loads across a failure and the retry after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inNativeShell, loadOnFirstUse, shellPlatform, type ShellGlobals } from './native_shell.ts';

describe('shellPlatform', () => {
  // The rows also fix the precedence: a custom shell wins over the Android bridge, and a null one
  // falls through to it.
  it.each<[string, ShellGlobals, string]>([
    ['a plain browser', {}, 'web'],
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['WebKit handlers without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom shell', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron'],
    [
      'a custom shell over the Android bridge',
      { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} },
      'electron',
    ],
    ['a cleared custom shell', { CapacitorCustomPlatform: null, androidBridge: {} }, 'android'],
    ['a custom shell named web', { CapacitorCustomPlatform: { name: 'web' } }, 'web'],
  ])('%s', (_, globals, platform) => {
    expect(shellPlatform(globals)).toBe(platform);
    expect(inNativeShell(globals)).toBe(platform !== 'web');
  });

  afterEach(() => vi.unstubAllGlobals());

  it("reads the page's own globals by default", () => {
    expect(inNativeShell()).toBe(false);
    vi.stubGlobal('androidBridge', {});
    expect(shellPlatform()).toBe('android');
  });
});

describe('loadOnFirstUse', () => {
  it('loads once on first use, and again after a failed load', async () => {
    let loads = 0;
    let fail = true;
    const module = loadOnFirstUse(() => {
      // The count is copied into the result, so a result shows which load produced it.
      loads++;
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ loads });
    });
    expect(loads).toBe(0);
    // Both calls share the first load, so one failure rejects both and `loads` stands at 1. The
    // next call therefore yields 2.
    await expect(Promise.all([module(), module()])).rejects.toThrow('offline');
    fail = false;
    expect(await module()).toEqual({ loads: 2 });
    expect(await module()).toEqual({ loads: 2 });
    expect(loads).toBe(2);
  });
});
