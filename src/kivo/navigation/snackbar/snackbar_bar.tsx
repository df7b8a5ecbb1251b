/**
 * A snackbar on screen: its overlay entries, the slide, the auto-close timer and the swipe. Its
 * code, with the bar's view and styles, comes with the first bar shown rather than with the
 * first screen.
 */
import type { ComponentChild, JSX } from 'preact';
import './snackbar.css';
import { AnimationDriver } from '../animation.ts';
import { easeInOutCirc, easeOutCirc, interval } from '../curves.ts';
import { keyboardInset } from '../metrics.ts';
import { OverlayLayer, OverlayStack } from '../overlay.tsx';
import { rootOverlayOrNull } from '../root_access.ts';
import { Scheduler, type Cancelable } from '../../utils/scheduler.ts';
import type { KivoSnackBar, SnackbarStatus } from './snackbar.tsx';

/** What the bar on screen reads and reports of its controller. */
export interface BarHost {
  /**
   * The view settings are read from here during the whole showing.
   */
  readonly snackbar: KivoSnackBar;
  /**
   * Written by the bar as its slide changes phase, and read back by it to refuse swipes and late
   * closes.
   */
  status: SnackbarStatus | undefined;
  close(): Promise<void>;
  /** The bar has left the overlay. */
  settle(): void;
}

/**
 * Vertical alignment at the two ends of the slide, turned into pixels in `applyStyle`.
 */
const SLIDE_START = 2;
const SLIDE_END = 1;
/**
 * Shared by the run off screen after a swipe, the spring back and the pause before a swiped bar is
 * finished.
 */
const SWIPE_MS = 200;
const FLING_PX_PER_S = 700;
/**
 * Share of the bar's own height that a drag must cover to dismiss it without a fling.
 */
const DISMISS_FRACTION = 0.4;

/** The bar itself: right to left, title in 16 / 800, optional pulsing icon, blur behind it. */
export function KivoSnackBarView({ bar }: { bar: KivoSnackBar }): JSX.Element {
  const hasIcon = bar.icon !== undefined && bar.icon !== null;
  // The colour alone decides whether there is a border; a width without a colour draws none, and a
  // colour without a width gets 1px.
  const border =
    bar.borderColor !== undefined
      ? `${bar.borderWidth ?? 1}px solid ${bar.borderColor}`
      : undefined;
  // The bottom padding is the larger of the safe area and the keyboard inset plus 12, so an inset
  // of 300 gives at least 312px. The icon box adds the left padding to its 42px only when that is
  // above 16.
  return (
    <div
      dir="rtl"
      style={{
        paddingBottom: `max(env(safe-area-inset-bottom, 0px), ${keyboardInset() + 12}px)`,
        background: 'transparent',
      }}
    >
      <div
        class="kivo-snackbar-box"
        style={{
          position: 'relative',
          background: bar.backgroundColor,
          borderRadius: `${bar.borderRadius}px`,
          border,
          overflow: 'hidden',
          backdropFilter: `blur(${bar.barBlur}px)`,
          WebkitBackdropFilter: `blur(${bar.barBlur}px)`,
        }}
      >
        <div
          style={{ padding: '12px', display: 'flex', flexDirection: 'row', alignItems: 'center' }}
        >
          {hasIcon && (
            <div
              class="kivo-snackbar-icon"
              style={{
                width: `${42 + (bar.padding.left > 16 ? bar.padding.left : 0)}px`,
                flex: 'none',
                display: 'flex',
                justifyContent: 'center',
                animation: bar.shouldIconPulse
                  ? 'kivo-snackbar-pulse 1s linear infinite alternate'
                  : undefined,
              }}
            >
              {bar.icon}
            </div>
          )}
          <div
            class="kivo-snackbar-title"
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              paddingLeft: '4px',
              paddingRight: `${hasIcon ? 4 : bar.padding.left}px`,
              fontSize: '16px',
              fontWeight: 800,
              color: bar.textColor,
              overflowWrap: 'anywhere',
            }}
          >
            {bar.title}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Runs one showing of one bar. `start` inserts the entries and starts the slide and the timer; the
 * slide's status is copied to the host; the timer, a tap or a swipe leads to `removeEntry`; and
 * `finish` clears up and tells the host, which lets the queue go on.
 */
export class BarOnScreen {
  private overlay: OverlayStack | null = null;
  /**
   * True when there is no root overlay. Slide and timer then run as usual, so the host still gets
   * its status, but nothing is inserted or removed.
   */
  private noOverlay = false;
  private entries: OverlayLayer[] = [];
  private slide: AnimationDriver | undefined;
  private timer: Cancelable | undefined;
  /**
   * Set once a swipe has carried the bar off, so that `removeEntry` skips the slide out.
   */
  private swiped = false;
  private backdropTapped = false;
  /**
   * Filled by the refs on mount and emptied on unmount, so each use must allow for a missing
   * element.
   */
  private els: {
    slot?: HTMLElement;
    mover?: HTMLElement;
    swipe?: HTMLElement;
    blur?: HTMLElement;
    tint?: HTMLElement;
  } = {};
  private swipeDy = 0;

  constructor(private readonly host: BarHost) {}

  /** Puts the bar in the overlay and slides it in; the timer then starts it closing. */
  start(): void {
    const overlay = rootOverlayOrNull();
    this.noOverlay = overlay === null;
    this.overlay = overlay ?? new OverlayStack();
    const bar = this.host.snackbar;
    // The backdrop goes into the list before the bar, and only when overlayBlur is above 0.
    const entries: OverlayLayer[] = [];
    if (bar.overlayBlur > 0) entries.push(new OverlayLayer(() => this.buildBackdrop()));
    entries.push(new OverlayLayer(() => this.buildBar()));
    this.entries = entries;
    if (!this.noOverlay) this.overlay.insertAll(entries);

    const slide = new AnimationDriver(bar.animationDuration);
    this.slide = slide;
    slide.addListener(() => this.applyStyle());
    // Attached before `forward`, so the change to 'opening' is not missed. Whatever status is not
    // one of the three named ones ends the showing.
    slide.addStatusListener((s) => {
      if (s === 'forward') this.host.status = 'opening';
      else if (s === 'completed') this.host.status = 'open';
      else if (s === 'reverse') this.host.status = 'closing';
      else this.finish();
    });
    this.timer?.cancel();
    // Counts from the start of the slide in, not from its end: a duration of 3000 with a slide of
    // 1000 leaves about 2000 ms fully open.
    this.timer = Scheduler.timer(bar.duration, () => this.removeEntry());
    void slide.forward();
  }

  /**
   * The entries are removed before `settle`, because settling lets the next bar start and two bars
   * would otherwise share the overlay.
   */
  private finish(): void {
    this.host.status = 'closed';
    if (!this.noOverlay) for (const e of this.entries) this.overlay?.remove(e);
    this.slide?.dispose();
    this.entries = [];
    this.host.settle();
  }

  /** Starts the slide out (at once after a swipe has carried the bar away). */
  removeEntry(): void {
    this.timer?.cancel();
    this.timer = undefined;
    const slide = this.slide;
    // Does nothing before `start` or after `finish`, so a late call cannot restart a finished
    // slide.
    if (!slide || this.host.status === 'closed') return;
    // The bar is already out of sight, so the slide is not played backwards; its value drops to 0
    // in one step after a short pause.
    if (this.swiped) {
      this.swiped = false;
      Scheduler.timer(SWIPE_MS, () => {
        slide.value = 0;
      });
      return;
    }
    void slide.reverse();
  }

  /**
   * Called on each slide tick and also by the refs, since an element may mount between ticks and
   * would otherwise miss its position.
   */
  private applyStyle(): void {
    const v = this.slide?.value ?? 0;
    const { mover, slot, blur, tint } = this.els;
    if (mover && slot) {
      // Alignment y runs from 2 (below the bottom edge) to 1 (resting on it), the same curve both ways.
      const ay = SLIDE_START + (SLIDE_END - SLIDE_START) * easeOutCirc(v);
      // Kept at 0 or more, so a bar taller than its slot is not shifted upwards.
      const free = Math.max(0, slot.clientHeight - mover.offsetHeight);
      // With a slot of 800 and a bar of 80, free is 720: alignment 2 moves the bar 360px down, out
      // of the clipped slot, and alignment 1 gives 0.
      mover.style.transform = `translate3d(0, ${((ay - 1) / 2) * free}px, 0)`;
    }
    // Tied to the first 35 % of the slide: the backdrop is complete early on the way in and fades
    // only near the end on the way out.
    const backdrop = interval(0, 0.35, easeInOutCirc)(v);
    if (blur) {
      // The lower bound keeps the radius above 0. A blur of 4 at half strength gives 2px.
      const sigma = Math.max(0.001, this.host.snackbar.overlayBlur * backdrop);
      blur.style.backdropFilter = `blur(${sigma}px)`;
      blur.style.setProperty('-webkit-backdrop-filter', `blur(${sigma}px)`);
    }
    if (tint) tint.style.opacity = String(backdrop);
  }

  private buildBackdrop(): ComponentChild {
    const onTap = (): void => {
      // Later taps are ignored, so the host is asked to close only once from here.
      if (this.backdropTapped) return;
      this.backdropTapped = true;
      void this.host.close();
    };
    return (
      <div
        class="kivo-snackbar-backdrop"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
        onClick={onTap}
        ref={(el) => {
          this.els.blur = el ?? undefined;
          this.applyStyle();
        }}
      >
        <div
          ref={(el) => {
            this.els.tint = el ?? undefined;
            this.applyStyle();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            background: this.host.snackbar.overlayColor,
            opacity: 0,
          }}
        />
      </div>
    );
  }

  /**
   * Three nested elements share the work. The slot fills the overlay, clips the bar and gives the
   * height for the slide; the mover carries the slide's transform; the inner one carries the
   * swipe's, so the two never overwrite each other. Only the inner one takes pointer events, so
   * taps beside the bar pass through the slot.
   */
  private buildBar(): ComponentChild {
    const bar = this.host.snackbar;
    return (
      <div
        class="kivo-snackbar-slot"
        ref={(el) => {
          this.els.slot = el ?? undefined;
        }}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
      >
        <div
          class="kivo-snackbar"
          role="status"
          aria-live="polite"
          ref={(el) => {
            this.els.mover = el ?? undefined;
            this.applyStyle();
          }}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, willChange: 'transform' }}
        >
          <div
            key="dismissible"
            ref={(el) => {
              this.els.swipe = el ?? undefined;
            }}
            style={{
              margin: `0 ${bar.margin}px`,
              pointerEvents: 'auto',
              touchAction: bar.isDismissible ? 'none' : undefined,
            }}
            onPointerDown={bar.isDismissible ? (e) => this.onSwipeStart(e) : undefined}
          >
            <KivoSnackBarView bar={bar} />
          </div>
        </div>
      </div>
    );
  }

  /**
   * Follows one drag from press to release. The listeners live only for that drag and share its
   * start point, last point and velocity through the closure.
   */
  private onSwipeStart(e: PointerEvent): void {
    const el = this.els.swipe;
    if (!el || this.host.status === 'closed') return;
    const startY = e.clientY;
    let lastY = startY;
    let lastT = Scheduler.now();
    let velocity = 0;
    // Capture keeps the moves coming to this element after the pointer has left it.
    el.setPointerCapture?.(e.pointerId);
    const move = (ev: PointerEvent): void => {
      const now = Scheduler.now();
      // Skipped when no time has passed, which would divide by zero. Only the last interval
      // counts: 8 px in 10 ms is 800 px/s, enough for a fling.
      if (now > lastT) velocity = ((ev.clientY - lastY) / (now - lastT)) * 1000;
      lastY = ev.clientY;
      lastT = now;
      // Upward movement is held at 0, so the bar can only be dragged down.
      this.swipeDy = Math.max(0, ev.clientY - startY);
      el.style.transform = this.swipeDy > 0 ? `translate3d(0, ${this.swipeDy}px, 0)` : '';
    };
    const end = (ev: PointerEvent): void => {
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', end);
      el.removeEventListener('pointercancel', end);
      // With a height of 0 the threshold would be 0 too, and a plain tap would count as a full
      // swipe.
      const height = el.offsetHeight || 1;
      // A bar 80 px high must be dragged at least 32 px.
      const far = this.swipeDy >= height * DISMISS_FRACTION;
      // A cancelled pointer never counts as a fling, though it can still dismiss by distance.
      const fling = ev.type === 'pointerup' && velocity >= FLING_PX_PER_S && this.swipeDy > 0;
      if ((far || fling) && this.acceptSwipe()) this.dismissBySwipe(el);
      else this.springBack(el);
    };
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', end);
    el.addEventListener('pointercancel', end);
  }

  /** A swipe is refused while the bar slides in or out. */
  private acceptSwipe(): boolean {
    return (
      this.host.status !== 'opening' &&
      this.host.status !== 'closing' &&
      this.host.status !== 'closed'
    );
  }

  private dismissBySwipe(el: HTMLElement): void {
    const from = this.swipeDy;
    // Slot height plus the bar's own height, enough to take it past the bottom edge from its
    // resting place.
    const to = (this.els.slot?.clientHeight ?? 0) + el.offsetHeight;
    const move = new AnimationDriver(SWIPE_MS);
    move.addListener(() => {
      el.style.transform = `translate3d(0, ${from + (to - from) * move.value}px, 0)`;
    });
    void move.forward().then(() => {
      move.dispose();
      // Must be set before `removeEntry`, which reads it to choose the short way out.
      this.swiped = true;
      this.removeEntry();
    });
  }

  private springBack(el: HTMLElement): void {
    // Copied first, because the field is reset at once for the next drag while the animation still
    // needs the distance.
    const from = this.swipeDy;
    this.swipeDy = 0;
    if (from === 0) {
      el.style.transform = '';
      return;
    }
    const back = new AnimationDriver(SWIPE_MS);
    back.addListener(() => {
      // From 50 px, halfway through gives 25. At 0 the transform is removed rather than left as a
      // zero shift.
      const y = from * (1 - back.value);
      el.style.transform = y > 0 ? `translate3d(0, ${y}px, 0)` : '';
    });
    void back.forward().then(() => back.dispose());
  }
}
