/**
 * The labelled rows of every form: a title, an optional information line, the form field and an
 * error line that shows while the row's controller is flagged. Checking a value is the feature
 * controller's work; it sets `hasError` and the row turns red.
 */
import type { ComponentChildren, JSX } from 'preact';
import { Kivo, Obx, type RxBool, type RxString } from '../kivo/index.ts';
import type { LabelModel } from '../models/index.ts';
import { ColorUtils } from './color_utils.ts';
import { HighlightText } from './highlight_text/highlight_text.tsx';
import { Icon } from './icons/icons.tsx';
import { capPrice, englishDigits, shebaMask, type InputFormatter } from './input_formatters.ts';
import type { Jalali } from './jalali/jalali.ts';
import { SelectLabelDialog } from './label_dialog/select_label_dialog.tsx';
import { ShimmerWidget } from './shimmer_widget.tsx';
import type { MyTextController } from './my_text_controller.ts';
import { TapArea } from './tap_area.tsx';
import { ViewUtils } from './view_utils.tsx';
import { WidgetUtils } from './widget_utils.tsx';
import * as Icons from './icons/roles.ts';

/** The ceiling of a price row, in toman. */
export const priceCap = 10_000_000_000n;

function InfoLine({ text, opacity, center }: { text: string; opacity: number; center?: boolean }) {
  const color = ColorUtils.textGray.withOpacity(opacity).css;
  // The faint grey is the icon's; the words take the page's text colour, which reads 4.5:1 in
  // either palette (the grey at 40 % is 2.3:1 on the light page).
  return (
    <div style={{ display: 'flex', alignItems: center ? 'center' : 'flex-start', gap: '4px' }}>
      <Icon role={Icons.info} size={18} color={color} />
      <span
        style={{
          fontSize: '12px',
          color: ColorUtils.textBlack.css,
          flex: '1 1 auto',
          minWidth: 0,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The red line under a field while its controller is flagged; it fades in over 100 ms. */
function ErrorLine({
  flag,
  space,
  iconSize,
  text,
  wrap,
}: {
  flag: RxBool;
  space: number;
  iconSize: number;
  text: string;
  wrap?: boolean;
}) {
  return (
    <Obx
      builder={() =>
        flag.value ? (
          <div key="error" class="kv-fade-in" style={{ '--kv-fade': '100ms' }} role="alert">
            {ViewUtils.gap(space)}
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                color: ColorUtils.red.css,
              }}
            >
              <Icon role={Icons.warning} size={iconSize} color={ColorUtils.red.css} />
              <span style={{ fontSize: '12px', whiteSpace: wrap === false ? 'nowrap' : undefined }}>
                {text}
              </span>
            </div>
          </div>
        ) : (
          <div key="none" />
        )
      }
    />
  );
}

function SuffixTag({
  text,
  size,
  weight,
}: {
  text: string;
  size: number;
  weight: number;
}): JSX.Element {
  return (
    <span
      style={{
        margin: '0 12px',
        padding: '4px 8px',
        backgroundColor: ColorUtils.gray.withOpacity(0.1).css,
        borderRadius: '5px',
        alignSelf: 'center',
        fontSize: `${size}px`,
        fontWeight: weight,
        color: ColorUtils.black.css,
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

function Row({
  id,
  space,
  children,
}: {
  id: string;
  space: number;
  children: ComponentChildren;
}): JSX.Element {
  return (
    <div
      id={id}
      class="kv-form-row"
      style={{ padding: `${space}px`, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}

const title = (text: string, weight: number): JSX.Element => (
  <div style={{ color: ColorUtils.black.css, fontWeight: weight }}>{text}</div>
);

export interface InputRowOptions {
  align?: 'right' | 'left' | 'center';
  errorText?: string;
  hint?: string;
  info?: string;
  maxLen?: number;
  onChange?: (text: string) => void;
  required?: boolean;
}

export interface TextAreaOptions {
  errorText?: string;
  info?: string;
  maxLen?: number;
  maxLines?: number;
  onChange?: (text: string) => void;
}

/** The reactive field of a row: red borders while the controller is flagged. */
function flaggedField(
  controller: MyTextController,
  build: (valid: false | null) => JSX.Element,
): JSX.Element {
  return <Obx builder={() => build(controller.hasError.value ? false : null)} />;
}

function LabelRow(props: {
  loading: RxBool;
  selected: LabelModel[];
  onConfirm: (labels: LabelModel[]) => void;
  labels: LabelModel[];
}) {
  const gray = ColorUtils.textGray;
  const width = Kivo.webWidth();
  return (
    <div class="kv-form-row" style={{ padding: '8px', display: 'flex', flexDirection: 'column' }}>
      {title('برچسب‌ها', 600)}
      {ViewUtils.gap(8)}
      <InfoLine
        text="انتخاب برچسب‌ها به مشخص‌سازی فضای محتوای برای کاربران تازه‌وارد کمک می‌کند."
        opacity={0.5}
      />
      {ViewUtils.gap(8)}
      <div
        style={{
          width: `${width}px`,
          maxWidth: '100%',
          backgroundColor: ColorUtils.white.css,
          border: `0.5px solid ${gray.withOpacity(0.3).css}`,
          borderRadius: '10px',
        }}
      >
        <TapArea
          radius={10}
          onTap={() => {
            // Not awaited: the caller hears of the new choice through its confirm action.
            void Kivo.dialog(
              <SelectLabelDialog
                loading={props.loading}
                labels={[...props.labels]}
                selectedLabels={[...props.selected]}
                onConfirm={props.onConfirm}
              />,
            );
          }}
          style={{ width: '100%', padding: '8px 12px' }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Obx
              builder={() =>
                props.loading.value ? (
                  <ShimmerWidget height={20} width={width / 2} radius={25} />
                ) : (
                  <span style={{ color: gray.css, fontSize: '12px' }}>
                    {labelSummary(props.selected)}
                  </span>
                )
              }
            />
            <span style={{ flex: '1 1 auto' }} />
            <Icon role={Icons.arrowDown} size={15} color={gray.withOpacity(0.5).css} />
          </div>
        </TapArea>
      </div>
    </div>
  );
}

/** What the labels row says about a selection. */
export function labelSummary(selected: readonly LabelModel[]): string {
  return selected.length === 0
    ? 'لطفا یک یا چند مورد را انتخاب کنید'
    : selected.map((l) => l.name).join(' - ');
}

function RadioRow(props: {
  info: string;
  options: readonly string[];
  label: string;
  selected: RxString;
}) {
  const titleColor = ColorUtils.titleColor;
  return (
    <div class="kv-form-row" style={{ padding: '12px', display: 'flex', flexDirection: 'column' }}>
      {title(props.label, 600)}
      {ViewUtils.gap(4)}
      {props.info !== '' && <InfoLine text={props.info} opacity={0.5} center />}
      {ViewUtils.gap(8)}
      <div
        role="radiogroup"
        aria-label={props.label}
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          backgroundColor: ColorUtils.white.css,
          border: `1px solid ${titleColor.withOpacity(0.3).css}`,
          borderRadius: '10px',
        }}
      >
        {props.options.map((option) => (
          <div key={option} style={{ margin: '4px' }}>
            <Obx
              builder={() => {
                const on = props.selected.value === option;
                return (
                  <TapArea
                    radius={10}
                    onTap={() => (props.selected.value = option)}
                    style={{ padding: '8px' }}
                  >
                    <div
                      role="radio"
                      aria-checked={on}
                      style={{ display: 'flex', alignItems: 'center', gap: '8px' }}
                    >
                      <span
                        data-selected={on}
                        style={{
                          width: '20px',
                          height: '20px',
                          borderRadius: '50px',
                          border: `1px solid ${titleColor.css}`,
                          backgroundColor: on ? titleColor.css : 'transparent',
                          transition: 'background-color 150ms',
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          flex: 'none',
                        }}
                      >
                        {on && (
                          <span
                            class="kv-fade-in"
                            style={{ '--kv-fade': '50ms', display: 'block' }}
                          >
                            <Icon role={Icons.check} size={16} color={ColorUtils.white.css} />
                          </span>
                        )}
                      </span>
                      <span
                        style={{ color: ColorUtils.black.css, fontSize: '12px', fontWeight: 700 }}
                      >
                        {option}
                      </span>
                    </div>
                  </TapArea>
                );
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The labelled form rows, and the two app-wide formatters they share. */
export class FormUtils {
  /** Persian and Arabic-Indic digits become ASCII digits as they are typed. */
  static readonly englishDigitsFormatter: InputFormatter = englishDigits;
  /** The IBAN layout "## #### #### #### #### #### ##"; it keeps no state, so one serves every field. */
  static readonly shebaFormatter: InputFormatter = shebaMask;

  static input(
    controller: MyTextController,
    label: string,
    options: InputRowOptions = {},
  ): JSX.Element {
    const required = options.required ?? true;
    const errorText = options.errorText ?? `لطفا ${label} را وارد کنید`;
    const hint = options.hint ?? `لطفا ${label} را وارد کنید`;
    return (
      <Row id={controller.fieldKey} space={8}>
        <HighlightText
          query="*"
          text={required ? `${label}*` : label}
          style={{ color: ColorUtils.black.css, fontWeight: 500 }}
          highlightColor={ColorUtils.redInk.css}
          textAlign="right"
        />
        {ViewUtils.gap(4)}
        {options.info && <InfoLine text={options.info} opacity={0.4} />}
        {ViewUtils.gap(8)}
        {flaggedField(controller, (valid) =>
          WidgetUtils.formTextField(controller, hint, {
            textAlign: options.align ?? 'right',
            maxLen: options.maxLen ?? 40,
            onChanged: options.onChange,
            keyboardType: controller.keyboardType,
            valid,
          }),
        )}
        <ErrorLine flag={controller.hasError} space={2} iconSize={18} text={errorText} />
      </Row>
    );
  }

  static textArea(
    controller: MyTextController,
    hint: string,
    label: string,
    options: TextAreaOptions = {},
  ) {
    return (
      <Row id={controller.fieldKey} space={8}>
        {title(label, 600)}
        {options.info && (
          <>
            {ViewUtils.gap(8)}
            <InfoLine text={options.info} opacity={0.4} />
          </>
        )}
        {ViewUtils.gap(12)}
        {flaggedField(controller, (valid) =>
          WidgetUtils.formTextField(controller, hint, {
            maxLines: options.maxLines ?? 6,
            maxLen: options.maxLen ?? 200,
            onChanged: options.onChange,
            valid,
          }),
        )}
        <ErrorLine
          flag={controller.hasError}
          space={8}
          iconSize={20}
          text={options.errorText ?? ''}
        />
      </Row>
    );
  }

  static price(
    controller: MyTextController,
    errorText: string,
    hint: string,
    label: string,
  ): JSX.Element {
    const cap = (text: string): void => {
      const capped = capPrice(text, priceCap);
      if (capped !== null) controller.text = capped;
    };
    return (
      <Row id={controller.fieldKey} space={0}>
        {title(label, 600)}
        {ViewUtils.gap(12)}
        {flaggedField(controller, (valid) =>
          WidgetUtils.formTextField(controller, hint, {
            price: true,
            icon: Icons.price,
            direction: 'ltr',
            counter: false,
            suffix: <SuffixTag text="تومان" size={11} weight={600} />,
            onChanged: cap,
            valid,
          }),
        )}
        <ErrorLine flag={controller.hasError} space={8} iconSize={20} text={errorText} />
      </Row>
    );
  }

  static datePicker(
    controller: MyTextController,
    firstDate: Jalali,
    onChanged: (text: string) => void,
    lastDate: Jalali,
  ): JSX.Element {
    return (
      <Row id={controller.fieldKey} space={12}>
        {title('تاریخ تولد', 600)}
        {ViewUtils.gap(8)}
        {flaggedField(controller, (valid) =>
          WidgetUtils.formTextField(controller, 'مثال: 1350/1/1', {
            datePicker: true,
            icon: Icons.date,
            fromDate: firstDate,
            toDate: lastDate,
            onChanged,
            keyboardType: controller.keyboardType,
            valid,
          }),
        )}
        <ErrorLine
          flag={controller.hasError}
          space={8}
          iconSize={20}
          text="لطفا تاریخ تولد خود را وارد کنید"
        />
      </Row>
    );
  }

  static shebaNumber(controller: MyTextController): JSX.Element {
    return (
      <Row id={controller.fieldKey} space={0}>
        <div style={{ color: ColorUtils.black.css }}>شماره شبا (مطابق با کد ملی)</div>
        {ViewUtils.gap(8)}
        {flaggedField(controller, (valid) =>
          WidgetUtils.formTextField(controller, 'شماره شبا بدون IR', {
            maxLen: 30,
            formatter: shebaFormatters,
            direction: 'ltr',
            suffix: <SuffixTag text="IR" size={12} weight={700} />,
            keyboardType: 'number',
            valid,
          }),
        )}
        <ErrorLine
          flag={controller.hasError}
          space={8}
          iconSize={20}
          text="لطفا شماره شبای ۲۴ رقمی خود را به صورت کامل وارد کنید."
        />
      </Row>
    );
  }

  static radio(
    info: string,
    options: readonly string[],
    label: string,
    selected: RxString,
  ): JSX.Element {
    return <RadioRow info={info} options={options} label={label} selected={selected} />;
  }

  static multiSelect(
    loading: RxBool,
    selected: LabelModel[],
    onConfirm: (labels: LabelModel[]) => void,
    labels: LabelModel[],
  ): JSX.Element {
    return <LabelRow loading={loading} selected={selected} onConfirm={onConfirm} labels={labels} />;
  }
}

const shebaFormatters: readonly InputFormatter[] = [
  FormUtils.englishDigitsFormatter,
  FormUtils.shebaFormatter,
];
