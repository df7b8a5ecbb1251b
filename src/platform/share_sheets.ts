/**
 * The platform's share sheets, loaded with the first share. The Android app uses Capacitor's Share
 * plugin (the web view there has no Web Share API), handing it files written to the app's cache;
 * browsers use the Web Share API where it exists (for text the clipboard, for files a download,
 * where it does not).
 */
import type { SharePlugin } from '@capacitor/share';
import { inNativeShell, loadOnFirstUse } from './native_shell.ts';
import type { ShareFile, ShareFileStore, ShareRequest, ShareSheet } from './share.ts';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step)
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

const cacheFileStore: ShareFileStore = {
  async write(file) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({
      path: file.name,
      data: base64Of(file.bytes),
      directory: Directory.Cache,
    });
    return written.uri;
  },
};

/** Saves the files through the browser's download, for a browser that cannot share them. */
function download(files: readonly ShareFile[]): void {
  for (const file of files) {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

async function shareFilesInBrowser(request: ShareRequest): Promise<void> {
  const files = request.files ?? [];
  const shared = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.type }));
  const data = { title: request.subject, text: request.text, files: shared };
  if (typeof navigator !== 'undefined' && navigator.canShare?.(data) === true) {
    await navigator.share(data);
    return;
  }
  download(files);
}

// The plugin's module, not the plugin, is what a promise hands on: a Capacitor plugin answers every
// name with a native call, `then` too.
const pluginModule = loadOnFirstUse(() => import('@capacitor/share'));

/** The plugin, its code loaded with the first share. */
const pluginOnFirstUse: Pick<SharePlugin, 'share'> = {
  share: (options) => pluginModule().then((m) => m.Share.share(options)),
};

/** The native share sheet; the plugin is passed in so tests can stand in for the bridge. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(
    private readonly plugin: Pick<SharePlugin, 'share'> = pluginOnFirstUse,
    private readonly files?: ShareFileStore,
  ) {}

  async share(request: ShareRequest): Promise<void> {
    const wanted = request.files ?? [];
    const store = this.files ?? cacheFileStore;
    const uris = await Promise.all(wanted.map((f) => store.write(f)));
    // The title becomes the subject line of mail and similar targets.
    await this.plugin.share({
      ...(request.subject === undefined ? {} : { title: request.subject }),
      text: request.text,
      ...(uris.length > 0 ? { files: uris } : {}),
    });
  }
}

export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    if ((request.files ?? []).length > 0) {
      await shareFilesInBrowser(request);
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: request.subject, text: request.text });
      return;
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(request.text);
      return;
    }
    throw new Error('no share sheet here');
  }
}

export function platformShareSheet(): ShareSheet {
  return inNativeShell() ? new CapacitorShareSheet() : new WebShareSheet();
}
