// The kit's palette, small views, date picker and dial-code picker, live in the browser.
import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import {
  CircularPercentIndicator,
  ColorUtils,
  CountryCodePicker,
  HighlightText,
  Jalali,
  ShimmerWidget,
  formatNumber,
  shadeKeys,
  showPersianDatePicker,
  type CountryCode,
  type DarkModeSource,
} from '../ui/index.ts';

/** A dark-mode flag of the demo's own, so the shimmer can be switched here. */
function demoDarkMode(): DarkModeSource & { toggle(): void } {
  // A set holds a callback once however often it is added, so cancelling one registration of a
  // function ends every registration of that same function.
  const listeners = new Set<(dark: boolean) => void>();
  let dark = false;
  return {
    get isDark() {
      // A getter, so readers see the current flag; a plain property would stay at the false it was
      // created with.
      return dark;
    },
    listen(cb) {
      listeners.add(cb);
      // Cancelling removes the callback itself, and doing it twice is harmless because deleting an
      // absent entry does nothing.
      return { cancel: () => listeners.delete(cb) };
    },
    toggle() {
      dark = !dark;
      // The flag and the palette change before anyone is told, so a listener that reads isDark or
      // a ColorUtils colour while handling the call already gets the new state. The palette is
      // shared, so the switch reaches beyond the shimmers.
      if (dark) ColorUtils.applyDark();
      else ColorUtils.applyLight();
      for (const l of listeners) l(dark);
    },
  };
}

function Section({ title, children }: { title: string; children: JSX.Element | JSX.Element[] }) {
  return (
    <section
      style={{ padding: '8px 12px', borderBottom: `1px solid ${ColorUtils.borderGrey.css}` }}
    >
      <h3 style={{ margin: '8px 0', fontSize: '14px' }}>{title}</h3>
      {children}
    </section>
  );
}

export function UiKitPickersDemo(): JSX.Element {
  // One source per mounted demo, shared by both shimmers and the toggle button. Created on every
  // render, it would fall back to light and leave earlier listeners on an abandoned object.
  const darkMode = useMemo(demoDarkMode, []);
  // Undefined until a date is chosen; the page then shows a dash, and data-latin is empty so a
  // test can tell the two states apart without reading Persian text.
  const [picked, setPicked] = useState<Jalali | undefined>(undefined);
  const [country, setCountry] = useState<CountryCode | undefined>(undefined);
  // Kept as a fraction from 0 to 1, while the slider works from 0 to 100. At 29 the slider stores
  // 0.29, and 0.29 * 100 is 28.999999999999996 in floating point, hence the rounding in the label.
  const [percent, setPercent] = useState(0.25);

  const openPicker = async (): Promise<void> => {
    // The earlier pick is passed back in, with 1403/1/5 standing in before the first one, between
    // 1300/1/1 and 1410/12/29.
    const date = await showPersianDatePicker(
      new Jalali(1300, 1, 1),
      picked ?? new Jalali(1403, 1, 5),
      new Jalali(1410, 12, 29),
    );
    // Leaving the picker without a date keeps the previous pick instead of clearing it.
    if (date) setPicked(date);
  };

  // In the swatch grid the same shade keys come round for each of the four colours, so the element
  // key joins the colour's index with the shade. A colour lacking a shade gives an empty hex and
  // no background, not an error.
  return (
    <div class="kv-pickers-demo" style={{ color: ColorUtils.black.css }}>
      <Section title="انتخاب تاریخ">
        <button type="button" data-testid="open-date-picker" onClick={() => void openPicker()}>
          انتخاب تاریخ
        </button>
        <p>
          <span
            data-testid="picked-date"
            data-latin={picked ? `${picked.year}/${picked.month}/${picked.day}` : ''}
          >
            {picked ? picked.formatFullDate() : '—'}
          </span>
        </p>
      </Section>
      <Section title="کد کشور">
        <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <CountryCodePicker onChanged={setCountry} />
          <span data-testid="picked-country">{country ? country.toLongString() : ''}</span>
        </div>
      </Section>
      <Section title="رنگ‌ها">
        <div
          data-testid="swatches"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(10, 1fr)', gap: '2px' }}
        >
          {[
            ColorUtils.mainColor,
            ColorUtils.mainColor2,
            ColorUtils.pastelRed,
            ColorUtils.blue,
          ].flatMap((s, i) =>
            shadeKeys.map((k) => (
              <span
                key={`${i}-${k}`}
                title={`${k} ${s.shade(k)?.hex ?? ''}`}
                style={{ height: '16px', background: s.shade(k)?.css }}
              />
            )),
          )}
        </div>
      </Section>
      <Section title="جای خالی در حال بارگذاری">
        <div style={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <ShimmerWidget height={16} width={200} radius={8} darkMode={darkMode} />
          <ShimmerWidget height={60} width={300} radius={12} darkMode={darkMode} />
          <button type="button" data-testid="toggle-dark" onClick={() => darkMode.toggle()}>
            حالت تیره
          </button>
        </div>
      </Section>
      <Section title="متن برجسته و حجم فایل">
        <HighlightText
          query="تومان"
          style={{ color: ColorUtils.textGray.css, fontSize: '14px' }}
          text="قیمت 125000 تومان"
          highlightColor={ColorUtils.pastelRed.css}
        />
        <p data-testid="sizes" dir="rtl" style={{ unicodeBidi: 'plaintext' }}>
          {['9999', '15500', '2500000', '3200000000'].map(formatNumber).join(' · ')}
        </p>
      </Section>
      <Section title="درصد پیشرفت">
        <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <CircularPercentIndicator
            backgroundColor={ColorUtils.borderGrey.css}
            center={<b>{Math.round(percent * 100)}٪</b>}
            progressColor={ColorUtils.mainColor.css}
            percent={percent}
          />
          <input
            type="range"
            min={0}
            max={100}
            value={percent * 100}
            aria-label="درصد"
            onInput={(e) => setPercent(Number((e.currentTarget as HTMLInputElement).value) / 100)}
          />
        </div>
      </Section>
    </div>
  );
}

export const uiKitPickersDemo = {
  name: 'ui-kit-pickers',
  title: 'تاریخ، کد کشور و نماهای کوچک',
  // Gives back an element, so the picker state starts afresh with each mount of the demo.
  view: () => <UiKitPickersDemo />,
};
