/**
 * The progress ring of the player: a full circle in the background colour and, over it, an
 * arc from twelve o'clock clockwise by percent × 360°. Radius 50, line 10, round caps.
 */
import type { ComponentChildren } from 'preact';

export interface CircularPercentIndicatorProps {
  backgroundColor: string;
  center?: ComponentChildren;
  progressColor: string;
  /** 0 to 1. */
  percent: number;
}

const SIZE = 100;
const RING = 45; // the stroke's middle: 45 + 10 / 2 touches the box
const LINE = 10;

/** Writes a real number the way the ring's error message always has (2 → "2.0"). */
function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export function checkPercent(percent: number): void {
  if (!(percent >= 0 && percent <= 1)) {
    throw new RangeError(
      `Percent value must be a double between 0.0 and 1.0, but it's ${realText(percent)}`,
    );
  }
}

/** The SVG path of the progress arc, or none for an empty ring. */
export function arcPath(percent: number): string | undefined {
  if (percent <= 0) return undefined;
  const c = SIZE / 2;
  const point = (turn: number) => {
    const a = -Math.PI / 2 + turn * 2 * Math.PI;
    const f = (n: number) => String(Math.round(n * 1000) / 1000);
    return `${f(c + RING * Math.cos(a))} ${f(c + RING * Math.sin(a))}`;
  };
  const start = `M ${point(0)}`;
  // A full turn cannot be one arc command: draw it as two halves.
  if (percent >= 1)
    return `${start} A ${RING} ${RING} 0 1 1 ${point(0.5)} A ${RING} ${RING} 0 1 1 ${point(0)}`;
  const large = percent > 0.5 ? 1 : 0;
  return `${start} A ${RING} ${RING} 0 ${large} 1 ${point(percent)}`;
}

export function CircularPercentIndicator({
  backgroundColor,
  center,
  progressColor,
  percent,
}: CircularPercentIndicatorProps) {
  checkPercent(percent);
  const d = arcPath(percent);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent * 100)}
        style={{
          position: 'relative',
          width: `${SIZE}px`,
          height: `${SIZE}px`,
          background: 'transparent',
        }}
      >
        <svg
          width={SIZE}
          height={SIZE}
          viewBox={`0 0 ${SIZE} ${SIZE}`}
          style={{ position: 'absolute', inset: 0 }}
          aria-hidden="true"
        >
          <circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RING}
            fill="none"
            stroke={backgroundColor}
            stroke-width={LINE}
          />
          {d && (
            <path
              d={d}
              fill="none"
              stroke={progressColor}
              stroke-width={LINE}
              stroke-linecap="round"
            />
          )}
        </svg>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {center}
        </div>
      </div>
    </div>
  );
}
