/**
 * The coach-mark tour: the screen darkens, one view after another shows through a lit hole with
 * its explanation beside it, and a skip label ends the tour at once. Targets are found through
 * `TargetKey`s that the screens attach to their views; a target is measured when its step is
 * drawn, and again on every frame until its view is laid out, so a tour may be shown before the
 * screen under it has rendered.
 */
import { render, type ComponentChild, type JSX } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { Scheduler } from '../../kivo/index.ts';
import { Color } from '../color_utils.ts';
import { elementOf, isMounted, type TargetAnchor } from './target_key.ts';

export type SpotShape = 'circle' | 'roundedRect';
export type CaptionSide = 'top' | 'bottom' | 'left' | 'right';

export interface TourCaption {
  side?: CaptionSide;
  /** Space around the content block (20). */
  padding?: number;
  builder: (tour: CoachMarkTour) => ComponentChild;
}

export interface TourStep {
  name: string;
  anchor: TargetAnchor;
  shape?: SpotShape;
  /** Corner radius of a rounded rectangle; without one the corners are square. */
  radius?: number;
  captions?: readonly TourCaption[];
}

export interface CoachMarkTourOptions {
  targets: readonly TourStep[];
  shadeColor?: Color;
  shadeOpacity?: number;
  skipText?: string;
  skipTextStyle?: JSX.CSSProperties;
  hideSkipText?: boolean;
  /** Space between a target and the edge of its hole (10). */
  spotMargin?: number;
  skipTextCorner?: 'bottomLeft' | 'bottomRight' | 'topLeft' | 'topRight';
  onFinish?: () => void;
  /** Answers whether the tour may close; closes when absent. */
  onSkip?: () => boolean;
  onStepTap?: (target: TourStep) => void;
  onStepTapAt?: (target: TourStep, position: { x: number; y: number }) => void;
  onShadeTap?: (target: TourStep) => void;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

let masks = 0;
/** About two seconds of frames. */
const MAX_WAIT_FRAMES = 120;
/** Frames a target must keep its place before the tour stops looking each frame. */
const STILL_FRAMES = 60;
const NOT_LAID_OUT = 'none';

/** Where a highlight stands, to the pixel, in its frame: a change means drawing it again. */
function placeOf(hole: Rect | null, frame: Rect): string {
  if (!hole) return NOT_LAID_OUT;
  return [hole.left, hole.top, hole.width, hole.height, frame.width, frame.height]
    .map((n) => Math.round(n))
    .join(',');
}

export class CoachMarkTour {
  private host: HTMLElement | null = null;
  private index = 0;
  private readonly maskId = `kv-tour-mask-${++masks}`;

  constructor(readonly options: CoachMarkTourOptions) {}

  get isShowing(): boolean {
    return this.host !== null;
  }

  get currentIndex(): number {
    return this.index;
  }

  get currentTarget(): TourStep | undefined {
    return this.options.targets[this.index];
  }

  /** Shows the first target over `context` (the root navigator's element; the page when none). */
  show(options: { context?: HTMLElement | null } = {}): void {
    if (this.host || this.options.targets.length === 0) return;
    const parent = options.context ?? document.body;
    const host = document.createElement('div');
    host.className = 'kv-tour';
    parent.appendChild(host);
    this.host = host;
    this.index = 0;
    this.draw();
  }

  /** Moves to the next target; after the last one the tour finishes. */
  next(): void {
    if (!this.host) return;
    if (this.index + 1 >= this.options.targets.length) {
      this.finish();
      return;
    }
    this.index++;
    this.draw();
  }

  previous(): void {
    if (!this.host || this.index === 0) return;
    this.index--;
    this.draw();
  }

  /** The skip label: closes unless `onSkip` says no. */
  skip(): void {
    if (!this.host) return;
    const allowed = this.options.onSkip?.() ?? true;
    if (allowed) this.close();
  }

  finish(): void {
    if (!this.host) return;
    this.close();
    this.options.onFinish?.();
  }

  private close(): void {
    const host = this.host;
    if (!host) return;
    this.host = null;
    render(null, host);
    host.remove();
  }

  private draw(): void {
    const host = this.host;
    const target = this.currentTarget;
    if (!host || !target) return;
    bringIntoView(target.anchor);
    render(<TourView tour={this} target={target} maskId={this.maskId} host={host} />, host);
  }
}

/** The nearest box around `el` that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight)
      return box;
  }
  return null;
}

/**
 * A target above the fold or under the bottom bar is scrolled to the middle of its own scrolling
 * box, so its step can be seen and tapped. Only that box moves: boxes that clip without scrolling
 * (the shell, the frame) stay where they are.
 */
function bringIntoView(anchor: TargetAnchor): void {
  const el = elementOf(anchor);
  if (!el || !isMounted(anchor)) return;
  const r = el.getBoundingClientRect();
  // The lowest part of the screen is under the bottom bar.
  if (r.top >= 0 && r.bottom <= window.innerHeight * 0.85) return;
  const box = scrollerOf(el);
  if (!box) return;
  const b = box.getBoundingClientRect();
  box.scrollTop += r.top + r.height / 2 - (b.top + b.height / 2);
}

function holeOf(target: TourStep, frame: Rect, padding: number): Rect | null {
  const el = elementOf(target.anchor);
  if (!el || !isMounted(target.anchor)) return null;
  const r = el.getBoundingClientRect();
  const left = r.left - frame.left - padding;
  const top = r.top - frame.top - padding;
  const width = r.width + 2 * padding;
  const height = r.height + 2 * padding;
  if ((target.shape ?? 'circle') === 'circle') {
    const side = Math.max(width, height);
    return {
      left: left + (width - side) / 2,
      top: top + (height - side) / 2,
      width: side,
      height: side,
    };
  }
  return { left, top, width, height };
}

function frameOf(host: HTMLElement): Rect {
  const parent = host.parentElement;
  const r =
    parent && parent !== document.body
      ? parent.getBoundingClientRect()
      : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function contentStyle(side: CaptionSide, hole: Rect, frame: Rect, pad: number) {
  const base: JSX.CSSProperties = { position: 'absolute', padding: `${pad}px` };
  switch (side) {
    case 'bottom':
      return { ...base, left: 0, right: 0, top: `${hole.top + hole.height}px` };
    case 'top':
      return { ...base, left: 0, right: 0, bottom: `${frame.height - hole.top}px` };
    case 'left':
      return { ...base, left: 0, width: `${Math.max(0, hole.left)}px`, top: `${hole.top}px` };
    case 'right':
      return {
        ...base,
        left: `${hole.left + hole.width}px`,
        right: 0,
        top: `${hole.top}px`,
      };
  }
}

const skipPlace: Record<NonNullable<CoachMarkTourOptions['skipTextCorner']>, JSX.CSSProperties> = {
  bottomLeft: { left: 0, bottom: 0 },
  bottomRight: { right: 0, bottom: 0 },
  topLeft: { left: 0, top: 0 },
  topRight: { right: 0, top: 0 },
};

type Corner = NonNullable<CoachMarkTourOptions['skipTextCorner']>;

/** Room the skip label takes in its corner, margin included. */
const SKIP_ROOM = { width: 160, height: 90 };

/**
 * The corner of the skip label: the one asked for, unless the lit target lies there (a bar item
 * at the bottom); then the same side at the other edge, so the label never covers the target.
 */
export function skipCorner(corner: Corner, hole: Rect | null, frame: Rect): Corner {
  if (!hole) return corner;
  const left = corner.endsWith('Left');
  const bottom = corner.startsWith('bottom');
  const across = left
    ? hole.left < SKIP_ROOM.width
    : hole.left + hole.width > frame.width - SKIP_ROOM.width;
  const along = bottom
    ? hole.top + hole.height > frame.height - SKIP_ROOM.height
    : hole.top < SKIP_ROOM.height;
  if (!across || !along) return corner;
  return `${bottom ? 'top' : 'bottom'}${left ? 'Left' : 'Right'}` as Corner;
}

function TourView(props: {
  tour: CoachMarkTour;
  target: TourStep;
  maskId: string;
  host: HTMLElement;
}): JSX.Element {
  const { tour, target, maskId, host } = props;
  const o = tour.options;
  const [, remeasure] = useReducer((n: number) => n + 1, 0);
  const tries = useRef(0);
  const frame = frameOf(host);
  const hole = holeOf(target, frame, o.spotMargin ?? 10);
  const drawn = placeOf(hole, frame);

  const shown = useRef(drawn);
  shown.current = drawn;

  useLayoutEffect(() => {
    // The screen under a tour shown at its start is still settling: its page slides in, its fonts
    // arrive and its text reflows. Until the target has kept its place for a while, look again each
    // frame and draw again only when it moved; a target not laid out is awaited a while.
    let still = 0;
    let pending: { cancel(): void } | undefined;
    const watch = (): void => {
      pending = Scheduler.postFrame(() => {
        const now = frameOf(host);
        const place = placeOf(holeOf(target, now, o.spotMargin ?? 10), now);
        if (place !== drawn) {
          if (drawn === NOT_LAID_OUT) tries.current++;
          remeasure(0);
          return;
        }
        if (drawn === NOT_LAID_OUT ? tries.current++ < MAX_WAIT_FRAMES : ++still < STILL_FRAMES)
          watch();
      });
    };
    if (drawn !== NOT_LAID_OUT) tries.current = 0;
    watch();
    return () => pending?.cancel();
  });

  useLayoutEffect(() => {
    // Later, a resize of the window or of the target, a scroll or a font load: drawn again when
    // the target moved.
    const check = (): void => {
      const now = frameOf(host);
      if (placeOf(holeOf(target, now, o.spotMargin ?? 10), now) !== shown.current) remeasure(0);
    };
    window.addEventListener('resize', check);
    window.addEventListener('scroll', check, true);
    const el = elementOf(target.anchor);
    const resized =
      typeof ResizeObserver === 'undefined' || !el ? undefined : new ResizeObserver(check);
    if (el) resized?.observe(el);
    let live = true;
    void document.fonts?.ready.then(() => live && check());
    return () => {
      live = false;
      resized?.disconnect();
      window.removeEventListener('resize', check);
      window.removeEventListener('scroll', check, true);
    };
  }, [target, host, o.spotMargin]);

  const shadow = (o.shadeColor ?? new Color(0xff000000)).withOpacity(o.shadeOpacity ?? 0.8);
  const radius =
    (target.shape ?? 'circle') === 'circle' ? (hole?.width ?? 0) / 2 : (target.radius ?? 0);

  return (
    <div
      class="kv-tour-layer"
      data-target={target.name}
      style={{
        position: 'fixed',
        left: `${frame.left}px`,
        top: `${frame.top}px`,
        width: `${frame.width}px`,
        height: `${frame.height}px`,
        zIndex: 1000,
      }}
    >
      <svg
        width={frame.width}
        height={frame.height}
        style={{ position: 'absolute', inset: 0, display: 'block' }}
        onClick={() => o.onShadeTap?.(target)}
        aria-hidden="true"
      >
        <defs>
          <mask id={maskId}>
            <rect x={0} y={0} width={frame.width} height={frame.height} fill="white" />
            {hole && (
              <rect
                x={hole.left}
                y={hole.top}
                width={hole.width}
                height={hole.height}
                rx={radius}
                ry={radius}
                fill="black"
              />
            )}
          </mask>
        </defs>
        <rect
          x={0}
          y={0}
          width={frame.width}
          height={frame.height}
          fill={shadow.css}
          mask={`url(#${maskId})`}
        />
      </svg>
      {hole && (
        <button
          type="button"
          class="kv-tour-hole"
          aria-label={target.name}
          style={{
            position: 'absolute',
            left: `${hole.left}px`,
            top: `${hole.top}px`,
            width: `${hole.width}px`,
            height: `${hole.height}px`,
            borderRadius: `${radius}px`,
            background: 'transparent',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
          onClick={(e) => {
            o.onStepTap?.(target);
            o.onStepTapAt?.(target, { x: e.clientX, y: e.clientY });
            tour.next();
          }}
        />
      )}
      {hole &&
        (target.captions ?? []).map((c, i) => (
          <div
            key={`${target.name}-${i}`}
            class="kv-tour-content kv-fade-in"
            style={{
              ...contentStyle(c.side ?? 'bottom', hole, frame, c.padding ?? 20),
              '--kv-fade': '300ms',
              pointerEvents: 'none',
            }}
          >
            {c.builder(tour)}
          </div>
        ))}
      {!o.hideSkipText && (
        <button
          type="button"
          class="kv-tour-skip"
          style={{
            position: 'absolute',
            ...skipPlace[skipCorner(o.skipTextCorner ?? 'bottomLeft', hole, frame)],
            margin: '20px',
            minWidth: '44px',
            minHeight: '44px',
            padding: '0 12px',
            background: 'transparent',
            border: 'none',
            cursor: 'pointer',
            fontFamily: 'inherit',
            color: 'white',
            ...o.skipTextStyle,
          }}
          onClick={() => tour.skip()}
        >
          {o.skipText ?? 'رد کردن'}
        </button>
      )}
    </div>
  );
}
