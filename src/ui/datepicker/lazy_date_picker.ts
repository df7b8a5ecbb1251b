// The picker as the kit offers it: its code (and the calendar's) loads when it first opens.
import type { Jalali } from '../jalali/jalali.ts';
import type { DatePickerOptions } from './date_picker.tsx';

export type { DatePickerEntryMode, DatePickerOptions, PDatePickerMode } from './date_picker.tsx';

/** Opens the picker; settles with the picked date, or with none when it is cancelled. */
export async function showPersianDatePicker(
  firstDate: Jalali,
  initialDate: Jalali,
  lastDate: Jalali,
  options: DatePickerOptions = {},
): Promise<Jalali | undefined> {
  const picker = await import('./date_picker.tsx');
  return picker.showPersianDatePicker(firstDate, initialDate, lastDate, options);
}
