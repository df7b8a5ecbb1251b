/** Club points, rewards and donations. */
import type { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import { base64OfFile } from './encoding.ts';
import type { Requester } from './requester.ts';

export class ClubApi {
  constructor(private readonly requests: Requester) {}

  /** The empty path: the URL ends in "club/". */
  club(): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.club, '', { auth: true });
  }

  buy(rewardId: number): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.club, 'buy', {
      auth: true,
      postRequest: true,
      body: { reward: rewardId },
    });
  }

  async donate(charityId: number, price: number, receipt: Blob): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.club, `donate/${charityId}`, {
      auth: true,
      postRequest: true,
      body: { price, receipt: await base64OfFile(receipt) },
    });
  }

  guides(): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.club, 'guides', { auth: true });
  }
}
