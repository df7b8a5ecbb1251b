/**
 * A card's drawing, drawn again pencil-like every so often: a faint sketch that always shows and,
 * over it, the drawing revealed from the bottom up behind a sloping edge. The edge is the top of a
 * clipping window, moved and sheared by a transform, with the drawing inside it transformed back
 * so it stays put. A draw is a set of animations of those transforms and of an opacity, which the
 * compositor runs with no script, style write or paint per frame; where the platform has no such
 * animations, each frame writes the same values. Between draws nothing runs but one timer, and
 * the window stands still, so the drawing is painted as it is. When the platform asks for reduced
 * motion the drawing stays complete and no timer or frame runs at all.
 */
import { Component, createRef, type JSX } from 'preact';
import { cubic, PageClock, type Cancelable } from '../../kivo/index.ts';
import { UniverseArt, type UniverseDrawing } from './universe_drawings.tsx';

export const DRAW_MS = 1100;
export const FIRST_DRAW_MS = 420;
export const DRAW_STAGGER_MS = 280;
export const REDRAW_MS = 18_000;
/**
 * A draw waits until the page has rested this long: its start and its end each rebuild the
 * page's layers, a frame too many for a page being flicked; the complete drawing shows meanwhile.
 */
export const DRAW_STILL_MS = 2_000;
const DRAW_CURVE = [0.645, 0.045, 0.355, 1] as const;
const easeInOutCubic = cubic(...DRAW_CURVE);
export const DRAW_EASING = `cubic-bezier(${DRAW_CURVE.join(', ')})`;
/**
 * The progress at which the edge's slope changes (where an end meets the box's edge); between
 * them every value of a draw moves linearly with the progress, so these are its keyframes.
 */
const EDGE_BENDS = [0, 0.08, 0.92, 1] as const;

/** The platform's "reduce motion" setting, when the platform can tell. */
function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function'
    ? matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/**
 * The revealed region's top edge at progress `p`, as shares of the height from the top at the
 * left and at the right: it rises with `p` from the bottom to the top and slopes up from left to
 * right by 16 % of the height, flattening where an end meets the box's edge.
 */
export function pencilRevealEdge(p: number): { left: number; right: number } {
  const y = 1 - p;
  return { left: clamp01(y + 0.08), right: clamp01(y - 0.08) };
}

const px = (v: number): string => `${+v.toFixed(3)}px`;
const deg = (v: number): string => `${+v.toFixed(4)}deg`;

interface RevealStyles {
  opacity: string;
  window: string;
  art: string;
}

/**
 * At progress `p`: the stroke layer's opacity, and the transforms of the window (its top edge at
 * the reveal's edge, the drawing's offset added) and of the drawing in it (the window's undone, so
 * the drawing stands at its offset, 4 px low at the start of a draw).
 */
function revealStyles(p: number, size: number, isDark: boolean): RevealStyles {
  const strength = isDark ? 0.64 : 0.82;
  const edge = pencilRevealEdge(p);
  const offset = (1 - p) * 4;
  const top = edge.left * size + offset;
  const slope = (Math.atan(edge.right - edge.left) * 180) / Math.PI;
  return {
    opacity: String(strength * (0.48 + 0.52 * p)),
    window: `translateY(${px(top)}) skewY(${deg(slope)})`,
    art: `skewY(${deg(-slope)}) translateY(${px(offset - top)})`,
  };
}

export interface DrawnArtworkProps {
  drawing: UniverseDrawing;
  size: number;
  isDark: boolean;
  /** The card's place: later cards start their first draw later. */
  index: number;
  color: string;
  /** How long the page around the card has been still, in ms (0 while it scrolls). */
  pageStillFor?: () => number;
}

export class DrawnArtwork extends Component<DrawnArtworkProps> {
  /** Animations are allowed (and the cycle is on). */
  animate = false;
  /** Draws started since the view was placed. */
  draws = 0;
  private progress = 1;
  private drawTimer: Cancelable | undefined;
  private frame: Cancelable | undefined;
  private running: Animation[] = [];
  private offClock: (() => void) | undefined;
  private mounted = false;
  private motion: MediaQueryList | undefined;
  private readonly box = createRef<HTMLDivElement>();
  private readonly stroke = createRef<HTMLDivElement>();
  private readonly window = createRef<HTMLDivElement>();
  private readonly art = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    this.mounted = true;
    this.motion = reducedMotionQuery();
    this.motion?.addEventListener?.('change', this.settingsChanged);
    this.settingsChanged();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.motion?.removeEventListener?.('change', this.settingsChanged);
    this.drawTimer?.cancel();
    this.frame?.cancel();
    this.drawTimer = this.frame = undefined;
    this.stopAnimations();
  }

  private readonly settingsChanged = (): void => {
    const allowed = !(this.motion?.matches ?? false);
    if (allowed === this.animate) return;
    this.animate = allowed;
    this.drawTimer?.cancel();
    this.drawTimer = undefined;
    if (allowed) {
      this.scheduleDraw(FIRST_DRAW_MS + DRAW_STAGGER_MS * this.props.index);
    } else {
      this.frame?.cancel();
      this.frame = undefined;
      this.stopAnimations();
      this.setProgress(1);
    }
  };

  private scheduleDraw(delay: number): void {
    this.drawTimer?.cancel();
    this.drawTimer = this.clock.timer(delay, () => this.playDraw());
  }

  private playDraw(): void {
    this.drawTimer = undefined;
    if (!this.mounted || !this.animate) return;
    const still = this.props.pageStillFor?.() ?? Infinity;
    if (still < DRAW_STILL_MS) {
      // Held, not skipped; the cards keep their order once the page rests.
      this.scheduleDraw(DRAW_STILL_MS - still + DRAW_STAGGER_MS * this.props.index);
      return;
    }
    this.draws++;
    this.box.current?.setAttribute('data-draws', String(this.draws));
    if (this.playAnimations()) return;
    this.setProgress(0);
    let start: number | undefined;
    const step = (time: number): void => {
      start ??= time;
      const t = Math.min(1, (time - start) / DRAW_MS);
      this.setProgress(easeInOutCubic(t));
      if (t < 1) {
        this.frame = this.clock.frame(step);
        return;
      }
      this.frame = undefined;
      this.drawn();
    };
    this.frame = this.clock.frame(step);
  }

  private drawn(): void {
    if (this.mounted && this.animate) this.scheduleDraw(REDRAW_MS);
  }

  /**
   * The draw as animations of the window's and the drawing's transforms and the layer's opacity,
   * with one timing, so the drawing stays put whatever frame the compositor shows. They stand
   * while the page's clock does. False where the platform cannot animate.
   */
  private playAnimations(): boolean {
    const layers = [this.window.current, this.art.current, this.stroke.current];
    if (layers.some((el) => typeof el?.animate !== 'function')) return false;
    const [window, art, stroke] = layers as HTMLElement[];
    const { size, isDark } = this.props;
    const frames = EDGE_BENDS.map((p) => ({ offset: p, ...revealStyles(p, size, isDark) }));
    const timing: KeyframeAnimationOptions = { duration: DRAW_MS, easing: DRAW_EASING };
    this.running = [
      window!.animate(
        frames.map((f) => ({ offset: f.offset, transform: f.window })),
        timing,
      ),
      art!.animate(
        frames.map((f) => ({ offset: f.offset, transform: f.art })),
        timing,
      ),
      stroke!.animate(
        frames.map((f) => ({ offset: f.offset, opacity: f.opacity })),
        timing,
      ),
    ];
    // A cancelled animation's promise fails; nothing waits on it.
    for (const a of this.running) Promise.resolve(a.finished).catch(() => undefined);
    const clock = this.clock;
    if (!clock.running) for (const a of this.running) a.pause();
    this.offClock = clock.listen((running) => {
      for (const a of this.running) {
        if (running) a.play();
        else a.pause();
      }
    });
    // Once over, the layers show their own styles again: the complete drawing.
    this.running[0]!.onfinish = () => {
      this.stopAnimations();
      this.drawn();
    };
    return true;
  }

  private stopAnimations(): void {
    this.offClock?.();
    this.offClock = undefined;
    const running = this.running;
    this.running = [];
    for (const a of running) {
      a.onfinish = null;
      a.cancel();
    }
  }

  /** The page's clock: a covered home draws nothing, and goes on with the stroke it was at. */
  private get clock(): PageClock {
    return PageClock.of(this.box.current);
  }

  private setProgress(p: number): void {
    if (p === this.progress) return;
    this.progress = p;
    const styles = revealStyles(p, this.props.size, this.props.isDark);
    if (this.stroke.current) this.stroke.current.style.opacity = styles.opacity;
    if (this.window.current) this.window.current.style.transform = styles.window;
    if (this.art.current) this.art.current.style.transform = styles.art;
  }

  override render(): JSX.Element {
    const { size, isDark, drawing, color } = this.props;
    const layer: JSX.CSSProperties = { position: 'absolute', inset: 0 };
    const styles = revealStyles(this.progress, size, isDark);
    const corner: JSX.CSSProperties = {
      position: 'absolute',
      left: 0,
      top: 0,
      transformOrigin: '0 0',
    };
    return (
      <div
        ref={this.box}
        class="olvex-drawn-artwork"
        data-draws={this.draws}
        style={{ position: 'relative', width: `${size}px`, height: `${size}px`, contain: 'strict' }}
      >
        <div style={{ ...layer, opacity: isDark ? 0.1 : 0.14 }}>
          <UniverseArt drawing={drawing} color={color} />
        </div>
        <div ref={this.stroke} style={{ ...layer, opacity: styles.opacity }}>
          {/* Tall enough to reach below the box whatever its edge's height and slope. */}
          <div
            ref={this.window}
            style={{
              ...corner,
              width: `${size}px`,
              height: `${size * 1.25}px`,
              overflow: 'hidden',
              transform: styles.window,
            }}
          >
            <div
              ref={this.art}
              style={{
                ...corner,
                width: `${size}px`,
                height: `${size}px`,
                transform: styles.art,
              }}
            >
              <UniverseArt drawing={drawing} color={color} />
            </div>
          </div>
        </div>
      </div>
    );
  }
}
