/*
 * Drives snackbars through the public call in a mounted test app and checks their timing, order,
 * cancelling, backdrop, layout and focus. Time is faked: `run` moves the clock in small steps, and
 * the cases then compare the controller's status and the titles found in the DOM. The queue is
 * reset before each mount, so no bar of one case waits in the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Kivo } from '../../kivo.ts';
import { mountTestApp, type TestApp } from '../test_app.tsx';
import { preloadSnackbarCode, resetSnackbarQueue, SnackbarController } from './snackbar.tsx';

let app: TestApp;
// The bar's code is here, as in an app that has shown a bar (snackbar_loading.test.tsx: before).
beforeAll(() => preloadSnackbarCode());
beforeEach(async () => {
  resetSnackbarQueue();
  app = await mountTestApp(['/']);
});
afterEach(() => app.unmount());

const titles = (): string[] =>
  [...app.container.querySelectorAll('.kivo-snackbar .kivo-snackbar-title')].map(
    (e) => e.textContent ?? '',
  );

/** Moves the fake clock by `ms`, running frames and timers in 16 ms steps. */
async function run(ms: number): Promise<void> {
  // Whole steps only, so the time is rounded up: run(250) takes 16 steps and moves 256 ms, while
  // run(1008) is exactly 63 steps.
  for (let t = 0; t < ms; t += 16) {
    await app.fake.advance(16);
    app.fake.frame(0);
  }
  await app.settle();
}

describe('Kivo.snackbar', () => {
  it('shows the title only, at once when the queue is idle, and one bar at a time in call order', async () => {
    const first = Kivo.snackbar('یک', 'hidden message', '#000', '#fff', 3000);
    // With the bar's code preloaded, the slide starts inside the call itself, so the status is set
    // before anything is awaited.
    expect(first.status).toBe('opening');
    Kivo.snackbar('دو', '', '#000', '#fff', 3000);
    Kivo.snackbar('سه', '', '#000', '#fff', 3000);
    await app.settle();
    expect(titles()).toEqual(['یک']);
    expect(app.container.textContent).not.toContain('hidden message');
    const title = app.container.querySelector<HTMLElement>('.kivo-snackbar-title')!;
    expect([title.style.fontSize, title.style.fontWeight]).toEqual(['16px', '800']);

    const seen: string[][] = [];
    // Each bar takes 4 s, 3 s until closing begins and 1 s to slide out, so three need 12 s and
    // the loop runs a little past that.
    for (let t = 0; t < 13_000; t += 250) {
      await run(250);
      seen.push(titles());
    }
    expect(Math.max(...seen.map((s) => s.length))).toBe(1);
    // Drops repeats of the title just before, so samples a, a, b, b become a, b; a title that came
    // back later would still show up.
    const order = seen.flat().filter((x, i, all) => all[i - 1] !== x);
    expect(order).toEqual(['یک', 'دو', 'سه']);
    expect(titles()).toEqual([]);
  });

  it('a 3 s bar slides up over 1 s, starts closing at 3 s and is gone at 4 s', async () => {
    const bar = Kivo.snackbar('زمان', '', '#000', '#fff', 3000);
    // The steps add up to 1008, 2992, 3024, 3984 and 4048 ms, placing a check just before or after
    // each change at 1, 3 and 4 s.
    await run(1008);
    expect(bar.status).toBe('open');
    await run(1984);
    expect(bar.status).toBe('open');
    await run(32);
    expect(bar.status).toBe('closing');
    await run(960);
    expect(bar.status).toBe('closing');
    await run(64);
    expect(bar.status).toBe('closed');
    expect(titles()).toEqual([]);
  });

  it('a 1 s bar slides up and at once back down', async () => {
    // The close timer is as long as the slide, so by 1008 ms the bar is already on its way out.
    const bar = Kivo.snackbar('کوتاه', '', '#000', '#fff', 1000);
    await run(1008);
    expect(bar.status).toBe('closing');
    await run(1008);
    expect(bar.status).toBe('closed');
  });

  it('cancelAllSnackbars closes the bar on screen; the next in line still shows, the rest are dropped', async () => {
    const showing = Kivo.snackbar('اول', '', '#000', '#fff', 5000);
    const next = Kivo.snackbar('دوم', '', '#000', '#fff', 2000);
    const dropped = Kivo.snackbar('سوم', '', '#000', '#fff', 2000);
    await run(1008);
    // Not awaited yet: it settles only after the bar has slid out, which needs the clock moved by
    // the next `run`.
    const cancelled = SnackbarController.cancelAllSnackbars();
    expect(showing.status).toBe('closing');
    await run(1008);
    await cancelled;
    expect(showing.status).toBe('closed');
    // The queue resumes as soon as the first bar settles, before the cancel goes on to clear the
    // waiting jobs, so this bar has already started.
    expect(next.status).toBe('opening');
    await run(4000);
    expect(next.status).toBe('closed');
    // An undefined status means the bar's show step never ran.
    expect(dropped.status).toBeUndefined();
    expect(titles()).toEqual([]);
  });

  it('a failing show step rejects only its own promise; later bars still show', async () => {
    const bar = Kivo.snackbar('یکبار', '', '#000', '#fff', 1000);
    // Showing a controller a second time fails in its show step.
    const again = bar.show();
    const later = Kivo.snackbar('بعدی', '', '#000', '#fff', 1000);
    // 2016 ms covers the first bar's 1 s in and 1 s out. The second `show` then fails without
    // using screen time, so the later bar follows directly.
    await run(2016);
    await expect(again).rejects.toThrow('shown only once');
    await run(32);
    expect(later.status).toBe('opening');
    await run(2016);
    expect(later.status).toBe('closed');
  });

  it('a backdrop with blur darkens the screen and closes the bar on the first tap only', async () => {
    const bar = Kivo.snackbar('پرده', '', '#000', '#fff', 8000, {
      overlayBlur: 1,
      overlayColor: 'rgba(0,0,0,0.5)',
    });
    // Still within the 1 s slide in, so the tap also shows that a bar can be closed before it is
    // fully open.
    await run(400);
    const backdrop = app.container.querySelector<HTMLElement>('.kivo-snackbar-backdrop')!;
    expect(backdrop.style.backdropFilter).toBe('blur(1px)');
    backdrop.click();
    expect(bar.status).toBe('closing');
    backdrop.click();
    await run(1008);
    expect(bar.status).toBe('closed');
    expect(app.container.querySelector('.kivo-snackbar-backdrop')).toBeNull();

    // A colour without a blur gives no backdrop.
    Kivo.snackbar('بی‌پرده', '', '#000', '#fff', 2000, { overlayColor: 'black' });
    await app.settle();
    expect(app.container.querySelector('.kivo-snackbar-backdrop')).toBeNull();
  });

  // Left padding widens the icon box only above 16: 12 leaves it at 42, 20 gives 42 + 20 = 62.
  // Without an icon there is no box, and the title takes the padding of 12 as its right inset
  // instead of 4.
  it.each([
    [true, 12, '42px', '4px'],
    [true, 20, '62px', '4px'],
    [false, 12, undefined, '12px'],
  ])(
    'icon %s with padding %d: icon box %s, title right inset %s',
    async (icon, pad, iconWidth, right) => {
      Kivo.snackbar('اندازه', '', '#000', '#fff', 2000, {
        icon: icon ? <i>!</i> : undefined,
        padding: { left: pad, top: pad, right: pad, bottom: pad },
      });
      await app.settle();
      const iconBox = app.container.querySelector<HTMLElement>('.kivo-snackbar-icon');
      expect(iconBox?.style.width).toBe(iconWidth);
      const title = app.container.querySelector<HTMLElement>('.kivo-snackbar-title')!;
      expect([title.style.paddingLeft, title.style.paddingRight]).toEqual(['4px', right]);
    },
  );

  it('moves focus off a text field before the bar shows', async () => {
    const input = document.createElement('input');
    app.container.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    Kivo.snackbar('تمرکز', '', '#000', '#fff', 2000);
    // Read straight after the call, so focus has to leave during the call and not in a later turn.
    expect(document.activeElement).not.toBe(input);
  });
});
