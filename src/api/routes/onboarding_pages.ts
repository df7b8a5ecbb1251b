/**
 * The onboarding's pages: a newcomer's first call after the start-up check, so it loads with its
 * one record rather than with the pages family and every record that family reads.
 */
import { OnBoardingPageModel } from '../../models/index.ts';
import { listOf } from '../answer_readers.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

export function onBoardingPages(requests: Requester): Promise<Result<OnBoardingPageModel[]>> {
  return reading(listOf(OnBoardingPageModel.fromJson, 'onboarding page'))(
    requests.makeRequest(WebControllers.pages, 'on-boarding', { auth: false }),
  );
}
