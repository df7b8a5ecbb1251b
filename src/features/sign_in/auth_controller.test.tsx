/*
 * Drives the sign-in controller without its page, from the phone number through the code or
 * password to the move to '/main'. A case takes a controller from `started()`, fills its text
 * fields, awaits `submit()` and then checks the calls recorded in `bed` and the controller's mode
 * and loading flags. `toCodeEntry` passes the number step, as a registration unless another type
 * is given, and `forgotPassword()` leads on from there to the third mode. Answers queued with
 * `mockResolvedValueOnce` must be in place before the submit that uses them. Delays and the
 * countdown run on the bed's fake clock, so a case has to advance it.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../api/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { Globals, PushService } from '../../app/index.ts';
import { AuthController, NO_CONNECTION } from './auth_controller.tsx';
import { bed, USER, done, failed, codeSent, signIn, started, toCodeEntry } from './test_auth.tsx';

describe('number entry', () => {
  // Columns: dial code, typed number, number sent, text left in the field. Under +98 one leading
  // zero is dropped and no more: 00912123456 becomes 0912123456. Under +44 the zero stays, so
  // 07700900123 is sent as +4407700900123.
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
    expect(bed.api.init).toHaveBeenCalledOnce();
    expect(bed.api.init).toHaveBeenCalledWith(sent, 'FakeSig0001');
    expect(c.mobileController.text).toBe(field);
  });

  it('refuses fewer than 9 digits without a request', async () => {
    const c = started();
    // Eight digits, one short of the limit.
    c.mobileController.text = '91212345';
    await c.submit();
    expect(bed.errors).toHaveBeenCalledWith('لطفا موبایل را به درستی وارد کنید');
    expect(bed.api.init).not.toHaveBeenCalled();
    expect(c.isLoading.value).toBe(false);
  });

  it('sends a null signature when the platform has none', async () => {
    // Set before the controller starts, so the case holds whether the signature is read at the
    // start or at the submit.
    bed.sms.signature = null;
    const c = started();
    c.mobileController.text = '9121234567';
    await c.submit();
    expect(bed.api.init).toHaveBeenCalledWith('+989121234567', null);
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
    // The countdown belongs to code entry: an unknown type opens neither mode, starts no timer and
    // raises no error.
    expect(c.timer !== null).toBe(login || register);
    expect(bed.errors).not.toHaveBeenCalled();
  });

  it('shows the server message on failure and stays in number entry', async () => {
    const c = started();
    // Each queued answer serves one submit. All three failures go through the same controller,
    // which also shows that a failed submit leaves it ready for the next.
    bed.api.init.mockResolvedValueOnce(codeSent(failed({ message: 'شماره موبایل معتبر نیست.' })));
    c.mobileController.text = '9121234567';
    await c.submit();
    expect(bed.errors).toHaveBeenCalledWith('شماره موبایل معتبر نیست.');
    expect(c.hasMode).toBe(false);
    // Never an empty snackbar: an answer without a message of its own gets the fixed text.
    bed.api.init.mockResolvedValueOnce(codeSent(failed('<html>')));
    await c.submit();
    expect(bed.errors).toHaveBeenLastCalledWith(NO_CONNECTION);
    bed.api.init.mockResolvedValueOnce(codeSent(new ApiResult({ isDone: false, statusCode: 0 })));
    await c.submit();
    expect(bed.errors).toHaveBeenLastCalledWith(NO_CONNECTION);
  });

  it.each([
    ['HTML', '<html></html>'],
    ['no body', undefined],
    ['a list', []],
  ])('a 200 answer of %s is a failure said in words, not a silent stay', async (_n, data) => {
    const c = started();
    // `isDone` and the 200 both claim success here, so the controller has to judge by the data
    // before it opens a mode.
    bed.api.init.mockResolvedValueOnce(
      codeSent(new ApiResult({ isDone: true, statusCode: 200, data })),
    );
    c.mobileController.text = '9121234567';
    await c.submit();
    expect(bed.errors).toHaveBeenCalledWith(NO_CONNECTION);
    expect(c.hasMode).toBe(false);
  });
});

describe('codes', () => {
  it('register: needs exactly 4 digits, then validates once and opens the referral dialog', async () => {
    const c = started();
    await toCodeEntry(c);
    c.codeController.text = '123';
    await c.submit();
    expect(bed.errors).toHaveBeenCalledWith('لطفا کد تایید را به صورت کامل وارد کنید (۴ رقم)');
    expect(bed.api.validate).not.toHaveBeenCalled();

    c.codeController.text = '1234';
    // The second submit starts while the first is still unanswered. A single `validate` call shows
    // that it is ignored rather than queued.
    const first = c.submit();
    const second = c.submit();
    await Promise.all([first, second]);
    expect(bed.api.validate).toHaveBeenCalledOnce();
    // The third argument is 'no_token' here; the login case sets a push token and expects that one
    // to be sent.
    expect(bed.api.validate).toHaveBeenCalledWith('1234', '+989121234567', 'no_token');
    expect(Globals.userStream.user?.id).toBe(42);
    expect(PushService.instance.registerToken).toHaveBeenCalled();
    expect(bed.kivo.dialog).toHaveBeenCalledWith(expect.anything(), { barrierDismissible: false });
    expect(c.isLoading.value).toBe(false);
  });

  it('login: any non-empty code is the password; welcome, then the main page after 1 s', async () => {
    PushService.instance.token = 'push-1';
    const c = started();
    await toCodeEntry(c, 'login');
    // The code is still empty at this point, so this submit is refused. The single digit '7' then
    // passes, where registration insists on four.
    await c.submit();
    expect(bed.errors).toHaveBeenCalledWith('لطفا رمز عبور را به درستی وارد کنید');
    c.codeController.text = '7';
    await c.submit();
    expect(bed.api.login).toHaveBeenCalledWith('7', '+989121234567', 'push-1');
    expect(ViewUtils.showSuccessDialog).toHaveBeenCalledWith('به الوکس خوش آمدید');
    // The welcome must come first: the move is checked as absent before the clock advances and as
    // made after 1000 ms.
    expect(bed.kivo.offAllNamed).not.toHaveBeenCalled();
    await bed.fake.advance(1000);
    expect(bed.kivo.offAllNamed).toHaveBeenCalledWith('/main');
    expect(bed.kivo.toNamed).not.toHaveBeenCalled();
  });

  // A captive portal answers 200 with a page of its own: nobody is signed in by that.
  const unreadable = [
    ['a 200 without a token', () => done({ user: USER })],
    ['a 200 with an empty token', () => done({ token: '', user: USER })],
    ['a 200 of HTML', () => new ApiResult({ isDone: true, statusCode: 200, data: '<html>' })],
    ['a 200 with no body', () => new ApiResult({ isDone: true, statusCode: 200 })],
    ['no answer at all', () => new ApiResult({ isDone: false, statusCode: 0 })],
  ] as const;
  // Five answers times three modes make fifteen cases. The answers are functions, so each case
  // builds a result of its own.
  it.each(
    unreadable.flatMap(([name, answer]) =>
      (['register', 'login', 'forgot'] as const).map((mode) => [mode, name, answer] as const),
    ),
  )('%s, %s: no success, no user, the fixed failure text', async (mode, _name, answer) => {
    const c = started();
    // Forgot mode cannot be entered directly; it is reached from a login by asking for a new code.
    await toCodeEntry(c, mode === 'register' ? 'register' : 'login');
    if (mode === 'forgot') await c.forgotPassword();
    // Only login has its own endpoint; register and forgot both go through `validate`. The answer
    // must be queued on the right one, or the submit would get the default answer instead.
    const call = mode === 'login' ? bed.api.login : bed.api.validate;
    call.mockResolvedValueOnce(signIn(answer()));
    c.codeController.text = '1234';
    await c.submit();
    // Longer than the delay of either success path, 1000 ms after a login and 2000 ms after a
    // reset, so a move to the main page cannot merely be late.
    await bed.fake.advance(3000);
    expect(bed.errors).toHaveBeenCalledWith(NO_CONNECTION);
    expect(ViewUtils.showSuccessDialog).not.toHaveBeenCalled();
    expect(bed.kivo.dialog).not.toHaveBeenCalled();
    expect(bed.kivo.offAllNamed).not.toHaveBeenCalled();
    expect(Globals.userStream.user).toBeNull();
    expect(c.hasMode).toBe(true);
    expect(c.isLoading.value).toBe(false);
  });

  it('a failed code keeps the mode and shows the message', async () => {
    const c = started();
    await toCodeEntry(c);
    bed.api.validate.mockResolvedValueOnce(signIn(failed({ message: 'کد وارد شده صحیح نیست.' })));
    c.codeController.text = '9999';
    await c.submit();
    expect(bed.errors).toHaveBeenCalledWith('کد وارد شده صحیح نیست.');
    expect(c.isRegister.value).toBe(true);
  });

  it('resend: auth/forgot, forgot mode with the code cleared; the new code goes as typed', async () => {
    const c = started();
    await toCodeEntry(c, 'login');
    c.codeController.text = '55';
    await c.forgotPassword();
    expect(bed.api.forgot).toHaveBeenCalledWith('+989121234567');
    expect([c.isLogin.value, c.isRegister.value, c.isForgot.value]).toEqual([false, false, true]);
    expect(c.codeController.text).toBe('');
    // Two digits are enough in this mode: the four-digit rule is register's alone.
    c.codeController.text = '12';
    await c.submit();
    expect(bed.api.validate).toHaveBeenCalledWith('12', '+989121234567', 'no_token');
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms, twice that of a login.
    await bed.fake.advance(1999);
    expect(bed.kivo.offAllNamed).not.toHaveBeenCalled();
    await bed.fake.advance(1);
    expect(bed.kivo.offAllNamed).toHaveBeenCalledWith('/main');
  });
});

describe('countdown', () => {
  it('counts 59 down to 1, then offers the resend; a new start restarts at 59', async () => {
    const c = started();
    await toCodeEntry(c);
    const seen: number[] = [];
    // Each turn notes the value and then lets a second pass: the first note is 59, and after 58
    // turns 59 - 58 = 1 is left. The next second ends the countdown, and no timer may remain.
    for (let i = 0; i < 58; i++) {
      seen.push(c.seconds.value);
      await bed.fake.advance(1000);
    }
    expect(seen[0]).toBe(59);
    expect(c.seconds.value).toBe(1);
    expect(c.canResend.value).toBe(false);
    await bed.fake.advance(1000);
    expect(c.canResend.value).toBe(true);
    expect(bed.fake.pendingTimers).toBe(0);
    await c.forgotPassword();
    expect([c.seconds.value, c.canResend.value]).toEqual([59, false]);
    // Called while a countdown is already running: the old timer must be replaced, since a second
    // one beside it would count two steps a second.
    c.setTimer();
    expect(bed.fake.pendingTimers).toBe(1);
  });
});

describe('SMS code', () => {
  // The last column is the number of `validate` calls expected. A message counts only where a code
  // is awaited from it: in number entry and in forgot mode the code stays empty and nothing is
  // sent.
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
    bed.sms.deliver('کد ورود شما به الوکس: 1234');
    // The message is handled outside any promise the test holds, so the submit it sets off needs a
    // tick to reach the mock.
    await bed.fake.tick();
    expect(bed.api.validate).toHaveBeenCalledTimes(calls);
    expect(c.code.value).toBe(calls ? '1234' : '');
  });

  it('reads one message only; the page closing stops listening', async () => {
    const c = started();
    await toCodeEntry(c, 'login');
    bed.sms.deliver('1111');
    await bed.fake.tick();
    expect(bed.api.login).toHaveBeenCalledOnce();
    // Listening has ended although the page is still open, so a later message could not submit
    // again.
    expect(bed.sms.listening).toBe(false);
    Kivo.delete(AuthController);
    // A fresh controller listens anew. This one is closed before any message arrives, which tests
    // the other way listening can end.
    const next = started();
    expect(bed.sms.listening).toBe(true);
    Kivo.delete(AuthController);
    expect(bed.sms.listening).toBe(false);
    expect(next.isClosed).toBe(true);
  });
});
