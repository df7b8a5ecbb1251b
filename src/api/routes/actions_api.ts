/** Likes, bookmarks, comments, comment reports and event registration. */
import type { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import { base64OfFile } from './encoding.ts';
import type { Requester } from './requester.ts';

export class ActionsApi {
  constructor(private readonly requests: Requester) {}

  #post(
    path: string,
    body: Record<string, unknown>,
    controller: WebControllers = WebControllers.actions,
  ) {
    return this.requests.makeRequest(controller, path, { auth: true, body, postRequest: true });
  }

  /** The server toggles the like. */
  like(episodeId: number, contentId: number, type: string): Promise<ApiResult> {
    return this.#post(`like/${episodeId}`, { content_id: contentId, type });
  }

  /** The server toggles the bookmark. */
  bookmark(episodeId: number, contentId: number, type: string): Promise<ApiResult> {
    return this.#post(`bookmark/${episodeId}`, { content_id: contentId, type });
  }

  comment(episodeId: number, contentId: number, type: string, text: string): Promise<ApiResult> {
    return this.#post(`comment/${episodeId}`, { content_id: contentId, type, text });
  }

  /** Reports go to the comments controller, not to actions. */
  reportComment(id: number): Promise<ApiResult> {
    return this.#post(`${id}/report`, {}, WebControllers.comments);
  }

  async participateInEvent(
    eventId: number,
    count: number,
    receipt: Blob | null | undefined,
    paymentType: number,
  ): Promise<ApiResult> {
    return this.#post(`event/participate/${eventId}`, {
      paymentType,
      count,
      receipt: receipt ? await base64OfFile(receipt) : null,
    });
  }
}
