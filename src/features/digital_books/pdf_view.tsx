/**
 * The pages of an opened PDF, one screen each, moving vertically and snapping to whole pages.
 * Each page has its own canvas, drawn at the screen's pixel ratio only while the page is on or
 * next to the screen; a page that moves away lets its pixels go. A pinch scales the page by a
 * CSS transform and the page is drawn again at the new size once the fingers settle.
 */
import { Component, createRef, type JSX } from 'preact';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { DigitalBooksLoading } from './digital_books_ui.tsx';
import { attachPinchZoom, keepFocus } from './pinch_zoom.ts';
import { Log } from '../../kivo/index.ts';

export const MAX_ZOOM = 4;
/** Pages drawn around the visible one: the rest of the book keeps no pixels. */
const NEAR_MARGIN = '50% 0px';
/** No canvas larger than this many pixels (a zoomed page on a dense screen). */
const MAX_CANVAS_PIXELS = 16_000_000;
const PAGE_INSET = { side: 12, top: 10, bottom: 10 };

interface PageSlotProps {
  doc: PDFDocumentProxy;
  number: number;
  near: boolean;
}

interface PageSlotState {
  /** The page's first drawing at its current size is still running. */
  drawing: boolean;
  zoom: number;
}

/** One page of the document: its box, its canvas while near, and its zoom. */
class PageSlot extends Component<PageSlotProps, PageSlotState> {
  override state: PageSlotState = { drawing: true, zoom: 1 };
  private readonly host = createRef<HTMLElement>();
  private readonly canvas = createRef<HTMLCanvasElement>();
  private readonly frame = createRef<HTMLDivElement>();
  private task: RenderTask | null = null;
  private page: PDFPageProxy | null = null;
  private drawnKey = '';
  private stopPinch: (() => void) | undefined;
  private unmounted = false;

  override componentDidMount(): void {
    const host = this.host.current!;
    this.stopPinch = attachPinchZoom(host, {
      content: () => this.frame.current,
      zoom: () => this.state.zoom,
      maxZoom: MAX_ZOOM,
      onSettle: (zoom, x, y) => {
        const from = this.state.zoom;
        if (zoom === from) return;
        this.setState({ zoom }, () => {
          keepFocus(host, from, zoom, x, y);
          void this.draw();
        });
      },
    });
    if (this.props.near) void this.draw();
  }

  override componentDidUpdate(previous: PageSlotProps): void {
    if (this.props.near && !previous.near) void this.draw();
    if (!this.props.near && previous.near) this.release();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.stopPinch?.();
    this.release();
  }

  /** Lets the page's pixels and its parsed content go. */
  private release(): void {
    this.task?.cancel();
    this.task = null;
    const canvas = this.canvas.current;
    if (canvas) {
      canvas.width = 0;
      canvas.height = 0;
    }
    this.drawnKey = '';
    this.page?.cleanup();
    this.page = null;
    if (!this.unmounted && !this.state.drawing) this.setState({ drawing: true });
  }

  private async draw(): Promise<void> {
    const host = this.host.current;
    const canvas = this.canvas.current;
    const frame = this.frame.current;
    if (!host || !canvas || !frame || !this.props.near) return;
    try {
      this.page ??= await this.props.doc.getPage(this.props.number);
      if (this.unmounted || !this.props.near) return;
      const base = this.page.getViewport({ scale: 1 });
      const boxWidth = Math.max(1, host.clientWidth - 2 * PAGE_INSET.side);
      const boxHeight = Math.max(1, host.clientHeight - PAGE_INSET.top - PAGE_INSET.bottom);
      const fit = Math.min(boxWidth / base.width, boxHeight / base.height);
      const zoom = this.state.zoom;
      const cssWidth = base.width * fit * zoom;
      const cssHeight = base.height * fit * zoom;
      let ratio = (window.devicePixelRatio || 1) * fit * zoom;
      const pixels = base.width * base.height * ratio * ratio;
      if (pixels > MAX_CANVAS_PIXELS) ratio *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
      const key = `${cssWidth.toFixed(1)}x${cssHeight.toFixed(1)}@${ratio.toFixed(3)}`;
      frame.style.width = `${cssWidth}px`;
      frame.style.height = `${cssHeight}px`;
      if (key === this.drawnKey) return;
      this.task?.cancel();
      const viewport = this.page.getViewport({ scale: ratio });
      // Drawn off screen first, so a redraw at a new zoom never shows a blank page.
      const next = document.createElement('canvas');
      next.width = Math.floor(viewport.width);
      next.height = Math.floor(viewport.height);
      const task = this.page.render({ canvas: next, viewport });
      this.task = task;
      await task.promise;
      if (this.task !== task || this.unmounted) return;
      this.task = null;
      canvas.width = next.width;
      canvas.height = next.height;
      canvas.getContext('2d')?.drawImage(next, 0, 0);
      next.width = 0;
      next.height = 0;
      this.drawnKey = key;
      if (this.state.drawing) this.setState({ drawing: false });
    } catch (error) {
      if ((error as { name?: string }).name === 'RenderingCancelledException') return;
      Log.error(`page ${this.props.number} not drawn:`, error);
    }
  }

  override render(): JSX.Element {
    return (
      <section
        ref={this.host}
        class={`db-zoom-page db-pdf-page${this.state.zoom > 1 ? ' db-zoomed' : ''}`}
        data-page={this.props.number}
        data-drawn={String(!this.state.drawing)}
        aria-label={`صفحهٔ ${this.props.number}`}
      >
        <div ref={this.frame} class="db-pdf-frame">
          <canvas ref={this.canvas} class="db-pdf-canvas" width={0} height={0} />
        </div>
        {this.state.drawing && this.props.near && (
          <div class="db-pdf-wait">
            <DigitalBooksLoading caption="در حال نمایش صفحه" />
          </div>
        )}
      </section>
    );
  }
}

export interface PdfViewProps {
  doc: PDFDocumentProxy;
  pageCount: number;
  /** The page the view settled on, from 1. */
  onPageChanged: (page: number) => void;
}

interface PdfViewState {
  near: ReadonlySet<number>;
}

export class PdfView extends Component<PdfViewProps, PdfViewState> {
  override state: PdfViewState = { near: new Set([1, 2]) };
  private readonly scroller = createRef<HTMLDivElement>();
  private nearObserver: IntersectionObserver | undefined;
  private pageObserver: IntersectionObserver | undefined;
  private current = 1;

  override componentDidMount(): void {
    const root = this.scroller.current!;
    if (typeof IntersectionObserver !== 'function') return;
    this.nearObserver = new IntersectionObserver(
      (entries) => {
        const near = new Set(this.state.near);
        for (const e of entries) {
          const page = Number((e.target as HTMLElement).dataset['page']);
          if (e.isIntersecting) near.add(page);
          else near.delete(page);
        }
        this.setState({ near });
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    this.pageObserver = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const page = Number((e.target as HTMLElement).dataset['page']);
          if (page === this.current) continue;
          this.current = page;
          this.props.onPageChanged(page);
        }
      },
      { root, threshold: 0.6 },
    );
    for (const el of root.querySelectorAll('.db-pdf-page')) {
      this.nearObserver.observe(el);
      this.pageObserver.observe(el);
    }
  }

  override componentWillUnmount(): void {
    this.nearObserver?.disconnect();
    this.pageObserver?.disconnect();
  }

  override render(): JSX.Element {
    const { doc, pageCount } = this.props;
    const pages: JSX.Element[] = [];
    for (let n = 1; n <= pageCount; n++)
      pages.push(<PageSlot key={n} doc={doc} number={n} near={this.state.near.has(n)} />);
    return (
      <div ref={this.scroller} class="db-pdf kv-fade-in" data-testid="db-pdf" tabIndex={0}>
        {pages}
      </div>
    );
  }
}
