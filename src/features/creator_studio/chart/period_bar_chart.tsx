/**
 * The studio's grouped bar chart of a period, drawn as SVG: one group per statistics row, a views
 * bar beside a likes bar. Touching a group turns both its bars orange and shows the group's
 * tooltip; letting go restores the colours. What is drawn comes from the rules of chart_rules.ts.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ViewModel } from '../../../models/index.ts';
import { ColorUtils, HighlightText } from '../../../ui/index.ts';
import {
  barGroups,
  barHeight,
  chartMaxY,
  groupLabelAt,
  tooltipText,
  touchedAfter,
  valueLabel,
  valueTicks,
  type ChartTouch,
} from './chart_rules.ts';
import './period_bar_chart.css';

/** The dashboard's chart and the work page's chart differ in their group labels and empty state. */
export type ChartVariant = 'dashboard' | 'work';

/**
 * What the host supplies. The chart keeps only its measured size and the touched group itself.
 */
export interface PeriodBarChartProps {
  /**
   * Compared by identity: passing a new array clears the touch, even when its contents are equal.
   */
  rows: readonly ViewModel[];
  /** The selected period word; it decides the group labels. */
  period: string;
  /**
   * Also decides what empty rows draw: `work` shows a sentence, `dashboard` the legend and an
   * empty axis.
   */
  variant: ChartVariant;
}

const ROD_WIDTH = 7;
const ROD_GAP = 4;
/**
 * Two bars and the gap between them: 7 * 2 + 4 = 18 pixels.
 */
const GROUP_WIDTH = ROD_WIDTH * 2 + ROD_GAP;
/**
 * Room left of the plot for the value labels, which take all but 4 pixels of it.
 */
const LEFT_RESERVED = 40;
/**
 * Room under the plot for the group labels, taken off the chart's height.
 */
const BOTTOM_RESERVED = 60;
/** The side of the square before it is measured (and where nothing is laid out). */
const FALLBACK_SIZE = 260;

/** The centre of group `i` of `n`, the space between groups and edges being equal. */
function groupCentre(i: number, n: number, width: number): number {
  // Three groups leave n + 1 = 4 spaces. In a plot 196 wide that is (196 - 54) / 4 = 35.5 each,
  // which puts the centres at 44.5, 98 and 151.5.
  const space = (width - n * GROUP_WIDTH) / (n + 1);
  return space * (i + 1) + GROUP_WIDTH * i + GROUP_WIDTH / 2;
}

/** The group whose band holds `x`, the plot being split evenly between the groups. */
function groupAt(x: number, n: number, width: number): number | null {
  // Without groups there is nothing to hit, and a pointer can report a place outside the plot.
  if (n === 0 || x < 0 || x > width) return null;
  // With three groups over 196 pixels, x = 100 gives floor(1.53) = 1. At the right edge x / width
  // is 1 and the product is n itself, so the minimum keeps it on the last group.
  return Math.min(n - 1, Math.floor((x / width) * n));
}

/**
 * The dots use the colours the bars have at rest, blue for views and red for likes; change them
 * together with the bars' fills.
 */
function Legend(): JSX.Element {
  const dot = (color: string) => (
    <span
      class="olvex-chart-dot"
      style={{ background: color, width: '12px', height: '12px', borderRadius: '50%' }}
    />
  );
  const word = { color: ColorUtils.black.css, fontSize: '12px', fontWeight: 500 };
  return (
    <div class="olvex-chart-legend" style={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      {dot(ColorUtils.blue.css)}
      <span style={word}>بازدید</span>
      <span
        aria-hidden="true"
        style={{
          width: '24px',
          height: '8px',
          borderInlineStart: `1px solid ${ColorUtils.textGray.withOpacity(0.2).css}`,
          marginInlineStart: '12px',
        }}
      />
      {dot(ColorUtils.pastelRed.css)}
      <span style={word}>پسند (لایک)</span>
    </div>
  );
}

/**
 * The dashboard draws each line through `HighlightText` so that the word between the two times
 * comes out smaller; the work page draws the lines plainly and larger.
 */
function GroupLabel(props: { lines: string[]; variant: ChartVariant }): JSX.Element {
  const { lines, variant } = props;
  if (variant === 'dashboard') {
    // Shared by the text and its highlight, so the highlighted word differs in size alone, 10px
    // against 12px.
    const style = {
      color: ColorUtils.textBlack.css,
      fontSize: '12px',
      fontWeight: 500,
      letterSpacing: '1px',
    };
    return (
      <div class="olvex-chart-group-label">
        {lines.map((line, i) => (
          <HighlightText
            key={i}
            text={line}
            query="تا"
            style={style}
            highlightStyle={{ ...style, fontSize: '10px' }}
          />
        ))}
      </div>
    );
  }
  return (
    <div
      class="olvex-chart-group-label"
      style={{
        color: ColorUtils.textBlack.css,
        fontSize: '14px',
        fontWeight: 500,
        letterSpacing: '1px',
        lineHeight: 1,
      }}
    >
      {lines.map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </div>
  );
}

/**
 * Returns a ref for the host element and the side of the largest whole-pixel square that fits in
 * it.
 */
function useSquareSide(): [preact.RefObject<HTMLDivElement>, number] {
  const host = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(FALLBACK_SIZE);
  // A layout effect measures before the browser paints, so the fallback size does not flash up
  // first.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    const measure = (): void => {
      const { width, height } = el.getBoundingClientRect();
      // A host without a height of its own reports 0; the width then decides alone. Rounding down
      // keeps the square from outgrowing the host.
      const next = Math.floor(Math.min(width, height || width));
      // A host that is not laid out measures 0; the last side is kept, since a side of 0 would
      // leave nothing to draw.
      if (next > 0) setSide(next);
    };
    measure();
    // Where the platform has no observer, the single measurement above stands.
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer on unmount, so it sets no state on a chart that is gone.
    return () => observer.disconnect();
  }, []);
  return [host, side];
}

/**
 * Rows become groups and a maximum, the measured side becomes the plot's size, and bars, labels
 * and tooltip are all placed from those. Pointer events change only `touched`, which recolours a
 * group and brings up its tooltip.
 */
export function PeriodBarChart({ rows, period, variant }: PeriodBarChartProps): JSX.Element {
  const [host, side] = useSquareSide();
  const [touched, setTouched] = useState(-1);
  // New rows (the host's load ended) draw without a touch, as a chart made anew does.
  const [drawn, setDrawn] = useState(rows);
  // State is set during the render itself, so the old index never marks a group of the new rows.
  // Doing this in an effect would first draw the new rows with the old touch.
  if (drawn !== rows) {
    setDrawn(rows);
    setTouched(-1);
  }

  // This return must stay below the hooks, which have to run in the same order on each render. The
  // dashboard goes on with no rows: the maximum is 0, so the axis has just its "0" and there are
  // no bars.
  if (rows.length === 0 && variant === 'work')
    return (
      <div class="olvex-chart-empty" style={{ color: ColorUtils.black.css, fontSize: '14px' }}>
        اطلاعاتی جهت نمایش موجود نیست
      </div>
    );

  const groups = barGroups(rows);
  const maxY = chartMaxY(rows);
  // The square has 12px of padding on each side, so 24 pixels are lost.
  const inner = side - 24;
  // The legend row and the space under it.
  const chartHeight = Math.max(0, inner - 18 - 18);
  // A side of 260 leaves 236 inside, a chart height of 200 and a plot of 196 by 140. The lower
  // bound of 0 keeps a very small square from giving the SVG a negative size.
  const plotWidth = Math.max(0, inner - LEFT_RESERVED);
  const plotHeight = Math.max(0, chartHeight - BOTTOM_RESERVED);
  // SVG's y grows downwards, so 0 lies at `plotHeight` and the maximum at 0: with a maximum of 30
  // and a plot 140 high, 15 lies at 70. Bars, value labels and tooltip share this, which keeps
  // them in line.
  const yOf = (value: number) => plotHeight - barHeight(value, maxY, plotHeight);

  // Handles all pointer events of the plot. Moves count as continuing even with no button held, so
  // a mouse that only hovers marks a group too.
  const touch = (event: PointerEvent, phase: ChartTouch['phase']): void => {
    // `currentTarget` is the SVG that carries the handler; `target` could be a single bar, and x
    // would then be measured from the wrong edge.
    const box = (event.currentTarget as SVGElement).getBoundingClientRect();
    // The hit is tested against the group's whole band, not its bars, so a touch beside or above a
    // short bar still finds its group.
    const group = groupAt(event.clientX - box.left, groups.length, plotWidth);
    const within = event.clientY - box.top <= plotHeight;
    setTouched(touchedAfter({ phase, group: within ? group : null }));
  };

  // Both are undefined at -1, and the tooltip is then left out. When shown, its `top` is set 8
  // pixels above the higher of the two bars, but not below 0: the highest bar of the chart gives 0
  // - 8, which becomes 0.
  const touchedRow = touched >= 0 ? rows[touched] : undefined;
  const touchedGroup = touched >= 0 ? groups[touched] : undefined;

  return (
    <div ref={host} class="olvex-period-chart" dir="ltr">
      <div
        class="olvex-chart-square"
        style={{ width: `${side}px`, height: `${side}px`, padding: '12px' }}
      >
        <div dir="rtl">
          <Legend />
        </div>
        <div
          class="olvex-chart-area"
          style={{ height: `${chartHeight}px`, marginTop: '18px', position: 'relative' }}
        >
          {valueTicks(maxY).map((value) => (
            <span
              key={value}
              class="olvex-chart-value-label"
              style={{
                top: `${yOf(value)}px`,
                width: `${LEFT_RESERVED - 4}px`,
                color: ColorUtils.black.css,
              }}
            >
              {valueLabel(value, maxY)}
            </span>
          ))}
          <svg
            class="olvex-chart-plot"
            role="img"
            aria-label="نمودار بازدید و پسند"
            width={plotWidth}
            height={plotHeight}
            style={{ left: `${LEFT_RESERVED}px` }}
            onPointerDown={(e) => touch(e, 'continues')}
            onPointerMove={(e) => touch(e, 'continues')}
            onPointerUp={(e) => touch(e, 'ends')}
            onPointerLeave={(e) => touch(e, 'ends')}
            onPointerCancel={(e) => touch(e, 'ends')}
          >
            {groups.map((g, i) => {
              // Left edge of the views bar, half a group (9 pixels) before the centre; the likes
              // bar starts 7 + 4 = 11 pixels further right.
              const left = groupCentre(i, groups.length, plotWidth) - GROUP_WIDTH / 2;
              // One flag colours both bars, so a group changes as a whole whichever bar is under
              // the pointer.
              const hot = i === touched;
              return (
                <g key={i} data-group={i} data-touched={hot || undefined}>
                  <title>{tooltipText(rows[i]!)}</title>
                  <rect
                    class="olvex-chart-rod"
                    data-kind="views"
                    x={left}
                    y={yOf(g.views)}
                    width={ROD_WIDTH}
                    height={plotHeight - yOf(g.views)}
                    rx={ROD_WIDTH / 2}
                    fill={hot ? ColorUtils.orange.css : ColorUtils.blue.css}
                  />
                  <rect
                    class="olvex-chart-rod"
                    data-kind="likes"
                    x={left + ROD_WIDTH + ROD_GAP}
                    y={yOf(g.likes)}
                    width={ROD_WIDTH}
                    height={plotHeight - yOf(g.likes)}
                    rx={ROD_WIDTH / 2}
                    fill={hot ? ColorUtils.orange.css : ColorUtils.pastelRed.css}
                  />
                </g>
              );
            })}
          </svg>
          {groups.map((_g, i) => {
            // The index is a whole number inside the rows here, so null means that the row's date
            // does not read. The group then keeps its bars and goes without a label.
            const lines = groupLabelAt(i, rows, period);
            if (!lines) return null;
            // Uses the same centre as the bars, plus the room on the left, because the slot is
            // placed in the chart area and not inside the SVG.
            return (
              <div
                key={i}
                class="olvex-chart-group-slot"
                style={{
                  left: `${LEFT_RESERVED + groupCentre(i, groups.length, plotWidth)}px`,
                  top: `${plotHeight + (variant === 'dashboard' ? 8 : 16)}px`,
                }}
              >
                <GroupLabel lines={lines} variant={variant} />
              </div>
            );
          })}
          {touchedRow && touchedGroup ? (
            <div
              class="olvex-chart-tooltip"
              role="status"
              style={{
                left: `${LEFT_RESERVED + groupCentre(touched, groups.length, plotWidth)}px`,
                top: `${Math.max(0, yOf(Math.max(touchedGroup.views, touchedGroup.likes)) - 8)}px`,
                background: ColorUtils.white.css,
                border: `1px solid ${ColorUtils.textGray.withOpacity(0.1).css}`,
                color: ColorUtils.black.css,
              }}
            >
              {tooltipText(touchedRow)}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
