/** Fetching ads and reporting their impressions and clicks. */
import type { ApiResult } from '../api_result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

const AD_PLATFORM = 'app';

export class AdvertisingApi {
  constructor(private readonly requests: Requester) {}

  /** `sessionId` is the ad-visit identifier; it and the content id go in only when given. */
  trackImpression(
    adId: number,
    contentId: number | null | undefined,
    episodeId: number,
    meta: Record<string, unknown>,
    sessionId?: string | null,
  ): Promise<ApiResult> {
    return this.#report(`${adId}/impression`, contentId, episodeId, meta, sessionId);
  }

  trackClick(
    adId: number,
    contentId: number | null | undefined,
    episodeId: number,
    meta: Record<string, unknown>,
    sessionId?: string | null,
  ): Promise<ApiResult> {
    return this.#report(`${adId}/click`, contentId, episodeId, meta, sessionId);
  }

  getEpisodeAds(episodeId: number): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.advertising, `episode/${episodeId}`, {
      auth: false,
    });
  }

  serve(placement: string): Promise<ApiResult> {
    return this.requests.makeRequest(WebControllers.advertising, 'serve', {
      auth: true,
      body: { placement, platform: AD_PLATFORM },
    });
  }

  #report(
    path: string,
    contentId: number | null | undefined,
    episodeId: number,
    meta: Record<string, unknown>,
    sessionId: string | null | undefined,
  ): Promise<ApiResult> {
    const body: Record<string, unknown> = { episodeId };
    if (contentId !== null && contentId !== undefined) body['contentId'] = contentId;
    if (sessionId !== null && sessionId !== undefined) body['sessionId'] = sessionId;
    body['platform'] = AD_PLATFORM;
    body['meta'] = meta;
    return this.requests.makeRequest(WebControllers.advertising, path, {
      auth: false,
      body,
      postRequest: true,
    });
  }
}
