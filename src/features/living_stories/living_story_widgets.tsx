/** Small views the living-story pages share. */
import { Component, type ComponentChildren, type JSX } from 'preact';
import { useState } from 'preact/hooks';
import { Scheduler, type Cancelable, type RxString } from '../../kivo/index.ts';
import { ColorUtils, Icon, type IconRole } from '../../ui/index.ts';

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

/**
 * Text that follows an observable at most once per animation frame, however often it changes: a
 * generation stream may bring hundreds of tokens between two frames. It writes the text node
 * itself, so a frame costs one text update and no diff. `onFrame` runs after each update (to keep
 * the view pinned to the bottom, say).
 */
export class FrameText extends Component<{
  text: RxString;
  class?: string;
  style?: JSX.CSSProperties;
  onFrame?: () => void;
}> {
  private el: HTMLElement | null = null;
  private stop: (() => void) | undefined;
  private frame: Cancelable | undefined;

  override componentDidMount(): void {
    this.paint();
    this.stop = this.props.text.addListener(() => {
      this.frame ??= Scheduler.postFrame(() => {
        this.frame = undefined;
        this.paint();
      });
    });
  }

  override componentWillUnmount(): void {
    this.stop?.();
    this.frame?.cancel();
    this.frame = undefined;
  }

  override shouldComponentUpdate(next: {
    text: RxString;
    class?: string;
    style?: JSX.CSSProperties;
  }): boolean {
    return next.text !== this.props.text || next.class !== this.props.class;
  }

  private paint(): void {
    const el = this.el;
    if (!el) return;
    // A read outside any reactive view: no subscription comes of it.
    const text = this.props.text.value;
    if (el.textContent !== text) el.textContent = text;
    this.props.onFrame?.();
  }

  override render(): JSX.Element {
    return (
      <p
        ref={(el) => {
          this.el = el;
        }}
        class={this.props.class}
        style={this.props.style}
        data-testid="streaming-text"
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
