/*
 * Keeps an ordered list of layers and draws them above the navigator's routes. Inserting, removing
 * or marking a layer notifies the stack's listeners synchronously, and the mounted view answers by
 * redrawing its list. Each layer's host then compares version numbers, so a redraw caused by one
 * layer does not run the builders of the others.
 */
import { Component, type ComponentChild } from 'preact';

let nextEntryId = 1;

/**
 * One layer of the navigator's overlay, drawn above every route (the snackbar and its backdrop).
 * Its builder runs again only when `markNeedsBuild` is called.
 */
export class OverlayLayer {
  readonly id = nextEntryId++;
  overlay: OverlayStack | null = null;
  version = 0;

  constructor(public builder: () => ComponentChild) {}

  markNeedsBuild(): void {
    // The version must grow before the notice goes out: the host skips a render whose version is
    // unchanged. On a layer in no stack, only the number changes.
    this.version++;
    this.overlay?.changed();
  }

  remove(): void {
    this.overlay?.remove(this);
  }
}

export class OverlayStack {
  entries: OverlayLayer[] = [];
  /** The overlay's host element once it is on screen. */
  element: HTMLElement | null = null;
  private listeners = new Set<() => void>();

  insert(entry: OverlayLayer): void {
    this.insertAll([entry]);
  }

  insertAll(entries: OverlayLayer[]): void {
    for (const entry of entries) {
      entry.overlay = this;
      this.entries.push(entry);
    }
    // One notice covers the whole batch, sent once every layer is in.
    this.changed();
  }

  remove(entry: OverlayLayer): void {
    const i = this.entries.indexOf(entry);
    // Removing a layer twice is harmless: the second call finds nothing and notifies nobody.
    if (i < 0) return;
    this.entries.splice(i, 1);
    entry.overlay = null;
    this.changed();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

class EntryHost extends Component<{ entry: OverlayLayer; version: number }> {
  override shouldComponentUpdate(next: { entry: OverlayLayer; version: number }): boolean {
    return next.version !== this.props.version || next.entry !== this.props.entry;
  }

  override render(): ComponentChild {
    return this.props.entry.builder();
  }
}

/** Draws an overlay's entries in order; the layer itself lets pointer events through. */
export class OverlayView extends Component<{ overlay: OverlayStack }> {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.overlay.subscribe(() => this.forceUpdate());
    this.props.overlay.element = (this.base as HTMLElement | undefined) ?? null;
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.props.overlay.element = null;
  }

  override render(): ComponentChild {
    const { overlay } = this.props;
    // Routes are numbered from 1 upwards, far below 10000. `pointer-events: none` is inherited, so
    // a layer that wants taps has to turn them back on for itself.
    return (
      <div
        class="kivo-overlay"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 10000 }}
      >
        {overlay.entries.map((e) => (
          <EntryHost key={e.id} entry={e} version={e.version} />
        ))}
      </div>
    );
  }
}
