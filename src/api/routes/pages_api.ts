/** Page data of the app's screens, orders, discount codes and the plan purchase. */
import { kvStore } from '../../platform/index.ts';
import { ACQUISITION_KEY, AcquisitionContext } from '../acquisition_context.ts';
import type { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import { base64OfFile } from './encoding.ts';
import type { Requester } from './requester.ts';

export interface BuyPlanOptions {
  receipt?: Blob | null;
  recipientPhone?: string | null;
  giftMessage?: string | null;
}

export class PagesApi {
  private static readonly _platform = 'android';

  constructor(private readonly requests: Requester) {}

  #get(
    path: string,
    auth = true,
    controller: WebControllers = WebControllers.pages,
  ): Promise<ApiResult> {
    return this.requests.makeRequest(controller, path, { auth });
  }

  index(): Promise<ApiResult> {
    return this.#get('index');
  }

  /** Audio episodes are under "audio" here, while the content controller says "audioBook". */
  episode(id: number, isStory: boolean): Promise<ApiResult> {
    return this.#get(`episode/${isStory ? 'story' : 'audio'}/${id}`);
  }

  addresses(): Promise<ApiResult> {
    return this.#get('addresses');
  }

  bookmarks(): Promise<ApiResult> {
    return this.#get('bookmarks');
  }

  plans(): Promise<ApiResult> {
    return this.#get('plans');
  }

  payments(): Promise<ApiResult> {
    return this.#get('payments');
  }

  notifications(): Promise<ApiResult> {
    return this.#get('notifications');
  }

  news(): Promise<ApiResult> {
    return this.#get('news');
  }

  events(): Promise<ApiResult> {
    return this.#get('events');
  }

  eventParticipation(): Promise<ApiResult> {
    return this.#get('events/participation');
  }

  charities(): Promise<ApiResult> {
    return this.#get('charities');
  }

  support(): Promise<ApiResult> {
    return this.#get('support');
  }

  onBoarding(): Promise<ApiResult> {
    return this.#get('on-boarding', false);
  }

  orders(): Promise<ApiResult> {
    return this.#get('order/list', true, WebControllers.books);
  }

  checkCode(code: string, planId = 0): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.pages, 'discounts/check', {
      auth: true,
      postRequest: true,
      body: { code, planId: String(planId) },
    });
  }

  async buy(
    planId: number,
    code: string,
    paymentType: number,
    options: BuyPlanOptions = {},
  ): Promise<ApiResult> {
    const body: Record<string, unknown> = {
      code,
      paymentType,
      receipt: options.receipt ? await base64OfFile(options.receipt) : null,
    };
    if (options.recipientPhone) body['recipientPhone'] = options.recipientPhone;
    if (options.giftMessage) body['giftMessage'] = options.giftMessage;
    Object.assign(body, PagesApi._paymentAttributionFields());
    return this.requests.makeRequest(WebControllers.actions, `buyPlan/${planId}`, {
      auth: true,
      postRequest: true,
      body,
    });
  }

  /** The campaign a purchase is credited to; a plain direct visit counts as "direct_android". */
  static _paymentAttributionFields(): Record<string, string> {
    try {
      const record = AcquisitionContext.fromStored(kvStore().get(ACQUISITION_KEY));
      const fields: Record<string, string> = {
        utm_source: record?.isMeaningful ? record.source : `direct_${PagesApi._platform}`,
      };
      if (record?.campaign !== undefined) fields['utm_campaign'] = record.campaign;
      return fields;
    } catch {
      return { utm_source: `direct_${PagesApi._platform}` };
    }
  }
}
