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
const GUARDED_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'input',
  'submit',
] as const;

export class PageShield {
  private host: HTMLElement | null = null;
  private el: HTMLElement | null = null;
  private under: readonly HTMLElement[] = [];
  private above: HTMLElement | null = null;

  /** Whether any page is shielded now. */
  get active(): boolean {
    return this.under.length > 0;
  }

  /** Whether `node` lies in a shielded page. */
  covers(node: Node | null): boolean {
    return node !== null && this.under.some((el) => el.contains(node));
  }

  /** The navigator's element and the shield element it draws (null when it leaves). */
  attach(host: HTMLElement | null, el: HTMLElement | null): void {
    if (this.host)
      for (const type of GUARDED_EVENTS) this.host.removeEventListener(type, this.stop, true);
    this.host?.removeEventListener('focusin', this.keepFocus, true);
    this.host = host;
    this.el = el;
    if (el) {
      const s = el.style;
      s.position = 'absolute';
      s.inset = '0';
      s.display = 'none';
    }
    if (host) {
      for (const type of GUARDED_EVENTS) host.addEventListener(type, this.stop, true);
      host.addEventListener('focusin', this.keepFocus, true);
    }
  }

  /**
   * Shields `under`, the pages below `above` (the page coming in, drawn at `z`); an empty list
   * takes the shield away.
   */
  update(under: readonly HTMLElement[], above: HTMLElement | null, z: number): void {
    this.under = under;
    this.above = above;
    const el = this.el;
    if (el) {
      const display = under.length > 0 ? 'block' : 'none';
      if (el.style.display !== display) el.style.display = display;
      // Equal to the page right below the one coming in, and after every page in the document.
      const zIndex = String(z);
      if (under.length > 0 && el.style.zIndex !== zIndex) el.style.zIndex = zIndex;
    }
    // What inert does to the focus: none is left in a page that takes no input.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && this.covers(focused)) focused.blur();
  }

  private stop = (e: Event): void => {
    if (!this.active || !this.covers(e.target as Node | null)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };

  private keepFocus = (e: FocusEvent): void => {
    if (!this.active || !this.covers(e.target as Node | null)) return;
    const target = e.target as HTMLElement;
    if (this.above) this.above.focus({ preventScroll: true });
    else target.blur();
  };
}
