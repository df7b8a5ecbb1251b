/**
 * The builders of every button and text input of the app, so that all of them share one look:
 * the palette read when they render, sizes that follow the screen, rounded boxes with an ink
 * ripple, and the app's font. Each call returns a new view; the only state is the observable
 * flags a view is given or makes for itself.
 */
import type { JSX } from 'preact';
import type { Color } from './color_utils.ts';
import type { IconRole } from './icons/icons.tsx';
import type { TextController } from './text_controller.ts';
import {
  CloseButton,
  OutlineButton,
  SmallSoftButton,
  SmallSoftIcon,
  SoftButton,
  SoftIcon,
  type OutlineButtonOptions,
  type SmallSoftButtonOptions,
  type SmallSoftIconOptions,
  type SoftButtonOptions,
} from './widgets/buttons.tsx';
import { FormTextField, type FormTextFieldOptions } from './widgets/form_text_field.tsx';
import {
  DiscountInput,
  PlainTextField,
  SearchField,
  type TextFieldOptions,
} from './widgets/text_fields.tsx';

export { Spinner } from './spinner.tsx';
export { screenButtonHeight } from './widgets/common.tsx';
export {
  outlineRippleColors,
  outlineSpinner,
  type OutlineButtonOptions,
  type SmallSoftButtonOptions,
  type SmallSoftIconOptions,
  type SoftButtonOptions,
} from './widgets/buttons.tsx';
export {
  formFieldBorders,
  formFieldFormatters,
  formFieldHeight,
  type FormTextFieldOptions,
} from './widgets/form_text_field.tsx';
export type { TextFieldOptions } from './widgets/text_fields.tsx';

/** The kit's button and input builders. */
export class WidgetUtils {
  static softButton(
    onTap: () => void,
    label: string,
    options: SoftButtonOptions = {},
  ): JSX.Element {
    return <SoftButton {...options} onTap={onTap} label={label} />;
  }

  static outlineButton(label: string, options: OutlineButtonOptions = {}): JSX.Element {
    return <OutlineButton {...options} label={label} />;
  }

  static smallSoftButton(
    onTap: () => void,
    label: string,
    height: number,
    options: SmallSoftButtonOptions = {},
  ): JSX.Element {
    return <SmallSoftButton {...options} onTap={onTap} label={label} height={height} />;
  }

  /** A close control: back closes the route on top, otherwise every open dialog. */
  static closeButton(back = true, onTap?: () => void): JSX.Element {
    return <CloseButton back={back} onTap={onTap} />;
  }

  static smallSoftIcon(
    icon: IconRole,
    onTap: () => void,
    iconColor: Color,
    options: SmallSoftIconOptions = {},
  ) {
    return <SmallSoftIcon {...options} icon={icon} onTap={onTap} iconColor={iconColor} />;
  }

  static softIcon(borderColor: Color, onTap: () => void, iconColor: Color): JSX.Element {
    return <SoftIcon borderColor={borderColor} onTap={onTap} iconColor={iconColor} />;
  }

  static textField(
    controller: TextController,
    hint: string,
    options: TextFieldOptions = {},
  ): JSX.Element {
    return <PlainTextField {...options} controller={controller} hint={hint} />;
  }

  static searchField(
    controller: TextController,
    onChanged: (text: string) => void,
    options: { onSubmit?: (text: string) => void } = {},
  ): JSX.Element {
    return (
      <SearchField controller={controller} onChanged={onChanged} onSubmit={options.onSubmit} />
    );
  }

  static formTextField(
    controller: TextController,
    labelText: string,
    options: FormTextFieldOptions = {},
  ): JSX.Element {
    return <FormTextField {...options} controller={controller} labelText={labelText} />;
  }

  static input(controller: TextController, textColor: Color): JSX.Element {
    return <DiscountInput controller={controller} textColor={textColor} />;
  }
}
