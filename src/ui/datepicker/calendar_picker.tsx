/** The calendar entry: the month pages with their day grid, the year list toggle and its announcements. */
import type { JSX } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ColorUtils } from '../color_utils.ts';
import { Icon } from '../icons/icons.tsx';
import {
  addMonthsToMonthDate,
  dateOnly,
  firstDayOffset,
  formatDecimal,
  formatFullDate,
  formatMonthYear,
  formatYear,
  getDaysInMonth,
} from '../jalali/date_utils.ts';
import { Jalali, narrowWeekdays } from '../jalali/jalali.ts';
import {
  hapticFeedback,
  onPrimary,
  onSurface,
  primary,
  type Announce,
  type PDatePickerMode,
} from './picker_style.ts';
import { YearPicker } from './year_picker.tsx';
import * as Icons from '../icons/roles.ts';

/**
 * initialDate and initialCalendarMode only seed the state at mount, so later changes to them have
 * no effect; the bounds are read on each draw.
 */
export interface PCalendarDatePickerProps {
  initialDate: Jalali;
  firstDate: Jalali;
  lastDate: Jalali;
  /**
   * Called when a day is tapped, not when the month is turned or a year is picked.
   */
  onDateChanged: (date: Jalali) => void;
  initialCalendarMode?: PDatePickerMode;
  announce?: Announce;
  /** Today; the local clock's date when absent. */
  currentDate?: Jalali;
}

/**
 * Holds the mode, the selected day and the displayed month, and draws either the month pages or
 * the year list. The displayed month lives here because MonthPicker is unmounted in year mode and
 * has to find its page again when it returns.
 */
export function PCalendarDatePicker({
  initialDate,
  firstDate,
  lastDate,
  onDateChanged,
  initialCalendarMode = 'day',
  announce = () => undefined,
  currentDate,
}: PCalendarDatePickerProps) {
  const first = dateOnly(firstDate);
  const last = dateOnly(lastDate);
  // Memoised, so without a currentDate the clock is read at mount and not again on each draw.
  const today = useMemo(() => currentDate ?? Jalali.now(), [currentDate]);
  const [mode, setMode] = useState<PDatePickerMode>(initialCalendarMode);
  const [selected, setSelected] = useState(() => dateOnly(initialDate));
  const [displayed, setDisplayed] = useState(
    () => new Jalali(initialDate.year, initialDate.month, 1),
  );
  const announced = useRef(false);

  // Speaks the starting date once, after the first draw; the ref keeps it to one announcement.
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    announce(formatFullDate(selected));
  }, []);

  // The announcement is about the selected date, while the title button shows the displayed month.
  const changeMode = (next: PDatePickerMode): void => {
    hapticFeedback();
    setMode(next);
    announce(next === 'day' ? formatMonthYear(selected) : yearAnnouncement(selected));
  };

  const dayTapped = (date: Jalali): void => {
    hapticFeedback();
    setSelected(date);
    onDateChanged(date);
  };

  // Moves the view only: the selected day stays and onDateChanged is not called. The date is first
  // brought inside the bounds, so with a firstDate of 1400/5/10 a pick of 1400/2/1 opens month 5.
  // Returning to day mode mounts a new MonthPicker, which starts on that month.
  const yearPicked = (date: Jalali): void => {
    hapticFeedback();
    let d = date;
    if (d.isBefore(first)) d = first;
    else if (d.isAfter(last)) d = last;
    setMode('day');
    setDisplayed(new Jalali(d.year, d.month, 1));
  };

  // Keeps the title in step with the page shown. MonthPicker reads initialMonth only at mount, so
  // this update does not move its page.
  const monthChanged = (month: Jalali): void => {
    if (month.year !== displayed.year || month.month !== displayed.month) {
      setDisplayed(new Jalali(month.year, month.month, 1));
    }
  };

  return (
    <div class="kv-dp-calendar" style={{ height: '354px' }}>
      <div class="kv-dp-top-row">
        <DatePickerModeToggleButton
          mode={mode}
          title={formatMonthYear(displayed)}
          onTitlePressed={() => changeMode(mode === 'day' ? 'year' : 'day')}
        />
      </div>
      {mode === 'day' ? (
        <MonthPicker
          initialMonth={displayed}
          currentDate={today}
          firstDate={first}
          lastDate={last}
          selectedDate={selected}
          onChanged={dayTapped}
          onDisplayedMonthChanged={monthChanged}
          announce={announce}
        />
      ) : (
        <YearPicker
          currentDate={today}
          firstDate={first}
          lastDate={last}
          initialDate={displayed}
          selectedDate={selected}
          onChanged={yearPicked}
        />
      )}
    </div>
  );
}

/** The two-digit year announced on entering year mode; years the token cannot write are said whole. */
function yearAnnouncement(date: Jalali): string {
  try {
    return formatYear(date);
  } catch {
    return String(date.year);
  }
}

/**
 * Keeps no state: the parent decides the mode, and the arrow turns half round while the year list
 * is open.
 */
export function DatePickerModeToggleButton({
  mode,
  title,
  onTitlePressed,
}: {
  mode: PDatePickerMode;
  title: string;
  onTitlePressed: () => void;
}) {
  return (
    <button
      type="button"
      class="kv-dp-mode-button kv-hit"
      aria-label="انتخاب سال"
      onClick={onTitlePressed}
      style={{ color: onSurface(0.6) }}
    >
      <span class="kv-dp-mode-title" style={{ color: onSurface(0.87) }}>
        {title}
      </span>
      <span
        class="kv-dp-mode-arrow"
        style={{ transform: `rotate(${mode === 'year' ? 180 : 0}deg)` }}
      >
        <Icon role={Icons.dropDown} size={20} />
      </span>
    </button>
  );
}

/** Number of month pages between the first and the last date's months. */
export function monthPageCount(first: Jalali, last: Jalali): number {
  // Both end months count: 1402/11 to 1404/2 gives 2 × 12 + 2 - 11 + 1 = 16 pages. The floor of 1
  // keeps the highest page index from falling below 0.
  return Math.max(1, (last.year - first.year) * 12 + last.month - first.month + 1);
}

/**
 * Counts from zero: from 1402/11, month 1403/1 is 12 + 1 - 11 = 2. A month before the first gives
 * a negative number, which the caller has to clamp.
 */
export function monthPageIndex(first: Jalali, month: Jalali): number {
  return (month.year - first.year) * 12 + month.month - first.month;
}

interface MonthPickerProps {
  initialMonth: Jalali;
  currentDate: Jalali;
  firstDate: Jalali;
  lastDate: Jalali;
  selectedDate: Jalali;
  onChanged: (date: Jalali) => void;
  onDisplayedMonthChanged: (month: Jalali) => void;
  announce: Announce;
}

/**
 * The page index is the source of truth: the month shown, its neighbours and the state of the
 * arrows are all worked out from it on each draw.
 */
function MonthPicker(props: MonthPickerProps) {
  const { firstDate, lastDate } = props;
  const pages = monthPageCount(firstDate, lastDate);
  const clampPage = (i: number) => Math.min(pages - 1, Math.max(0, i));
  // An initial month outside the bounds lands on the nearest end page.
  const [page, setPage] = useState(() => clampPage(monthPageIndex(firstDate, props.initialMonth)));
  // Stays null until the first page turn, so the opening month gets no slide class.
  const [slide, setSlide] = useState<'next' | 'previous' | null>(null);
  const month = addMonthsToMonthDate(firstDate, page);
  const previous = addMonthsToMonthDate(month, -1);
  const next = addMonthsToMonthDate(month, 1);
  // The bounds are cut to day 1 of their months so that their own day has no say in the arrows: a
  // lastDate on day 20 would otherwise count as later than day 1 of the same month.
  const firstMonth = new Jalali(firstDate.year, firstDate.month, 1);
  const lastMonth = new Jalali(lastDate.year, lastDate.month, 1);
  const canPrevious = month.isAfter(firstMonth);
  const canNext = month.isBefore(lastMonth);

  // Arrows and swipes both end here. At either end the clamped page equals the current one, so
  // nothing slides and the parent hears nothing. Direction and page are set together, so the new
  // grid is drawn with the right slide class.
  const goTo = (target: number, direction: 'next' | 'previous'): void => {
    const p = clampPage(target);
    if (p === page) return;
    setSlide(direction);
    setPage(p);
    props.onDisplayedMonthChanged(addMonthsToMonthDate(firstDate, p));
  };
  // Announces the month before turning to it. Swipes call goTo directly and are not announced.
  const arrow = (which: 'previous' | 'next'): void => {
    const target = which === 'next' ? next : previous;
    props.announce(formatMonthYear(target));
    goTo(page + (which === 'next' ? 1 : -1), which);
  };

  // A horizontal swipe turns the page; in a right-to-left calendar the next month lies to the left.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent): void => {
    swipeStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent): void => {
    const s = swipeStart.current;
    // Cleared before the checks, so each press is used at most once and a release without a
    // recorded press does nothing.
    swipeStart.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    // Lets taps and mostly vertical moves pass: 30 px across is too short, and 50 across with 60
    // down is ignored, while 50 across with 20 down turns the page.
    if (Math.abs(dx) < 40 || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
    // Dragging to the right pulls in the next month from the left.
    if (dx > 0) goTo(page + 1, 'next');
    else goTo(page - 1, 'previous');
  };

  // A disabled arrow loses its handler and its label as well as its colour. The icons are mirrored
  // for right-to-left reading: previous points right, next points left.
  const chevron = (which: 'previous' | 'next', enabled: boolean) => {
    const target = which === 'next' ? next : previous;
    const tooltip = `${which === 'next' ? 'ماه بعد' : 'ماه قبل'} ${target.formatMonthYear()}`;
    return (
      <button
        type="button"
        class="kv-dp-chevron kv-hit"
        data-which={which}
        disabled={!enabled}
        title={enabled ? tooltip : undefined}
        aria-label={enabled ? tooltip : undefined}
        onClick={enabled ? () => arrow(which) : undefined}
        style={{ color: onSurface(enabled ? 0.6 : 0.38) }}
      >
        <Icon role={which === 'previous' ? Icons.chevronRight : Icons.chevronLeft} size={24} />
      </button>
    );
  };

  // The key on DayPicker changes with the month, so each page turn mounts a new grid. The pointer
  // handlers sit on the pager around it and outlive the change.
  return (
    <div class="kv-dp-month-picker">
      <div class="kv-dp-arrows">
        {chevron('previous', canPrevious)}
        {chevron('next', canNext)}
      </div>
      <DayHeaders />
      <div
        class="kv-dp-pager"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
      >
        <DayPicker
          key={`${month.year}/${month.month}`}
          slide={slide}
          displayedMonth={month}
          selectedDate={props.selectedDate}
          currentDate={props.currentDate}
          firstDate={firstDate}
          lastDate={lastDate}
          onChanged={props.onChanged}
        />
      </div>
    </div>
  );
}

/**
 * The labels double as keys, so no two may be the same. Their order has to agree with
 * firstDayOffset, or the days would stand under the wrong weekday.
 */
function DayHeaders() {
  return (
    <div class="kv-dp-day-headers" aria-hidden="true" style={{ color: onSurface(0.6) }}>
      {narrowWeekdays.map((d) => (
        <span key={d}>{d}</span>
      ))}
    </div>
  );
}

type CellState = 'selected' | 'disabled' | 'today' | 'normal';

/**
 * The order of the checks decides when several states apply: a selected day that is also today
 * shows as selected, and today outside the bounds shows as disabled. Both bounds are inclusive, so
 * the first and last dates themselves can be tapped.
 */
export function dayCellState(
  date: Jalali,
  selected: Jalali,
  today: Jalali,
  first: Jalali,
  last: Jalali,
): CellState {
  if (date.equals(selected)) return 'selected';
  if (date.isAfter(last) || date.isBefore(first)) return 'disabled';
  if (date.equals(today)) return 'today';
  return 'normal';
}

interface DayPickerProps {
  displayedMonth: Jalali;
  selectedDate: Jalali;
  currentDate: Jalali;
  firstDate: Jalali;
  lastDate: Jalali;
  onChanged: (date: Jalali) => void;
  slide: 'next' | 'previous' | null;
}

/**
 * Keeps no state and builds its cells anew on each draw: blanks up to the weekday of day 1, then
 * one cell per day.
 */
function DayPicker(props: DayPickerProps) {
  const { year, month } = props.displayedMonth;
  const offset = firstDayOffset(year, month);
  const days = getDaysInMonth(year, month);
  const cells: JSX.Element[] = [];
  // An offset of 3 puts day 1 in the fourth cell. The "e" prefix keeps these keys apart from the
  // day numbers.
  for (let i = 0; i < offset; i++) cells.push(<span key={`e${i}`} class="kv-dp-day-empty" />);
  for (let day = 1; day <= days; day++) {
    const date = new Jalali(year, month, day);
    const state = dayCellState(
      date,
      props.selectedDate,
      props.currentDate,
      props.firstDate,
      props.lastDate,
    );
    const number = formatDecimal(day);
    const style: JSX.CSSProperties =
      state === 'selected'
        ? { background: ColorUtils.mainColor.css, color: onPrimary }
        : state === 'disabled'
          ? { color: onSurface(0.38) }
          : state === 'today'
            ? { border: `1px solid ${primary()}`, color: primary() }
            : { color: onSurface(0.87) };
    // A disabled day is a plain span without a handler, so it can never reach onChanged, and it is
    // hidden from screen readers.
    if (state === 'disabled') {
      cells.push(
        <span key={day} class="kv-dp-day" data-state={state} aria-hidden="true">
          <span class="kv-dp-day-circle" style={style}>
            {number}
          </span>
        </span>,
      );
    } else {
      // The label adds the full date, since the number alone does not tell which month is open.
      cells.push(
        <button
          key={day}
          type="button"
          class="kv-dp-day kv-hit"
          data-state={state}
          aria-label={`${number}, ${date.formatFullDate()}`}
          aria-pressed={state === 'selected'}
          onClick={() => props.onChanged(date)}
        >
          <span class="kv-dp-day-circle" style={style}>
            {number}
          </span>
        </button>,
      );
    }
  }
  return (
    <div class={`kv-dp-day-grid${props.slide ? ` kv-dp-slide-${props.slide}` : ''}`} role="grid">
      {cells}
    </div>
  );
}
