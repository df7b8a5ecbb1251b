/*
 * Draws dialogs, plain modals and bottom sheets as routes over a dimmed barrier. `build` creates
 * the markup in its hidden starting look, refs hand the elements to the route, and `applyStyle`
 * then writes opacity and transform straight to them from the animation's value, without rendering
 * again. The content is built once per route and dropped on disposal. Constructing a dialog or a
 * sheet already makes it the current route in the shared routing record, before it is shown, so
 * construct one only when it is about to open; a modal leaves that record alone.
 */
import type { ComponentChild } from 'preact';
import type { Animation } from './animation.ts';
import { AnimationDriver } from './animation.ts';
import { ease, easeOutQuad } from './curves.ts';
import { keyboardInset, onMetricsChange } from './metrics.ts';
import { KivoPopupRoute, type KivoRoute, type RouteInfo } from './route.ts';
import { routeReport } from './route_report_link.ts';
import { prefersReducedMotion } from '../utils/motion.ts';

/** Black at 54 % opacity (alpha 0x8A), the barrier of dialogs and sheets when none is given. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.541)';

/** Writes the animated look of a dialog's content box for the route animation's value. */
export type DialogTransitionBuilder = (animation: Animation, content: HTMLElement) => void;

/** Fades the content in along ease-out-quad, the same curve both ways. */
export const fadeDialogTransition: DialogTransitionBuilder = (animation, content) => {
  // Rounds to three decimals, so 0.12345 is written as 0.123. At the end the inline opacity is
  // removed altogether.
  const v = easeOutQuad(animation.value);
  content.style.opacity = v >= 1 ? '' : String(Math.round(v * 1000) / 1000);
};

/** The dimmed layer under a popup's content; it starts clear and follows the route's animation. */
function barrier(
  route: { barrierLabel: string; barrierColor: string },
  attach: (el: HTMLDivElement | null) => void,
  onTap: (() => void) | undefined,
): ComponentChild {
  return (
    <div
      class="kivo-barrier"
      // A pointer's way out only: readers close the popup with the back action.
      aria-hidden="true"
      data-label={route.barrierLabel}
      ref={attach}
      style={{ position: 'absolute', inset: 0, background: route.barrierColor, opacity: 0 }}
      onClick={onTap}
    />
  );
}

/**
 * Accepts null because the barrier's ref may not have been attached yet, or may already have been
 * cleared.
 */
function paintBarrier(el: HTMLElement | null, animation: Animation): void {
  if (el) el.style.opacity = String(Math.round(ease(animation.value) * 1000) / 1000);
}

/**
 * The options with every default filled in; the subclasses choose the defaults before calling the
 * constructor.
 */
interface CenteredOptions {
  barrierDismissible: boolean;
  barrierColor: string;
  transitionDuration: number;
  transitionBuilder: DialogTransitionBuilder;
  settings: RouteInfo;
}

/** A popup whose content is centred over a barrier and follows the transition builder. */
abstract class CenteredPopupRoute<T> extends KivoPopupRoute<T> {
  /**
   * Both elements are set by refs and go back to null when the markup is removed, so `applyStyle`
   * has to cope with either missing.
   */
  private barrierEl: HTMLElement | null = null;
  private contentEl: HTMLElement | null = null;
  private content: ComponentChild | undefined;

  constructor(
    private readonly contentBuilder: () => ComponentChild,
    private readonly opts: CenteredOptions,
  ) {
    // `opts` and `contentBuilder` are assigned only after this call returns, so the base
    // constructor must not read the getters below.
    super(opts.settings);
  }

  /**
   * When false, `build` gives the barrier no click handler. The system back can still close the
   * popup unless a guard keeps it.
   */
  override get barrierDismissible(): boolean {
    return this.opts.barrierDismissible;
  }

  override get barrierColor(): string {
    return this.opts.barrierColor;
  }

  override get transitionDuration(): number {
    return this.opts.transitionDuration;
  }

  /** Built once: the content keeps the look it had when the dialog opened. */
  override build(): ComponentChild {
    this.content ??= this.contentBuilder();
    // The dialog box covers the whole screen above the barrier but lets pointers through, so a tap
    // beside the content reaches the barrier. The content turns pointer events on again for
    // itself.
    return (
      <>
        {barrier(
          this,
          (el) => {
            this.barrierEl = el;
            this.applyStyle();
          },
          this.barrierDismissible ? () => this.dismiss() : undefined,
        )}
        <div
          class="kivo-dialog"
          role="dialog"
          aria-modal="true"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            padding:
              'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
            pointerEvents: 'none',
          }}
        >
          <div
            class="kivo-dialog-content"
            ref={(el) => {
              this.contentEl = el;
              this.applyStyle();
            }}
            style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', opacity: 0 }}
          >
            {this.content}
          </div>
        </div>
      </>
    );
  }

  override applyStyle(): void {
    // Refs may call this before the route has an animation; the starting opacity of 0 then stays
    // in place.
    if (!this.animation) return;
    paintBarrier(this.barrierEl, this.animation);
    if (this.contentEl) this.opts.transitionBuilder(this.animation, this.contentEl);
  }

  override dispose(): void {
    super.dispose();
    // Releases the built content, which the route would otherwise hold for as long as someone
    // keeps a reference to it.
    this.content = undefined;
  }
}

export interface DialogRouteOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  transitionDuration?: number;
  transitionBuilder?: DialogTransitionBuilder;
  settings?: RouteInfo;
}

/** A dialog: centred content over a dimmed barrier; instances found while it is open die with it. */
export class KivoDialogRoute<T = unknown> extends CenteredPopupRoute<T> {
  override get popupKind(): 'dialog' {
    return 'dialog';
  }

  constructor(pageBuilder: () => ComponentChild, options: DialogRouteOptions = {}) {
    super(pageBuilder, {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      transitionDuration: options.transitionDuration ?? 300,
      transitionBuilder: options.transitionBuilder ?? fadeDialogTransition,
      settings: options.settings ?? {},
    });
    // `usePopGuard` falls back to this record when a view has no page route of its own, so guards
    // inside the dialog are registered for the dialog.
    routeReport().currentRoute = this;
  }

  override dispose(): void {
    // Keeps the disposal from being reported twice. The report goes out before the base class
    // tears the route down.
    if (this.isDisposed) return;
    routeReport().reportRouteDispose(this);
    super.dispose();
  }
}

export interface ModalRouteOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  transitionDuration?: number;
}

/**
 * A plain modal (the date picker, the dial-code list): looks like a dialog, but the routing
 * record takes it for neither a dialog nor a sheet, and it owns no instances.
 */
export class KivoModalRoute<T = unknown> extends CenteredPopupRoute<T> {
  constructor(
    builder: (close: (result?: T) => void) => ComponentChild,
    options: ModalRouteOptions = {},
  ) {
    // `this` is not available until `super` returns, so the close callback reaches the route
    // through this holder. The builder runs later, in `build`, when the holder has been filled.
    const handle: { route?: KivoModalRoute<T> } = {};
    super(() => builder((result) => handle.route?.close(result)), {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      transitionDuration: options.transitionDuration ?? 300,
      transitionBuilder: fadeDialogTransition,
      settings: {},
    });
    handle.route = this;
  }

  /** Closes this modal with `result`, also when something was opened over it. */
  close(result?: T): void {
    const nav = this.navigator;
    // A modal that has no navigator or is already gone ignores the call, so closing twice delivers
    // no second result.
    if (!nav || this.isGone) return;
    // `pop` takes whatever route is on top, so it is right only when that is this modal. Otherwise
    // this route is removed from beneath the others, which stay open.
    if (nav.topRoute === this) nav.pop(result);
    else nav.removeRoute(this as KivoRoute<unknown>, result);
  }
}

export interface BottomSheetRouteOptions {
  backgroundColor?: string;
  barrierColor?: string;
  isScrollControlled?: boolean;
  elevation?: number;
}

/**
 * Downward speed, in pixels per second, above which releasing the sheet closes it wherever it
 * stands.
 */
const FLING_PX_PER_S = 700;
/**
 * Downward travel in pixels before a press counts as a drag, so a slightly unsteady tap does not
 * move the sheet.
 */
const DRAG_SLOP = 4;

/**
 * A sheet that slides up from the bottom, above the keyboard. Dragged down past half its height,
 * or flung down, it closes. Instances found while it is open are never deleted automatically.
 */
export class KivoModalBottomSheetRoute<T = unknown> extends KivoPopupRoute<T> {
  override get popupKind(): 'sheet' {
    return 'sheet';
  }

  readonly backgroundColor: string;
  readonly isScrollControlled: boolean;
  /**
   * Undefined and 0 both give no shadow; 4 gives a blur of 8 pixels.
   */
  readonly elevation: number | undefined;
  private readonly _barrierColor: string | undefined;
  private content: ComponentChild | undefined;
  private barrierEl: HTMLElement | null = null;
  private areaEl: HTMLElement | null = null;
  private sheetEl: HTMLElement | null = null;
  /**
   * Stops the watch on screen metrics; set only while the sheet's area is attached.
   */
  private unwatch: (() => void) | undefined;

  constructor(
    private readonly builder: () => ComponentChild,
    options: BottomSheetRouteOptions = {},
  ) {
    super({});
    this.backgroundColor = options.backgroundColor ?? 'transparent';
    this._barrierColor = options.barrierColor;
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.elevation = options.elevation;
    routeReport().currentRoute = this;
  }

  override get barrierDismissible(): boolean {
    return true;
  }

  override get barrierColor(): string {
    return this._barrierColor ?? DEFAULT_BARRIER_COLOR;
  }

  override get transitionDuration(): number {
    return 250;
  }

  override get reverseTransitionDuration(): number {
    return 200;
  }

  override createAnimationController(): AnimationDriver {
    // Repeats the durations of the two getters above, 250 to open and 200 to close, so they have
    // to be changed together.
    return new AnimationDriver(250, 200);
  }

  /** The sheet's progress: its animation value, or 1 when the platform asks for less motion. */
  get progress(): number {
    // With less motion the sheet stands at its final place throughout, while the barrier still
    // follows the animation itself.
    return prefersReducedMotion() ? 1 : this.animation.value;
  }

  override build(): ComponentChild {
    this.content ??= this.builder();
    // The area ends at the keyboard's upper edge and clips what lies below, so the sheet slides
    // out from there. Its maximum height is a share of this area and therefore shrinks with the
    // keyboard open. The sheet starts shifted down by its full height, out of sight until
    // `applyStyle` moves it.
    return (
      <>
        {barrier(
          this,
          (el) => {
            this.barrierEl = el;
            this.applyStyle();
          },
          () => this.dismiss(),
        )}
        <div
          class="kivo-sheet-area"
          ref={(el) => this.attachArea(el)}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: `${keyboardInset()}px`,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <div
            class="kivo-sheet"
            role="dialog"
            aria-label="پنجره"
            ref={(el) => {
              this.sheetEl = el;
              this.applyStyle();
            }}
            onPointerDown={(e) => this.onPointerDown(e)}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              maxHeight: this.isScrollControlled ? '100%' : '56.25%',
              display: 'flex',
              flexDirection: 'column',
              background: this.backgroundColor,
              boxShadow: this.elevation
                ? `0 -2px ${this.elevation * 2}px rgba(0,0,0,0.2)`
                : undefined,
              pointerEvents: 'auto',
              touchAction: 'none',
              transform: 'translate3d(0, 100%, 0)',
            }}
          >
            {this.content}
          </div>
        </div>
      </>
    );
  }

  private attachArea(el: HTMLDivElement | null): void {
    this.areaEl = el;
    // The inline ref is a new function on each render, so this runs with null and then the element
    // again. Dropping the old watch first keeps at most one alive.
    this.unwatch?.();
    this.unwatch = undefined;
    if (el) {
      this.unwatch = onMetricsChange(() => {
        // Writes the style directly, so the sheet follows the keyboard without being rendered
        // again.
        if (this.areaEl) this.areaEl.style.bottom = `${keyboardInset()}px`;
      });
    }
  }

  override applyStyle(): void {
    if (!this.animation) return;
    const p = this.progress;
    paintBarrier(this.barrierEl, this.animation);
    if (this.sheetEl) {
      // The shift is a percentage of the sheet's own height with three decimals: progress 0.25
      // gives 75%. At full progress the inline transform is removed.
      this.sheetEl.style.transform =
        p >= 1 ? '' : `translate3d(0, ${Math.round((1 - p) * 100000) / 1000}%, 0)`;
    }
  }

  private onPointerDown(e: PointerEvent): void {
    const sheet = this.sheetEl;
    // Only the top sheet may be dragged, and only with the primary button, which touch reports as
    // 0 too.
    if (!sheet || this.isGone || !this.isCurrent || e.button > 0) return;
    if (scrolledBetween(e.target, sheet)) return;
    const startY = e.clientY;
    let dragging = false;
    let lastY = startY;
    let lastT = e.timeStamp;
    let velocity = 0;
    // Measured at each use because the content may change height during a drag; the 1 avoids
    // dividing by zero when the sheet has no layout.
    const height = (): number => sheet.offsetHeight || 1;
    const move = (ev: PointerEvent): void => {
      const dy = ev.clientY - startY;
      if (!dragging) {
        // An upward move gives a negative distance and so never starts a drag.
        if (dy < DRAG_SLOP) return;
        dragging = true;
        // Capture waits until a drag has begun, so a plain tap still goes to the button under it.
        // From then on, moves outside the sheet arrive here too.
        sheet.setPointerCapture?.(ev.pointerId);
      }
      // Speed over the last pair of moves: 12 pixels in 10 ms gives 1200, and moving up gives a
      // negative value. Equal timestamps keep the previous speed instead of dividing by zero.
      if (ev.timeStamp > lastT) velocity = ((ev.clientY - lastY) / (ev.timeStamp - lastT)) * 1000;
      lastY = ev.clientY;
      lastT = ev.timeStamp;
      // The drag drives the route's own animation, so the barrier fades along with it. On a 400
      // pixel sheet, 100 pixels down gives 0.75; going above the start stays at 1.
      this.animation.value = 1 - Math.max(0, dy) / height();
    };
    const end = (ev: PointerEvent): void => {
      // The listeners go first, whatever the outcome, so the next press does not find those of
      // this one.
      sheet.removeEventListener('pointermove', move);
      sheet.removeEventListener('pointerup', end);
      sheet.removeEventListener('pointercancel', end);
      if (!dragging) return;
      // A cancelled pointer never counts as a fling, though the sheet still closes if it was
      // already past half its height.
      const flung = ev.type === 'pointerup' && velocity > FLING_PX_PER_S;
      if (flung || this.animation.value < 0.5) {
        // Checked again because another route may have opened on top during the drag, and `pop`
        // would close that one instead.
        if (this.isCurrent) this.navigator?.pop();
      } else {
        // The way back takes time in proportion to the distance left: from 0.8 it lasts 50 ms.
        void this.animation.animateTo(1, 250 * (1 - this.animation.value));
      }
    };
    sheet.addEventListener('pointermove', move);
    sheet.addEventListener('pointerup', end);
    sheet.addEventListener('pointercancel', end);
  }

  override dispose(): void {
    super.dispose();
    // Ends the metrics watch even if the area's ref has not been cleared by now.
    this.unwatch?.();
    this.content = undefined;
  }
}

/** Whether a scrolled box lies between the pointer's target and the sheet: it scrolls instead. */
function scrolledBetween(target: EventTarget | null, sheet: HTMLElement): boolean {
  // Walks from the touched element up to, but not including, the sheet. A box that is scrolled
  // down keeps the gesture; one resting at its top leaves it to the sheet.
  let node = target instanceof HTMLElement ? target : null;
  while (node && node !== sheet) {
    if (node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}
