/**
 * How a screen gets its controllers: the page owns them.
 *
 *     export function PoemScreen({ params }: RouteScreenProps<'poem'>): JSX.Element {
 *       const controller = usePageController(PoemController, params.id);
 *       …
 *     }
 *
 * The first render of the page makes the controller with the arguments given and starts it
 * (`onInit`); the page's route closes it (`onClose`) when it is disposed, and nothing else does.
 * Two pages of one kind (a poem opened over a poem, a page opened again while the old one is still
 * leaving) each have their own, so a page never sees or closes another page's controller. A view
 * that is drawn again on the same page (a shell tab chosen again) gets the same instance back.
 * Controllers are not put in the registry: hand them to the page's views, sheets and dialogs as
 * props. A page with several concerns owns one controller per concern, one call each: a page has
 * one controller of a class, so a second call for the class (from a view of the same page) gets
 * the first one back. Outside a page (a view mounted alone in a test) the controller closes when
 * the view unmounts.
 *
 * A controller that several pages show at once (the digital-book store, book page and library)
 * is taken with `useSharedController`: one instance while any such page is open, closed by the
 * last of them to go.
 */
import { useEffect, useState } from 'preact/hooks';
import {
  KivoController,
  Log,
  usePageRoute,
  type KivoLifeCycle,
  type KivoPageRoute,
} from '../../kivo/index.ts';

type ControllerType<A extends unknown[], C> = new (...args: A) => C;

const owned = new WeakMap<KivoPageRoute, Map<unknown, KivoLifeCycle>>();

function closeQuietly(controller: KivoLifeCycle): void {
  try {
    controller.onDelete();
  } catch (error) {
    Log.error('controller not closed', error);
  }
}

/** The page's controller of `type`, made with `args` on the page's first render. */
export function usePageController<A extends unknown[], C extends KivoLifeCycle>(
  type: ControllerType<A, C>,
  ...args: A
): C {
  const route = usePageRoute();
  const [controller] = useState(() => {
    let controllers = route ? owned.get(route) : undefined;
    const existing = controllers?.get(type) as C | undefined;
    if (existing && !existing.isClosed) return existing;
    const made = new type(...args);
    // Its timers and animations run on its page's clock: they stand while the page is covered.
    if (route && made instanceof KivoController) made.clock = route.clock;
    made.onStart();
    if (route) {
      if (!controllers) {
        const list = (controllers = new Map());
        owned.set(route, list);
        route.whenDisposed(() => {
          for (const c of [...list.values()].reverse()) closeQuietly(c);
          list.clear();
        });
      }
      controllers.set(type, made);
    }
    return made;
  });
  useEffect(() => (route ? undefined : () => closeQuietly(controller)), [route, controller]);
  return controller;
}

interface Shared {
  controller: KivoLifeCycle;
  holders: number;
}

const shared = new Map<unknown, Shared>();

/** Holds the shared controller of `type`, making it when none is held; `release` lets go once. */
export function holdSharedController<C extends KivoLifeCycle>(
  type: ControllerType<[], C>,
): { controller: C; release(): void } {
  let entry = shared.get(type);
  if (!entry || entry.controller.isClosed) {
    const made = new type();
    made.onStart();
    entry = { controller: made, holders: 0 };
    shared.set(type, entry);
  }
  entry.holders++;
  const taken = entry;
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    if (--taken.holders > 0) return;
    if (shared.get(type) === taken) shared.delete(type);
    closeQuietly(taken.controller);
  };
  return { controller: taken.controller as C, release };
}

/** The one controller of `type` the open pages share: made by the first, closed by the last to go. */
export function useSharedController<C extends KivoLifeCycle>(type: ControllerType<[], C>): C {
  const route = usePageRoute();
  const [held] = useState(() => {
    const taken = holdSharedController(type);
    route?.whenDisposed(taken.release);
    return taken;
  });
  useEffect(() => (route ? undefined : held.release), [route, held]);
  return held.controller;
}

/** The shared controller of `type` while some page holds it; none otherwise. */
export function sharedController<C extends KivoLifeCycle>(type: ControllerType<[], C>): C | null {
  const entry = shared.get(type);
  return entry && !entry.controller.isClosed ? (entry.controller as C) : null;
}
