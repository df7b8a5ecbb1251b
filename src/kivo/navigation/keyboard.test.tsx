/*
 * Opens a bottom sheet in a mounted test app and checks that the sheet area's bottom offset
 * follows the keyboard inset, whether set before opening or changed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { resetMetrics, setKeyboardInset } from './metrics.ts';
import { mountTestApp, type TestApp } from './test_app.tsx';

let app: TestApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
  resetMetrics();
});

describe('a bottom sheet over the on-screen keyboard', () => {
  it('rests on the keyboard and follows it as it opens and closes', async () => {
    app = await mountTestApp(['/']);
    setKeyboardInset(280);
    void Kivo.bottomSheet(<input data-field />);
    await app.settle();
    const area = app.container.querySelector<HTMLElement>('.kivo-sheet-area')!;
    expect(area.style.bottom).toBe('280px');
    // No settle follows: setKeyboardInset runs its listeners before returning, and the style must
    // already be updated.
    setKeyboardInset(null);
    expect(area.style.bottom).toBe('0px');
    setKeyboardInset(120);
    expect(area.style.bottom).toBe('120px');
  });
});
