/*
 * Exercises both clipboard writers and the choice between them, with the plugin and the browser's
 * globals replaced by objects the cases control. The choice is kept in a module variable and the
 * globals are shared, so the cleanup after each case keeps the cases independent.
 */
import type { WriteOptions } from '@capacitor/clipboard';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorClipboard, WebClipboard, clipboard, setClipboard } from './clipboard.ts';

afterEach(() => {
  // Empties the kept choice; otherwise the second row of the last test would still get the
  // CapacitorClipboard made in the first.
  setClipboard(undefined);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('CapacitorClipboard', () => {
  it('writes the text as a string and passes a failure on', async () => {
    const calls: WriteOptions[] = [];
    let fail = false;
    const plugin = {
      write: (options: WriteOptions) => {
        calls.push(options);
        return fail ? Promise.reject(new Error('denied')) : Promise.resolve();
      },
    };
    await new CapacitorClipboard(plugin).writeText('۱۲۳');
    expect(calls).toEqual([{ string: '۱۲۳' }]);
    fail = true;
    await expect(new CapacitorClipboard(plugin).writeText('x')).rejects.toThrow('denied');
  });
});

describe('WebClipboard', () => {
  it('writes through the async Clipboard API and fails without one', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new WebClipboard().writeText('code');
    expect(writeText).toHaveBeenCalledWith('code');
    // With no `clipboard` property the guard throws inside an async method, so the failure arrives
    // as a rejection.
    vi.stubGlobal('navigator', {});
    await expect(new WebClipboard().writeText('code')).rejects.toThrow('no clipboard');
  });
});

describe('clipboard', () => {
  it.each([
    [true, CapacitorClipboard],
    [false, WebClipboard],
  ])('native %s gives the matching clipboard', (native, kind) => {
    // What the Android web view has before any script runs.
    if (native) vi.stubGlobal('androidBridge', {});
    expect(clipboard()).toBeInstanceOf(kind);
  });
});
