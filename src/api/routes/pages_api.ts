/** Page data of the app's screens, orders, discount codes and the plan purchase. */
import { kvStore } from '../../platform/index.ts';
import { ACQUISITION_KEY, AcquisitionContext } from '../acquisition_context.ts';
import {
  AddressModel,
  BookmarkModel,
  Charity,
  CouponCode,
  EpisodePageModel,
  EventModel,
  HomePageModel,
  MembershipModel,
  NewsModel,
  NotificationModel,
  type OnBoardingPageModel,
  OrderModel,
  Participation,
  PaymentModel,
  PaymentOrderModel,
  SupportModel,
} from '../../models/index.ts';
import type { ApiResult } from '../api_result.ts';
import { listOf, under } from '../answer_readers.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import { base64OfFile } from './encoding.ts';
import { onBoardingPages } from './onboarding_pages.ts';
import type { Requester } from './requester.ts';

/**
 * `buy` tests the three fields for truthiness, so a missing field, null and an empty text count as
 * the same. They differ in what is sent: a missing receipt still goes out as `receipt: null`,
 * while a missing phone or message leaves its key out of the body.
 */
export interface BuyPlanOptions {
  receipt?: Blob | null;
  recipientPhone?: string | null;
  giftMessage?: string | null;
}

/**
 * Holds nothing but the requester. A method picks a path, starts the request and hands the pending
 * answer to `reading(...)` with the model's reader, so callers get a `Result` of a model and not
 * the raw answer.
 */
export class PagesApi {
  /**
   * Ends the fallback source "direct_android", which is built in two places in
   * `_paymentAttributionFields`; both must give the same text.
   */
  private static readonly _platform = 'android';

  constructor(private readonly requests: Requester) {}

  /**
   * Starts a GET and returns the pending answer unawaited, for the caller to pass to
   * `reading(...)`. The defaults suit the usual call: auth on, pages controller. `controller`
   * comes last because `orders` alone overrides it, and it must then give `auth` as well.
   */
  #get(
    path: string,
    auth = true,
    controller: WebControllers = WebControllers.pages,
  ): Promise<ApiResult> {
    return this.requests.makeRequest(controller, path, { auth });
  }

  index(): Promise<Result<HomePageModel>> {
    return reading(HomePageModel.fromJson)(this.#get('index'));
  }

  /** Audio episodes are under "audio" here, while the content controller says "audioBook". */
  episode(id: number, isStory: boolean): Promise<Result<EpisodePageModel>> {
    // `isStory` picks both the reader and the path, so the two can't disagree about the kind of
    // episode. For example, `episode(20102, false)` asks for "episode/audio/20102" and reads the
    // answer with `reader(false)`.
    return reading(EpisodePageModel.reader(isStory))(
      this.#get(`episode/${isStory ? 'story' : 'audio'}/${id}`),
    );
  }

  addresses(): Promise<Result<AddressModel[]>> {
    // The reader is passed as a plain function, so `fromJson` runs without its class as `this` and
    // must not depend on it. The other list endpoints here have the same shape: the reader of one
    // item, a word for one item, and the path.
    return reading(listOf(AddressModel.fromJson, 'address'))(this.#get('addresses'));
  }

  bookmarks(): Promise<Result<BookmarkModel[]>> {
    return reading(listOf(BookmarkModel.fromJson, 'bookmark'))(this.#get('bookmarks'));
  }

  plans(): Promise<Result<MembershipModel[]>> {
    return reading(listOf(MembershipModel.fromJson, 'plan'))(this.#get('plans'));
  }

  payments(): Promise<Result<PaymentModel[]>> {
    return reading(listOf(PaymentModel.fromJson, 'payment'))(this.#get('payments'));
  }

  notifications(): Promise<Result<NotificationModel[]>> {
    return reading(listOf(NotificationModel.fromJson, 'notification'))(this.#get('notifications'));
  }

  news(): Promise<Result<NewsModel[]>> {
    return reading(listOf(NewsModel.fromJson, 'news'))(this.#get('news'));
  }

  events(): Promise<Result<EventModel[]>> {
    return reading(listOf(EventModel.fromJson, 'event'))(this.#get('events'));
  }

  eventParticipation(): Promise<Result<Participation[]>> {
    // The path goes one level below the one `events` uses, and its items are `Participation`
    // records, not events.
    return reading(listOf(Participation.fromJson, 'registration'))(
      this.#get('events/participation'),
    );
  }

  charities(): Promise<Result<Charity[]>> {
    return reading(listOf(Charity.fromJson, 'charity'))(this.#get('charities'));
  }

  support(): Promise<Result<SupportModel>> {
    return reading(SupportModel.fromJson)(this.#get('support'));
  }

  onBoarding(): Promise<Result<OnBoardingPageModel[]>> {
    // Hands over the requester and not `#get`, because the shared function makes its own request
    // with auth off. A newcomer has no login token yet, and keeping the one implementation there
    // leaves both entry points with the same request.
    return onBoardingPages(this.requests);
  }

  orders(): Promise<Result<OrderModel[]>> {
    // Orders belong to the books controller, so the request goes to "books/order/list" although
    // the method sits with the pages. `true` only repeats the default, to reach the third
    // parameter.
    return reading(listOf(OrderModel.fromJson, 'order'))(
      this.#get('order/list', true, WebControllers.books),
    );
  }

  /** A valid code's discount. */
  checkCode(code: string, planId = 0): Promise<Result<CouponCode>> {
    // The plan id travels as text, and the default 0 is sent too: `checkCode('YALDA')` posts `{
    // code: 'YALDA', planId: '0' }`. `under` directs the coupon reader to the answer's "discount"
    // entry.
    return reading(under('discount', CouponCode.fromJson))(
      this.requests.makeRequest(WebControllers.pages, 'discounts/check', {
        auth: true,
        postRequest: true,
        body: { code, planId: String(planId) },
      }),
    );
  }

  /**
   * Builds the body in steps, then posts it to the actions controller: `buy(1, '', 2)` goes to
   * "actions/buyPlan/1". The plan id is in the path alone. The receipt's encoding is awaited
   * first, so no request starts before the file has been read.
   */
  async buy(
    planId: number,
    code: string,
    paymentType: number,
    options: BuyPlanOptions = {},
  ): Promise<Result<PaymentOrderModel>> {
    // These three keys are present on every purchase. Without a coupon `code` goes out as the
    // caller gave it, such as '', and without a receipt the value is an explicit null.
    const body: Record<string, unknown> = {
      code,
      paymentType,
      receipt: options.receipt ? await base64OfFile(options.receipt) : null,
    };
    // A truthiness test, so null, undefined and '' all leave the key out; a purchase with empty
    // gift texts sends the same body as one without options.
    if (options.recipientPhone) body['recipientPhone'] = options.recipientPhone;
    if (options.giftMessage) body['giftMessage'] = options.giftMessage;
    // The record is read at the moment of purchase, not when the object is made, so a campaign
    // stored in between still counts. The utm_ keys don't clash with the keys set above, so
    // merging them last overwrites nothing.
    Object.assign(body, PagesApi._paymentAttributionFields());
    // `fromPay` is the reader for this answer; the promotions endpoints read their payment answers
    // with `fromRedirect`, so the two can't be swapped without checking the answer's shape.
    return reading(PaymentOrderModel.fromPay)(
      this.requests.makeRequest(WebControllers.actions, `buyPlan/${planId}`, {
        auth: true,
        postRequest: true,
        body,
      }),
    );
  }

  /** The campaign a purchase is credited to; a plain direct visit counts as "direct_android". */
  static _paymentAttributionFields(): Record<string, string> {
    // Both the read from the store and the making of the record stay inside the `try`, because
    // attribution is an extra: if either throws, the purchase must still go ahead with the
    // fallback source.
    try {
      const record = AcquisitionContext.fromStored(kvStore().get(ACQUISITION_KEY));
      // A missing record gives undefined here and takes the fallback, as does a record that isn't
      // meaningful. A record `{ source: 'direct' }` therefore yields "direct_android", but with a
      // campaign 'yalda' it is meaningful and yields "direct".
      const fields: Record<string, string> = {
        utm_source: record?.isMeaningful ? record.source : `direct_${PagesApi._platform}`,
      };
      // Compared with undefined, so a record without a campaign adds no key at all. Medium and
      // landing path are not sent with a purchase, unlike at sign-in.
      if (record?.campaign !== undefined) fields['utm_campaign'] = record.campaign;
      return fields;
    } catch {
      // The same answer as for no record, so a store that can't be read looks to the backend like
      // a plain direct visit.
      return { utm_source: `direct_${PagesApi._platform}` };
    }
  }
}
