/*
 * Checks how dialogs, sheets and modals open and close, through the public calls and a mounted
 * test app. Each test starts with '/a' above '/', opens popups, and compares the navigator's live
 * routes, the open flags, the returned promises or the inline styles. Route lists can be read
 * right after a close, because a popped route leaves the live list before its exit animation ends;
 * checks on the DOM need `settle` or `frames` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { KivoDialogRoute, KivoModalBottomSheetRoute, KivoModalRoute } from './popup_routes.tsx';
import { mountTestApp, type TestApp } from './test_app.tsx';

let app: TestApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** The kinds of the navigator's live routes, bottom first. */
function stack(a: TestApp): string[] {
  return a.root.rootDelegate.navigatorKey.currentState!.entries.map((r) =>
    r instanceof KivoDialogRoute
      ? 'dialog'
      : r instanceof KivoModalBottomSheetRoute
        ? 'sheet'
        : r instanceof KivoModalRoute
          ? 'modal'
          : (r.settings.name ?? '?'),
  );
}

async function open(): Promise<TestApp> {
  app = await mountTestApp(['/', '/a', '/b']);
  void Kivo.toNamed('/a');
  await app.settle();
  // Gives the page's entrance time to play, so that the timings measured later belong to the popup
  // alone.
  await app.frames(320);
  return app;
}

describe('dialog and sheet close members', () => {
  it('closeAllDialogs pops dialog over dialog and stops at the page', async () => {
    const a = await open();
    void Kivo.dialog(<p>one</p>);
    void Kivo.dialog(<p>two</p>);
    expect(stack(a)).toEqual(['/', '/a', 'dialog', 'dialog']);
    Kivo.closeAllDialogs();
    expect(stack(a)).toEqual(['/', '/a']);
    expect(Kivo.isDialogOpen).toBe(false);
  });

  it('a dialog over a sheet: close() pops both; closeAllDialogs only the dialog; closeAllDialogsAndBottomSheets pops once', async () => {
    const a = await open();
    // The sheet goes in first, so the dialog is the top route and the first to be popped.
    const openBoth = () => {
      void Kivo.bottomSheet(<p>sheet</p>);
      void Kivo.dialog(<p>dialog</p>);
    };
    openBoth();
    Kivo.close();
    expect(stack(a)).toEqual(['/', '/a']);

    openBoth();
    Kivo.closeAllDialogs();
    expect(stack(a)).toEqual(['/', '/a', 'sheet']);
    expect([Kivo.isDialogOpen, Kivo.isBottomSheetOpen]).toEqual([false, true]);
    Kivo.closeAllBottomSheets();
    expect(stack(a)).toEqual(['/', '/a']);

    openBoth();
    // One call is one pop: the dialog goes and the sheet under it stays, unlike `close()` above,
    // which took both.
    Kivo.closeAllDialogsAndBottomSheets();
    expect(stack(a)).toEqual(['/', '/a', 'sheet']);
    // Only sheets open: it pops nothing.
    Kivo.closeAllDialogsAndBottomSheets();
    expect(stack(a)).toEqual(['/', '/a', 'sheet']);
  });

  it('with both flags false the close members do nothing', async () => {
    const a = await open();
    Kivo.closeAllDialogs();
    Kivo.closeAllBottomSheets();
    Kivo.close();
    expect(stack(a)).toEqual(['/', '/a']);
  });

  it('a page opened from a dialog: closeAllDialogs pops the page, then the dialog, and stops below', async () => {
    const a = await open();
    const dialog = Kivo.dialog(<p>dialog</p>);
    const page = Kivo.toNamed('/b');
    await a.settle();
    expect(stack(a)).toEqual(['/', '/a', 'dialog', '/b']);
    expect(Kivo.isDialogOpen).toBe(true);
    // Two pops from ['/', '/a', 'dialog', '/b']: first '/b', which only stands in the way, then
    // the dialog. '/a' must survive.
    Kivo.closeAllDialogs();
    expect(stack(a)).toEqual(['/', '/a']);
    // The page list has to lose '/b' too; if only the navigator dropped it, the next
    // reconciliation would bring the page back.
    expect(a.root.rootDelegate.pageHistory.map((e) => e.pageSettings?.name)).toEqual(['/', '/a']);
    expect(Kivo.currentRoute).toBe('/a');
    // Closing settles both promises with no result, so a caller awaiting either one is not left
    // hanging.
    await expect(dialog).resolves.toBeUndefined();
    await expect(page).resolves.toBeUndefined();
  });

  it('backLegacy pops the dialog where back would pop the page under it', async () => {
    const a = await open();
    const result = Kivo.dialog<string>(<p>dialog</p>);
    Kivo.backLegacy({ result: 'yes' });
    await expect(result).resolves.toBe('yes');
    expect(stack(a)).toEqual(['/', '/a']);
    void Kivo.dialog(<p>dialog</p>);
    // `back` takes '/a' off the page list, and the dialog attached to that page leaves with it, so
    // two routes go at once.
    Kivo.back();
    expect(stack(a)).toEqual(['/']);
    // Only the root page is left, and it is not popped.
    Kivo.backLegacy();
    expect(stack(a)).toEqual(['/']);
    expect(() => Kivo.backLegacy({ id: 'x' })).toThrow('Route id (x) not found');
  });

  it('a barrier tap closes a dismissible dialog with no result; a non-dismissible one stays', async () => {
    const a = await open();
    // The marker tells a promise still waiting from one that resolved with undefined, which is the
    // result expected here.
    let settled: unknown = 'pending';
    void Kivo.dialog(<p data-x>dialog</p>).then((v) => (settled = v));
    // The barrier is in the DOM only after the new route has been drawn.
    await a.settle();
    a.container.querySelector<HTMLElement>('.kivo-popup .kivo-barrier')!.click();
    await a.settle();
    expect(settled).toBeUndefined();
    expect(stack(a)).toEqual(['/', '/a']);

    void Kivo.dialog(<p>stays</p>, { barrierDismissible: false });
    await a.settle();
    a.container.querySelector<HTMLElement>('.kivo-popup .kivo-barrier')!.click();
    expect(stack(a)).toEqual(['/', '/a', 'dialog']);
  });

  it('a dialog fades in over 300 ms; its barrier defaults to black at 54 %', async () => {
    const a = await open();
    void Kivo.dialog(<p>fade</p>);
    await a.settle();
    const barrier = a.container.querySelector<HTMLElement>('.kivo-popup .kivo-barrier')!;
    const content = a.container.querySelector<HTMLElement>('.kivo-dialog-content')!;
    expect(barrier.style.background).toContain('0.541');
    // Three samples of the fade: near 0 at the start, past 0.4 after 160 ms, and finished after
    // 320 ms, when the inline opacity is cleared instead of being left at 1.
    expect(Number(content.style.opacity)).toBeLessThan(0.1);
    await a.frames(160);
    expect(Number(content.style.opacity)).toBeGreaterThan(0.4);
    await a.frames(160);
    expect(content.style.opacity).toBe('');
  });

  it('a sheet slides up in 250 ms and down in 200 ms, capped at 9/16 of the height unless scroll-controlled', async () => {
    const a = await open();
    void Kivo.bottomSheet(<p>sheet</p>);
    await a.settle();
    const sheet = a.container.querySelector<HTMLElement>('.kivo-sheet')!;
    // 9/16 is 56.25 %.
    expect(sheet.style.maxHeight).toBe('56.25%');
    expect(sheet.style.background).toBe('transparent');
    // 128 of 250 ms is about half way, so the pattern accepts any offset from 40 to just under 60
    // % of the sheet's height. Another 144 ms makes 272, past the end, and the transform is
    // cleared.
    await a.frames(128);
    expect(sheet.style.transform).toMatch(/translate3d\(0, (4\d|5\d)\.?\d*%, 0\)/);
    await a.frames(144);
    expect(sheet.style.transform).toBe('');
    Kivo.closeAllBottomSheets();
    // The exit is bracketed the same way: at 112 ms of 200 the sheet is still in the DOM, at 224
    // ms it is gone.
    await a.frames(112);
    expect(a.container.querySelector('.kivo-sheet')).not.toBeNull();
    await a.frames(112);
    expect(a.container.querySelector('.kivo-sheet')).toBeNull();

    void Kivo.bottomSheet(<p>tall</p>, { isScrollControlled: true });
    await a.settle();
    expect(a.container.querySelector<HTMLElement>('.kivo-sheet')!.style.maxHeight).toBe('100%');
  });

  it('a plain modal closes through its own close function and leaves both flags alone', async () => {
    const a = await open();
    // Filled in when the modal's builder runs, so `settle` has to come before the call to `close`.
    let close: ((v?: string) => void) | undefined;
    const result = Kivo.modal<string>((c) => {
      close = c;
      return <p>modal</p>;
    });
    await a.settle();
    // A modal counts as neither dialog nor sheet, although it is a route on the same stack.
    expect([Kivo.isDialogOpen, Kivo.isBottomSheetOpen]).toEqual([false, false]);
    close!('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(stack(a)).toEqual(['/', '/a']);
  });
});
