/*
 * Checks the percent ring's markup, its arc geometry and its range check. Components are rendered
 * into one detached root and read back at once, while `arcPath` is also called directly for the
 * larger arcs.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { CircularPercentIndicator, arcPath } from './circular_percent_indicator.tsx';

const root = document.createElement('div');
// Rendering null unmounts the ring, so the next test starts with an empty root.
afterEach(() => render(null, root));

describe('CircularPercentIndicator', () => {
  it('draws the ring and a quarter arc from 12 to 3 o’clock for 0.25', () => {
    render(
      <CircularPercentIndicator
        backgroundColor="#eee"
        center={<b>۲۵</b>}
        progressColor="#0a0"
        percent={0.25}
      />,
      root,
    );
    const circle = root.querySelector('circle')!;
    expect([
      circle.getAttribute('r'),
      circle.getAttribute('stroke-width'),
      circle.getAttribute('stroke'),
    ]).toEqual(['45', '10', '#eee']);
    const arc = root.querySelector('path')!;
    // The centre is (50, 50) and the radius 45, so a quarter turn clockwise from (50, 5) ends at
    // (95, 50).
    expect(arc.getAttribute('d')).toBe('M 50 5 A 45 45 0 0 1 95 50');
    expect(arc.getAttribute('stroke-linecap')).toBe('round');
    expect(arc.getAttribute('stroke')).toBe('#0a0');
    expect(root.querySelector('b')?.textContent).toBe('۲۵');
    expect(root.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow')).toBe('25');
  });

  it('follows a new percent at once', () => {
    const ring = (p: number) => (
      <CircularPercentIndicator backgroundColor="#eee" progressColor="#0a0" percent={p} />
    );
    render(ring(0.25), root);
    render(ring(0.5), root);
    expect(root.querySelector('path')?.getAttribute('d')).toBe('M 50 5 A 45 45 0 0 1 50 95');
    // Zero percent must remove the existing path, not leave an empty arc.
    render(ring(0), root);
    expect(root.querySelector('path')).toBeNull();
  });

  it.each([
    [0.75, 'M 50 5 A 45 45 0 1 1 5 50'],
    [1, 'M 50 5 A 45 45 0 1 1 50 95 A 45 45 0 1 1 50 5'],
  ])('arc of %d', (p, d) => {
    // Past half a turn the large-arc flag is 1. A full turn needs two halves through (50, 95),
    // because SVG drops an arc whose endpoints coincide.
    expect(arcPath(p)).toBe(d);
  });

  it.each([
    [1.2, "Percent value must be a double between 0.0 and 1.0, but it's 1.2"],
    [-0.1, "Percent value must be a double between 0.0 and 1.0, but it's -0.1"],
    [2, "Percent value must be a double between 0.0 and 1.0, but it's 2.0"],
    [NaN, "Percent value must be a double between 0.0 and 1.0, but it's NaN"],
  ])('rejects %d', (p, message) => {
    // The error is thrown during rendering, so the render call itself sits inside the closure.
    expect(() =>
      render(
        <CircularPercentIndicator backgroundColor="#eee" progressColor="#0a0" percent={p} />,
        root,
      ),
    ).toThrow(message);
  });
});
