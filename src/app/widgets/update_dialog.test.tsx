/*
 * Checks the update dialog through `showUpdateDialog`, on a two-page app where `/` stands for the
 * splash and `/main` for the shell. `beforeEach` puts in a fake transport and an in-memory store
 * before `open` mounts the app and asks for the dialog. The tests then press back or tap a button,
 * settle, and read both the screen and the `closed` flag. `afterEach` unmounts the app first,
 * while the fakes are still in place, and then undoes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { mountPages, tap, type MountedPages } from './test_mount.tsx';
import { backButtonPressed, Kivo } from '../../kivo/index.ts';
import { UpdateModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  FakeUrlOpener,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  setUrlOpener,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { showUpdateDialog, UPDATE_NOT_OPENED } from './update_dialog.tsx';

let app: MountedPages | undefined;
const restores: Array<() => void> = [];

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  const http = new FakeHttpTransport();
  http.respond(() => ({ status: 200, body: {} }));
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({})));
});
afterEach(() => {
  app?.unmount();
  app = undefined;
  // Undone last first, so a setter called twice in a test ends at the value from before the first
  // call.
  while (restores.length) restores.pop()!();
});

async function open(isForce: boolean, link = 'https://olvex.test/a.apk') {
  app = await mountPages(
    { '/': () => <p data-page="splash" />, '/main': () => <p data-page="main" /> },
    '/',
  );
  let closed = false;
  // Not awaited: the promise stays pending as long as the dialog does, so waiting here would hang
  // the test. The flag records when it resolves.
  void showUpdateDialog(new UpdateModel({ isForce, link })).then(() => (closed = true));
  for (let i = 0; i < 4; i++) await app.settle();
  return { app, closed: () => closed };
}

const dialogOf = (a: MountedPages) => a.container.querySelector('[data-testid="update-dialog"]');

describe('the update dialog and the system back', () => {
  it.each([true, false])(
    'isForce %s: back is refused and the dialog is never closed or drawn anew',
    async (isForce) => {
      const { app, closed } = await open(isForce);
      const shown = dialogOf(app);
      expect(shown).not.toBeNull();
      // Pressed three times, so a guard that refused just the first back would be caught.
      for (let i = 0; i < 3; i++) {
        expect(await backButtonPressed()).toBe(true);
        await app.settle();
      }
      expect(Kivo.isDialogOpen).toBe(true);
      // The same element, not merely an equal one: `showUpdateDialog` opens a new dialog if the
      // old one closes over the same route, and that would look alike.
      expect(dialogOf(app)).toBe(shown);
      expect(Kivo.currentRoute).toBe('/');
      expect(closed()).toBe(false);
    },
  );

  it('"بعدا" closes it for good and opens the shell', async () => {
    const { app, closed } = await open(false);
    tap(app.container, 'بعدا');
    for (let i = 0; i < 4; i++) await app.settle();
    // The promise resolves because the button closes the dialog with the result that ends the loop
    // in `showUpdateDialog`.
    expect(closed()).toBe(true);
    expect(Kivo.isDialogOpen).toBe(false);
    expect(dialogOf(app)).toBeNull();
    expect(Kivo.currentRoute).toBe('/main');
  });

  // Each row gives the link, the addresses the opener should have received, and whether the
  // failure message is expected.
  it.each([
    [
      'an http(s) link opens outside, nothing said',
      'https://olvex.test/a.apk',
      ['https://olvex.test/a.apk'],
      false,
    ],
    ['a link the opener refuses is said to have failed', 'intent://olvex#Intent;end', [], true],
    ['no link only sends the event', '', [], false],
  ])('"بروزرسانی" on a forced update: %s; the dialog stays', async (_n, link, opened, said) => {
    const opener = new FakeUrlOpener();
    restores.push(setUrlOpener(opener));
    const errors = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => undefined);
    const { app, closed } = await open(true, link);
    tap(app.container, 'بروزرسانی');
    for (let i = 0; i < 4; i++) await app.settle();
    expect(opener.opened).toEqual(opened);
    expect(errors.mock.calls).toEqual(said ? [[UPDATE_NOT_OPENED]] : []);
    expect(dialogOf(app)).not.toBeNull();
    expect(closed()).toBe(false);
  });
});
