/**
 * The sort sheet: one row per label over one observable label. A tap on a row chooses and closes;
 * a tap on a row's check box only chooses, so the sheet stays open with the boxes updated.
 */
import type { JSX } from 'preact';
import { Kivo, Obx, type RxString } from '../../kivo/index.ts';
import { ColorUtils, Icon, TapArea } from '../../ui/index.ts';
import './search_dialogs.css';

/**
 * `label` is shared with the caller: a choice is written into it and no callback is called. A
 * value missing from `labels` is allowed and leaves every box empty.
 */
export interface SortWidgetProps {
  labels: readonly string[];
  label: RxString;
}

function SortCheckbox({ text, label }: { text: string; label: RxString }): JSX.Element {
  return (
    <Obx
      builder={() => {
        // Read inside the builder, so each box follows the shared label. When one row is chosen,
        // the box that matched before clears itself.
        const checked = label.value === text;
        const blue = ColorUtils.blue.css;
        return (
          <TapArea
            onTap={() => {
              // Sets and never toggles: tapping the checked box leaves it checked, so a choice
              // cannot be undone to nothing.
              label.value = text;
            }}
            radius={5}
            label={text}
            role="checkbox"
            checked={checked}
            class="olvex-sort-check"
            style={{
              border: `1.5px solid ${blue}`,
              backgroundColor: checked ? blue : 'transparent',
            }}
          >
            {checked && <Icon role="check" size={15} color={ColorUtils.white.css} />}
          </TapArea>
        );
      }}
    />
  );
}

/**
 * Does not read `label.value` while drawing, so a new choice redraws the boxes and not the whole
 * sheet. Each text is both the row's key and the value compared, so the labels must be distinct.
 */
export function SortWidget({ labels, label }: SortWidgetProps): JSX.Element {
  const main = ColorUtils.mainColor;
  return (
    <div class="olvex-sort-sheet" dir="rtl" style={{ background: ColorUtils.white.css }}>
      <div class="olvex-sort-header">
        <h2 style={{ color: ColorUtils.black.css }}>مرتب‌سازی بر اساس</h2>
        <TapArea onTap={() => Kivo.closeAllBottomSheets()} radius={50} label="بستن">
          <Icon role="close" size={24} color={ColorUtils.red.css} />
        </TapArea>
      </div>
      <div style={{ height: '1px', background: main.css }} />
      <div class="olvex-sort-rows">
        {labels.map((text, index) => (
          <div
            key={text}
            class="olvex-sort-row"
            data-sort-label={text}
            style={index > 0 ? { borderTop: `1px solid ${main.withOpacity(0.3).css}` } : undefined}
          >
            <SortCheckbox text={text} label={label} />
            <TapArea
              onTap={() => {
                // Written before the sheet closes, so code waiting for the close finds the new
                // label.
                label.value = text;
                Kivo.closeAllBottomSheets();
              }}
              radius={0}
              class="olvex-sort-text"
              style={{ color: ColorUtils.black.css }}
            >
              {text}
            </TapArea>
          </div>
        ))}
      </div>
    </div>
  );
}
