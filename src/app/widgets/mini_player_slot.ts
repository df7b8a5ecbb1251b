/**
 * How the shell's views reach the player without importing it: the audio feature sits above
 * this layer, so start-up hands its state and its mini player here. Until then no episode is
 * ever loaded and nothing is shown.
 */
import type { ComponentChild } from 'preact';

export interface MiniPlayerSource {
  /** True while the current episode is set and belongs to an audio book. */
  readonly audioBookLoaded: boolean;
  /** Calls back whenever the player updates; the returned function stops it. */
  listen(onUpdate: () => void): () => void;
  /** The mini player itself. */
  view(): ComponentChild;
}

const none: MiniPlayerSource = {
  audioBookLoaded: false,
  listen: () => () => {},
  view: () => null,
};

let current: MiniPlayerSource = none;
const watchers = new Set<() => void>();

export const MiniPlayerSlot = {
  get source(): MiniPlayerSource {
    return current;
  },

  /** Start-up, once the audio controller exists; the returned function takes it out again. */
  use(source: MiniPlayerSource): () => void {
    current = source;
    for (const w of [...watchers]) w();
    return () => {
      if (current !== source) return;
      current = none;
      for (const w of [...watchers]) w();
    };
  },

  /** Calls back on every player update and when the source itself changes. */
  listen(onUpdate: () => void): () => void {
    let stopSource = current.listen(onUpdate);
    const swap = (): void => {
      stopSource();
      stopSource = current.listen(onUpdate);
      onUpdate();
    };
    watchers.add(swap);
    return () => {
      watchers.delete(swap);
      stopSource();
    };
  },
};
