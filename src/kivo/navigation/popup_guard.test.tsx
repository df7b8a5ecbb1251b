/*
 * Checks that guards registered inside a dialog belong to that dialog and not to the page below.
 * The dialog is opened over a page, backs are sent through the root delegate, and the shared
 * `state` counts questions and builds. A refusal must leave the dialog's element and its pending
 * result untouched, while closing it from code bypasses the guard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { usePopGuard } from './pop_guard.ts';
import { mountTestApp, type TestApp } from './test_app.tsx';

let app: TestApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Shared with the component, so each case resets it before mounting.
 */
const state = { keep: true, asked: 0, builds: 0 };
function StubbornDialog() {
  state.builds++;
  usePopGuard(() => {
    state.asked++;
    return state.keep;
  });
  return <p data-testid="stubborn">stay</p>;
}

describe('leave guards of popups', () => {
  it('a dialog that keeps the back stays open, drawn once; once it lets go the back closes it', async () => {
    Object.assign(state, { keep: true, asked: 0, builds: 0 });
    app = await mountTestApp(['/', '/a']);
    void Kivo.toNamed('/a');
    await app.frames(400);
    // A marker that tells an unsettled promise from one that resolved with undefined, which is
    // what closing by the back gives.
    let result: unknown = 'pending';
    void Kivo.dialog(<StubbornDialog />, { barrierDismissible: false }).then((r) => (result = r));
    await app.frames(400);
    const delegate = app.root.rootDelegate;
    const shown = app.container.querySelector('[data-testid="stubborn"]');
    expect(shown).not.toBeNull();

    expect(await delegate.popRoute()).toBe(true);
    expect(await delegate.popRoute()).toBe(true);
    await app.frames(400);
    // Neither the dialog nor the page below moved, and the dialog was never closed.
    expect(Kivo.isDialogOpen).toBe(true);
    expect(Kivo.currentRoute).toBe('/a');
    // The same element, not merely an equal one: closing and reopening the dialog would produce
    // another.
    expect(app.container.querySelector('[data-testid="stubborn"]')).toBe(shown);
    expect(result).toBe('pending');
    expect(state).toMatchObject({ asked: 2, builds: 1 });

    state.keep = false;
    expect(await delegate.popRoute()).toBe(true);
    await app.frames(400);
    expect(Kivo.isDialogOpen).toBe(false);
    expect(result).toBeUndefined();
    expect(Kivo.currentRoute).toBe('/a');
    // Its guard went with it: the next back pops the page.
    expect(await delegate.popRoute()).toBe(true);
    await app.frames(400);
    expect(Kivo.currentRoute).toBe('/');
    // Two refusals and one release; the back that popped `/a` did not ask again.
    expect(state.asked).toBe(3);
  });

  it('code that closes the dialog is not asked', async () => {
    Object.assign(state, { keep: true, asked: 0, builds: 0 });
    app = await mountTestApp(['/']);
    void Kivo.dialog(<StubbornDialog />);
    await app.frames(400);
    // The guard would refuse, as `keep` is true, yet the dialog closes because this call does not
    // consult it.
    Kivo.backLegacy();
    await app.frames(400);
    expect(Kivo.isDialogOpen).toBe(false);
    expect(state.asked).toBe(0);
  });
});
