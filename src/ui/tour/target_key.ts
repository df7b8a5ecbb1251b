/**
 * The handle of a view that a coach-mark tour can highlight: the screens attach it to their views
 * with the page, while the tour's own code loads only when a tour is shown. Give `ref` to the
 * view's element.
 */
export class TargetKey {
  element: HTMLElement | null = null;
  readonly ref = (el: Element | null): void => {
    this.element = el instanceof HTMLElement ? el : null;
  };

  /** True when the view is in the document and laid out. */
  get isMounted(): boolean {
    return isMounted(this);
  }
}

/** What a target names its view by: a `TargetKey`, or any ref object holding the element. */
export type TargetAnchor = TargetKey | { readonly current: HTMLElement | null };

export function elementOf(anchor: TargetAnchor): HTMLElement | null {
  return anchor instanceof TargetKey ? anchor.element : anchor.current;
}

/** True when the anchor's view is in the document and laid out. */
export function isMounted(anchor: TargetAnchor): boolean {
  const el = elementOf(anchor);
  if (!el || !el.isConnected) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0;
}
