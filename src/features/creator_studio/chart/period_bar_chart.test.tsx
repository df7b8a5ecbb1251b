/*
 * Draws the chart into a real DOM element and reads back bars, labels and legend. A single root is
 * shared by the tests; `draw` attaches it and renders into it, and the teardown unmounts the chart
 * and takes the root out of the document.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewModel } from '../../../models/index.ts';
import { PeriodBarChart } from './period_bar_chart.tsx';

const root = document.createElement('div');
afterEach(() => {
  render(null, root);
  root.remove();
});

/**
 * Row 0 covers `00:00 - 10:00`, row 1 `01:00 - 11:00`, so each period splits into the two times of
 * a today label.
 */
const rows = (views: number[], likes: number[]) =>
  views.map(
    (v, i) =>
      new ViewModel({ period: `0${i}:00 - 1${i}:00`, totalViews: v, totalLikes: likes[i]! }),
  );

function draw(r: ViewModel[], variant: 'dashboard' | 'work' = 'dashboard'): HTMLElement {
  document.body.append(root);
  render(<PeriodBarChart rows={r} period="امروز" variant={variant} />, root);
  return root;
}

/**
 * In document order: the views bar, then the likes bar, group after group.
 */
const rodHeights = (el: HTMLElement) =>
  [...el.querySelectorAll('rect')].map((r) => Number(r.getAttribute('height')));

describe('the period chart', () => {
  it('all-zero rows draw empty bars and the label "0" only, never NaN', () => {
    const el = draw(rows([0, 0, 0], [0, 0, 0]));
    // Three groups of two bars: the bars are still drawn, with height 0.
    expect(rodHeights(el)).toEqual([0, 0, 0, 0, 0, 0]);
    for (const rect of el.querySelectorAll('rect'))
      for (const a of ['x', 'y', 'width', 'height'])
        expect(rect.getAttribute(a)).not.toMatch(/NaN/);
    expect([...el.querySelectorAll('.olvex-chart-value-label')].map((l) => l.textContent)).toEqual([
      '0',
    ]);
  });

  it('bars stand in proportion to the largest total; each group gets its three-line label', () => {
    const el = draw(rows([30, 12, 9], [5, 0, 2]));
    const [views30, likes5] = rodHeights(el);
    // Both bars are scaled by the same maximum, so their heights keep the ratio 30 / 5 = 6
    // whatever size the plot has.
    expect(views30! / likes5!).toBeCloseTo(6);
    expect(el.querySelectorAll('.olvex-chart-group-slot')).toHaveLength(3);
    // `textContent` joins the three lines without a space between them.
    expect(el.querySelector('.olvex-chart-group-slot')?.textContent).toBe('۰۰:۰۰تا۱۰:۰۰');
  });

  it('the work page says it has nothing to show without rows; the dashboard draws its legend', () => {
    expect(draw([], 'work').textContent).toBe('اطلاعاتی جهت نمایش موجود نیست');
    // Unmounts the first chart, so the dashboard one starts with fresh state instead of updating
    // the same component.
    render(null, root);
    expect(draw([]).querySelector('.olvex-chart-legend')).not.toBeNull();
  });
});
