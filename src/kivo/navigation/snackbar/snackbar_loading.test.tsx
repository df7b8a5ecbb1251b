// A bar called before its code has come: it shows once the code is here, unless it was closed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo.ts';
import { mountTestApp, type TestApp } from '../test_app.tsx';
import { resetSnackbarQueue } from './snackbar.tsx';

let app: TestApp;
// The queue is cleared before the new app mounts, so no bar left over from the previous test can
// take a turn in this one.
beforeEach(async () => {
  resetSnackbarQueue();
  app = await mountTestApp(['/']);
});
afterEach(() => app.unmount());

const titles = (): string[] =>
  [...app.container.querySelectorAll('.kivo-snackbar-title')].map((e) => e.textContent ?? '');

describe('a snackbar before its code has come', () => {
  it('closed while its code is on the way: never drawn, and the next one shows', async () => {
    const dropped = Kivo.snackbar('بسته', '', '#000', '#fff', 3000);
    expect(dropped.status).toBeUndefined();
    // Held rather than awaited, so the second bar is called while the close is still pending.
    const closing = dropped.close();
    const next = Kivo.snackbar('بعدی', '', '#000', '#fff', 3000);
    await closing;
    expect(dropped.status).toBe('closed');
    await expect.poll(() => next.status).toBe('opening');
    await app.settle();
    expect(titles()).toEqual(['بعدی']);
  });

  // Relies on the test above having brought the code in: there the status was still undefined
  // right after the call, here it is 'opening' with no await.
  it('once the code is here, a bar opens in the turn of its call', () => {
    const bar = Kivo.snackbar('اکنون', '', '#000', '#fff', 3000);
    expect(bar.status).toBe('opening');
  });
});
