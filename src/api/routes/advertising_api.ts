/** Fetching ads and reporting their impressions and clicks. */
import { EpisodeAd, EpisodeAdsResponse } from '../../models/index.ts';
import { acknowledgement, listOf, type Acknowledgement } from '../answer_readers.ts';
import { reading, type Result } from '../result.ts';
import { WebControllers } from '../web_controllers.ts';
import type { Requester } from './requester.ts';

/**
 * Sent with served-ad requests and with both kinds of report, so the three stay in step.
 */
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
  ): Promise<Result<Acknowledgement>> {
    return this.#report(`${adId}/impression`, contentId, episodeId, meta, sessionId);
  }

  trackClick(
    adId: number,
    contentId: number | null | undefined,
    episodeId: number,
    meta: Record<string, unknown>,
    sessionId?: string | null,
  ): Promise<Result<Acknowledgement>> {
    return this.#report(`${adId}/click`, contentId, episodeId, meta, sessionId);
  }

  /**
   * Goes out with auth false, unlike serve. The whole answer is read as one record, so a body that
   * fromAnswer throws on gives a failed result.
   */
  getEpisodeAds(episodeId: number): Promise<Result<EpisodeAdsResponse>> {
    return reading(EpisodeAdsResponse.fromAnswer)(
      this.requests.makeRequest(WebControllers.advertising, `episode/${episodeId}`, {
        auth: false,
      }),
    );
  }

  /** The placement's ads; one that does not read is left out. */
  serve(placement: string): Promise<Result<EpisodeAd[]>> {
    return reading(listOf(EpisodeAd.fromJson, 'ad'))(
      this.requests.makeRequest(WebControllers.advertising, 'serve', {
        auth: true,
        body: { placement, platform: AD_PLATFORM },
      }),
    );
  }

  /**
   * Impressions and clicks differ only in their path. A click on ad 7 in episode 12 with null
   * content and no session posts to "7/click" with episodeId 12, platform "app" and the meta.
   */
  #report(
    path: string,
    contentId: number | null | undefined,
    episodeId: number,
    meta: Record<string, unknown>,
    sessionId: string | null | undefined,
  ): Promise<Result<Acknowledgement>> {
    const body: Record<string, unknown> = { episodeId };
    // Compared with null and undefined rather than tested for truth, so a content id of 0 is still
    // sent. The session id below follows the same rule, and an absent value leaves out its key
    // altogether.
    if (contentId !== null && contentId !== undefined) body['contentId'] = contentId;
    if (sessionId !== null && sessionId !== undefined) body['sessionId'] = sessionId;
    body['platform'] = AD_PLATFORM;
    // Nested under its own key, so nothing a caller puts in meta can overwrite the episode,
    // content or session ids.
    body['meta'] = meta;
    return reading(acknowledgement)(
      this.requests.makeRequest(WebControllers.advertising, path, {
        auth: false,
        body,
        postRequest: true,
      }),
    );
  }
}
