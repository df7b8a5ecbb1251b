/** The invitation to share one's own referral code (the user id), offered after a purchase. */
import type { JSX } from 'preact';
import { Kivo } from '../../kivo/index.ts';
import { clipboard, shareSheet } from '../../platform/index.ts';
import { ColorUtils, HighlightText, Icon, WidgetUtils, Icons } from '../../ui/index.ts';
import { Globals } from '../globals/index.ts';
import { ReferCard } from './refer_card.tsx';

/** The service's public web address, at the end of a shared invitation. */
export const PUBLIC_WEB_URL: string = import.meta.env.VITE_PUBLIC_WEB_URL ?? 'https://olvex.ir';

/** The invitation text for a referral code. */
export function referShareText(code: string): string {
  return (
    'با کد معرف من وارد اپلیکیشن الوکس شو تا هردومون امتیاز کسب کنیم!' +
    '\n\n' +
    'کد من: ' +
    code +
    '\n\n' +
    ' این کد رو بعد از تایید شماره موبایل در مراحل ثبت‌نام وارد کن تا هم من هم خودت امتیاز خوبی کسب کنیم!' +
    '\n\n' +
    PUBLIC_WEB_URL
  );
}

export function ReferShareDialog(): JSX.Element {
  return (
    <ReferCard padding={16}>
      <Icon role={Icons.link} size={48} color={ColorUtils.mainColor.shade700.css} />
      <div
        style={{
          color: ColorUtils.black.css,
          fontSize: '18px',
          fontWeight: 600,
          textAlign: 'center',
        }}
      >
        این تجربه رو با یه دوست به اشتراک بذار
      </div>
      <HighlightText
        text="با کد معرفت دوستتو دعوت کن و هردوتون امتیاز کسب کنید."
        query="امتیاز"
        style={{ fontSize: '14px', color: ColorUtils.black.withOpacity(0.7).css }}
        highlightStyle={{
          fontSize: '14px',
          // The main green as text: its shades stand too light on the light palette's card (2.9:1).
          color: ColorUtils.mainInk.css,
          fontWeight: 700,
        }}
      />
      {WidgetUtils.softButton(() => void shareReferralCode(), 'اشتراک‌گذاری کد معرف', {
        fontSize: 16,
        fontWeight: 600,
        widthFactor: 1.5,
      })}
      <button
        type="button"
        class="olvex-text-button"
        style={{
          background: 'transparent',
          border: 'none',
          fontFamily: 'inherit',
          fontSize: '14px',
          color: ColorUtils.textBlack.css,
          cursor: 'pointer',
          padding: '8px 16px',
        }}
        onClick={() => Kivo.backLegacy()}
      >
        بعدا
      </button>
    </ReferCard>
  );
}

/** Shares the signed-in user's code and copies it; without a user nothing happens. */
export async function shareReferralCode(): Promise<void> {
  const user = Globals.userStream.user;
  if (!user) return;
  const code = String(user.id);
  shareSheet()
    .share({ subject: 'دعوت به پلتفرم فرهنگی ادبی الوکس', text: referShareText(code) })
    .catch(() => undefined);
  await clipboard()
    .writeText(code)
    .catch(() => undefined);
  Kivo.backLegacy();
}

/** Opened 2 seconds after a successful plan payment; a tap outside closes it. */
export function showReferShareDialog(): Promise<unknown> {
  return Kivo.dialog(<ReferShareDialog />, { barrierDismissible: true });
}
