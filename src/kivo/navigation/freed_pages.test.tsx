import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { RouterReportManager } from '../instance/instance_registry.ts';
import { KivoController } from '../state_manager/kivo_controller.ts';
import { mountTestApp, type TestApp } from './test_app.tsx';

let app: TestApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

class PageController extends KivoController {}

describe('a page that leaves', () => {
  it.each([
    ['popped', () => Kivo.back()],
    ['replaced', () => void Kivo.offNamed('/b')],
  ])('%s: the navigator, the registry and its clock let go of it', async (_name, leave) => {
    app = await mountTestApp(['/', '/a', '/b']);
    const nav = app.root.rootDelegate.navigatorKey.currentState!;
    void Kivo.toNamed('/a');
    await app.settle();
    await app.frames(400);
    const page = nav.topRoute!;
    Kivo.put(new PageController());
    page.clock.periodic(100, () => {});
    expect(nav.isPageRoute(page)).toBe(true);
    expect(RouterReportManager.instance.routeKeys.has(page)).toBe(true);

    leave();
    await app.settle();
    await app.frames(400);
    await app.settle();

    expect(page.isDisposed).toBe(true);
    expect(nav.isPageRoute(page)).toBe(false);
    expect(nav.stack()).not.toContain(page);
    expect(RouterReportManager.instance.routeKeys.has(page)).toBe(false);
    expect(Kivo.isRegistered(PageController)).toBe(false);
    expect(page.clock.pending).toBe(0);
    expect(page.el).toBeNull();
  });
});
