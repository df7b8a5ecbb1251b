/** The statuses the pull-to-refresh header and footer move through, and the notifier that carries them. */

export const RefreshStatus = {
  idle: 'idle',
  canRefresh: 'canRefresh',
  refreshing: 'refreshing',
  completed: 'completed',
  failed: 'failed',
  canTwoLevel: 'canTwoLevel',
  twoLevelOpening: 'twoLevelOpening',
  twoLeveling: 'twoLeveling',
  twoLevelClosing: 'twoLevelClosing',
} as const;
export type RefreshStatus = (typeof RefreshStatus)[keyof typeof RefreshStatus];

export const LoadStatus = {
  idle: 'idle',
  canLoading: 'canLoading',
  loading: 'loading',
  noMore: 'noMore',
  failed: 'failed',
} as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

/** How the header is placed against the content. */
export const RefreshStyle = {
  Front: 'Front',
  Behind: 'Behind',
  Follow: 'Follow',
  UnFollow: 'UnFollow',
} as const;
export type RefreshStyle = (typeof RefreshStyle)[keyof typeof RefreshStyle];

/** The footer always keeps its extent in the layout. */
export const LoadStyle = { ShowAlways: 'ShowAlways' } as const;
export type LoadStyle = (typeof LoadStyle)[keyof typeof LoadStyle];

/** The header statuses in which the header takes the whole viewport as its extent. */
export const isTwoLevelStatus = (s: RefreshStatus): boolean =>
  s === RefreshStatus.twoLeveling ||
  s === RefreshStatus.twoLevelOpening ||
  s === RefreshStatus.twoLevelClosing;

let notifierSeq = 0;

/**
 * A value with listeners. Setting an equal value does nothing; any other value notifies every
 * listener synchronously, in the order they were added, before the setter returns — the
 * indicators rely on handling a status (and its side effects) inside the assignment.
 */
export class RefreshNotifier<T> {
  private current: T;
  private listeners: Array<() => void> = [];
  private readonly id = (++notifierSeq).toString(16).padStart(5, '0');

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A listener may remove itself (or another) while we notify; iterate a snapshot.
    for (const fn of [...this.listeners]) if (this.listeners.includes(fn)) fn();
  }

  addListener(fn: () => void): void {
    this.listeners.push(fn);
  }

  removeListener(fn: () => void): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  toString(): string {
    return `RefreshNotifier#${this.id}(${String(this.current)})`;
  }
}
