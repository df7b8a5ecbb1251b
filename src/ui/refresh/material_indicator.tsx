/**
 * The material header: a circular progress indicator that slides down in front of the content
 * as it is pulled (the content stays in place), spins while refreshing, and shrinks away after.
 * Its per-frame motion is written straight to the DOM; only status changes re-render.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { ColorUtils } from '../color_utils.ts';
import { RefreshStatus, RefreshStyle } from './refresh_status.ts';
import { useRefreshIndicator } from './refresher_context.ts';
import { AnimatedValue } from './animated_value.ts';
import './refresh.css';

export interface MaterialClassicHeaderProps {
  height?: number;
  /** Not used by this header: it lets go by shrinking. */
  holdDuration?: number;
  /** Where the indicator rests while refreshing, along its slide. */
  restExtent?: number;
}

/** The indicator's own size; its slide is measured in it. */
const box = 44;
const ring = 40;
const svgSize = ring - 10;
const arcRadius = svgSize / 2 - 1.5;
const arcLength = 2 * Math.PI * arcRadius;

export function MaterialClassicHeader(props: MaterialClassicHeaderProps) {
  const height = props.height ?? 80;
  const restExtent = props.restExtent ?? 50;
  const anim = useRef<
    { value: AnimatedValue; position: AnimatedValue; scale: AnimatedValue } | undefined
  >(undefined);
  anim.current ??= {
    value: new AnimatedValue(0, 500),
    position: new AnimatedValue(0, 300),
    scale: new AnimatedValue(1, 300),
  };
  const a = anim.current;
  const state = useRefreshIndicator(
    { style: RefreshStyle.Front, height, holdDuration: props.holdDuration ?? 500 },
    () => ({
      onOffsetChange: (offset) => {
        if (state.holding) return;
        a.value.value = offset / 80;
        a.position.value = offset / 80;
      },
      onModeChange: (status) => {
        if (status === RefreshStatus.refreshing) {
          a.position.value = restExtent / height;
          a.scale.value = 1;
        }
      },
      readyToRefresh: () => a.position.animateTo(restExtent / height),
      endRefresh: () => a.scale.animateTo(0),
      resetValue: () => {
        a.scale.value = 1;
        a.position.value = 0;
        a.value.value = 0;
      },
    }),
  );
  const mover = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);

  const paintRef = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const paint = (): void => {
      const el = mover.current;
      if (el) {
        const y = (-1 + a.position.value * (1 + height / box)) * box;
        el.style.transform = `translate3d(-50%,${y}px,0) scale(${a.scale.value})`;
        // At rest the ring sits just above the list, and its shadow would reach below its box
        // into the list's first pixels, under the page's top bar.
        el.style.visibility = a.position.value > 0 ? 'visible' : 'hidden';
      }
      const circle = arc.current;
      if (circle) {
        const alpha = Math.min(1, a.position.value / (2 / 3));
        circle.style.stroke = ColorUtils.mainColor.withOpacity(alpha).css;
        const filled = state.holding ? 0.75 : a.value.value;
        circle.style.strokeDasharray = `${arcLength * filled} ${arcLength}`;
      }
    };
    paintRef.current = paint;
    a.value.addListener(paint);
    a.position.addListener(paint);
    a.scale.addListener(paint);
    paint();
    return () => {
      a.value.dispose();
      a.position.dispose();
      a.scale.dispose();
    };
  }, []);
  // Holding changes the arc (spinning, not filling): repaint after every render.
  useLayoutEffect(() => paintRef.current());

  const spinning = state.holding;
  return (
    <div
      ref={mover}
      role="progressbar"
      aria-label="تازه‌سازی"
      data-status={state.mode}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: `${box}px`,
        height: `${box}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        willChange: 'transform',
        visibility: 'hidden',
      }}
    >
      <div
        style={{
          width: `${ring}px`,
          height: `${ring}px`,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={svgSize} height={svgSize} class={spinning ? 'olvex-refresh-spin' : undefined}>
          <circle
            ref={arc}
            cx={svgSize / 2}
            cy={svgSize / 2}
            r={arcRadius}
            fill="none"
            stroke-width={2.5}
            stroke-linecap="round"
            transform={`rotate(-90 ${svgSize / 2} ${svgSize / 2})`}
          />
        </svg>
      </div>
    </div>
  );
}
