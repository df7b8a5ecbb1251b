/**
 * Sign-in by mobile number and a 4-digit code. auth/init tells a known number (login: the code is
 * the password) from a new one (register: the code is the SMS code); the resend link asks for a
 * new code, which then becomes the password (forgot). The page is left towards the route the
 * user came from, which passes the in-app link check first: a link can carry any "refer".
 *
 * Nothing secret is ever written to the console: not the code, the password nor the token.
 */
import { Log, Kivo, KivoController, RxBool, RxInt, RxString, Scheduler } from '../../kivo/index.ts';
import type { Cancelable } from '../../kivo/index.ts';
import { RequestsUtil, messageOr, type Result } from '../../api/index.ts';
import type { CodeSentModel, SignInModel, UserModel } from '../../models/index.ts';
import { NO_TOKEN, listenForSmsCode, smsCodeReader } from '../../platform/index.ts';
import {
  FocusHandle,
  MyTextController,
  TargetKey,
  TextController,
  ViewUtils,
  loadCoachMarkTour,
  type CoachMarkTour,
} from '../../ui/index.ts';
import {
  Globals,
  MainKivoController,
  PushService,
  RoutingUtils,
  StorageUtils,
  TabIndex,
  inAppLink,
} from '../../app/index.ts';
import { signInTour } from './sign_in_tour.tsx';

const COUNTDOWN = 59;

/** Said when the backend's answer says nothing of its own (no answer, a time-out, a page of HTML). */
export const NO_CONNECTION = 'ارتباط با الوکس برقرار نشد';

/** The text of a failed call: the server's message, else the fixed one. Never an empty snackbar. */
function failureText(result: Result<unknown>): string {
  return messageOr(result, NO_CONNECTION);
}

export class AuthController extends KivoController {
  readonly isLogin = new RxBool(false);
  readonly isRegister = new RxBool(false);
  readonly isForgot = new RxBool(false);
  readonly isLoading = new RxBool(false);
  readonly isReferLoading = new RxBool(false);
  readonly seconds = new RxInt(COUNTDOWN);
  readonly canResend = new RxBool(false);
  timer: Cancelable | null = null;
  readonly dialCode = new RxString('+98');
  readonly mobileController = new TextController();
  readonly codeController = new TextController();
  readonly mobileFocus = new FocusHandle();
  readonly codeFocus = new FocusHandle();
  readonly codeFocusNodes: readonly FocusHandle[] = [
    new FocusHandle(),
    new FocusHandle(),
    new FocusHandle(),
    new FocusHandle(),
  ];
  /** The code the SMS reader delivered; the code boxes fill themselves from it. */
  readonly code = new RxString('');
  tour: CoachMarkTour | null = null;
  readonly countryKey = new TargetKey();
  readonly mobileKey = new TargetKey();
  readonly guestKey = new TargetKey();
  readonly creatorKey = new TargetKey();
  readonly nextKey = new TargetKey();
  readonly codeKey = new TargetKey();
  /** Where sign-in leads: the page's "refer" when it is an in-app path, else the main page. */
  readonly refer: string;
  readonly referCodeController = new MyTextController({ keyboardType: 'number' });
  private stopSmsReading: (() => void) | null = null;

  private get auth() {
    return RequestsUtil.instance.authApi;
  }

  /** The full number: the dial code and the field's digits. */
  get mobile(): string {
    return this.dialCode.value + this.mobileController.text;
  }

  private get fToken(): string {
    const token = PushService.instance.token;
    return token === null || token === '' ? NO_TOKEN : token;
  }

  get hasMode(): boolean {
    return this.isLogin.value || this.isRegister.value || this.isForgot.value;
  }

  constructor(refer?: string) {
    super();
    // Any link can carry "refer": only an in-app path is followed.
    this.refer = inAppLink(refer) ?? RoutingUtils.main.name;
  }

  override onInit(): void {
    super.onInit();
    this.stopSmsReading = listenForSmsCode((code) => this._handleCodeReceived(code));
    this.startLoginRegister();
  }

  override onClose(): void {
    this.close();
    // Its targets leave with the page; a tour left open would cover whatever comes next.
    this.tour?.skip();
    // A closed page must not swallow the next SMS meant for a new sign-in page.
    this.stopSmsReading?.();
    this.stopSmsReading = null;
  }

  startLoginRegister(): void {
    void this.createTutorial();
  }

  _handleCodeReceived(code: string): void {
    if (!this.isRegister.value && !this.isLogin.value) return;
    this.codeController.text = code;
    this.code.value = code;
    void this.submit();
  }

  submit(): Promise<void> {
    if (this.isLoading.value) return Promise.resolve();
    if (this.isForgot.value) return this.forgot();
    if (this.isRegister.value) return this.register();
    if (this.isLogin.value) return this.login();
    return this.start();
  }

  async start(): Promise<void> {
    if (this.mobileController.text.length < 9) {
      ViewUtils.showErrorDialog('لطفا موبایل را به درستی وارد کنید');
      return;
    }
    this.isLoading.value = true;
    let signature: string | null;
    try {
      signature = await smsCodeReader().appSignature();
    } catch {
      signature = null;
    }
    const text = this.mobileController.text;
    if (text.startsWith('0') && this.dialCode.value === '+98') {
      this.mobileController.text = text.slice(1);
    }
    const result = await this.auth.init(this.mobile, signature);
    this.isLoading.value = false;
    // An answer that is no JSON object at all was not the backend's: say so, as for a failure.
    if (result.ok) this._prepareForLoginOrRegister(result.value);
    else ViewUtils.showErrorDialog(failureText(result));
  }

  _prepareForLoginOrRegister(answer: CodeSentModel): void {
    const type = answer.type;
    this.isLogin.value = type === 'login';
    this.isRegister.value = type === 'register';
    if (this.isLogin.value || this.isRegister.value) {
      // The boxes are drawn on the next render; focus follows them there, unless the reader is
      // already typing in them (a late move back to the first box would lose their digits).
      Scheduler.postFrame(() => {
        if (!this.codeFocusNodes.some((node) => node.hasFocus))
          this.codeFocusNodes[0]?.requestFocus();
      });
      this.setTimer();
    }
  }

  async login(): Promise<void> {
    if (this.codeController.text === '') {
      ViewUtils.showErrorDialog('لطفا رمز عبور را به درستی وارد کنید');
      return;
    }
    this.isLoading.value = true;
    const result = await this.auth.login(this.codeController.text, this.mobile, this.fToken);
    this.isLoading.value = false;
    // Only an answer with a token signs anyone in: a 200 with an empty body or a portal's HTML does not.
    if (result.ok) await this._handleSuccessfulLogin(result.value);
    else ViewUtils.showErrorDialog(failureText(result));
  }

  async register(): Promise<void> {
    if (this.codeController.text.length !== 4) {
      ViewUtils.showErrorDialog('لطفا کد تایید را به صورت کامل وارد کنید (۴ رقم)');
      return;
    }
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    try {
      const result = await this.auth.validate(this.codeController.text, this.mobile, this.fToken);
      if (result.ok) await this._handleSuccessfulRegistration(result.value);
      else ViewUtils.showErrorDialog(failureText(result));
    } finally {
      this.isLoading.value = false;
    }
  }

  async forgotPassword(): Promise<void> {
    this.isLoading.value = true;
    const result = await this.auth.forgotPassword(this.mobile);
    this.isLoading.value = false;
    if (result.ok) this._prepareForForgotPassword();
    else ViewUtils.showErrorDialog(failureText(result));
  }

  _prepareForForgotPassword(): void {
    this.isForgot.value = true;
    this.codeController.clear();
    this.code.value = '';
    this.isLogin.value = false;
    this.isRegister.value = false;
    this.codeFocus.requestFocus();
    this.setTimer();
  }

  async forgot(): Promise<void> {
    this.isLoading.value = true;
    const result = await this.auth.validate(this.codeController.text, this.mobile, this.fToken);
    this.isLoading.value = false;
    if (result.ok) await this._handleSuccessfulForgotPassword(result.value);
    else ViewUtils.showErrorDialog(failureText(result));
  }

  /** Back to number entry (the number row was tapped). */
  editNumber(): void {
    this.isLogin.value = false;
    this.isRegister.value = false;
    this.isForgot.value = false;
    this.codeController.clear();
    this.code.value = '';
    Scheduler.postFrame(() => this.mobileFocus.requestFocus());
  }

  setTimer(): void {
    this.canResend.value = false;
    this.seconds.value = COUNTDOWN;
    this.timer?.cancel();
    let ticks = 0;
    const timer = Scheduler.periodic(1000, () => {
      ticks++;
      this.seconds.value = COUNTDOWN - ticks;
      if (this.seconds.value <= 0) {
        this.canResend.value = true;
        timer.cancel();
        if (this.timer === timer) this.timer = null;
      }
    });
    this.timer = timer;
  }

  /** The sign-in call kept the answer's token already; the device's push token follows it. */
  private _registerPush(): void {
    PushService.instance.registerToken(PushService.instance.token);
  }

  /** A user record that cannot be read was left out of the answer; the sign-in itself stands. */
  private _publishUser(user: UserModel | undefined): void {
    if (user) Globals.userStream.changeUser(user);
  }

  async _handleSuccessfulLogin(answer: SignInModel): Promise<void> {
    ViewUtils.showSuccessDialog('به الوکس خوش آمدید');
    this._registerPush();
    this._publishUser(answer.user);
    Scheduler.timer(1000, () => this.toMainPage());
  }

  async _handleSuccessfulRegistration(answer: SignInModel): Promise<void> {
    this.tour?.skip();
    this._registerPush();
    this._publishUser(answer.user);
    // Only a new account sees it: its code (and the clipboard's) comes with the registration.
    const { ReferCodeDialog } = await import('./refer_dialogs.tsx');
    await Kivo.dialog(<ReferCodeDialog controller={this} />, { barrierDismissible: false });
  }

  async _handleSuccessfulForgotPassword(answer: SignInModel): Promise<void> {
    ViewUtils.showSuccessDialog('رمز عبور جدید شما ثبت شد');
    this._publishUser(answer.user);
    this._registerPush();
    Scheduler.timer(2000, () => this.toMainPage());
  }

  async checkReferCode(): Promise<void> {
    const input = this.referCodeController;
    input.hasError.value = false;
    if (input.text.trim() === '') {
      input.hasError.value = true;
      return;
    }
    this.isReferLoading.value = true;
    const result = await this.auth.addReferCode(input.text);
    this.isReferLoading.value = false;
    if (result.ok) {
      this._publishUser(result.value.user);
      this.toMainPage();
    } else {
      ViewUtils.showErrorDialog(failureText(result));
    }
  }

  /** Leaves the sign-in page towards `refer`, over the main page. The guest button too. */
  toMainPage(): void {
    this.tour?.skip();
    Kivo.closeAllDialogs();
    const shell = Kivo.isRegistered(MainKivoController);
    void Kivo.offAllNamed(RoutingUtils.main.name);
    if (shell) MainKivoController.toPage(TabIndex.home);
    if (this.refer === RoutingUtils.main.name) return;
    void Kivo.toNamed(this.refer);
  }

  async createTutorial(): Promise<void> {
    // The tour comes over the drawn page: the page itself does not wait for its code.
    await new Promise<void>((drawn) => Scheduler.postFrame(() => drawn()));
    const { CoachMarkTour } = await loadCoachMarkTour();
    if (this.isClosed) return;
    this.tour = signInTour(this, CoachMarkTour);
    if (!(await StorageUtils.checkLoginTutorial())) await this.showTutorial();
  }

  async showTutorial(): Promise<void> {
    const tour = this.tour;
    if (!tour) return;
    tour.show({ context: Kivo.context });
    await StorageUtils.setLoginTutorial().catch((error: unknown) =>
      Log.error('tour flag not stored:', error),
    );
    await Scheduler.delay(1000);
    tour.next();
  }

  close(): void {
    this.isForgot.value = false;
    this.isRegister.value = false;
    this.isLogin.value = false;
    this.timer?.cancel();
    this.timer = null;
    this.mobileController.clear();
    this.dialCode.value = '+98';
    this.codeController.clear();
  }
}
