/** The public story search of the kids' corner. */
import type { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

/** Names the kind of client to the search service; the same on every call. */
const CLIENT_PLATFORM = 'android';

export class PublicSearchApi {
  constructor(private readonly requests: Requester) {}

  /** Every query value is a text, the page and limit included; a blank query is left out. */
  search(query: string, sortBy: string): Promise<ApiResult> {
    const body: Record<string, string> = {};
    const trimmed = query.trim();
    if (trimmed !== '') body['query'] = trimmed;
    Object.assign(body, {
      categoryKey: 'heart-written',
      sortBy,
      page: '1',
      limit: '24',
      platform: CLIENT_PLATFORM,
    });
    return this.requests.makeRequest(WebControllers.search, '', { auth: true, body });
  }
}
