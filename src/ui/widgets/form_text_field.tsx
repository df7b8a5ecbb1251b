/** The labelled form field of the form rows: counter, price mode, date picker, validity borders. */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { Kivo, Obx, RxInt } from '../../kivo/index.ts';
import { ColorUtils, type Color } from '../color_utils.ts';
import { Icon, type IconRole } from '../icons/icons.tsx';
import {
  digitsOnly,
  englishDigits,
  formatPrice,
  lengthLimit,
  shebaMask,
  type InputFormatter,
} from '../input_formatters.ts';
import type { Jalali } from '../jalali/jalali.ts';
import { toLatinDigits } from '../logic_utils.ts';
import type { KeyboardType, TextController } from '../text_controller.ts';
import { TextInput, focusInputOnPress } from '../text_input.tsx';
import { inputFont, nextFieldId, type Align } from './common.tsx';

export interface FormTextFieldOptions {
  counter?: boolean;
  datePicker?: boolean;
  direction?: 'rtl' | 'ltr';
  formatter?: readonly InputFormatter[];
  fromDate?: Jalali;
  icon?: IconRole;
  keyboardType?: KeyboardType;
  maxLen?: number;
  maxLines?: number;
  onChanged?: (text: string) => void;
  price?: boolean;
  suffix?: ComponentChildren;
  textAlign?: Align;
  toDate?: Jalali;
  valid?: boolean | null;
  id?: string;
}

/** Height of the form field's box on the current screen. */
export function formFieldHeight(maxLines: number, counter: boolean): number {
  if (maxLines === 1) return counter ? Kivo.height / 16 : Kivo.height / 21;
  return Kivo.height / 21 + 14 * maxLines;
}

/** Border colours of the form field for a validity: focused and enabled. */
export function formFieldBorders(valid: boolean | null | undefined): {
  focused: Color;
  enabled: Color;
} {
  const focused = valid == null ? ColorUtils.mainColor : valid ? ColorUtils.green : ColorUtils.red;
  // A field marked valid keeps the neutral enabled border; only focus shows the green.
  const enabled = valid === false ? ColorUtils.red : ColorUtils.gray.withOpacity(0.2);
  return { focused, enabled };
}

/** The formatters of a form field, in their order: length, digits (price mode), then the caller's. */
export function formFieldFormatters(
  maxLen: number,
  price: boolean,
  extra: readonly InputFormatter[],
): InputFormatter[] {
  const list: InputFormatter[] = [];
  if (maxLen > 0) list.push(lengthLimit(maxLen));
  // Digits typed on a Persian keyboard are digits too; they are turned to ASCII before the
  // digits-only filter, or that filter would drop them.
  if (price) list.push(englishDigits, digitsOnly);
  list.push(...extra);
  return list;
}

export function FormTextField(
  props: FormTextFieldOptions & { controller: TextController; labelText: string },
) {
  const { controller } = props;
  const maxLen = props.maxLen ?? 40;
  const maxLines = props.maxLines ?? 1;
  const counter = props.counter ?? true;
  const direction = props.direction ?? 'rtl';
  const price = props.price ?? false;
  const textAlign = direction === 'ltr' ? 'left' : (props.textAlign ?? 'right');
  const count: RxInt = useMemo(() => new RxInt(controller.text.length), [controller]);
  const [focused, setFocused] = useState(false);
  const [hasText, setHasText] = useState(controller.text !== '');
  // The label floats over any text, however it got there (typed, picked, set by a controller).
  useLayoutEffect(
    () => controller.addListener(() => setHasText(controller.text !== '')),
    [controller],
  );
  const id = useMemo(() => props.id ?? `kv-form-field-${nextFieldId()}`, [props.id]);
  const formatters = useMemo(
    () => formFieldFormatters(maxLen, price, props.formatter ?? []),
    [maxLen, price, props.formatter],
  );
  const borders = formFieldBorders(props.valid);
  const black = ColorUtils.black;
  const showCounter = maxLen > 0 && counter;
  const floating = focused || hasText || props.datePicker === true;
  // An IBAN field is taller: its mask is the one formatter that changes the padding.
  const vPad = props.formatter?.includes(shebaMask) ? 16 : 10;

  const changed = (text: string): void => {
    if (price) controller.text = formatPrice(text);
    props.onChanged?.(text);
    count.value = controller.text.length;
  };

  const openPicker = (): void => {
    // The picker's code, and the calendar's, load on the first tap of a date field.
    void import('../datepicker/date_field.ts')
      .then((m) => m.pickFieldDate(controller.text, props.fromDate, props.toDate))
      .then((picked) => {
        if (!picked) return;
        controller.text = picked.formatCompactDate();
        count.value = controller.text.length;
        props.onChanged?.(toLatinDigits(controller.text));
      });
  };

  return (
    <div
      class="kv-form-field"
      style={{
        height: `${formFieldHeight(maxLines, counter)}px`,
        backgroundColor: ColorUtils.white.css,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-border={focused ? 'focused' : 'enabled'}
        class="kv-hit"
        onMouseDown={focusInputOnPress}
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          alignItems: maxLines < 2 ? 'center' : 'flex-start',
          gap: '8px',
          padding: `${vPad}px 12px`,
          borderRadius: '10px',
          border: `1px solid ${(focused ? borders.focused : borders.enabled).css}`,
        }}
        onFocusIn={() => setFocused(true)}
        onFocusOut={() => setFocused(false)}
      >
        <label
          for={id}
          style={{
            position: 'absolute',
            // Resting, the label sits after the prefix icon; floated, it sits in the border's gap.
            insetInlineStart: props.icon && !floating ? '40px' : '10px',
            top: floating ? '0' : '50%',
            transform: floating ? 'translateY(-50%) scale(0.85)' : 'translateY(-50%)',
            transformOrigin: direction === 'ltr' ? 'left center' : 'right center',
            padding: '0 2px',
            backgroundColor: floating ? ColorUtils.white.css : 'transparent',
            color: black.withOpacity(0.7).css,
            fontSize: '12px',
            letterSpacing: 0,
            fontFamily: inputFont,
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
            transition: 'top 150ms, transform 150ms',
            ...(maxLines > 1 && !floating ? { top: `${vPad + 10}px` } : {}),
          }}
        >
          {props.labelText}
        </label>
        {props.icon && <Icon role={props.icon} size={20} color={black.withOpacity(0.7).css} />}
        <TextInput
          id={id}
          controller={controller}
          formatters={formatters}
          onChanged={changed}
          maxLines={maxLines}
          keyboardType={price ? 'number' : props.keyboardType}
          readOnly={props.datePicker === true}
          onTap={props.datePicker ? openPicker : undefined}
          dir={direction}
          ariaInvalid={props.valid === false}
          style={{
            textAlign,
            color: black.css,
            fontSize: '14px',
            lineHeight: 1.4,
            fontFamily: inputFont,
            height: maxLines > 1 ? '100%' : undefined,
            cursor: props.datePicker ? 'pointer' : undefined,
          }}
        />
        {props.suffix}
      </div>
      {showCounter && (
        <Obx
          builder={() => (
            <div
              class="kv-plaintext"
              dir="ltr"
              aria-live="off"
              style={{
                alignSelf: 'flex-end',
                textAlign: 'left',
                padding: '0 12px',
                fontSize: '12px',
                fontWeight: 500,
                color: ColorUtils.textBlack.withOpacity(0.7).css,
              }}
            >
              {`${count.value}/${maxLen}`}
            </div>
          )}
        />
      )}
    </div>
  );
}
