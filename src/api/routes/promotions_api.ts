/** Paid promotions of a creator's works and the ad wallet. */
import {
  AdWalletModel,
  PaymentOrderModel,
  PromotionCreatedModel,
  PromotionModel,
} from '../../models/index.ts';
import type { ApiResult } from '../api_result.ts';
import { listOf } from '../answer_readers.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

/**
 * Made once when the module loads and shared by `pay` and `topup`, whose answers both go through
 * `fromRedirect`. Since it runs at load time, the models must already be initialised, which an
 * import cycle through them would upset.
 */
const readGateway = reading(PaymentOrderModel.fromRedirect);

/**
 * Every call goes to the promotions controller with auth on; the two private helpers fix that, so
 * the public methods supply only a path, a body and a reader.
 */
export class PromotionsApi {
  constructor(private readonly requests: Requester) {}

  #get(path: string): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.promotions, path, { auth: true });
  }

  /**
   * The body is required, so a call with nothing to say passes `{}`, as `pay` does. `postRequest`
   * must be set, because a body alone doesn't make a POST: the public search passes one too and is
   * sent as a GET.
   */
  #post(path: string, body: Record<string, unknown>): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.promotions, path, {
      auth: true,
      body,
      postRequest: true,
    });
  }

  wallet(): Promise<Result<AdWalletModel>> {
    return reading(AdWalletModel.fromJson)(this.#get('wallet'));
  }

  mine(): Promise<Result<PromotionModel[]>> {
    return reading(listOf(PromotionModel.fromJson, 'promotion'))(this.#get('mine'));
  }

  /** `budget` in toman; an empty title or body is left out. */
  create(
    contentId: number,
    placement: string,
    durationDays: number,
    budget: number,
    title: string,
    body: string,
  ): Promise<Result<PromotionCreatedModel>> {
    // These four keys are sent whatever their values. `create(201, 'stories', 3, 100000, '', '')`
    // sends them and nothing else.
    const payload: Record<string, unknown> = { contentId, placement, durationDays, budget };
    // Only the exact empty text is dropped. A text of spaces is still sent, since nothing is
    // trimmed here.
    if (title !== '') payload['title'] = title;
    if (body !== '') payload['body'] = body;
    // The empty path addresses the controller's root, so the request goes to "promotions/" with a
    // closing slash.
    return reading(PromotionCreatedModel.fromJson)(this.#post('', payload));
  }

  pay(id: number): Promise<Result<PaymentOrderModel>> {
    // The id is carried by the path, so `pay(5)` posts an empty object to "promotions/5/pay".
    return readGateway(this.#post(`${id}/pay`, {}));
  }

  topup(amount: number): Promise<Result<PaymentOrderModel>> {
    // `web` is a fixed false on every top-up, and the amount is passed on as given, without a
    // range check.
    return readGateway(this.#post('wallet/topup', { amount, web: false }));
  }
}
