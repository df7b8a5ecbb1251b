/** Test support: the sign-in controller started on a fake scheduler, with its endpoints and navigation stubbed. */
import { afterEach, beforeEach, vi } from 'vitest';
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
import { AuthController } from './auth_controller.tsx';
import { user as fixtureUser } from '../../../dev/backend/fixtures/records.ts';

/** What the tests of this bed share; set up again before each test. */
export const bed = {} as {
  /**
   * The object starts out empty behind a cast, so reading any of these fields before beforeEach
   * has run gives undefined despite the types.
   */
  fake: FakeScheduler;
  sms: FakeSmsCodeReader;
  /**
   * Undo functions returned by the setters in beforeEach, kept in the order the setters ran.
   */
  restores: Array<() => void>;
  api: ReturnType<typeof mockApi>;
  errors: ReturnType<typeof vi.spyOn>;
  /**
   * Returned by the stubbed Kivo.parameters; started() also reads 'refer' from it.
   */
  params: Record<string, string>;
  kivo: ReturnType<typeof nav>;
};

/**
 * The id is fixed at 42 whatever the fixture holds, so tests can compare against it.
 */
export const USER = { ...fixtureUser, id: 42 };
export const done = (data: Record<string, unknown>) =>
  new ApiResult({ isDone: true, statusCode: 200, data });
export const failed = (data: unknown) => new ApiResult({ isDone: false, statusCode: 422, data });
// Each answer as its endpoint reads it.
export const codeSent = (answer: ApiResult) => settle(answer, CodeSentModel.fromJson);
export const signIn = (answer: ApiResult) => settle(answer, SignInModel.fromJson);
export const acknowledged = (answer: ApiResult) => settle(answer, acknowledgement);
export const userChange = (answer: ApiResult) => settle(answer, UserChangeModel.fromJson);

/**
 * Replaces five methods on the shared authApi instance, each resolving to a success by default. A
 * test that needs another outcome overrides the returned spy, for instance with
 * mockResolvedValueOnce(codeSent(failed(...))).
 */
export function mockApi() {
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

export const nav = () => ({
  toNamed: vi.spyOn(Kivo, 'toNamed').mockResolvedValue(undefined),
  offAllNamed: vi.spyOn(Kivo, 'offAllNamed').mockResolvedValue(undefined),
  dialog: vi.spyOn(Kivo, 'dialog').mockResolvedValue(undefined),
  closeAllDialogs: vi.spyOn(Kivo, 'closeAllDialogs').mockImplementation(() => undefined),
});

// The scheduler, the store and the code reader are swapped in before any test body runs, so a
// controller made by started() meets the fakes from its constructor on.
beforeEach(() => {
  bed.fake = new FakeScheduler();
  bed.sms = new FakeSmsCodeReader();
  bed.params = {};
  bed.restores = [setScheduler(bed.fake), setKvStore(memoryKvStore({ loginTutorial: '1' }))];
  setSmsCodeReader(bed.sms);
  bed.api = mockApi();
  bed.kivo = nav();
  // The getter looks up bed.params at each access, so a test may fill the object or replace it
  // after this setup and still be seen.
  vi.spyOn(Kivo, 'parameters', 'get').mockImplementation(() => bed.params);
  vi.spyOn(Kivo, 'context', 'get').mockReturnValue(null);
  bed.errors = vi.spyOn(ViewUtils, 'showErrorDialog').mockImplementation(() => undefined);
  vi.spyOn(ViewUtils, 'showSuccessDialog').mockImplementation(() => undefined);
  vi.spyOn(PushService.instance, 'registerToken').mockImplementation(() => undefined);
  PushService.instance.token = null;
});

// The controller is deleted first, while the fakes it was started on are still installed. The
// restores then run in reverse, putting the store back before the scheduler.
afterEach(() => {
  Kivo.delete(AuthController);
  setSmsCodeReader(undefined);
  Globals.userStream.changeUser(null);
  bed.restores.reverse().forEach((r) => r());
  document.body.innerHTML = '';
});

/**
 * Set bed.params['refer'] before calling this, since the constructor receives it once; with no
 * such entry it receives undefined.
 */
export function started(): AuthController {
  return Kivo.put(new AuthController(bed.params['refer']));
}

export async function toCodeEntry(c: AuthController, type = 'register', number = '9121234567') {
  // Queued for a single call and set before submit() so that this submit receives it. A later
  // submit falls back to the default from mockApi, whose type is 'register', even if another type
  // was passed here.
  bed.api.init.mockResolvedValueOnce(codeSent(done({ type })));
  c.mobileController.text = number;
  await c.submit();
}
