/*
 * Checks page routes through a real app root: how often content is built, which binds it sees,
 * when its controller goes, and how the route boxes move in a transition. A local mount function
 * swaps in a fake scheduler, renders the root and returns helpers, so time passes only when a test
 * asks for it. Tests navigate, settle so the new route is drawn, then run frames to stop midway or
 * go past the end. The teardown is shared state that undoes the mount after each test.
 */
import { render, type ComponentChild } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Kivo } from '../kivo.ts';
import { Bind, BindError } from '../state_manager/kivo_builder.tsx';
import { KivoController } from '../state_manager/kivo_controller.ts';
import { installRenderScheduling } from '../state_manager/render_scheduling.ts';
import { FakeScheduler, setScheduler } from '../utils/scheduler.ts';
import { KivoPage } from './kivo_page.ts';
import type { KivoPageRoute } from './page_route.tsx';
import { loadPopupRoutes } from './popup_code.ts';
import { KivoMaterialApp } from './root.tsx';

class ShelfController extends KivoController {
  label = 'shelf';
}

let teardown: (() => void) | undefined;
afterEach(() => {
  teardown?.();
  teardown = undefined;
});

/** Mounts an app root over the given pages, starting at "/". */
async function mount(pages: KivoPage[]) {
  await loadPopupRoutes();
  const fake = new FakeScheduler();
  // The fake is in place before the first render, so that work scheduled while mounting already
  // goes to it.
  const restore = setScheduler(fake);
  installRenderScheduling();
  const container = document.createElement('div');
  document.body.appendChild(container);
  render(
    <KivoMaterialApp
      pages={pages}
      unknownPage={
        new KivoPage({
          name: '/not-found',
          pageBuilder: () => <section data-page="/not-found">nothing here</section>,
        })
      }
      startLocation={() => '/'}
    />,
    container,
  );
  const settle = async (): Promise<void> => {
    // One flush can lead to async work that schedules more, so flushing and ticking take turns for
    // three rounds.
    for (let i = 0; i < 3; i++) {
      fake.flush();
      await fake.tick();
    }
  };
  teardown = () => {
    // Unmounting comes first, while the fake scheduler is still set, so that work scheduled by the
    // unmount does not reach the restored one.
    render(null, container);
    container.remove();
    restore();
  };
  await settle();
  const nav = () => Kivo.key.currentState!;
  // Climbs from the page's own section to the route's box, the element that carries the transition
  // style. It throws when no mounted page has that name.
  const box = (name: string) =>
    container.querySelector(`[data-page="${name}"]`)!.closest<HTMLElement>('.kivo-route')!;
  return {
    fake,
    settle,
    nav,
    box,
    container,
    async frames(ms: number) {
      // Time moves in whole steps of 16 ms: 144 gives 9 frames and 320 gives 20, while 100 would
      // round up to 7 frames, or 112 ms.
      for (let t = 0; t < ms; t += 16) fake.frame(16);
      await settle();
    },
  };
}

/**
 * A component of its own, because the lookup has to happen below the binds that wrap the page's
 * content.
 */
function Shelf(): ComponentChild {
  return <p data-shelf>{Bind.of(ShelfController).label}</p>;
}

describe('page content', () => {
  it('is wrapped in the binds of a page that declares them, and built once per route', async () => {
    let builds = 0;
    const shelf = new ShelfController();
    const failures: unknown[] = [];
    // Looks for a controller that only the /shelf page binds. The error is caught and kept, so the
    // page still renders and the test can check its type.
    function Bare(): ComponentChild {
      try {
        Bind.of(ShelfController);
      } catch (e) {
        failures.push(e);
      }
      return <section data-page="/bare">bare</section>;
    }
    const app = await mount([
      new KivoPage({ name: '/', pageBuilder: () => <section data-page="/">home</section> }),
      new KivoPage({
        name: '/shelf',
        binds: [Bind.put(shelf)],
        pageBuilder: () => {
          builds++;
          return (
            <section data-page="/shelf">
              <Shelf />
            </section>
          );
        },
      }),
      new KivoPage({ name: '/bare', pageBuilder: () => <Bare /> }),
    ]);
    void Kivo.toNamed('/shelf');
    await app.settle();
    expect(app.container.querySelector('[data-shelf]')?.textContent).toBe('shelf');
    expect(Kivo.find(ShelfController)).toBe(shelf);
    expect(shelf.initialized).toBe(true);

    // Rebuilds of the root, a push over it and a reorder keep the one built content.
    const rebuilt = Kivo.forceAppUpdate();
    await app.settle();
    await rebuilt;
    void Kivo.toNamed('/bare');
    await app.settle();
    // /shelf is already in the history under /bare, so this brings its route back on top, and the
    // builder count must stay at 1.
    void Kivo.toNamed('/shelf');
    await app.settle();
    expect(builds).toBe(1);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(BindError);

    // The bind registered the controller, so it goes with the page.
    Kivo.back();
    await app.settle();
    // Runs the exit to its end, 20 frames, since the controller is checked as closed only once the
    // page has gone.
    await app.frames(320);
    expect(shelf.isClosed).toBe(true);
    expect(Kivo.isRegistered(ShelfController)).toBe(false);
  });
});

describe('page transitions', () => {
  it('a page without a transition slides in the root default way, one with fade fades up', async () => {
    const app = await mount([
      new KivoPage({
        name: '/',
        pageBuilder: () => <section data-page="/">home</section>,
        transition: 'fade',
      }),
      new KivoPage({
        name: '/a',
        pageBuilder: () => <section data-page="/a">a</section>,
        transition: 'fade',
      }),
      new KivoPage({ name: '/p/:id', pageBuilder: () => null, transition: 'fade' }),
    ]);
    // Every path passes through "/": only a malformed deeper path matches nothing.
    void Kivo.toNamed('/p/1/extra');
    await app.settle();
    const notFound = app.nav().topRoute as KivoPageRoute;
    // The unknown page declares no transition, so its route falls back to the root's default.
    expect(notFound.transition).toBe('cupertino');
    await app.frames(144);
    // Right to left: it comes in from the left edge. The page below follows its own transition,
    // and fade-upwards has no motion for the page over it.
    expect(app.box('/not-found').style.transform).toMatch(/^translate3d\(-\d+(\.\d+)?%, 0%, 0\)$/);
    expect(app.box('/').style.transform).toBe('');
    // With the 144 ms before, 336 ms have passed and the entrance is over; a page at rest has an
    // empty transform.
    await app.frames(192);
    expect(app.box('/not-found').style.transform).toBe('');

    Kivo.back();
    await app.settle();
    await app.frames(320);
    void Kivo.toNamed('/a');
    await app.settle();
    expect((app.nav().topRoute as KivoPageRoute).transition).toBe('fade');
    await app.frames(144);
    // The offset is vertical and positive, so midway the page is still below its final place.
    expect(app.box('/a').style.transform).toMatch(/^translate3d\(0%, \d+(\.\d+)?%, 0\)$/);
    // Fade-upwards moves nothing below it.
    expect(app.box('/').style.transform).toBe('');
  });

  it('a dialog over a page leaves the page where it is; a page pushed over it moves it', async () => {
    const app = await mount([
      new KivoPage({ name: '/', pageBuilder: () => <section data-page="/">home</section> }),
      new KivoPage({ name: '/a', pageBuilder: () => <section data-page="/a">a</section> }),
    ]);
    void Kivo.dialog(<p>dialog</p>);
    await app.settle();
    await app.frames(144);
    // A page route lets only another page route drive its secondary motion, so the dialog's
    // entrance writes no transform here.
    expect(app.box('/').style.transform).toBe('');
    await app.frames(192);
    Kivo.closeAllDialogs();
    await app.frames(320);
    void Kivo.toNamed('/a');
    await app.settle();
    await app.frames(144);
    // Both slide the iOS way: the page below moves a third of the way out, to the right.
    expect(app.box('/').style.transform).toMatch(/^translate3d\(\d+(\.\d+)?%, 0%, 0\)$/);
  });
});
