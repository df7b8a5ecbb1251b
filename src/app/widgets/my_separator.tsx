/** A dashed line as wide as its place: whole dashes spread from end to end. */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Color } from '../../ui/index.ts';

/** Dashes that fit in `width`, each with room for 0.4 of a dash after it. */
export function dashCount(width: number, dashWidth: number): number {
  // Written as negated comparisons so that NaN is caught along with zero and negative sizes. The
  // result becomes an array length, so 0 simply draws no dashes, as on the first render, when the
  // width is still 0.
  if (!(width > 0) || !(dashWidth > 0)) return 0;
  // With 5 px dashes each takes 7 px, so a 100 px line gets floor(14.28) = 14 dashes; the 30 px
  // left over are shared by the 13 gaps through space-between.
  return Math.floor(width / (dashWidth * 1.4));
}

export interface MySeparatorProps {
  height?: number;
  dashWidth: number;
  color: Color;
}

export function MySeparator({ height = 1, dashWidth, color }: MySeparatorProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    // Measured before the first paint, and the sole measurement where ResizeObserver does not
    // exist.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const count = dashCount(width, dashWidth);
  return (
    <div
      ref={box}
      role="separator"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        width: '100%',
        height: `${height}px`,
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            width: `${dashWidth}px`,
            height: `${height}px`,
            background: color.css,
            flex: 'none',
          }}
        />
      ))}
    </div>
  );
}
