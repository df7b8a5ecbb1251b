/**
 * The start-up check, the first call of every start. It stands apart from the rest of the auth
 * calls so that it comes with the start-up tasks' code, which is in before the first page is
 * drawn, beside the records of its answer (the user, with all a user carries), while sign-in's
 * code loads with the sign-in page.
 */
import { Log } from '../../kivo/index.ts';
import { StartupCheckModel } from '../../models/index.ts';
import { LoginToken, deviceId } from '../../platform/index.ts';
import type { ApiResult } from '../api_result.ts';
import { answerFields } from '../answer_readers.ts';
import { failed, succeeded, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

export interface AppVersion {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

// The failure's kind only: its text could quote what was being written.
const errorName = (error: unknown): string => (error instanceof Error ? error.name : 'error');

/** Keeps a non-empty text "token" of the answer. A device that refuses the write is logged, not thrown. */
export async function keepToken(result: ApiResult): Promise<void> {
  const token = answerFields(result).textIfText('token');
  if (!token) return;
  await LoginToken.store(token).catch((error: unknown) =>
    Log.error('login token not stored:', errorName(error)),
  );
}

/**
 * The start-up check's verdict. An update notice and a refusal on this device count whatever the
 * status (the refusal comes as an error status); otherwise only a 2xx answer is one.
 */
function checkVerdict(answer: ApiResult): Result<StartupCheckModel> {
  const type = answerFields(answer).value('type');
  if (type === 'version' || type === 'device_limit' || answer.isDone) {
    try {
      return succeeded(StartupCheckModel.fromAnswer(answer.data, answer.isDone), answer.statusCode);
    } catch (error) {
      Log.error('start-up check not read:', error instanceof Error ? error.message : error);
      return failed(answer.statusCode);
    }
  }
  return failed(answer.statusCode, answer.message);
}

/**
 * Sends the check. A non-empty "token" in the answer becomes the stored login token; an account
 * refused on this device ("device_limit") loses it.
 */
export async function startupCheck(
  requests: Requester,
  info: AppVersion,
): Promise<Result<StartupCheckModel>> {
  const result = await requests.makeRequest(WebControllers.auth, 'check', {
    auth: true,
    postRequest: true,
    body: {
      appName: info.appName,
      packageName: info.packageName,
      version: info.version,
      buildNumber: info.buildNumber,
      deviceId: deviceId(),
    },
  });
  if (answerFields(result).value('type') === 'device_limit') {
    await LoginToken.remove().catch((error: unknown) =>
      Log.error('login token not removed:', errorName(error)),
    );
  } else {
    await keepToken(result);
  }
  return checkVerdict(result);
}
