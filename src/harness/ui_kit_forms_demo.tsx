// The kit's buttons, fields, form rows, messages and the label dialog, live in the browser.
import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { RxBool, RxString } from '../kivo/index.ts';
import { LabelModel } from '../models/index.ts';
import {
  Icons,
  ColorUtils,
  FormUtils,
  Jalali,
  MyTextController,
  TextController,
  ViewUtils,
  WidgetUtils,
} from '../ui/index.ts';

/**
 * Built once outside the component, so every render offers the same LabelModel instances, and the
 * multi-select needs no backend to fill its list.
 */
const allLabels = [
  new LabelModel({ id: 1, name: 'درام' }),
  new LabelModel({ id: 2, name: 'کمدی' }),
  new LabelModel({ id: 3, name: 'تاریخی' }),
  new LabelModel({ id: 4, name: 'علمی تخیلی' }),
];

/**
 * Children may be one element or several, which lets a section hold a single wrapper or a run of
 * form rows. The border colour is read from ColorUtils at each render.
 */
function Section({ title, children }: { title: string; children: JSX.Element | JSX.Element[] }) {
  return (
    <section style={{ padding: '8px 0', borderBottom: `1px solid ${ColorUtils.borderGrey.css}` }}>
      <h3 style={{ margin: '8px 12px', fontSize: '14px' }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Two kinds of state meet here: controllers and Rx values are handed to the kit, which works on
 * them directly, while the selected labels and the last change are component state and re-render
 * the whole demo.
 */
export function UiKitFormsDemo(): JSX.Element {
  // The empty dependency list keeps one set of controllers for the life of the mounted demo. Built
  // anew on each render, they would lose the typed text as soon as setLastChange or setSelected
  // caused one. The gender starts at "زن", which is one of the two options given to the radio row.
  const s = useMemo(
    () => ({
      loading: new RxBool(false),
      labelsLoading: new RxBool(false),
      name: new MyTextController(),
      bio: new MyTextController(),
      price: new MyTextController({ keyboardType: 'number' }),
      sheba: new MyTextController({ keyboardType: 'number' }),
      birth: new MyTextController(),
      code: new TextController(),
      search: new TextController(),
      gender: new RxString('زن'),
    }),
    [],
  );
  // The multi-select's callback stores a copy of the labels it receives. A new array has a new
  // identity, so the state update re-renders even if the same array is handed over again with
  // changed contents.
  const [selected, setSelected] = useState<LabelModel[]>([]);
  // Holds what the code field last reported through onChanged. The output element below it shows
  // the value, so what the field reports can be compared with what it displays.
  const [lastChange, setLastChange] = useState('');

  return (
    <div
      data-demo="ui-kit-forms"
      style={{ backgroundColor: ColorUtils.bgColor.css, color: ColorUtils.black.css }}
    >
      <Section title="دکمه‌ها">
        <div
          style={{
            display: 'flex',
            gap: '8px',
            padding: '0 12px',
            flexWrap: 'wrap',
            alignItems: 'center',
          }}
        >
          {WidgetUtils.softButton(() => (s.loading.value = !s.loading.value), 'ثبت', {
            icon: Icons.check,
          })}
          {WidgetUtils.outlineButton('بارگذاری', {
            // This button and the one before it flip the same flag, so either can start or end the
            // loading state, and this one is given the flag to show it.
            onTap: () => (s.loading.value = !s.loading.value),
            loading: s.loading,
          })}
          {WidgetUtils.smallSoftButton(() => ViewUtils.showInfoDialog('دکمه کوچک'), 'کوچک', 32, {
            icon: Icons.edit,
          })}
          {WidgetUtils.closeButton(true, () => ViewUtils.showInfoDialog('بستن'))}
          {WidgetUtils.smallSoftIcon(Icons.edit, () => {}, ColorUtils.mainColor)}
          {WidgetUtils.softIcon(
            ColorUtils.mainColor,
            () => ViewUtils.showInfoDialog('کپی شد!'),
            ColorUtils.mainColor,
          )}
        </div>
      </Section>
      <Section title="فیلدها">
        <div style={{ padding: '0 12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {WidgetUtils.textField(s.code, 'کد تایید', {
            keyboardType: 'number',
            formatter: [FormUtils.englishDigitsFormatter],
            onChanged: setLastChange,
          })}
          <output data-testid="last-change" class="kv-plaintext">
            {lastChange}
          </output>
          {WidgetUtils.searchField(s.search, () => {})}
        </div>
      </Section>
      <Section title="فرم">
        {FormUtils.input(s.name, 'نام', { info: 'نام شما برای دیگران نمایش داده می‌شود' })}
        {FormUtils.textArea(s.bio, 'درباره خود بنویسید', 'درباره من')}
        <div style={{ padding: '0 8px' }}>
          {FormUtils.price(s.price, 'لطفا مبلغ را وارد کنید', 'مبلغ', 'قیمت')}
        </div>
        <div style={{ padding: '0 8px' }}>{FormUtils.shebaNumber(s.sheba)}</div>
        {FormUtils.datePicker(s.birth, new Jalali(1300, 1, 1), () => {}, new Jalali(1385, 1, 1))}
        {FormUtils.radio('', ['زن', 'مرد'], 'جنسیت', s.gender)}
        {FormUtils.multiSelect(
          s.labelsLoading,
          selected,
          (labels) => setSelected([...labels]),
          allLabels,
        )}
        <div style={{ display: 'flex', gap: '8px', padding: '8px 12px' }}>
          {WidgetUtils.smallSoftButton(
            () => {
              // Nothing is validated: each press inverts the error flag of these five controllers
              // separately. From all false, one press gives all true and the next all false again;
              // a flag that was already true goes to false while the others turn on. The code and
              // search fields are left out, being plain TextControllers.
              for (const c of [s.name, s.bio, s.price, s.sheba, s.birth])
                c.hasError.value = !c.hasError.value;
            },
            'بررسی فرم',
            32,
          )}
        </div>
      </Section>
      <Section title="پیام‌ها">
        <div style={{ display: 'flex', gap: '8px', padding: '0 12px' }}>
          {WidgetUtils.smallSoftButton(() => ViewUtils.showErrorDialog('خطایی رخ داد'), 'خطا', 32, {
            color: ColorUtils.orange,
          })}
          {WidgetUtils.smallSoftButton(
            () => ViewUtils.showSuccessDialog('با موفقیت ثبت شد'),
            'موفق',
            32,
            {
              color: ColorUtils.green,
            },
          )}
          {WidgetUtils.smallSoftButton(
            () => ViewUtils.showInfoDialog('لطفا صبر کنید', 2),
            'اطلاع',
            32,
            {
              color: ColorUtils.blue,
            },
          )}
        </div>
        {ViewUtils.sizedBox(48)}
        {ViewUtils.shaderMask()}
      </Section>
    </div>
  );
}

export const uiKitFormsDemo = {
  name: 'ui-kit-forms',
  title: 'دکمه‌ها، فیلدها و فرم‌ها',
  // Returns an element instead of calling the component, so the hooks above belong to the demo's
  // own mount and not to whichever component calls view.
  view: () => <UiKitFormsDemo />,
};
