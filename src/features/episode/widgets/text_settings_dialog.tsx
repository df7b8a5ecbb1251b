/**
 * The sheet that changes how the episode's text is drawn. Every change is in force at once; the
 * close button puts back the values the sheet opened with, while any other way of closing it keeps
 * the changes. What is stored is decided by the controller when the sheet has closed.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { AddColorDialog } from '../../../app/index.ts';
import { Kivo, Obx, Rx } from '../../../kivo/index.ts';
import {
  Icons,
  type Color,
  type IconRole,
  ColorUtils,
  Icon,
  TapArea,
  WidgetUtils,
} from '../../../ui/index.ts';
import type { ReadingSettingsController } from '../reading_settings_controller.tsx';
import {
  higherLineHeight,
  largerFontSize,
  lowerLineHeight,
  smallerFontSize,
} from '../text_settings.ts';
import { SheetHeader } from './sheet_header.tsx';

/**
 * Edits four reading settings straight on the controller's reactive values, so there is no draft
 * to commit. A plain snapshot of them is taken on the first render; after that each control writes
 * a new value, and whatever observes it redraws. The size and spacing steps are worked out in
 * text_settings.ts, which gets the current value and returns the next. The close and apply buttons
 * both end in Kivo.closeAllBottomSheets(); they differ in that the first writes the snapshot back
 * beforehand.
 */
interface Copies {
  /**
   * Each field holds the value itself, not the Rx it was read from: a kept Rx would change along
   * with the sheet's edits and leave nothing to restore.
   */
  color: Color;
  weight: number;
  size: number;
  lineHeight: number;
}

/** A small round sign over a button's lower corner. */
function CornerSign({ role, color, bottom }: { role: IconRole; color: Color; bottom: number }) {
  // The sign lies over the button, so pointerEvents is off: a tap that lands on it reaches the
  // button underneath instead of being lost. It is hidden from assistive technology because the
  // button's own label already names the action.
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: '8px',
        bottom: `${bottom}px`,
        borderRadius: '50%',
        background: ColorUtils.white.css,
        lineHeight: 0,
        pointerEvents: 'none',
      }}
    >
      <Icon role={role} size={12} color={color.css} strokeWidth={3} />
    </span>
  );
}

/**
 * The relative wrapper is what the sign's absolute position is measured from; without it the sign
 * would be placed against some farther ancestor, away from its button.
 */
function SizeButton(props: {
  label: string;
  widthFactor: number;
  sign: JSX.Element;
  onTap: () => void;
}): JSX.Element {
  return (
    <div style={{ position: 'relative' }}>
      {WidgetUtils.outlineButton(props.label, {
        icon: Icons.textSize,
        iconSize: 20,
        widthFactor: props.widthFactor,
        height: 44,
        fontSize: 14,
        textColor: ColorUtils.textBlack,
        onTap: props.onTap,
      })}
      {props.sign}
    </div>
  );
}

/**
 * Only the colour sample and the bold "B" show a current value, so only they sit in an Obx; the
 * other controls need no redraw. The bold toggle knows two results: 700 becomes 400, and any other
 * weight, 500 for instance, becomes 700.
 */
export function TextSettingsDialog({ controller }: { controller: ReadingSettingsController }) {
  // The values at the moment the sheet was built: the close button puts them back.
  const [copies] = useState<Copies>(() => ({
    color: controller.fontColor.value,
    weight: controller.fontWeight.value,
    size: controller.fontSize.value,
    lineHeight: controller.lineHeight.value,
  }));
  // Puts back all four values, changed or not, and does so before closing, because what gets
  // stored is decided once the sheet has closed. Opened at weight 400 and toggled to 700, the
  // sheet writes 400 again here and then closes.
  const restore = (): void => {
    controller.fontColor.value = copies.color;
    controller.fontWeight.value = copies.weight;
    controller.fontSize.value = copies.size;
    controller.lineHeight.value = copies.lineHeight;
    Kivo.closeAllBottomSheets();
  };
  // The dialog works on an Rx of its own, not on the controller's, so the text keeps its colour
  // until the dialog has answered.
  const pickColor = async (): Promise<void> => {
    // The picker starts at black, whatever colour the text has now.
    const picked = await Kivo.dialog<Color>(
      <AddColorDialog color={new Rx<Color>(ColorUtils.black)} />,
    );
    // A Color is an object, so black passes this test like any other colour; only a dialog that
    // ends without an answer leaves the text as it was.
    if (picked) controller.fontColor.value = picked;
  };
  const main = ColorUtils.mainColor;
  return (
    <div class="olvex-sheet-card olvex-text-settings" dir="rtl">
      <SheetHeader
        icon={Icons.textSettings}
        title="تنظیمات متن"
        line="ابعاد، رنگ و حتی فاصله بین خطوط را از این طریق تنظیم کنید."
        close={WidgetUtils.closeButton(true, restore)}
      />
      <div class="olvex-divider" />
      <div class="olvex-text-settings-group">
        <SizeButton
          label="کوچک کردن"
          widthFactor={3}
          sign={<CornerSign role={Icons.removeOne} color={ColorUtils.red} bottom={4} />}
          onTap={() => (controller.fontSize.value = smallerFontSize(controller.fontSize.value))}
        />
        <SizeButton
          label="بزرگ‌نمایی"
          widthFactor={3.5}
          sign={<CornerSign role={Icons.addOne} color={main} bottom={2} />}
          onTap={() => (controller.fontSize.value = largerFontSize(controller.fontSize.value))}
        />
        <div class="olvex-text-settings-row">
          <TapArea onTap={() => void pickColor()} radius={8} style={{ padding: '8px' }}>
            <Obx
              builder={() => {
                // Read inside the builder, so that this Obx follows fontColor; the swatch and the
                // label then take the same colour in one redraw.
                const color = controller.fontColor.value.css;
                return (
                  <span style={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                    <span
                      class="olvex-color-swatch"
                      style={{ background: color, border: `1px solid ${ColorUtils.white.css}` }}
                    />
                    <span style={{ fontSize: '12px', color }}>رنگ متن</span>
                  </span>
                );
              }}
            />
          </TapArea>
          <TapArea
            onTap={() =>
              (controller.fontWeight.value = controller.fontWeight.value === 700 ? 400 : 700)
            }
            radius={10}
            label="متن پررنگ"
            class="olvex-bold-toggle"
            style={{
              border: `2px solid ${ColorUtils.wheat.css}`,
              background: ColorUtils.white.css,
            }}
          >
            <Obx
              builder={() => (
                <span
                  data-testid="bold-sample"
                  style={{
                    fontSize: '24px',
                    color: ColorUtils.black.css,
                    fontWeight: controller.fontWeight.value,
                  }}
                >
                  B
                </span>
              )}
            />
          </TapArea>
          <div dir="ltr" class="olvex-line-height">
            {WidgetUtils.smallSoftIcon(
              Icons.addOne,
              () => (controller.lineHeight.value = higherLineHeight(controller.lineHeight.value)),
              main,
              { label: 'فاصله‌ی بیشتر بین خطوط', padding: 12 },
            )}
            <span style={{ color: ColorUtils.black.css, fontSize: '12px' }}>فاصله بین خطوط</span>
            {WidgetUtils.smallSoftIcon(
              Icons.removeOne,
              () => (controller.lineHeight.value = lowerLineHeight(controller.lineHeight.value)),
              main,
              { label: 'فاصله‌ی کمتر بین خطوط', padding: 12 },
            )}
          </div>
        </div>
      </div>
      <div style={{ height: '12px' }} />
      <div class="olvex-full-width-button">
        {WidgetUtils.softButton(() => Kivo.closeAllBottomSheets(), 'اعمال تغییرات', {
          color: ColorUtils.mainColor2,
          fontWeight: 600,
          widthFactor: 1,
        })}
      </div>
    </div>
  );
}
