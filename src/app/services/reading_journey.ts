/**
 * The last episode each signed-in user opened or listened to on this device, with how far they
 * got. Kept on the device only, one record per user; a later visit replaces the earlier one.
 */
import { RxInt } from '../../kivo/index.ts';
import { kvStore } from '../../platform/index.ts';

export interface ReadingVisit {
  contentId: number;
  episodeId: number;
  isStory: boolean;
  /** Per cent of the episode reached, 0..100. */
  progress: number;
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

const clamp = (n: number, low: number, high: number): number => Math.min(high, Math.max(low, n));

const asMap = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

export class ReadingJourney {
  /** Increases by 1 after every recorded visit; views that show the journey listen to it. */
  static readonly revision = new RxInt(0);

  static _key(userId: number): string {
    return `reading_journey_v1_${userId}`;
  }

  /** Records a visit; progress never falls below what is stored for the same episode. */
  static record(
    contentId: number,
    episodeId: number,
    isStory: boolean,
    userId: number | null | undefined,
    options: { progress?: number } = {},
  ): void {
    if (userId === null || userId === undefined || userId <= 0) return;
    if (contentId <= 0 || episodeId <= 0) return;
    const key = ReadingJourney._key(userId);
    const stored = asMap(kvStore().get(key));
    let storedProgress = 0;
    if (
      stored &&
      stored['contentId'] === contentId &&
      stored['episodeId'] === episodeId &&
      isWhole(stored['progress'])
    ) {
      storedProgress = clamp(stored['progress'], 0, 100);
    }
    const given = options.progress ?? 0;
    const progress = clamp(Math.trunc(Number.isFinite(given) ? given : 0), storedProgress, 100);
    kvStore()
      .set(key, { contentId, episodeId, isStory, progress, visitedAt: Date.now() })
      .catch(() => undefined);
    ReadingJourney.revision.value = ReadingJourney.revision.value + 1;
  }

  /** The user's latest visit, or null when there is none or the record is malformed. */
  static latest(userId: number | null | undefined): ReadingVisit | null {
    if (userId === null || userId === undefined || userId <= 0) return null;
    const stored = asMap(kvStore().get(ReadingJourney._key(userId)));
    if (!stored) return null;
    const { contentId, episodeId, isStory, progress } = stored;
    if (!isWhole(contentId) || contentId <= 0) return null;
    if (!isWhole(episodeId) || episodeId <= 0) return null;
    if (typeof isStory !== 'boolean') return null;
    return {
      contentId,
      episodeId,
      isStory,
      progress: isWhole(progress) ? clamp(progress, 0, 100) : 0,
    };
  }
}
