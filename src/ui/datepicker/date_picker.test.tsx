/*
 * Checks the date picker at two levels: the helper functions called directly, and the whole dialog
 * driven through the DOM. Dialog tests start with `open`, which shows the picker through the test
 * presenter and hands back its pending answer; they then click or type inside `modal` and read the
 * title, the cells or the settled date. Dates are compared as unpadded year/month/day strings, so
 * the expected values stay readable. Every click and input event goes through `act`, so the state
 * change is rendered before the next assertion reads the DOM.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { Jalali } from '../jalali/jalali.ts';
import { useTestModal } from '../test_modal.ts';
import {
  PCalendarDatePicker,
  initialYearScroll,
  monthPageCount,
  pickerDates,
  showPersianDatePicker,
  validateDateText,
  yearCells,
} from './date_picker.tsx';

const j = (y: number, m: number, d: number) => new Jalali(y, m, d);
const text = (d: Jalali | undefined) => (d ? `${d.year}/${d.month}/${d.day}` : 'none');

const { modal, presenter } = useTestModal();

/**
 * Shows the picker and returns while it is still on screen. The caller must press a button before
 * awaiting `result`, since the promise settles only when the dialog closes.
 */
async function open(
  first: Jalali,
  initial: Jalali,
  last: Jalali,
): Promise<{ result: Promise<Jalali | undefined> }> {
  // The assertion holds because `act` has run the callback, and so made the assignment, by the
  // time its promise is awaited.
  let result!: Promise<Jalali | undefined>;
  await act(() => {
    result = showPersianDatePicker(first, initial, last, { present: presenter });
  });
  // wrapped: an async function would otherwise wait for the dialog to close
  return { result };
}

const q = <E extends Element = HTMLElement>(sel: string) =>
  modal.querySelector<E & HTMLElement>(sel);
/**
 * Copies the matches into an array so that `find` and `map` work on it. It is a snapshot: a test
 * queries again after a click that changes the page.
 */
const all = (sel: string) => [...modal.querySelectorAll<HTMLElement>(sel)];
/**
 * A selector that matched nothing gives null here, and the call throws, so a missing element fails
 * the test instead of being passed over.
 */
const click = (el: HTMLElement | null) => act(() => el!.click());
const title = () => q('.kv-dp-title')?.textContent;
/**
 * Looks for the soft button's class first and falls back to the button text, so the tests do not
 * depend on one markup of the shared widget.
 */
const okButton = () =>
  q('.kv-small-soft-button') ??
  all('[role=button], button').find((b) => b.textContent === 'تایید')!;
/**
 * Compares the whole text, so 1 does not match 10 or 21. It finds disabled cells too, which are
 * spans and not buttons.
 */
const dayButton = (n: number) => all('.kv-dp-day').find((b) => b.textContent === String(n))!;
const typeInto = (value: string) =>
  act(() => {
    // Assigning `value` fires no event, so the input event is dispatched by hand; the field's
    // handler reads its text from there. The new value replaces the whole text, including the
    // prefilled date.
    const input = q<HTMLInputElement>('.kv-dp-field-input')!;
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });

describe('opening dates', () => {
  // Each row is name, first, initial, last and expected date. In the first row 6/10 lies before
  // 6/15, so the picker opens on the day after the first date, 6/16. In the one-day range that
  // step gives 7/1, which is past the last date, so the cap brings it back to 6/31.
  it.each<[string, Jalali, Jalali, Jalali, string]>([
    ['before the first date', j(1402, 6, 15), j(1402, 6, 10), j(1403, 1, 1), '1402/6/16'],
    ['after the last date', j(1400, 1, 1), j(1405, 1, 1), j(1403, 1, 1), '1403/1/1'],
    ['inside the range', j(1400, 1, 1), j(1401, 5, 5), j(1403, 1, 1), '1401/5/5'],
    // the first date is a month's last day: the next day of that month does not exist
    [
      'before a first date at the month end',
      j(1402, 6, 31),
      j(1402, 1, 1),
      j(1403, 1, 1),
      '1402/7/1',
    ],
    [
      'before a first date at the year end',
      j(1402, 12, 29),
      j(1402, 1, 1),
      j(1403, 1, 1),
      '1403/1/1',
    ],
    ['before a one-day range', j(1402, 6, 31), j(1402, 1, 1), j(1402, 6, 31), '1402/6/31'],
  ])('%s', (_name, first, initial, last, expected) => {
    expect(text(pickerDates(first, initial, last).initial)).toBe(expected);
  });

  it('drops the time of day', () => {
    // The fourth argument is the hour. The initial date lies inside the range, so it is not moved
    // and only the removal of the time is tested.
    const d = pickerDates(
      new Jalali(1400, 1, 1, 5),
      new Jalali(1401, 1, 1, 6),
      new Jalali(1402, 1, 1, 7),
    );
    expect([d.first.hour, d.initial.hour, d.last.hour]).toEqual([0, 0, 0]);
  });

  it('opens without throwing on a first date at the month end', async () => {
    const { result } = await open(j(1402, 6, 31), j(1402, 1, 1), j(1403, 1, 1));
    // The initial date lies before 1402/6/31, so the dialog moves on to the next calendar day, the
    // first of Mehr.
    expect(title()).toBe('شنبه ۱ مهر');
    await click(okButton());
    expect(text(await result)).toBe('1402/7/1');
  });
});

describe('calendar', () => {
  it('shows the month from Saturday and answers with a tapped day', async () => {
    const { result } = await open(j(1400, 1, 1), j(1403, 1, 10), j(1410, 1, 1));
    expect(title()).toBe('جمعه ۱۰ فروردین');
    expect(q('.kv-dp-mode-title')?.textContent).toBe('فروردین 1403');
    // 1403/1/1 is a Wednesday: four empty cells (Sat to Tue) before it
    expect(
      all('.kv-dp-day-grid > *')
        .slice(0, 5)
        .map((c) => c.classList[0]),
    ).toEqual([
      'kv-dp-day-empty',
      'kv-dp-day-empty',
      'kv-dp-day-empty',
      'kv-dp-day-empty',
      'kv-dp-day',
    ]);
    expect(all('.kv-dp-day')).toHaveLength(31);
    expect(all('.kv-dp-day-headers span').map((s) => s.textContent)).toEqual([
      'ش',
      'ی',
      'د',
      'س',
      'چ',
      'پ',
      'ج',
    ]);
    expect(dayButton(10).dataset['state']).toBe('selected');
    // The label starts with the Latin day number and writes the weekday with a space, while the
    // title below writes it without one, so the two expected strings differ.
    expect(dayButton(5).getAttribute('aria-label')).toBe('5, یک شنبه ۵ فروردین ۱۴۰۳');
    // A tap only changes the selection and the title; the promise is answered by the OK button.
    await click(dayButton(5));
    expect(title()).toBe('یکشنبه ۵ فروردین');
    await click(okButton());
    expect(text(await result)).toBe('1403/1/5');
  });

  it('starts a Saturday month with no empty cell', async () => {
    // Week day 1 is Saturday. As 1403/1/1 is a Wednesday and that month has 31 days, month 2
    // starts three weekdays later, on a Saturday, and is the one found.
    const saturdayMonth = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].find(
      (m) => j(1403, m, 1).weekDay === 1,
    )!;
    await open(j(1400, 1, 1), j(1403, saturdayMonth, 2), j(1410, 1, 1));
    expect(all('.kv-dp-day-grid > *')[0]?.classList[0]).toBe('kv-dp-day');
  });

  it('disables days outside the range and the arrows at its ends', async () => {
    // The range covers two month pages and cuts into both: days 1 to 9 fall away on the first
    // page, and those from 21 on the second.
    await open(j(1403, 1, 10), j(1403, 1, 12), j(1403, 2, 20));
    const prev = q<HTMLButtonElement>('[data-which=previous]')!;
    const next = q<HTMLButtonElement>('[data-which=next]')!;
    expect(prev.disabled).toBe(true);
    expect(prev.title).toBe('');
    expect(next.disabled).toBe(false);
    expect(next.title).toBe('ماه بعد ۱۴۰۳/۰۲');
    expect(dayButton(9).dataset['state']).toBe('disabled');
    expect(dayButton(9).tagName).toBe('SPAN');
    expect(dayButton(10).tagName).toBe('BUTTON');
    await click(next);
    expect(q('.kv-dp-mode-title')?.textContent).toBe('اردیبهشت 1403');
    expect(q<HTMLButtonElement>('[data-which=next]')!.disabled).toBe(true);
    expect(q<HTMLButtonElement>('[data-which=previous]')!.title).toBe('ماه قبل ۱۴۰۳/۰۱');
    expect(dayButton(21).dataset['state']).toBe('disabled');
    // the selected date did not move with the page
    expect(title()).toBe('یکشنبه ۱۲ فروردین');
  });

  it('marks today with its own state', () => {
    // Rendered without the dialog, which passes no `currentDate`. Fixing it to day 3 makes the
    // result independent of the real date, and selecting day 10 keeps the two states on different
    // cells.
    render(
      <PCalendarDatePicker
        initialDate={j(1403, 1, 10)}
        firstDate={j(1400, 1, 1)}
        lastDate={j(1410, 1, 1)}
        onDateChanged={() => undefined}
        currentDate={j(1403, 1, 3)}
      />,
      modal,
    );
    expect(dayButton(3).dataset['state']).toBe('today');
    expect(dayButton(4).dataset['state']).toBe('normal');
  });

  it('picks a year from the list and returns to the month of that year', async () => {
    const { result } = await open(j(1300, 1, 1), j(1350, 5, 10), j(1385, 1, 1));
    await click(q('[aria-label="انتخاب سال"]'));
    const years = all('.kv-dp-year');
    // Both end years count: 1385 - 1300 + 1 = 86.
    expect(years).toHaveLength(86);
    expect(years[0]?.dataset['year']).toBe('1300');
    expect(years.find((y) => y.dataset['year'] === '1350')?.dataset['state']).toBe('selected');
    await click(years.find((y) => y.dataset['year'] === '1384')!);
    // The displayed month, 5, is kept when the year changes, so tapping day 7 afterwards gives
    // 1384/5/7.
    expect(q('.kv-dp-mode-title')?.textContent).toBe('مرداد 1384');
    expect(all('.kv-dp-year')).toHaveLength(0);
    await click(dayButton(7));
    await click(okButton());
    expect(text(await result)).toBe('1384/5/7');
  });

  it('clamps a picked year to the range', async () => {
    await open(j(1300, 6, 1), j(1300, 8, 10), j(1301, 3, 1));
    await click(q('[aria-label="انتخاب سال"]'));
    await click(all('.kv-dp-year').find((y) => y.dataset['year'] === '1301')!);
    // 1301 with the displayed month Aban lies after the last date: the last date's month shows
    expect(q('.kv-dp-mode-title')?.textContent).toBe('خرداد 1301');
  });
});

describe('year list layout', () => {
  it('centres a short range in 18 cells', () => {
    const cells = yearCells(j(1400, 1, 1), j(1400, 12, 1));
    expect(cells).toHaveLength(18);
    // One year in 18 cells leaves 17 fillers: 8 before it and 9 after it, hence index 8.
    expect(cells.indexOf(1400)).toBe(8);
    expect(cells.filter((y) => y !== 1400)).toHaveLength(17);
    expect(yearCells(j(1300, 1, 1), j(1385, 1, 1))).toHaveLength(86);
    // Months 11 and 12 of 1400 and months 1 and 2 of 1401: the first and last months both have a
    // page.
    expect(monthPageCount(j(1400, 11, 1), j(1401, 2, 1))).toBe(4);
  });

  it('scrolls the selected year near the top', () => {
    expect(initialYearScroll(j(1300, 1, 1), j(1385, 1, 1), j(1350, 1, 1))).toBe((16 - 2) * 52);
    expect(initialYearScroll(j(1400, 1, 1), j(1410, 1, 1), j(1405, 1, 1))).toBe(0);
  });
});

describe('typed entry', () => {
  // The first three texts do not parse. 1399/12/30 is a real date, as 1399 is a leap year, so it
  // gets as far as the range check and fails there by one day. The last row shows that Persian
  // digits are accepted.
  it.each([
    ['1403/13/01', 'قالب تاریخ درست نیست.'],
    ['1403/1', 'قالب تاریخ درست نیست.'],
    ['abc', 'قالب تاریخ درست نیست.'],
    ['1399/12/30', 'تاریخ بیرون از بازه است.'],
    ['1411/1/1', 'تاریخ بیرون از بازه است.'],
    ['۱۴۰۵/۰۲/۰۳', undefined],
  ])('%s → %s', (t, message) => {
    expect(validateDateText(t, j(1400, 1, 1), j(1410, 1, 1))).toBe(message);
  });

  it('returns the selected date when OK is pressed without typing', async () => {
    const { result } = await open(j(1400, 1, 1), j(1403, 2, 3), j(1410, 1, 1));
    await click(q('[aria-label="تایپ تاریخ"]'));
    expect(q<HTMLInputElement>('.kv-dp-field-input')?.value).toBe('۱۴۰۳/۰۲/۰۳');
    expect(q('.kv-dp-field-label')?.textContent).toBe('ورود تاریخ');
    expect(q<HTMLInputElement>('.kv-dp-field-input')?.placeholder).toBe('##/##/####');
    await click(okButton());
    expect(text(await result)).toBe('1403/2/3');
  });

  it('keeps the dialog open on a bad date and checks every change after that', async () => {
    const { result } = await open(j(1400, 1, 1), j(1403, 2, 3), j(1410, 1, 1));
    await click(q('[aria-label="تایپ تاریخ"]'));
    await typeInto('1403/13/01');
    expect(q('.kv-dp-field-error')).toBeNull(); // not checked before the first OK
    // The failed check leaves the dialog open and `result` pending, and turns on checking for each
    // later change.
    await click(okButton());
    expect(q('.kv-dp-field-error')?.textContent).toBe('قالب تاریخ درست نیست.');
    await typeInto('1399/01/01');
    expect(q('.kv-dp-field-error')?.textContent).toBe('تاریخ بیرون از بازه است.');
    await typeInto('۱۴۰۴/۰۶/۰۷');
    expect(q('.kv-dp-field-error')).toBeNull();
    await click(okButton());
    expect(text(await result)).toBe('1404/6/7');
  });

  it('carries a typed date back into the calendar', async () => {
    await open(j(1400, 1, 1), j(1403, 2, 3), j(1410, 1, 1));
    await click(q('[aria-label="تایپ تاریخ"]'));
    await typeInto('1405/7/9');
    // Leaving typed entry saves the text into the selection and mounts a new calendar, which is
    // why the page shows Mehr 1405 and not the month it was opened on.
    await click(q('[aria-label="انتخاب از تقویم"]'));
    expect(title()).toBe('پنجشنبه ۹ مهر');
    expect(q('.kv-dp-mode-title')?.textContent).toBe('مهر 1405');
    expect(dayButton(9).dataset['state']).toBe('selected');
  });

  it('submits with the done key', async () => {
    await open(j(1400, 1, 1), j(1403, 2, 3), j(1410, 1, 1));
    await click(q('[aria-label="تایپ تاریخ"]'));
    await typeInto('1401/1/1');
    await act(() => {
      q('.kv-dp-field-input')!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
      );
    });
    // Enter moves the selection but does not close the dialog, and the text is rewritten in its
    // padded form: 1401/1/1 becomes ۱۴۰۱/۰۱/۰۱.
    expect(title()).toBe('دوشنبه ۱ فروردین');
    expect(q<HTMLInputElement>('.kv-dp-field-input')?.value).toBe('۱۴۰۱/۰۱/۰۱');
  });
});

describe('closing', () => {
  it('answers nothing when cancelled', async () => {
    const { result } = await open(j(1400, 1, 1), j(1403, 2, 3), j(1410, 1, 1));
    // The cancel button closes the dialog with no argument, so the promise resolves to undefined
    // and does not reject.
    await click(all('button').find((b) => b.textContent === 'لغو')!);
    expect(await result).toBeUndefined();
  });
});
