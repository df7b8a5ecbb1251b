/**
 * The poem page's reading settings: size, colour, weight and line spacing of the verses, changed
 * while the reader watches the verses behind the card. The changes hold for the open page only.
 */
import type { JSX } from 'preact';
import { AddColorDialog } from '../../app/index.ts';
import { Kivo, Obx, Rx } from '../../kivo/index.ts';
import { Icons, Color, ColorUtils, TapArea, WidgetUtils } from '../../ui/index.ts';
import textPicture from '../../assets/images/poetry/text.svg';
import type { PoemController } from './poem_controller.ts';
import './poetry.css';

/** Our own text-size glyph, with a small mark for bigger or smaller in its corner. */
function TextSizeGlyph({ grow }: { grow: boolean }): JSX.Element {
  // The letter takes the text colour, the corner mark a shade of the main colour. The mark's bar
  // runs from x 19 to 27 at height 7; with grow set, a second stroke crosses it at x 23 from 3 to
  // 11, which turns the minus into a plus.
  const ink = ColorUtils.textBlack.css;
  return (
    <svg viewBox="0 0 28 24" width="26" height="22" aria-hidden="true">
      <path
        d="M3 20 L9 4 L15 20 M5.5 14 H12.5"
        fill="none"
        stroke={ink}
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
      <path
        d={grow ? 'M19 7 H27 M23 3 V11' : 'M19 7 H27'}
        stroke={ColorUtils.mainColor.shade700.css}
        stroke-width="2.2"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** Picks a colour; the picker starts at black whatever the verses are drawn in now. */
async function pickColor(controller: PoemController): Promise<void> {
  // The picker works on an Rx of its own, not on textColor, so the verses keep their colour until
  // the dialog closes with a result.
  const picked = await Kivo.dialog<Color>(<AddColorDialog color={new Rx(new Color(0xff000000))} />);
  // Any result that is not a Color leaves textColor as it was, so closing the picker without a
  // choice changes nothing.
  if (picked instanceof Color) controller.textColor.value = picked;
}

/**
 * Holds no state of its own: every control calls the controller, and the verses behind the card
 * follow the controller's values. The colour control and the B button sit in an Obx because they
 * show a value that changes; the other controls look the same at every setting and need no
 * rebuild.
 */
export function PoemTextSettingsDialog({
  controller,
}: {
  controller: PoemController;
}): JSX.Element {
  // Both the card and its back button are sized from this one number. At a web width of 360 the
  // card is 312px wide and the button's factor is 360 / 288 = 1.25; dividing 360 by that gives
  // 288, which is 24 less than the card. The width has to stay above 72 for the factor to be
  // positive.
  const width = Kivo.webWidth();
  return (
    <div
      class="olvex-text-settings"
      dir="rtl"
      data-testid="text-settings"
      style={{ background: ColorUtils.white.css, width: `${width - 48}px` }}
    >
      <div class="olvex-text-settings-header">
        <img src={textPicture} alt="" width={35} height={35} />
        <div>
          <h2 style={{ color: ColorUtils.black.css }}>تنظیمات متن</h2>
          <p style={{ color: ColorUtils.textBlack.css }}>
            ابعاد، رنگ و حتی فاصله بین خطوط را از این طریق تنظیم کنید.
          </p>
        </div>
      </div>
      <div class="olvex-divider" style={{ background: ColorUtils.wheat.css }} />
      <div class="olvex-text-settings-controls">
        {WidgetUtils.outlineButton('کوچک کردن', {
          image: <TextSizeGlyph grow={false} />,
          fontSize: 14,
          widthFactor: 3,
          height: 44,
          // The button stays active at the smallest size; the limit is kept in the controller,
          // where a size of 8 no longer shrinks.
          onTap: () => controller.smaller(),
        })}
        {WidgetUtils.outlineButton('بزرگ‌نمایی', {
          image: <TextSizeGlyph grow />,
          fontSize: 14,
          widthFactor: 3.5,
          height: 44,
          // Each tap adds one step in the controller, so ten taps take a size of 12 to 22.
          onTap: () => controller.bigger(),
        })}
        <div class="olvex-text-settings-row">
          <Obx
            builder={() => {
              // Read inside the builder so that a newly picked colour redraws the control; swatch
              // and label share the value and cannot differ.
              const color = controller.textColor.value.css;
              return (
                <TapArea
                  onTap={() => void pickColor(controller)}
                  radius={8}
                  class="olvex-color-control"
                  label="رنگ متن"
                >
                  <span class="olvex-color-swatch" style={{ background: color }} />
                  <span style={{ color, fontSize: '12px' }}>رنگ متن</span>
                </TapArea>
              );
            }}
          />
          <Obx
            builder={() => (
              <TapArea
                onTap={() => controller.toggleBold()}
                radius={10}
                label="پررنگ"
                class="olvex-bold-control"
                style={{
                  border: `1px solid ${ColorUtils.borderGrey.css}`,
                  fontWeight: controller.fontWeight.value,
                  color: ColorUtils.black.css,
                }}
              >
                B
              </TapArea>
            )}
          />
          <div class="olvex-line-control" dir="ltr">
            {WidgetUtils.smallSoftIcon(
              Icons.addOne,
              () => controller.moreLineSpace(),
              ColorUtils.black,
              {
                label: 'افزایش فاصله بین خطوط',
              },
            )}
            <span dir="rtl" style={{ color: ColorUtils.black.css }}>
              فاصله بین خطوط
            </span>
            {WidgetUtils.smallSoftIcon(
              Icons.removeOne,
              () => controller.lessLineSpace(),
              ColorUtils.black,
              {
                label: 'کاهش فاصله بین خطوط',
              },
            )}
          </div>
        </div>
      </div>
      <div class="olvex-text-settings-back">
        {WidgetUtils.softButton(() => Kivo.closeAllDialogs(), 'بازگشت', {
          fontWeight: 600,
          widthFactor: width / (width - 72),
        })}
      </div>
    </div>
  );
}
