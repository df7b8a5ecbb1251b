/**
 * Pinch to zoom on a page of the reader. While two fingers move, the page's content is only
 * scaled by a CSS transform (no redraw); when the gesture settles, the new zoom is handed to the
 * view, which lays the content out at that size (and draws it sharp again). A double tap toggles
 * between the whole page and twice its size.
 */

export interface PinchOptions {
  /** The element scaled while the fingers move. */
  content: () => HTMLElement | null;
  zoom: () => number;
  maxZoom: number;
  /** The gesture settled at `zoom`, around the point (x, y) of the host's box. */
  onSettle: (zoom: number, x: number, y: number) => void;
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

export const clampZoom = (zoom: number, max: number): number => Math.min(max, Math.max(1, zoom));

/** Watches `host` for the gestures; returns the function that stops watching. */
export function attachPinchZoom(host: HTMLElement, options: PinchOptions): () => void {
  const pointers = new Map<number, { x: number; y: number }>();
  let start: { distance: number; x: number; y: number } | null = null;
  let scale = 1;
  let lastTap = { at: 0, x: 0, y: 0 };
  let down = { x: 0, y: 0 };

  const local = (e: PointerEvent) => {
    const box = host.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const spread = (): { distance: number; x: number; y: number } => {
    const [a, b] = [...pointers.values()];
    return {
      distance: Math.hypot(a!.x - b!.x, a!.y - b!.y) || 1,
      x: (a!.x + b!.x) / 2,
      y: (a!.y + b!.y) / 2,
    };
  };
  const settle = (zoom: number, x: number, y: number): void => {
    const content = options.content();
    if (content) content.style.transform = '';
    options.onSettle(clampZoom(zoom, options.maxZoom), x, y);
  };

  const onDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') return;
    pointers.set(e.pointerId, local(e));
    down = local(e);
    if (pointers.size === 2) {
      start = spread();
      scale = 1;
    }
  };
  const onMove = (e: PointerEvent): void => {
    if (!pointers.has(e.pointerId)) return;
    pointers.set(e.pointerId, local(e));
    if (!start || pointers.size < 2) return;
    const now = spread();
    scale =
      clampZoom((options.zoom() * now.distance) / start.distance, options.maxZoom) / options.zoom();
    const content = options.content();
    if (!content) return;
    const box = content.getBoundingClientRect();
    const hostBox = host.getBoundingClientRect();
    content.style.transformOrigin = `${start.x + hostBox.left - box.left}px ${start.y + hostBox.top - box.top}px`;
    content.style.transform = `scale(${scale})`;
  };
  const onUp = (e: PointerEvent): void => {
    if (!pointers.has(e.pointerId)) return;
    const at = local(e);
    pointers.delete(e.pointerId);
    if (start) {
      if (pointers.size < 2) {
        const { x, y } = start;
        start = null;
        settle(options.zoom() * scale, x, y);
      }
      return;
    }
    if (Math.hypot(at.x - down.x, at.y - down.y) > TAP_SLOP) return;
    const now = performance.now();
    if (now - lastTap.at < DOUBLE_TAP_MS && Math.hypot(at.x - lastTap.x, at.y - lastTap.y) < 40) {
      lastTap = { at: 0, x: 0, y: 0 };
      settle(options.zoom() > 1 ? 1 : 2, at.x, at.y);
    } else lastTap = { at: now, ...at };
  };
  const onDoubleClick = (e: MouseEvent): void => {
    const box = host.getBoundingClientRect();
    settle(options.zoom() > 1 ? 1 : 2, e.clientX - box.left, e.clientY - box.top);
  };

  host.addEventListener('pointerdown', onDown);
  host.addEventListener('pointermove', onMove);
  host.addEventListener('pointerup', onUp);
  host.addEventListener('pointercancel', onUp);
  host.addEventListener('dblclick', onDoubleClick);
  return () => {
    host.removeEventListener('pointerdown', onDown);
    host.removeEventListener('pointermove', onMove);
    host.removeEventListener('pointerup', onUp);
    host.removeEventListener('pointercancel', onUp);
    host.removeEventListener('dblclick', onDoubleClick);
  };
}

/**
 * Keeps the point (x, y) of `host`'s box in place when its content grows or shrinks from
 * `from` to `to` times its size.
 */
export function keepFocus(host: HTMLElement, from: number, to: number, x: number, y: number): void {
  const ratio = to / from;
  host.scrollLeft = (host.scrollLeft + x) * ratio - x;
  host.scrollTop = (host.scrollTop + y) * ratio - y;
}
