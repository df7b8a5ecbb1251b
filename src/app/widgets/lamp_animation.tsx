/**
 * The hanging lamp in the corner of the backgrounds: our own drawing, whose light comes on once
 * when the page appears (a compositor animation, so it costs the main thread nothing).
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { ColorUtils } from '../../ui/index.ts';

export interface LampAnimationProps {
  width: number;
  mirrored?: boolean;
  style?: JSX.CSSProperties;
}

export function LampAnimation({ width, mirrored = false, style }: LampAnimationProps): JSX.Element {
  const glow = useRef<SVGGElement>(null);
  useLayoutEffect(() => {
    const el = glow.current;
    if (!el || typeof el.animate !== 'function') return;
    el.animate(
      [
        { opacity: 0, transform: 'scale(0.6)' },
        { opacity: 1, transform: 'scale(1.08)', offset: 0.6 },
        { opacity: 0.85, transform: 'scale(1)' },
      ],
      { duration: 1400, easing: 'ease-out', fill: 'forwards' },
    );
  }, []);
  const gold = ColorUtils.gold.css;
  const ink = ColorUtils.mainColor2.css;
  return (
    <svg
      class="olvex-lamp"
      aria-hidden="true"
      viewBox="0 0 200 200"
      width={width}
      height={width}
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        transform: mirrored ? 'scaleX(-1)' : undefined,
        ...style,
      }}
    >
      <g
        ref={glow}
        style={{ opacity: 0, transformOrigin: '100px 128px', transformBox: 'view-box' }}
      >
        <circle cx="100" cy="128" r="62" fill={gold} opacity="0.18" />
        <circle cx="100" cy="128" r="38" fill={gold} opacity="0.3" />
      </g>
      <line x1="100" y1="0" x2="100" y2="78" stroke={ink} stroke-width="2" opacity="0.5" />
      <path d="M 70 112 Q 100 70 130 112 Z" fill={ink} opacity="0.75" />
      <circle cx="100" cy="118" r="9" fill={gold} />
    </svg>
  );
}
