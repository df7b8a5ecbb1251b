/** The public story search of the kids' corner. */
import { KidsStoryModel, JsonReadError, isJsonMap } from '../../models/index.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

/** Names the kind of client to the search service; the same on every call. */
const CLIENT_PLATFORM = 'android';

/**
 * The stories of the answer ("stories", else "items"); stories without an id or a name are left
 * out. An answer with no such list, or whose every story is left out, is no result.
 */
function kidsStories(json: unknown): readonly KidsStoryModel[] {
  const list = isJsonMap(json) ? (json['stories'] ?? json['items']) : undefined;
  if (!Array.isArray(list))
    throw new JsonReadError('KidsStoryModel', '', 'expected a list of stories');
  const stories = KidsStoryModel.listFromResponse(json);
  if (list.length > 0 && stories.length === 0)
    throw new JsonReadError('KidsStoryModel', '', 'no story could be read');
  return stories;
}

export class PublicSearchApi {
  constructor(private readonly requests: Requester) {}

  /** Every query value is a text, the page and limit included; a blank query is left out. */
  search(query: string, sortBy: string): Promise<Result<readonly KidsStoryModel[]>> {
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
    return reading(kidsStories)(
      this.requests.makeRequest(WebControllers.search, '', { auth: true, body }),
    );
  }
}
