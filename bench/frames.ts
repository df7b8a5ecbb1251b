/**
 * The frames a page drew, from the times of its animation frames: how long the longest gap ran in
 * 60 Hz intervals, and how many frames the display showed without a new one.
 */

const FRAME_MS = 1000 / 60;
/**
 * Frame times fall on the display's beat, give or take the timer's grain: a gap up to this part
 * of an interval past a whole number of intervals is that number.
 */
const BEAT_SLACK = 0.05;

/** The 60 Hz intervals a gap between two drawn frames spans: any part of one more counts whole. */
export function intervalsOf(gapMs: number): number {
  return Math.max(1, Math.ceil(gapMs / FRAME_MS - BEAT_SLACK));
}

export interface FrameReport {
  frames: number;
  /** 60 Hz frames missed between the drawn ones. */
  dropped: number;
  /** Dropped frames in percent of the frames the display showed meanwhile (drawn and dropped). */
  droppedShare: number;
  worstMs: number;
  /**
   * The longest gap between drawn frames, in 60 Hz intervals: 1 is smooth, 2 (33.3 ms) is one
   * frame missed, and a 41.6 ms gap is 3: it ran past two.
   */
  longest: number;
}

/** The frames of one recording, from their times. */
export function frameReport(frames: readonly number[]): FrameReport {
  let dropped = 0;
  let worstMs = 0;
  let intervals = 0;
  for (let i = 1; i < frames.length; i++) {
    const dt = frames[i]! - frames[i - 1]!;
    worstMs = Math.max(worstMs, dt);
    const n = intervalsOf(dt);
    intervals += n;
    dropped += n - 1;
  }
  return {
    frames: frames.length,
    dropped,
    droppedShare: intervals > 0 ? (100 * dropped) / intervals : 0,
    worstMs,
    longest: frames.length > 1 ? intervalsOf(worstMs) : 0,
  };
}

/** A phase's frames as a measurement's figures (`frameTargets` names the two targeted). */
export function frameFigures(phase: string, f: FrameReport): Record<string, number> {
  const name = (figure: string) => (phase ? `${phase}: ${figure}` : figure);
  return {
    [name('longest frame')]: f.longest,
    [name('dropped frames, %')]: Math.round(f.droppedShare * 10) / 10,
    [name('worst frame, ms')]: Math.round(f.worstMs * 10) / 10,
    [name('dropped frames')]: f.dropped,
  };
}

/** The transition targets: no frame over 33 ms, that is no gap longer than two intervals. */
export const FRAME_TARGET = { atMost: 2, unit: '× 16.7 ms' } as const;

/** At most 1 % of the frames meanwhile dropped. */
export const DROPPED_TARGET = { atMost: 1, unit: '%' } as const;

/** A phase's two frame targets: its longest frame and its share of dropped frames. */
export function frameTargets(phase = ''): Array<{ figure: string; atMost: number; unit: string }> {
  const name = (figure: string) => (phase ? `${phase}: ${figure}` : figure);
  return [
    { figure: name('longest frame'), ...FRAME_TARGET },
    { figure: name('dropped frames, %'), ...DROPPED_TARGET },
  ];
}
