/**
 * Connects a refresher's state to its DOM. Inside the scroll range the browser scrolls natively
 * and the model follows its scroll events; at either end the touch (and mouse) handlers take
 * over, feed the finger's moves into the physics, and cancel the browser's default only while the
 * list is over-scrolled. Every frame's result goes back to the DOM as transforms and, when it
 * changed, the native scroll offset: no layout is read per frame.
 */
import { Scheduler, type Cancelable } from '../../kivo/index.ts';
import type { SmartRefresherState } from './smart_refresher_state.ts';
import { SwipeVelocity } from './swipe_velocity.ts';

export interface RefresherElements {
  scroller: HTMLElement;
  inner: HTMLElement;
  headerSlot: HTMLElement;
  headerSpace: HTMLElement;
  content: HTMLElement;
  footerSlot: HTMLElement | null;
}

/** Without a `scrollend` event, the scroller counts as at rest after this long without a scroll. */
const scrollRestMs = 150;

export class RefresherDom {
  private touchId: number | undefined;
  private mouseId: number | undefined;
  private lastY = 0;
  private moved = false;
  /** The current gesture is ours: the physics moves the list, not the browser. */
  private takeover = false;
  private readonly tracker = new SwipeVelocity();
  private lastScrollTop = 0;
  private scheduled = false;
  private restTimer: Cancelable | undefined;
  /** When the last native scroll came: the rest timer runs on from there, not anew per event. */
  private lastScrollAt = 0;
  private resize: ResizeObserver | undefined;
  private offCanDrag: (() => void) | undefined;
  private written = {
    shift: NaN,
    space: NaN,
    headerTop: NaN,
    headerHeight: NaN,
    footer: '',
    footerTop: NaN,
    overflow: '',
  };

  constructor(
    private readonly state: SmartRefresherState,
    private readonly el: RefresherElements,
  ) {}

  connect(): void {
    const s = this.el.scroller;
    s.addEventListener('touchstart', this.onTouchStart, { passive: true });
    s.addEventListener('touchmove', this.onTouchMove, { passive: false });
    s.addEventListener('touchend', this.onTouchEnd, { passive: true });
    s.addEventListener('touchcancel', this.onTouchEnd, { passive: true });
    s.addEventListener('pointerdown', this.onPointerDown);
    s.addEventListener('pointermove', this.onPointerMove);
    s.addEventListener('pointerup', this.onPointerUp);
    s.addEventListener('pointercancel', this.onPointerUp);
    // Captured, so it runs before a windowed list's own listener on this scroller draws new rows:
    // read after them, the offset would lay out the page in the scroll event. Being captured, it
    // also hears the scrolls of every scroller inside (a carousel's moves): those it leaves alone.
    s.addEventListener('scroll', this.onScroll, { passive: true, capture: true });
    s.addEventListener('scrollend', this.onScrollEnd);
    this.state.position.addRenderListener(this.schedule);
    this.offCanDrag = this.state.onCanDragChange(this.schedule);
    if (typeof ResizeObserver !== 'undefined') {
      // Its first observation comes with the first layout, before that frame is painted: a
      // measure from here would force that layout in the task that is still building the page.
      this.resize = new ResizeObserver(() => this.measure());
      this.resize.observe(s);
      this.resize.observe(this.el.content);
    } else {
      this.measure();
    }
  }

  disconnect(): void {
    const s = this.el.scroller;
    s.removeEventListener('touchstart', this.onTouchStart);
    s.removeEventListener('touchmove', this.onTouchMove);
    s.removeEventListener('touchend', this.onTouchEnd);
    s.removeEventListener('touchcancel', this.onTouchEnd);
    s.removeEventListener('pointerdown', this.onPointerDown);
    s.removeEventListener('pointermove', this.onPointerMove);
    s.removeEventListener('pointerup', this.onPointerUp);
    s.removeEventListener('pointercancel', this.onPointerUp);
    s.removeEventListener('scroll', this.onScroll, { capture: true });
    s.removeEventListener('scrollend', this.onScrollEnd);
    this.state.position.removeRenderListener(this.schedule);
    this.offCanDrag?.();
    this.resize?.disconnect();
    this.restTimer?.cancel();
  }

  /** Reads the sizes the layout depends on; runs on resize only, never per frame. */
  measure(): void {
    const vp = this.el.scroller.clientHeight;
    const viewport = this.state.viewport;
    this.state.viewportHeight = vp;
    viewport.viewportDimension = vp;
    viewport.contentExtent = this.el.content.offsetHeight;
    viewport.layout();
    this.apply();
  }

  private readonly schedule = (): void => {
    if (this.scheduled) return;
    this.scheduled = true;
    // Several model changes in one task become one write, still before the next paint.
    Scheduler.microtask(() => {
      this.scheduled = false;
      this.apply();
    });
  };

  /** The scroller scrolls natively unless the user may not drag, or a short list pins its footer. */
  private get nativeScrolling(): boolean {
    return (
      this.state.canDrag &&
      !(this.el.footerSlot && this.state.viewport.geometry().footerMode === 'pinned')
    );
  }

  apply(): void {
    const g = this.state.viewport.geometry();
    const w = this.written;
    const header = this.state.viewport.header;
    // The over-scroll moves the boxes inside the clipped inner box, each on its own layer: moved
    // as a whole, the inner box would stretch the scroller's range by the shift and have the
    // browser repaint the page at every frame of a pull or a bounce.
    const shifted = g.contentShift !== w.shift;
    if (shifted) {
      w.shift = g.contentShift;
      this.el.content.style.transform =
        g.contentShift === 0 ? '' : `translate3d(0,${g.contentShift}px,0)`;
    }
    if (g.headerSpace !== w.space) {
      w.space = g.headerSpace;
      this.el.headerSpace.style.height = `${g.headerSpace}px`;
    }
    if (shifted || g.headerTop !== w.headerTop) {
      w.headerTop = g.headerTop;
      this.el.headerSlot.style.transform = `translate3d(0,${g.headerTop + g.contentShift}px,0)`;
    }
    const hh = header?.height ?? 0;
    if (hh !== w.headerHeight) {
      w.headerHeight = hh;
      this.el.headerSlot.style.height = `${hh}px`;
    }
    const footer = this.el.footerSlot;
    if (footer) {
      if (shifted)
        footer.style.transform = g.contentShift === 0 ? '' : `translate3d(0,${g.contentShift}px,0)`;
      if (g.footerMode !== w.footer) {
        w.footer = g.footerMode;
        footer.style.position = g.footerMode === 'flow' ? 'relative' : 'absolute';
        if (g.footerMode === 'flow') footer.style.top = '';
        w.footerTop = NaN;
      }
      if (g.footerMode === 'pinned' && g.footerTop !== w.footerTop) {
        w.footerTop = g.footerTop;
        footer.style.top = `${g.footerTop}px`;
      }
    }
    const overflow = this.nativeScrolling ? 'auto' : 'hidden';
    if (overflow !== w.overflow) {
      w.overflow = overflow;
      this.el.scroller.style.overflowY = overflow;
    }
    if (Math.abs(g.scrollTop - this.lastScrollTop) >= 0.5) {
      this.lastScrollTop = g.scrollTop;
      this.el.scroller.scrollTop = g.scrollTop;
    }
  }

  // ---- native scrolling -------------------------------------------------------------------

  private readonly onScroll = (e: Event): void => {
    // Reading the offset for an inner scroller's event would lay out whatever that scroll's
    // frame changed (a carousel's dots), for an offset that did not move.
    if (e.target !== this.el.scroller) return;
    const top = this.el.scroller.scrollTop;
    if (Math.abs(top - this.lastScrollTop) < 0.5) return; // our own write
    this.lastScrollTop = top;
    const p = this.state.position;
    // The model may be past an end while the browser moves (a keyboard scroll mid-settle): the browser wins.
    const by =
      this.touchId !== undefined
        ? 'drag'
        : p.activity === 'ballistic' && p.native
          ? 'momentum'
          : 'other';
    p.nativeScrolled(top, by, p.velocity);
    this.armRest();
  };

  private readonly onScrollEnd = (): void => {
    this.restTimer?.cancel();
    this.restTimer = undefined;
    if (this.touchId === undefined) this.state.position.nativeScrollEnded();
  };

  /**
   * Counts the scroller as at rest `scrollRestMs` after its last scroll. One timer for a run of
   * scroll events (a timer set and cleared per event is a cost in every frame of a fling): when it
   * fires early it waits out the rest of the time.
   */
  private armRest(): void {
    this.lastScrollAt = Scheduler.now();
    if (this.restTimer) return;
    this.waitRest(scrollRestMs);
  }

  private waitRest(ms: number): void {
    this.restTimer = Scheduler.timer(ms, () => {
      this.restTimer = undefined;
      const left = this.lastScrollAt + scrollRestMs - Scheduler.now();
      if (left > 0) {
        this.waitRest(left);
        return;
      }
      if (this.touchId === undefined && this.mouseId === undefined)
        this.state.position.nativeScrollEnded();
    });
  }

  // ---- gestures ---------------------------------------------------------------------------

  private begin(y: number): void {
    this.lastY = y;
    this.moved = false;
    this.takeover = false;
    this.tracker.reset();
    this.tracker.add(Scheduler.now(), y);
    this.restTimer?.cancel();
    this.restTimer = undefined;
    // A finger on the list stops whatever moves it.
    this.state.position.hold();
  }

  /** Returns whether the browser's default must be cancelled for this move. */
  private move(y: number): boolean {
    const delta = y - this.lastY;
    this.lastY = y;
    this.tracker.add(Scheduler.now(), y);
    const p = this.state.position;
    if (!this.moved) {
      this.moved = true;
      p.beginDrag();
    }
    if (!this.state.canDrag) return true;
    const native = this.nativeScrolling;
    const atStart = p.pixels <= p.minScrollExtent && delta > 0;
    const atEnd = p.pixels >= p.maxScrollExtent && delta < 0;
    if (this.takeover || !native || p.outOfRange || atStart || atEnd) {
      p.applyUserOffset(delta);
      // Back inside the range the browser scrolls again.
      this.takeover = !native || p.outOfRange;
      return this.takeover;
    }
    return false;
  }

  private end(): void {
    const p = this.state.position;
    const velocity = -this.tracker.velocity(Scheduler.now());
    if (!this.moved) {
      p.goBallistic(0);
    } else if (this.takeover || p.outOfRange || !this.nativeScrolling) {
      p.endDrag(velocity);
    } else {
      p.nativeRelease(velocity);
      this.armRest();
    }
    this.takeover = false;
  }

  private readonly onTouchStart = (e: TouchEvent): void => {
    if (this.touchId !== undefined) return;
    const t = e.changedTouches[0];
    if (!t) return;
    this.touchId = t.identifier;
    this.begin(t.clientY);
  };

  private findTouch(list: TouchList): Touch | undefined {
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t && t.identifier === this.touchId) return t;
    }
    return undefined;
  }

  private readonly onTouchMove = (e: TouchEvent): void => {
    if (this.touchId === undefined) return;
    const t = this.findTouch(e.changedTouches);
    if (!t) return;
    if (this.move(t.clientY) && e.cancelable) e.preventDefault();
  };

  private readonly onTouchEnd = (e: TouchEvent): void => {
    if (this.touchId === undefined || !this.findTouch(e.changedTouches)) return;
    this.touchId = undefined;
    this.end();
  };

  // A mouse never scrolls a list by dragging, so a mouse drag only pulls at the ends.
  private readonly onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || this.touchId !== undefined) return;
    this.mouseId = e.pointerId;
    this.begin(e.clientY);
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.mouseId) return;
    const p = this.state.position;
    const pulling =
      this.takeover || p.outOfRange || (p.pixels <= p.minScrollExtent && e.clientY > this.lastY);
    if (!pulling) {
      this.lastY = e.clientY;
      return;
    }
    if (!this.takeover) this.el.scroller.setPointerCapture?.(e.pointerId);
    if (this.move(e.clientY)) e.preventDefault();
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.mouseId) return;
    this.mouseId = undefined;
    if (this.moved) this.end();
    else this.state.position.goBallistic(0);
  };
}
