/**
 * Test support: a real app root over a few pages on a fake scheduler, so views that navigate,
 * open dialogs and read route names run as they do in the app.
 */
import { render, type ComponentChild } from 'preact';
import { onTestFinished } from 'vitest';
import {
  FakeScheduler,
  installRenderScheduling,
  KivoMaterialApp,
  KivoPage,
  loadPopupRoutes,
  setScheduler,
} from '../../kivo/index.ts';
import { RouteChanges } from '../routing/route_changes.ts';

export interface MountedPages {
  fake: FakeScheduler;
  container: HTMLElement;
  /** Lets renders, promise continuations and animations run. */
  settle(): Promise<void>;
  unmount(): void;
}

export async function mountPages(
  pages: Record<string, () => ComponentChild>,
  start: string,
): Promise<MountedPages> {
  // As start-up does before the root: popups open in the turn they are asked for.
  await loadPopupRoutes();
  const fake = new FakeScheduler();
  const restore = setScheduler(fake);
  installRenderScheduling();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const table = Object.entries(pages).map(
    ([name, build]) => new KivoPage({ name, pageBuilder: build, transition: 'fade' }),
  );
  render(
    <KivoMaterialApp
      pages={table}
      unknownPage={new KivoPage({ name: '/not-found', pageBuilder: () => <p>not found</p> })}
      startLocation={() => start}
      // As the app root does: app code that watches the navigation sees it here too.
      onRouting={(routing) => RouteChanges.report(routing.current, routing.previous || null)}
    />,
    container,
  );
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) {
      fake.flush();
      await fake.tick();
      fake.frame(400);
    }
  };
  await settle();
  return {
    fake,
    container,
    settle,
    unmount() {
      render(null, container);
      container.remove();
      restore();
    },
  };
}

/** A shown Persian text without its zero-width non-joiners, as the texts it is compared with. */
export const plainText = (text: string | null | undefined): string =>
  (text ?? '').replace(/\u200c/g, '').trim();

/** Clicks the first button whose text or accessible name is `text` (non-joiners aside). */
export function tap(container: ParentNode, text: string): void {
  const wanted = plainText(text);
  const button = [...container.querySelectorAll('button')].find(
    (b) =>
      plainText(b.textContent) === wanted || plainText(b.getAttribute('aria-label')) === wanted,
  );
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

const watched = new Map<object, unknown[]>();

/**
 * The controllers of `type` that pages start during the current test, in order, for tests that
 * drive a page through its controller.
 */
export function startedControllers<C extends { onStart(): void }>(
  type: abstract new (...args: never[]) => C,
): { readonly all: C[]; readonly latest: C } {
  const proto = type.prototype as C;
  let all = watched.get(proto) as C[] | undefined;
  if (!all) {
    const list: C[] = (all = []);
    watched.set(proto, list);
    const own = Object.getOwnPropertyDescriptor(proto, 'onStart');
    const start = proto.onStart;
    proto.onStart = function (this: C): void {
      list.push(this);
      start.call(this);
    };
    onTestFinished(() => {
      watched.delete(proto);
      if (own) Object.defineProperty(proto, 'onStart', own);
      else delete (proto as Partial<C>).onStart;
    });
  }
  const list = all;
  return {
    all: list,
    get latest(): C {
      const c = list.at(-1);
      if (!c) throw new Error(`no ${type.name} was started`);
      return c;
    },
  };
}
