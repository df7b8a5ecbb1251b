/*
 * Mounts two bare pages, opens the update dialog over "/" and checks what can and cannot close it.
 * Each test gets its own fake transport and in-memory store before it runs, and the teardown
 * unmounts the pages before those are put back. The opener hands out the mounted app with a getter
 * for whether the dialog's promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { mountPages, tap, type MountedPages } from '../../app/widgets/test_mount.tsx';
import { backButtonPressed, Kivo } from '../../kivo/index.ts';
import { UpdateModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
} from '../../platform/index.ts';
import { showUpdateDialog } from './update_dialog.tsx';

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
  // Undone last in, first out, which also leaves the list empty for the next test.
  while (restores.length) restores.pop()!();
});

async function open(isForce: boolean) {
  app = await mountPages(
    { '/': () => <p data-page="splash" />, '/main': () => <p data-page="main" /> },
    '/',
  );
  let closed = false;
  // Not awaited: the promise resolves when the dialog closes, so awaiting it would hang the tests
  // where back is refused.
  void showUpdateDialog(new UpdateModel({ isForce, link: 'https://olvex.test/a.apk' })).then(
    () => (closed = true),
  );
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
      for (let i = 0; i < 3; i++) {
        expect(await backButtonPressed()).toBe(true);
        await app.settle();
      }
      expect(Kivo.isDialogOpen).toBe(true);
      // Compares the element itself: a dialog closed and opened again would look alike but be
      // another node.
      expect(dialogOf(app)).toBe(shown);
      expect(Kivo.currentRoute).toBe('/');
      expect(closed()).toBe(false);
    },
  );

  it('"بعدا" closes it for good and opens the shell', async () => {
    const { app, closed } = await open(false);
    tap(app.container, 'بعدا');
    for (let i = 0; i < 4; i++) await app.settle();
    expect(closed()).toBe(true);
    expect(Kivo.isDialogOpen).toBe(false);
    expect(dialogOf(app)).toBeNull();
    expect(Kivo.currentRoute).toBe('/main');
  });
});
