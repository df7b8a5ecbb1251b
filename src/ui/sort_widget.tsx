/**
 * The sort sheet: one row per label over one observable label. A tap on a row picks it and closes
 * the sheet; a tap on a row's check box only picks it, so the reader can compare before leaving.
 * Exactly the rows whose text equals the label are marked.
 */
import type { JSX } from 'preact';
import { Kivo, Obx, type Rx } from '../kivo/index.ts';
import { ColorUtils } from './color_utils.ts';
import { Icon } from './icons/icons.tsx';
import { TapArea } from './tap_area.tsx';
import './sort_widget.css';
import * as Icons from './icons/roles.ts';

export interface SortWidgetProps {
  labels: readonly string[];
  selected: Rx<string>;
}

function SortCheckbox({ text, selected }: { text: string; selected: Rx<string> }): JSX.Element {
  return (
    <Obx
      builder={() => {
        const on = selected.value === text;
        const blue = ColorUtils.blue.css;
        return (
          // The tap area is a full 44 px square around the drawn 18-px box, so the row's label
          // beside it cannot cover its hit area.
          <TapArea
            onTap={() => (selected.value = text)}
            radius={5}
            label={text}
            role="checkbox"
            checked={on}
            plain
            class="kv-sort-check"
          >
            <span
              class="kv-sort-box"
              style={{ border: `1.5px solid ${blue}`, backgroundColor: on ? blue : 'transparent' }}
            >
              {on && <Icon role={Icons.check} size={15} color={ColorUtils.white.css} />}
            </span>
          </TapArea>
        );
      }}
    />
  );
}

export function SortWidget({ labels, selected }: SortWidgetProps): JSX.Element {
  const main = ColorUtils.mainColor;
  return (
    <div class="kv-sort-sheet" dir="rtl" style={{ background: ColorUtils.white.css }}>
      <div class="kv-sort-header">
        <h2 style={{ color: ColorUtils.black.css }}>مرتب‌سازی بر اساس</h2>
        <TapArea
          onTap={() => Kivo.closeAllBottomSheets()}
          radius={50}
          label="بستن"
          class="kv-sort-close"
        >
          <Icon role={Icons.close} size={24} color={ColorUtils.red.css} />
        </TapArea>
      </div>
      <div style={{ height: '1px', flex: 'none', background: main.css }} />
      <ul role="list" class="kv-sort-rows">
        {labels.map((text, index) => (
          <li
            key={text}
            class="kv-sort-row"
            data-sort-label={text}
            style={index > 0 ? { borderTop: `1px solid ${main.withOpacity(0.3).css}` } : undefined}
          >
            <SortCheckbox text={text} selected={selected} />
            <TapArea
              onTap={() => {
                selected.value = text;
                Kivo.closeAllBottomSheets();
              }}
              radius={0}
              class="kv-sort-text"
              style={{ color: ColorUtils.black.css }}
            >
              {text}
            </TapArea>
          </li>
        ))}
      </ul>
    </div>
  );
}
