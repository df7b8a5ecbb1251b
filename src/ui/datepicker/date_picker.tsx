/**
 * The Persian date picker: a modal in which the user picks one Jalali date between a first
 * and a last date, on a month calendar (with a year list) or by typing yyyy/mm/dd. It
 * answers with the picked date, or with nothing when cancelled or dismissed.
 */
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Kivo } from '../../kivo/index.ts';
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
  parseCompactDate,
} from '../jalali/date_utils.ts';
import { Jalali, MAX_JULIAN_DAY, narrowWeekdays } from '../jalali/jalali.ts';
import { darkModeSource } from '../dark_mode.ts';
import { kivoModal, type ModalPresenter } from '../modal.ts';
import { WidgetUtils } from '../widget_utils.tsx';
import './date_picker.css';

export type PDatePickerMode = 'day' | 'year';
export type DatePickerEntryMode = 'calendar' | 'input';

// The toolkit colours the picker draws with.
const onPrimary = '#FFFFFF';
const primary = (): string => ColorUtils.mainColor.css;
const onSurface = (opacity: number): string => ColorUtils.black.withOpacity(opacity).css;

/** A short vibration on a selection; none where the platform has no vibration or is Apple's. */
function hapticFeedback(): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  if (/iPhone|iPad|Macintosh/.test(navigator.userAgent)) return;
  try {
    navigator.vibrate(10);
  } catch {
    // a refused vibration is no failure of the picker
  }
}

/** Speaks a text through the picker's live region. */
type Announce = (text: string) => void;

/**
 * The dates the dialog opens with. An initial date before the first date moves to the day
 * after the first date (capped at the last date, and the first date itself at the calendar's
 * end); one after the last date moves to the last date.
 */
export function pickerDates(
  firstDate: Jalali,
  initialDate: Jalali,
  lastDate: Jalali,
): { first: Jalali; initial: Jalali; last: Jalali } {
  const first = dateOnly(firstDate);
  const last = dateOnly(lastDate);
  let initial = dateOnly(initialDate);
  if (initial.isBefore(first)) {
    // The next day of the same month may not exist (first is a month's last day): use the
    // next calendar day instead.
    initial = first.julianDayNumber < MAX_JULIAN_DAY ? first.addDays(1) : first;
  }
  if (initial.isAfter(last)) initial = last;
  return { first, initial, last };
}

export interface DatePickerOptions {
  /** How the dialog is shown; the framework's plain modal by default. */
  present?: ModalPresenter;
}

/** Opens the picker; settles with the picked date, or with none when it is cancelled. */
export function showPersianDatePicker(
  firstDate: Jalali,
  initialDate: Jalali,
  lastDate: Jalali,
  options: DatePickerOptions = {},
): Promise<Jalali | undefined> {
  let dates: { first: Jalali; initial: Jalali; last: Jalali };
  try {
    dates = pickerDates(firstDate, initialDate, lastDate);
  } catch {
    const first = dateOnly(firstDate);
    dates = { first, initial: first, last: dateOnly(lastDate) };
  }
  const present = options.present ?? kivoModal;
  return present<Jalali>(
    (close) => (
      <DatePickerDialog
        firstDate={dates.first}
        initialDate={dates.initial}
        lastDate={dates.last}
        onDone={close}
      />
    ),
    { barrierDismissible: true },
  );
}

function isLandscape(): boolean {
  try {
    const size = Kivo.size;
    return size.width > size.height;
  } catch {
    return false;
  }
}

const dialogSizes = {
  // Six rows of days 44 px high, each a whole thumb's target, make the calendar 60 px taller.
  calendar: { portrait: [330, 578], landscape: [496, 406] },
  input: { portrait: [330, 270], landscape: [496, 160] },
} as const;

export interface DatePickerDialogProps {
  firstDate: Jalali;
  initialDate: Jalali;
  lastDate: Jalali;
  initialEntryMode?: DatePickerEntryMode;
  initialCalendarMode?: PDatePickerMode;
  fieldHintText?: string;
  fieldLabelText?: string;
  /** Closes the dialog with the picked date, or with none. */
  onDone: (date?: Jalali) => void;
}

export function DatePickerDialog({
  firstDate,
  initialDate,
  lastDate,
  initialEntryMode = 'calendar',
  initialCalendarMode = 'day',
  fieldHintText = '##/##/####',
  fieldLabelText = 'ورود تاریخ',
  onDone,
}: DatePickerDialogProps) {
  const first = dateOnly(firstDate);
  const last = dateOnly(lastDate);
  const [entryMode, setEntryMode] = useState<DatePickerEntryMode>(initialEntryMode);
  const [selected, setSelected] = useState(() => dateOnly(initialDate));
  const [autoValidate, setAutoValidate] = useState(false);
  const [calendarKey, setCalendarKey] = useState(0);
  const form = useRef<InputFormHandle | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const announce: Announce = (text) => setAnnouncement(text);

  const landscape = isLandscape();
  const orientation = landscape ? 'landscape' : 'portrait';
  const [width, height] = dialogSizes[entryMode][orientation];

  const ok = (): void => {
    let date = selected;
    if (entryMode === 'input') {
      const handle = form.current;
      if (handle && !handle.validate()) {
        setAutoValidate(true);
        return;
      }
      date = handle?.save() ?? selected;
    }
    onDone(date);
  };

  const toggleEntryMode = (): void => {
    if (entryMode === 'calendar') {
      setAutoValidate(false);
      setEntryMode('input');
    } else {
      const saved = form.current?.save();
      if (saved) setSelected(saved);
      setCalendarKey((k) => k + 1);
      setEntryMode('calendar');
    }
  };

  const header = (
    <PDatePickerHeader
      helpText="انتخاب تاریخ"
      titleText={selected.formatMediumDate()}
      orientation={orientation}
      isShort={landscape}
      icon={entryMode === 'calendar' ? 'edit' : 'calendar'}
      iconTooltip={entryMode === 'calendar' ? 'تایپ تاریخ' : 'انتخاب از تقویم'}
      onIconPressed={toggleEntryMode}
    />
  );

  const picker =
    entryMode === 'calendar' ? (
      <PCalendarDatePicker
        key={calendarKey}
        initialDate={selected}
        firstDate={first}
        lastDate={last}
        onDateChanged={setSelected}
        initialCalendarMode={initialCalendarMode}
        announce={announce}
      />
    ) : (
      <div class="kv-dp-input-band" style={{ height: `${landscape ? 108 : 98}px` }}>
        <PInputDatePickerFormField
          handleRef={form}
          initialDate={selected}
          firstDate={first}
          lastDate={last}
          onDateSubmitted={setSelected}
          onDateSaved={setSelected}
          fieldHintText={fieldHintText}
          fieldLabelText={fieldLabelText}
          autoValidate={autoValidate}
          autofocus
        />
      </div>
    );

  const actions = (
    <div class="kv-dp-actions">
      <button type="button" class="kv-dp-text-button kv-hit" onClick={() => onDone()}>
        لغو
      </button>
      {WidgetUtils.smallSoftButton(ok, 'تایید', 32)}
    </div>
  );

  return (
    <div
      class={`kv-dp-dialog kv-dp-${orientation}`}
      dir="rtl"
      role="dialog"
      aria-label="انتخاب تاریخ"
      style={{
        width: `${width}px`,
        height: `${height}px`,
        maxWidth: '100vw',
        background: ColorUtils.white.css,
        color: ColorUtils.black.css,
      }}
    >
      {header}
      <div class="kv-dp-body">
        <div class="kv-dp-picker">{picker}</div>
        {actions}
      </div>
      <div class="kv-dp-live" aria-live="polite" role="status">
        {announcement}
      </div>
    </div>
  );
}

export interface PDatePickerHeaderProps {
  helpText: string;
  titleText: string;
  orientation: 'portrait' | 'landscape';
  isShort: boolean;
  icon: 'edit' | 'calendar';
  iconTooltip: string;
  onIconPressed: () => void;
}

export function PDatePickerHeader(props: PDatePickerHeaderProps) {
  const portrait = props.orientation === 'portrait';
  const button = (
    <button
      type="button"
      class="kv-dp-icon-button kv-hit"
      title={props.iconTooltip}
      aria-label={props.iconTooltip}
      onClick={props.onIconPressed}
    >
      <Icon role={props.icon} size={24} />
    </button>
  );
  return (
    <header
      class="kv-dp-header"
      style={{
        // portrait: the palette's band; landscape: primary, or the surface in the dark theme
        background: !portrait && darkModeSource().isDark ? ColorUtils.white.css : primary(),
        color: darkModeSource().isDark ? ColorUtils.black.css : onPrimary,
        ...(portrait ? { height: '120px' } : { width: '152px' }),
      }}
    >
      <span class="kv-dp-help">{props.helpText}</span>
      {portrait ? (
        <div class="kv-dp-title-row">
          <span class="kv-dp-title kv-dp-title-large">{props.titleText}</span>
          {button}
        </div>
      ) : (
        <>
          <span class="kv-dp-title">{props.titleText}</span>
          <span style={{ flex: 1 }} />
          {button}
        </>
      )}
    </header>
  );
}

export interface PCalendarDatePickerProps {
  initialDate: Jalali;
  firstDate: Jalali;
  lastDate: Jalali;
  onDateChanged: (date: Jalali) => void;
  initialCalendarMode?: PDatePickerMode;
  announce?: Announce;
  /** Today; the local clock's date when absent. */
  currentDate?: Jalali;
}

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
  const today = useMemo(() => currentDate ?? Jalali.now(), [currentDate]);
  const [mode, setMode] = useState<PDatePickerMode>(initialCalendarMode);
  const [selected, setSelected] = useState(() => dateOnly(initialDate));
  const [displayed, setDisplayed] = useState(
    () => new Jalali(initialDate.year, initialDate.month, 1),
  );
  const announced = useRef(false);

  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    announce(formatFullDate(selected));
  }, []);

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

  const yearPicked = (date: Jalali): void => {
    hapticFeedback();
    let d = date;
    if (d.isBefore(first)) d = first;
    else if (d.isAfter(last)) d = last;
    setMode('day');
    setDisplayed(new Jalali(d.year, d.month, 1));
  };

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

function DatePickerModeToggleButton({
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
        <Icon role="dropDown" size={20} />
      </span>
    </button>
  );
}

/** Number of month pages between the first and the last date's months. */
export function monthPageCount(first: Jalali, last: Jalali): number {
  return Math.max(1, (last.year - first.year) * 12 + last.month - first.month + 1);
}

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

function MonthPicker(props: MonthPickerProps) {
  const { firstDate, lastDate } = props;
  const pages = monthPageCount(firstDate, lastDate);
  const clampPage = (i: number) => Math.min(pages - 1, Math.max(0, i));
  const [page, setPage] = useState(() => clampPage(monthPageIndex(firstDate, props.initialMonth)));
  const [slide, setSlide] = useState<'next' | 'previous' | null>(null);
  const month = addMonthsToMonthDate(firstDate, page);
  const previous = addMonthsToMonthDate(month, -1);
  const next = addMonthsToMonthDate(month, 1);
  const firstMonth = new Jalali(firstDate.year, firstDate.month, 1);
  const lastMonth = new Jalali(lastDate.year, lastDate.month, 1);
  const canPrevious = month.isAfter(firstMonth);
  const canNext = month.isBefore(lastMonth);

  const goTo = (target: number, direction: 'next' | 'previous'): void => {
    const p = clampPage(target);
    if (p === page) return;
    setSlide(direction);
    setPage(p);
    props.onDisplayedMonthChanged(addMonthsToMonthDate(firstDate, p));
  };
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
    swipeStart.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) < 40 || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
    if (dx > 0) goTo(page + 1, 'next');
    else goTo(page - 1, 'previous');
  };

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
        <Icon role={which === 'previous' ? 'chevronRight' : 'chevronLeft'} size={24} />
      </button>
    );
  };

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

function DayPicker(props: DayPickerProps) {
  const { year, month } = props.displayedMonth;
  const offset = firstDayOffset(year, month);
  const days = getDaysInMonth(year, month);
  const cells: JSX.Element[] = [];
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
    if (state === 'disabled') {
      cells.push(
        <span key={day} class="kv-dp-day" data-state={state} aria-hidden="true">
          <span class="kv-dp-day-circle" style={style}>
            {number}
          </span>
        </span>,
      );
    } else {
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

interface YearPickerProps {
  currentDate: Jalali;
  firstDate: Jalali;
  lastDate: Jalali;
  initialDate: Jalali;
  selectedDate: Jalali;
  onChanged: (date: Jalali) => void;
}

function YearPicker(props: YearPickerProps) {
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

/** The check of a typed date: an error text, or none when it is a date in range. */
export function validateDateText(text: string, first: Jalali, last: Jalali): string | undefined {
  let date: Jalali;
  try {
    date = parseCompactDate(text);
  } catch {
    return 'Invalid format.';
  }
  if (date.isBefore(first) || date.isAfter(last)) return 'Out of range.';
  return undefined;
}

export interface InputFormHandle {
  /** Checks the text and shows the error; true when it is a date in range. */
  validate(): boolean;
  /** Takes a valid typed date (and returns it); an invalid text is dropped. */
  save(): Jalali | undefined;
}

export interface PInputDatePickerFormFieldProps {
  initialDate?: Jalali;
  firstDate: Jalali;
  lastDate: Jalali;
  onDateSubmitted?: (date: Jalali) => void;
  onDateSaved?: (date: Jalali) => void;
  fieldHintText?: string;
  fieldLabelText?: string;
  autofocus?: boolean;
  /** Check the text on every change (set after a failed OK). */
  autoValidate?: boolean;
  handleRef?: { current: InputFormHandle | null };
}

let fieldIds = 0;

export function PInputDatePickerFormField({
  initialDate,
  firstDate,
  lastDate,
  onDateSubmitted,
  onDateSaved,
  fieldHintText = '##/##/####',
  fieldLabelText = 'ورود تاریخ',
  autofocus = true,
  autoValidate = false,
  handleRef,
}: PInputDatePickerFormFieldProps) {
  const [text, setText] = useState(() => initialDate?.formatCompactDate() ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const id = useMemo(() => `kv-dp-field-${++fieldIds}`, []);
  const selectedOnce = useRef(false);
  const current = useRef(text);
  current.current = text;

  const accept = (t: string): Jalali | undefined => {
    if (validateDateText(t, firstDate, lastDate) !== undefined) return undefined;
    const date = parseCompactDate(t);
    const shown = date.formatCompactDate();
    setText(shown);
    current.current = shown;
    return date;
  };

  if (handleRef) {
    handleRef.current = {
      validate: () => {
        const e = validateDateText(current.current, firstDate, lastDate);
        setError(e);
        return e === undefined;
      },
      save: () => {
        const date = accept(current.current);
        if (date) onDateSaved?.(date);
        return date;
      },
    };
  }

  useEffect(() => {
    const el = input.current;
    if (!el || !autofocus) return;
    el.focus();
    // The prefilled date is selected once, so typing replaces it.
    if (!selectedOnce.current) {
      selectedOnce.current = true;
      el.select();
    }
  }, []);

  useEffect(() => {
    if (autoValidate) setError(validateDateText(current.current, firstDate, lastDate));
    else setError(undefined);
  }, [autoValidate]);

  const onInput = (e: Event): void => {
    const t = (e.currentTarget as HTMLInputElement).value;
    setText(t);
    current.current = t;
    if (autoValidate) setError(validateDateText(t, firstDate, lastDate));
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    const date = accept(current.current);
    if (date) onDateSubmitted?.(date);
  };

  return (
    <div class="kv-dp-field" data-invalid={error ? 'true' : undefined}>
      <label for={id} class="kv-dp-field-label">
        {fieldLabelText}
      </label>
      <input
        ref={input}
        id={id}
        class="kv-dp-field-input"
        type="text"
        inputMode="text"
        enterKeyHint="done"
        autoComplete="off"
        placeholder={fieldHintText}
        value={text}
        onInput={onInput}
        onKeyDown={onKeyDown}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        style={{ borderBottomColor: error ? ColorUtils.red.css : onSurface(0.42) }}
      />
      {error && (
        <span
          id={`${id}-error`}
          class="kv-dp-field-error"
          role="alert"
          style={{ color: ColorUtils.red.css }}
        >
          {error}
        </span>
      )}
    </div>
  );
}
