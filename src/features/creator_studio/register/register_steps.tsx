/** The four pages of the registration: request, information, identity and the closing words. */
import type { JSX } from 'preact';
import { Kivo, Obx } from '../../../kivo/index.ts';
import {
  ColorUtils,
  FormUtils,
  HighlightText,
  Icon,
  Jalali,
  Spinner,
  TapArea,
  WidgetUtils,
  Icons,
} from '../../../ui/index.ts';
import { widthLess } from '../studio_measures.ts';
import type { RegisterCreatorController } from './register_creator_controller.ts';
import { birthDateRange, closingText } from './register_rules.ts';

type Props = { controller: RegisterCreatorController };

/**
 * Vertical space as a share of the window's height, so a larger divisor gives a smaller gap: at a
 * height of 960, gap(48) is 20 px and gap(24) is 40 px.
 */
const gap = (divisor: number): JSX.Element => (
  <div style={{ height: `${Kivo.height / divisor}px`, flex: 'none' }} />
);

/** A step's main button, filling a row inset 48 on both sides. */
function StepButton(props: Props & { label: string; onTap: () => void }): JSX.Element {
  // `isSending` is one flag shared by submit(), completeData() and confirmRules(), so the buttons
  // of all three steps show the same loading state. Those methods also return at once while it is
  // set, so a second tap sends nothing.
  return (
    <div class="olvex-register-button">
      {WidgetUtils.softButton(props.onTap, props.label, {
        color: ColorUtils.mainColor2,
        fontWeight: 700,
        height: 36,
        // The page is inset 6 on each side, the row 48 within it.
        widthFactor: widthLess(108),
        loading: props.controller.isSending,
      })}
    </div>
  );
}

export function FirstStep({ controller }: Props): JSX.Element {
  return (
    <div class="olvex-register-step">
      {gap(48)}
      {FormUtils.input(controller.nameController, 'نام', { hint: 'نام خود را وارد کنید' })}
      {FormUtils.input(controller.lastNameController, 'نام خانوادگی', {
        hint: 'نام خانوادگی خود را وارد کنید',
      })}
      <Obx
        builder={() => {
          // `controller.user` is a plain getter that the builder can't observe. Reading the
          // revision, though its value is unused, is what redraws this part when the user changes:
          // once a valid code signs a guest in, the mobile field goes away and the user's own
          // number serves the later requests.
          void controller.userRevision.value;
          // A signed-in user's own number is used: no field for it.
          if (controller.user) return <span key="none" />;
          return (
            <div key="mobile" data-testid="register-mobile">
              {FormUtils.input(controller.mobileController, 'موبایل', {
                hint: 'شماره همراه',
                align: 'center',
                // The mask may write a different text back into the field: a lone "9" is emptied,
                // while "091" stays as it is.
                onChange: (text) => controller.onChange(text),
              })}
            </div>
          );
        }}
      />
      {gap(48)}
      <StepButton
        controller={controller}
        label="درخواست ثبت‌نام"
        onTap={() => void controller.submit()}
      />
      {gap(24)}
    </div>
  );
}

/**
 * `scroller` receives this step's own element and hands it up to the pager, which scrolls it when
 * completeData() finds a field in error. On a wrong date alone the target is height / 2.7 + 5 / 9
 * of the height, about 833 at a height of 900; a wrong national code or biography takes precedence
 * and goes to 1, near the top. The tall gap at the end lengthens the content so that the lower
 * fields can be scrolled up.
 */
export function SecondStep({
  controller,
  scroller,
}: Props & { scroller: (el: HTMLDivElement | null) => void }): JSX.Element {
  // Worked out on each render from today's date: in 1403 the picker ends at 1385/1/1.
  const { first, last } = birthDateRange(Jalali.now());
  return (
    <div class="olvex-register-step" ref={scroller} data-testid="register-information">
      {gap(48)}
      {FormUtils.input(controller.nationalCodeController, 'کد ملی', {
        hint: 'کد ملی خود را وارد کنید',
        maxLen: 10,
        errorText: 'لطفا کد ملی خود را به صورت صحیح وارد کنید',
        // The live check judges each edit, and a code of fewer than ten digits is in error, so the
        // message stays until the tenth digit completes a valid code.
        onChange: (text) => controller.checkNationalCode(text),
      })}
      {FormUtils.datePicker(
        controller.birthDateController,
        first,
        (text) => controller.checkBirthDate(text),
        last,
      )}
      {FormUtils.textArea(
        controller.bioController,
        'بیوگرافی توسط کاربران قابل مشاهده خواهد بود.',
        'بیوگرافی',
        {
          maxLen: 200,
          maxLines: 6,
          errorText: 'حداقل یک جمله برای بیوگرافی الزامی است.',
          // While typing, the error clears from the eleventh character; the submit check already
          // accepts ten.
          onChange: (text) => controller.checkBio(text),
        },
      )}
      {gap(48)}
      <StepButton
        controller={controller}
        label="ثبت اطلاعات و ادامه"
        onTap={() => void controller.completeData()}
      />
      {gap(2.7)}
    </div>
  );
}

/**
 * The identity box in its two forms, the confirmation and the request to upload. The switch comes
 * from the user record and not from the upload itself: after a successful upload
 * uploadNationalCard() passes a copy of the user with `isCardProcessing` set to changeUser(), the
 * revision goes up and this builder runs again.
 */
function CardBox({ controller }: Props): JSX.Element {
  return (
    <Obx
      builder={() => {
        // Observed for its effect alone: without this read a changed user record would not redraw
        // the box.
        void controller.userRevision.value;
        const user = controller.user;
        const uploaded = !user || user.isCardProcessing;
        const strip = uploaded ? ColorUtils.blue : ColorUtils.mainColor;
        const box = {
          background: ColorUtils.white.css,
          boxShadow: `0 1px 6px ${ColorUtils.gray.withOpacity(0.12).css}`,
          color: ColorUtils.black.css,
        };
        if (uploaded)
          return (
            <div
              key="uploaded"
              class="kv-fade-in olvex-card-box"
              style={{ '--kv-fade': '300ms', ...box }}
            >
              <span class="olvex-card-strip" style={{ background: strip.css }} />
              <div class="olvex-card-line" data-testid="card-uploaded">
                <Icon role={Icons.done} size={22} color={ColorUtils.blueInk.css} />
                <span>مدارک هویتی با موفقیت بارگذاری شده است.</span>
              </div>
              <p>تیم پشتیبانی پس از بررسی موارد با شما تماس خواهند گرفت!</p>
            </div>
          );
        // The upload flag is read in an inner builder, so starting or ending an upload redraws
        // only the content and leaves the box around it in place. The two contents have different
        // keys, so they are swapped as separate elements and each plays its own fade. When an
        // upload fails the flag drops and the request with its button comes back.
        return (
          <div
            key="missing"
            class="kv-fade-in olvex-card-box"
            style={{ '--kv-fade': '300ms', ...box }}
          >
            <span class="olvex-card-strip" style={{ background: strip.css }} />
            <Obx
              builder={() =>
                controller.isUploading.value ? (
                  <div
                    key="sending"
                    class="kv-fade-in olvex-card-sending"
                    style={{ '--kv-fade': '150ms' }}
                  >
                    <Spinner size={32} color={ColorUtils.mainColor.css} stroke={3} />
                  </div>
                ) : (
                  <div key="ask" class="kv-fade-in olvex-card-ask" style={{ '--kv-fade': '150ms' }}>
                    <div class="olvex-card-line">
                      <Icon role={Icons.warning} size={22} color={ColorUtils.mainInk.css} />
                      <span>لطفا مدارک هویتی خود را جهت احراز هویت بارگذاری کنید.</span>
                    </div>
                    {WidgetUtils.softButton(() => void controller.uploadNationalCard(), 'آپلود', {
                      color: ColorUtils.mainColor,
                      icon: Icons.publish,
                      iconSize: 20,
                      fontSize: 12,
                      fontWeight: 700,
                      height: 32,
                      widthFactor: widthLess(52),
                    })}
                    <p>
                      این مدارک صرفا توسط گروه پشتیبانی پلتفرم فرهنگی ادبی الوکس بررسی شده و به هیچ
                      عنوان در دسترس عموم قرار نخواهد گرفت.
                    </p>
                  </div>
                )
              }
            />
          </div>
        );
      }}
    />
  );
}

/**
 * Two separate targets change the same flag. The box flips it directly, without opening the text;
 * the words open the terms, and readRules() then overwrites the flag with the answer, even if the
 * box was ticked before.
 */
function RulesRow({ controller }: Props): JSX.Element {
  return (
    <Obx
      builder={() => {
        const on = controller.rulesAccepted.value;
        const main = ColorUtils.mainColor.shade500;
        return (
          <div class="olvex-rules-row">
            <TapArea
              radius={20}
              role="checkbox"
              checked={on}
              label="پذیرش قوانین و مقررات"
              onTap={() => (controller.rulesAccepted.value = !on)}
              class="olvex-rules-box"
            >
              <span
                class="olvex-rules-tick"
                style={{
                  border: `2px solid ${main.css}`,
                  background: on ? main.css : 'transparent',
                }}
              >
                {on && <Icon role={Icons.check} size={16} color={ColorUtils.onMain.css} />}
              </span>
            </TapArea>
            <TapArea
              radius={8}
              onTap={() => void controller.readRules()}
              class="olvex-rules-link"
              style={{ color: ColorUtils.black.css }}
            >
              قوانین و مقررات را می‌پذیرم
            </TapArea>
          </div>
        );
      }}
    />
  );
}

/**
 * The button can be tapped before anything is done here, as confirmRules() does the checking: the
 * rules first, then the card, so with both missing the user is told about the rules alone. An
 * upload has its own flag, so it doesn't put this button into its loading state; until the user
 * record shows the card, the confirmation is refused.
 */
export function ThirdStep({ controller }: Props): JSX.Element {
  return (
    <div class="olvex-register-step">
      {gap(48)}
      <CardBox controller={controller} />
      {gap(48)}
      <RulesRow controller={controller} />
      {gap(48)}
      <StepButton
        controller={controller}
        label="تایید قوانین و ادامه"
        onTap={() => void controller.confirmRules()}
      />
      {gap(24)}
    </div>
  );
}

export function FinalStep({ controller }: Props): JSX.Element {
  return (
    <Obx
      builder={() => {
        // Redraws the greeting and the date when the user record changes, for instance when it
        // arrives after the page.
        void controller.userRevision.value;
        const user = controller.user;
        // Tested for truth and not with ??, so an empty name gets the general form of address as
        // well.
        const name = user?.name ? user.name : 'هنرمند';
        // The date is in seconds. Without a user 0 is passed, so that there is still a valid date
        // to format.
        const closing = closingText(user?.registerDate ?? 0);
        // The highlight is found by searching the sentence for the date. closingText() returns the
        // very string it placed in the sentence, so the two match; formatting the date again here
        // in another way would lose the highlight.
        return (
          <div class="olvex-register-step olvex-register-final" data-testid="register-final">
            {gap(24)}
            <b class="olvex-register-greeting">{`${name} گرامی`}</b>
            <HighlightText
              text={closing.text}
              query={closing.date}
              textAlign="justify"
              style={{ color: ColorUtils.textBlack.css, lineHeight: 1.5 }}
              highlightStyle={{ color: ColorUtils.black.css, fontWeight: 600, lineHeight: 1.5 }}
            />
            <div class="olvex-register-enter">
              {WidgetUtils.softButton(() => controller.toApp(), 'ورود به اپلیکیشن', {
                color: ColorUtils.mainColor2,
                fontWeight: 700,
                widthFactor: 3,
              })}
            </div>
          </div>
        );
      }}
    />
  );
}
