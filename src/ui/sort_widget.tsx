/**
 * The sort sheet: one row per order with a check box that is filled while `selected` holds the
 * row's label. A tap on a row picks it and closes the sheet; a tap on the box only picks it, so
 * the reader can compare before leaving.
 */
import type { JSX } from 'preact';
import { Kivo, Obx, type Rx } from '../kivo/index.ts';
import { ColorUtils } from './color_utils.ts';
import { Icon } from './icons/icons.tsx';
import { TapArea } from './tap_area.tsx';
import { WidgetUtils } from './widget_utils.tsx';

export interface SortWidgetProps {
  labels: readonly string[];
  selected: Rx<string>;
}

function CheckBox({ on, onTap, label }: { on: boolean; onTap: () => void; label: string }) {
  const green = ColorUtils.green.css;
  return (
    <TapArea
      onTap={onTap}
      radius={5}
      label={label}
      style={{ padding: '12px', flex: 'none' }}
      class="kv-sort-check"
    >
      <span
        role="checkbox"
        aria-checked={on}
        style={{
          width: '20px',
          height: '20px',
          borderRadius: '5px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: on ? green : 'transparent',
          border: `1.5px solid ${on ? green : ColorUtils.textBlack.withOpacity(0.3).css}`,
          transition: 'background-color 200ms, border-color 200ms',
        }}
      >
        {on && <Icon role="check" size={15} color={ColorUtils.white.css} />}
      </span>
    </TapArea>
  );
}

export function SortWidget({ labels, selected }: SortWidgetProps): JSX.Element {
  return (
    <div
      class="kv-sort-sheet"
      dir="rtl"
      style={{
        background: ColorUtils.white.css,
        borderRadius: '25px 25px 0 0',
        padding: '12px 12px calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px',
        }}
      >
        <span style={{ fontSize: '15px', fontWeight: 700, color: ColorUtils.black.css }}>
          مرتب‌سازی بر اساس
        </span>
        {WidgetUtils.closeButton()}
      </div>
      <Obx
        builder={() => (
          <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {labels.map((label) => (
              <li
                key={label}
                class="kv-sort-row"
                data-selected={selected.value === label}
                style={{ display: 'flex', alignItems: 'center' }}
              >
                <CheckBox
                  on={selected.value === label}
                  label={label}
                  onTap={() => (selected.value = label)}
                />
                <TapArea
                  onTap={() => {
                    selected.value = label;
                    Kivo.closeAllBottomSheets();
                  }}
                  radius={8}
                  style={{ flex: '1 1 auto', padding: '12px 4px', minHeight: '44px' }}
                >
                  <span style={{ fontSize: '14px', color: ColorUtils.textBlack.css }}>{label}</span>
                </TapArea>
              </li>
            ))}
          </ul>
        )}
      />
    </div>
  );
}
