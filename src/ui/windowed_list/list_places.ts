/**
 * Where windowed lists were when they left the screen, by name: the offset from the list's top
 * and the rows' measured heights. Only the newest few are kept, so lists that are never drawn
 * again cost nothing for long.
 */
import type { VirtualItem } from '@tanstack/virtual-core';

export interface ListPlace {
  offset: number;
  measured: VirtualItem<string | number>[];
}

const LIMIT = 16;
const places = new Map<string, ListPlace>();

export function keepListPlace(key: string, place: ListPlace): void {
  places.delete(key);
  places.set(key, place);
  for (const old of places.keys()) {
    if (places.size <= LIMIT) break;
    places.delete(old);
  }
}

export function keptListPlace(key: string): ListPlace | undefined {
  return places.get(key);
}

/** Forgets a list's place: a list whose content starts over (a new search) starts at its top. */
export function forgetListPlace(key: string): void {
  places.delete(key);
}
