/** The book shop's search. */
import { ShopSearchPage } from '../../models/index.ts';
import type { ApiResult } from '../api_result.ts';
import { settle, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import { searchFailed } from './content_api.ts';
import type { Requester } from './requester.ts';

/**
 * Awaits its request itself, unlike the pages and promotions objects, which hand the pending
 * answer to `reading`. That lets it replace a rejected request with a search failure before the
 * answer is read.
 */
export class ShopApi {
  constructor(private readonly requests: Requester) {}

  /** Lists and the sort choice as JSON text, as in the catalogue search; prices in toman. */
  async searchBooks(
    q: string,
    artists: readonly number[],
    tags: readonly number[],
    sortType: unknown,
    page: number,
    minPrice: number,
    maxPrice: number,
  ): Promise<Result<ShopSearchPage>> {
    // Declared outside the `try` so that both branches fill it and one `settle` call serves them
    // both.
    let answer: ApiResult;
    try {
      // `stringify` puts quotes around a sort word, so the text sent is one character longer at
      // each end than the word itself; an empty list is sent as '[]'. Page and prices stay
      // numbers, and the page size is fixed at 10, so a caller moves on by raising `page`.
      answer = await this.requests.makeRequest(WebControllers.shop, 'search', {
        auth: true,
        postRequest: true,
        body: {
          q,
          artists: JSON.stringify(artists),
          tags: JSON.stringify(tags),
          sortType: JSON.stringify(sortType),
          page,
          perPage: 10,
          minPrice,
          maxPrice,
        },
      });
    } catch {
      answer = searchFailed();
    }
    // Stays outside the `try`, so a problem while reading the page isn't reported as a failed
    // request.
    return settle(answer, ShopSearchPage.fromJson);
  }
}
