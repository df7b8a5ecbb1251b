/**
 * A card's drawing, drawn again pencil-like every so often: a faint sketch that always shows and,
 * over it, the drawing revealed from the bottom up behind a sloping edge. Each frame of a draw
 * only restyles the revealed layer (its clip path, opacity and offset), so nothing else repaints;
 * between draws nothing runs but one timer. When the platform asks for reduced motion the
 * drawing stays complete and no timer or frame runs at all.
 */
import { Component, createRef, type JSX } from 'preact';
import { cubic, PageClock, type Cancelable } from '../../kivo/index.ts';
import { UniverseArt, type UniverseDrawing } from './universe_drawings.tsx';

export const DRAW_MS = 1100;
export const FIRST_DRAW_MS = 420;
export const DRAW_STAGGER_MS = 280;
export const REDRAW_MS = 18_000;
const easeInOutCubic = cubic(0.645, 0.045, 0.355, 1);

/** The platform's "reduce motion" setting, when the platform can tell. */
function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function'
    ? matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
const percent = (v: number): string => `${+(clamp01(v) * 100).toFixed(3)}%`;

/**
 * The revealed region at progress `p`: all below an edge that rises with `p` from the bottom to
 * the top and slopes up from left to right by 16 % of the height.
 */
export function pencilRevealClip(p: number): string {
  const y = 1 - p;
  return `polygon(0% 100%, 100% 100%, 100% ${percent(y - 0.08)}, 0% ${percent(y + 0.08)})`;
}

export interface DrawnArtworkProps {
  drawing: UniverseDrawing;
  size: number;
  isDark: boolean;
  /** The card's place: later cards start their first draw later. */
  index: number;
  color: string;
}

export class DrawnArtwork extends Component<DrawnArtworkProps> {
  /** Animations are allowed (and the cycle is on). */
  animate = false;
  /** Draws started since the view was placed. */
  draws = 0;
  private progress = 1;
  private drawTimer: Cancelable | undefined;
  private frame: Cancelable | undefined;
  private mounted = false;
  private motion: MediaQueryList | undefined;
  private readonly box = createRef<HTMLDivElement>();
  private readonly stroke = createRef<HTMLDivElement>();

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
    this.draws++;
    this.box.current?.setAttribute('data-draws', String(this.draws));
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
      if (this.mounted && this.animate) this.scheduleDraw(REDRAW_MS);
    };
    this.frame = this.clock.frame(step);
  }

  /** The page's clock: a covered home draws nothing, and goes on with the stroke it was at. */
  private get clock(): PageClock {
    return PageClock.of(this.box.current);
  }

  private setProgress(p: number): void {
    if (p === this.progress) return;
    this.progress = p;
    const el = this.stroke.current;
    if (el) Object.assign(el.style, this.strokeStyle());
  }

  private strokeStyle(): Record<'opacity' | 'transform' | 'clipPath', string> {
    const p = this.progress;
    const strength = this.props.isDark ? 0.64 : 0.82;
    return {
      opacity: String(strength * (0.48 + 0.52 * p)),
      transform: `translateY(${(1 - p) * 4}px)`,
      clipPath: pencilRevealClip(p),
    };
  }

  override render(): JSX.Element {
    const { size, isDark, drawing, color } = this.props;
    const layer: JSX.CSSProperties = { position: 'absolute', inset: 0 };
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
        <div ref={this.stroke} style={{ ...layer, willChange: 'clip-path', ...this.strokeStyle() }}>
          <UniverseArt drawing={drawing} color={color} />
        </div>
      </div>
    );
  }
}
