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
    const lighting = el.animate(
      [
        { opacity: 0, transform: 'scale(0.6)' },
        { opacity: 1, transform: 'scale(1.08)', offset: 0.6 },
        { opacity: 0.85, transform: 'scale(1)' },
      ],
      { duration: 1400, easing: 'ease-out', fill: 'forwards' },
    );
    // Lit, the glow keeps its last frame as its own style: an animation holding it would keep the
    // glow, and what is drawn over it, on compositor layers of their own for as long as it shows.
    lighting.onfinish = () => {
      try {
        lighting.commitStyles();
        lighting.cancel();
      } catch {
        // Not drawn just now (its page covered): it goes on holding its frame.
      }
    };
    return () => {
      lighting.onfinish = null;
    };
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
        style={{ opacity: 0, transformOrigin: '100px 100px', transformBox: 'view-box' }}
      >
        <circle cx="100" cy="100" r="44" fill={gold} opacity="0.12" />
        <circle cx="100" cy="100" r="24" fill={gold} opacity="0.2" />
      </g>
      <line x1="100" y1="44" x2="100" y2="84" stroke={ink} stroke-width="0.5" opacity="0.2" />
      <path d="M 88 96 Q 100 80 112 96 Z" fill={ink} opacity="0.25" />
      <circle cx="100" cy="98" r="3.5" fill={gold} opacity="0.85" />
    </svg>
  );
}
