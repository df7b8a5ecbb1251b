/** How the indicators inside a refresher find it. */
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import {
  LoadIndicatorState,
  RefreshIndicatorState,
  type LoadIndicatorOptions,
  type LoadingProcessor,
  type RefreshIndicatorOptions,
  type RefreshProcessor,
} from './indicator_state.ts';
import type { SmartRefresherState } from './smart_refresher_state.ts';
import type { RefreshConfiguration } from './refresh_controller.ts';

export const RefresherContext = createContext<SmartRefresherState | undefined>(undefined);

/** The enclosing refresher's state; an indicator placed outside a refresher is a caller's error. */
export function useRefresherState(): SmartRefresherState {
  const state = useContext(RefresherContext);
  if (!state) throw new Error('A refresh indicator must be placed inside a SmartRefresher.');
  return state;
}

/** The configuration record above the refresher's list. */
export function useRefreshConfiguration(): RefreshConfiguration {
  return useRefresherState().configuration;
}

function useForceUpdate(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return () => bump(undefined);
}

/** What `useIndicatorState` drives: a header's or a footer's state. */
interface IndicatorLifecycle<O> {
  options: O;
  readonly mounted: boolean;
  start(refresher: SmartRefresherState): void;
  attach(refresher: SmartRefresherState): void;
  dispose(): void;
  afterRender?(): void;
}

/**
 * Keeps one indicator state for the life of the component: it starts once, re-attaches after
 * every render (the refresher may have a new controller or list), and re-renders on each status change.
 */
function useIndicatorState<O, S extends IndicatorLifecycle<O>>(
  options: O,
  create: (requestUpdate: () => void) => S,
): S {
  const refresher = useRefresherState();
  const force = useForceUpdate();
  const ref = useRef<S | undefined>(undefined);
  ref.current ??= create(force);
  const state = ref.current;
  state.options = options;
  useLayoutEffect(() => {
    state.start(refresher);
    return () => state.dispose();
    // The indicator starts once; later renders re-attach below.
  }, []);
  useLayoutEffect(() => {
    if (state.mounted) state.attach(refresher);
    state.afterRender?.();
  });
  return state;
}

/** Runs a header's logic for the life of the component; re-renders on each status change. */
export function useRefreshIndicator(
  options: RefreshIndicatorOptions,
  makeProcessor: () => RefreshProcessor,
): RefreshIndicatorState {
  return useIndicatorState(
    options,
    (requestUpdate) => new RefreshIndicatorState(options, makeProcessor(), requestUpdate),
  );
}

/** Runs a footer's logic for the life of the component; re-renders on each status change. */
export function useLoadIndicator(
  options: LoadIndicatorOptions,
  makeProcessor: () => LoadingProcessor,
): LoadIndicatorState {
  return useIndicatorState(
    options,
    (requestUpdate) => new LoadIndicatorState(options, makeProcessor(), requestUpdate),
  );
}
