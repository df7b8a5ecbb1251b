/**
 * The start of a new story as the hub leaves it for the reader: topic, style and, for a paid
 * start, the base purchase. The store keeps written values in memory, so the reader reads them
 * synchronously the moment its page opens.
 */
import { kvStore } from '../../platform/index.ts';
import { textFormOf } from '../../models/index.ts';
import { Log } from '../../kivo/index.ts';

export const PENDING_TOPIC_KEY = 'living_story_pending_topic';
export const PENDING_STYLE_KEY = 'living_story_pending_style';
export const PENDING_PURCHASE_KEY = 'living_story_pending_purchase_id';

export interface PendingStart {
  topic: string;
  style: Record<string, unknown> | undefined;
  purchaseId: string | undefined;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored value as text; absent (or null) stays absent. */
export function storedText(key: string): string | undefined {
  const value = kvStore().get(key);
  return value === undefined || value === null ? undefined : textFormOf(value);
}

export function storedStyle(): unknown {
  return kvStore().get(PENDING_STYLE_KEY);
}

/** The start waiting for the reader; none without a topic. */
export function pendingStart(): PendingStart | undefined {
  const topic = storedText(PENDING_TOPIC_KEY);
  if (topic === undefined || topic === '') return undefined;
  const style = storedStyle();
  return {
    topic,
    style: isMap(style) ? style : undefined,
    purchaseId: storedText(PENDING_PURCHASE_KEY),
  };
}

/** Issued at once: a store failure is logged, the next reader finds the values in memory anyway. */
export function writePending(key: string, value: unknown): Promise<void> {
  return kvStore()
    .set(key, value)
    .catch((error: unknown) => Log.error(`${key} not stored:`, error));
}

/** The reader took the start: a later page must not start it again. */
export function clearPendingStart(): void {
  for (const key of [PENDING_TOPIC_KEY, PENDING_STYLE_KEY, PENDING_PURCHASE_KEY])
    void kvStore()
      .remove(key)
      .catch((error: unknown) => Log.error(`${key} not removed:`, error));
}
