/**
 * What an endpoint object needs of the request routine. Endpoint objects get the routine in
 * their constructor, so they hold no state and the routine's singleton can own them.
 */
import type { ApiResult } from '../api_result.ts';
import type { MakeRequestOptions } from '../requests_util.ts';
import type { WebControllers } from '../web_controllers.ts';

export interface Requester {
  makeRequest(
    controller: WebControllers,
    path: string,
    options?: MakeRequestOptions,
  ): Promise<ApiResult>;
}
