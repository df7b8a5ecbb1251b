/**
 * The gift dialog of the purchase sheet: the recipient's mobile and an optional message. However
 * it closes, the controller keeps what was typed (trimmed), and the gift is on only with a
 * recipient of 10 characters or more.
 */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import {
  ColorUtils,
  digitsOnly,
  englishDigits,
  Icon,
  lengthLimit,
  TapArea,
  TextController,
  TextInput,
  WidgetUtils,
  Icons,
} from '../../ui/index.ts';
import type { PlansController } from './plans_controller.ts';

/**
 * The order matters: digits are turned into English ones first, so the filter meets them in that
 * form, and the limit comes last, so it counts only the characters that were kept.
 */
const phoneFormatters = [englishDigits, digitsOnly, lengthLimit(11)];

/**
 * Shared by both inputs; the phone field spreads it and adds centred text, so a change here shows
 * in both.
 */
const field: JSX.CSSProperties = {
  width: '100%',
  minHeight: '44px',
  boxSizing: 'border-box',
  padding: '10px 12px',
  borderRadius: '10px',
  border: `1.5px solid ${ColorUtils.mainColor.withOpacity(0.5).css}`,
  background: ColorUtils.white.css,
  color: ColorUtils.black.css,
  fontFamily: 'inherit',
  fontSize: '14px',
};

/**
 * Keeps no state of its own: the text lives in the two controllers made by `openGiftDialog`. The
 * close and confirm buttons do the same thing, going back, so neither of them discards what was
 * typed.
 */
function GiftDialog(props: { phone: TextController; message: TextController }): JSX.Element {
  return (
    <div
      dir="rtl"
      role="dialog"
      aria-label="هدیه به دیگری"
      data-testid="gift-dialog"
      style={{
        width: `${Kivo.webWidth() - 48}px`,
        margin: '24px',
        padding: '16px',
        boxSizing: 'border-box',
        borderRadius: '18px',
        background: ColorUtils.white.css,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon role={Icons.sparkles} size={24} color={ColorUtils.mainColor.shade700.css} />
        <h2
          style={{
            flex: '1 1 auto',
            margin: 0,
            fontSize: '16px',
            fontWeight: 700,
            color: ColorUtils.black.css,
          }}
        >
          هدیه به دیگری
        </h2>
        <TapArea
          onTap={() => Kivo.backLegacy()}
          radius={22}
          label="بستن"
          style={{ width: '44px', height: '44px', display: 'grid', placeItems: 'center' }}
        >
          <Icon role={Icons.close} size={22} color={ColorUtils.red.css} />
        </TapArea>
      </div>
      <p style={{ margin: 0, fontSize: '13px', color: ColorUtils.textBlack.css }}>
        شماره موبایل و پیام گیرنده را وارد کنید.
      </p>
      <TextInput
        controller={props.phone}
        formatters={phoneFormatters}
        keyboardType="phone"
        dir="ltr"
        placeholder="شماره موبایل گیرنده"
        ariaLabel="شماره موبایل گیرنده"
        style={{ ...field, textAlign: 'center' }}
      />
      <TextInput
        controller={props.message}
        maxLines={2}
        keyboardType="multiline"
        placeholder="پیام هدیه (اختیاری)"
        ariaLabel="پیام هدیه (اختیاری)"
        style={field}
      />
      <p style={{ margin: 0, fontSize: '12px', color: ColorUtils.textGray.css }}>
        پس از پرداخت، اشتراک برای این شماره فعال می‌شود.
      </p>
      {WidgetUtils.softButton(() => Kivo.backLegacy(), 'تأیید', {
        fontWeight: 700,
        widthFactor: Kivo.webWidth() / (Kivo.webWidth() - 48 - 32),
      })}
    </div>
  );
}

/** Opens the dialog on the controller's gift fields and writes them back when it closes. */
export async function openGiftDialog(controller: PlansController): Promise<void> {
  // Filled from the stored values, so reopening the dialog shows the earlier entry. Typing changes
  // only these two, and the plans controller is untouched until the dialog closes.
  const phone = new TextController(controller.recipientPhone.value);
  const message = new TextController(controller.giftMessage.value);
  // Resumes once the dialog has closed, in whatever way that happened. The result is not used,
  // because the text is read from the controllers.
  await Kivo.dialog(<GiftDialog phone={phone} message={message} />);
  const recipient = phone.text.trim();
  // Written before `isGift`, so whatever reacts to the gift being turned on already finds the new
  // recipient.
  controller.recipientPhone.value = recipient;
  controller.giftMessage.value = message.text.trim();
  // Worked out again on each close, so clearing the number turns the gift off. `0912345678` has 10
  // characters and turns it on; `091234567` has 9 and leaves it off, though the number is still
  // kept for the next opening.
  controller.isGift.value = recipient.length >= 10;
}
