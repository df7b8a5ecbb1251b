import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { KivoController } from '../state_manager/kivo_controller.ts';
import { KivoDialogRoute } from './popup_routes.tsx';
import { mountTestApp, type TestApp } from './test_app.tsx';

let app: TestApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

class PageController extends KivoController {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

describe('a page opened from a dialog, then left', () => {
  // The dialog stays where it was, so the page leaving from above it is a pop, as over a page.
  it.each([
    ['Kivo.back', () => Kivo.back()],
    ['the back action', () => void app!.root.rootDelegate.popRoute()],
    ['backLegacy', () => Kivo.backLegacy()],
  ])(
    'by %s: the dialog is left as it was, the page leaves with its exit transition',
    async (_name, leave) => {
      app = await mountTestApp(['/', '/a', '/b']);
      void Kivo.toNamed('/a');
      await app.settle();
      await app.frames(320);
      void Kivo.dialog(<p data-dialog="d">dialog</p>);
      await app.settle();
      await app.frames(320);
      const nav = app.root.rootDelegate.navigatorKey.currentState!;
      const dialog = nav.topRoute!;
      expect(dialog).toBeInstanceOf(KivoDialogRoute);
      void Kivo.toNamed('/b');
      await app.settle();
      await app.frames(320);
      expect(Kivo.routing.previous).toMatch(/^DIALOG \d+$/);
      const controller = Kivo.put(new PageController());
      const calls = app.routings.length;

      leave();
      await app.settle();

      expect(nav.topRoute).toBe(dialog);
      // Not started again: it neither fades in anew nor is reported as pushed.
      expect(dialog.animation.value).toBe(1);
      expect(dialog.animation.isAnimating).toBe(false);
      expect(app.routings.length).toBe(calls + 1);
      // A pop to a dialog: the record takes the previous name as current and keeps the flag.
      expect(Kivo.isDialogOpen).toBe(true);
      expect(Kivo.currentRoute).toMatch(/^DIALOG \d+$/);
      // The page's controller is not replaceable during the exit, and closes when it ends.
      expect(Kivo.put(new PageController())).toBe(controller);
      expect(app.mountedPages()).toContain('/b');
      await app.frames(160);
      expect(controller.closed).toBe(0);
      await app.frames(200);
      expect(app.mountedPages()).not.toContain('/b');
      expect(controller.closed).toBe(1);

      Kivo.closeAllDialogs();
      await app.settle();
      expect([Kivo.currentRoute, Kivo.isDialogOpen]).toEqual(['/a', false]);
    },
  );
});

describe('a page moved to the top with a dialog open over it', () => {
  it('brings its dialog along as it was, without a new entrance', async () => {
    app = await mountTestApp(['/', '/a', '/b']);
    void Kivo.toNamed('/a');
    await app.settle();
    await app.frames(320);
    void Kivo.dialog(<p>dialog</p>);
    await app.settle();
    await app.frames(320);
    const nav = app.root.rootDelegate.navigatorKey.currentState!;
    const dialog = nav.topRoute!;
    void Kivo.toNamed('/b');
    await app.settle();
    await app.frames(320);

    void Kivo.toNamed('/a');
    await app.settle();
    expect(nav.entries.map((r) => r.settings.name ?? 'dialog')).toEqual([
      '/',
      '/b',
      '/a',
      'dialog',
    ]);
    expect(nav.topRoute).toBe(dialog);
    expect([dialog.animation.value, dialog.animation.isAnimating]).toEqual([1, false]);
    expect(Kivo.isDialogOpen).toBe(true);
  });
});
