/** The kit's plain, search and discount-code inputs. */
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { Kivo, Obx, RxBool } from '../../kivo/index.ts';
import { ColorUtils, type Color } from '../color_utils.ts';
import { Icon, type IconRole } from '../icons/icons.tsx';
import * as Icons from '../icons/roles.ts';
import { type InputFormatter } from '../input_formatters.ts';
import { TapArea } from '../tap_area.tsx';
import type { FocusHandle, KeyboardType, TextController } from '../text_controller.ts';
import { TextInput, focusInputOnPress } from '../text_input.tsx';
import { Fade, inputFont, nextFieldId, type Align } from './common.tsx';

export interface TextFieldOptions {
  focusNode?: FocusHandle;
  /**
   * Pass the same array from render to render where possible: an array literal written in the
   * caller's markup is a new one each time and defeats the memo in the field.
   */
  formatter?: readonly InputFormatter[];
  icon?: IconRole;
  keyboardType?: KeyboardType;
  letterSpacing?: number;
  /**
   * Also sets the height of the box, which grows by one full row of the screen's twenty-first part
   * for each line.
   */
  maxLines?: number;
  onChanged?: (text: string) => void;
  textAlign?: Align;
  autoFocus?: boolean;
}

/**
 * Focus is tracked on the outer box, as focusin and focusout bubble up from the input inside it.
 * The hint doubles as the accessible name, since this field has no label element. At a screen
 * height of 840 one line gives 40px and three lines give 120px; a `maxLines` of 0 is sized as one
 * line.
 */
export function PlainTextField(
  props: TextFieldOptions & { controller: TextController; hint: string },
) {
  const maxLines = props.maxLines ?? 1;
  const [focused, setFocused] = useState(false);
  const main = ColorUtils.mainColor;
  // Focus makes the line stronger in colour but thinner, 1px against 1.5px.
  const border = focused
    ? `1px solid ${main.withOpacity(0.8).css}`
    : `1.5px solid ${main.withOpacity(0.5).css}`;
  const black = ColorUtils.black;
  // The copy turns an absent or readonly list into a plain array, and the memo keeps its identity
  // while the caller's list stays the same. Changing that list in place goes unnoticed; a new
  // array is needed.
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

/**
 * Two pieces of state drive the look: `focused` colours the inner border, and `hasText` decides
 * whether the clear icon is there. The second follows typing, the clear tap and changes made to
 * the controller by other code, so the icon does not depend on who changed the text.
 */
export function SearchField(props: {
  controller: TextController;
  onChanged: (text: string) => void;
  /**
   * Passed on to the input as it is. Clearing the field does not call it.
   */
  onSubmit?: (text: string) => void;
}) {
  // Starts from the controller's present text, so a field opened over an earlier query shows the
  // clear icon at once. Flag and listener both depend on the controller alone, so a new controller
  // renews them together and the listener never writes to an outdated flag.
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
        <Icon role={Icons.search} size={20} color={ColorUtils.gray.css} />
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
                    label={Icons.clear.label}
                    onTap={() => {
                      // The controller is emptied before the caller is told, so a handler that
                      // reads the controller instead of its argument already finds it empty.
                      props.controller.clear();
                      hasText.value = false;
                      // Reports the clearing like an edit down to no text, so the caller can drop
                      // its results in the same handler that serves typing.
                      props.onChanged('');
                    }}
                  >
                    <Icon role={Icons.clear} size={18} color={ColorUtils.pastelRed.css} />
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

/**
 * Takes no change or submit callback: the caller reads the code from the controller when it needs
 * it. The label keeps its small raised place whether or not there is text, with the 18px top
 * padding reserving room for it, so focus changes only the colour of the bottom line.
 */
export function DiscountInput({
  controller,
  textColor,
}: {
  controller: TextController;
  textColor: Color;
}) {
  const [focused, setFocused] = useState(false);
  // The label's `for` and the input's id must match, and the empty dependency list keeps the id
  // for the life of the field; without the memo each render would draw a new number. The counter
  // is shared with the form fields, so numbers do not repeat between them.
  const id = useMemo(() => `kv-discount-${nextFieldId()}`, []);
  return (
    <div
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
