/**
 * The builders of every button and text input of the app, so that all of them share one look:
 * the palette read when they render, sizes that follow the screen, rounded boxes with an ink
 * ripple, and the app's font. Each call returns a new view; the only state is the observable
 * flags a view is given or makes for itself.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { Kivo, Obx, RxBool, RxInt } from '../kivo/index.ts';
import { ColorUtil, ColorUtils, type Color, type Swatch } from './color_utils.ts';
import { Icon, iconLabels, type IconRole } from './icons/icons.tsx';
import {
  digitsOnly,
  englishDigits,
  formatPrice,
  lengthLimit,
  shebaMask,
  type InputFormatter,
} from './input_formatters.ts';
import type { Jalali } from './jalali/jalali.ts';
import { toLatinDigits } from './logic_utils.ts';
import { alignedGradient, boxShadow } from './paint.ts';
import { Spinner } from './spinner.tsx';
import { TapArea } from './tap_area.tsx';
import type { FocusHandle, KeyboardType, TextController } from './text_controller.ts';
import { TextInput, focusInputOnPress } from './text_input.tsx';

export { Spinner };

type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
type Align = 'right' | 'left' | 'center' | 'start' | 'end';

/** The height of a button given none: a fraction of the screen height that depends on the layout width. */
export function screenButtonHeight(): number {
  return Kivo.webWidth() > 400 ? Kivo.height / 24 : Kivo.height / 22;
}

/** Swaps its content with a short fade whenever `stateKey` changes. */
function Fade({
  stateKey,
  ms,
  children,
}: {
  stateKey: string;
  ms: number;
  children: ComponentChildren;
}) {
  return (
    <div
      key={stateKey}
      class="kv-fade-in"
      style={{ '--kv-fade': `${ms}ms`, width: '100%', height: '100%' }}
    >
      {children}
    </div>
  );
}

const row = (gap = 0): JSX.CSSProperties => ({
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: gap ? `${gap}px` : undefined,
});

// ——— Buttons ———

export interface SoftButtonOptions {
  color?: Swatch;
  fontSize?: number;
  fontWeight?: FontWeight;
  height?: number;
  icon?: IconRole;
  iconSize?: number;
  key?: string;
  loading?: RxBool;
  radius?: number;
  reverse?: boolean;
  widthFactor?: number;
}

function SoftButton(props: SoftButtonOptions & { onTap: () => void; label: string }): JSX.Element {
  const color = props.color ?? ColorUtils.mainColor;
  const loading = useMemo(() => props.loading ?? new RxBool(false), [props.loading]);
  const height = props.height || screenButtonHeight();
  const width = Kivo.webWidth() / (props.widthFactor ?? 4);
  const radius = props.radius ?? 10;
  const reverse = props.reverse ?? false;
  const iconSize = props.iconSize ?? 25;
  const colors = reverse ? [color.shade600.css, color.css] : [color.css, color.shade600.css];
  const box: JSX.CSSProperties = {
    width: `${width}px`,
    height: `${height}px`,
    borderRadius: `${radius}px`,
    backgroundImage: alignedGradient(width, height, [-1, -4], [1, 4], colors),
    boxShadow: [
      boxShadow(color.shade700.withOpacity(0.2).css, 1, 1, 6, 1),
      boxShadow(color.withOpacity(0.1).css, -2, -2, 6, 1),
    ].join(', '),
    flex: 'none',
  };
  const white = ColorUtils.white.css;
  const icon = props.icon ? <Icon role={props.icon} size={iconSize} color={white} /> : null;
  const text = (
    <span
      style={{ color: white, fontSize: `${props.fontSize ?? 14}px`, fontWeight: props.fontWeight }}
    >
      {props.label}
    </span>
  );
  return (
    <div data-key={props.key} class="kv-soft-button" style={box}>
      <Obx
        builder={() =>
          loading.value ? (
            <Fade stateKey="loading" ms={150}>
              <div style={{ ...row(), height: '100%' }}>
                <Spinner size={height - 12} color={white} stroke={3} />
              </div>
            </Fade>
          ) : (
            <Fade stateKey="content" ms={150}>
              <TapArea
                onTap={props.onTap}
                radius={radius}
                style={{ width: '100%', height: '100%' }}
              >
                <div style={{ ...row(), height: `${height}px` }}>
                  {reverse ? (
                    <>
                      {text}
                      {icon && <span style={{ width: '8px' }} />}
                      {icon}
                    </>
                  ) : (
                    <>
                      {icon}
                      {icon && <span style={{ width: '8px' }} />}
                      {text}
                    </>
                  )}
                </div>
              </TapArea>
            </Fade>
          )
        }
      />
    </div>
  );
}

export interface OutlineButtonOptions {
  color?: Color;
  fontSize?: number;
  fontWeight?: FontWeight;
  height?: number;
  icon?: IconRole;
  iconSize?: number;
  image?: ComponentChildren;
  key?: string;
  loading?: RxBool;
  onTap?: () => void;
  textColor?: Color;
  widthFactor?: number;
}

/** Splash and highlight of an outline button; a transparent colour borrows them from `black`. */
export function outlineRippleColors(color: Color): { splash: Color; highlight: Color } {
  if (color.value === 0) {
    return {
      splash: ColorUtils.black.shade50.withOpacity(0.1),
      highlight: ColorUtils.black.shade200.withOpacity(0.5),
    };
  }
  const swatch = new ColorUtil(color.value).toMaterial();
  return { splash: swatch.shade50, highlight: swatch.shade200.withOpacity(0.5) };
}

/** Side and stroke of the outline button's spinner. */
export function outlineSpinner(height: number): { side: number; stroke: number } {
  const side = height > 0 ? height - 15 : 16;
  return { side, stroke: height - 15 < 20 ? 1 : 3 };
}

function OutlineButton(props: OutlineButtonOptions & { label: string }): JSX.Element {
  const color = props.color ?? ColorUtils.mainColor;
  const textColor = (props.textColor ?? ColorUtils.textBlack).css;
  const loading = useMemo(() => props.loading ?? new RxBool(false), [props.loading]);
  const height = props.height ?? 0;
  const width = Kivo.webWidth() / (props.widthFactor ?? 4);
  const { splash, highlight } = outlineRippleColors(color);
  const spinner = outlineSpinner(height);
  return (
    <div
      data-key={props.key}
      class="kv-outline-button"
      style={{
        width: `${width}px`,
        height: height > 0 ? `${height}px` : undefined,
        border: `2px solid ${color.css}`,
        borderRadius: '10px',
        flex: 'none',
      }}
    >
      <Obx
        builder={() => (
          <TapArea
            onTap={loading.value ? null : (props.onTap ?? null)}
            radius={10}
            splash={splash.css}
            highlight={highlight.css}
            style={{ width: '100%', height: '100%' }}
          >
            {loading.value ? (
              <Fade stateKey="loading" ms={150}>
                <div style={{ ...row(), height: '100%', padding: '6px' }}>
                  <Spinner size={spinner.side} color={textColor} stroke={spinner.stroke} />
                </div>
              </Fade>
            ) : (
              <Fade stateKey="content" ms={150}>
                <div style={{ ...row(), height: '100%', padding: '4px 0' }}>
                  {props.icon && (
                    <Icon role={props.icon} size={props.iconSize ?? 25} color={textColor} />
                  )}
                  {props.icon && <span style={{ width: '8px' }} />}
                  {props.image}
                  {props.image != null && <span style={{ width: '8px' }} />}
                  <span
                    style={{
                      color: textColor,
                      fontSize: `${props.fontSize ?? 14}px`,
                      fontWeight: props.fontWeight ?? 400,
                    }}
                  >
                    {props.label}
                  </span>
                </div>
              </Fade>
            )}
          </TapArea>
        )}
      />
    </div>
  );
}

export interface SmallSoftButtonOptions {
  color?: Swatch;
  fontWeight?: FontWeight;
  icon?: IconRole;
  iconSize?: number;
  radius?: number;
  reverse?: boolean;
  widthFactor?: number;
  /** Stretch to the parent's width instead of a share of the layout width. */
  stretch?: boolean;
}

/** The toolkit's default icon size, used when the small button's icon follows its label. */
const defaultIconSize = 24;

function SmallSoftButton(
  props: SmallSoftButtonOptions & { onTap: () => void; label: string; height: number },
) {
  const height = props.height || screenButtonHeight();
  const color = props.color ?? ColorUtils.mainColor;
  const white = ColorUtils.white.css;
  const text = (
    <span style={{ color: white, fontSize: '12px', fontWeight: props.fontWeight }}>
      {props.label}
    </span>
  );
  return (
    <TapArea
      onTap={props.onTap}
      radius={props.radius ?? 10}
      plain
      class="kv-small-soft-button"
      style={{
        width: props.stretch ? '100%' : `${Kivo.webWidth() / (props.widthFactor ?? 4)}px`,
        height: `${height}px`,
        backgroundColor: color.css,
        flex: props.stretch ? '1 1 auto' : 'none',
      }}
    >
      <div style={{ ...row(), height: '100%' }}>
        {props.reverse ? (
          <>
            {props.icon && <Icon role={props.icon} size={props.iconSize ?? 20} color={white} />}
            {props.icon && <span style={{ width: '8px' }} />}
            {text}
          </>
        ) : (
          <>
            {text}
            {props.icon && <span style={{ width: '8px' }} />}
            {props.icon && <Icon role={props.icon} size={defaultIconSize} color={white} />}
          </>
        )}
      </div>
    </TapArea>
  );
}

function CloseButton({ back, onTap }: { back: boolean; onTap?: () => void }): JSX.Element {
  const tap = onTap ?? (back ? () => Kivo.backLegacy() : () => Kivo.closeAllDialogs());
  const red = ColorUtils.pastelRed;
  return (
    <div style={{ margin: '6px', flex: 'none' }}>
      <div
        style={{
          borderRadius: '7px',
          backgroundImage: alignedGradient(
            25,
            25,
            [1, -1],
            [-1, 1],
            [red.shade300.css, red.shade500.css],
          ),
          backgroundSize: '100% 100%',
          border: `1px solid ${ColorUtils.textGray.withOpacity(0.07).css}`,
          boxShadow: boxShadow(ColorUtils.gray.withOpacity(0.02).css, 0, 0, 4, 1),
        }}
      >
        <TapArea onTap={tap} radius={7} label={iconLabels.close} style={{ padding: '2px' }}>
          <Icon role="close" size={21} color={ColorUtils.white.css} />
        </TapArea>
      </div>
    </div>
  );
}

export interface SmallSoftIconOptions {
  color?: Swatch;
  padding?: number;
  size?: number;
  /** Persian accessible name; the role's own name when absent. */
  label?: string;
}

function SmallSoftIcon(
  props: SmallSoftIconOptions & { icon: IconRole; onTap: () => void; iconColor: Color },
) {
  const color = props.color ?? ColorUtils.mainColor;
  const size = props.size ?? 20;
  const pad = props.padding ?? 2;
  return (
    <div
      style={{
        borderRadius: '500px',
        backgroundImage: `linear-gradient(to right, ${color.css}, ${color.shade600.css})`,
        boxShadow: boxShadow(ColorUtils.gray.withOpacity(0.07).css, 0, 0, 8, 1),
        padding: '1px',
        display: 'inline-block',
        flex: 'none',
      }}
    >
      <div style={{ borderRadius: '500px', backgroundColor: ColorUtils.bgColor.css }}>
        <TapArea
          onTap={props.onTap}
          radius={500}
          label={props.label ?? iconLabels[props.icon]}
          style={{ padding: `${pad}px` }}
        >
          <Icon role={props.icon} size={size} color={props.iconColor.css} />
        </TapArea>
      </div>
    </div>
  );
}

function SoftIcon({
  borderColor,
  onTap,
  iconColor,
}: {
  borderColor: Color;
  onTap: () => void;
  iconColor: Color;
}) {
  return (
    <div
      style={{
        width: '35px',
        height: '35px',
        border: `2px solid ${borderColor.css}`,
        borderRadius: '10px',
        flex: 'none',
      }}
    >
      <TapArea
        onTap={onTap}
        radius={10}
        label={iconLabels.copy}
        style={{ width: '100%', height: '100%', padding: '8px' }}
      >
        <Icon role="copy" size={15} color={iconColor.css} />
      </TapArea>
    </div>
  );
}

// ——— Text inputs ———

const inputFont = 'var(--kv-font)';

export interface TextFieldOptions {
  focusNode?: FocusHandle;
  formatter?: readonly InputFormatter[];
  icon?: IconRole;
  keyboardType?: KeyboardType;
  letterSpacing?: number;
  maxLines?: number;
  onChanged?: (text: string) => void;
  textAlign?: Align;
  autoFocus?: boolean;
}

function PlainTextField(props: TextFieldOptions & { controller: TextController; hint: string }) {
  const maxLines = props.maxLines ?? 1;
  const [focused, setFocused] = useState(false);
  const main = ColorUtils.mainColor;
  const border = focused
    ? `1px solid ${main.withOpacity(0.8).css}`
    : `1.5px solid ${main.withOpacity(0.5).css}`;
  const black = ColorUtils.black;
  const formatters = useMemo(() => [...(props.formatter ?? [])], [props.formatter]);
  return (
    <div
      class="kv-text-field kv-hit"
      onMouseDown={focusInputOnPress}
      style={{
        height: `${(Kivo.height * (maxLines || 1)) / 21}px`,
        backgroundColor: ColorUtils.white.css,
        borderRadius: '10px',
        border,
        display: 'flex',
        alignItems: 'flex-end',
        padding: '0 12px 8px',
        gap: '8px',
        '--kv-hint-color': black.withOpacity(0.7).css,
      }}
      onFocusIn={() => setFocused(true)}
      onFocusOut={() => setFocused(false)}
    >
      <TextInput
        controller={props.controller}
        focusNode={props.focusNode}
        formatters={formatters}
        onChanged={props.onChanged}
        maxLines={maxLines}
        keyboardType={props.keyboardType}
        placeholder={props.hint}
        ariaLabel={props.hint}
        autoFocus={props.autoFocus}
        style={{
          textAlign: props.textAlign ?? 'right',
          color: black.css,
          fontSize: '15px',
          letterSpacing: `${props.letterSpacing ?? 1.5}px`,
          fontFamily: inputFont,
        }}
      />
      {props.icon && <Icon role={props.icon} size={20} color={ColorUtils.gray.css} />}
    </div>
  );
}

function SearchField(props: {
  controller: TextController;
  onChanged: (text: string) => void;
  onSubmit?: (text: string) => void;
}) {
  const hasText = useMemo(() => new RxBool(props.controller.text !== ''), [props.controller]);
  // Code that empties the controller (a search that drops the typed query) hides the clear icon too.
  useLayoutEffect(
    () => props.controller.addListener(() => (hasText.value = props.controller.text !== '')),
    [props.controller],
  );
  const [focused, setFocused] = useState(false);
  const black = ColorUtils.black;
  return (
    <div
      class="kv-search-field"
      role="search"
      style={{
        height: '40px',
        backgroundColor: ColorUtils.white.css,
        border: `2px solid ${ColorUtils.wheat.css}`,
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        '--kv-hint-color': black.withOpacity(0.7).css,
      }}
    >
      <div
        style={{
          flex: '1 1 auto',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          borderRadius: '8px',
          border: `1px solid ${focused ? ColorUtils.mainColor.css : 'transparent'}`,
          padding: '0 10px',
          gap: '8px',
        }}
        class="kv-hit"
        onMouseDown={focusInputOnPress}
        onFocusIn={() => setFocused(true)}
        onFocusOut={() => setFocused(false)}
      >
        <Icon role="search" size={20} color={ColorUtils.gray.css} />
        <TextInput
          controller={props.controller}
          placeholder="جستجو..."
          ariaLabel="جستجو"
          enterKeyHint="search"
          onChanged={(text) => {
            props.onChanged(text);
            hasText.value = text !== '';
          }}
          onSubmit={props.onSubmit}
          style={{
            textAlign: 'right',
            color: black.css,
            fontSize: '14px',
            letterSpacing: '1.5px',
            fontFamily: inputFont,
          }}
        />
        <Obx
          builder={() =>
            hasText.value ? (
              <Fade stateKey="clear" ms={300}>
                <div style={{ paddingInlineStart: '8px' }}>
                  <TapArea
                    radius={500}
                    label={iconLabels.clear}
                    onTap={() => {
                      props.controller.clear();
                      hasText.value = false;
                      props.onChanged('');
                    }}
                  >
                    <Icon role="clear" size={18} color={ColorUtils.pastelRed.css} />
                  </TapArea>
                </div>
              </Fade>
            ) : (
              <span />
            )
          }
        />
      </div>
    </div>
  );
}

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
  /** The field's spoken name where its floating label (the hint) is empty. */
  name?: string;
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

let fieldIds = 0;

function FormTextField(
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
  const id = useMemo(() => props.id ?? `kv-form-field-${++fieldIds}`, [props.id]);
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
    void import('./datepicker/date_field.ts')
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
            color: black.withOpacity(0.5).css,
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
          ariaLabel={props.labelText === '' ? props.name : undefined}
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

function DiscountInput({
  controller,
  textColor,
}: {
  controller: TextController;
  textColor: Color;
}) {
  const [focused, setFocused] = useState(false);
  const id = useMemo(() => `kv-discount-${++fieldIds}`, []);
  return (
    // The whole field, label and padding, takes the taps that focus its input.
    <div
      class="kv-hit"
      onMouseDown={focusInputOnPress}
      style={{
        position: 'relative',
        padding: '18px 12px 4px',
        borderBottom: `1px solid ${(focused ? ColorUtils.mainColor : ColorUtils.gray).css}`,
        borderRadius: '10px 10px 0 0',
      }}
      onFocusIn={() => setFocused(true)}
      onFocusOut={() => setFocused(false)}
    >
      <label
        for={id}
        style={{
          position: 'absolute',
          insetInlineStart: '12px',
          top: '2px',
          color: textColor.withOpacity(0.5).css,
          fontSize: '16px',
          fontFamily: inputFont,
          pointerEvents: 'none',
          transform: 'scale(0.75)',
          transformOrigin: 'right top',
        }}
      >
        کد تخفیف را وارد کنید
      </label>
      <TextInput
        id={id}
        controller={controller}
        autoFocus
        enterKeyHint="next"
        style={{
          textAlign: 'right',
          color: textColor.css,
          fontSize: '17px',
          fontFamily: inputFont,
        }}
      />
    </div>
  );
}

/** The kit's button and input builders. */
export class WidgetUtils {
  static softButton(
    onTap: () => void,
    label: string,
    options: SoftButtonOptions = {},
  ): JSX.Element {
    return <SoftButton {...options} onTap={onTap} label={label} />;
  }

  static outlineButton(label: string, options: OutlineButtonOptions = {}): JSX.Element {
    return <OutlineButton {...options} label={label} />;
  }

  static smallSoftButton(
    onTap: () => void,
    label: string,
    height: number,
    options: SmallSoftButtonOptions = {},
  ): JSX.Element {
    return <SmallSoftButton {...options} onTap={onTap} label={label} height={height} />;
  }

  /** A close control: back closes the route on top, otherwise every open dialog. */
  static closeButton(back = true, onTap?: () => void): JSX.Element {
    return <CloseButton back={back} onTap={onTap} />;
  }

  static smallSoftIcon(
    icon: IconRole,
    onTap: () => void,
    iconColor: Color,
    options: SmallSoftIconOptions = {},
  ) {
    return <SmallSoftIcon {...options} icon={icon} onTap={onTap} iconColor={iconColor} />;
  }

  static softIcon(borderColor: Color, onTap: () => void, iconColor: Color): JSX.Element {
    return <SoftIcon borderColor={borderColor} onTap={onTap} iconColor={iconColor} />;
  }

  static textField(
    controller: TextController,
    hint: string,
    options: TextFieldOptions = {},
  ): JSX.Element {
    return <PlainTextField {...options} controller={controller} hint={hint} />;
  }

  static searchField(
    controller: TextController,
    onChanged: (text: string) => void,
    options: { onSubmit?: (text: string) => void } = {},
  ): JSX.Element {
    return (
      <SearchField controller={controller} onChanged={onChanged} onSubmit={options.onSubmit} />
    );
  }

  static formTextField(
    controller: TextController,
    labelText: string,
    options: FormTextFieldOptions = {},
  ): JSX.Element {
    return <FormTextField {...options} controller={controller} labelText={labelText} />;
  }

  static input(controller: TextController, textColor: Color): JSX.Element {
    return <DiscountInput controller={controller} textColor={textColor} />;
  }
}
