import { Capacitor } from '@capacitor/core';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorShareSheet,
  WebShareSheet,
  setShareSheet,
  shareSheet,
  type ShareRequest,
} from './share.ts';

class FakeSharePlugin {
  readonly calls: ShareOptions[] = [];
  failure: Error | undefined;
  share(options: ShareOptions): Promise<ShareResult> {
    this.calls.push(options);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({});
  }
}

afterEach(() => {
  setShareSheet(undefined);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('CapacitorShareSheet', () => {
  it.each<[string, ShareRequest, ShareOptions]>([
    ['text and subject', { text: 'بیا', subject: 'دعوت' }, { title: 'دعوت', text: 'بیا' }],
    ['text alone', { text: 'بیا' }, { text: 'بیا' }],
  ])('hands %s to the plugin', async (_, request, options) => {
    const plugin = new FakeSharePlugin();
    await new CapacitorShareSheet(plugin).share(request);
    expect(plugin.calls).toEqual([options]);
  });

  it('rejects when the sheet was cancelled', async () => {
    const plugin = new FakeSharePlugin();
    plugin.failure = new Error('Share canceled');
    await expect(new CapacitorShareSheet(plugin).share({ text: 'x' })).rejects.toThrow('canceled');
  });
});

describe('WebShareSheet', () => {
  it('uses Web Share where it exists, else the clipboard, else fails', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { share, clipboard: { writeText } });
    await new WebShareSheet().share({ text: 't', subject: 's' });
    expect(share).toHaveBeenCalledWith({ title: 's', text: 't' });
    expect(writeText).not.toHaveBeenCalled();

    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new WebShareSheet().share({ text: 't' });
    expect(writeText).toHaveBeenCalledWith('t');

    vi.stubGlobal('navigator', {});
    await expect(new WebShareSheet().share({ text: 't' })).rejects.toThrow('no share sheet');
  });
});

describe('shareSheet', () => {
  it.each([
    [true, CapacitorShareSheet],
    [false, WebShareSheet],
  ])('native %s gives the matching sheet', (native, kind) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(shareSheet()).toBeInstanceOf(kind);
  });
});
