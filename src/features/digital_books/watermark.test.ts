/*
 * Checks the watermark's geometry and painting without a real canvas. A recorder stands in for the
 * 2D context: it logs the state and transform calls in order and notes, for each copy, the place
 * and the style set at that moment. The positions are tested on their own first, and the painting
 * tests then use watermarkPositions for the expected number of copies.
 */
import { describe, expect, it } from 'vitest';
import { paintWatermark, watermarkPositions } from './watermark.tsx';

/** Records what is painted, with the style in force at each copy. */
function recorder() {
  const calls: string[] = [];
  const copies: Array<{ x: number; y: number; font: string; fill: string; spacing?: string }> = [];
  // fillText reads the style back from this same object, so a style set after a copy would not
  // show in that copy's record.
  const ctx = {
    font: '',
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    direction: 'inherit' as CanvasDirection,
    letterSpacing: '0px',
    save: () => void calls.push('save'),
    restore: () => void calls.push('restore'),
    translate: (x: number, y: number) => void calls.push(`translate ${x} ${y}`),
    rotate: (a: number) => void calls.push(`rotate ${a.toFixed(4)}`),
    scale: () => undefined,
    clearRect: () => void calls.push('clear'),
    fillText(_text: string, x: number, y: number) {
      copies.push({
        x,
        y,
        font: ctx.font,
        fill: String(ctx.fillStyle),
        spacing: ctx.letterSpacing,
      });
    },
  };
  return { ctx, calls, copies };
}

describe('the watermark', () => {
  it('covers the rotated area with copies 180 apart in rows 120 apart', () => {
    const positions = watermarkPositions(390, 700);
    const xs = [...new Set(positions.map(([x]) => x))];
    const ys = [...new Set(positions.map(([, y]) => y))];
    // The grid starts at minus width plus height: -(390 + 700) = -1090, on both axes.
    expect(xs[0]).toBe(-1090);
    expect(ys[0]).toBe(-1090);
    expect(xs.every((x, i) => i === 0 || x - xs[i - 1]! === 180)).toBe(true);
    expect(ys.every((y, i) => i === 0 || y - ys[i - 1]! === 120)).toBe(true);
    // The last column is at -1090 + 12 × 180 = 1070: still below 1090, while one more step would
    // pass it.
    expect(Math.max(...xs)).toBeLessThan(1090);
    expect(Math.max(...xs) + 180).toBeGreaterThanOrEqual(1090);
    expect(positions).toHaveLength(xs.length * ys.length);
  });

  it('paints near-transparent semi-bold copies at −30 degrees about the centre', () => {
    const { ctx, calls, copies } = recorder();
    paintWatermark(ctx, '09121234567', 300, 500);
    // The origin moves to the centre (150, 250), turns by -π/6, about -0.5236, and moves back; in
    // another order the turn would not be about the centre.
    expect(calls.slice(0, 5)).toEqual([
      'clear',
      'save',
      'translate 150 250',
      'rotate -0.5236',
      'translate -150 -250',
    ]);
    expect(calls.at(-1)).toBe('restore');
    expect(copies).toHaveLength(watermarkPositions(300, 500).length);
    expect(copies[0]).toEqual({
      x: -800,
      y: -800,
      font: '600 16px YekanBakh, Vazirmatn, sans-serif',
      fill: 'rgba(0, 0, 0, 0.06)',
      spacing: '1.2px',
    });
  });

  it('an empty text paints nothing', () => {
    const { ctx, calls, copies } = recorder();
    paintWatermark(ctx, '', 300, 500);
    // The clear still runs, so copies of an earlier text do not stay behind.
    expect([calls, copies]).toEqual([['clear'], []]);
  });
});
