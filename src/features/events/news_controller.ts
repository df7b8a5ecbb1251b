/** The service's news, loaded once when the page opens. */
import { RequestsUtil, type Result } from '../../api/index.ts';
import { openOutside } from '../../app/index.ts';
import type { NewsModel } from '../../models/index.ts';
import { ListPageController } from './list_page.ts';

export const NEWS_FAILED = 'دریافت اخبار ممکن نشد؛ دوباره تلاش کنید.';

export class NewsController extends ListPageController<NewsModel> {
  protected readonly failureText = NEWS_FAILED;

  protected request(): Promise<Result<NewsModel[]>> {
    return RequestsUtil.instance.pagesApi.news();
  }

  /**
   * A tapped card opens its link outside the app when it is a full http(s) address; anything else
   * (a bare host, "javascript://…", nothing) does nothing. True when it was opened.
   */
  open(item: NewsModel): boolean {
    return openOutside(item.link);
  }
}
