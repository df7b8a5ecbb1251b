/** Stories, audio books, artists, labels, comments, the catalogue search and poems. */
import { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

/** What a catalogue search answers when building or sending it threw. */
export const SEARCH_FAILED_MESSAGE = 'An error occurred while performing the search.';

export function searchFailed(): ApiResult {
  return new ApiResult({ isDone: false, statusCode: 0, data: { message: SEARCH_FAILED_MESSAGE } });
}

export class ContentApi {
  constructor(private readonly requests: Requester) {}

  #get(path: string): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.content, path, { auth: true });
  }

  #post(path: string, body: Record<string, unknown>): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.content, path, {
      auth: true,
      body,
      postRequest: true,
    });
  }

  content(id: number, isStory: boolean): Promise<ApiResult> {
    return this.#get(`${isStory ? 'story' : 'audioBook'}/${id}`);
  }

  artists(): Promise<ApiResult> {
    return this.#get('artists');
  }

  artist(id: number): Promise<ApiResult> {
    return this.#get(`artist/${id}`);
  }

  labels(): Promise<ApiResult> {
    return this.#get('labels');
  }

  /** `type` is the reader's kind: "story" or "audio_book". */
  comments(episodeId: number, contentId: number, type: string): Promise<ApiResult> {
    return this.#post(`comments/${episodeId}`, { content_id: contentId, type });
  }

  /**
   * The lists and the sort choice go in as JSON text inside the JSON body: the backend reads
   * strings that themselves hold JSON.
   */
  async search(
    q: string,
    type: number,
    artists: readonly number[],
    tags: readonly number[],
    sortType: unknown,
    page: number,
  ): Promise<ApiResult> {
    try {
      return await this.#post('search', {
        q,
        type,
        artists: JSON.stringify(artists),
        tags: JSON.stringify(tags),
        sortType: JSON.stringify(sortType),
        page,
        perPage: 10,
      });
    } catch {
      return searchFailed();
    }
  }

  poem(id: number): Promise<ApiResult> {
    return this.#get(`poem/poem/${id}`);
  }

  poet(id: number): Promise<ApiResult> {
    return this.#get(`poem/poet/${id}`);
  }

  poemCategory(id: number): Promise<ApiResult> {
    return this.#get(`poem/category/${id}`);
  }

  poemsByCategory(id: number, page: number, query: string): Promise<ApiResult> {
    return this.#post(`poem/poems/${id}`, { page, query });
  }
}
