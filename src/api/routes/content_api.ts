/** Stories, audio books, artists, labels, comments, the catalogue search and poems. */
import {
  ArtistModel,
  ArtistPageModel,
  CatalogueSearchPage,
  CommentModel,
  LabelModel,
  PoemPageModel,
  PoemsPageModel,
  PoetPageModel,
  contentWithReadableEpisodes,
  subCategoriesFromJson,
  type ContentModel,
  type PoemCategory,
} from '../../models/index.ts';
import { ApiResult } from '../api_result.ts';
import { listOf, under } from '../answer_readers.ts';
import { reading, settle, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

/** What a catalogue search answers when building or sending it threw. */
export const SEARCH_FAILED_MESSAGE = 'An error occurred while performing the search.';

export function searchFailed(): ApiResult {
  return new ApiResult({ isDone: false, statusCode: 0, data: { message: SEARCH_FAILED_MESSAGE } });
}

const readComments = reading(listOf(CommentModel.fromJson, 'comment'));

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

  /** The story or audio book; an episode that does not read is left out. */
  async content(id: number, isStory: boolean): Promise<Result<ContentModel>> {
    const key = isStory ? 'story' : 'audioBook';
    return settle(await this.#get(`${key}/${id}`), under(key, contentWithReadableEpisodes));
  }

  artists(): Promise<Result<ArtistModel[]>> {
    return reading(listOf(ArtistModel.fromJson, 'creator'))(this.#get('artists'));
  }

  artist(id: number): Promise<Result<ArtistPageModel>> {
    return reading(ArtistPageModel.fromJson)(this.#get(`artist/${id}`));
  }

  labels(): Promise<Result<LabelModel[]>> {
    return reading(listOf(LabelModel.fromJson, 'label'))(this.#get('labels'));
  }

  /** `type` is the reader's kind: "story" or "audio_book". */
  comments(episodeId: number, contentId: number, type: string): Promise<Result<CommentModel[]>> {
    return readComments(this.#post(`comments/${episodeId}`, { content_id: contentId, type }));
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
  ): Promise<Result<CatalogueSearchPage>> {
    let answer: ApiResult;
    try {
      answer = await this.#post('search', {
        q,
        type,
        artists: JSON.stringify(artists),
        tags: JSON.stringify(tags),
        sortType: JSON.stringify(sortType),
        page,
        perPage: 10,
      });
    } catch {
      answer = searchFailed();
    }
    return settle(answer, CatalogueSearchPage.fromJson);
  }

  poem(id: number): Promise<Result<PoemPageModel>> {
    return reading(PoemPageModel.fromJson)(this.#get(`poem/poem/${id}`));
  }

  poet(id: number): Promise<Result<PoetPageModel>> {
    return reading(PoetPageModel.fromJson)(this.#get(`poem/poet/${id}`));
  }

  /** The category's sub-categories. */
  poemCategory(id: number): Promise<Result<PoemCategory[]>> {
    return reading(subCategoriesFromJson)(this.#get(`poem/category/${id}`));
  }

  poemsByCategory(id: number, page: number, query: string): Promise<Result<PoemsPageModel>> {
    return reading(PoemsPageModel.fromJson)(this.#post(`poem/poems/${id}`, { page, query }));
  }
}
