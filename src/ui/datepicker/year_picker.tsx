/** The year list of the calendar entry. */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Jalali } from '../jalali/jalali.ts';
import { onPrimary, onSurface, primary } from './picker_style.ts';

/** Years the list shows, with the cells before and after the real years when they are fewer than 18. */
export function yearCells(first: Jalali, last: Jalali): number[] {
  const years = last.year - first.year + 1;
  const count = Math.max(years, 18);
  const shift = years < 18 ? Math.trunc((18 - years) / 2) : 0;
  return Array.from({ length: count }, (_, i) => first.year + i - shift);
}

export function initialYearScroll(first: Jalali, last: Jalali, selected: Jalali): number {
  const years = last.year - first.year + 1;
  return years < 18 ? 0 : (Math.trunc((selected.year - first.year) / 3) - 2) * 52;
}

export interface YearPickerProps {
  currentDate: Jalali;
  firstDate: Jalali;
  lastDate: Jalali;
  initialDate: Jalali;
  selectedDate: Jalali;
  onChanged: (date: Jalali) => void;
}

export function YearPicker(props: YearPickerProps) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (list.current)
      list.current.scrollTop = initialYearScroll(
        props.firstDate,
        props.lastDate,
        props.selectedDate,
      );
  }, []);
  const tap = (year: number): void => {
    let date: Jalali;
    try {
      date = new Jalali(year, props.initialDate.month, 1);
    } catch {
      date = props.lastDate; // month past the calendar's end in its last year
    }
    props.onChanged(date);
  };
  return (
    <div class="kv-dp-year-wrap">
      <hr />
      <div class="kv-dp-year-list" ref={list}>
        {yearCells(props.firstDate, props.lastDate).map((year, i) => {
          const outside = year < props.firstDate.year || year > props.lastDate.year;
          const isSelected = year === props.selectedDate.year;
          const isCurrent = year === props.currentDate.year;
          const style: JSX.CSSProperties = isSelected
            ? { background: primary(), color: onPrimary }
            : outside
              ? { color: onSurface(0.38) }
              : isCurrent
                ? { border: `1px solid ${primary()}`, color: primary() }
                : { color: onSurface(0.87) };
          return outside ? (
            <span
              key={i}
              class="kv-dp-year"
              data-year={year}
              data-state="disabled"
              aria-hidden="true"
            >
              <span class="kv-dp-year-box" style={style}>
                {year}
              </span>
            </span>
          ) : (
            <button
              key={i}
              type="button"
              class="kv-dp-year kv-hit"
              data-year={year}
              data-state={isSelected ? 'selected' : isCurrent ? 'today' : 'normal'}
              aria-pressed={isSelected}
              onClick={() => tap(year)}
            >
              <span class="kv-dp-year-box" style={style}>
                {year}
              </span>
            </button>
          );
        })}
      </div>
      <hr />
    </div>
  );
}
