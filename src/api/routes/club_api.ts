/** Club points, rewards and donations. */
import { ClubGuideModel, ClubPageModel, RewardBoughtModel } from '../../models/index.ts';
import { acknowledgement, type Acknowledgement } from '../answer_readers.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import { base64OfFile } from './encoding.ts';
import type { Requester } from './requester.ts';

/**
 * Methods hand the still pending request to `reading`, which awaits it and yields a Result through
 * the model's reader. All calls here carry the auth flag.
 */
export class ClubApi {
  constructor(private readonly requests: Requester) {}

  /** The empty path: the URL ends in "club/". */
  club(): Promise<Result<ClubPageModel>> {
    return reading(ClubPageModel.fromJson)(
      this.requests.makeRequest(WebControllers.club, '', { auth: true }),
    );
  }

  /**
   * The reward id travels in the body as `reward`, whereas `donate` puts its charity id in the
   * path.
   */
  buy(rewardId: number): Promise<Result<RewardBoughtModel>> {
    return reading(RewardBoughtModel.fromJson)(
      this.requests.makeRequest(WebControllers.club, 'buy', {
        auth: true,
        postRequest: true,
        body: { reward: rewardId },
      }),
    );
  }

  async donate(charityId: number, price: number, receipt: Blob): Promise<Result<Acknowledgement>> {
    // The receipt is encoded before the request is made, so a Blob that cannot be read rejects the
    // returned promise and sends nothing. Callers must handle that rejection as well as a failed
    // Result.
    const body = { price, receipt: await base64OfFile(receipt) };
    return reading(acknowledgement)(
      this.requests.makeRequest(WebControllers.club, `donate/${charityId}`, {
        auth: true,
        postRequest: true,
        body,
      }),
    );
  }

  guides(): Promise<Result<ClubGuideModel>> {
    return reading(ClubGuideModel.fromJson)(
      this.requests.makeRequest(WebControllers.club, 'guides', { auth: true }),
    );
  }
}
