/**
 * The sign-in page. Every decision lives in `AuthController`; the page draws the controller's
 * mode (number entry, or code entry after auth/init) and forwards taps.
 */
import { Component, type ComponentChild, type JSX } from 'preact';
import { Kivo, Log, Obx, usePageTitle } from '../../kivo/index.ts';
import {
  Icons,
  ColorUtils,
  CountryCodePicker,
  HighlightText,
  Icon,
  ViewUtils,
  WidgetUtils,
  digitsOnly,
  englishDigits,
  lengthLimit,
  toPersianDigits,
  type Color,
} from '../../ui/index.ts';
import {
  BezierContainer,
  RoutingUtils,
  showTermsDialog,
  usePageController,
  windowTitle,
  type RouteScreenProps,
} from '../../app/index.ts';
import logoUrl from '../../assets/images/logo.svg';
import { AuthController } from './auth_controller.tsx';
import { CustomOtpTextField } from './custom_otp_text_field.tsx';
import './auth_screen.css';

/**
 * The order matters: Persian digits are made Latin before the digit filter sees them, and the cut
 * to 11 comes last, so dropped letters use up no places. Eleven leaves room for a number typed
 * with its leading 0, such as 09121234567.
 */
const mobileFormatters = [englishDigits, digitsOnly, lengthLimit(11)];

// ——— Painters of the decorative circles ———

interface CircleProps {
  color: Color;
  /**
   * Position of the circle's zero-size canvas; it is spread after the defaults, so it can override
   * them.
   */
  style?: JSX.CSSProperties;
}

/** A circle of radius `r` centred at (cx, cy) of a zero-size canvas placed by `style`. */
function circle(cx: number, cy: number, r: number, color: Color, style?: JSX.CSSProperties) {
  // The outer box has no size, so `left` or `right` in `style` places the origin itself, whatever
  // the radius. The inner box is the circle's bounding square: centre (28, 0) with radius 99 gives
  // left -71, top -99 and a side of 198. Pointer events are off, so that a circle lying over a
  // control does not take its taps.
  return (
    <div
      class="olvex-circle"
      aria-hidden="true"
      style={{ position: 'absolute', width: 0, height: 0, pointerEvents: 'none', ...style }}
    >
      <div
        style={{
          position: 'absolute',
          left: `${cx - r}px`,
          top: `${cy - r}px`,
          width: `${2 * r}px`,
          height: `${2 * r}px`,
          borderRadius: '50%',
          background: color.css,
        }}
      />
    </div>
  );
}

/**
 * Both props are optional here; without a colour the circle is white at 20% opacity.
 */
export function CircleOne({ color, style }: Partial<CircleProps>): JSX.Element {
  return circle(28, 0, 99, color ?? ColorUtils.white.withOpacity(0.2), style);
}

export function CircleTwo({ color, style }: CircleProps): JSX.Element {
  return circle(-30, 20, 50, color, style);
}

/**
 * Shares its centre, (-30, 20), with `CircleTwo`, but the caller picks the radius.
 */
export function CircleThree({
  color,
  radius,
  style,
}: CircleProps & { radius: number }): JSX.Element {
  return circle(-30, 20, radius, color, style);
}

/** The sign-in page's window title, kept while the page is on top. */
function WindowTitle(): null {
  // The hook sits in a component that draws nothing, so `AuthPage`, a class that cannot call
  // hooks, can still set the title by rendering it.
  usePageTitle(windowTitle('ورود و ثبت‌نام'));
  return null;
}

const px = (n: number): string => `${n}px`;
/**
 * Shapes are placed from the window's size; when a later render gives other offsets they slide
 * there in 100 ms. `bottom` is not in the list, so a shape placed by it would jump.
 */
const placed = (style: JSX.CSSProperties): JSX.CSSProperties => ({
  ...style,
  transition: 'left 100ms, top 100ms, right 100ms',
});

/**
 * The angle is in radians: 3 is about 172 degrees, and 8 is one full turn plus about 98 degrees.
 * The box is as wide as the window and half as high, and `style` adds just its position.
 */
function turned(radians: number, child: ComponentChild, style: JSX.CSSProperties): JSX.Element {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        width: px(Kivo.width),
        height: px(Kivo.height / 2),
        transform: `rotate(${radians}rad)`,
        pointerEvents: 'none',
        ...placed(style),
      }}
    >
      {child}
    </div>
  );
}

/** The sign-in page; it leads to its route's "refer" once signed in. */
export function AuthScreen({ params }: RouteScreenProps<'auth'>): JSX.Element {
  // `params.refer` is handed over as it came from the route; the controller's constructor decides
  // whether it is followed.
  return <AuthPage controller={usePageController(AuthController, params.refer)} />;
}

/**
 * Holds no state of its own. What changes during sign-in is read inside the `Obx` builders below,
 * so a new mode or a countdown tick redraws those parts and not the whole page.
 */
class AuthPage extends Component<{ controller: AuthController }> {
  get controller(): AuthController {
    return this.props.controller;
  }

  /** The seven shapes behind the page, in drawing order; other pages reuse them. */
  static backGroundItems(): JSX.Element[] {
    // Offsets are fractions of the width and height, and a divisor below 1 puts the origin outside
    // a container W wide. With W = 340, `right` at W / 0.85 is 400, so the origin lies 60 px past
    // the left edge, and a `CircleOne` there still reaches 67 px into view.
    const W = Kivo.webWidth();
    const H = Kivo.height;
    const main = ColorUtils.mainColor;
    return [
      turned(3, <BezierContainer color={main.withOpacity(0.1)} rotationDivisor={3.5} />, {
        top: px(H / 2),
        right: px(W / 1.4),
      }),
      turned(8, <BezierContainer color={main.withOpacity(0.2)} rotationDivisor={3.5} />, {
        left: px(W / 2),
        top: px(H / 1.4),
      }),
      <CircleOne
        color={main.withOpacity(0.02)}
        style={placed({ top: px(H / 6), right: px(W / 0.85) })}
      />,
      <CircleTwo
        color={main.withOpacity(0.1)}
        style={placed({ top: px(H / 6), right: px(W / 1.15) })}
      />,
      <CircleTwo color={main.withOpacity(0.5)} style={placed({ left: px(W), top: px(H / 1.2) })} />,
      <CircleOne
        color={ColorUtils.orange.withOpacity(0.2)}
        style={placed({ left: px(W / 0.9), top: px(H / 4) })}
      />,
      <CircleOne
        color={main.withOpacity(0.2)}
        style={placed({ left: px(W / 0.92), top: px(H / 4) })}
      />,
    ];
  }

  /**
   * The layers are drawn back to front: solid colour, shapes, then a tinted page with the content.
   * The shapes come as a fixed list in a fixed order, so the index is a stable key for them.
   */
  override render(): JSX.Element {
    return (
      <div class="olvex-auth" dir="rtl">
        <WindowTitle />
        {/* The page's own colour, so the palette's text stands on it in the dark too. */}
        <div class="olvex-auth-white" style={{ background: ColorUtils.white.css }} />
        {AuthPage.backGroundItems().map((item, i) => (
          <div key={i}>{item}</div>
        ))}
        <div
          class="olvex-auth-page"
          style={{ background: ColorUtils.bgColor.withOpacity(0.2).css }}
        >
          {this.buildBody()}
        </div>
      </div>
    );
  }

  /**
   * The code block's key changes from "code" to "forgot" after a resend, so the boxes are built
   * afresh and grow in again. Login and register share one key, as they show the same boxes.
   */
  buildBody(): JSX.Element {
    const c = this.controller;
    const black = ColorUtils.black;
    return (
      <div class="olvex-auth-body">
        {ViewUtils.sizedBox(12)}
        <div class="olvex-auth-head">
          <img src={logoUrl} width={75} height={75} alt="الوکس" />
          <h1 style={{ color: black.css }}>ورود / ثبت‌نام</h1>
        </div>
        <p style={{ fontSize: '14px', textAlign: 'justify', margin: 0 }}>
          شماره همراه خود را وارد کنید تا کد تأیید برای شما ارسال شود و به دنیای داستان‌ها و هنر
          الوکس قدم بگذارید.
        </p>
        <p style={{ fontSize: '12px', textAlign: 'justify', margin: 0 }}>
          <span style={{ color: ColorUtils.redInk.css, fontWeight: 600 }}>توجه: </span>
          کد کشور خود را با کلیک روی پرچم انتخاب کرده و شماره موبایل خود را بدون 0 وارد کنید.
        </p>
        {ViewUtils.sizedBox(48)}
        {this.mobileInput()}
        {ViewUtils.sizedBox(36)}
        <Obx
          builder={() =>
            c.hasMode ? (
              <div class="olvex-auth-code kv-grow-in" key={c.isForgot.value ? 'forgot' : 'code'}>
                {this.codeInput()}
                {ViewUtils.sizedBox(48)}
              </div>
            ) : (
              <div key="none" />
            )
          }
        />
        <button
          type="button"
          class="olvex-auth-terms kv-hit"
          onClick={() =>
            void showTermsDialog().catch((error: unknown) => Log.error('terms not shown:', error))
          }
        >
          <Icon role={Icons.info} size={16} color={ColorUtils.mainColor.css} />
          <span style={{ fontSize: '11px', color: black.withOpacity(0.7).css }}>
            {'با ورود یا ثبت‌نام، '}
            <span class="olvex-auth-terms-link" style={{ color: ColorUtils.blueInk.css }}>
              قوانین و سیاست حفظ حریم خصوصی
            </span>
            {' الوکس را می‌پذیرید.'}
          </span>
        </button>
        <div class="olvex-auth-actions">
          <div ref={c.guestKey.ref} class="olvex-auth-guest">
            {WidgetUtils.outlineButton('حساب مهمان', {
              fontSize: 12,
              height: 32,
              color: ColorUtils.borderGrey,
              // A guest leaves by the same method as a signed-in user, so `refer` is followed here
              // too. The width factor below is at least 1: a width of 360 gives 2.4, and anything
              // under 150 gives 1.
              onTap: () => c.toMainPage(),
              widthFactor: Math.max(1, Kivo.webWidth() / 150),
            })}
          </div>
          <div ref={c.nextKey.ref} class="olvex-auth-next">
            {this.button()}
          </div>
        </div>
        {this.countdown()}
        <div class="olvex-auth-or">
          <span />
          یا
          <span />
        </div>
        <div ref={c.creatorKey.ref}>
          {WidgetUtils.outlineButton('ثبت‌نام خالق اثر  |  کسب درآمد', {
            icon: Icons.creator,
            iconSize: 25,
            fontSize: 14,
            fontWeight: 700,
            height: 45,
            color: ColorUtils.borderGrey,
            widthFactor: Kivo.webWidth() / Math.max(1, Kivo.webWidth() - 48),
            // Opened with `toNamed`, without clearing the routes as `toMainPage()` does. The width
            // factor above is the page width over that width less 48, so 360 gives 360 / 312,
            // about 1.15; the `Math.max` keeps the divisor from reaching zero or below.
            onTap: () => void Kivo.toNamed(RoutingUtils.registerCreator.name),
          })}
        </div>
      </div>
    );
  }

  /**
   * Shows the finished number as a button once a mode is set, and the picker with the field before
   * that. The two branches have different keys, so one replaces the other instead of being patched
   * into it. The picker starts from the controller's dial code, which keeps the chosen country
   * after `editNumber()`. A country without a dial code stores an empty string. The second, hidden
   * edit icon balances the first one, so the number stays in the middle.
   */
  mobileInput(): JSX.Element {
    const c = this.controller;
    return (
      <Obx
        builder={() =>
          c.hasMode ? (
            <button
              type="button"
              key="number"
              class="olvex-auth-number"
              style={{ background: ColorUtils.white.css }}
              // The number shown is part of the name, as a reader hears it and voice control says it.
              aria-label={`ویرایش شماره همراه ${c.dialCode.value + c.mobileController.text}`}
              onClick={() => c.editNumber()}
            >
              <span class="olvex-auth-edit" style={{ borderColor: ColorUtils.mainColor.css }}>
                <Icon role={Icons.edit} size={18} color={ColorUtils.mainColor.css} />
              </span>
              <span dir="ltr" class="olvex-auth-full-number">
                {c.dialCode.value + c.mobileController.text}
              </span>
              <span class="olvex-auth-edit" style={{ visibility: 'hidden' }}>
                <Icon role={Icons.edit} size={18} color={ColorUtils.mainColor.css} />
              </span>
            </button>
          ) : (
            <div key="entry" class="olvex-auth-entry" dir="ltr">
              <div ref={c.countryKey.ref}>
                <CountryCodePicker
                  initialSelection={c.dialCode.value}
                  favorite={['+98', 'IR']}
                  searchDecoration={{ hintText: 'جستجو...' }}
                  onChanged={(country) => (c.dialCode.value = country.dialCode ?? '')}
                />
              </div>
              <div ref={c.mobileKey.ref} style={{ flex: '1 1 auto', minWidth: 0 }}>
                {WidgetUtils.textField(c.mobileController, 'شماره موبایل', {
                  focusNode: c.mobileFocus,
                  textAlign: 'center',
                  letterSpacing: 1.5,
                  keyboardType: 'phone',
                  formatter: mobileFormatters,
                })}
              </div>
            </div>
          )
        }
      />
    );
  }

  /**
   * One button serves each step: `submit()` looks at the mode and picks the call, so the label is
   * all that changes here. `loading` receives the observable itself, not its value. A tap during a
   * request does no harm, because `submit()` returns while `isLoading` is set.
   */
  button(): JSX.Element {
    const c = this.controller;
    return (
      <Obx
        builder={() =>
          WidgetUtils.softButton(() => void c.submit(), c.hasMode ? 'ورود' : 'مرحله بعد', {
            height: 32,
            fontSize: 12,
            fontWeight: 700,
            color: ColorUtils.mainColor2,
            loading: c.isLoading,
            widthFactor: 1,
            key: 'auth-next',
          })
        }
      />
    );
  }

  /**
   * Moves between nothing, the seconds and the resend link. Tapping the link calls
   * `forgotPassword()`, and when that succeeds `setTimer()` clears `canResend`, which brings the
   * seconds back from 59. When it fails, the link stays for another try.
   */
  countdown(): JSX.Element {
    const c = this.controller;
    return (
      <Obx
        builder={() => {
          // The mode is checked first because going back to number entry does not stop the timer;
          // its ticks must not show there.
          if (!c.hasMode) return <div key="none" />;
          if (c.canResend.value)
            return (
              <div key="resend" class="olvex-auth-countdown kv-fade-in">
                <button
                  type="button"
                  class="olvex-auth-resend kv-hit"
                  style={{ color: ColorUtils.blue.css }}
                  onClick={() => void c.forgotPassword()}
                >
                  ارسال مجدد
                </button>
              </div>
            );
          // Converted once and used in both the text and the query, since the highlight needs the
          // same digits in each. The key below stays "seconds" from tick to tick, so the fade-in
          // does not start again every second.
          const seconds = toPersianDigits(String(c.seconds.value));
          return (
            <div key="seconds" class="olvex-auth-countdown kv-fade-in">
              <HighlightText
                text={`${seconds} ثانیه تا ارسال مجدد`}
                query={`${seconds} ثانیه`}
                textAlign="end"
                style={{ fontSize: '12px', color: ColorUtils.textBlack.css }}
                highlightStyle={{
                  fontSize: '12px',
                  color: ColorUtils.black.withOpacity(0.7).css,
                  fontWeight: 600,
                }}
              />
            </div>
          );
        }}
      />
    );
  }

  /**
   * The code travels both ways: `c.code` carries a delivered SMS code into the boxes, and
   * `onChanged` writes what the boxes hold into `codeController`, which is what the API calls
   * read.
   */
  codeInput(): JSX.Element {
    const c = this.controller;
    return (
      <CustomOtpTextField
        viewKey={c.codeKey}
        code={c.code}
        focusNodes={c.codeFocusNodes}
        borderColor={ColorUtils.borderGrey.shade700.css}
        cursorColor={ColorUtils.mainColor.css}
        focusedBorderColor={ColorUtils.mainColor.css}
        fillColor={ColorUtils.white.css}
        textStyle={{ color: ColorUtils.black.css, fontSize: '18px', fontWeight: 700 }}
        onChanged={(code) => {
          // The text is stored before submitting, because `login()`, `register()` and `forgot()`
          // take the code from the controller and not as an argument.
          c.codeController.text = code;
          if (code.length === 4) void c.submit();
        }}
        onCompleted={(code) => {
          // A full code may already have been submitted by `onChanged`; the `isLoading` check in
          // `submit()` drops the repeat while that request runs.
          if (code.length !== 4) return;
          c.codeController.text = code;
          void c.submit();
        }}
      />
    );
  }
}
