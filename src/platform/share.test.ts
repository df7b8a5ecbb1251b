/*
 * Follows a share request from `shareSheet()` through the Android and browser sheets, for text and
 * for files. The Android sheet gets a recording plugin, and a file store where files are shared,
 * through its constructor. The browser sheet reads `navigator`, so those tests stub that global,
 * leaving out members to force each fallback. Every test ends by clearing the installed sheet, the
 * spies and the stubbed globals, which would otherwise decide the sheet or path taken by the next.
 */
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeShareSheet,
  setShareSheet,
  shareSheet,
  type ShareFile,
  type ShareRequest,
} from './share.ts';
import { CapacitorShareSheet, platformShareSheet, WebShareSheet } from './share_sheets.ts';

/**
 * Keeps the options of each call in order, and records a call before failing it, so a rejected
 * share is still counted.
 */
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
  // Each row gives a label, the request and the options the plugin should receive: `subject`
  // becomes `title`, and `text` keeps its name.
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
    // Cancelling reaches the sheet as a rejected plugin call, and the caller must see that
    // rejection rather than a normal finish.
    plugin.failure = new Error('Share canceled');
    await expect(new CapacitorShareSheet(plugin).share({ text: 'x' })).rejects.toThrow('canceled');
  });
});

describe('WebShareSheet', () => {
  it('uses Web Share where it exists, else the clipboard, else fails', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    // Both ways are on offer here, so the untouched clipboard shows that Web Share comes first.
    vi.stubGlobal('navigator', { share, clipboard: { writeText } });
    await new WebShareSheet().share({ text: 't', subject: 's' });
    expect(share).toHaveBeenCalledWith({ title: 's', text: 't' });
    expect(writeText).not.toHaveBeenCalled();

    // Replaces the whole `navigator`, so `share` is gone and only the clipboard remains.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new WebShareSheet().share({ text: 't' });
    expect(writeText).toHaveBeenCalledWith('t');

    // With neither way left the promise has to reject, since resolving would tell the caller that
    // the text was shared.
    vi.stubGlobal('navigator', {});
    await expect(new WebShareSheet().share({ text: 't' })).rejects.toThrow('no share sheet');
  });
});

describe('shareSheet', () => {
  it.each([
    [true, CapacitorShareSheet],
    [false, WebShareSheet],
  ])('native %s gives the matching sheet', (native, kind) => {
    // What the Android web view has before any script runs.
    if (native) vi.stubGlobal('androidBridge', {});
    expect(platformShareSheet()).toBeInstanceOf(kind);
  });

  // With no sheet set, `shareSheet()` gives the wrapper that imports the real sheets on the first
  // share. Without the bridge global that leads to the browser's sheet, hence the stubbed
  // `navigator`.
  it("hands a share to the platform's sheet, unless a sheet was set in its place", async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { share });
    await shareSheet().share({ text: 'بیا' });
    expect(share).toHaveBeenCalledWith({ title: undefined, text: 'بیا' });
    const fake = new FakeShareSheet();
    setShareSheet(fake);
    await shareSheet().share({ text: 'دوباره' });
    expect(fake.shared).toEqual([{ text: 'دوباره' }]);
    // Still one call, so the second share went to the fake alone.
    expect(share).toHaveBeenCalledTimes(1);
  });
});

describe('sharing files', () => {
  const png: ShareFile = {
    name: 'poem_12.png',
    type: 'image/png',
    bytes: new Uint8Array([1, 2, 3]),
  };

  it('on Android writes each file to the cache and hands the plugin their addresses', async () => {
    const plugin = new FakeSharePlugin();
    const written: ShareFile[] = [];
    const store = {
      write: (f: ShareFile) => {
        written.push(f);
        return Promise.resolve(`file:///cache/${f.name}`);
      },
    };
    await new CapacitorShareSheet(plugin, store).share({
      text: 'غزل',
      subject: 'حافظ',
      files: [png],
    });
    expect(written).toEqual([png]);
    expect(plugin.calls).toEqual([
      { title: 'حافظ', text: 'غزل', files: ['file:///cache/poem_12.png'] },
    ]);
  });

  it('a browser that can share files shares them; one that cannot downloads them', async () => {
    const share = vi.fn((_: ShareData) => Promise.resolve());
    vi.stubGlobal('navigator', { share, canShare: () => true });
    await new WebShareSheet().share({ text: 't', subject: 's', files: [png] });
    const data = share.mock.calls[0]![0];
    // Compares name, type and size instead of the File objects; the three bytes of `png` give the
    // size 3.
    expect([data.title, data.text, data.files?.map((f) => [f.name, f.type, f.size])]).toEqual([
      's',
      't',
      [['poem_12.png', 'image/png', 3]],
    ]);

    const clicked: string[] = [];
    // The download is seen as a click on an anchor. The mock keeps the anchor's `download` name
    // and stops the real click; it is a `function` because it needs the clicked element as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    // `share` is still there, so `canShare` answering false is what sends the file to the
    // download.
    vi.stubGlobal('navigator', { share, canShare: () => false });
    await new WebShareSheet().share({ text: 't', files: [png] });
    // The one call is from the first half of the test; the second half added none.
    expect(share).toHaveBeenCalledTimes(1);
    expect(clicked).toEqual(['poem_12.png']);
  });
});
