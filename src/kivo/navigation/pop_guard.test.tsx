/*
 * Checks who gets to answer a back action when pages register leave guards. Each case mounts a
 * small app, changes the guard's state, sends a back through the root delegate or a button, and
 * compares the current route with the number of times the guard was asked. `popRoute` resolves to
 * true when the back was used up, whether by a guard or by a pop, and to false when the app may be
 * left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { askPopGuards, usePopGuard } from './pop_guard.ts';
import { usePageRoute } from './page_route.tsx';
import { mountTestApp, pageView, type TestApp } from './test_app.tsx';

let app: TestApp | undefined;
// Unmounting also runs the cleanup of `usePopGuard`, which takes the guards out of their
// module-wide map before the next case.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** "/" keeps the back while `tab.value` is not 0 and then goes to tab 0 itself. */
const tab = { value: 0, asked: 0 };
/**
 * Counts each question before deciding, so refusals and releases both show in `tab.asked`.
 */
function GuardedPage() {
  usePopGuard(() => {
    tab.asked++;
    if (tab.value === 0) return false;
    tab.value = 0;
    return true;
  });
  return pageView('/');
}

async function mount(): Promise<TestApp> {
  // `tab` is shared by the cases and must be reset before the page is built.
  tab.value = 0;
  tab.asked = 0;
  const mounted = await mountTestApp(['/', '/a'], {
    builder: (name) => (name === '/' ? () => <GuardedPage /> : () => pageView(name)),
  });
  // Effects run after the frame is drawn.
  await mounted.frames(50);
  return mounted;
}

describe('leave guards', () => {
  it('the system back on the only page asks its guard, which may keep the page', async () => {
    app = await mount();
    const delegate = app.root.rootDelegate;
    tab.value = 2;
    expect(await delegate.popRoute()).toBe(true);
    expect(tab.value).toBe(0);
    expect(Kivo.currentRoute).toBe('/');
    // The guard lets it go now: the root declines and the app may be left.
    expect(await delegate.popRoute()).toBe(false);
    expect(tab.asked).toBe(2);
  });

  it('is not asked while a dialog is open or another page is above it', async () => {
    app = await mount();
    const delegate = app.root.rootDelegate;
    tab.value = 1;
    // The promise is left alone, because it settles only once the dialog closes.
    void Kivo.dialog(<p>dialog</p>);
    await app.settle();
    expect(await delegate.popRoute()).toBe(true);
    await app.settle();
    expect(Kivo.isDialogOpen).toBe(false);
    void Kivo.toNamed('/a');
    await app.settle();
    expect(await delegate.popRoute()).toBe(true);
    await app.settle();
    expect(Kivo.currentRoute).toBe('/');
    // Two backs were used up, one by the dialog and one by `/a`, without reaching the guard of
    // `/`.
    expect(tab.asked).toBe(0);
    expect(tab.value).toBe(1);
  });

  it('goes with its page', async () => {
    app = await mount();
    tab.value = 1;
    // Replaces the whole stack, so the guarded page is removed rather than covered. A guard left
    // behind would hold the back on `/a`.
    void Kivo.offAllNamed('/a');
    await app.frames(400);
    expect(Kivo.currentRoute).toBe('/a');
    expect(await app.root.rootDelegate.popRoute()).toBe(false);
    expect(tab.asked).toBe(0);
  });

  it('a page above others asks its guard too, from the system back and from its own back button', async () => {
    const form = { keep: true, asked: 0 };
    function FormPage() {
      usePopGuard(() => {
        form.asked++;
        return form.keep;
      });
      const route = usePageRoute();
      const back = () => {
        // `Kivo.back` asks no guard, so the button asks first and stops when one handled it.
        if (route && askPopGuards(route)) return;
        Kivo.back();
      };
      return (
        <button type="button" data-back onClick={back}>
          back
        </button>
      );
    }
    app = await mountTestApp(['/', '/form'], {
      builder: (name) => (name === '/form' ? () => <FormPage /> : () => pageView(name)),
    });
    void Kivo.toNamed('/form');
    await app.frames(400);
    expect(await app.root.rootDelegate.popRoute()).toBe(true);
    app.container.querySelector<HTMLButtonElement>('[data-back]')!.click();
    await app.frames(50);
    // Asked once by the system back and once by the button.
    expect([Kivo.currentRoute, form.asked]).toEqual(['/form', 2]);
    form.keep = false;
    expect(await app.root.rootDelegate.popRoute()).toBe(true);
    await app.frames(400);
    expect(Kivo.currentRoute).toBe('/');
  });
});
