/**
 * Keeps the pages going under a page that comes in from taking input for the length of the move,
 * without making them inert yet: `inert` (and `pointer-events`) restyle a page's whole subtree,
 * which in the move's first frame costs more than the frame has. Once the move is over they are
 * covered, and inert is cheap there.
 *
 * Two parts: one transparent element stacked right under the page coming in, so pointers land on
 * it and never on the pages below (no hover, press, scroll or selection there); and a capture of
 * the navigator's input events whose target lies in a shielded page (a key, a synthetic click),
 * with the focus kept out of those pages.
 */
const GUARDED_EVENTS = ['pointerdown', 'mousedown', 'click', 'keydown', 'keyup', 'focusin'];

export class PageShield {
  /** The transparent element the navigator draws after its pages. */
  el: HTMLElement | null = null;
  private under: readonly HTMLElement[] = [];
  private above: HTMLElement | null = null;

  /** Catches, on `host` (the navigator's element), the input aimed at a shielded page. */
  listen(host: HTMLElement): () => void {
    for (const type of GUARDED_EVENTS) host.addEventListener(type, this.stop, true);
    return () => {
      for (const type of GUARDED_EVENTS) host.removeEventListener(type, this.stop, true);
    };
  }

  /**
   * Shields `under`, the pages below `above` (the page coming in, drawn at `z`); an empty list
   * takes the shield away.
   */
  update(under: readonly HTMLElement[], above: HTMLElement | null, z: number): void {
    this.under = under;
    this.above = above;
    const s = this.el?.style;
    if (s) {
      const display = under.length > 0 ? '' : 'none';
      if (s.display !== display) s.display = display;
      // Equal to the page right below the one coming in, and after every page in the document.
      if (s.zIndex !== String(z)) s.zIndex = String(z);
    }
    // What inert does to the focus: none is left in a page that takes no input.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && this.covers(focused)) focused.blur();
  }

  private covers(node: Node | null): boolean {
    return this.under.some((el) => el.contains(node));
  }

  private stop = (e: Event): void => {
    if (!this.covers(e.target as Node | null)) return;
    // A focus that got in goes to the page coming in; anything else goes nowhere.
    if (e.type === 'focusin') this.above?.focus({ preventScroll: true });
    else {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  };
}
