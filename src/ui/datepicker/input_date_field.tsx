/** The typed entry: a yyyy/mm/dd field checked against the first and last dates. */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ColorUtils } from '../color_utils.ts';
import { parseCompactDate } from '../jalali/date_utils.ts';
import type { Jalali } from '../jalali/jalali.ts';
import { onSurface } from './picker_style.ts';

/** The check of a typed date: an error text, or none when it is a date in range. */
export function validateDateText(text: string, first: Jalali, last: Jalali): string | undefined {
  let date: Jalali;
  try {
    date = parseCompactDate(text);
  } catch {
    // Text of the wrong shape and a date that does not exist, such as month 13, both end here and
    // share one message.
    return 'قالب تاریخ درست نیست.';
  }
  // Both bounds belong to the range: a date equal to `first` or `last` passes.
  if (date.isBefore(first) || date.isAfter(last)) return 'تاریخ بیرون از بازه است.';
  return undefined;
}

/**
 * Lets the dialog's own buttons, which sit outside the field, check and collect the typed text.
 */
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

/**
 * Shared by all fields on the page, so each gets its own id for the label and the error text to
 * point to.
 */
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
  // The initial date is read on the first render only; a later change of the prop does not
  // overwrite what the user typed.
  const [text, setText] = useState(() => initialDate?.formatCompactDate() ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const id = useMemo(() => `kv-dp-field-${++fieldIds}`, []);
  const selectedOnce = useRef(false);
  // Mirrors `text` so that the handlers read the newest value even before the state change has
  // been rendered.
  const current = useRef(text);
  current.current = text;

  // Validates first, so the second parse cannot throw. A valid text is rewritten in the standard
  // form; an invalid one stays as typed.
  const accept = (t: string): Jalali | undefined => {
    if (validateDateText(t, firstDate, lastDate) !== undefined) return undefined;
    const date = parseCompactDate(t);
    const shown = date.formatCompactDate();
    setText(shown);
    current.current = shown;
    return date;
  };

  // Set again on every render, so the handle works with the latest bounds and callbacks.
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

  // Runs once, after mounting, when the input element exists.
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
    // Checks the text already in the field at the moment checking is turned on; `onInput` covers
    // only later changes.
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
    // While an input method is composing, Enter confirms the composed text and must not submit the
    // date.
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
