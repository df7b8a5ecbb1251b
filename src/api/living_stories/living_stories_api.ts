import type { ApiResult } from '../api_result.ts';
import { RequestsUtil } from '../requests_util.ts';
import { WebControllers } from '../web_controllers.ts';

/** Living stories: stories the service writes scene by scene while the reader chooses. */
export class LivingStoriesApi {
  mine(): Promise<ApiResult> {
    return RequestsUtil.instance.makeRequest(WebControllers.livingStories, 'mine', { auth: true });
  }

  trending(): Promise<ApiResult> {
    return RequestsUtil.instance.makeRequest(WebControllers.livingStories, 'trending', {
      auth: true,
    });
  }

  seedTopics(): Promise<ApiResult> {
    return RequestsUtil.instance.makeRequest(WebControllers.livingStories, 'seed-topics', {
      auth: true,
    });
  }

  /** The story with its nodes and the reader's entitlement. */
  story(storyId: string): Promise<ApiResult> {
    return RequestsUtil.instance.makeRequest(
      WebControllers.livingStories,
      encodeURIComponent(storyId),
      { auth: true },
    );
  }
}
