/**
 * The start of a new story as the hub hands it to the reader: the topic, the style and, for a
 * paid start, the purchase the checkout confirmed. One record in the store, written as the story
 * starts (never while a payment waits: that is the checkout's), so the reader reads it the moment
 * its page opens, and again after a reload until the story has begun.
 */
import { Log } from '../../kivo/index.ts';
import { kvStore } from '../../platform/index.ts';
import { isJsonMap, textFormOf } from '../../models/index.ts';

export const NEW_STORY_START_KEY = 'living_story_new_start';

export interface PendingStart {
  topic: string;
  style: Record<string, unknown> | undefined;
  purchaseId: string | undefined;
}

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : textFormOf(value);

/** The start waiting for the reader; none without a topic. */
export function pendingStart(): PendingStart | undefined {
  const stored = kvStore().get(NEW_STORY_START_KEY);
  if (!isJsonMap(stored)) return undefined;
  const topic = textOf(stored['topic']);
  if (topic === undefined || topic === '') return undefined;
  const style = stored['style'];
  const purchaseId = textOf(stored['purchaseId']);
  return {
    topic,
    style: isJsonMap(style) ? { ...style } : undefined,
    purchaseId: purchaseId === '' ? undefined : purchaseId,
  };
}

/** Issued at once: a store failure is logged, the reader finds the value in memory anyway. */
export function writeNewStart(start: PendingStart): Promise<void> {
  const record: Record<string, unknown> = { topic: start.topic };
  if (start.style) record['style'] = start.style;
  if (start.purchaseId) record['purchaseId'] = start.purchaseId;
  return kvStore()
    .set(NEW_STORY_START_KEY, record)
    .catch((error: unknown) => Log.error('new story start not stored:', error));
}

/** The reader took the start: a later page must not start it again. */
export function clearPendingStart(): void {
  void kvStore()
    .remove(NEW_STORY_START_KEY)
    .catch((error: unknown) => Log.error('new story start not removed:', error));
}
