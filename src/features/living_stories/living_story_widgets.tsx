/** Small views the living-story pages share. */
import { Component, type ComponentChildren, type JSX } from 'preact';
import { useState } from 'preact/hooks';
import { Scheduler, type Cancelable, type RxString } from '../../kivo/index.ts';
import { ColorUtils, Icon, type IconRole } from '../../ui/index.ts';

const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads and decodes pictures a page will show later, so that showing them costs no load in the
 * frame they appear in. Kept for the session: they are a few small files of ours.
 */
export function warmPictures(sources: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const src of sources) {
    if (warmed.has(src)) continue;
    const image = new Image();
    image.src = src;
    warmed.set(src, image);
    image.decode().catch(() => warmed.delete(src));
  }
}

/** A picture of ours; when it cannot be shown, an icon of the same role stands in. */
export function Picture(props: {
  src: string;
  fallback: IconRole;
  width: number;
  height: number;
  fit?: 'contain' | 'cover';
}): JSX.Element {
  const [failed, setFailed] = useState(false);
  const size = { width: `${props.width}px`, height: `${props.height}px` };
  if (failed)
    return (
      <span class="ls-picture-fallback" style={size}>
        <Icon
          role={props.fallback}
          size={Math.min(props.width, props.height) * 0.6}
          color={ColorUtils.mainColor2.css}
        />
      </span>
    );
  return (
    <img
      src={props.src}
      alt=""
      style={{ ...size, objectFit: props.fit ?? 'contain', flex: 'none' }}
      onError={() => setFailed(true)}
    />
  );
}

/** Prose as its paragraphs: lines that hold more than blanks. */
export function paragraphsOf(prose: string): string[] {
  return prose.split(/\n+/).filter((p) => p.trim() !== '');
}

/** Enough paragraphs for a block to be worth skipping, few enough that one on screen is cheap. */
export const PARAGRAPHS_PER_BLOCK = 8;

interface ProseProps {
  /** Prose being written: followed at most once per animation frame, every other while it flows. */
  live?: RxString;
  /** Prose that is done. */
  text?: string;
  /** The class of each paragraph. */
  class?: string;
  onFrame?: () => void;
}

/**
 * A scene's prose, one paragraph per block, written to the DOM by hand and only where it changed.
 * While `live`, it follows the observable at most once per animation frame, however often it
 * changes (a generation stream may bring hundreds of tokens between two frames), and every other
 * frame while the text keeps coming. A paragraph that
 * is done is never touched again and the one being written grows by `appendData`, so the browser
 * keeps the shaping of the earlier words; when the scene arrives and `text` takes over with the
 * same prose, nothing is written at all. A long scene thus costs the layout of its last paragraph
 * per frame, not of all of it. Paragraphs go in blocks of `PARAGRAPHS_PER_BLOCK`, which the browser
 * skips while they are off screen (their style sees to it): the frame of a growing paragraph then
 * walks the few blocks on screen, not every paragraph of a long scene. `onFrame` runs after each
 * change (to keep the view pinned to the bottom, say).
 */
export class ProseView extends Component<ProseProps> {
  private el: HTMLElement | null = null;
  private readonly nodes: Text[] = [];
  /** The blocks the paragraphs are in: paragraph i in block i / PARAGRAPHS_PER_BLOCK. */
  private readonly blocks: HTMLElement[] = [];
  /** The text painted last, and how much of it (and how many paragraphs) can no longer change. */
  private painted = '';
  private doneAt = 0;
  private doneCount = 0;
  private stop: (() => void) | undefined;
  private frame: Cancelable | undefined;
  /** Text came that the next paint is to show. */
  private due = false;
  /** The frame now awaited comes right after one that painted. */
  private resting = false;

  override componentDidMount(): void {
    this.follow();
    this.paint();
  }

  override componentDidUpdate(previous: ProseProps): void {
    if (previous.live !== this.props.live) this.follow();
    this.paint();
  }

  override componentWillUnmount(): void {
    this.unfollow();
  }

  override shouldComponentUpdate(next: ProseProps): boolean {
    return next.live !== this.props.live || next.text !== this.props.text;
  }

  private follow(): void {
    this.unfollow();
    const live = this.props.live;
    if (!live) return;
    this.stop = live.addListener(() => {
      this.due = true;
      this.frame ??= Scheduler.postFrame(this.tick);
    });
  }

  /**
   * A frame of the stream. Text that keeps coming is painted every other frame: each paint lays
   * out and paints the newest lines, and a slow phone cannot do that and read the stream within
   * one frame, while 30 updates a second read as smoothly as 60. The frame after a paint only
   * rests, so text after a pause of a frame or more is painted in the very next frame.
   */
  private readonly tick = (): void => {
    this.frame = undefined;
    if (this.resting) {
      this.resting = false;
      if (this.due) this.frame = Scheduler.postFrame(this.tick);
      return;
    }
    this.due = false;
    this.paint();
    this.resting = true;
    this.frame = Scheduler.postFrame(this.tick);
  };

  private unfollow(): void {
    this.stop?.();
    this.stop = undefined;
    this.frame?.cancel();
    this.frame = undefined;
    this.due = false;
    this.resting = false;
  }

  private paint(): void {
    const el = this.el;
    if (!el) return;
    // A read outside any reactive view: no subscription comes of it.
    const live = this.props.live;
    const text = live ? live.value : (this.props.text ?? '');
    // Prose grows at its end: the paragraphs before its last line break are done, and only the
    // text after them is read again.
    const grown = text.startsWith(this.painted);
    const from = grown ? this.doneAt : 0;
    const kept = grown ? this.doneCount : 0;
    const parts = paragraphsOf(text.slice(from));
    const lastBreak = text.lastIndexOf('\n');
    if (lastBreak >= from) {
      this.doneCount = kept + paragraphsOf(text.slice(from, lastBreak)).length;
      this.doneAt = lastBreak + 1;
    } else {
      this.doneCount = kept;
      this.doneAt = from;
    }
    this.painted = text;
    const nodes = this.nodes;
    let changed = false;
    parts.forEach((part, at) => {
      const i = kept + at;
      const node = nodes[i];
      if (!node) {
        const p = document.createElement('p');
        if (this.props.class) p.className = this.props.class;
        const text = document.createTextNode(part);
        p.append(text);
        this.blockOf(i, el).append(p);
        nodes.push(text);
        changed = true;
      } else if (node.data !== part) {
        if (part.length > node.data.length && part.startsWith(node.data))
          node.appendData(part.slice(node.data.length));
        else node.data = part;
        changed = true;
      }
    });
    while (nodes.length > kept + parts.length) {
      nodes.pop()!.parentElement?.remove();
      changed = true;
    }
    const blocks = Math.ceil(nodes.length / PARAGRAPHS_PER_BLOCK);
    while (this.blocks.length > blocks) this.blocks.pop()!.remove();
    if (changed) this.props.onFrame?.();
  }

  private blockOf(paragraph: number, el: HTMLElement): HTMLElement {
    const i = Math.floor(paragraph / PARAGRAPHS_PER_BLOCK);
    let block = this.blocks[i];
    if (!block) {
      block = document.createElement('div');
      block.className = 'ls-prose-block';
      el.append(block);
      this.blocks.push(block);
    }
    return block;
  }

  override render(): JSX.Element {
    return (
      <div
        ref={(el) => {
          this.el = el;
        }}
        data-testid={this.props.live ? 'streaming-text' : undefined}
      />
    );
  }
}

/** A title with a smaller line under it. */
export function SectionHeader({ title, line }: { title: string; line: string }): JSX.Element {
  return (
    <div class="ls-section-header">
      <h2>{title}</h2>
      <p>{line}</p>
    </div>
  );
}

/** A plain card with rounded corners. */
export function Card(props: {
  class?: string;
  children?: ComponentChildren;
  testId?: string;
}): JSX.Element {
  return (
    <section class={`ls-card${props.class ? ` ${props.class}` : ''}`} data-testid={props.testId}>
      {props.children}
    </section>
  );
}
