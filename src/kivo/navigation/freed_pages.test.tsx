/*
 * Checks what a page takes with it when it leaves the navigator, whether popped or replaced: its
 * controllers, its clock and its element. The second group opens the same page again during the
 * exit of its earlier copy and follows the tagged controller until the page that kept it leaves
 * too. Each step settles the app after navigating and then runs frames for the transition, so the
 * order of those calls decides which phase is being looked at.
 */
import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { RouterReportManager } from '../instance/instance_registry.ts';
import { KivoController } from '../state_manager/kivo_controller.ts';
import { mountTestApp, pageView, type TestApp } from './test_app.tsx';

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
    // A periodic timer never runs out by itself, so a pending count of zero at the end shows that
    // the page's departure cancelled it.
    page.clock.periodic(100, () => {});
    expect(nav.isPageRoute(page)).toBe(true);
    expect(RouterReportManager.instance.routeKeys.has(page)).toBe(true);

    leave();
    await app.settle();
    await app.frames(400);
    // The second settle lets work started by the end of the transition finish before the checks.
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

/**
 * `closed` records the call of `onClose`, so a test can still ask a controller it holds after the
 * registry has dropped it.
 */
class ShelfController extends KivoController {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

/** A page that puts its controller under the page's own tag, as a story page does. */
function ShelfPage(): ComponentChild {
  // The initializer runs once per mounted copy, so a render never puts a second controller. The
  // copy keeps whatever `put` returned, which may be an instance registered earlier under the tag.
  const [shelf] = useState(() => Kivo.put(new ShelfController(), { tag: 'shelf' }));
  return <p data-shelf={shelf.closed ? 'closed' : 'open'}>shelf</p>;
}

describe('the same page opened again while its last copy still leaves', () => {
  // A popped copy's controller may be found again during its exit; a replaced one's may not.
  it.each([
    ['popped', () => Kivo.back(), true],
    ['replaced', () => void Kivo.offNamed('/b'), false],
  ])(
    '%s: the new copy keeps its controller open until it leaves itself',
    async (_name, leave, reused) => {
      app = await mountTestApp(['/', '/a', '/b'], {
        builder: (name) => (name === '/a' ? () => <ShelfPage /> : () => pageView(name)),
      });
      void Kivo.toNamed('/a');
      await app.settle();
      await app.frames(400);
      const first = Kivo.find(ShelfController, { tag: 'shelf' });

      leave();
      await app.settle();
      // 48 ms is short enough to leave the exit unfinished, which is the overlap this test needs.
      await app.frames(48);
      // A tap on the way out: the leaving copy is still on screen, sliding away.
      void Kivo.toNamed('/a');
      await app.settle();
      const second = Kivo.find(ShelfController, { tag: 'shelf' });
      // After a pop the reopened page gets the instance already registered; after a replacement it
      // must get a fresh one.
      expect(second === first).toBe(reused);
      // This outlasts the old copy's exit, so its cleanup has run and must not have closed the
      // controller the new copy uses.
      await app.frames(600);
      await app.settle();

      expect(second.closed).toBe(false);
      expect(Kivo.find(ShelfController, { tag: 'shelf' })).toBe(second);
      expect(app.container.querySelector('[data-shelf]')!.getAttribute('data-shelf')).toBe('open');
      // When the controller was reused, `first` and `second` are the same object, which must still
      // be open here.
      if (!reused) expect(first.closed).toBe(true);

      // It still goes with the page that kept it.
      Kivo.back();
      await app.settle();
      await app.frames(600);
      await app.settle();
      expect(second.closed).toBe(true);
      expect(Kivo.isRegistered(ShelfController, { tag: 'shelf' })).toBe(false);
    },
  );
});
