/** The dialog of step 1: the SMS code, its countdown and the resend link. */
import type { JSX } from 'preact';
import { Kivo, Obx } from '../../../kivo/index.ts';
import {
  ColorUtils,
  Icon,
  TapArea,
  WidgetUtils,
  digitsOnly,
  englishDigits,
  lengthLimit,
  toPersianDigits,
  Icons,
} from '../../../ui/index.ts';
import { widthLess } from '../studio_measures.ts';
import type { RegisterCreatorController } from './register_creator_controller.ts';

/**
 * The limit of four goes with the `text.length > 3` test in `CodeInput`: with a lower limit the
 * check would never start by itself, so change both together.
 */
const codeFormatters = [englishDigits, digitsOnly, lengthLimit(4)];

/** The code field: its fourth digit starts the check. */
function CodeInput({ controller }: { controller: RegisterCreatorController }): JSX.Element {
  return WidgetUtils.textField(controller.codeController, 'کد تایید', {
    focusNode: controller.codeFocusNode,
    textAlign: 'center',
    letterSpacing: 0,
    keyboardType: 'number',
    formatter: codeFormatters,
    autoFocus: true,
    // Three characters do nothing; a change that leaves "1234" has length 4 and starts the check.
    // The promise isn't awaited, so typing never waits for the answer.
    onChanged: (text) => {
      if (text.length > 3) void controller.validateCode();
    },
  });
}

/** The countdown's colours come from the dialog's draw: its ticks keep the palette it was drawn in. */
function Resend({
  controller,
  link,
  wait,
}: {
  controller: RegisterCreatorController;
  link: string;
  wait: string;
}): JSX.Element {
  // The builder reads `countdown` only while `canResend` is false. The two keys differ, so Preact
  // mounts a new element at the switch and the fade plays; between ticks the key stays "wait", so
  // only the number changes, without a new fade.
  return (
    <Obx
      builder={() =>
        controller.canResend.value ? (
          <TapArea
            key="resend"
            radius={8}
            onTap={() => void controller.resendCode()}
            class="kv-fade-in olvex-code-resend"
            style={{ '--kv-fade': '150ms', color: link }}
          >
            ارسال مجدد
          </TapArea>
        ) : (
          <span
            key="wait"
            class="kv-fade-in olvex-code-wait"
            style={{ '--kv-fade': '150ms', color: wait }}
          >
            {`${toPersianDigits(String(controller.countdown.value))} ثانیه تا ارسال مجدد`}
          </span>
        )
      }
    />
  );
}

/**
 * The fourth digit and the button both lead to the controller's `validateCode`, so a code can be
 * sent again without retyping it. Closing only goes back through `Kivo`; nothing here tells the
 * controller.
 */
export function VerifyCodeDialog({
  controller,
}: {
  controller: RegisterCreatorController;
}): JSX.Element {
  // Gaps follow the layout height: at 960 they are 20px and 10px. The button's factor follows the
  // width: at 360, `widthLess(72)` gives 360 / 288 = 1.25. The stretching span before the button
  // takes the free height and pushes it to the bottom.
  return (
    <div
      class="olvex-code-dialog"
      dir="rtl"
      role="dialog"
      aria-label="تایید شماره همراه"
      style={{ background: ColorUtils.bgColor.css, color: ColorUtils.black.css }}
    >
      <div class="olvex-code-head">
        <b>تایید شماره همراه</b>
        <span style={{ flex: '1 1 auto' }} />
        <TapArea radius={20} label="بستن" onTap={() => Kivo.backLegacy()} class="olvex-code-close">
          <Icon role={Icons.close} size={24} color={ColorUtils.mainInk.css} />
        </TapArea>
      </div>
      <div style={{ height: `${Kivo.height / 48}px`, flex: 'none' }} />
      <CodeInput controller={controller} />
      <div style={{ height: `${Kivo.height / 96}px`, flex: 'none' }} />
      <div class="olvex-code-resend-row">
        <Resend
          controller={controller}
          link={ColorUtils.blueInk.css}
          wait={ColorUtils.textBlack.css}
        />
      </div>
      <span style={{ flex: '1 1 auto' }} />
      {WidgetUtils.softButton(() => void controller.validateCode(), 'تایید', {
        color: ColorUtils.green,
        fontWeight: 700,
        widthFactor: widthLess(72),
        loading: controller.isValidating,
      })}
    </div>
  );
}
