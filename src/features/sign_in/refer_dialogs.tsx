/**
 * The referral scheme's two dialogs: after registration, the optional code of whoever invited
 * the user; after a plan purchase, an invitation to share one's own code (the user id).
 */
import type { JSX } from 'preact';
import { Kivo, Obx, usePopGuard } from '../../kivo/index.ts';
import {
  Icons,
  ColorUtils,
  HighlightText,
  Icon,
  WidgetUtils,
  digitsOnly,
  englishDigits,
  lengthLimit,
} from '../../ui/index.ts';
import { ReferCard as Card, RoutingUtils } from '../../app/index.ts';
import type { AuthController } from './auth_controller.tsx';

const referFormatters = [englishDigits, digitsOnly, lengthLimit(8)];

const line = (): JSX.Element => (
  <div
    style={{ flex: '1 1 auto', height: '1px', background: ColorUtils.gray.withOpacity(0.2).css }}
  />
);

function buildHeader(): JSX.Element {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%' }}>
      {line()}
      <Icon role={Icons.link} size={25} color={ColorUtils.mainColor.shade700.css} />
      <span style={{ color: ColorUtils.black.css, fontSize: '16px', fontWeight: 600 }}>
        کد معرف دارید؟
      </span>
      {line()}
    </div>
  );
}

function buildInput(controller: AuthController): JSX.Element {
  const input = controller.referCodeController;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: '12px', width: '100%' }}>
      {/* Shown whole, on as many lines as it needs: cut at two lines it read «کد معرف را وارد...». */}
      <span
        data-testid="refer-label"
        style={{ width: '72px', flex: 'none', fontSize: '14px', fontWeight: 600 }}
      >
        کد معرف را وارد کنید.
      </span>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        {WidgetUtils.formTextField(input, 'مثال: 1000', {
          keyboardType: 'number',
          textAlign: 'center',
          maxLines: 1,
          maxLen: 0,
          formatter: referFormatters,
          id: 'olvex-refer-code',
        })}
        <Obx
          builder={() =>
            input.hasError.value ? (
              <div
                key="required"
                role="alert"
                class="kv-fade-in"
                style={{ '--kv-fade': '100ms', display: 'flex', gap: '4px', marginTop: '6px' }}
              >
                <Icon role={Icons.warning} size={16} color={ColorUtils.red.css} />
                <span style={{ color: ColorUtils.red.css, fontSize: '12px', textAlign: 'justify' }}>
                  وارد کردن کد معرف الزامی است، در صورت عدم دسترسی به کد معرف از دکمه ورود به
                  اپلیکیشن در بالا استفاده کنید.
                </span>
              </div>
            ) : (
              <div key="none" />
            )
          }
        />
      </div>
      {WidgetUtils.softButton(() => void controller.checkReferCode(), 'تایید', {
        loading: controller.isReferLoading,
        widthFactor: 5,
        key: 'refer-confirm',
      })}
    </div>
  );
}

/** Into the app over the main page alone; the sign-in page goes with it. */
const enterApp = (): void => void Kivo.offAllNamed(RoutingUtils.main.name);

export function ReferCodeDialog({ controller }: { controller: AuthController }): JSX.Element {
  // The user is signed in by now: back enters the app as the button does, and never leaves them
  // on the sign-in form with the code still in its boxes.
  usePopGuard(() => {
    enterApp();
    return true;
  });
  return (
    <Card padding={12}>
      <Icon role={Icons.success} size={75} color={ColorUtils.green.css} />
      <div style={{ color: ColorUtils.black.css, fontSize: '20px', fontWeight: 500 }}>
        ثبت‌نام شما با موفقیت انجام شد
      </div>
      <div style={{ fontSize: '16px', color: ColorUtils.textBlack.withOpacity(0.7).css }}>
        به اپلیکیشن فرهنگی الوکس خوش آمدید!
      </div>
      {WidgetUtils.softButton(enterApp, 'ورود به اپلیکیشن', {
        fontSize: 16,
        fontWeight: 600,
        widthFactor: 1.5,
      })}
      <div
        style={{
          width: `${Kivo.webWidth() / 2.8}px`,
          height: '1px',
          background: ColorUtils.gray.withOpacity(0.3).css,
        }}
      />
      {buildHeader()}
      <HighlightText
        text="جهت کسب امتیاز معرفی و برخورداری از جوایز پلتفرم فرهنگی الوکس کد معرف خود را وارد کنید."
        query="الوکس"
        textAlign="justify"
        style={{ fontSize: '14px', color: ColorUtils.black.withOpacity(0.7).css }}
        highlightStyle={{
          fontSize: '14px',
          // The main green as text: its shades stand too light on the light palette's card (2.9:1).
          color: ColorUtils.mainInk.css,
          fontWeight: 700,
        }}
      />
      {buildInput(controller)}
    </Card>
  );
}

export {
  PUBLIC_WEB_URL,
  ReferShareDialog,
  referShareText,
  showReferShareDialog,
} from '../../app/index.ts';
