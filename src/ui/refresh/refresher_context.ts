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

/** Runs a header's logic for the life of the component; re-renders on each status change. */
export function useRefreshIndicator(
  options: RefreshIndicatorOptions,
  makeProcessor: () => RefreshProcessor,
): RefreshIndicatorState {
  const refresher = useRefresherState();
  const force = useForceUpdate();
  const ref = useRef<RefreshIndicatorState | undefined>(undefined);
  ref.current ??= new RefreshIndicatorState(options, makeProcessor(), force);
  const state = ref.current;
  state.options = options;
  useLayoutEffect(() => {
    state.start(refresher);
    return () => state.dispose();
    // The header starts once; later renders re-attach below.
  }, []);
  useLayoutEffect(() => {
    if (state.mounted) state.attach(refresher);
    state.afterRender();
  });
  return state;
}

export function useLoadIndicator(
  options: LoadIndicatorOptions,
  makeProcessor: () => LoadingProcessor,
): LoadIndicatorState {
  const refresher = useRefresherState();
  const force = useForceUpdate();
  const ref = useRef<LoadIndicatorState | undefined>(undefined);
  ref.current ??= new LoadIndicatorState(options, makeProcessor(), force);
  const state = ref.current;
  state.options = options;
  useLayoutEffect(() => {
    state.start(refresher);
    return () => state.dispose();
  }, []);
  useLayoutEffect(() => {
    if (state.mounted) state.attach(refresher);
  });
  return state;
}
