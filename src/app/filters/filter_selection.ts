/**
 * The selection model of the filter pickers. A picker edits its opener's own list in place, so
 * the opener's views see every tick at once; what it held at opening is kept aside, and every way
 * out but "apply" puts it back.
 */

export interface HasId {
  readonly id: number;
}

/** Items are the same item when their ids are: the lists hold records read at different times. */
export function holdsId(list: readonly HasId[], item: HasId): boolean {
  return list.some((x) => x.id === item.id);
}

/** Drops every item with `item`'s id from `list`, or appends `item` when there is none. */
export function toggleById<T extends HasId>(list: T[], item: T): void {
  if (!holdsId(list, item)) {
    list.push(item);
    return;
  }
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === item.id) list.splice(i, 1);
}

function refill<T>(target: T[], from: readonly T[]): void {
  target.splice(0, target.length, ...from);
}

export class FilterSelection<T extends HasId> {
  /** What the opener's list held when the picker opened, or at the last apply. */
  private readonly opening: T[];

  constructor(readonly selected: T[]) {
    this.opening = [...selected];
  }

  isSelected(item: T): boolean {
    return holdsId(this.selected, item);
  }

  toggle(item: T): void {
    toggleById(this.selected, item);
  }

  /** The current selection becomes the one that closing keeps. */
  apply(): void {
    refill(this.opening, this.selected);
  }

  /** Puts back the kept selection; after an apply that is the applied one. */
  restore(): void {
    refill(this.selected, this.opening);
  }
}

/**
 * The artists a search shows: all of them for an empty search (blanks around it do not count),
 * else those whose name holds the search, without regard to letter case, in the given order.
 */
export function artistsMatching<T extends { readonly name: string }>(
  all: readonly T[],
  search: string,
): T[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...all];
  return all.filter((a) => a.name.toLowerCase().includes(query));
}
