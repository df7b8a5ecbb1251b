import { EpisodeAd } from '../../models/index.ts';
import { Log } from '../../kivo/index.ts';

/** The ads of a list that read; items that do not read are left out, anything but a list is none. */
export function readAds(value: unknown): EpisodeAd[] {
  if (!Array.isArray(value)) return [];
  const ads: EpisodeAd[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    try {
      ads.push(EpisodeAd.fromJson(item));
    } catch (error) {
      Log.error('ad left out:', error);
    }
  }
  return ads;
}
