import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo.ts';
import { mountTestApp, type TestApp } from '../test_app.tsx';
import { preloadSnackbarCode, resetSnackbarQueue } from './snackbar.tsx';

let app: TestApp;
// The bar's code is here, as in an app that has shown a bar (snackbar_loading.test.tsx: before).
beforeAll(() => preloadSnackbarCode());
beforeEach(async () => {
  resetSnackbarQueue();
  app = await mountTestApp(['/']);
});
afterEach(() => app.unmount());

/** Moves the fake clock by `ms`, running frames and timers in 16 ms steps. */
async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) {
    await app.fake.advance(16);
    app.fake.frame(0);
  }
  await app.settle();
}

/** A downward swipe of `dy` pixels over the bar on screen. */
function swipeDown(dy: number): void {
  const el = app.container.querySelector<HTMLElement>('.kivo-snackbar > div')!;
  const at = (type: string, y: number) =>
    new PointerEvent(type, { bubbles: true, clientX: 100, clientY: y, pointerId: 1 });
  el.dispatchEvent(at('pointerdown', 100));
  el.dispatchEvent(at('pointermove', 100 + dy / 2));
  el.dispatchEvent(at('pointermove', 100 + dy));
  el.dispatchEvent(at('pointerup', 100 + dy));
}

describe('snackbar swipe', () => {
  it('is refused while the bar slides in; when open it dismisses, and the next bar starts 200 ms after it left', async () => {
    const first = Kivo.snackbar('اول', '', '#000', '#fff', 8000);
    const second = Kivo.snackbar('دوم', '', '#000', '#fff', 8000);
    await run(304);
    swipeDown(80);
    await run(400);
    expect(first.status).toBe('opening');
    await run(400);
    expect(first.status).toBe('open');

    swipeDown(80);
    // The bar leaves with the swipe in 200 ms; the slide is reset 200 ms later.
    await run(192);
    expect([first.status, second.status]).toEqual(['open', undefined]);
    await run(192);
    expect(second.status).toBeUndefined();
    await run(64);
    expect(first.status).toBe('closed');
    expect(second.status).toBe('opening');
    const titles = [...app.container.querySelectorAll('.kivo-snackbar-title')].map(
      (e) => e.textContent,
    );
    expect(titles).toEqual(['دوم']);
  });
});
