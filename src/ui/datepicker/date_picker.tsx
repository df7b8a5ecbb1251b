/**
 * The Persian date picker: a modal in which the user picks one Jalali date between a first
 * and a last date, on a month calendar (with a year list) or by typing yyyy/mm/dd. It
 * answers with the picked date, or with nothing when cancelled or dismissed.
 */
import { useRef, useState } from 'preact/hooks';
import { Kivo } from '../../kivo/index.ts';
import { ColorUtils } from '../color_utils.ts';
import { Icon, type IconRole } from '../icons/icons.tsx';
import * as Icons from '../icons/roles.ts';
import { dateOnly } from '../jalali/date_utils.ts';
import { MAX_JULIAN_DAY, type Jalali } from '../jalali/jalali.ts';
import { darkModeSource } from '../dark_mode.ts';
import { kivoModal, type ModalPresenter } from '../modal.ts';
import { WidgetUtils } from '../widget_utils.tsx';
import { PCalendarDatePicker } from './calendar_picker.tsx';
import { PInputDatePickerFormField, type InputFormHandle } from './input_date_field.tsx';
import {
  onPrimary,
  primary,
  type Announce,
  type DatePickerEntryMode,
  type PDatePickerMode,
} from './picker_style.ts';
import './date_picker.css';

export type { DatePickerEntryMode, PDatePickerMode } from './picker_style.ts';
export {
  PCalendarDatePicker,
  dayCellState,
  monthPageCount,
  monthPageIndex,
  type PCalendarDatePickerProps,
} from './calendar_picker.tsx';
export { initialYearScroll, yearCells } from './year_picker.tsx';
export {
  PInputDatePickerFormField,
  validateDateText,
  type InputFormHandle,
  type PInputDatePickerFormFieldProps,
} from './input_date_field.tsx';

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
      icon={entryMode === 'calendar' ? Icons.edit : Icons.calendar}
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
  icon: IconRole;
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
