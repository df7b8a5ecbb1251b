/**
 * The four-step creator registration: a request confirmed by the SMS code (which signs a guest
 * in), the creator's information, the national card with the rules, and the closing page. The
 * step is the backend's `registerLevel` when the user has one, so a registration resumes where it
 * stands.
 *
 * Nothing of what is typed here reaches a log: the request log masks the code, the national code
 * and the card's picture, and this controller writes none of them itself.
 */
import { RequestsUtil, messageOr, type Result } from '../../../api/index.ts';
import { Globals, LoadingOverlay, RoutingUtils } from '../../../app/index.ts';
import { Kivo, KivoController, RxBool, RxInt, type Cancelable } from '../../../kivo/index.ts';
import { UserModel } from '../../../models/index.ts';
import { listenForSmsCode, Log, smsCodeReader, type PickedImage } from '../../../platform/index.ts';
import { FocusHandle, MyTextController, TextController, ViewUtils } from '../../../ui/index.ts';
import {
  CARD_REQUIRED,
  CODE_INCOMPLETE,
  LAST_STEP,
  REQUEST_FAILED,
  RESEND_SECONDS,
  RULES_REQUIRED,
  internationalMobile,
  liveErrors,
  maskMobile,
  startingStep,
  submitErrors,
} from './register_rules.ts';

/** What the page lets the controller open, close and move. */
export interface RegisterViews {
  openCodeDialog(): Promise<unknown>;
  closeCodeDialog(): void;
  chooseCard(): Promise<PickedImage | undefined>;
  openTerms(): Promise<unknown>;
  /** Scrolls the information step to `offset` over 150 ms. */
  scrollInformation(offset: number): Promise<void>;
}

/** How the pager moves to its next page. */
export type StepCurve = 'ease' | 'ease-in';

const failureText = (result: Result<unknown>): string => messageOr(result, REQUEST_FAILED);

export class RegisterCreatorController extends KivoController {
  readonly nameController = new MyTextController();
  readonly lastNameController = new MyTextController();
  readonly mobileController = new MyTextController({ keyboardType: 'number' });
  readonly nationalCodeController = new MyTextController();
  readonly bioController = new MyTextController();
  /** No step asks for it: it is sent empty. */
  readonly contentLinkController = new MyTextController();
  readonly birthDateController = new MyTextController();
  readonly isUploading = new RxBool(false);
  readonly codeFocusNode = new FocusHandle();
  readonly codeController = new TextController();
  readonly canResend = new RxBool(false);
  readonly countdown = new RxInt(RESEND_SECONDS);
  resendTimer: Cancelable | null = null;
  readonly currentStep = new RxInt(0);
  /** The curve of the pager's last move. */
  stepCurve: StepCurve = 'ease';
  readonly isSending = new RxBool(false);
  readonly isValidating = new RxBool(false);
  readonly rulesAccepted = new RxBool(false);
  /** Bumped when the signed-in user changes: the steps that show the user draw again. */
  readonly userRevision = new RxInt(0);
  views: RegisterViews = {
    openCodeDialog: () => Promise.resolve(),
    closeCodeDialog: () => {},
    chooseCard: () => Promise.resolve(undefined),
    openTerms: () => Promise.resolve(undefined),
    scrollInformation: () => Promise.resolve(),
  };
  private stopSms: (() => void) | null = null;
  private userSubscription: Cancelable | undefined;
  /** Until the user acts, a user record that arrives after the page decides its step. */
  private resumable = true;

  /** The countdown runs on the clock of the page that owns the controller. */
  constructor(private readonly routeArguments: unknown = undefined) {
    super();
  }

  private get auth() {
    return RequestsUtil.instance.authApi;
  }

  get user(): UserModel | null {
    return Globals.userStream.user;
  }

  override onInit(): void {
    this.resume();
    // Opened by address, the user may be known only after the page: the page follows.
    this.userSubscription = Globals.userStream.getStream.listen(() => {
      if (this.resumable) this.resume();
      this.userRevision.value++;
    });
    super.onInit();
  }

  override onClose(): void {
    this.close();
    this.userSubscription?.cancel();
    this.stopSms?.();
    this.stopSms = null;
    super.onClose();
  }

  close(): void {
    this.resendTimer?.cancel();
    this.resendTimer = null;
    this.mobileController.clear();
    this.nameController.clear();
    this.lastNameController.clear();
    this.codeController.clear();
  }

  private resume(): void {
    const user = this.user;
    this.currentStep.value = startingStep(this.routeArguments, user?.registerLevel);
    if (this.nameController.text === '') this.nameController.text = user?.name ?? '';
  }

  /** The typed mobile in its international form. */
  get getMobile(): string {
    return internationalMobile(this.mobileController.text);
  }

  /** The number of the requests: a signed-in user's own, else the typed one. */
  get mobile(): string {
    return this.user?.mobile ?? this.getMobile;
  }

  /** The mobile field's change: it is kept to a "09" start. */
  onChange(text: string): void {
    const masked = maskMobile(text);
    if (masked !== text) this.mobileController.text = masked;
  }

  private nextPage(curve: StepCurve): void {
    this.stepCurve = curve;
    this.currentStep.value = Math.min(LAST_STEP, this.currentStep.value + 1);
  }

  async submit(): Promise<void> {
    if (this.isSending.value) return;
    this.resumable = false;
    this.isSending.value = true;
    let signature = '';
    try {
      signature = await smsCodeReader().appSignature();
    } catch {
      // No signature where the platform has none: the backend's SMS then carries none.
    }
    const result = await this.auth.registerCreator(
      this.nameController.text.trim(),
      this.lastNameController.text.trim(),
      this.mobile,
      signature,
    );
    this.isSending.value = false;
    if (this.isClosed) return;
    if (!result.ok) {
      ViewUtils.showErrorDialog(failureText(result));
      return;
    }
    this.stopSms?.();
    this.stopSms = listenForSmsCode((code) => this.smsReceived(code));
    this.setTimer();
    await this.views.openCodeDialog();
  }

  /** A code the SMS reader delivered: written into the field and checked at once. */
  smsReceived(code: string): void {
    if (this.isClosed) return;
    this.codeController.text = code;
    if (code.length === 4) void this.validateCode();
  }

  async validateCode(): Promise<void> {
    const code = this.codeController.text;
    if (code.length !== 4) {
      ViewUtils.showErrorDialog(CODE_INCOMPLETE);
      return;
    }
    if (this.isValidating.value) return;
    this.isValidating.value = true;
    // The answer's token is kept by the call before it returns.
    const result = await this.auth.validateCreator(code, this.mobile);
    this.isValidating.value = false;
    if (this.isClosed) return;
    if (!result.ok) {
      ViewUtils.showErrorDialog(failureText(result));
      return;
    }
    this.resumable = false;
    this.stopSms?.();
    this.stopSms = null;
    if (result.value.user) Globals.userStream.changeUser(result.value.user);
    this.views.closeCodeDialog();
    this.nextPage('ease');
  }

  async resendCode(): Promise<void> {
    LoadingOverlay.show();
    const result = await this.auth.sendAgain(this.mobile);
    await LoadingOverlay.dismiss();
    if (this.isClosed) return;
    if (result.ok) {
      this.codeFocusNode.requestFocus();
      this.setTimer();
    } else {
      ViewUtils.showErrorDialog(failureText(result));
    }
  }

  /** The 59 seconds before the code may be asked again, on the page's clock. */
  setTimer(): void {
    this.canResend.value = false;
    this.countdown.value = RESEND_SECONDS;
    this.resendTimer?.cancel();
    let ticks = 0;
    const timer = this.clock.periodic(1000, () => {
      ticks++;
      this.countdown.value = RESEND_SECONDS - ticks;
      if (this.countdown.value <= 0) {
        this.canResend.value = true;
        timer.cancel();
        if (this.resendTimer === timer) this.resendTimer = null;
      }
    });
    this.resendTimer = timer;
  }

  /** The information step's fields as the user types. */
  checkNationalCode(text: string): void {
    this.nationalCodeController.hasError.value = liveErrors.nationalCode(text);
  }

  checkBirthDate(text: string): void {
    this.birthDateController.hasError.value = liveErrors.birthDate(text);
  }

  checkBio(text: string): void {
    this.bioController.hasError.value = liveErrors.bio(text);
  }

  async completeData(): Promise<void> {
    if (this.isSending.value) return;
    this.resumable = false;
    const birthDate = this.birthDateController.text.trim();
    const nationalCode = this.nationalCodeController.text.trim();
    const bio = this.bioController.text.trim();
    let scrollTo: number | undefined;
    const dateWrong = submitErrors.birthDate(birthDate);
    this.birthDateController.hasError.value = dateWrong;
    if (dateWrong) scrollTo = Kivo.height / 2.7 + (5 * Kivo.height) / 9;
    if (submitErrors.nationalCode(nationalCode)) {
      this.nationalCodeController.hasError.value = true;
      scrollTo = 1;
    }
    if (submitErrors.bio(bio)) {
      this.bioController.hasError.value = true;
      scrollTo = 1;
    }
    if (scrollTo !== undefined) {
      await this.views.scrollInformation(scrollTo);
      return;
    }
    this.isSending.value = true;
    const result = await this.auth.completeCreatorRegister(
      nationalCode,
      this.contentLinkController.text,
      birthDate,
      bio,
    );
    this.isSending.value = false;
    if (this.isClosed) return;
    if (!result.ok) {
      ViewUtils.showErrorDialog(failureText(result));
      return;
    }
    if (result.value.user) Globals.userStream.changeUser(result.value.user);
    this.nextPage('ease-in');
  }

  /** The national card's picture, at full quality; a failed upload leaves the box as it was. */
  async uploadNationalCard(): Promise<void> {
    if (this.isUploading.value) return;
    this.resumable = false;
    const picked = await this.views.chooseCard();
    if (!picked || this.isClosed) return;
    this.isUploading.value = true;
    let sent = false;
    try {
      sent = (await this.auth.updateNationalCard(picked.file)).ok;
    } catch (error) {
      // The picture could not be read back: nothing was sent.
      Log.warn('national card not read:', error instanceof Error ? error.name : error);
    } finally {
      this.isUploading.value = false;
    }
    const user = this.user;
    if (sent && user && !this.isClosed)
      Globals.userStream.changeUser(new UserModel({ ...user, isCardProcessing: true }));
  }

  /** The rules' text: ticked only when accepted there, so closing it unticks the box. */
  async readRules(): Promise<void> {
    const answer = await this.views.openTerms();
    if (!this.isClosed) this.rulesAccepted.value = answer === true;
  }

  async confirmRules(): Promise<void> {
    if (this.isSending.value) return;
    this.resumable = false;
    if (!this.rulesAccepted.value) {
      ViewUtils.showErrorDialog(RULES_REQUIRED);
      return;
    }
    if (this.user?.isCardProcessing !== true) {
      ViewUtils.showErrorDialog(CARD_REQUIRED);
      return;
    }
    this.isSending.value = true;
    const result = await this.auth.confirmRulesCreator();
    this.isSending.value = false;
    if (this.isClosed) return;
    if (result.ok) this.nextPage('ease-in');
    else ViewUtils.showErrorDialog(failureText(result));
  }

  /** Into the app, with nothing of the sign-in and registration left below it. */
  toApp(): void {
    void Kivo.offAllNamed(RoutingUtils.main.name);
  }
}
