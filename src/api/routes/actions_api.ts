/** Likes, bookmarks, comments, comment reports and event registration. */
import { PaymentOrderModel } from '../../models/index.ts';
import type { ApiResult } from '../api_result.ts';
import { acknowledgement, type Acknowledgement } from '../answer_readers.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import { base64OfFile } from './encoding.ts';
import type { Requester } from './requester.ts';

const acknowledged = reading(acknowledgement);

export class ActionsApi {
  constructor(private readonly requests: Requester) {}

  #post(
    path: string,
    body: Record<string, unknown>,
    controller: WebControllers = WebControllers.actions,
  ): Promise<ApiResult> {
    return this.requests.makeRequest(controller, path, { auth: true, body, postRequest: true });
  }

  /** The server toggles the like. */
  like(episodeId: number, contentId: number, type: string): Promise<Result<Acknowledgement>> {
    return acknowledged(this.#post(`like/${episodeId}`, { content_id: contentId, type }));
  }

  /** The server toggles the bookmark. */
  bookmark(episodeId: number, contentId: number, type: string): Promise<Result<Acknowledgement>> {
    return acknowledged(this.#post(`bookmark/${episodeId}`, { content_id: contentId, type }));
  }

  comment(
    episodeId: number,
    contentId: number,
    type: string,
    text: string,
  ): Promise<Result<Acknowledgement>> {
    return acknowledged(this.#post(`comment/${episodeId}`, { content_id: contentId, type, text }));
  }

  /** Reports go to the comments controller, not to actions. */
  reportComment(id: number): Promise<Result<Acknowledgement>> {
    return acknowledged(this.#post(`${id}/report`, {}, WebControllers.comments));
  }

  /** An online payment (type 2) answers the gateway page under "pay"; a receipt only a message. */
  async participateInEvent(
    eventId: number,
    count: number,
    receipt: Blob | null | undefined,
    paymentType: number,
  ): Promise<Result<PaymentOrderModel>> {
    const body = {
      paymentType,
      count,
      receipt: receipt ? await base64OfFile(receipt) : null,
    };
    return reading(PaymentOrderModel.fromPay)(this.#post(`event/participate/${eventId}`, body));
  }
}
