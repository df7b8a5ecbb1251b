import { useLayoutEffect, useReducer } from 'preact/hooks';
import { MiniPlayerSlot, type MiniPlayerSource } from './mini_player_slot.ts';

/** The player's source; the calling view rebuilds on each player update. */
export function useMiniPlayer(): MiniPlayerSource {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => MiniPlayerSlot.listen(() => rebuild(undefined)), []);
  return MiniPlayerSlot.source;
}
