/** What the checkout sells from a story episode: the base pack of a living story branched from it. */
import { RequestsUtil, failed, messageOr } from '../../api/index.ts';
import type { Seller } from '../../app/index.ts';
import { isJsonMap, type JsonMap, type LivingStoryStyleModel } from '../../models/index.ts';

/** A base pack bought from an episode, waiting for its payment in the checkout. */
type EpisodeStart = { episodeId: number; purchaseId: string; style: JsonMap };

export const NO_PAYMENT_ADDRESS = 'نشانی پرداخت دریافت نشد';
export const NOT_CONFIRMED = 'پرداخت هنوز تأیید نشده است.';

/** The base pack of a living story branched from an episode. */
export function episodeStartSeller(): Seller<
  { episodeId: number; style: LivingStoryStyleModel },
  EpisodeStart
> {
  const api = () => RequestsUtil.instance.livingStoriesApi;
  return {
    name: 'living-story-episode',
    pay: async ({ episodeId, style }) => {
      const answer = await api().createBasePurchase(style.toJson(), { episodeId });
      if (!answer.ok) return failed(answer.status, messageOr(answer, 'اتصال به درگاه ناموفق بود'));
      const { id, gatewayUrl } = answer.value;
      if (id === '') return failed(answer.status, NO_PAYMENT_ADDRESS);
      const kept = { episodeId, purchaseId: id, style: style.toJson() };
      return { ok: true, status: answer.status, value: { gatewayUrl, kept } };
    },
    confirm: async ({ purchaseId }) => {
      const status = await api().purchase(purchaseId);
      return status.ok && status.value.isActive ? 'paid' : 'unpaid';
    },
    restore: (json) =>
      typeof json['episodeId'] === 'number' && typeof json['purchaseId'] === 'string'
        ? {
            episodeId: json['episodeId'],
            purchaseId: json['purchaseId'],
            style: isJsonMap(json['style']) ? json['style'] : {},
          }
        : undefined,
  };
}
