/**
 * Four one-digit boxes for the sign-in code. Focus walks forward as digits are typed and back as
 * they are deleted; a code delivered through `code` (the SMS reader) fills all four at once.
 * Digits from a Persian keyboard are turned into Latin digits as they are typed.
 */
import { Component, type JSX } from 'preact';
import type { RxString } from '../../kivo/index.ts';
import {
  TextController,
  TextInput,
  digitsOnly,
  englishDigits,
  lengthLimit,
  type FocusHandle,
  type TargetKey,
} from '../../ui/index.ts';

/**
 * Sets both the number of boxes and the length at which a code counts as complete, so the boxes
 * and the completion checks stay in step.
 */
export const CODE_LENGTH = 4;
/**
 * Shared by all the boxes. The conversion to Latin digits is listed ahead of the digit filter and
 * the limit of one character per box.
 */
const boxFormatters = [englishDigits, digitsOnly, lengthLimit(1)];

export interface CustomOtpTextFieldProps {
  code: RxString;
  focusNodes: readonly FocusHandle[];
  cursorColor: string;
  borderColor: string;
  focusedBorderColor: string;
  fillColor: string;
  textStyle: JSX.CSSProperties;
  onChanged: (code: string) => void;
  onCompleted: (code: string) => void;
  viewKey?: TargetKey;
}

export class CustomOtpTextField extends Component<CustomOtpTextFieldProps> {
  readonly controllers = Array.from({ length: CODE_LENGTH }, () => new TextController());
  private mounted = false;
  private disposeCode: (() => void) | undefined;

  constructor(props: CustomOtpTextFieldProps) {
    super(props);
    // Subscribed in the constructor, so a code that arrives before the first mount still reaches
    // the boxes. Any value that is not exactly four characters long is ignored: '12' leaves the
    // boxes as they are, while '1234' puts 1, 2, 3 and 4 into them and reports completion.
    this.disposeCode = props.code.addListener(() => {
      const code = props.code.value;
      if (code.length !== CODE_LENGTH) return;
      this.controllers.forEach((c, i) => (c.text = code.charAt(i)));
      props.onCompleted(this.joined);
    });
  }

  get joined(): string {
    return this.controllers.map((c) => c.text).join('');
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Without this the observable, which is owned outside the component, would keep calling the
    // listener and report codes for a field that is gone.
    this.disposeCode?.();
  }

  private focus(i: number): void {
    this.props.focusNodes[i]?.requestFocus();
  }

  private changed(i: number, text: string): void {
    // Typing in box 0 moves focus to box 1, and clearing box 2 moves it to box 1. Typing in the
    // last box or clearing the first leaves focus where it is.
    if (text !== '' && i < CODE_LENGTH - 1) this.focus(i + 1);
    else if (text === '' && i > 0) this.focus(i - 1);
    const code = this.joined;
    // With at most one character per box, a joined length of four means every box is filled. A
    // shorter result carries no positions: 1 and 3 typed in the first and third boxes are reported
    // as '13'.
    if (code.length === CODE_LENGTH) this.props.onCompleted(code);
    else this._onCodeChanged();
  }

  _onCodeChanged(): void {
    if (!this.mounted) return;
    this.props.onChanged(this.joined);
  }

  override render(): JSX.Element {
    const p = this.props;
    return (
      <div
        ref={p.viewKey?.ref}
        class="olvex-otp"
        dir="ltr"
        style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}
      >
        {this.controllers.map((controller, i) => (
          <div
            key={i}
            class="olvex-otp-box"
            style={{ '--otp-border': p.borderColor, '--otp-focus': p.focusedBorderColor }}
            onKeyDown={(e: KeyboardEvent) => {
              // Backspace in an empty box changes no text, so changed() would not run and focus
              // would stay put; this handler steps back instead. In a filled box the key keeps its
              // default action, and the resulting empty text makes changed() step back.
              if (e.key !== 'Backspace' || controller.text !== '') return;
              e.preventDefault();
              if (i > 0) this.focus(i - 1);
            }}
          >
            <TextInput
              controller={controller}
              focusNode={p.focusNodes[i]}
              formatters={boxFormatters}
              keyboardType="number"
              ariaLabel={`رقم ${i + 1} کد`}
              onChanged={(text) => this.changed(i, text)}
              onSubmit={(text) => p.onCompleted(text)}
              style={{
                width: '50px',
                height: '60px',
                boxSizing: 'border-box',
                textAlign: 'center',
                background: p.fillColor,
                borderRadius: '10px',
                caretColor: p.cursorColor,
                ...p.textStyle,
              }}
            />
          </div>
        ))}
      </div>
    );
  }
}
