/** A colour picker in a dialog; its route ends with the chosen colour, or with none when dismissed. */
import type { JSX } from 'preact';
import { Kivo, type Rx } from '../../kivo/index.ts';
import { ColorUtils, WidgetUtils, type Color } from '../../ui/index.ts';
import { ColorPicker } from './color_picker.tsx';

/**
 * The picker writes each change straight into the caller's `color`, so observers see it before the
 * button is pressed. The button only closes the route with the current value; a dismissal brings
 * no result and does not put the earlier colour back.
 */
export function AddColorDialog({ color }: { color: Rx<Color> }): JSX.Element {
  // The 48 taken off the height is the 24px margin above and below. Only the picker's box scrolls,
  // so title and button stay in view.
  return (
    <div
      class="olvex-add-color"
      dir="rtl"
      style={{
        background: ColorUtils.white.css,
        borderRadius: '10px',
        padding: '24px',
        margin: '24px',
        maxHeight: `${Kivo.height - 48}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <h2 style={{ margin: 0, fontSize: '18px', fontWeight: 700, color: ColorUtils.black.css }}>
        یک رنگ را انتخاب کنید
      </h2>
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        <ColorPicker color={color.value} onChanged={(c) => (color.value = c)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        {WidgetUtils.softButton(() => Kivo.backLegacy({ result: color.value }), 'تایید')}
      </div>
    </div>
  );
}
