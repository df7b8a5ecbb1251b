/**
 * The hooks end-to-end tests drive the app through, on `window.__olvexTest`: things a browser
 * test cannot make happen for real (an SMS arriving, a push message, a notification tap) and
 * things it cannot read back (what was shared or copied). Each service adds its own hooks with
 * `addTestHook`.
 *
 * Only builds whose mode is not "production" have it: `npm run build` builds in the "e2e" mode
 * that `npm test` runs the browser tests against, while the release is built with
 * `vite build --mode production`. There `import.meta.env.MODE` is replaced by the text
 * "production", so every branch below folds away and the bundle holds no trace of the seam
 * (tests/e2e/release_bundle.test.ts checks the built release).
 */
import {
  FakeAppLinkLauncher,
  FakeClipboard,
  FakeShareSheet,
  FakeSmsCodeReader,
  setAppLinkLauncher,
  setClipboard,
  setShareSheet,
  setSmsCodeReader,
  type ShareFile,
} from '../platform/index.ts';
import { Globals } from './globals/index.ts';
import { openInAppLink } from './links.ts';

type Hook = (...args: never[]) => unknown;

interface SeamWindow {
  __olvexTest?: Record<string, Hook>;
}

/** A shared file as the seam reports it: name, type, size, and a PNG's pixel size. */
function sharedFileSummary(file: ShareFile): Record<string, unknown> {
  const b = file.bytes;
  const png = b.length >= 24 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  const word = (at: number): number =>
    ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
  return {
    name: file.name,
    type: file.type,
    size: b.length,
    ...(png ? { width: word(16), height: word(20) } : {}),
  };
}

function seam(): Record<string, Hook> | undefined {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return undefined;
  const w = window as unknown as SeamWindow;
  w.__olvexTest ??= {};
  return w.__olvexTest;
}

/** Puts a hook on the seam; does nothing in a release build. */
export function addTestHook(name: string, hook: Hook): void {
  if (import.meta.env.MODE === 'production') return;
  const hooks = seam();
  if (hooks) hooks[name] = hook;
}

/**
 * Start-up calls this first, before any screen or service reads a platform adapter it swaps:
 * the SMS reader becomes a fake that `deliverSms(text)` feeds (true when sign-in was listening);
 * the share sheet, the clipboard and the launcher of other apps' links become fakes that
 * `shared()`, `copied()` and `launched()` read back;
 * `openLink(link)` opens a link as one from outside the app would be.
 */
export function installTestSeam(): void {
  if (import.meta.env.MODE === 'production') return;
  if (!seam()) return;
  const sms = new FakeSmsCodeReader();
  setSmsCodeReader(sms);
  addTestHook('deliverSms', (text: string) => sms.deliver(text));
  addTestHook('smsListening', () => sms.listening);
  const sheet = new FakeShareSheet();
  setShareSheet(sheet);
  // Files come back as what a test checks of them, not as their bytes.
  addTestHook('shared', () =>
    sheet.shared.map((r) => ({
      ...r,
      ...(r.files ? { files: r.files.map(sharedFileSummary) } : {}),
    })),
  );
  const clip = new FakeClipboard();
  setClipboard(clip);
  addTestHook('copied', () => clip.text);
  const launcher = new FakeAppLinkLauncher();
  setAppLinkLauncher(launcher);
  addTestHook('launched', () => [...launcher.opened]);
  // A link arriving from outside (a notification, another app): through the one link check.
  addTestHook('openLink', (link: string) => openInAppLink(link));
  // The palette a test judges a page in: switched as the home's button does; gives the mode.
  addTestHook('darkMode', (dark?: boolean) => {
    if (dark !== undefined && dark !== Globals.darkModeStream.isDark) Globals.toggleDarkMode();
    return Globals.darkModeStream.isDark;
  });
}
