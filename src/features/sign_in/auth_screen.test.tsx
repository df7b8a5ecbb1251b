/*
 * Mounts the real `AuthScreen` with a fake clock and checks what the user sees and what reaches
 * the API. `open()` leaves a test at number entry, and `toCodeEntry()` goes on through a mocked
 * `auth/init` to the code boxes. API methods are spied one by one, with answers passed through
 * `settle` and the model readers. After an action a test calls `m.settle()` before it looks at the
 * DOM again. The store, SMS reader, clipboard, share sheet and signed-in user are shared by the
 * whole module, so the hooks set or reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, RequestsUtil, settle, type Result } from '../../api/index.ts';
import { CodeSentModel, SignInModel } from '../../models/index.ts';
import {
  FakeClipboard,
  FakeShareSheet,
  FakeSmsCodeReader,
  memoryKvStore,
  setClipboard,
  setKvStore,
  setShareSheet,
  setSmsCodeReader,
} from '../../platform/index.ts';
import { UserModel } from '../../models/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { backspace, insertText, typeText } from '../../ui/test_typing.ts';
import { Globals, PushService, routedScreen } from '../../app/index.ts';
import {
  mountPages,
  startedControllers,
  tap,
  type MountedPages,
} from '../../app/widgets/test_mount.tsx';
import { user as fixtureUser } from '../../../dev/backend/fixtures/records.ts';
import { AuthController } from './auth_controller.tsx';
import { AuthScreen } from './auth_screen.tsx';
import { referShareText, showReferShareDialog } from './refer_dialogs.tsx';

const done = (data: Record<string, unknown>) =>
  new ApiResult({ isDone: true, statusCode: 200, data });
// Each answer as its endpoint reads it.
const codeSent = (answer: ApiResult) => settle(answer, CodeSentModel.fromJson);
/**
 * An answer with `isDone: false` becomes a failed result here, which lets a test count the calls
 * without signing anyone in.
 */
const signIn = (answer: ApiResult) => settle(answer, SignInModel.fromJson);

let mounted: MountedPages | undefined;
let restoreStore: () => void;
let sms: FakeSmsCodeReader;

beforeEach(() => {
  // With the tour flag already stored the coach marks stay closed and do not cover the page under
  // test.
  restoreStore = setKvStore(memoryKvStore({ loginTutorial: '1' }));
  sms = new FakeSmsCodeReader();
  setSmsCodeReader(sms);
  vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => undefined);
  vi.spyOn(ViewUtils, 'showSuccessDialog').mockImplementation(() => undefined);
  vi.spyOn(PushService.instance, 'registerToken').mockImplementation(() => undefined);
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  // The user stream outlives a mounted page, so a user left in it would change the share dialog's
  // test, which begins signed out.
  Globals.userStream.changeUser(null);
  setSmsCodeReader(undefined);
  setShareSheet(undefined);
  setClipboard(undefined);
  restoreStore();
  document.body.innerHTML = '';
});

/**
 * `startedControllers` is called before mounting so that it can catch the controller the page
 * creates; `latest` is read once the mount is done.
 */
async function open(): Promise<{ c: AuthController; root: HTMLElement; m: MountedPages }> {
  const started = startedControllers(AuthController);
  mounted = await mountPages(
    { '/auth': routedScreen('auth', AuthScreen), '/main': () => <p>main</p> },
    '/auth',
  );
  return { c: started.latest, root: mounted.container, m: mounted };
}

const mobileField = (root: HTMLElement) =>
  root.querySelector<HTMLInputElement>('input[placeholder="شماره موبایل"]');
const boxes = (root: HTMLElement) => [
  ...root.querySelectorAll<HTMLInputElement>('.olvex-otp input'),
];
const text = (root: HTMLElement) => root.textContent ?? '';

/**
 * `type` is the mode that `auth/init` answers with: "register" sends the code to `validate`,
 * "login" sends it to `login`. The spy is set before the tap, because the tap starts the request.
 */
async function toCodeEntry(type = 'register') {
  const page = await open();
  vi.spyOn(RequestsUtil.instance.authApi, 'init').mockResolvedValue(codeSent(done({ type })));
  typeText(mobileField(page.root)!, '۰۹۱۲۱۲۳۴۵۶۷');
  tap(page.root, 'مرحله بعد');
  await page.m.settle();
  return page;
}

describe('AuthScreen', () => {
  it('number entry: picker and field, no boxes, countdown or number row; digits become Latin', async () => {
    const { c, root } = await open();
    expect(document.title).toBe('الوکس | ورود و ثبت\u200cنام');
    expect(root.querySelector('.kv-country-picker')).not.toBeNull();
    expect(boxes(root)).toHaveLength(0);
    expect(root.querySelector('.olvex-auth-number')).toBeNull();
    expect(text(root)).not.toContain('ثانیه');
    expect(text(root)).toContain('مرحله بعد');
    // The Persian 0912 becomes Latin, the letters go, and the remaining 14 digits 09121234567890
    // are cut to 11.
    typeText(mobileField(root)!, '۰۹۱۲abc1234567890');
    expect(c.mobileController.text).toBe('09121234567');
  });

  it('after auth/init: the number row, four boxes, "ورود" and the countdown in Persian digits', async () => {
    const { c, root, m } = await toCodeEntry();
    // `start()` drops the leading 0 for +98, so 09121234567 is shown as +98 followed by
    // 9121234567.
    expect(root.querySelector('.olvex-auth-full-number')?.textContent).toBe('+989121234567');
    expect(boxes(root)).toHaveLength(4);
    // Either 59 or 58 is accepted, as settling the page may already have let one tick pass.
    expect(text(root)).toMatch(/[۵][۸۹] ثانیه تا ارسال مجدد/);
    expect(root.querySelector('.kv-country-picker')).toBeNull();
    expect(text(root)).toContain('ورود');
    expect(text(root)).not.toContain('مرحله بعد');
    // The countdown starts at 59 and loses one each second, so tick 59 brings it to 0 and enables
    // the resend link.
    await m.fake.advance(59_000);
    await m.settle();
    expect(text(root)).toContain('ارسال مجدد');
    expect(text(root)).not.toContain('ثانیه');

    c.codeController.text = '12';
    // The button is found by its accessible name, which includes the full number.
    tap(root, 'ویرایش شماره همراه +989121234567');
    await m.settle();
    expect(mobileField(root)).not.toBeNull();
    expect(boxes(root)).toHaveLength(0);
    expect(c.codeController.text).toBe('');
  });

  it('the code boxes: focus walks with typing and deleting; the fourth digit submits once', async () => {
    const validate = vi
      .spyOn(RequestsUtil.instance.authApi, 'validate')
      .mockResolvedValue(signIn(new ApiResult({ isDone: false, statusCode: 422, data: {} })));
    const { root, m } = await toCodeEntry();
    const [b0, b1, b2, b3] = boxes(root) as [
      HTMLInputElement,
      HTMLInputElement,
      HTMLInputElement,
      HTMLInputElement,
    ];
    // Backspace in the empty first box goes nowhere and is consumed.
    b0.focus();
    // `defaultPrevented` can become true only on a cancelable event, so the flag is needed for the
    // check below.
    const key = new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true, cancelable: true });
    b0.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(b0);

    insertText(b0, '۱');
    expect(b0.value).toBe('1');
    expect(document.activeElement).toBe(b1);
    // Deleting the digit empties this box and moves focus back to the first, so the 2 is typed
    // again further down.
    insertText(b1, '2');
    backspace(b1);
    expect(document.activeElement).toBe(b0);
    insertText(b1, '2');
    expect(document.activeElement).toBe(b2);
    // Backspace in an empty box moves back one.
    b2.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true }));
    expect(document.activeElement).toBe(b1);
    insertText(b2, '3');
    // A refused letter leaves the box empty and the code at three digits, so nothing is sent yet.
    insertText(b3, 'x');
    expect(b3.value).toBe('');
    expect(validate).not.toHaveBeenCalled();
    insertText(b3, '4');
    await m.settle();
    // The page can call `submit()` from both `onChanged` and `onCompleted`; the first call sets
    // `isLoading` synchronously, and the second returns at once.
    expect(validate).toHaveBeenCalledOnce();
    expect(validate.mock.calls[0]?.[0]).toBe('1234');
  });

  it('digits typed before the boxes take focus on their own stay where they were typed', async () => {
    const { root, m } = await open();
    vi.spyOn(RequestsUtil.instance.authApi, 'init').mockResolvedValue(
      codeSent(done({ type: 'login' })),
    );
    typeText(mobileField(root)!, '09121234567');
    tap(root, 'مرحله بعد');
    // The boxes are drawn, but the frame that focuses the first one has not come yet.
    for (let i = 0; i < 3 && boxes(root).length === 0; i++) {
      // Flushes pending renders without running a frame, so the focus callback queued by the
      // controller is still waiting when the digits are typed.
      m.fake.flush();
      await m.fake.tick();
    }
    const [b0, b1, b2] = boxes(root) as [HTMLInputElement, HTMLInputElement, HTMLInputElement];
    b0.focus();
    insertText(b0, '1');
    insertText(b1, '2');
    expect(document.activeElement).toBe(b2);
    // Now the queued callback runs, finds that the third box has focus, and leaves it there
    // instead of going back to the first.
    m.fake.frame(16);
    await m.settle();
    expect(document.activeElement).toBe(b2);
    expect([b0.value, b1.value, b2.value]).toEqual(['1', '2', '']);
  });

  it('an SMS code fills all four boxes at once and submits once', async () => {
    const validate = vi
      .spyOn(RequestsUtil.instance.authApi, 'validate')
      .mockResolvedValue(signIn(new ApiResult({ isDone: false, statusCode: 422, data: {} })));
    const { root, m } = await toCodeEntry('login');
    // Spied after code entry is reached; `validate` is watched too, to show that login mode does
    // not use it.
    const login = vi
      .spyOn(RequestsUtil.instance.authApi, 'login')
      .mockResolvedValue(signIn(new ApiResult({ isDone: false, statusCode: 422, data: {} })));
    // The controller writes the code and submits by itself, and the boxes filling up may submit
    // again; one call in total shows that the repeat is dropped.
    sms.deliver('کد: 8642');
    await m.settle();
    expect(boxes(root).map((b) => b.value)).toEqual(['8', '6', '4', '2']);
    expect(login).toHaveBeenCalledOnce();
    expect(validate).not.toHaveBeenCalled();
  });

  it('the button shows a spinner while a request runs', async () => {
    const { root, m } = await open();
    // The promise executor runs as soon as the mock is set up, so `answer` is the real resolver
    // before the button is tapped.
    let answer: (r: Result<CodeSentModel>) => void = () => undefined;
    vi.spyOn(RequestsUtil.instance.authApi, 'init').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    typeText(mobileField(root)!, '9121234567');
    tap(root, 'مرحله بعد');
    await m.settle();
    expect(root.querySelector('.olvex-auth-next [role="progressbar"]')).not.toBeNull();
    // Resolving by hand keeps the request open long enough to see the spinner first.
    answer(codeSent(done({ type: 'login' })));
    await m.settle();
    expect(root.querySelector('.olvex-auth-next [role="progressbar"]')).toBeNull();
  });
});

describe('referral dialogs', () => {
  it('ReferCodeDialog: letters and a ninth digit are refused; an empty code shows the required line', async () => {
    const { c, root, m } = await toCodeEntry();
    vi.spyOn(RequestsUtil.instance.authApi, 'validate').mockResolvedValue(
      signIn(done({ token: 'tok', user: fixtureUser })),
    );
    const refer = vi.spyOn(RequestsUtil.instance.authApi, 'addReferCode');
    c.codeController.text = '1234';
    // Not awaited: registration waits for the dialog it opens, and that dialog stays open through
    // this test.
    void c.submit();
    await m.settle();
    const dialog = () => document.querySelector('.olvex-refer-card');
    expect(dialog()?.textContent).toContain('ثبت\u200cنام شما با موفقیت انجام شد');
    const input = document.querySelector<HTMLInputElement>('#olvex-refer-code')!;
    typeText(input, '1a2۳4567890');
    // Letters are dropped and the Persian 3 becomes Latin, giving 1234567890, which is then cut to
    // 8 digits.
    expect(c.referCodeController.text).toBe('12345678');
    c.referCodeController.clear();
    tap(document.body, 'تایید');
    await m.settle();
    expect(document.body.textContent).toContain('وارد کردن کد معرف الزامی است');
    expect(refer).not.toHaveBeenCalled();
    // A tap on the barrier does not close it.
    const barrier = document.querySelector<HTMLElement>('.kivo-barrier');
    expect(barrier).not.toBeNull();
    // The controller opens this dialog with `barrierDismissible: false`, unlike the share dialog
    // in the next test.
    barrier!.click();
    await m.settle();
    expect(dialog()).not.toBeNull();
    expect(root.isConnected).toBe(true);
  });

  it('ReferShareDialog shares the code and copies it, then closes; without a user nothing happens', async () => {
    const sheet = new FakeShareSheet();
    const clip = new FakeClipboard();
    setShareSheet(sheet);
    setClipboard(clip);
    const { m } = await open();
    // Nobody is signed in at this point. The returned promise settles when the dialog closes,
    // which is how the test knows that the tap outside worked.
    const closed = showReferShareDialog();
    await m.settle();
    // A tap outside closes it.
    document.querySelector<HTMLElement>('.kivo-barrier')!.click();
    await m.settle();
    await closed;
    expect(document.querySelector('.olvex-refer-card')).toBeNull();
    const again = showReferShareDialog();
    await m.settle();
    tap(document.body, 'اشتراکگذاری کد معرف');
    await m.settle();
    // Without a user there is no code to share, so the tap leaves the sheet unused and the dialog
    // open.
    expect(sheet.shared).toHaveLength(0);
    expect(document.querySelector('.olvex-refer-card')).not.toBeNull();

    // The dialog is still the one opened before; a user who arrives meanwhile is picked up by the
    // next tap.
    Globals.userStream.changeUser(UserModel.fromJson({ ...fixtureUser, id: 42 }));
    tap(document.body, 'اشتراکگذاری کد معرف');
    await m.settle();
    await again;
    expect(sheet.shared).toEqual([
      { subject: 'دعوت به پلتفرم فرهنگی ادبی الوکس', text: referShareText('42') },
    ]);
    expect(sheet.shared[0]?.text).toContain('کد من: 42');
    // The code is the user's id as text, and it goes to the clipboard as well as into the shared
    // message.
    expect(clip.text).toBe('42');
    expect(document.querySelector('.olvex-refer-card')).toBeNull();
  });
});
