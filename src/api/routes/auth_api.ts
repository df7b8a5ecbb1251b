/** The backend's `auth` controller: start-up check, sign-in, addresses, profile, creator registration. */
import { LoginToken, deviceId, kvStore } from '../../platform/index.ts';
import { ACQUISITION_KEY, ANON_ID_KEY, AcquisitionContext } from '../acquisition_context.ts';
import type { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import { base64OfFile } from './encoding.ts';
import type { Requester } from './requester.ts';
import { Log } from '../../kivo/index.ts';

export interface AppVersion {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

// The failure's kind only: its text could quote what was being written.
const errorName = (error: unknown): string => (error instanceof Error ? error.name : 'error');

/** Keeps a non-empty text "token" of the answer. A device that refuses the write is logged, not thrown. */
async function keepToken(result: ApiResult): Promise<void> {
  const token = result.fields.textIfText('token');
  if (!token) return;
  await LoginToken.store(token).catch((error: unknown) =>
    Log.error('login token not stored:', errorName(error)),
  );
}

export class AuthApi {
  private static readonly _platform = 'android';

  constructor(private readonly requests: Requester) {}

  #post(path: string, body: Record<string, unknown>, auth: boolean): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.auth, path, { auth, body, postRequest: true });
  }

  async #signIn(path: string, body: Record<string, unknown>): Promise<ApiResult> {
    const result = await this.#post(path, body, true);
    if (result.isDone) await keepToken(result);
    return result;
  }

  /**
   * The start-up check. A non-empty "token" in the answer becomes the stored login token; an
   * account refused on this device ("device_limit") loses it.
   */
  async check(info: AppVersion): Promise<ApiResult> {
    const result = await this.#post(
      'check',
      {
        appName: info.appName,
        packageName: info.packageName,
        version: info.version,
        buildNumber: info.buildNumber,
        deviceId: deviceId(),
      },
      true,
    );
    if (result.fields.value('type') === 'device_limit') {
      await LoginToken.remove().catch((error: unknown) =>
        Log.error('login token not removed:', errorName(error)),
      );
    } else {
      await keepToken(result);
    }
    return result;
  }

  /** `signature` is null where the platform has none to give. */
  init(mobile: string, signature: string | null): Promise<ApiResult> {
    return this.#post('init', { mobile, signature }, false);
  }

  sendAgain(mobile: string): Promise<ApiResult> {
    return this.#post('again', { mobile, signature: '' }, false);
  }

  forgotPassword(mobile: string): Promise<ApiResult> {
    return this.#post('forgot', { mobile }, false);
  }

  /** Sign-up and the new password of the forgot step; a done answer's token is stored before it returns. */
  validate(code: string, mobile: string, fToken: string): Promise<ApiResult> {
    return this.#signIn('validate', { mobile, code, fToken, ...AuthApi._attributionFields() });
  }

  /** A done answer's token is stored before it returns. */
  login(password: string, mobile: string, fToken: string): Promise<ApiResult> {
    return this.#signIn('login', { mobile, password, fToken, ...AuthApi._attributionFields() });
  }

  /** The backend's route has the leading slash, so the URL holds "auth//add-refer-code". */
  addReferCode(code: string): Promise<ApiResult> {
    return this.#post('/add-refer-code', { code }, true);
  }

  addAddress(
    title: string,
    address: string,
    receiver: string,
    plaque: string,
    zipCode: string,
  ): Promise<ApiResult> {
    return this.#post('add-address', { title, address, receiver, plaque, zipCode }, true);
  }

  deleteAddress(id: number): Promise<ApiResult> {
    return this.#post(`delete-address/${id}`, {}, true);
  }

  updateProfile(name: string, bio: string): Promise<ApiResult> {
    return this.#post('update-profile', { name, bio }, true);
  }

  async updateImage(image: Blob): Promise<ApiResult> {
    return this.#post('update-image', { image: await base64OfFile(image) }, true);
  }

  async updateNationalCard(image: Blob): Promise<ApiResult> {
    return this.#post('update-id', { image: await base64OfFile(image) }, true);
  }

  registerCreator(
    name: string,
    lastName: string,
    mobile: string,
    signature: string,
  ): Promise<ApiResult> {
    return this.#post('creator/register', { name, lastName, mobile, signature }, true);
  }

  /** A done answer's token is stored before it returns. */
  validateCreator(code: string, mobile: string): Promise<ApiResult> {
    return this.#signIn('creator/validate', { mobile, code });
  }

  completeCreatorRegister(
    nationalCode: string,
    contentLink: string,
    birthdate: string,
    bio: string,
  ): Promise<ApiResult> {
    return this.#post(
      'creator/complete',
      { nationalCode, content_link: contentLink, birthdate, bio },
      true,
    );
  }

  confirmRulesCreator(): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.auth, 'creator/confirm-rules', { auth: true });
  }

  /** Where the user came from, for sign-in; a failing read leaves only the platform. */
  static _attributionFields(): Record<string, unknown> {
    try {
      const store = kvStore();
      const record = AcquisitionContext.fromStored(store.get(ACQUISITION_KEY));
      const fields: Record<string, unknown> = {};
      if (record) {
        fields['anonId'] = record.webAnonId;
        fields['acquisition'] = record.acquisitionFields;
      } else {
        const anonId = store.get(ANON_ID_KEY);
        if (typeof anonId === 'string' && anonId !== '') fields['anonId'] = anonId;
      }
      fields['platform'] = AuthApi._platform;
      return fields;
    } catch {
      return { platform: AuthApi._platform };
    }
  }
}
