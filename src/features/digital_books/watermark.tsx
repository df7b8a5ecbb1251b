/**
 * The reader's watermark: the signed-in user's mobile number repeated across the pages at a slant,
 * in near-transparent text, on a canvas that lets every touch through to the pages below.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

const ROW_GAP = 120;
const COPY_GAP = 180;
const SLANT = -Math.PI / 6;

/** Top-left corners of the copies, in the rotated frame of a `width` × `height` overlay. */
export function watermarkPositions(width: number, height: number): Array<[number, number]> {
  const reach = width + height;
  const out: Array<[number, number]> = [];
  for (let y = -reach; y < reach; y += ROW_GAP)
    for (let x = -reach; x < reach; x += COPY_GAP) out.push([x, y]);
  return out;
}

type Painter = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'fillText'
  | 'clearRect'
  | 'scale'
  | 'font'
  | 'fillStyle'
  | 'textBaseline'
  | 'direction'
> & { letterSpacing?: string };

/** Paints the copies of `text` over a `width` × `height` area (CSS pixels) of `ctx`. */
export function paintWatermark(ctx: Painter, text: string, width: number, height: number): void {
  ctx.clearRect(0, 0, width, height);
  if (text === '') return;
  ctx.save();
  ctx.font = '600 16px YekanBakh, Vazirmatn, sans-serif';
  ctx.letterSpacing = '1.2px';
  ctx.fillStyle = 'rgba(0, 0, 0, 0.06)';
  ctx.textBaseline = 'top';
  ctx.direction = 'ltr';
  ctx.translate(width / 2, height / 2);
  ctx.rotate(SLANT);
  ctx.translate(-width / 2, -height / 2);
  for (const [x, y] of watermarkPositions(width, height)) ctx.fillText(text, x, y);
  ctx.restore();
}

export function Watermark({ text }: { text: string }): JSX.Element | null {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return undefined;
    let drawn = '';
    const paint = (): void => {
      const box = el.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(box.width * ratio);
      const height = Math.round(box.height * ratio);
      const key = `${text}|${width}|${height}`;
      // Only a new text or a new size paints again.
      if (key === drawn) return;
      drawn = key;
      el.width = width;
      el.height = height;
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintWatermark(ctx, text, box.width, box.height);
    };
    paint();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(paint);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  if (text === '') return null;
  return (
    <canvas
      ref={canvas}
      class="db-watermark"
      data-testid="db-watermark"
      data-text={text}
      aria-hidden="true"
    />
  );
}
