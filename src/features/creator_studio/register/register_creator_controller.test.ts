/*
 * Drives a real `RegisterCreatorController` through sign-up, with the network, the key-value
 * store, the SMS reader, the clock and the dialogs replaced by fakes. A test calls the controller
 * as the page would, lets `settle` run the pending work, then looks at the requests sent, the
 * stored token, the shared user and the step shown. The user stream and the fakes are global, so
 * `afterEach` must clear them or one test would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../../api/index.ts';
import { Globals } from '../../../app/index.ts';
import { useFakeScheduler } from '../../../kivo/testing.ts';
import { UserModel } from '../../../models/index.ts';
import {
  FakeHttpTransport,
  FakeSmsCodeReader,
  LoginToken,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  setSmsCodeReader,
  type FakeHttpCall,
} from '../../../platform/index.ts';
import { ViewUtils } from '../../../ui/index.ts';
import { RegisterCreatorController } from './register_creator_controller.ts';

const fake = useFakeScheduler();
/**
 * `level` becomes `registerLevel`, the field the expected steps follow; `fields` is spread last
 * and can override anything.
 */
const user = (level: number, fields: Record<string, unknown> = {}) => ({
  id: 501,
  name: 'نرگس کریمی',
  mobile: '09121234567',
  cardNumber: '',
  image: '',
  registerLevel: level,
  ...fields,
});

let http: FakeHttpTransport;
let sms: FakeSmsCodeReader;
let controller: RegisterCreatorController | undefined;
/**
 * Undo functions of the replaced transport and store, run in reverse order after each test.
 */
const restores: Array<() => void> = [];
/** Lets the requests' answers, the user stream and the SMS reader reach the controller. */
async function settle(): Promise<void> {
  // One tick is not enough for a chain of awaits, where each answer only starts the next link.
  for (let i = 0; i < 10; i++) await fake.tick();
}
const sent = (path: string): FakeHttpCall[] => http.calls.filter((c) => c.url.endsWith(path));
/**
 * When no such request was sent there is no body, and `JSON.parse` throws on the empty text, so
 * the test fails rather than compares nothing.
 */
const bodyOf = (call: FakeHttpCall | undefined) =>
  JSON.parse(new TextDecoder().decode(call?.body)) as Record<string, unknown>;

beforeEach(() => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  // Only the code check brings a token and a user, at level 1; all other requests simply succeed.
  http.respond((call) => {
    if (call.url.endsWith('auth/creator/validate'))
      return { status: 200, body: { token: 'tok-new-1234', user: user(1) } };
    return { status: 200, body: { message: 'ok' } };
  });
  sms = new FakeSmsCodeReader();
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({})));
  setSmsCodeReader(sms);
  vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => {});
});
afterEach(() => {
  // The controller goes first, so that clearing the user and the fakes below does not reach one
  // that is still running.
  controller?.onDelete();
  controller = undefined;
  Globals.userStream.changeUser(null);
  setSmsCodeReader(undefined);
  while (restores.length) restores.pop()!();
});

/** A started controller whose code dialog stays open until the controller closes it. */
function start(routeArguments?: unknown) {
  const c = new RegisterCreatorController(routeArguments);
  const dialog = { open: false, opened: 0 };
  // Does nothing until a dialog has opened, so closing early is harmless.
  let close = (): void => {};
  c.views = {
    ...c.views,
    openCodeDialog: () => {
      dialog.open = true;
      dialog.opened++;
      // Stays pending like a dialog on screen; only `closeCodeDialog` resolves it.
      return new Promise<void>((resolve) => (close = resolve));
    },
    closeCodeDialog: () => {
      dialog.open = false;
      close();
    },
  };
  // The views are replaced before this call, so whatever the start sets off already meets the
  // fakes.
  c.onStart();
  controller = c;
  return { c, dialog };
}

describe('the request step', () => {
  it('counts 59 seconds down on its clock before the code may be asked again, and again after', async () => {
    const { c, dialog } = start();
    c.mobileController.text = '09121234567';
    // Not awaited: the dialog's promise stays pending until the dialog is closed, and the test
    // needs to look while it is open.
    void c.submit();
    await settle();
    expect(dialog.open).toBe(true);
    // The leading 0 gives way to +98, so 09121234567 is sent as +989121234567.
    expect(bodyOf(sent('auth/creator/register')[0])).toMatchObject({
      mobile: '+989121234567',
      signature: 'FakeSig0001',
    });
    expect([c.countdown.value, c.canResend.value]).toEqual([59, false]);
    // 59 - 58 leaves 1 and asking again is still refused; one more second reaches 0 and allows it.
    await fake.advance(58_000);
    expect([c.countdown.value, c.canResend.value]).toEqual([1, false]);
    await fake.advance(1_000);
    expect([c.countdown.value, c.canResend.value]).toEqual([0, true]);
    await c.resendCode();
    const again = sent('auth/again')[0];
    expect(bodyOf(again)).toEqual({ mobile: '+989121234567', signature: '' });
    expect(again?.headers.some(([k]) => /^(auth|authorization)$/i.test(k))).toBe(false);
    expect([c.countdown.value, c.canResend.value]).toEqual([59, false]);
  });

  it('fills the code from an SMS, checks it at once, keeps the token and moves on', async () => {
    const { c, dialog } = start();
    c.mobileController.text = '09121234567';
    void c.submit();
    await settle();
    // The message holds five digits, and the code field takes the first four, 1234. The test never
    // calls `validateCode` itself, so the request below comes from the SMS alone.
    expect(sms.deliver('کد ورود شما: 12345')).toBe(true);
    await settle();
    expect(c.codeController.text).toBe('1234');
    expect(bodyOf(sent('auth/creator/validate')[0])).toEqual({
      mobile: '+989121234567',
      code: '1234',
    });
    expect(LoginToken.stored()).toBe('tok-new-1234');
    expect(Globals.userStream.user?.registerLevel).toBe(1);
    expect([dialog.open, c.currentStep.value]).toEqual([false, 1]);
    // The user it brought does not move the page again.
    await settle();
    expect(c.currentStep.value).toBe(1);
  });

  it('an incomplete code is refused without a request', async () => {
    const { c } = start();
    c.codeController.text = '123';
    await c.validateCode();
    expect(ViewUtils.showErrorDialog).toHaveBeenCalledWith(
      'لطفا کد تایید را به صورت کامل وارد کنید (۴ رقم)',
    );
    expect(sent('auth/creator/validate')).toHaveLength(0);
  });

  it('once the page closes, its timer and its SMS listening end and its fields are emptied', async () => {
    const { c } = start();
    c.nameController.text = 'مریم';
    c.mobileController.text = '09121234567';
    void c.submit();
    await settle();
    expect(sms.listening).toBe(true);
    c.onDelete();
    // Already deleted above; cleared so that `afterEach` does not delete it a second time.
    controller = undefined;
    expect(sms.listening).toBe(false);
    expect([c.nameController.text, c.mobileController.text]).toEqual(['', '']);
    // A timer still running would have brought the countdown from 59 to 0 in this time.
    await fake.advance(60_000);
    expect(c.countdown.value).toBe(59);
  });
});

describe('the step the page shows', () => {
  // The route's level 1 sets the first step, and the arriving user of level 2 moves it to 2 and
  // fills the name. The attempt to confirm then counts as an act even though it is refused, so the
  // level 3 record leaves the step at 2.
  it('follows a user who arrives after the page, until the user acts', async () => {
    const { c } = start({ level: 1 });
    expect(c.currentStep.value).toBe(1);
    Globals.userStream.changeUser(UserModel.fromJson(user(2)));
    await settle();
    expect(c.currentStep.value).toBe(2);
    expect(c.nameController.text).toBe('نرگس کریمی');
    c.rulesAccepted.value = true;
    await c.confirmRules();
    // The card is not uploaded: nothing is sent, and a later record moves nothing.
    expect(sent('auth/creator/confirm-rules')).toHaveLength(0);
    Globals.userStream.changeUser(UserModel.fromJson(user(3)));
    await settle();
    expect(c.currentStep.value).toBe(2);
  });

  it('the uploaded card marks the user, and the rules then move to the closing step', async () => {
    Globals.userStream.changeUser(UserModel.fromJson(user(2)));
    const { c } = start();
    // Spreads the views set by `start`, so the fake dialog stays and only the card picker changes.
    c.views = {
      ...c.views,
      chooseCard: () =>
        Promise.resolve({
          path: 'blob:card',
          name: 'card.png',
          file: new Blob([new Uint8Array([1, 2, 3])]),
        }),
    };
    await c.uploadNationalCard();
    // The image travels as base64: the bytes 1, 2, 3 are encoded as 'AQID'.
    expect(bodyOf(sent('auth/update-id')[0])).toEqual({ image: 'AQID' });
    expect(Globals.userStream.user?.isCardProcessing).toBe(true);
    c.rulesAccepted.value = true;
    // The same call that was refused in the test above now passes, as the upload has marked the
    // user's card as processing.
    await c.confirmRules();
    expect(c.currentStep.value).toBe(3);
  });
});
