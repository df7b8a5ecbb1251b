/** The backend's `auth` controller: start-up check, sign-in, addresses, profile, creator registration. */
import { kvStore } from '../../platform/index.ts';
import { ACQUISITION_KEY, ANON_ID_KEY, AcquisitionContext } from '../acquisition_context.ts';
import {
  AddressAddedModel,
  CodeSentModel,
  PictureModel,
  SignInModel,
  UserChangeModel,
} from '../../models/index.ts';
import type { StartupCheckModel } from '../../models/index.ts';
import type { ApiResult } from '../api_result.ts';
import { acknowledgement, type Acknowledgement } from '../answer_readers.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import { keepToken, startupCheck, type AppVersion } from './startup_check.ts';
import { base64OfFile } from './encoding.ts';
import type { Requester } from './requester.ts';

export type { AppVersion } from './startup_check.ts';

/**
 * Readers bound once and shared by the methods below; they hold no state between calls, so
 * overlapping requests do not affect one another.
 */
const acknowledged = reading(acknowledgement);
const userChange = reading(UserChangeModel.fromJson);
const signIn = reading(SignInModel.fromJson);

export class AuthApi {
  private static readonly _platform = 'android';

  constructor(private readonly requests: Requester) {}

  /**
   * Returns the raw transport answer, not yet a Result. Callers pass the pending promise to a
   * bound reader, except the sign-in helper, which needs the raw answer first.
   */
  #post(path: string, body: Record<string, unknown>, auth: boolean): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.auth, path, { auth, body, postRequest: true });
  }

  /**
   * Shared by login, sign-up and creator validation. The order matters: the token step is awaited
   * before the result is handed over, so a caller that sees success can go on to calls that need
   * the login. It works on the raw answer, before the body is read as a SignInModel, and is
   * skipped when the answer is not done.
   */
  async #signIn(path: string, body: Record<string, unknown>): Promise<Result<SignInModel>> {
    const result = await this.#post(path, body, true);
    if (result.isDone) await keepToken(result);
    return signIn(result);
  }

  /**
   * The start-up check. A non-empty "token" in the answer becomes the stored login token; an
   * account refused on this device ("device_limit") loses it.
   */
  check(info: AppVersion): Promise<Result<StartupCheckModel>> {
    return startupCheck(this.requests, info);
  }

  /** `signature` is null where the platform has none to give. */
  init(mobile: string, signature: string | null): Promise<Result<CodeSentModel>> {
    return reading(CodeSentModel.fromJson)(this.#post('init', { mobile, signature }, false));
  }

  sendAgain(mobile: string): Promise<Result<Acknowledgement>> {
    return acknowledged(this.#post('again', { mobile, signature: '' }, false));
  }

  forgotPassword(mobile: string): Promise<Result<Acknowledgement>> {
    return acknowledged(this.#post('forgot', { mobile }, false));
  }

  /** Sign-up and the new password of the forgot step; a done answer's token is stored before it returns. */
  validate(code: string, mobile: string, fToken: string): Promise<Result<SignInModel>> {
    // Attribution is spread last, so its keys (anonId, acquisition, platform) would win over a
    // field of the same name; none of the sign-in fields shares one.
    return this.#signIn('validate', { mobile, code, fToken, ...AuthApi._attributionFields() });
  }

  /** A done answer's token is stored before it returns. */
  login(password: string, mobile: string, fToken: string): Promise<Result<SignInModel>> {
    return this.#signIn('login', { mobile, password, fToken, ...AuthApi._attributionFields() });
  }

  /** The backend's route has the leading slash, so the URL holds "auth//add-refer-code". */
  addReferCode(code: string): Promise<Result<UserChangeModel>> {
    return userChange(this.#post('/add-refer-code', { code }, true));
  }

  addAddress(
    title: string,
    address: string,
    receiver: string,
    plaque: string,
    zipCode: string,
  ): Promise<Result<AddressAddedModel>> {
    return reading(AddressAddedModel.fromJson)(
      this.#post('add-address', { title, address, receiver, plaque, zipCode }, true),
    );
  }

  deleteAddress(id: number): Promise<Result<Acknowledgement>> {
    return acknowledged(this.#post(`delete-address/${id}`, {}, true));
  }

  updateProfile(name: string, bio: string): Promise<Result<UserChangeModel>> {
    return userChange(this.#post('update-profile', { name, bio }, true));
  }

  /**
   * The picture is encoded before the request starts. If encoding rejects, nothing is sent and the
   * returned promise rejects, rather than resolving to a failed Result. The identity card upload
   * below behaves the same way.
   */
  async updateImage(image: Blob): Promise<Result<PictureModel>> {
    const body = { image: await base64OfFile(image) };
    return reading(PictureModel.fromJson)(this.#post('update-image', body, true));
  }

  async updateNationalCard(image: Blob): Promise<Result<Acknowledgement>> {
    const body = { image: await base64OfFile(image) };
    return acknowledged(this.#post('update-id', body, true));
  }

  registerCreator(
    name: string,
    lastName: string,
    mobile: string,
    signature: string,
  ): Promise<Result<Acknowledgement>> {
    return acknowledged(
      this.#post('creator/register', { name, lastName, mobile, signature }, true),
    );
  }

  /** A done answer's token is stored before it returns. */
  validateCreator(code: string, mobile: string): Promise<Result<SignInModel>> {
    // Goes through the same token step as login but sends no attribution fields.
    return this.#signIn('creator/validate', { mobile, code });
  }

  completeCreatorRegister(
    nationalCode: string,
    contentLink: string,
    birthdate: string,
    bio: string,
  ): Promise<Result<UserChangeModel>> {
    return userChange(
      this.#post(
        'creator/complete',
        { nationalCode, content_link: contentLink, birthdate, bio },
        true,
      ),
    );
  }

  /**
   * Bypasses the post helper because this call carries no body and does not set postRequest.
   */
  confirmRulesCreator(): Promise<Result<UserChangeModel>> {
    return userChange(
      this.requests.makeRequest(WebControllers.auth, 'creator/confirm-rules', { auth: true }),
    );
  }

  /** Where the user came from, for sign-in; a failing read leaves only the platform. */
  static _attributionFields(): Record<string, unknown> {
    // The try covers opening the store as well as decoding the record, because sign-in must go
    // ahead even when either throws.
    try {
      const store = kvStore();
      const record = AcquisitionContext.fromStored(store.get(ACQUISITION_KEY));
      const fields: Record<string, unknown> = {};
      // A stored acquisition record takes precedence, and its own webAnonId is used. The
      // separately stored id is looked up only when there is no record: with "a1" stored there,
      // the fields are anonId "a1" and platform "android".
      if (record) {
        fields['anonId'] = record.webAnonId;
        fields['acquisition'] = record.acquisitionFields;
      } else {
        const anonId = store.get(ANON_ID_KEY);
        // A missing, empty or non-text id leaves the key out instead of sending a blank one.
        if (typeof anonId === 'string' && anonId !== '') fields['anonId'] = anonId;
      }
      fields['platform'] = AuthApi._platform;
      return fields;
    } catch {
      // Builds a new object, so fields already filled in before the throw are dropped: if reading
      // the acquisition fields fails after anonId was set, only the platform goes out.
      return { platform: AuthApi._platform };
    }
  }
}
