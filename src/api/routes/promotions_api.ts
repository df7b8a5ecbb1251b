/** Paid promotions of a creator's works and the ad wallet. */
import type { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

export class PromotionsApi {
  constructor(private readonly requests: Requester) {}

  #get(path: string): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.promotions, path, { auth: true });
  }

  #post(path: string, body: Record<string, unknown>): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.promotions, path, {
      auth: true,
      body,
      postRequest: true,
    });
  }

  wallet(): Promise<ApiResult> {
    return this.#get('wallet');
  }

  mine(): Promise<ApiResult> {
    return this.#get('mine');
  }

  /** `budget` in toman; an empty title or body is left out. */
  create(
    contentId: number,
    placement: string,
    durationDays: number,
    budget: number,
    title: string,
    body: string,
  ): Promise<ApiResult> {
    const payload: Record<string, unknown> = { contentId, placement, durationDays, budget };
    if (title !== '') payload['title'] = title;
    if (body !== '') payload['body'] = body;
    return this.#post('', payload);
  }

  pay(id: number): Promise<ApiResult> {
    return this.#post(`${id}/pay`, {});
  }

  topup(amount: number): Promise<ApiResult> {
    return this.#post('wallet/topup', { amount, web: false });
  }
}
