import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, RequestsUtil, acknowledgement, settle } from '../../api/index.ts';
import { CodeSentModel, SignInModel, UserChangeModel } from '../../models/index.ts';
import { FakeScheduler, Kivo, setScheduler } from '../../kivo/index.ts';
import {
  FakeSmsCodeReader,
  memoryKvStore,
  setKvStore,
  setSmsCodeReader,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { Globals, PushService } from '../../app/index.ts';
import { AuthController, NO_CONNECTION } from './auth_controller.tsx';
import { user as fixtureUser } from '../../../dev/backend/fixtures/records.ts';

const USER = { ...fixtureUser, id: 42 };
const done = (data: Record<string, unknown>) =>
  new ApiResult({ isDone: true, statusCode: 200, data });
const failed = (data: unknown) => new ApiResult({ isDone: false, statusCode: 422, data });
// Each answer as its endpoint reads it.
const codeSent = (answer: ApiResult) => settle(answer, CodeSentModel.fromJson);
const signIn = (answer: ApiResult) => settle(answer, SignInModel.fromJson);
const acknowledged = (answer: ApiResult) => settle(answer, acknowledgement);
const userChange = (answer: ApiResult) => settle(answer, UserChangeModel.fromJson);

let fake: FakeScheduler;
let sms: FakeSmsCodeReader;
let restores: Array<() => void>;
let api: ReturnType<typeof mockApi>;
let errors: ReturnType<typeof vi.spyOn>;
let params: Record<string, string>;

function mockApi() {
  const auth = RequestsUtil.instance.authApi;
  return {
    init: vi.spyOn(auth, 'init').mockResolvedValue(codeSent(done({ type: 'register' }))),
    login: vi.spyOn(auth, 'login').mockResolvedValue(signIn(done({ token: 'tok-L', user: USER }))),
    validate: vi
      .spyOn(auth, 'validate')
      .mockResolvedValue(signIn(done({ token: 'tok-V', user: USER }))),
    forgot: vi
      .spyOn(auth, 'forgotPassword')
      .mockResolvedValue(acknowledged(done({ message: 'ok' }))),
    refer: vi
      .spyOn(auth, 'addReferCode')
      .mockResolvedValue(userChange(done({ user: { ...USER, points: 100 } }))),
  };
}

const nav = () => ({
  toNamed: vi.spyOn(Kivo, 'toNamed').mockResolvedValue(undefined),
  offAllNamed: vi.spyOn(Kivo, 'offAllNamed').mockResolvedValue(undefined),
  dialog: vi.spyOn(Kivo, 'dialog').mockResolvedValue(undefined),
  closeAllDialogs: vi.spyOn(Kivo, 'closeAllDialogs').mockImplementation(() => undefined),
});
let kivo: ReturnType<typeof nav>;

beforeEach(() => {
  fake = new FakeScheduler();
  sms = new FakeSmsCodeReader();
  params = {};
  restores = [setScheduler(fake), setKvStore(memoryKvStore({ loginTutorial: '1' }))];
  setSmsCodeReader(sms);
  api = mockApi();
  kivo = nav();
  vi.spyOn(Kivo, 'parameters', 'get').mockImplementation(() => params);
  vi.spyOn(Kivo, 'context', 'get').mockReturnValue(null);
  errors = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => undefined);
  vi.spyOn(ViewUtils, 'showSuccessDialog').mockImplementation(() => undefined);
  vi.spyOn(PushService.instance, 'registerToken').mockImplementation(() => undefined);
  PushService.instance.token = null;
});

afterEach(() => {
  Kivo.delete(AuthController);
  setSmsCodeReader(undefined);
  Globals.userStream.changeUser(null);
  restores.reverse().forEach((r) => r());
  document.body.innerHTML = '';
});

function started(): AuthController {
  return Kivo.put(new AuthController(params['refer']));
}

async function toCodeEntry(c: AuthController, type = 'register', number = '9121234567') {
  api.init.mockResolvedValueOnce(codeSent(done({ type })));
  c.mobileController.text = number;
  await c.submit();
}

describe('number entry', () => {
  it.each([
    ['+98', '09121234567', '+989121234567', '9121234567'],
    ['+98', '9121234567', '+989121234567', '9121234567'],
    ['+98', '00912123456', '+980912123456', '0912123456'],
    ['+44', '07700900123', '+4407700900123', '07700900123'],
  ])('%s %s sends %s and leaves %s in the field', async (dial, typed, sent, field) => {
    const c = started();
    c.dialCode.value = dial;
    c.mobileController.text = typed;
    await c.submit();
    expect(api.init).toHaveBeenCalledOnce();
    expect(api.init).toHaveBeenCalledWith(sent, 'FakeSig0001');
    expect(c.mobileController.text).toBe(field);
  });

  it('refuses fewer than 9 digits without a request', async () => {
    const c = started();
    c.mobileController.text = '91212345';
    await c.submit();
    expect(errors).toHaveBeenCalledWith('لطفا موبایل را به درستی وارد کنید');
    expect(api.init).not.toHaveBeenCalled();
    expect(c.isLoading.value).toBe(false);
  });

  it('sends a null signature when the platform has none', async () => {
    sms.signature = null;
    const c = started();
    c.mobileController.text = '9121234567';
    await c.submit();
    expect(api.init).toHaveBeenCalledWith('+989121234567', null);
  });

  it.each([
    ['login', true, false],
    ['register', false, true],
    ['other', false, false],
  ])('type %s: login %s, register %s', async (type, login, register) => {
    const c = started();
    await toCodeEntry(c, type);
    expect([c.isLogin.value, c.isRegister.value, c.isForgot.value]).toEqual([
      login,
      register,
      false,
    ]);
    expect(c.timer !== null).toBe(login || register);
    expect(errors).not.toHaveBeenCalled();
  });

  it('shows the server message on failure and stays in number entry', async () => {
    const c = started();
    api.init.mockResolvedValueOnce(codeSent(failed({ message: 'شماره موبایل معتبر نیست.' })));
    c.mobileController.text = '9121234567';
    await c.submit();
    expect(errors).toHaveBeenCalledWith('شماره موبایل معتبر نیست.');
    expect(c.hasMode).toBe(false);
    // Never an empty snackbar: an answer without a message of its own gets the fixed text.
    api.init.mockResolvedValueOnce(codeSent(failed('<html>')));
    await c.submit();
    expect(errors).toHaveBeenLastCalledWith(NO_CONNECTION);
    api.init.mockResolvedValueOnce(codeSent(new ApiResult({ isDone: false, statusCode: 0 })));
    await c.submit();
    expect(errors).toHaveBeenLastCalledWith(NO_CONNECTION);
  });

  it.each([
    ['HTML', '<html></html>'],
    ['no body', undefined],
    ['a list', []],
  ])('a 200 answer of %s is a failure said in words, not a silent stay', async (_n, data) => {
    const c = started();
    api.init.mockResolvedValueOnce(
      codeSent(new ApiResult({ isDone: true, statusCode: 200, data })),
    );
    c.mobileController.text = '9121234567';
    await c.submit();
    expect(errors).toHaveBeenCalledWith(NO_CONNECTION);
    expect(c.hasMode).toBe(false);
  });
});

describe('codes', () => {
  it('register: needs exactly 4 digits, then validates once and opens the referral dialog', async () => {
    const c = started();
    await toCodeEntry(c);
    c.codeController.text = '123';
    await c.submit();
    expect(errors).toHaveBeenCalledWith('لطفا کد تایید را به صورت کامل وارد کنید (۴ رقم)');
    expect(api.validate).not.toHaveBeenCalled();

    c.codeController.text = '1234';
    const first = c.submit();
    const second = c.submit();
    await Promise.all([first, second]);
    expect(api.validate).toHaveBeenCalledOnce();
    expect(api.validate).toHaveBeenCalledWith('1234', '+989121234567', 'no_token');
    expect(Globals.userStream.user?.id).toBe(42);
    expect(PushService.instance.registerToken).toHaveBeenCalled();
    expect(kivo.dialog).toHaveBeenCalledWith(expect.anything(), { barrierDismissible: false });
    expect(c.isLoading.value).toBe(false);
  });

  it('login: any non-empty code is the password; welcome, then the main page after 1 s', async () => {
    PushService.instance.token = 'push-1';
    const c = started();
    await toCodeEntry(c, 'login');
    await c.submit();
    expect(errors).toHaveBeenCalledWith('لطفا رمز عبور را به درستی وارد کنید');
    c.codeController.text = '7';
    await c.submit();
    expect(api.login).toHaveBeenCalledWith('7', '+989121234567', 'push-1');
    expect(ViewUtils.showSuccessDialog).toHaveBeenCalledWith('به الوکس خوش آمدید');
    expect(kivo.offAllNamed).not.toHaveBeenCalled();
    await fake.advance(1000);
    expect(kivo.offAllNamed).toHaveBeenCalledWith('/main');
    expect(kivo.toNamed).not.toHaveBeenCalled();
  });

  // A captive portal answers 200 with a page of its own: nobody is signed in by that.
  const unreadable = [
    ['a 200 without a token', () => done({ user: USER })],
    ['a 200 with an empty token', () => done({ token: '', user: USER })],
    ['a 200 of HTML', () => new ApiResult({ isDone: true, statusCode: 200, data: '<html>' })],
    ['a 200 with no body', () => new ApiResult({ isDone: true, statusCode: 200 })],
    ['no answer at all', () => new ApiResult({ isDone: false, statusCode: 0 })],
  ] as const;
  it.each(
    unreadable.flatMap(([name, answer]) =>
      (['register', 'login', 'forgot'] as const).map((mode) => [mode, name, answer] as const),
    ),
  )('%s, %s: no success, no user, the fixed failure text', async (mode, _name, answer) => {
    const c = started();
    await toCodeEntry(c, mode === 'register' ? 'register' : 'login');
    if (mode === 'forgot') await c.forgotPassword();
    const call = mode === 'login' ? api.login : api.validate;
    call.mockResolvedValueOnce(signIn(answer()));
    c.codeController.text = '1234';
    await c.submit();
    await fake.advance(3000);
    expect(errors).toHaveBeenCalledWith(NO_CONNECTION);
    expect(ViewUtils.showSuccessDialog).not.toHaveBeenCalled();
    expect(kivo.dialog).not.toHaveBeenCalled();
    expect(kivo.offAllNamed).not.toHaveBeenCalled();
    expect(Globals.userStream.user).toBeNull();
    expect(c.hasMode).toBe(true);
    expect(c.isLoading.value).toBe(false);
  });

  it('a failed code keeps the mode and shows the message', async () => {
    const c = started();
    await toCodeEntry(c);
    api.validate.mockResolvedValueOnce(signIn(failed({ message: 'کد وارد شده صحیح نیست.' })));
    c.codeController.text = '9999';
    await c.submit();
    expect(errors).toHaveBeenCalledWith('کد وارد شده صحیح نیست.');
    expect(c.isRegister.value).toBe(true);
  });

  it('resend: auth/forgot, forgot mode with the code cleared; the new code goes as typed', async () => {
    const c = started();
    await toCodeEntry(c, 'login');
    c.codeController.text = '55';
    await c.forgotPassword();
    expect(api.forgot).toHaveBeenCalledWith('+989121234567');
    expect([c.isLogin.value, c.isRegister.value, c.isForgot.value]).toEqual([false, false, true]);
    expect(c.codeController.text).toBe('');
    c.codeController.text = '12';
    await c.submit();
    expect(api.validate).toHaveBeenCalledWith('12', '+989121234567', 'no_token');
    await fake.advance(1999);
    expect(kivo.offAllNamed).not.toHaveBeenCalled();
    await fake.advance(1);
    expect(kivo.offAllNamed).toHaveBeenCalledWith('/main');
  });
});

describe('countdown', () => {
  it('counts 59 down to 1, then offers the resend; a new start restarts at 59', async () => {
    const c = started();
    await toCodeEntry(c);
    const seen: number[] = [];
    for (let i = 0; i < 58; i++) {
      seen.push(c.seconds.value);
      await fake.advance(1000);
    }
    expect(seen[0]).toBe(59);
    expect(c.seconds.value).toBe(1);
    expect(c.canResend.value).toBe(false);
    await fake.advance(1000);
    expect(c.canResend.value).toBe(true);
    expect(fake.pendingTimers).toBe(0);
    await c.forgotPassword();
    expect([c.seconds.value, c.canResend.value]).toEqual([59, false]);
    c.setTimer();
    expect(fake.pendingTimers).toBe(1);
  });
});

describe('SMS code', () => {
  it.each([
    ['number entry', async () => undefined, 0],
    ['register', async (c: AuthController) => toCodeEntry(c, 'register'), 1],
    [
      'forgot',
      async (c: AuthController) => {
        await toCodeEntry(c, 'login');
        await c.forgotPassword();
      },
      0,
    ],
  ])('in %s fills the code and submits %i times', async (_, prepare, calls) => {
    const c = started();
    await prepare(c);
    sms.deliver('کد ورود شما به الوکس: 1234');
    await fake.tick();
    expect(api.validate).toHaveBeenCalledTimes(calls);
    expect(c.code.value).toBe(calls ? '1234' : '');
  });

  it('reads one message only; the page closing stops listening', async () => {
    const c = started();
    await toCodeEntry(c, 'login');
    sms.deliver('1111');
    await fake.tick();
    expect(api.login).toHaveBeenCalledOnce();
    expect(sms.listening).toBe(false);
    Kivo.delete(AuthController);
    const next = started();
    expect(sms.listening).toBe(true);
    Kivo.delete(AuthController);
    expect(sms.listening).toBe(false);
    expect(next.isClosed).toBe(true);
  });
});

describe('leaving the page', () => {
  it.each([
    [undefined, '/main'],
    ['/main', '/main'],
    ['/content/story/12', '/content/story/12'],
    ['/auth?refer=/main', '/auth?refer=/main'],
    ['https://evil.example/p', '/main'],
    ['//evil.example', '/main'],
    ['javascript:alert(1)', '/main'],
    ['/a\\b', '/main'],
  ])('refer %j goes to %s over the main page', (refer, target) => {
    if (refer !== undefined) params['refer'] = refer;
    const c = started();
    expect(c.refer).toBe(target);
    c.toMainPage();
    expect(kivo.closeAllDialogs).toHaveBeenCalled();
    expect(kivo.offAllNamed).toHaveBeenCalledWith('/main');
    if (target === '/main') expect(kivo.toNamed).not.toHaveBeenCalled();
    else expect(kivo.toNamed).toHaveBeenCalledWith(target);
  });

  it('close() resets the page state', async () => {
    const c = started();
    c.dialCode.value = '+44';
    await toCodeEntry(c);
    c.codeController.text = '12';
    c.close();
    expect([c.isLogin.value, c.isRegister.value, c.isForgot.value]).toEqual([false, false, false]);
    expect([c.mobileController.text, c.codeController.text, c.dialCode.value]).toEqual([
      '',
      '',
      '+98',
    ]);
    expect(fake.pendingTimers).toBe(0);
  });
});

describe('referral code', () => {
  it('an empty code flags the input and sends nothing; a code is sent as typed', async () => {
    params['refer'] = '/content/story/12';
    const c = started();
    c.referCodeController.text = '   ';
    await c.checkReferCode();
    expect(c.referCodeController.hasError.value).toBe(true);
    expect(api.refer).not.toHaveBeenCalled();

    c.referCodeController.text = '1000';
    const pending = c.checkReferCode();
    expect(c.referCodeController.hasError.value).toBe(false);
    expect(c.isReferLoading.value).toBe(true);
    await pending;
    expect(api.refer).toHaveBeenCalledWith('1000');
    expect(Globals.userStream.user?.id).toBe(42);
    expect(kivo.toNamed).toHaveBeenCalledWith('/content/story/12');
  });

  it('a refused code shows the message and stays', async () => {
    const c = started();
    api.refer.mockResolvedValueOnce(userChange(failed({ message: 'کد معرف معتبر نیست.' })));
    c.referCodeController.text = '77';
    await c.checkReferCode();
    expect(errors).toHaveBeenCalledWith('کد معرف معتبر نیست.');
    expect(kivo.offAllNamed).not.toHaveBeenCalled();
    expect(c.isReferLoading.value).toBe(false);
  });
});

describe('tour', () => {
  /** The page's first frame is drawn and the tour's code has arrived. */
  async function drawn(c: AuthController): Promise<void> {
    fake.frame();
    await expect.poll(() => c.tour).not.toBeNull();
    await fake.tick();
  }
  async function tourShown(c: AuthController): Promise<void> {
    expect(c.tour).toBeNull();
    await drawn(c);
    expect(c.tour?.isShowing).toBe(true);
  }

  it('shows on the first visit only, stores the flag, and moves on after 1 s', async () => {
    restores.push(setKvStore(memoryKvStore()));
    const c = started();
    await tourShown(c);
    expect(document.body.textContent).toContain('رد کردن');
    await fake.advance(1000);
    expect(c.tour?.currentIndex).toBe(1);
    c.toMainPage();
    expect(c.tour?.isShowing).toBe(false);
    Kivo.delete(AuthController);

    const again = started();
    await drawn(again);
    expect(again.tour?.isShowing).toBe(false);
  });

  it('closes with the page', async () => {
    restores.push(setKvStore(memoryKvStore()));
    const c = started();
    await tourShown(c);
    Kivo.delete(AuthController);
    expect(c.tour?.isShowing).toBe(false);
    expect(document.body.textContent).not.toContain('رد کردن');
  });
});
