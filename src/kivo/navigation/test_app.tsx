/**
 * Test support: mounts a real app root with its router over a small page table, on a fake
 * scheduler, in the test DOM. Used by the navigation tests only.
 */
import { render, type ComponentChild } from 'preact';
import { installRenderScheduling } from '../state_manager/render_scheduling.ts';
import { FakeScheduler, setScheduler } from '../utils/scheduler.ts';
import { KivoPage } from './kivo_page.ts';
import type { Transition } from './transition.ts';
import { KivoMaterialApp, KivoRootState } from './root.tsx';
import type { Routing } from './routing.ts';
import { loadPopupRoutes } from './popup_code.ts';

export interface TestApp {
  fake: FakeScheduler;
  container: HTMLElement;
  root: KivoRootState;
  routings: string[];
  /** Lets renders, promise continuations and due timers run, without moving the clock. */
  settle(): Promise<void>;
  /** Runs animation frames of 16 ms until `ms` have passed. */
  frames(ms: number): Promise<void>;
  /** The names of the page routes whose boxes are mounted, in DOM order. */
  mountedPages(): string[];
  unmount(): void;
}

export function pageView(name: string): ComponentChild {
  return <section data-page={name}>{name}</section>;
}

export async function mountTestApp(
  names: readonly string[],
  options: {
    start?: string;
    transition?: Transition;
    builder?: (name: string) => () => ComponentChild;
  } = {},
): Promise<TestApp> {
  // As start-up does before the root: popups open in the turn they are asked for.
  await loadPopupRoutes();
  const fake = new FakeScheduler();
  const restore = setScheduler(fake);
  installRenderScheduling();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const routings: string[] = [];
  const pages = names.map(
    (name) =>
      new KivoPage({
        name,
        pageBuilder: options.builder?.(name) ?? (() => pageView(name)),
        transition: options.transition ?? 'fade',
      }),
  );
  const unknownPage = new KivoPage({
    name: '/not-found',
    pageBuilder: () => pageView('/not-found'),
  });
  render(
    <KivoMaterialApp
      pages={pages}
      unknownPage={unknownPage}
      title="test"
      startLocation={() => options.start ?? '/'}
      onRouting={(r: Routing) => routings.push(`${r.current}|${r.previous}`)}
    />,
    container,
  );
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 3; i++) {
      fake.flush();
      await fake.tick();
    }
  };
  const app: TestApp = {
    fake,
    container,
    root: KivoRootState.controller,
    routings,
    settle,
    async frames(ms: number) {
      for (let t = 0; t < ms; t += 16) fake.frame(16);
      await settle();
    },
    mountedPages: () =>
      [...container.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page') ?? ''),
    unmount() {
      render(null, container);
      container.remove();
      restore();
    },
  };
  await settle();
  return app;
}
